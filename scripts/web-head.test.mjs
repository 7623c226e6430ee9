// The content policy and the service record's preload that the build writes into index.html.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import { buildAddresses } from './build-settings.mjs';
import { pictureSources, sourceMatches, sourcesAllow } from './content-policy.mjs';
import { inlineScriptHashes, loadModulesByScript, policy, preloadMarkup, switchStylesWithoutHandler } from './web-head.mjs';

const directives = (text) => new Map(text.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));
const MAPS_CONNECT = ['https://maps.googleapis.com', 'https://mapsresources-pa.googleapis.com', 'https://maps.gstatic.com'];

test('production: scripts only by the page’s own hashes and what they load, connections only to the services the app calls', async () => {
  const addressesAt = await buildAddresses('production');
  const { markup, scriptHash } = preloadMarkup(addressesAt);
  const csp = directives(policy(addressesAt, [scriptHash, "'sha256-loader='"]));
  assert.deepEqual(csp.get('connect-src'), [
    "'self'",
    'https://api.lumo-group.example:8000',
    'https://content.lumo-group.example',
    'https://signup.lumo-group.example',
    'https://contact.lumo-group.example',
    ...MAPS_CONNECT,
    'data:',
    'blob:',
  ]);
  for (const directive of ['img-src', 'media-src']) assert.deepEqual(csp.get(directive), ["'self'", 'data:', 'blob:', 'https:'], directive);
  // No host at all: storage.googleapis.com serves anyone's files, google.com has JSONP.
  assert.deepEqual(csp.get('script-src'), ["'strict-dynamic'", scriptHash, "'sha256-loader='", "'unsafe-eval'", "'self'"]);
  // Nothing that reaches Google Forms, Cloud Storage or any other host of anyone's content.
  for (const directive of ['connect-src', 'script-src']) {
    const sources = csp.get(directive);
    for (const address of ['https://docs.google.com/forms/d/e/x/formResponse', 'https://storage.googleapis.com/bucket/x.js', 'https://www.google.com/complete/search?callback=x', 'https://lh3.googleusercontent.com/x']) {
      assert.ok(!sourcesAllow(sources.filter((source) => !source.startsWith("'")), address, 'https://app.example'), `${directive} admits ${address}`);
    }
  }
  assert.deepEqual(csp.get('object-src'), ["'none'"]);
  assert.deepEqual(csp.get('base-uri'), ["'self'"]);

  // The preload asks for the configured record, and only its own script is allowed inline.
  const code = markup.replace(/^<script>|<\/script>$/g, '');
  assert.match(code, /"https:\/\/api\.lumo-group\.example:8000\/busniess\/v1\/s3Info\?id=5"/);
  assert.match(code, /navigator\.onLine/);
  assert.equal(scriptHash, `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
});

test('the development server’s source page, which has no hashed scripts, gets the app’s origin and the Maps script hosts', async () => {
  const csp = directives(policy(await buildAddresses('development'), undefined));
  assert.deepEqual(csp.get('script-src'), ["'self'", "'unsafe-eval'", 'https://maps.googleapis.com', 'https://maps.gstatic.com']);
});

test('the build’s module scripts are added by hashed scripts in their place, with their preloads for the head', () => {
  const built = '<html><head><title>x</title></head><body><app-root></app-root><script src="main-AB12CD34.js" type="module"></script></body></html>';
  const { html, scriptHashes, preloads } = loadModulesByScript(built);
  assert.doesNotMatch(html, /<script src=/);
  assert.equal(preloads, '<link rel="modulepreload" href="main-AB12CD34.js">');
  const [code] = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map(([, body]) => body);
  assert.match(code, /s\.type='module';s\.src="main-AB12CD34\.js";d\.body\.appendChild\(s\)/);
  assert.deepEqual(scriptHashes, [`'sha256-${createHash('sha256').update(code).digest('base64')}'`]);
  assert.deepEqual(inlineScriptHashes(html), scriptHashes);
  assert.throws(() => loadModulesByScript('<script src="https://cdn.example/x.js" type="module"></script>'), /unexpected module script/);
});

test('every inline script of a page is found for the policy, data blocks aside; a script from a file is a fault', () => {
  const page = '<script>a()</script><script type="application/json">{"x":1}</script><script type="module">b()</script>';
  assert.deepEqual(inlineScriptHashes(page), ['a()', 'b()'].map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`));
  assert.throws(() => inlineScriptHashes('<script src="main.js"></script>'), /would not run/);
});

