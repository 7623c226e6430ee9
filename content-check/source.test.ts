import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';
import { sampleObjects } from '../content-server/export.ts';
import { checkContent } from './check';
import { MAX_DOCUMENT_BYTES, MAX_REDIRECTS, webSource } from './source';

const NOW = Date.UTC(2027, 0, 15, 17, 42, 7, 123);
const SAMPLE_BUCKET = 'http://127.0.0.1:8000/s3/';
const OWN = 'LUMO/KVT/Location-details.json';
const LOGO = 'LUMO/KVT/Images/12/logo.svg';
const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));

type Handler = (req: IncomingMessage, res: ServerResponse, key: string) => boolean | void;

/** The sample served over HTTP with its documents pointing here; `handle` may answer a request first. */
async function sampleServer(handle: Handler = () => false): Promise<{ server: Server; base: string }> {
  const objects = sampleObjects(NOW);
  const server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    const key = path.startsWith('/busniess/') ? 'service-records/5.json' : decodeURIComponent(path.slice('/s3/'.length));
    if (handle(req, res, key)) return;
    let bytes = objects.get(key);
    if (!bytes) return void res.writeHead(404).end();
    if (key.endsWith('.json')) bytes = Buffer.from(bytes.toString('utf8').replaceAll(SAMPLE_BUCKET, `${base}s3/`));
    const type = key.endsWith('.json') ? 'application/json' : key.endsWith('.mp4') ? 'video/mp4' : 'image/svg+xml';
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length }).end(req.method === 'HEAD' ? undefined : bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return { server, base };
}

async function stop(server: Server) {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

const errors = (findings: { level: string; code: string; path: string; sees: string }[]) =>
  findings.filter((f) => f.level === 'error').map((f) => `${f.code} ${f.path}: ${f.sees}`);

describe('a host that never answers', () => {
  let silent: Server;
  let base: string;
  before(async () => {
    // Takes the request and says nothing, as a dead picture host or a captive portal may.
    ({ server: silent, base } = await sampleServer((_req, _res, key) => key === LOGO));
  });
  after(() => stop(silent));

  test('a picture request ends after the time-out in an error naming it', { timeout: 10_000 }, async () => {
    const report = await checkContent(webSource(`${base}s3/`, base, { timeoutMs: 300 }), { now: NOW });
    assert.deepEqual(errors(report.findings), [
      'picture-unreachable Locations.12.LocationLogo: KVT River North: the logo in lists and headers shows the placeholder: LUMO/KVT/Images/12/logo.svg does not answer within 0.3 s',
    ]);
  });

  test('the command ends with exit status 1 when the service record never comes', { timeout: 10_000 }, async () => {
    const hanging = createServer(() => undefined);
    await new Promise<void>((resolve) => hanging.listen(0, '127.0.0.1', resolve));
    try {
      const address = `http://127.0.0.1:${(hanging.address() as AddressInfo).port}/s3/`;
      const run = promisify(execFile)(process.execPath, ['--import', 'tsx', MAIN, address, '--timeout', '0.3'], { encoding: 'utf8' });
      const failed = await run.then(() => assert.fail('exited 0'), (error: { code: number; stdout: string }) => error);
      assert.equal(failed.code, 1);
      assert.match(failed.stdout, /ERROR .*busniess\/v1\/s3Info\?id=5\n {8}guests: Every screen keeps its old content: the document does not answer within 0\.3 s/);
    } finally {
      await stop(hanging);
    }
  });
});

describe('a document without end', () => {
  const ALL = 'LUMO/Public/All-location-details.json';
  test('is read no further than the limit, and named', { timeout: 20_000 }, async () => {
    const chunk = Buffer.alloc(256 * 1024, ' ');
    let sent = 0;
    const { server, base } = await sampleServer((req, res, key) => {
      if (key === ALL) {
        // Spaces for ever after an opening brace: valid so far, never done.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{');
        const more = () => {
          while (!res.destroyed && res.write(chunk)) sent += chunk.length;
          if (!res.destroyed) res.once('drain', more);
        };
        more();
        req.on('close', () => res.destroy());
        return true;
      }
      if (key === OWN) {
        // Says at once that it is too large: not even started.
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(MAX_DOCUMENT_BYTES + 1) }).end();
        return true;
      }
      return false;
    });
    try {
      const report = await checkContent(webSource(`${base}s3/`, base), { now: NOW });
      const large = report.findings.filter((f) => f.code === 'document-too-large').map((f) => `${f.level} ${f.key}`);
      assert.deepEqual(large.sort(), [`error ${OWN}`, `error ${ALL}`]);
      assert.ok(sent < MAX_DOCUMENT_BYTES * 4, `sent ${sent} bytes`);
    } finally {
      await stop(server);
    }
  });
});

