// Where the browser tests and the benchmark find the app and the content. The e2e build looks for
// the content server on the port just below the app's, so E2E_APP_PORT moves both: two checkouts
// can run their browser tests side by side.
const appPort = Number(process.env['E2E_APP_PORT'] || 8011);

export const CONTENT_URL = `http://127.0.0.1:${appPort - 1}/`;
export const APP_URL = `http://127.0.0.1:${appPort}/`;
export const E2E_DATA_DIR = '.data/e2e';