test('e2e: the content server beside the page is allowed on any port of its host, and the preload finds it there', async () => {
  const addressesAt = await buildAddresses('e2e');
  const { markup, scriptHash } = preloadMarkup(addressesAt);
  const csp = directives(policy(addressesAt, scriptHash));
  assert.deepEqual(csp.get('connect-src').slice(0, 2), ["'self'", 'http://127.0.0.1:*']);
  // The sample server is plain http: its pictures are allowed beside any https one.
  assert.deepEqual(csp.get('img-src'), ["'self'", 'data:', 'blob:', 'https:', 'http://127.0.0.1:*']);
  assert.match(markup, /Number\(location\.port\|\|8011\)-1/);
});

test('the styles file is switched on by a script of its own, not by the inline handler the policy blocks', () => {
  const built = `<style>b{}</style><link rel="stylesheet" href="styles-AB12CD34.css" media="print" onload="this.media='all'"><noscript><link rel="stylesheet" href="styles-AB12CD34.css"></noscript>`;
  const { html, scriptHash } = switchStylesWithoutHandler(built);
  assert.doesNotMatch(html, /onload=/);
  const code = html.match(/<script>([^<]*)<\/script>/)[1];
  assert.equal(scriptHash, `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
  assert.deepEqual(switchStylesWithoutHandler('<link rel="stylesheet" href="styles.css">'), { html: '<link rel="stylesheet" href="styles.css">', scriptHash: undefined });
});

test('the marked styles link of newer builds gets the same switch, and the end-of-body script it came with goes', () => {
  const flip =
    "<script>document.querySelectorAll('link[data-beasties-media]').forEach(function(l){l.media=l.getAttribute('data-beasties-media');l.removeAttribute('data-beasties-media')})</script>";
  const built = `<head><style>b{}</style><link rel="stylesheet" href="styles-AB12CD34.css" media="print" data-beasties-media="all"><noscript><link rel="stylesheet" href="styles-AB12CD34.css"></noscript></head><body><app-root></app-root>${flip}</body>`;
  const { html, scriptHash } = switchStylesWithoutHandler(built);
  assert.doesNotMatch(html, /data-beasties-media|querySelectorAll/);
  const scripts = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map(([, code]) => code);
  assert.equal(scripts.length, 1);
  assert.match(html, /href="styles-AB12CD34\.css" media="print"><script>/);
  assert.equal(scriptHash, `'sha256-${createHash('sha256').update(scripts[0]).digest('base64')}'`);
  // A marked link of another media keeps the script it needs.
  const print = `<link rel="stylesheet" href="print.css" media="print" data-beasties-media="print">${flip}`;
  assert.equal(switchStylesWithoutHandler(print).html, print);
});

test('addresses against the picture sources, as a browser matches them', () => {
  const production = pictureSources('https://content.lumo-group.example');
  const sample = pictureSources('http://127.0.0.1:*');
  const cases = [
    [production, 'https://content.lumo-group.example/LUMO/a.png', true],
    [production, 'https://cdn.example.net/a.png', true],
    [production, 'https://pictures.example:8443/a.png', true],
    [production, 'http://cdn.example.net/a.png', false],
    [production, 'data:image/png;base64,AA', true],
    [production, 'ftp://files.example/a.png', false],
    [production, 'not an address', false],
    [sample, 'http://127.0.0.1:8000/s3/a.svg', true],
    [sample, 'http://localhost:8000/s3/a.svg', false],
  ];
  for (const [sources, address, allowed] of cases) assert.equal(sourcesAllow(sources, address, 'https://app.example'), allowed, address);
  assert.equal(sourcesAllow(["'self'"], 'https://app.example/assets/x.svg', 'https://app.example'), true);
  assert.equal(sourceMatches('https://*.googleapis.com', 'https://maps.googleapis.com/x', undefined), true);
  assert.equal(sourceMatches('https://*.googleapis.com', 'https://googleapis.com/x', undefined), false);
});
