// The files that let the phones hand the web app's links to the phone apps.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { PAGES } from '../src/app/app.pages.ts';
import { linkOf } from '../src/app/core/addresses.ts';
import { appIdOf, checkedAppLinks, LINKED_PATHS, writeAppLinks } from './app-links.mjs';
import { buildEnvironment } from './build-settings.mjs';

const PRINT = '14:6d:e9:83:c5:73:06:50:d8:ee:b9:95:2f:34:fc:64:16:a0:83:42:e6:1d:be:a8:8a:04:96:b2:3f:cf:44:e5';

function written(settings) {
  const dir = mkdtempSync(join(tmpdir(), 'app-links-'));
  try {
    const names = writeAppLinks(dir, settings, 'com.lumogroup.kvt');
    const files = Object.fromEntries(names.map((name) => [name, JSON.parse(readFileSync(join(dir, '.well-known', name), 'utf8'))]));
    return { names, files, folder: readdirSync(dir) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('writes the package with its certificates for Android, and the team’s app for the screens’ paths for iOS', () => {
  const { files } = written({ host: 'kvt.lumo-group.example', androidCertFingerprints: [PRINT], appleTeamId: 'a1b2c3d4e5' });
  assert.deepEqual(files['assetlinks.json'], [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: 'com.lumogroup.kvt', sha256_cert_fingerprints: [PRINT.toUpperCase()] },
    },
  ]);
  assert.deepEqual(files['apple-app-site-association'], {
    applinks: {
      details: [
        {
          appIDs: ['A1B2C3D4E5.com.lumogroup.kvt'],
          components: [{ '/': '/tabs/*' }, { '/': '/pastEventList' }, { '/': '/eventDetails/*' }, { '/': '/locationDetails/*' }, { '/': '/contactUs/*' }],
        },
      ],
    },
  });
});

test('claims exactly the paths that name a screen: every screen’s address, nothing of the host besides', () => {
  const claimed = (path) => LINKED_PATHS.some((entry) => (entry.prefix ? path.startsWith(entry.prefix) : path === entry.path));
  // One address of every page the app can open by its address alone.
  const screens = PAGES.flatMap((page) => {
    if (!page.load) return [];
    const keys = (page.keys ?? []).map((_, i) => `k${i}`);
    return [
      ...(page.kinds.includes('tab') ? [`/tabs/${page.segment}`] : []),
      ...(page.kinds.includes('push') ? [`/${[page.segment, ...keys].join('/')}`] : []),
    ];
  });
  for (const path of screens) {
    assert.ok(linkOf(path, PAGES), `${path} opens no screen`);
    assert.ok(claimed(path), `${path} is not claimed`);
  }
  for (const path of ['/', '/.well-known/assetlinks.json', '/.well-known/apple-app-site-association', '/index.html', '/main-AB12CD34.js', '/robots.txt', '/start', '/assets/icon/favicon.svg']) {
    assert.ok(!claimed(path), `${path} is claimed`);
  }
});

test('leaves out a file whose setting is empty, and writes nothing without settings', () => {
  assert.deepEqual(written({ host: 'kvt.lumo-group.example', androidCertFingerprints: [], appleTeamId: 'A1B2C3D4E5' }).names, ['apple-app-site-association']);
  assert.deepEqual(written({ host: 'kvt.lumo-group.example', androidCertFingerprints: [PRINT], appleTeamId: '' }).names, ['assetlinks.json']);
  assert.deepEqual(written(undefined), { names: [], files: {}, folder: [] });
});

test('stops the build on a malformed setting rather than publish a file no phone accepts', () => {
  for (const [settings, message] of [
    [{ host: 'https://kvt.example.com/', androidCertFingerprints: [], appleTeamId: '' }, /bare host/],
    [{ host: 'kvt.example.com', androidCertFingerprints: ['14:6D:E9'], appleTeamId: '' }, /SHA-256/],
    // A SHA-1 fingerprint, as older guides show.
    [{ host: 'kvt.example.com', androidCertFingerprints: [PRINT.slice(0, 59)], appleTeamId: '' }, /SHA-256/],
    [{ host: 'kvt.example.com', androidCertFingerprints: [], appleTeamId: 'TEAM-1' }, /ten letters/],
  ]) {
    assert.throws(() => checkedAppLinks(settings), message);
  }
});

test('takes the app id from capacitor.config.ts, and the production host from the environment', async () => {
  assert.equal(appIdOf(readFileSync('capacitor.config.ts', 'utf8')), 'com.lumogroup.kvt');
  assert.throws(() => appIdOf('const config = {};'), /no appId/);
  const { appLinks } = await buildEnvironment('production');
  assert.equal(checkedAppLinks(appLinks).host, 'kvt.lumo-group.example');
});
