// The README and the pages under docs/ lead where they say: every relative link reaches a file
// (and a heading, when it names one), and every `npm run` command they name is a script of
// package.json.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { test } from 'node:test';

const root = resolve(import.meta.dirname, '..');
const pages = ['README.md', ...readdirSync(join(root, 'docs')).filter((name) => name.endsWith('.md')).map((name) => join('docs', name))];
const scripts = Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts);

/** The anchor GitHub gives a heading. */
function anchorOf(heading) {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s-]/gu, '')
    .replace(/\s/g, '-');
}

function headingsOf(file) {
  const text = readFileSync(file, 'utf8').replace(/```[\s\S]*?```/g, '');
  return new Set([...text.matchAll(/^#{1,6}\s+(.+)$/gm)].map((match) => anchorOf(match[1])));
}

test('every relative link of the README and docs/ reaches its file and heading', () => {
  const broken = [];
  for (const page of pages) {
    const text = readFileSync(join(root, page), 'utf8').replace(/```[\s\S]*?```/g, '');
    for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
      if (/^[a-z]+:/i.test(target)) continue;
      const [path, anchor] = target.split('#');
      const file = path ? resolve(dirname(join(root, page)), path) : join(root, page);
      if (!existsSync(file)) broken.push(`${page}: ${target} (no file)`);
      else if (anchor && file.endsWith('.md') && !headingsOf(file).has(anchor)) broken.push(`${page}: ${target} (no such heading in ${relative(root, file)})`);
    }
  }
  assert.deepEqual(broken, []);
});

test('every `npm run` command the README and docs/ name is a script of package.json', () => {
  const missing = [];
  for (const page of pages) {
    const text = readFileSync(join(root, page), 'utf8');
    for (const [, name] of text.matchAll(/npm run (?:--silent )?([a-z][\w:-]*)/g)) {
      if (!scripts.includes(name)) missing.push(`${page}: npm run ${name}`);
    }
  }
  assert.deepEqual(missing, []);
});
