// Where the browser tests find the app and the content; the e2e build's settings use the same port.
export const CONTENT_URL = 'http://127.0.0.1:8010/';
export const APP_URL = 'http://127.0.0.1:8011/';
export const E2E_DATA_DIR = '.data/e2e';
