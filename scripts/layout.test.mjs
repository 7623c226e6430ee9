// The rooms of src/app import only what docs/developing.md says they may: device APIs stay behind
// platform/, no service reaches into a page, and core/ knows no page (it gets the page table by
// injection token), so every page can stay lazy.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { test } from 'node:test';

const src = resolve(import.meta.dirname, '..', 'src');
const app = join(src, 'app');

/** What each room may import of the app's other rooms (the root files of src/app may import any). */
const ALLOWED = {
  config: ['environments', 'providers/ids.ts'],
  core: ['config', 'platform'],
  platform: ['config', 'core', 'environments', 'sw', 'components/img-preload/image-loader.ts'],
  providers: ['config', 'core', 'platform', 'components/img-preload'],
  components: ['config', 'core', 'providers'],
  pages: ['config', 'core', 'platform', 'providers', 'components', 'environments'],
};

function sources(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return path.endsWith('.ts') && !path.endsWith('.test.ts') ? [path] : [];
  });
}

/** The room of a path: the first folder under src/app, or under src for what lies beside the app. */
function roomOf(path) {
  const inApp = relative(app, path);
  if (!inApp.startsWith('..')) return inApp.includes('/') ? inApp.split('/')[0] : '(root)';
  return relative(src, path).split('/')[0].replace(/\.ts$/, '');
}

function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:^|\n)\s*(?:import|export)[^'"]*?from\s*'([^']+)'|import\(\s*'([^']+)'\s*\)/g)].map((m) => m[1] ?? m[2]);
}

test('each room of src/app imports only the rooms it may', () => {
  const wrong = [];
  for (const file of sources(app)) {
    const room = roomOf(file);
    if (room === '(root)') continue;
    for (const spec of importsOf(file)) {
      if (!spec.startsWith('.')) continue;
      const target = resolve(dirname(file), spec);
      const targetRoom = roomOf(target);
      if (targetRoom === room) continue;
      const inApp = relative(app, target);
      const allowed = ALLOWED[room].some((entry) =>
        entry.includes('/') ? `${inApp}.ts`.startsWith(entry) || inApp.startsWith(entry) : targetRoom === entry,
      );
      if (!allowed) wrong.push(`${relative(src, file)} imports ${spec}`);
    }
  }
  assert.deepEqual(wrong, []);
});

test('only platform/ imports the device plugins', () => {
  const wrong = sources(src)
    .filter((file) => roomOf(file) !== 'platform' && importsOf(file).some((spec) => spec.startsWith('@capacitor')))
    .map((file) => relative(src, file));
  assert.deepEqual(wrong, []);
});
