// The static server the browser tests and the benchmark serve the build with, against requests a
// public host gets: links out of its folder, other methods, and the headers of what it serves.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

let base;
let server;
let dir;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-server-'));
  const www = join(dir, 'www');
  const outside = join(dir, 'outside');
  mkdirSync(join(www, 'assets'), { recursive: true });
  mkdirSync(outside);
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(www, 'assets', 'poster.jpg'), Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  writeFileSync(join(outside, 'secret.txt'), 'not for the web');
  writeFileSync(join(outside, 'index.html'), 'not the app');
  symlinkSync(join(outside, 'secret.txt'), join(www, 'secret.txt'));
  symlinkSync(outside, join(www, 'linked'));
  // A link that stays inside is served as the file it names.
  symlinkSync(join(www, 'assets', 'poster.jpg'), join(www, 'same-poster.jpg'));

  server = spawn(process.execPath, ['--import', 'tsx', 'scripts/static-server.ts'], {
    env: { ...process.env, STATIC_PORT: '0', STATIC_DIR: www },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  base = await new Promise((resolve, reject) => {
    server.stdout.on('data', (chunk) => {
      const match = /on (http:\/\/[^/]+\/)/.exec(chunk.toString());
      if (match) resolve(match[1]);
    });
    server.once('exit', (code) => reject(new Error(`static server exited with ${code}`)));
  });
});

after(() => {
  server?.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
});

/** A raw request, so paths reach the server exactly as written. */
function call(method, path, body, headers = {}) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, method, path, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode, headers: res.headers, bytes, text: bytes.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

test('never serves a file through a link that leads out of its folder', async () => {
  for (const path of ['/secret.txt', '/linked/secret.txt', '/linked/index.html', '/%2e%2e/outside/secret.txt', '/../outside/secret.txt']) {
    const answer = await call('GET', path);
    assert.equal(answer.status, 404, path);
    assert.doesNotMatch(answer.text, /not for the web|not the app/, path);
  }
  // A screen's address under the linked folder gets the app, not the folder's page.
  assert.equal((await call('GET', '/linked')).text, '<!doctype html><title>app</title>');
  assert.equal((await call('GET', '/same-poster.jpg')).status, 200);
});

test('serves every answer with its type and the headers that stop sniffing, leaking and framing', async () => {
  for (const [path, type] of [
    ['/', 'text/html; charset=utf-8'],
    ['/eventDetails/12/jazz', 'text/html; charset=utf-8'],
    ['/assets/poster.jpg', 'image/jpeg'],
    ['/nothing.png', 'text/plain; charset=utf-8'],
  ]) {
    const answer = await call('GET', path);
    assert.equal(answer.headers['content-type'], type, path);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff', path);
    assert.equal(answer.headers['referrer-policy'], 'strict-origin-when-cross-origin', path);
    assert.equal(answer.headers['x-frame-options'], 'DENY', path);
    assert.equal(answer.headers['content-security-policy'], "frame-ancestors 'none'", path);
  }
});

test('answers methods other than GET and HEAD with 405, not with the app', async () => {
  for (const method of ['POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH']) {
    const answer = await call(method, '/index.html', method === 'POST' ? 'a=1' : undefined);
    assert.equal(answer.status, 405, method);
    assert.equal(answer.headers.allow, 'GET, HEAD', method);
    assert.doesNotMatch(answer.text, /<title>app/, method);
  }
  const head = await call('HEAD', '/');
  assert.equal(head.status, 200);
  assert.equal(head.text, '');
});

test('compresses what it serves as the browser takes it: brotli, else gzip, else not at all', async () => {
  const page = '<!doctype html><title>app</title>';
  for (const [accepted, encoding, decode] of [
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (bytes) => bytes],
  ]) {
    const answer = await call('GET', '/', undefined, { 'accept-encoding': accepted });
    assert.equal(answer.headers['content-encoding'], encoding, accepted);
    assert.equal(answer.headers.vary, 'Accept-Encoding', accepted);
    assert.equal(decode(answer.bytes).toString('utf8'), page, accepted);
  }
  // A picture is compressed already.
  assert.equal((await call('GET', '/assets/poster.jpg', undefined, { 'accept-encoding': 'br' })).headers['content-encoding'], undefined);
});
