// Before a store build: `npm run release:check`. It refuses a release that would fail on phones or
// at the stores: a placeholder host (App Links and Universal Links never verify on one),
// empty signing fingerprints or team id, a host that differs between the web build and the phone
// projects, a version or build number not raised since the last release tag, and an iOS package graph
// that floats (no committed Package.resolved) or pins an SDK from before its privacy manifest.
// It says what it checked, line by line, and exits 1 when anything fails. CI does not run it: the
// repository keeps placeholders until a deployer fills them in.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';

import { checkedAppLinks } from './app-links.mjs';
import { buildEnvironment, buildModule } from './build-settings.mjs';

/** Where Xcode keeps the pins of the App project's package graph (the CapApp-SPM package's own stays ignored). */
export const PACKAGE_RESOLVED = 'ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved';
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const ANALYTICS_PLUGIN = '@capacitor-firebase/analytics';

/**
 * SDKs on Apple's list of those that must ship a privacy manifest, with the first release that
 * carries one into a Swift package build (identity, name, version).
 */
export const PRIVACY_MANIFEST_SINCE = [['sdwebimage', 'SDWebImage', '5.19.0']];

const pass = (check, detail) => ({ check, ok: true, detail });
const fail = (check, detail) => ({ check, ok: false, detail });

// ---- hosts ---------------------------------------------------------------------------------------

/** Names reserved for examples and tests (RFC 2606, RFC 6761): they never resolve on the internet. */
export function isPlaceholderHost(host) {
  const name = String(host).toLowerCase().replace(/\.$/, '');
  const last = name.split('.').pop();
  return ['example', 'test', 'invalid', 'localhost'].includes(last) || /(^|\.)example\.(com|net|org)$/.test(name);
}

/** Every host the production settings name: the services' addresses, the store hosts and the links' host. */
export function settingsHosts(environment) {
  const hosts = [];
  for (const [name, value] of Object.entries(environment)) {
    if (typeof value !== 'string' || !value.includes('://')) continue;
    try {
      hosts.push([name, new URL(value).hostname]);
    } catch {
      hosts.push([name, value]);
    }
  }
  for (const host of environment.storeHosts ?? []) hosts.push(['storeHosts', String(host)]);
  hosts.push(['appLinks.host', String(environment.appLinks?.host ?? '')]);
  return hosts;
}

/** The hosts of the manifest's verified link filters (App Links). */
export function manifestLinkHosts(manifestText) {
  const root = new DOMParser().parseFromString(manifestText, 'text/xml').documentElement;
  const filters = Array.from(root.getElementsByTagName('intent-filter')).filter((filter) => filter.getAttributeNS(ANDROID_NS, 'autoVerify') === 'true');
  const hosts = filters.flatMap((filter) => Array.from(filter.getElementsByTagName('data')).map((data) => data.getAttributeNS(ANDROID_NS, 'host')));
  return [...new Set(hosts.filter(Boolean))];
}

/** The `applinks:` entries of the entitlements, as host and mode (`?mode=developer`). */
export function entitlementLinkHosts(entitlementsText) {
  const entitlements = plist.parse(entitlementsText);
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  return domains
    .filter((entry) => typeof entry === 'string' && entry.startsWith('applinks:'))
    .map((entry) => {
      const [host, query] = entry.slice('applinks:'.length).split('?');
      return { host, mode: /(?:^|&)mode=(\w+)/.exec(query ?? '')?.[1] };
    });
}

export function checkHosts({ environment, manifestText, entitlementsText }) {
  const results = [];
  const named = settingsHosts(environment);
  const android = manifestLinkHosts(manifestText);
  const ios = entitlementLinkHosts(entitlementsText);
  const all = [...named, ...android.map((host) => ['AndroidManifest.xml', host]), ...ios.map(({ host }) => ['App.entitlements', host])];
  const placeholders = all.filter(([, host]) => !host || isPlaceholderHost(host));
  results.push(
    placeholders.length === 0
      ? pass('no placeholder host', [...new Set(all.map(([, host]) => host))].join(', '))
      : fail('no placeholder host', `${placeholders.map(([where, host]) => `${where}: ${host ? `"${host}"` : 'empty'}`).join(', ')}; links never verify on a reserved name, and the app's requests go nowhere`),
  );

  const links = String(environment.appLinks?.host ?? '').toLowerCase();
  const problems = [];
  if (android.length !== 1) problems.push(android.length === 0 ? 'AndroidManifest.xml has no verified link filter with a host' : `AndroidManifest.xml names ${android.join(', ')}`);
  else if (android[0].toLowerCase() !== links) problems.push(`AndroidManifest.xml names ${android[0]}`);
  if (ios.length !== 1) problems.push(ios.length === 0 ? 'App.entitlements has no applinks: entry' : `App.entitlements names ${ios.map(({ host }) => host).join(', ')}`);
  else if (ios[0].host.toLowerCase() !== links) problems.push(`App.entitlements names ${ios[0].host}`);
  for (const { host, mode } of ios) if (mode) problems.push(`App.entitlements asks applinks:${host} in ${mode} mode, which store builds do not use`);
  results.push(
    problems.length === 0
      ? pass('one links host in environment.ts, AndroidManifest.xml and App.entitlements', links)
      : fail('one links host in environment.ts, AndroidManifest.xml and App.entitlements', `environment.ts names ${links || 'none'}; ${problems.join('; ')}`),
  );
  return results;
}

