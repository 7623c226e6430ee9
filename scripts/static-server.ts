// Serves the built app (www/) as any static host would: compressed, hashed files cached for good,
// and every other path answered with index.html so deep links reach the app. A path that names a
// file (it has an extension, or lies under /.well-known/) is never answered with the app: a file
// that is not there is 404, as crawlers, the service worker and the phones' link checks expect.
import { createServer } from 'node:http';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(process.env['STATIC_DIR'] ?? 'www');
const port = Number(process.env['STATIC_PORT'] ?? 8011);
const host = process.env['STATIC_HOST'] ?? '127.0.0.1';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};
/** Files without an extension that have a type of their own. */
const NAMED_TYPES: Record<string, string> = { 'apple-app-site-association': 'application/json' };
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.txt', '.webmanifest']);
const gzipped = new Map<string, Buffer>();

/** True for a path that names a file rather than a screen of the app. */
function namesAFile(urlPath: string): boolean {
  return extname(urlPath) !== '' || urlPath.startsWith('/.well-known/');
}

async function fileFor(urlPath: string): Promise<{ path: string; body: Buffer } | undefined> {
  const relative = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  const path = join(root, relative);
  if (path.startsWith(root + sep)) {
    try {
      return { path, body: await readFile(path) };
    } catch {
      // Not a file (or a folder): a screen's address, unless it names a file.
    }
  }
  if (namesAFile(urlPath)) return undefined;
  const index = join(root, 'index.html');
  return { path: index, body: await readFile(index) };
}

const server = createServer(async (request, response) => {
  try {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const file = await fileFor(url.pathname);
    if (!file) {
      response.statusCode = 404;
      response.setHeader('Content-Type', 'text/plain; charset=utf-8');
      response.end('Not found');
      return;
    }
    const { path, body } = file;
    const ext = extname(path);
    // Build outputs carry an 8-character content hash: main-DH2ICWWJ.js, chunk-Cs-l-_PX.js.
    const hashed = /-[A-Za-z0-9_-]{8}\.(js|css)$/.test(path);
    response.setHeader('Content-Type', TYPES[ext] ?? NAMED_TYPES[basename(path)] ?? 'application/octet-stream');
    response.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    let payload = body;
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
      // Keyed by content: a new build served from the same folder must not get the old bytes.
      const key = createHash('sha1').update(body).digest('base64');
      payload = gzipped.get(key) ?? gzipSync(body, { level: 9 });
      gzipped.set(key, payload);
      response.setHeader('Content-Encoding', 'gzip');
      response.setHeader('Vary', 'Accept-Encoding');
    }
    response.setHeader('Content-Length', payload.length);
    response.end(request.method === 'HEAD' ? undefined : payload);
  } catch {
    response.statusCode = 404;
    response.end('Not found');
  }
});

// STATIC_PORT=0 takes a free port; the line says which.
server.listen(port, host, () => {
  const address = server.address();
  console.log(`App (${root}) on http://${host}:${typeof address === 'object' && address ? address.port : port}/`);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.close(() => process.exit(0)));
