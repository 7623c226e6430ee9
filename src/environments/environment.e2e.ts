import type { BuildSettings } from './settings';

// Browser tests and the benchmark: the production build against a sample content server that
// listens on the port just below the app's own (see e2e/ports.ts).
const content = `http://127.0.0.1:${Number(globalThis.location?.port || 8011) - 1}/`;

export const environment: BuildSettings = {
  baseApiUrl: content,
  baseS3Url: `${content}s3/`,
  lambdaUrl: `${content}signup/`,
  contactUsLambda: `${content}contact/`,
  gaTrackId: '',
  // Not a real key: the browser tests answer the maps script with a stand-in of their own.
  mapsApiKey: 'e2e-stand-in',
};
