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
  // Sample values, so the browser tests find the files the build writes from them.
  appLinks: {
    host: '127.0.0.1',
    androidCertFingerprints: ['14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5'],
    appleTeamId: 'A1B2C3D4E5',
  },
};
