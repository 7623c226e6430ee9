// The check a deployer runs before a store build: each case is a state of the settings or the
// projects that a release must not go out with, beside the state that passes.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';

import {
  checkHosts,
  checkPackagePins,
  checkSigning,
  checkVersions,
  committedFile,
  compareVersions,
  lastRelease,
  releasePlugins,
  remoteDependencies,
  storeVersions,
} from './release-check.mjs';

const PRINT = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

function environment(domain, { links = `kvt.${domain}`, ...rest } = {}) {
  return {
    baseApiUrl: `https://api.${domain}:8000/`,
    baseS3Url: `https://content.${domain}/`,
    lambdaUrl: `https://signup.${domain}/`,
    contactUsLambda: `https://contact.${domain}/`,
    gaTrackId: '',
    mapsApiKey: '',
    appLinks: { host: links, androidCertFingerprints: [PRINT], appleTeamId: 'A1B2C3D4E5' },
    ...rest,
  };
}

/** An activity's link filter as the manifest holds it, with any extra data elements (path prefixes). */
function manifest(hosts, { verified = true, paths = [] } = {}) {
  const data = hosts.map((host) => `<data android:scheme="https" android:host="${host}" />`).join('');
  const prefixes = paths.map((path) => `<data android:pathPrefix="${path}" />`).join('');
  return `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application><activity android:name=".MainActivity">
<intent-filter><action android:name="android.intent.action.MAIN" /></intent-filter>
<intent-filter${verified ? ' android:autoVerify="true"' : ''}><action android:name="android.intent.action.VIEW" />${data}${prefixes}</intent-filter>
</activity></application></manifest>`;
}

function entitlements(entries) {
  const strings = entries.map((entry) => `<string>${entry}</string>`).join('');
  return `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict><key>com.apple.developer.associated-domains</key><array>${strings}</array></dict></plist>`;
}

const verdicts = (results) => Object.fromEntries(results.map(({ check, ok }) => [check, ok]));
const failures = (results) => results.filter((result) => !result.ok).map(({ check, detail }) => `${check}: ${detail}`).join('\n');

test('hosts: refuses a placeholder anywhere and a links host that differs between the web build and the phone projects', () => {
  const PLACEHOLDER = 'no placeholder host';
  const ONE_HOST = 'one links host in environment.ts, AndroidManifest.xml and App.entitlements';
  // name, settings, manifest, entitlements, [placeholder ok, one host ok], what the failure says
  const CASES = [
    ["today's settings", environment('lumo-group.example'), manifest(['kvt.lumo-group.example']), entitlements(['applinks:kvt.lumo-group.example']), [false, true], /baseApiUrl: "api\.lumo-group\.example".*appLinks\.host: "kvt\.lumo-group\.example"/],
    ['the group’s real hosts', environment('lumo-group.com'), manifest(['kvt.lumo-group.com']), entitlements(['applinks:kvt.lumo-group.com']), [true, true], null],
    ['links limited to the screens’ paths', environment('lumo-group.com'), manifest(['kvt.lumo-group.com'], { paths: ['/tabs', '/eventDetails'] }), entitlements(['applinks:kvt.lumo-group.com']), [true, true], null],
    ['a service address left as placeholder', { ...environment('lumo-group.com'), baseApiUrl: 'https://api.lumo-group.example:8000/' }, manifest(['kvt.lumo-group.com']), entitlements(['applinks:kvt.lumo-group.com']), [false, true], /^no placeholder host: baseApiUrl: "api\.lumo-group\.example"; /],
    ['example.com and .test are reserved too', environment('example.com', { storeHosts: ['store.test'] }), manifest(['kvt.example.com']), entitlements(['applinks:kvt.example.com']), [false, true], /storeHosts: "store\.test"/],
    ['no links host at all', environment('lumo-group.com', { links: '' }), manifest(['kvt.lumo-group.com']), entitlements(['applinks:kvt.lumo-group.com']), [false, false], /appLinks\.host: empty/],
    ['the manifest still names the placeholder', environment('lumo-group.com'), manifest(['kvt.lumo-group.example']), entitlements(['applinks:kvt.lumo-group.com']), [false, false], /AndroidManifest\.xml names kvt\.lumo-group\.example/],
    ['the entitlements name another host', environment('lumo-group.com'), manifest(['kvt.lumo-group.com']), entitlements(['applinks:www.lumo-group.com']), [true, false], /App\.entitlements names www\.lumo-group\.com/],
    ['two hosts in the manifest', environment('lumo-group.com'), manifest(['kvt.lumo-group.com', 'kvt2.lumo-group.com']), entitlements(['applinks:kvt.lumo-group.com']), [true, false], /names kvt\.lumo-group\.com, kvt2\.lumo-group\.com/],
    ['a filter Android does not verify', environment('lumo-group.com'), manifest(['kvt.lumo-group.com'], { verified: false }), entitlements(['applinks:kvt.lumo-group.com']), [true, false], /no verified link filter/],
    ['the development mode of associated domains', environment('lumo-group.com'), manifest(['kvt.lumo-group.com']), entitlements(['applinks:kvt.lumo-group.com?mode=developer']), [true, false], /developer mode, which store builds do not use/],
    ['no applinks entry', environment('lumo-group.com'), manifest(['kvt.lumo-group.com']), entitlements(['webcredentials:kvt.lumo-group.com']), [true, false], /no applinks: entry/],
  ];
  for (const [name, settings, manifestText, entitlementsText, [placeholderOk, oneHostOk], message] of CASES) {
    const results = checkHosts({ environment: settings, manifestText, entitlementsText });
    assert.deepEqual(verdicts(results), { [PLACEHOLDER]: placeholderOk, [ONE_HOST]: oneHostOk }, name);
    if (message) assert.match(failures(results), message, name);
  }
});

