// After `ng build`: writes into index.html, from the addresses the configuration builds the app with,
//  - the Content-Security-Policy, a strict one: scripts only by the hashes of the page's own inline
//    scripts, with 'strict-dynamic', so only what those load (the app's code, which loads the Maps
//    script) may run, and no host, however many files it serves for anyone, is trusted as such;
//    connections only to the app, the business API, the content bucket, the two submission
//    gateways and Maps; pictures and clips from any https: address (documents may name any host);
//  - the app's own module scripts, each added by a hashed one-line script (a script in the markup
//    would need a nonce, which a static host cannot give), with a modulepreload so they download
//    as early as before;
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

// What the Maps JavaScript API needs beside its scripts, as Google's guide for a strict policy
// lists it, narrowed to the hosts a road map with a marker calls (Google's list of Maps domains):
// its scripts need no source here, since the app's code loads them ('strict-dynamic'). Its
// pictures are https: ones, which the picture sources admit already.
// 'unsafe-eval' stays in script-src: Google's strict sample for the API keeps it, the API's code
// may evaluate what it loads, and without it the map may not draw. The loader
// (@googlemaps/js-api-loader 2) only adds a script element and needs none of it, and neither
// does the app's own code (the build's test checks the bundles for eval and new Function). Under
// 'strict-dynamic' it lets only scripts that are already trusted evaluate strings; markup that
// reached the page still cannot run.
const MAPS = {
  script: ["'unsafe-eval'"],
  connect: ['https://maps.googleapis.com', 'https://mapsresources-pa.googleapis.com', 'https://maps.gstatic.com'],
  frame: ['https://*.google.com'],
  font: ['https://fonts.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
};
/**
 * The development server serves the source page, whose scripts are in its markup without hashes:
 * it gets scripts from the app's origin and the Maps script's hosts instead.
 */
const DEVELOPMENT_SCRIPTS = ["'self'", "'unsafe-eval'", 'https://maps.googleapis.com', 'https://maps.gstatic.com'];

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

// Angular writes the app's code as module scripts at the end of the body.
const MODULE_SCRIPT = /<script src="([^"<>]+)" type="module"><\/script>/g;

/**
 * Each of the build's module scripts added by a one-line script of its own (allowed by its hash,
 * and trusted under 'strict-dynamic' to load the rest), in its place; and the modulepreloads for
 * the head, so they download while the page is still being read.
 */
export function loadModulesByScript(html) {
  const scriptHashes = [];
  const modules = [];
  const written = html.replace(MODULE_SCRIPT, (_, src) => {
    if (!/^[\w.-]+\.js$/.test(src)) throw new Error(`an unexpected module script: ${src}`);
    const code = `(function(d){var s=d.createElement('script');s.type='module';s.src=${JSON.stringify(src)};d.body.appendChild(s)})(document)`;
    scriptHashes.push(sha256(code));
    modules.push(src);
    return `<script>${code}</script>`;
  });
  const preloads = modules.map((src) => `<link rel="modulepreload" href="${src}">`).join('');
  return { html: written, scriptHashes, preloads };
}

/**
 * The hashes of the page's inline scripts, or a fault: under the policy a script in the markup
 * runs only by its hash, so one without (or one from a file) would silently not run.
 */
export function inlineScriptHashes(html) {
  const hashes = [];
  for (const [, attributes, code] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
    const type = /\btype="([^"]*)"/.exec(attributes)?.[1];
    // Data blocks (the page chunks' list) are not scripts.
    if (type !== undefined && type !== 'module' && type !== 'text/javascript') continue;
    if (/\bsrc=/.test(attributes)) throw new Error(`a script from a file in the page's markup, which the policy would not run: <script${attributes}>`);
    hashes.push(sha256(code));
  }
  return hashes;
}

/**
 * `scriptHashes`: the page's inline scripts, which alone are trusted, and may load others
 * ('strict-dynamic'); without them (the development server's source page) the app's origin is.
 */
export function policy(addressesAt, scriptHashes) {
  const api = sources(addressesAt, (a) => a.api);
  const bucket = sources(addressesAt, (a) => a.bucket);
  const signup = sources(addressesAt, (a) => a.signup);
  const contact = sources(addressesAt, (a) => a.contact);
  const unique = (list) => [...new Set(list.filter(Boolean))].join(' ');
  const hashes = [scriptHashes ?? []].flat();
  // 'self' only for a browser that knows no 'strict-dynamic' (which then ignores it): the app still runs there.
  const scripts = hashes.length > 0 ? ["'strict-dynamic'", ...hashes, ...MAPS.script, "'self'"] : DEVELOPMENT_SCRIPTS;
  return [
    `default-src 'self'`,
    `script-src ${unique(scripts)}`,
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
  const { html, scriptHashes: moduleHashes, preloads } = loadModulesByScript(styles.html);
  if (moduleHashes.length === 0) throw new Error(`no module script in ${indexPath}`);
  if (/\son[a-z]+=/i.test(html.replace(/<script[\s\S]*?<\/script>/g, ''))) throw new Error(`an inline handler is left in ${indexPath}`);
  const hashes = [scriptHash, early.scriptHash, styles.scriptHash, ...moduleHashes].filter(Boolean);
  const csp = policy(addressesAt, hashes).replaceAll('"', '&quot;');
  // Right after the charset, so it governs everything the page loads.
  const head = `\n    <meta http-equiv="Content-Security-Policy" content="${csp}">\n    <!-- service record -->${markup}${early.markup}<!-- /service record -->\n    ${preloads}`;
  const written = html.replace(/(<meta charset="utf-8"\s*\/?>)/i, `$1${head}`);
  if (written === html) throw new Error(`no charset meta in ${indexPath}`);
  const unhashed = inlineScriptHashes(written).filter((hash) => !hashes.includes(hash));
  if (unhashed.length > 0) throw new Error(`${unhashed.length} inline script(s) in ${indexPath} that the policy does not allow`);
  writeFileSync(indexPath, written);
  console.log(`Content-Security-Policy and the service record's preload written into ${indexPath} (${configuration})`);
}
