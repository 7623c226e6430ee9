// After `ng build`: bundles the service worker (src/sw/worker.ts) into the output as sw.js, and
// moves the chunks index.html loads at start into the worker's pre-installed app files, so any
// screen can start offline even right after an update. The other chunks are kept on first use.
import { createHash } from 'node:crypto';
import { build } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { fileReplacements } from './build-settings.mjs';

const out = process.argv[2] ?? 'www';
// The worker keeps the configured bucket's pictures: it takes the configuration's settings file.
const configuration = process.argv[3] ?? 'production';

await build({
  entryPoints: ['src/sw/worker.ts'],
  bundle: true,
  format: 'iife',
  minify: true,
  target: 'es2020',
  legalComments: 'none',
  outfile: join(out, 'sw.js'),
  logLevel: 'warning',
  plugins: [fileReplacements(configuration)],
});

const manifestPath = join(out, 'ngsw.json');
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const index = readFileSync(join(out, 'index.html'), 'utf8');
const atStart = new Set(
  [...index.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => `/${m[1].replace(/^\.?\//, '')}`),
);
const app = manifest.assetGroups.find((group) => group.name === 'app');
if (!app) throw new Error('ngsw.json has no "app" asset group');
for (const group of manifest.assetGroups) {
  if (group === app) continue;
  const moved = group.urls.filter((url) => atStart.has(url));
  group.urls = group.urls.filter((url) => !atStart.has(url));
  app.urls.push(...moved.filter((url) => !app.urls.includes(url)));
}
// index.html may have changed since the build wrote the manifest (scripts/page-chunks.mjs adds the
// page code lists); the worker refuses a build whose files do not match their hashes.
manifest.hashTable['/index.html'] = createHash('sha1').update(readFileSync(join(out, 'index.html'))).digest('hex');
writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
console.log(`Service worker: ${join(out, 'sw.js')}; ${app.urls.length} app files installed up front`);
