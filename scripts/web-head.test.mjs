// The content policy and the service record's preload that the build writes into index.html.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { test } from 'node:test';

import { buildAddresses } from './build-settings.mjs';
import { policy, preloadMarkup, switchStylesWithoutHandler } from './web-head.mjs';

const directives = (text) => new Map(text.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));
const MAPS_CONNECT = ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'];

test('production: connections, pictures and media only to the configured services, scripts from none of them', async () => {
  const addressesAt = await buildAddresses('production');
  const { markup, scriptHash } = preloadMarkup(addressesAt);
  const csp = directives(policy(addressesAt, scriptHash));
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
  assert.deepEqual(csp.get('media-src'), ["'self'", 'https://content.lumo-group.example']);
  assert.ok(csp.get('img-src').includes('https://content.lumo-group.example'));
  const scripts = csp.get('script-src');
  assert.ok(!scripts.some((source) => /unsafe|lumo-group|^https?:$|^\*$/.test(source)), scripts.join(' '));
  assert.deepEqual(csp.get('object-src'), ["'none'"]);

  // The preload asks for the configured record, and only its own script is allowed inline.
  const code = markup.replace(/^<script>|<\/script>$/g, '');
  assert.match(code, /"https:\/\/api\.lumo-group\.example:8000\/busniess\/v1\/s3Info\?id=5"/);
  assert.match(code, /navigator\.onLine/);
  assert.ok(scripts.includes(`'sha256-${createHash('sha256').update(code).digest('base64')}'`));
});

test('e2e: the content server beside the page is allowed on any port of its host, and the preload finds it there', async () => {
  const addressesAt = await buildAddresses('e2e');
  const { markup, scriptHash } = preloadMarkup(addressesAt);
  const csp = directives(policy(addressesAt, scriptHash));
  assert.deepEqual(csp.get('connect-src').slice(0, 2), ["'self'", 'http://127.0.0.1:*']);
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
