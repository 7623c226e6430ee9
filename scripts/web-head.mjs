// After `ng build`: writes into index.html, from the addresses the configuration builds the app with,
//  - the Content-Security-Policy: scripts only from the app's origin and Google Maps, connections
//    only to the app, the business API, the content bucket, the two submission gateways and Maps,
//    pictures and clips from any https: address (documents may name any host), so a content value
//    that ever reached markup could not run anything or send anything anywhere;
//  - a preload of the business's service record, which start-up's own request then takes, so the
//    record is on its way before the app's code has even downloaded (a one-line script, so that it
//    asks only while online; the policy allows it by its hash).
// `node scripts/web-head.mjs www production` (or e2e); `--policy development` prints the policy,
// which `npm start` gives the dev server as a header.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildAddresses } from './build-settings.mjs';
import { pictureSources } from './content-policy.mjs';
import { earlyStartScript } from './early-start.mjs';

// What the Maps JavaScript API loads from, as Google's guide lists it for an allowlist policy: its
// scripts start workers and scripts from blob: addresses and need 'unsafe-eval' (without it the map
// may stay empty). Its pictures are https: ones, which the picture sources admit already.
const MAPS = {
  script: ["'unsafe-eval'", 'https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com', 'https://*.googleusercontent.com', 'blob:'],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  frame: ['https://*.google.com'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
};

/**
 * The source for a configured address. An address that follows the page's own port (the e2e
 * build's content server sits beside the app) is allowed on any port of its host.
 */
function sources(addressesAt, pick) {
  const [a, b] = ['http://127.0.0.1:20001/', 'http://127.0.0.1:30001/'].map((page) => new URL(pick(addressesAt(page))));
  return a.origin === b.origin ? a.origin : `${a.protocol}//${a.hostname}:*`;
}

/** True when the service record's address depends on where the page is served. */
function followsThePage(addressesAt) {
  return addressesAt('http://127.0.0.1:20001/').serviceRecord !== addressesAt('http://127.0.0.1:30001/').serviceRecord;
}

const sha256 = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The preload as a one-line script (its hash goes into the policy): it asks only while the browser
 * is online, as the loader does, so an offline start sends nothing.
 */
export function preloadMarkup(addressesAt) {
  let href;
  if (!followsThePage(addressesAt)) {
    href = JSON.stringify(addressesAt('https://app.example/').serviceRecord);
  } else {
    // The e2e build: the same computation as its environment file, in the page.
    const sample = addressesAt('http://127.0.0.1:20001/').serviceRecord;
    const url = new URL(sample);
    if (url.port !== '20000') throw new Error(`the e2e service record is not beside the page's port: ${sample}`);
    href = `${JSON.stringify(`${url.protocol}//${url.hostname}:`)}+(Number(location.port||8011)-1)+${JSON.stringify(sample.slice(url.origin.length))}`;
  }
  const code =
    `(function(){if(!navigator.onLine)return;var l=document.createElement('link');l.rel='preload';l.as='fetch';` +
    `l.crossOrigin='anonymous';l.href=${href};document.head.appendChild(l)})()`;
  if (code.includes('</')) throw new Error('the service record address cannot go into a script');
  return { markup: `<script>${code}</script>`, scriptHash: sha256(code) };
}

// The build inlines the first screen's styles and loads the rest without blocking the first paint,
// switching them on with an inline handler (onload="this.media='all'") that the policy blocks, or,
// since Angular 22, with a marker attribute and one script at the end of the body that flips every
// marked link at once, loaded or not. The same switch as a script of its own, allowed by its hash.
const STYLE_SWITCH = /(<link rel="stylesheet" href="[^"]+\.css") media="print" (?:onload="this\.media='all'"|data-beasties-media="all")>/g;
const MARKED_LINKS_SWITCH =
  "<script>document.querySelectorAll('link[data-beasties-media]').forEach(function(l){l.media=l.getAttribute('data-beasties-media');l.removeAttribute('data-beasties-media')})</script>";
const STYLE_SWITCH_CODE =
  "(function(l){if(l.sheet)l.media='all';else l.addEventListener('load',function(){l.media='all'})})(document.currentScript.previousElementSibling)";

export function switchStylesWithoutHandler(html) {
  let switched = false;
  let written = html.replace(STYLE_SWITCH, (_, link) => {
    switched = true;
    return `${link} media="print"><script>${STYLE_SWITCH_CODE}</script>`;
  });
  // Its script goes too, unless a link it serves is still there.
  if (!written.includes('data-beasties-media=')) written = written.replace(MARKED_LINKS_SWITCH, '');
  return { html: written, scriptHash: switched ? sha256(STYLE_SWITCH_CODE) : undefined };
}

export function policy(addressesAt, scriptHash) {
  const api = sources(addressesAt, (a) => a.api);
  const bucket = sources(addressesAt, (a) => a.bucket);
  const signup = sources(addressesAt, (a) => a.signup);
  const contact = sources(addressesAt, (a) => a.contact);
  const unique = (list) => [...new Set(list.filter(Boolean))].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${unique(["'self'", ...[scriptHash].flat(), ...MAPS.script])}`,
    // Ionic sets styles on its elements and writes its own style sheets.
    `style-src ${unique(["'self'", "'unsafe-inline'", ...MAPS.style])}`,
    `img-src ${unique(pictureSources(bucket))}`,
    `media-src ${unique(pictureSources(bucket))}`,
    `font-src ${unique(["'self'", ...MAPS.font])}`,
    `connect-src ${unique(["'self'", api, bucket, signup, contact, ...MAPS.connect, 'data:', 'blob:'])}`,
    `frame-src ${unique(MAPS.frame)}`,
    `worker-src 'self' blob:`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ');
}

/** The policy of a configuration without the preload's script (the dev server serves the source page). */
export async function policyOf(configuration) {
  return policy(await buildAddresses(configuration), undefined);
}

const args = process.argv.slice(2);
if (!process.argv[1] || import.meta.url !== pathToFileURL(process.argv[1]).href) {
  // Imported (scripts/start.mjs): nothing to write.
} else if (args[0] === '--policy') {
  console.log(await policyOf(args[1] ?? 'development'));
} else {
  const [dir = 'www', configuration = 'production'] = args;
  const addressesAt = await buildAddresses(configuration);
  const { markup, scriptHash } = preloadMarkup(addressesAt);
  // The page's first script takes the record's answer and asks for what it names.
  const early = await earlyStartScript(configuration);
  const indexPath = join(dir, 'index.html');
  const styles = switchStylesWithoutHandler(
    readFileSync(indexPath, 'utf8')
      .replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
      .replace(/\s*<!-- service record -->[\s\S]*?<!-- \/service record -->/, ''),
  );
  const html = styles.html;
  if (/\son[a-z]+=/i.test(html.replace(/<script[\s\S]*?<\/script>/g, ''))) throw new Error(`an inline handler is left in ${indexPath}`);
  const csp = policy(addressesAt, [scriptHash, early.scriptHash, styles.scriptHash].filter(Boolean)).replaceAll('"', '&quot;');
  // Right after the charset, so it governs everything the page loads.
  const head = `\n    <meta http-equiv="Content-Security-Policy" content="${csp}">\n    <!-- service record -->${markup}${early.markup}<!-- /service record -->`;
  const written = html.replace(/(<meta charset="utf-8"\s*\/?>)/i, `$1${head}`);
  if (written === html) throw new Error(`no charset meta in ${indexPath}`);
  writeFileSync(indexPath, written);
  console.log(`Content-Security-Policy and the service record's preload written into ${indexPath} (${configuration})`);
}
