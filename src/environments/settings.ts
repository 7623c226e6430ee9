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
  /** The web app's host, whose links the phone apps open (App Links, Universal Links). */
  readonly appLinks?: AppLinkSettings;
}

/**
 * What the build writes into .well-known/ so Android and iOS hand the web app's links to the
 * phone apps. The app ids come from capacitor.config.ts; a file whose value is left empty is not
 * written (the phones then open links in the browser).
 */
export interface AppLinkSettings {
  /** The host the web app is served from, as in "kvt.lumo-group.example": no scheme, port or path. */
  readonly host: string;
  /** SHA-256 fingerprints of the Android app's signing certificates, "AB:CD:…" (32 pairs each). */
  readonly androidCertFingerprints: readonly string[];
  /** The Apple developer team id (ten letters and digits) the iOS app is signed by. */
  readonly appleTeamId: string;
}
