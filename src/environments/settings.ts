/** What a build is configured with; each environment file supplies one. */
export interface BuildSettings {
  /** Business API, port 8000, ending in "/". */
  readonly baseApiUrl: string;
  /** Public content bucket, ending in "/". */
  readonly baseS3Url: string;
  /** API gateway of the promotion sign-up, ending in "/". */
  readonly lambdaUrl: string;
  /** API gateway of the contact form, ending in "/". */
  readonly contactUsLambda: string;
  /** Google Analytics tracking id; empty disables the tracker. */
  readonly gaTrackId: string;
  /** Google Maps JavaScript API key; empty leaves the map area empty. */
  readonly mapsApiKey: string;
  /** Hosts the update sheet may open (https only); Google Play's and the App Store's when left out. */
  readonly storeHosts?: readonly string[];
}
