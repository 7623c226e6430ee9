/*
 * Starts a content server on a loopback port with a fixed clock and an empty temporary data
 * directory, then checks its splash media through real HTTP requests. The setup hook fills the
 * shared server, address and directory variables before the tests read them, and the teardown hook
 * closes the server and removes the directory. The tests compare the published splash entries with
 * the same fixed instant the server dates them from.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { createContentServer } from './server.ts';

/**
 * Entry dates count from the full hour, here 17:00, so the running picture spans 13 to 27 January.
 */
const NOW = Date.UTC(2027, 0, 15, 17, 42, 7, 123);
let server: Server;
let base: string;
let dataDir: string;

before(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'media-test-'));
  server = createContentServer({ dataDir, now: () => NOW });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

after(async () => {
  server.close();
  await rm(dataDir, { recursive: true, force: true });
});

async function kvtLocations(): Promise<Record<string, Record<string, unknown>>> {
  const doc = (await (await fetch(`${base}/s3/LUMO/KVT/Location-details.json`)).json()) as {
    Locations: Record<string, Record<string, unknown>>;
  };
  return doc.Locations;
}

describe('splash media', () => {
  test('one venue opens with the clip and no running dated entry; the others with a running picture', async () => {
    const locations = await kvtLocations();
    const clip = String(locations['14'].SplashPage);
    assert.match(clip, /\/s3\/LUMO\/KVT\/Images\/14\/splash-clip\.mp4$/);
    const running = (id: string) =>
      (locations[id].CustomSplashImage as Array<{ StartDate: unknown; EndDate: unknown }>).filter(
        (entry) => typeof entry.StartDate === 'number' && typeof entry.EndDate === 'number' && entry.StartDate < NOW && NOW < entry.EndDate,
      );
    // One entry ended 30 days ago and the other starts in five days.
    assert.equal(running('14').length, 0);
    assert.equal(running('12').length, 1);
    assert.match(String(locations['12'].SplashPage), /splash\.svg$/);
  });

  test('the clip is an mp4 served whole and in byte ranges', async () => {
    const path = `${base}/s3/LUMO/KVT/Images/14/splash-clip.mp4`;
    const whole = await fetch(path);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'video/mp4');
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    const bytes = Buffer.from(await whole.arrayBuffer());
    // An MP4 file opens with a four-byte box size, then the box type.
    assert.equal(bytes.subarray(4, 8).toString('latin1'), 'ftyp');

    const part = await fetch(path, { headers: { Range: 'bytes=4-7' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 4-7/${bytes.length}`);
    assert.equal(Buffer.from(await part.arrayBuffer()).toString('latin1'), 'ftyp');

    const tail = await fetch(path, { headers: { Range: 'bytes=-10' } });
    assert.deepEqual(Buffer.from(await tail.arrayBuffer()), bytes.subarray(bytes.length - 10));
    // Offsets count from zero, so a start equal to the length is already past the last byte.
    assert.equal((await fetch(path, { headers: { Range: `bytes=${bytes.length}-` } })).status, 416);
  });

  test('only the video venue has a clip', async () => {
    assert.equal((await fetch(`${base}/s3/LUMO/KVT/Images/12/splash-clip.mp4`)).status, 404);
  });
});
