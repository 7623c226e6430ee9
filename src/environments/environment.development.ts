import type { BuildSettings } from './settings';

// `npm start`: the sample content server of content-server/.
export const environment: BuildSettings = {
  baseApiUrl: 'http://127.0.0.1:8000/',
  baseS3Url: 'http://127.0.0.1:8000/s3/',
  lambdaUrl: 'http://127.0.0.1:8000/signup/',
  contactUsLambda: 'http://127.0.0.1:8000/contact/',
  gaTrackId: '',
  mapsApiKey: '',
};