test('signing: refuses empty fingerprints or team id, and says which malformed value stops the build', () => {
  const CASES = [
    ["today's settings", { host: 'kvt.lumo-group.com', androidCertFingerprints: [], appleTeamId: '' }, [false, false], /androidCertFingerprints is empty.*\n.*appleTeamId is empty/],
    ['both given', { host: 'kvt.lumo-group.com', androidCertFingerprints: [PRINT.toLowerCase()], appleTeamId: 'a1b2c3d4e5' }, [true, true], null],
    ['no team id', { host: 'kvt.lumo-group.com', androidCertFingerprints: [PRINT], appleTeamId: ' ' }, [true, false], /Apple team id/],
    ['no settings at all', undefined, [false, false], /androidCertFingerprints is empty/],
  ];
  for (const [name, appLinks, expected, message] of CASES) {
    const results = checkSigning(appLinks);
    assert.deepEqual(results.map(({ ok }) => ok), expected, name);
    if (message) assert.match(failures(results), message, name);
  }
  // A SHA-1 fingerprint, as older guides show: one failure naming the kind of value wanted.
  const [malformed, ...rest] = checkSigning({ host: 'kvt.lumo-group.com', androidCertFingerprints: [PRINT.slice(0, 59)], appleTeamId: 'A1B2C3D4E5' });
  assert.equal(malformed.ok, false);
  assert.match(malformed.detail, /SHA-256/);
  assert.deepEqual(rest, []);
});

