// The page's first script as the build inlines it: standalone, for the configured addresses, and
// allowed by the policy through its hash.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { runInNewContext } from 'node:vm';

import { earlyStartScript } from './early-start.mjs';

/** Runs the script in a page of its own at `pageUrl`; says which addresses it asked for. */
function run(code, pageUrl, { online = true, stored = {} } = {}) {
  const asked = [];
  const page = {
    location: new URL(pageUrl),
    navigator: { onLine: online },
    localStorage: { getItem: (key) => stored[key] ?? null },
    document: { readyState: 'loading', head: { append() {} }, createElement: () => ({ setAttribute() {} }) },
    fetch: (url) => {
      asked.push(url.replace(/nocache=\d+/, 'nocache=…'));
      return new Promise(() => {});
    },
    Date,
    JSON,
    Promise,
    Symbol,
    URL,
  };
  page.globalThis = page;
  runInNewContext(code, page);
  return asked;
}

test('production: a classic script that asks the configured services, only while online', async () => {
  const { code, markup } = await earlyStartScript('production');
  assert.ok(!/\bimport\b|\bexport\b/.test(code.replace(/"[^"]*"|`[^`]*`/g, '')), 'no module syntax in a classic script');
  assert.equal(markup, `<script>${code}</script>`);
  const returning = { s3Urls: JSON.stringify({ data: { locationS3Path: 'LUMO/KVT/Location-details.json' } }) };
  assert.deepEqual(run(code, 'https://kvt.lumo-group.example/', { stored: returning }), [
    'https://api.lumo-group.example:8000/busniess/v1/s3Info?id=5',
    'https://content.lumo-group.example/LUMO/Public/All-location-details.json?nocache=…',
    'https://content.lumo-group.example/LUMO/KVT/Location-details.json?nocache=…',
  ]);
  assert.deepEqual(run(code, 'https://kvt.lumo-group.example/', { online: false }), []);
});

test('e2e: the content server beside the page’s own port', async () => {
  const { code } = await earlyStartScript('e2e');
  assert.deepEqual(run(code, 'http://127.0.0.1:8021/tabs/eventList'), ['http://127.0.0.1:8020/busniess/v1/s3Info?id=5']);
});

test('the build writes it into the head after the record’s preload, and allows it by its hash', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'early-start-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><meta charset="utf-8"><title>KVT</title></head><body><script src="main-ABCD1234.js" type="module"></script></body></html>');
  const written = spawnSync(process.execPath, ['scripts/web-head.mjs', dir, 'production'], { encoding: 'utf8' });
  assert.equal(written.status, 0, written.stderr);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const { code } = await earlyStartScript('production');
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  assert.match(scripts[0], /l\.rel='preload'/);
  assert.equal(scripts[1], code);
  const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)[1];
  for (const script of scripts) assert.ok(policy.includes(`'sha256-${createHash('sha256').update(script).digest('base64')}'`));
});
