// After the build: writes into index.html, for every lazily loaded page, the code files it needs
// (its own chunk and every chunk that one imports, directly or not). Start-up then asks for all
// of them at once with modulepreload, instead of finding them one import level at a time, each
// level a round trip on a slow network.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'www';
const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
const code = new Map(files.map((name) => [name, readFileSync(join(dir, name), 'utf8')]));
const main = files.find((name) => name.startsWith('main-'));
if (!main) throw new Error(`no main chunk in ${dir}`);

// Static imports as the bundler writes them: import{a as b}from"./chunk-X.js" or import"./chunk-X.js".
const STATIC = /(?:\bfrom\s*|\bimport\s*)["'`]\.\/([\w.-]+\.js)["'`]/g;
// A page's lazy load, keyed by the class it takes: import(`./chunk-X.js`).then(n=>n.StartPage)
const PAGE_LOAD = /import\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)\.then\(\(?(\w+)\)?=>\2\.(\w+)\)/g;

function closure(entry) {
  const seen = new Set();
  const visit = (name) => {
    if (seen.has(name) || name === main || !code.has(name)) return;
    seen.add(name);
    for (const match of code.get(name).matchAll(STATIC)) visit(match[1]);
  };
  visit(entry);
  return [...seen];
}

const pages = {};
for (const source of code.values()) {
  for (const [, chunk, , exported] of source.matchAll(PAGE_LOAD)) pages[exported] = closure(chunk);
}

const indexPath = join(dir, 'index.html');
const marker = /<script id="page-chunks" type="application\/json">[^<]*<\/script>\s*/;
const tag = `<script id="page-chunks" type="application/json">${JSON.stringify(pages)}</script>\n`;
const html = readFileSync(indexPath, 'utf8').replace(marker, '');
writeFileSync(indexPath, html.replace('</head>', `  ${tag}  </head>`));
console.log(`Page chunks for ${Object.keys(pages).length} pages written into ${indexPath}`);