describe('redirects', () => {
  test('from plain http they are not followed, to whatever host', { timeout: 10_000 }, async () => {
    const { server: other, base: otherBase } = await sampleServer();
    const { server, base } = await sampleServer((_req, res, key) => {
      if (key !== LOGO) return false;
      res.writeHead(302, { Location: `${otherBase}s3/${LOGO}` }).end();
      return true;
    });
    try {
      const report = await checkContent(webSource(`${base}s3/`, base), { now: NOW });
      assert.deepEqual(errors(report.findings), [
        `picture-unreachable Locations.12.LocationLogo: KVT River North: the logo in lists and headers shows the placeholder: ${LOGO} redirects to ${otherBase}s3/${LOGO}: the check follows redirects only from https to https addresses`,
      ]);
    } finally {
      await Promise.all([stop(server), stop(other)]);
    }
  });

  // An https world in memory: /hops/N redirects N more times, across hosts; /down goes to http.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)]);
  const asked: string[] = [];
  const network = (async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input));
    asked.push(`${init?.method ?? 'GET'} ${url.href} ${init?.redirect}`);
    const hops = /^\/hops\/(\d+)$/.exec(url.pathname);
    if (hops && Number(hops[1]) > 0) {
      const host = Number(hops[1]) % 2 === 0 ? 'cdn-a.example' : 'cdn-b.example';
      return new Response(null, { status: 301, headers: { Location: `https://${host}/hops/${Number(hops[1]) - 1}` } });
    }
    if (url.pathname === '/down') return new Response(null, { status: 302, headers: { Location: 'http://cdn-a.example/hops/0' } });
    if (url.pathname === '/relative') return new Response(null, { status: 307, headers: { Location: '/hops/0' } });
    return new Response(init?.method === 'HEAD' ? null : png, { status: 200, headers: { 'Content-Type': 'image/png', 'Content-Length': String(png.length) } });
  }) as typeof fetch;
  const probe = (path: string) => webSource('https://bucket.example/', 'https://api.example/', { fetch: network }).asset(`https://bucket.example${path}`);

  test('ask only the bucket and the picture hosts named, never any host a document names', async () => {
    asked.length = 0;
    const source = webSource('https://bucket.example/', 'https://api.example/', { fetch: network, pictureHosts: ['CDN-A.example'] });
    for (const address of ['https://elsewhere.example/a.png', 'https://bucket.example.evil.example/a.png', 'http://cdn-a.example/a.png', 'https://cdn-a.example:8443/a.png', 'https://169.254.169.254/latest/meta-data']) {
      assert.deepEqual(await source.asset(address), { state: 'unchecked' }, address);
    }
    assert.equal(asked.length, 0);
    assert.equal((await source.asset('https://cdn-a.example/a.png')).state, 'ok');
    assert.equal((await source.asset('https://bucket.example/a.png')).state, 'ok');
    assert.deepEqual(asked.map((line) => line.split(' ')[1]), ['https://cdn-a.example/a.png', 'https://bucket.example/a.png']);
  });

  test('within https they are followed across hosts, a few times at most', async () => {
    asked.length = 0;
    assert.deepEqual(await probe(`/hops/${MAX_REDIRECTS}`), { state: 'ok', key: `hops/${MAX_REDIRECTS}`, type: 'image/png', bytes: png.length });
    assert.equal(asked.length, MAX_REDIRECTS + 1);
    assert.ok(asked.every((line) => line.startsWith('HEAD ') && line.endsWith(' manual')), asked.join('\n'));
    assert.deepEqual(await probe('/relative'), { state: 'ok', key: 'relative', type: 'image/png', bytes: png.length });

    assert.deepEqual(await probe(`/hops/${MAX_REDIRECTS + 1}`), {
      state: 'failed',
      key: `hops/${MAX_REDIRECTS + 1}`,
      message: `redirects more than ${MAX_REDIRECTS} times (last to https://cdn-b.example/hops/0)`,
    });
    assert.deepEqual(await probe('/down'), {
      state: 'failed',
      key: 'down',
      message: 'redirects to http://cdn-a.example/hops/0: the check follows redirects only from https to https addresses',
    });
  });
});

test('the type probe of a file served without its type reads its first bytes, not the whole body', { timeout: 30_000 }, async () => {
  // A server that ignores Range and would send 128 MB: the probe must stop it early.
  const total = 128 * 1024 * 1024;
  const chunk = Buffer.alloc(64 * 1024);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(chunk);
  let sent = 0;
  let closed!: () => void;
  const done = new Promise<void>((resolve) => (closed = resolve));
  const { server, base } = await sampleServer((req, res, key) => {
    if (key !== LOGO) return false;
    res.writeHead(200, { 'Content-Type': 'binary/octet-stream', 'Content-Length': total });
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    res.on('close', closed);
    const pump = () => {
      while (sent < total && !res.destroyed) {
        sent += chunk.length;
        if (!res.write(sent === chunk.length ? chunk : Buffer.alloc(chunk.length))) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
    return true;
  });
  try {
    const read = await webSource(`${base}s3/`, base).asset(`${base}s3/${LOGO}`);
    assert.deepEqual(read, { state: 'ok', key: LOGO, type: 'image/png', bytes: total, servedAs: 'binary/octet-stream' });
    await done;
    assert.ok(sent < 16 * 1024 * 1024, `${Math.round(sent / 1024 / 1024)} MB sent before the probe let go`);
  } finally {
    await stop(server);
  }
});