// ---- signing ------------------------------------------------------------------------------------

export function checkSigning(appLinks) {
  let checked;
  try {
    checked = checkedAppLinks(appLinks ?? {});
  } catch (error) {
    return [fail('signing fingerprints and team id', error.message)];
  }
  return [
    checked.fingerprints.length > 0
      ? pass('Android signing fingerprints', `${checked.fingerprints.length} (assetlinks.json)`)
      : fail('Android signing fingerprints', 'appLinks.androidCertFingerprints is empty: the build leaves out assetlinks.json and Android opens the links in the browser (Play Console: App integrity, App signing)'),
    checked.teamId
      ? pass('Apple team id', `${checked.teamId} (apple-app-site-association)`)
      : fail('Apple team id', 'appLinks.appleTeamId is empty: the build leaves out apple-app-site-association and iOS opens the links in Safari (developer account: Membership details)'),
  ];
}

// ---- versions -----------------------------------------------------------------------------------

/** Compares dotted versions by their numbers ("2.10.0" after "2.9.1"); a pre-release comes before its release. */
export function compareVersions(a, b) {
  const [mainA, preA] = String(a).split('-');
  const [mainB, preB] = String(b).split('-');
  const partsA = mainA.split('.').map(Number);
  const partsB = mainB.split('.').map(Number);
  for (let i = 0; i < Math.max(partsA.length, partsB.length); i++) {
    const difference = (partsA[i] ?? 0) - (partsB[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  if (preA === preB) return 0;
  if (preA === undefined) return 1;
  if (preB === undefined) return -1;
  return preA < preB ? -1 : 1;
}

const isVersion = (value) => /^\d+(\.\d+)*$/.test(String(value));

/** The store versions and build numbers as the two projects carry them. */
export function storeVersions(buildGradleText, pbxprojText) {
  const unquote = (value) => value.trim().replace(/^"(.*)"$/, '$1');
  const all = (key) => [...new Set([...pbxprojText.matchAll(new RegExp(`\\b${key} = ([^;]+);`, 'g'))].map(([, value]) => unquote(value)))];
  return {
    androidName: /^\s*versionName\s+"([^"]*)"/m.exec(buildGradleText)?.[1],
    androidCode: /^\s*versionCode\s+(\S+)/m.exec(buildGradleText)?.[1],
    iosNames: all('MARKETING_VERSION'),
    iosBuilds: all('CURRENT_PROJECT_VERSION'),
  };
}

/**
 * `current`: the app's version with the projects' store versions; `released`: the last release
 * tag with the store versions it carried, or null before the first release.
 */
export function checkVersions({ appVersion, current, released }) {
  const results = [];
  const names = [current.androidName, ...current.iosNames];
  const oneVersion = names.every((name) => name === appVersion) && current.iosNames.length === 1;
  results.push(
    oneVersion && isVersion(appVersion)
      ? pass('one store version', `${appVersion} (AppConfig, versionName, MARKETING_VERSION)`)
      : fail('one store version', `AppConfig ${appVersion}, versionName ${current.androidName}, MARKETING_VERSION ${current.iosNames.join(' and ') || 'none'}: give all three the app's version`),
  );
  const code = current.androidCode;
  const [iosBuild, ...others] = current.iosBuilds;
  const buildsReadable = /^[1-9]\d*$/.test(code ?? '') && iosBuild !== undefined && others.length === 0 && isVersion(iosBuild);
  if (!buildsReadable) {
    results.push(fail('build numbers', `versionCode ${code}, CURRENT_PROJECT_VERSION ${current.iosBuilds.join(' and ') || 'none'}: a positive whole number, and one iOS build number for both configurations`));
  }
  if (!released) {
    results.push(pass('raised since the last release tag', 'no tag reachable from HEAD: taken as the first release (fetch the tags if there was one)'));
    return results;
  }
  const before = released.versions;
  const TAKEN = 'the stores refuse a build number they already have';
  const raised = [
    ['version', appVersion, before.androidName, compareVersions, 'App Store Connect opens no version at or below a released one'],
    ['Android build number (versionCode)', code, before.androidCode, (a, b) => Number(a) - Number(b), TAKEN],
    ['iOS build number (CURRENT_PROJECT_VERSION)', iosBuild, [...before.iosBuilds].sort(compareVersions).at(-1), compareVersions, TAKEN],
  ];
  for (const [what, now, then, compare, why] of raised) {
    const ok = then === undefined || (now !== undefined && compare(now, then) > 0);
    results.push(ok ? pass(`${what} raised since ${released.tag}`, `${then ?? 'none'} → ${now}`) : fail(`${what} raised since ${released.tag}`, `${now} is not above ${then}: ${why}`));
  }
  return results;
}

// ---- the iOS package graph ----------------------------------------------------------------------

/** The text of each `.package(...)` call of a Package.swift. */
function packageCalls(text) {
  const calls = [];
  for (let start = text.indexOf('.package('); start !== -1; start = text.indexOf('.package(', start + 1)) {
    let depth = 0;
    let quoted = false;
    for (let i = start + '.package'.length; i < text.length; i++) {
      const char = text[i];
      if (quoted) {
        if (char === '\\') i++;
        else if (char === '"') quoted = false;
      } else if (char === '"') quoted = true;
      else if (char === '(') depth++;
      else if (char === ')' && --depth === 0) {
        calls.push(text.slice(start, i + 1));
        break;
      }
    }
  }
  return calls;
}

const nextMajor = (version) => `${Number(version.split('.')[0]) + 1}.0.0`;
const nextMinor = (version) => {
  const [major, minor] = version.split('.').map(Number);
  return `${major}.${(minor ?? 0) + 1}.0`;
};

/** The versions a dependency accepts: lowest, highest and whether the highest is taken; `any` for branches and revisions. */
export function requirementOf(call) {
  let found;
  if ((found = /\.upToNextMinor\(\s*from:\s*"([^"]+)"\s*\)/.exec(call))) return { lowest: found[1], highest: nextMinor(found[1]), text: `${found[1]} up to the next minor` };
  if ((found = /(?:\.upToNextMajor\(\s*)?\bfrom:\s*"([^"]+)"/.exec(call))) return { lowest: found[1], highest: nextMajor(found[1]), text: `${found[1]} up to the next major` };
  if ((found = /(?:\bexact:\s*|\.exact\(\s*)"([^"]+)"/.exec(call))) return { lowest: found[1], highest: found[1], inclusive: true, text: `exactly ${found[1]}` };
  if ((found = /"([^"]+)"\s*(\.\.<|\.\.\.)\s*"([^"]+)"/.exec(call))) return { lowest: found[1], highest: found[3], inclusive: found[2] === '...', text: `${found[1]}${found[2]}${found[3]}` };
  return { any: true, text: 'any pinned revision' };
}

export function satisfies(version, requirement) {
  if (requirement.any) return true;
  if (!version) return false;
  const top = compareVersions(version, requirement.highest);
  return compareVersions(version, requirement.lowest) >= 0 && (requirement.inclusive ? top <= 0 : top < 0);
}

/** SwiftPM's identity of a package by its address: the last path segment, lower-case, without `.git`. */
export function identityOf(location) {
  return String(location).replace(/\/+$/, '').split(/[/:]/).pop().replace(/\.git$/i, '').toLowerCase();
}

/** Sync points every plugin's Capacitor dependency at the installed @capacitor/ios instead. */
const CAPACITOR_PACKAGE = /github\.com\/ionic-team\/capacitor(-swift-pm)?(\.git)?\/?$/i;

/** The remote packages a plugin's Package.swift takes in (its dependency on Capacitor aside). */
export function remoteDependencies(packageSwiftText) {
  return packageCalls(packageSwiftText)
    .map((call) => ({ call, url: /\burl:\s*"([^"]+)"/.exec(call)?.[1] }))
    .filter(({ url }) => url && !CAPACITOR_PACKAGE.test(url))
    .map(({ call, url }) => ({ url, identity: identityOf(url), requirement: requirementOf(call) }));
}

/** The pins of a Package.resolved, versions 1 to 3. */
export function pinsOf(resolvedText) {
  const data = JSON.parse(resolvedText);
  if (data.version === 1 && Array.isArray(data.object?.pins)) {
    return data.object.pins.map((pin) => ({ identity: identityOf(pin.repositoryURL), location: pin.repositoryURL, version: pin.state?.version ?? undefined, revision: pin.state?.revision }));
  }
  if (Array.isArray(data.pins)) {
    return data.pins.map((pin) => ({ identity: String(pin.identity ?? identityOf(pin.location)).toLowerCase(), location: pin.location, version: pin.state?.version ?? undefined, revision: pin.state?.revision }));
  }
  throw new Error(`unknown Package.resolved format (version ${data.version})`);
}

/**
 * `committed`: Package.resolved as committed at HEAD (null when it is not); `working`: the file in
 * the working copy (null when absent); `dependencies`: the remote packages the plugins of the release's
 * Swift package take in, each with the plugin that names it.
 */
export function checkPackagePins({ committed, working, dependencies }) {
  const PINNED = 'iOS package graph pinned (Package.resolved committed)';
  if (committed === null) {
    const needed = dependencies.map(({ identity, requirement }) => `${identity} (${requirement.text})`).join(', ') || 'no remote package';
    return [fail(PINNED, `${PACKAGE_RESOLVED} is not committed, so ${needed} resolve anew on every build: resolve on the Mac after \`npx cap sync ios\` and commit the file (docs/phone-apps.md, "Release steps")`)];
  }
  if (working !== null && working !== committed) {
    return [fail(PINNED, `${PACKAGE_RESOLVED} differs from the committed pins: commit the new ones or restore the file`)];
  }
  if (working === null) return [fail(PINNED, `${PACKAGE_RESOLVED} is committed but missing from the working copy: restore it`)];
  let pins;
  try {
    pins = pinsOf(committed);
  } catch (error) {
    return [fail(PINNED, `${PACKAGE_RESOLVED} cannot be read: ${error.message}`)];
  }
  const results = [pass(PINNED, `${pins.length} packages`)];
  const byIdentity = new Map(pins.map((pin) => [pin.identity, pin]));
  const stale = pins.filter((pin) => CAPACITOR_PACKAGE.test(pin.location ?? '') || pin.identity === 'capacitor-swift-pm');
  results.push(
    stale.length === 0
      ? pass('resolved after sync (no remote Capacitor package)', 'Capacitor comes from node_modules')
      : fail('resolved after sync (no remote Capacitor package)', `pins ${stale.map((pin) => pin.identity).join(', ')}: resolved before \`npx cap sync ios\` rewrote the plugins' manifests; run sync, resolve again and commit`),
  );
  const wrong = [];
  for (const { identity, requirement, plugin } of dependencies) {
    const pin = byIdentity.get(identity);
    if (!pin) wrong.push(`${identity} (${plugin}) is not pinned`);
    else if (!satisfies(pin.version, requirement)) wrong.push(`${identity} (${plugin}) is pinned at ${pin.version ?? `revision ${pin.revision}`}, outside ${requirement.text}`);
  }
  results.push(
    wrong.length === 0
      ? pass('every remote package of the plugins pinned in its range', dependencies.map(({ identity }) => `${identity} ${byIdentity.get(identity)?.version ?? byIdentity.get(identity)?.revision}`).join(', ') || 'none')
      : fail('every remote package of the plugins pinned in its range', `${wrong.join('; ')}: resolve again after \`npx cap sync ios\` in the release's configuration and commit`),
  );
  for (const [identity, name, since] of PRIVACY_MANIFEST_SINCE) {
    const pin = byIdentity.get(identity);
    const check = `${name} at ${since} or later (its privacy manifest)`;
    if (!pin) results.push(pass(check, 'not in the graph'));
    else if (pin.version && compareVersions(pin.version, since) >= 0) results.push(pass(check, pin.version));
    else results.push(fail(check, `pinned at ${pin.version ?? `revision ${pin.revision}`}: the App Store refuses ${name} without its privacy manifest; delete the file, resolve again (which takes the newest release its plugin allows) and commit`));
  }
  return results;
}

// ---- the repository -----------------------------------------------------------------------------

function git(args, cwd) {
  return execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
}

/** A file as committed at `ref`, or null. */
export function committedFile(cwd, ref, path) {
  try {
    return git(['show', `${ref}:${path}`], cwd);
  } catch {
    return null;
  }
}

/** The newest tag reachable from HEAD, or null. */
export function lastTag(cwd) {
  try {
    return git(['describe', '--tags', '--abbrev=0', 'HEAD'], cwd).trim() || null;
  } catch {
    return null;
  }
}

/** The store versions the last release tag carried, or null before the first release. */
export function lastRelease(cwd) {
  const tag = lastTag(cwd);
  if (!tag) return null;
  const gradle = committedFile(cwd, tag, 'android/app/build.gradle') ?? '';
  const project = committedFile(cwd, tag, 'ios/App/App.xcodeproj/project.pbxproj') ?? '';
  return { tag, versions: storeVersions(gradle, project) };
}

async function appVersion(configuration) {
  const built = await buildModule(configuration, `export { AppConfig } from './src/app/config/app-config';`, 'https://localhost/');
  return built.AppConfig.version;
}

/** The plugins the release's Swift package takes: those sync wrote, and analytics when the release has it. */
export function releasePlugins(packageSwiftText, withAnalytics) {
  const plugins = [...packageSwiftText.matchAll(/path: "(?:\.\.\/)+node_modules\/((?:@[^/"]+\/)?[^/"]+)"/g)].map(([, name]) => name);
  if (withAnalytics && !plugins.includes(ANALYTICS_PLUGIN)) plugins.push(ANALYTICS_PLUGIN);
  return plugins.filter((name) => name !== '@capacitor/ios');
}

/** What the checks judge, read from the repository the command runs in (the build settings are read from there too). */
export async function gatherFacts() {
  const root = process.cwd();
  const read = (path) => readFileSync(join(root, path), 'utf8');
  const environment = await buildEnvironment('production');
  // Analytics ships when the tracking id is set; the deployer's plist brings the plugin in on its own.
  const withAnalytics = Boolean(environment.gaTrackId) || existsSync(join(root, 'ios/App/App/GoogleService-Info.plist'));
  const dependencies = releasePlugins(read('ios/App/CapApp-SPM/Package.swift'), withAnalytics).flatMap((plugin) => {
    const manifest = join(root, 'node_modules', plugin, 'Package.swift');
    return existsSync(manifest) ? remoteDependencies(readFileSync(manifest, 'utf8')).map((dependency) => ({ ...dependency, plugin })) : [];
  });
  const tracked = (() => {
    try {
      git(['ls-files', '--error-unmatch', PACKAGE_RESOLVED], root);
      return true;
    } catch {
      return false;
    }
  })();
  return {
    environment,
    manifestText: read('android/app/src/main/AndroidManifest.xml'),
    entitlementsText: read('ios/App/App/App.entitlements'),
    appVersion: await appVersion('production'),
    current: storeVersions(read('android/app/build.gradle'), read('ios/App/App.xcodeproj/project.pbxproj')),
    released: lastRelease(root),
    pins: {
      committed: tracked ? committedFile(root, 'HEAD', PACKAGE_RESOLVED) : null,
      working: existsSync(join(root, PACKAGE_RESOLVED)) ? read(PACKAGE_RESOLVED) : null,
      dependencies,
    },
    withAnalytics,
  };
}

export function runChecks(facts) {
  return [
    ...checkHosts(facts),
    ...checkSigning(facts.environment.appLinks),
    ...checkVersions(facts),
    ...checkPackagePins(facts.pins),
  ];
}

export function report(results) {
  const failed = results.filter((result) => !result.ok);
  const lines = results.map(({ check, ok, detail }) => `  ${ok ? '✓' : '✗'} ${check}: ${detail}`);
  const summary = failed.length === 0 ? `All ${results.length} checks passed.` : `${failed.length} of ${results.length} checks failed: not ready for a store build.`;
  return `${lines.join('\n')}\n${summary}`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const facts = await gatherFacts();
  const results = runChecks(facts);
  console.log(`Release check: the production settings (src/environments/environment.ts), android/ and ios/, against ${facts.released ? `the tag ${facts.released.tag}` : 'no release tag'}; iOS ${facts.withAnalytics ? 'with' : 'without'} analytics`);
  console.log(report(results));
  process.exitCode = results.every((result) => result.ok) ? 0 : 1;
}