test('versions: refuses a version or build number that is not above the last release tag’s', () => {
  const gradle = (name, code) => `defaultConfig {\n        versionCode ${code}\n        versionName "${name}"\n    }`;
  const project = (name, builds) => builds.map((build) => `\t\t\t\tCURRENT_PROJECT_VERSION = ${build};\n\t\t\t\tMARKETING_VERSION = ${name};\n`).join('');
  const versions = (name, code, builds = [code]) => storeVersions(gradle(name, code), project(name, builds));
  const tag = (name, code, builds) => ({ tag: `v${name}`, versions: versions(name, code, builds) });
  // name, app version, current, last release, failed checks
  const CASES = [
    ['the first release', '2.1.3', versions('2.1.3', 1), null, []],
    ['all raised', '2.1.4', versions('2.1.4', 2), tag('2.1.3', 1), []],
    ['past 2.9, by number not by text', '2.10.0', versions('2.10.0', 12), tag('2.9.9', 11), []],
    ['nothing raised since the tag', '2.1.3', versions('2.1.3', 1), tag('2.1.3', 1), ['version raised since v2.1.3', 'Android build number (versionCode) raised since v2.1.3', 'iOS build number (CURRENT_PROJECT_VERSION) raised since v2.1.3']],
    ['a new version with the old build numbers', '2.2.0', versions('2.2.0', 5), tag('2.1.3', 5), ['Android build number (versionCode) raised since v2.1.3', 'iOS build number (CURRENT_PROJECT_VERSION) raised since v2.1.3']],
    ['the iOS build number left behind', '2.2.0', versions('2.2.0', 6, ['5']), tag('2.1.3', 5), ['iOS build number (CURRENT_PROJECT_VERSION) raised since v2.1.3']],
    ['a version below the released one', '2.1.0', versions('2.1.0', 6), tag('2.1.3', 5), ['version raised since v2.1.3']],
    ['the app’s version not given to the stores', '2.1.4', versions('2.1.3', 2), tag('2.1.2', 1), ['one store version']],
    ['two iOS build numbers', '2.1.4', versions('2.1.4', 2, ['2', '3']), null, ['build numbers']],
    ['no build number', '2.1.4', versions('2.1.4', 0), null, ['build numbers']],
  ];
  for (const [name, appVersion, current, released, failed] of CASES) {
    const results = checkVersions({ appVersion, current, released });
    assert.deepEqual(results.filter((result) => !result.ok).map(({ check }) => check), failed, name);
  }
  for (const [a, b, order] of [['2.10.0', '2.9.9', 1], ['2.1', '2.1.0', 0], ['3.0.0-beta.1', '3.0.0', -1], ['12.7.0', '12.10.1', -1]]) {
    assert.equal(compareVersions(a, b), order, `${a} against ${b}`);
  }
});

/** Package.resolved as Xcode writes it (version 3), with the pins given as identity, address, version. */
function resolved(pins) {
  return `${JSON.stringify({
    originHash: 'c0ffee',
    pins: pins.map(([identity, location, version]) => ({ identity, kind: 'remoteSourceControl', location, state: version ? { revision: 'a'.repeat(40), version } : { branch: 'master', revision: 'b'.repeat(40) } })),
    version: 3,
  }, null, 2)}\n`;
}

