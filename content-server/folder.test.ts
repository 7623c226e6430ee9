import assert from 'node:assert/strict';
import { mkdir, mkdtemp, open, rm, symlink, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { exportSample } from './export.ts';
import { createContentServer } from './server.ts';

const NOW = Date.UTC(2027, 0, 15, 17, 42, 7, 123);
const PUBLISHED = 'https://content.lumo-group.example/';
const LARGE = 3 * 2 ** 30;

let dir: string;
let outside: string;
let dataDir: string;
let server: Server;
let base: string;

before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'content-folder-'));
  dataDir = await mkdtemp(join(tmpdir(), 'content-folder-data-'));
  await exportSample(dir, NOW, PUBLISHED);
  // What lies beside the folder on the host, and links from the folder to it and within it.
  outside = await mkdtemp(join(tmpdir(), 'content-folder-outside-'));
  await writeFile(join(outside, 'hostname.svg'), 'host secret');
  await symlink(join(outside, 'hostname.svg'), join(dir, 'LUMO/KVT/Images/12/escape.svg'));
  await symlink(outside, join(dir, 'LUMO/KVT/Images/outside'));
  await symlink('logo.svg', join(dir, 'LUMO/KVT/Images/12/logo-again.svg'));
  // Files over 2 GiB, sparse so they take no room: a clip and a document.
  await mkdir(join(dir, 'LUMO/KVT/Large'), { recursive: true });
  for (const name of ['long-clip.mp4', 'huge.json']) {
    const file = await open(join(dir, 'LUMO/KVT/Large', name), 'w');
    await file.truncate(LARGE);
    await file.write('end of file', LARGE - 11);
    await file.close();
  }
  server = createContentServer({ dataDir, contentDir: dir, bucketUrl: PUBLISHED, now: () => NOW });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

after(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
  await rm(dataDir, { recursive: true, force: true });
});

describe('previewing a folder', () => {
  test('the service record and documents come from the folder, their bucket addresses pointed at this server', async () => {
    const record: any = await (await fetch(`${base}/busniess/v1/s3Info?id=5`)).json();
    assert.equal(record.data.locationS3Path, 'LUMO/KVT/Location-details.json');
    const doc: any = await (await fetch(`${base}/s3/${record.data.locationS3Path}?nocache=1`)).json();
    const logo: string = doc.Locations['12'].LocationLogo;
    assert.equal(logo, `${base}/s3/LUMO/KVT/Images/12/logo.svg`);
    const picture = await fetch(logo, { method: 'HEAD' });
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/svg+xml');
  });

  test('an edited document is served as stored, even when it is no longer JSON', async () => {
    const key = 'LUMO/KVT/Events/12/Event-details.json';
    await writeFile(join(dir, key), '{"Events": [ {"EventName": "Edited"} ');
    const answer = await fetch(`${base}/s3/${key}?nocache=2`);
    assert.equal(answer.status, 200);
    assert.equal(await answer.text(), '{"Events": [ {"EventName": "Edited"} ');
  });

  test('what the folder lacks answers 404, as the bucket would; nothing outside the folder is reachable', async () => {
    for (const path of [
      '/s3/LUMO/KVT/Images/12/banner-9.svg',
      '/s3/LUMO/KVT',
      '/s3/%2e%2e/%2e%2e/etc/passwd',
      '/busniess/v1/s3Info?id=7',
      '/busniess/v1/s3Info?id=../5',
    ]) {
      const answer = await fetch(`${base}${path}`);
      assert.equal(answer.status, 404, path);
      assert.ok(typeof ((await answer.json()) as any).Message === 'string');
    }
  });

  test('only the app’s own origin may read the folder, which is not published yet', async () => {
    const port = Number(new URL(base).port);
    for (const path of ['/busniess/v1/s3Info?id=5', '/s3/LUMO/KVT/Location-details.json?nocache=3', '/s3/LUMO/KVT/Images/12/logo.svg']) {
      const foreign = await fetch(`${base}${path}`, { headers: { Origin: 'https://evil.example' } });
      assert.equal(foreign.status, 403, path);
      assert.equal(foreign.headers.get('access-control-allow-origin'), null, path);
      const app = await fetch(`${base}${path}`, { headers: { Origin: `http://127.0.0.1:${port + 1}` } });
      assert.equal(app.status, 200, path);
      assert.equal(app.headers.get('access-control-allow-origin'), `http://127.0.0.1:${port + 1}`, path);
      assert.match(String(app.headers.get('vary')), /Origin/, path);
      // A picture the app's page shows asks without an origin.
      assert.equal((await fetch(`${base}${path}`)).status, 200, path);
    }
  });

  test('the splash clip is served in byte ranges', async () => {
    const answer = await fetch(`${base}/s3/LUMO/KVT/Images/14/splash-clip.mp4`, { headers: { Range: 'bytes=0-9' } });
    assert.equal(answer.status, 206);
    assert.equal(answer.headers.get('content-type'), 'video/mp4');
    assert.equal((await answer.arrayBuffer()).byteLength, 10);
  });

  test('links are followed only as far as the folder: out of it nothing is found', async () => {
    for (const [key, status] of [
      ['LUMO/KVT/Images/12/escape.svg', 404],
      ['LUMO/KVT/Images/outside/hostname.svg', 404],
      ['LUMO/KVT/Images/12/logo-again.svg', 200],
    ] as const) {
      const answer = await fetch(`${base}/s3/${key}`);
      assert.equal(answer.status, status, key);
      assert.doesNotMatch(await answer.text(), /host secret/);
    }
  });

  test('a clip over 2 GiB is streamed, in the range asked for and never kept', async () => {
    const url = `${base}/s3/LUMO/KVT/Large/long-clip.mp4`;
    const head = await fetch(url, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-length'), String(LARGE));
    const tail = await fetch(url, { headers: { Range: `bytes=${LARGE - 11}-` } });
    assert.equal(tail.status, 206);
    assert.equal(tail.headers.get('content-range'), `bytes ${LARGE - 11}-${LARGE - 1}/${LARGE}`);
    assert.equal(tail.headers.get('cache-control'), 'no-store');
    assert.equal(await tail.text(), 'end of file');
    const beyond = await fetch(url, { headers: { Range: `bytes=${LARGE}-` } });
    assert.equal(beyond.status, 416);
  });

  test("the folder's pictures and clips are never kept by the browser", async () => {
    for (const [path, headers] of [
      ['/s3/LUMO/KVT/Images/12/logo.svg', {}],
      ['/s3/LUMO/KVT/Images/14/splash-clip.mp4', { Range: 'bytes=0-9' }],
      ['/s3/LUMO/KVT/Images/14/splash-clip.mp4', {}],
    ] as const) {
      const answer = await fetch(`${base}${path}`, { headers });
      assert.ok(answer.ok, path);
      assert.equal(answer.headers.get('cache-control'), 'no-store', path);
      await answer.arrayBuffer();
    }
  });

  test('a file that cannot be read answers 500 with the reason, naming the key and not the host path', async () => {
    const answer = await fetch(`${base}/s3/LUMO/KVT/Large/huge.json?nocache=3`);
    assert.equal(answer.status, 500);
    const { Message } = (await answer.json()) as { Message: string };
    assert.match(Message, /LUMO\/KVT\/Large\/huge\.json/);
    assert.match(Message, /2 GiB/);
    assert.ok(!Message.includes(dir), Message);
  });
});
