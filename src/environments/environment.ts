import type { BuildSettings } from './settings';

// Production: the group's services. A deployer replaces these placeholders (see docs/hosting.md).
export const environment: BuildSettings = {
  baseApiUrl: 'https://api.lumo-group.example:8000/',
  baseS3Url: 'https://content.lumo-group.example/',
  lambdaUrl: 'https://signup.lumo-group.example/',
  contactUsLambda: 'https://contact.lumo-group.example/',
  gaTrackId: '',
  mapsApiKey: '',
  // The web app's host; the deployer adds the signing certificate's fingerprint and the team id.
  appLinks: { host: 'kvt.lumo-group.example', androidCertFingerprints: [], appleTeamId: '' },
};