test('the iOS package graph: refuses it floating, resolved before sync, off its plugins’ ranges, or with SDWebImage before its privacy manifest', () => {
  const dependencies = [
    ...remoteDependencies('.package(url: "https://github.com/SDWebImage/SDWebImage.git", from: "5.1.0")').map((dependency) => ({ ...dependency, plugin: '@capacitor-community/media' })),
    ...remoteDependencies('.package(url: "https://github.com/ionic-team/ion-ios-filesystem.git", exact: "2.0.1")').map((dependency) => ({ ...dependency, plugin: '@capacitor/filesystem' })),
    ...remoteDependencies('.package(url: "https://github.com/firebase/firebase-ios-sdk.git", .upToNextMajor(from: "12.7.0"))').map((dependency) => ({ ...dependency, plugin: '@capacitor-firebase/analytics' })),
  ];
  const SDWEB = ['sdwebimage', 'https://github.com/SDWebImage/SDWebImage.git'];
  const FILES = ['ion-ios-filesystem', 'https://github.com/ionic-team/ion-ios-filesystem.git', '2.0.1'];
  const FIREBASE = ['firebase-ios-sdk', 'https://github.com/firebase/firebase-ios-sdk', '12.9.0'];
  const good = resolved([[...SDWEB, '5.21.2'], FILES, FIREBASE, ['nanopb', 'https://github.com/firebase/nanopb.git', '2.30910.0']]);
  const PINNED = 'iOS package graph pinned (Package.resolved committed)';
  const AFTER_SYNC = 'resolved after sync (no remote Capacitor package)';
  const RANGES = 'every remote package of the plugins pinned in its range';
  const MANIFEST = 'SDWebImage at 5.19.0 or later (its privacy manifest)';
  // name, committed, working copy, failed checks, what the failures say
  const CASES = [
    ['no Package.resolved committed (today)', null, null, [PINNED], /is not committed, so sdwebimage \(5\.1\.0 up to the next major\), ion-ios-filesystem \(exactly 2\.0\.1\), firebase-ios-sdk/],
    ['pins that cover the graph', good, good, [], null],
    ['pins changed since they were committed', good, resolved([[...SDWEB, '5.21.3'], FILES, FIREBASE]), [PINNED], /differs from the committed pins/],
    ['committed, then deleted', good, null, [PINNED], /missing from the working copy/],
    ['not JSON', '<<<<<<< HEAD', '<<<<<<< HEAD', [PINNED], /cannot be read/],
    ['SDWebImage from before its privacy manifest', resolved([[...SDWEB, '5.18.7'], FILES, FIREBASE]), resolved([[...SDWEB, '5.18.7'], FILES, FIREBASE]), [MANIFEST], /pinned at 5\.18\.7/],
    ['SDWebImage on a branch', resolved([SDWEB, FILES, FIREBASE]), resolved([SDWEB, FILES, FIREBASE]), [RANGES, MANIFEST], /sdwebimage \(@capacitor-community\/media\) is pinned at revision b{40}, outside 5\.1\.0 up to the next major/],
    ['resolved before sync rewrote the plugins’ manifests', resolved([[...SDWEB, '5.21.2'], FILES, FIREBASE, ['capacitor-swift-pm', 'https://github.com/ionic-team/capacitor-swift-pm.git', '8.0.1']]), resolved([[...SDWEB, '5.21.2'], FILES, FIREBASE, ['capacitor-swift-pm', 'https://github.com/ionic-team/capacitor-swift-pm.git', '8.0.1']]), [AFTER_SYNC], /pins capacitor-swift-pm/],
    ['resolved without analytics for a release with it', resolved([[...SDWEB, '5.21.2'], FILES]), resolved([[...SDWEB, '5.21.2'], FILES]), [RANGES], /firebase-ios-sdk \(@capacitor-firebase\/analytics\) is not pinned/],
    ['Firebase of the major before the plugin’s', resolved([[...SDWEB, '5.21.2'], FILES, [...FIREBASE.slice(0, 2), '11.15.0']]), resolved([[...SDWEB, '5.21.2'], FILES, [...FIREBASE.slice(0, 2), '11.15.0']]), [RANGES], /pinned at 11\.15\.0, outside 12\.7\.0 up to the next major/],
    ['a file package pinned past its exact version', resolved([[...SDWEB, '5.21.2'], [...FILES.slice(0, 2), '2.0.2'], FIREBASE]), resolved([[...SDWEB, '5.21.2'], [...FILES.slice(0, 2), '2.0.2'], FIREBASE]), [RANGES], /outside exactly 2\.0\.1/],
  ];
  for (const [name, committed, working, failed, message] of CASES) {
    const results = checkPackagePins({ committed, working, dependencies });
    assert.deepEqual(results.filter((result) => !result.ok).map(({ check }) => check), failed, name);
    if (failed.length === 0) assert.deepEqual(results.map(({ check }) => check), [PINNED, AFTER_SYNC, RANGES, MANIFEST], name);
    if (message) assert.match(failures(results), message, name);
  }

  // Older Xcode releases wrote version 1, keyed by package name and address.
  const v1 = JSON.stringify({ object: { pins: [
    { package: 'SDWebImage', repositoryURL: 'https://github.com/SDWebImage/SDWebImage.git', state: { branch: null, revision: 'c'.repeat(40), version: '5.19.0' } },
    { package: 'IONFilesystemLib', repositoryURL: 'https://github.com/ionic-team/ion-ios-filesystem.git', state: { branch: null, revision: 'd'.repeat(40), version: '2.0.1' } },
  ] }, version: 1 });
  assert.equal(failures(checkPackagePins({ committed: v1, working: v1, dependencies: dependencies.slice(0, 2) })), '');
});

