import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { exportSample } from './export.ts';
import { createContentServer } from './server.ts';

const NOW = Date.UTC(2027, 0, 15, 17, 42, 7, 123);
const PUBLISHED = 'https://content.lumo-group.example/';

let dir: string;
let dataDir: string;
let server: Server;
let base: string;

before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'content-folder-'));
  dataDir = await mkdtemp(join(tmpdir(), 'content-folder-data-'));
  await exportSample(dir, NOW, PUBLISHED);
  server = createContentServer({ dataDir, contentDir: dir, bucketUrl: PUBLISHED, now: () => NOW });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

after(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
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

  test('the splash clip is served in byte ranges', async () => {
    const answer = await fetch(`${base}/s3/LUMO/KVT/Images/14/splash-clip.mp4`, { headers: { Range: 'bytes=0-9' } });
    assert.equal(answer.status, 206);
    assert.equal(answer.headers.get('content-type'), 'video/mp4');
    assert.equal((await answer.arrayBuffer()).byteLength, 10);
  });
});
