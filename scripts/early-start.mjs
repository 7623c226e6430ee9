// The page's first script: src/early-start.ts (the loader's own early-documents module, so the
// address rules are the app's), bundled for the configuration with esbuild and inlined into
// index.html's head by scripts/web-head.mjs, which allows it in the policy by its hash.
import { createHash } from 'node:crypto';
import { build } from 'esbuild';

import { fileReplacements } from './build-settings.mjs';

export async function earlyStartScript(configuration) {
  const result = await build({
    entryPoints: ['src/early-start.ts'],
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    legalComments: 'none',
    platform: 'browser',
    write: false,
    logLevel: 'warning',
    plugins: [fileReplacements(configuration)],
  });
  const code = result.outputFiles[0].text.trim();
  // Inline, nothing in it may end the element or open a comment.
  if (/<\/script|<!--/i.test(code)) throw new Error('the early-start script cannot be inlined as it is');
  return { markup: `<script>${code}</script>`, scriptHash: `'sha256-${createHash('sha256').update(code).digest('base64')}'`, code };
}
