// After `ng build`: writes the two files that let the phones hand the web app's links to the
// phone apps, from the configuration's `appLinks` settings and the app id of capacitor.config.ts:
//  - .well-known/assetlinks.json: Android App Links (the package and its signing certificates);
//  - .well-known/apple-app-site-association: iOS Universal Links (team id and bundle id).
// A file whose setting is left empty is not written, and the build says so. The host itself goes
// into the phone projects (AndroidManifest.xml, App.entitlements), which `npm run test:native`
// compares with the production setting.
// `node scripts/app-links.mjs www production` (or e2e).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildEnvironment } from './build-settings.mjs';

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const HOST = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** The app id (Android package, iOS bundle id) that capacitor.config.ts gives. */
export function appIdOf(configText) {
  const id = /\bappId:\s*['"]([A-Za-z0-9_.]+)['"]/.exec(configText)?.[1];
  if (!id) throw new Error('capacitor.config.ts names no appId');
  return id;
}

/** The settings checked: what is malformed stops the build; what is empty leaves its file out. */
export function checkedAppLinks(settings) {
  if (!settings) return { host: undefined, fingerprints: [], teamId: '' };
  const host = String(settings.host ?? '').trim().toLowerCase();
  if (host && !HOST.test(host)) throw new Error(`appLinks.host must be a bare host name such as kvt.example.com, not "${settings.host}"`);
  const fingerprints = (settings.androidCertFingerprints ?? []).map((value) => String(value).trim().toUpperCase());
  for (const print of fingerprints) {
    if (!FINGERPRINT.test(print)) throw new Error(`appLinks.androidCertFingerprints: "${print}" is no SHA-256 fingerprint (32 pairs of hex digits joined by colons)`);
  }
  const teamId = String(settings.appleTeamId ?? '').trim().toUpperCase();
  if (teamId && !TEAM_ID.test(teamId)) throw new Error(`appLinks.appleTeamId must be ten letters and digits, not "${settings.appleTeamId}"`);
  return { host, fingerprints, teamId };
}

export function assetLinks(appId, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

/**
 * The screens' addresses the phone apps claim (core/addresses.ts makes them): the main tabs, and
 * the pages pushed over them, with their keys. Nothing else of the host opens the apps: not
 * `/.well-known/`, the app's files, or whatever else the host serves. `AndroidManifest.xml`
 * lists the same in its links' intent filter (`npm run test:native` compares them).
 */
export const LINKED_PATHS = Object.freeze([
  Object.freeze({ prefix: '/tabs/' }),
  Object.freeze({ path: '/pastEventList' }),
  Object.freeze({ prefix: '/eventDetails/' }),
  Object.freeze({ prefix: '/locationDetails/' }),
  Object.freeze({ prefix: '/contactUs/' }),
]);

export function appleAppSiteAssociation(appId, teamId) {
  const components = LINKED_PATHS.map((entry) => ({ '/': entry.prefix ? `${entry.prefix}*` : entry.path }));
  return { applinks: { details: [{ appIDs: [`${teamId}.${appId}`], components }] } };
}

export function writeAppLinks(dir, settings, appId) {
  const { fingerprints, teamId } = checkedAppLinks(settings);
  const folder = join(dir, '.well-known');
  const written = [];
  rmSync(folder, { recursive: true, force: true });
  const write = (name, body) => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, name), `${JSON.stringify(body, null, 2)}\n`);
    written.push(name);
  };
  if (fingerprints.length > 0) write('assetlinks.json', assetLinks(appId, fingerprints));
  if (teamId) write('apple-app-site-association', appleAppSiteAssociation(appId, teamId));
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [dir = 'www', configuration = 'production'] = process.argv.slice(2);
  const settings = (await buildEnvironment(configuration)).appLinks;
  const written = writeAppLinks(dir, settings, appIdOf(readFileSync('capacitor.config.ts', 'utf8')));
  const missing = [
    written.includes('assetlinks.json') ? undefined : 'assetlinks.json (no androidCertFingerprints)',
    written.includes('apple-app-site-association') ? undefined : 'apple-app-site-association (no appleTeamId)',
  ].filter(Boolean);
  console.log(`App links: ${written.map((name) => `.well-known/${name}`).join(', ') || 'nothing'} written (${configuration})`);
  if (missing.length > 0) console.log(`App links: not written, so phones open the links in the browser: ${missing.join(', ')}`);
}
