import type { BuildSettings } from './settings';

// Browser tests and the benchmark: the production build against a sample content server of its own port.
export const environment: BuildSettings = {
  baseApiUrl: 'http://127.0.0.1:8010/',
  baseS3Url: 'http://127.0.0.1:8010/s3/',
  lambdaUrl: 'http://127.0.0.1:8010/signup/',
  contactUsLambda: 'http://127.0.0.1:8010/contact/',
  gaTrackId: '',
  mapsApiKey: '',
};