test('reads each plugin’s remote packages and their ranges, leaving out the Capacitor dependency sync replaces', () => {
  const CASES = [
    ['.package(url: "https://github.com/SDWebImage/SDWebImage.git", from: "5.1.0")', [['sdwebimage', '5.1.0 up to the next major']]],
    ['.package(url: "https://github.com/firebase/firebase-ios-sdk.git", .upToNextMajor(from: "12.7.0"))', [['firebase-ios-sdk', '12.7.0 up to the next major']]],
    ['.package(url: "https://github.com/apple/swift-log", .upToNextMinor(from: "1.5.0"))', [['swift-log', '1.5.0 up to the next minor']]],
    ['.package(url: "https://github.com/ionic-team/ion-ios-filesystem.git", exact: "2.0.1")', [['ion-ios-filesystem', 'exactly 2.0.1']]],
    ['.package(url: "https://github.com/firebase/nanopb.git", "2.30910.0" ..< "2.30911.0")', [['nanopb', '2.30910.0..<2.30911.0']]],
    ['.package(url: "https://github.com/example-org/Thing.git", branch: "main")', [['thing', 'any pinned revision']]],
    ['.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"), .package(url: "https://github.com/ionic-team/capacitor.git", from: "9.0.0")', []],
    ['.package(name: "capacitor-ios", path: "../../@capacitor/ios")', []],
  ];
  for (const [text, expected] of CASES) {
    assert.deepEqual(remoteDependencies(text).map(({ identity, requirement }) => [identity, requirement.text]), expected, text);
  }
  // The plugins the committed package takes, with the analytics plugin when the release has analytics.
  const packageSwift = readFileSync('ios/App/CapApp-SPM/Package.swift', 'utf8');
  const withAnalytics = releasePlugins(packageSwift, true);
  assert.ok(withAnalytics.includes('@capacitor-community/media') && withAnalytics.includes('@capacitor-firebase/analytics'));
  assert.ok(!releasePlugins(packageSwift, false).includes('@capacitor-firebase/analytics'));
  assert.ok(!withAnalytics.includes('@capacitor/ios'));
  // As installed, those plugins name SDWebImage and Firebase among the packages to pin.
  const identities = withAnalytics.flatMap((plugin) => remoteDependencies(readFileSync(`node_modules/${plugin}/Package.swift`, 'utf8')).map(({ identity }) => identity));
  for (const identity of ['sdwebimage', 'firebase-ios-sdk', 'ion-ios-filesystem']) assert.ok(identities.includes(identity), identity);
  assert.ok(!identities.some((identity) => identity.startsWith('capacitor')), identities.join(', '));
});

test('takes the last release’s store versions from its tag, and a file only as committed', () => {
  const repo = mkdtempSync(join(tmpdir(), 'release-check-'));
  const run = (...args) => execFileSync('git', ['-c', 'user.name=Deployer', '-c', 'user.email=deployer@localhost', '-c', 'commit.gpgsign=false', '-c', 'tag.gpgsign=false', ...args], { cwd: repo, stdio: 'pipe' });
  const write = (path, text) => {
    mkdirSync(dirname(join(repo, path)), { recursive: true });
    writeFileSync(join(repo, path), text);
  };
  const release = (name, code) => {
    write('android/app/build.gradle', `        versionCode ${code}\n        versionName "${name}"\n`);
    write('ios/App/App.xcodeproj/project.pbxproj', `CURRENT_PROJECT_VERSION = ${code};\nMARKETING_VERSION = ${name};\n`);
    run('add', '-A');
    run('commit', '-q', '-m', name);
  };
  try {
    run('init', '-q');
    release('2.1.3', 1);
    assert.equal(lastRelease(repo), null, 'no tag yet');
    run('tag', 'v2.1.3');
    release('2.1.4', 2);
    write('notes.txt', 'not committed');
    assert.deepEqual(lastRelease(repo), { tag: 'v2.1.3', versions: { androidName: '2.1.3', androidCode: '1', iosNames: ['2.1.3'], iosBuilds: ['1'] } });
    assert.equal(committedFile(repo, 'HEAD', 'notes.txt'), null);
    assert.match(committedFile(repo, 'HEAD', 'android/app/build.gradle'), /versionName "2\.1\.4"/);
  } finally {
    rmSync(repo, { recursive: true, force: true });
  }
});

test('run on the repository, it says what it checked and fails exactly when a check does', () => {
  const { status, stdout } = spawnSync(process.execPath, ['scripts/release-check.mjs'], { encoding: 'utf8' });
  const lines = stdout.split('\n').filter((line) => /^ {2}[✓✗] /.test(line));
  for (const check of ['no placeholder host', 'one links host', 'Android signing fingerprints', 'Apple team id', 'one store version', 'iOS package graph pinned']) {
    assert.ok(lines.some((line) => line.includes(check)), `${check} not reported:\n${stdout}`);
  }
  assert.equal(status, lines.some((line) => line.startsWith('  ✗')) ? 1 : 0, stdout);
});
