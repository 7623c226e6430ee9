// Serves the built app (www/) as any static host would: compressed, hashed files cached for good,
// and every other path answered with index.html so deep links reach the app. A path that names a
// file (it has an extension, or lies under /.well-known/) is never answered with the app: a file
// that is not there is 404, as crawlers, the service worker and the phones' link checks expect.
// Only files whose real path lies in the folder are served (a link out of it finds nothing), each
// with its type and headers that keep browsers from sniffing, leaking the path, or framing the app;
// a method other than GET and HEAD answers 405. A public host adds HTTPS and HSTS in front.
import { createServer, type ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
import { readFile, realpath } from 'node:fs/promises';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = resolve(process.env['STATIC_DIR'] ?? 'www');
const port = Number(process.env['STATIC_PORT'] ?? 8011);
const host = process.env['STATIC_HOST'] ?? '127.0.0.1';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};
/** Files without an extension that have a type of their own. */
const NAMED_TYPES: Record<string, string> = { 'apple-app-site-association': 'application/json' };
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.webmanifest']);
const compressed = new Map<string, Buffer>();

/**
 * Sent with every answer: no type sniffing, no path in the Referer to other hosts (the origin
 * still goes, which the Maps key's referrer rule needs), and no framing of the app by any page.
 */
const SAFETY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
};

/** True for a path that names a file rather than a screen of the app. */
function namesAFile(urlPath: string): boolean {
  return extname(urlPath) !== '' || urlPath.startsWith('/.well-known/');
}

let realRoot: Promise<string> | undefined;

/** The file's contents when its real path, links followed, lies inside the served folder. */
async function readInside(path: string): Promise<Buffer | undefined> {
  realRoot ??= realpath(root);
  try {
    const real = await realpath(path);
    return real.startsWith((await realRoot) + sep) ? await readFile(real) : undefined;
  } catch {
    // Not there, or a folder.
    return undefined;
  }
}

async function fileFor(urlPath: string): Promise<{ path: string; body: Buffer } | undefined> {
  const relative = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  const path = join(root, relative);
  if (path.startsWith(root + sep)) {
    const body = await readInside(path);
    // Otherwise a screen's address, unless it names a file.
    if (body) return { path, body };
  }
  if (namesAFile(urlPath)) return undefined;
  const index = join(root, 'index.html');
  const body = await readInside(index);
  return body && { path: index, body };
}

function notFound(response: ServerResponse): void {
  response.statusCode = 404;
  response.setHeader('Content-Type', 'text/plain; charset=utf-8');
  response.end('Not found');
}

const server = createServer(async (request, response) => {
  for (const [name, value] of Object.entries(SAFETY_HEADERS)) response.setHeader(name, value);
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    // Nothing here takes a body: drop it with the connection rather than read it.
    response.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
    response.end('Method not allowed');
    return;
  }
  try {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const file = await fileFor(url.pathname);
    if (!file) return notFound(response);
    const { path, body } = file;
    const ext = extname(path);
    // Build outputs carry an 8-character content hash: main-DH2ICWWJ.js, chunk-Cs-l-_PX.js.
    const hashed = /-[A-Za-z0-9_-]{8}\.(js|css)$/.test(path);
    response.setHeader('Content-Type', TYPES[ext.toLowerCase()] ?? NAMED_TYPES[basename(path)] ?? 'application/octet-stream');
    response.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    let payload = body;
    const accepted = String(request.headers['accept-encoding'] ?? '');
    // Brotli where the browser takes it, as the CDNs in front of a host serve it; gzip else.
    const encoding = !COMPRESSIBLE.has(ext) ? undefined : /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : undefined;
    if (encoding) {
      // Keyed by content: a new build served from the same folder must not get the old bytes.
      const key = `${encoding} ${createHash('sha1').update(body).digest('base64')}`;
      payload =
        compressed.get(key) ??
        (encoding === 'br'
          ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
          : gzipSync(body, { level: 9 }));
      compressed.set(key, payload);
      response.setHeader('Content-Encoding', encoding);
    }
    if (COMPRESSIBLE.has(ext)) response.setHeader('Vary', 'Accept-Encoding');
    response.setHeader('Content-Length', payload.length);
    response.end(request.method === 'HEAD' ? undefined : payload);
  } catch {
    notFound(response);
  }
});

// STATIC_PORT=0 takes a free port; the line says which.
server.listen(port, host, () => {
  const address = server.address();
  console.log(`App (${root}) on http://${host}:${typeof address === 'object' && address ? address.port : port}/`);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.close(() => process.exit(0)));
