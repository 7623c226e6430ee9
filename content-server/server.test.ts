import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createContentServer } from './server.ts';

// A mid-January afternoon with stray seconds and milliseconds, so nothing
// lines up with the hour by accident.
const NOW = Date.UTC(2027, 0, 15, 17, 42, 7, 123);
// A summer day, and the morning US clocks spring forward.
const OTHER_NOWS = [Date.UTC(2027, 6, 4, 2, 5, 0, 1), Date.UTC(2027, 2, 14, 8, 30, 0, 0)];
const PHONE_HOST = 'phone.test:8123';

let server: Server;
let port: number;
let dataDir: string;
const reported: string[] = [];
let clock = NOW;

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  json(): any;
}

function call(
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string; chunked?: boolean } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = { ...options.headers };
    if (options.body !== undefined && !options.chunked) headers['Content-Length'] = String(Buffer.byteLength(options.body));
    const req = httpRequest({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) });
      });
    });
    req.on('error', reject);
    if (options.body !== undefined && options.chunked) {
      // Several writes without a declared length: the size is only known while reading.
      for (let i = 0; i < options.body.length; i += 8192) req.write(options.body.slice(i, i + 8192));
    } else if (options.body !== undefined) {
      req.write(options.body);
    }
    req.end();
  });
}

async function getJson(path: string, host = PHONE_HOST): Promise<any> {
  const answer = await call('GET', `${path}${path.includes('?') ? '&' : '?'}nocache=${clock}`, { headers: { Host: host } });
  assert.equal(answer.status, 200, `GET ${path}: ${answer.text}`);
  assert.match(String(answer.headers['content-type']), /^application\/json; charset=utf-8$/);
  assert.equal(answer.headers['cache-control'], 'no-store');
  assert.equal(answer.headers['access-control-allow-origin'], '*');
  return answer.json();
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b);
/** Where the browser tests serve the app: the port above the content server's. */
const appOrigin = () => `http://127.0.0.1:${port + 1}`;

before(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'content-server-'));
  server = createContentServer({ dataDir, now: () => clock, report: (line) => reported.push(line) });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

after(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(dataDir, { recursive: true, force: true });
});

describe('service record and location documents', () => {
  test('business 5 points at its own location document, whose map holds its numeric default location under the text key', async () => {
    const { data } = await getJson('/busniess/v1/s3Info?id=5');
    assert.equal(data.app_version, '2.1.3');
    assert.equal(data.locationS3Path, 'LUMO/KVT/Location-details.json');
    assert.equal(typeof data.defaultLocation, 'number');
    assert.match(data.APPStoreURL, /^https:\/\/apps\.apple\.com\//);
    assert.match(data.PlayStoreURL, /^https:\/\/play\.google\.com\//);

    const own = await getJson(`/s3/${data.locationS3Path}`);
    const keys = Object.keys(own.Locations);
    assert.ok(keys.length >= 3, 'KVT runs at least three locations');
    assert.ok(keys.includes(String(data.defaultLocation)));
    for (const [key, record] of Object.entries<any>(own.Locations)) {
      assert.ok(sameId(record.LocationId, key));
      assert.ok(sameId(record.BusinessId, 5));
    }

    const unknown = await call('GET', '/busniess/v1/s3Info?id=7');
    assert.equal(unknown.status, 404);
    assert.equal(typeof unknown.json().Message, 'string');
  });

  test('every venue of the group is in its business document, and every image address uses the host the request came in on', async () => {
    const all = await getJson('/s3/LUMO/Public/All-location-details.json');
    const venues = Object.entries<any>(all.Locations);
    const others = venues.filter(([, v]) => !sameId(v.BusinessId, 5));
    assert.ok(others.length >= 5, 'at least five venues of other businesses');
    assert.ok(new Set(others.map(([, v]) => String(v.BusinessId))).size >= 2);
    assert.ok(venues.some(([, v]) => typeof v.BusinessId === 'number') && venues.some(([, v]) => typeof v.BusinessId === 'string'));

    const images = new Set<string>();
    const collect = (record: any) => {
      for (const field of ['LocationLogo', 'LocationBg', 'LocationLogoBanner', 'SplashPage', 'EventLogo']) {
        if (field in record) images.add(record[field]);
      }
      for (const url of [...(record.BannerImages ?? []), ...(record.MenuImages ?? [])]) images.add(url);
      for (const entry of record.CustomSplashImage ?? []) images.add(entry.CustomSplashImage);
    };

    for (const [key, summary] of venues) {
      assert.ok(sameId(summary.LocationId, key));
      assert.ok(Number.isFinite(Number(summary.GPSLocation.lat)) && Number.isFinite(Number(summary.GPSLocation.lng)));
      assert.doesNotThrow(() => new Intl.DateTimeFormat('en-US', { timeZone: summary.TimeZone }), summary.TimeZone);
      collect(summary);

      const { data } = await getJson(`/busniess/v1/s3Info?id=${summary.BusinessId}`);
      const own = await getJson(`/s3/${data.locationS3Path}`);
      const full = own.Locations[key];
      assert.ok(full, `location ${key} is missing from ${data.locationS3Path}`);
      assert.equal(full.LocationName, summary.LocationName);
      // As published, a business's own document gives no zone: only the group's document does.
      assert.equal('TimeZone' in full, false, `${key} has a TimeZone in ${data.locationS3Path}`);
      assert.equal(full.BannerImages.length, 3);
      assert.ok(Array.isArray(full.MenuImages) && full.MenuImages.length <= 4);
      collect(full);

      for (const path of [summary.event_s3_path, summary.event_s3_path_past]) {
        for (const event of (await getJson(`/s3/${path}`)).Events) collect(event);
      }
    }

    assert.ok(images.size > 50);
    for (const url of images) {
      assert.ok(url.startsWith(`http://${PHONE_HOST}/s3/`), url);
      // The splash clip has tests of its own.
      if (url.endsWith('.mp4')) continue;
      const answer = await call('GET', url.slice(`http://${PHONE_HOST}`.length));
      assert.equal(answer.status, 200, url);
      assert.equal(answer.headers['content-type'], 'image/svg+xml');
      assert.match(answer.text, /<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"[\s\S]*<\/svg>\s*$/);
      assert.doesNotMatch(answer.text, /&(?!(?:amp|lt|gt|quot|apos);)/, `unescaped & in ${url}`);
    }

    const missing = await call('GET', '/s3/LUMO/KVT/Images/12/nothing.svg');
    assert.equal(missing.status, 404);
    assert.equal(typeof missing.json().Message, 'string');
  });
});

describe('menus and reservation types of the own locations', () => {
  test('the menus cover several pages, one page and none, and some locations offer priced and unpriced types', async () => {
    const { data } = await getJson('/busniess/v1/s3Info?id=5');
    const own = Object.values<any>((await getJson(`/s3/${data.locationS3Path}`)).Locations);
    const pages = own.map((record) => record.MenuImages.length);
    assert.ok(pages.some((n) => n > 1), 'a menu of several pages');
    assert.ok(pages.includes(1), 'a menu of one page');
    assert.ok(pages.includes(0), 'a location without a menu');
    const byDefault = own.find((record) => sameId(record.LocationId, data.defaultLocation));
    assert.ok(byDefault.MenuImages.length > 1, 'the default location shows a strip to swipe through');

    const types = own.flatMap((record) => record.Reservation);
    assert.ok(types.every((type: any) => typeof type.ItemName === 'string' && type.ItemName !== ''));
    assert.ok(types.some((type: any) => typeof type.Price === 'number'));
    assert.ok(types.some((type: any) => typeof type.Price === 'string'));
    assert.ok(byDefault.Reservation.some((type: any) => !('Price' in type)), 'a type without a price');
  });
});

describe('event times follow the moment of serving', () => {
  const given = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
  const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/;
  const instant = (v: unknown): number => {
    if (typeof v === 'number') return v;
    assert.ok(typeof v === 'string' && ISO_WITH_ZONE.test(v), `time value ${JSON.stringify(v)}`);
    return Date.parse(v);
  };
  const later = (v: unknown, now: number) => given(v) && instant(v) > now;

  /** The venue's wall-clock time of an instant, as "YYYY-MM-DDTHH:mm". */
  const wallClock = (ms: number, timeZone: string) => {
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit' })
        .formatToParts(ms)
        .map((p) => [p.type, p.value]),
    );
    return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}`;
  };

  for (const now of [NOW, ...OTHER_NOWS]) {
    test(`every venue has current, upcoming and past events at ${new Date(now).toISOString()}`, async () => {
      clock = now;
      try {
        const all = await getJson('/s3/LUMO/Public/All-location-details.json');
        const forms = new Set<string>();
        for (const venue of Object.values<any>(all.Locations)) {
          const { Events: current } = await getJson(`/s3/${venue.event_s3_path}`);
          const { Events: past } = await getJson(`/s3/${venue.event_s3_path_past}`);

          for (const event of [...current, ...past]) {
            for (const field of ['EventStart', 'EventEnd', 'EventDisplayDate']) {
              const value = event[field];
              if (!given(value)) continue;
              forms.add(typeof value === 'number' ? 'number' : value.endsWith('Z') ? 'utc' : 'offset');
              // An offset text must state the venue's own wall-clock time, or the app shows shifted times.
              if (typeof value === 'string' && !value.endsWith('Z')) {
                assert.equal(value.slice(0, 16), wallClock(instant(value), venue.TimeZone), `${venue.LocationName} ${field}`);
              }
            }
          }

          const published = current.filter((e: any) => given(e.EventStatus) && !later(e.EventDisplayDate, now));
          const running = published.filter(
            (e: any) => !later(e.EventStart, now) && (e.EventEnd === null || e.EventEnd === undefined || later(e.EventEnd, now)),
          );
          const upcoming = published.filter((e: any) => later(e.EventStart, now));
          const over = past.filter((e: any) => given(e.EventStatus) && !later(e.EventEnd, now));
          assert.ok(running.length > 0, `${venue.LocationName} has a current event`);
          assert.ok(running.some((e: any) => !('EventEnd' in e) || e.EventEnd === null), `${venue.LocationName} has an event without end`);
          assert.ok(upcoming.length > 0, `${venue.LocationName} has an upcoming event`);
          assert.ok(over.length > 0, `${venue.LocationName} has a past event`);
          assert.ok(current.some((e: any) => e.EventStatus === false), 'a switched-off event proves the filter');
          assert.ok(current.some((e: any) => later(e.EventDisplayDate, now)), 'a not-yet-published event proves the filter');
        }
        assert.deepEqual([...forms].sort(), ['number', 'offset', 'utc']);

        const { data } = await getJson('/busniess/v1/s3Info?id=5');
        const home = (await getJson(`/s3/${data.locationS3Path}`)).Locations[String(data.defaultLocation)];
        const runningSplash = home.CustomSplashImage.filter((s: any) => s.StartDate < now && now < s.EndDate);
        assert.equal(runningSplash.length, 1);
        assert.notEqual(home.CustomSplashImage[0], runningSplash[0], 'an expired entry comes first');
      } finally {
        clock = NOW;
      }
    });
  }
});

describe('submissions', () => {
  const SIGNUP = '/signup/zeph/lumo-kavel/signup-trigger-post';
  const CONTACT = '/contact/lumocontactform/contactform';
  const JSON_TYPE = { 'Content-Type': 'application/json' };

  const signup = (entry: Record<string, unknown> = {}) => ({
    McList: [{ Email_id: 'guest@example.com', Location_id: '4f1c2a9b7e', ...entry }],
  });
  const reservation = (changes: Record<string, unknown> = {}) =>
    Object.entries({
      Location: 'KVT River North Chicago',
      Name: 'Alex Doe',
      'Mobile Number': '3125550100',
      EmailTo: 'rivernorth@kvt.example.com',
      'Email Address': 'alex@example.com',
      Date: '05 Jan, 2027 19:30 pm',
      'Number Of Persons': 4,
      'Special Request': 'Window table, please',
      'Reservation Type': 'Dining Room Table',
      ...changes,
    }).map(([key, value]) => ({ key, value }));

  const valid: [string, string, unknown][] = [
    ['sign-up', SIGNUP, signup()],
    ['reservation', CONTACT, reservation()],
    ['reservation with a numeric phone, no special request, morning time', CONTACT, reservation({ 'Mobile Number': 3125550100, 'Special Request': '', Date: '09 Mar, 2027 09:00 am' })],
    ['reservation just after midnight on a leap day', CONTACT, reservation({ Date: '29 Feb, 2028 00:05 am' })],
    ['reservation at noon', CONTACT, reservation({ Date: '01 Jul, 2027 12:00 pm' })],
  ];

  const invalid: [string, string, unknown][] = [
    ['sign-up with two entries', SIGNUP, { McList: [...signup().McList, ...signup().McList] }],
    ['sign-up with an empty list', SIGNUP, { McList: [] }],
    ['sign-up with an empty e-mail', SIGNUP, signup({ Email_id: '' })],
    ['sign-up with a numeric list id', SIGNUP, signup({ Location_id: 4 })],
    ['sign-up with an extra member', SIGNUP, { ...signup(), Source: 'app' }],
    ['sign-up entry with an extra member', SIGNUP, signup({ Name: 'Alex' })],
    ['sign-up as a bare entry', SIGNUP, signup().McList[0]],
    ['reservation with eight entries', CONTACT, reservation().slice(0, 8)],
    ['reservation with two keys swapped', CONTACT, ((r) => [r[1], r[0], ...r.slice(2)])(reservation())],
    ['reservation as an object', CONTACT, Object.fromEntries(reservation().map((e) => [e.key, e.value]))],
    ['party size as text', CONTACT, reservation({ 'Number Of Persons': '4' })],
    ['party size zero', CONTACT, reservation({ 'Number Of Persons': 0 })],
    ['party size not whole', CONTACT, reservation({ 'Number Of Persons': 2.5 })],
    ['date on the 12-hour clock', CONTACT, reservation({ Date: '05 Jan, 2027 07:30 pm' })],
    ['date that does not exist', CONTACT, reservation({ Date: '29 Feb, 2027 19:30 pm' })],
    ['date in ISO form', CONTACT, reservation({ Date: '2027-01-05T19:30:00' })],
    ['special request left out as null', CONTACT, reservation({ 'Special Request': null })],
    ['empty name', CONTACT, reservation({ Name: '  ' })],
    ['empty phone', CONTACT, reservation({ 'Mobile Number': '' })],
    ['missing reservation type', CONTACT, reservation({ 'Reservation Type': null })],
  ];

  test('valid bodies are logged exactly as sent; refused ones answer 400 with a Message and leave no trace', async () => {
    // Accepted and refused bodies alternate, so a refused one that slipped into the log would sit between two lines.
    const cases: { c: [string, string, unknown]; ok: boolean }[] = [];
    for (let i = 0; i < Math.max(valid.length, invalid.length); i++) {
      if (invalid[i]) cases.push({ c: invalid[i], ok: false });
      if (valid[i]) cases.push({ c: valid[i], ok: true });
    }
    for (const { c: [name, path, body], ok } of cases) {
      const answer = await call('POST', path, { headers: { ...JSON_TYPE, Origin: appOrigin() }, body: JSON.stringify(body) });
      assert.equal(answer.status, ok ? 200 : 400, `${name}: ${answer.text}`);
      assert.equal(answer.headers['access-control-allow-origin'], appOrigin());
      assert.match(String(answer.headers['content-type']), /^application\/json/);
      const reply = answer.json();
      if (!ok) assert.ok(typeof reply.Message === 'string' && reply.Message.length > 0, name);
    }

    const malformed: [string, Record<string, string>, string, number][] = [
      ['malformed JSON', JSON_TYPE, '{"McList": [', 400],
      ['empty body', JSON_TYPE, '', 400],
      ['not declared as JSON', { 'Content-Type': 'text/plain' }, JSON.stringify(signup()), 400],
    ];
    for (const [name, headers, body, status] of malformed) {
      const answer = await call('POST', SIGNUP, { headers, body });
      assert.equal(answer.status, status, name);
      assert.equal(typeof answer.json().Message, 'string', name);
    }
    const huge = JSON.stringify(signup({ Email_id: 'x'.repeat(70 * 1024) }));
    for (const chunked of [false, true]) {
      const answer = await call('POST', SIGNUP, { headers: JSON_TYPE, body: huge, chunked });
      assert.equal(answer.status, 413, `oversized, chunked: ${chunked}`);
      assert.equal(typeof answer.json().Message, 'string');
    }

    const lines = (await readFile(join(dataDir, 'submissions.jsonl'), 'utf8')).trimEnd().split('\n').map((l) => JSON.parse(l));
    assert.deepEqual(
      lines,
      valid.map(([, path, body]) => ({
        kind: path === SIGNUP ? 'signup' : 'reservation',
        receivedAt: new Date(NOW).toISOString(),
        body,
      })),
    );
    // One line for each accepted body, none for the refused: what, when and where it went.
    const file = join(dataDir, 'submissions.jsonl');
    assert.deepEqual(
      reported,
      valid.map(([, path]) => `${path === SIGNUP ? 'Sign-up' : 'Reservation request'} received at ${new Date(NOW).toISOString()}, written to ${file}`),
    );
  });
});

describe('refusing what is no submission of the app', () => {
  const SIGNUP = '/signup/zeph/lumo-kavel/signup-trigger-post';

  /**
   * Sends a chunked body without end, as a raw client that never reads the answer would, until
   * the server closes the connection or 256 MiB have gone.
   */
  function endlessPost(contentType: string): Promise<{ status: string; sent: number }> {
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1');
      let sent = 0;
      let status = '';
      socket.write(`POST ${SIGNUP} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\nTransfer-Encoding: chunked\r\n\r\n`);
      const chunk = Buffer.concat([Buffer.from('10000\r\n'), Buffer.alloc(0x10000, 'a'), Buffer.from('\r\n')]);
      const pump = () => {
        while (sent < 256 * 1024 * 1024) {
          sent += 0x10000;
          if (!socket.write(chunk)) return void socket.once('drain', pump);
        }
        socket.end();
      };
      socket.on('data', (data: Buffer) => (status ||= data.toString('latin1').split('\r\n')[0]));
      const done = () => resolve({ status, sent });
      socket.once('error', done);
      socket.once('close', done);
      pump();
    });
  }

  test('a body that never ends is closed soon after the cap, whatever its type', async () => {
    for (const [type, status] of [['text/plain', 400], ['application/octet-stream', 400], ['application/json', 413]] as const) {
      const { status: answered, sent } = await endlessPost(type);
      // The cap, what is dropped while the answer goes out, and what the sockets hold on the way.
      assert.ok(sent < 16 * 1024 * 1024, `${type}: ${sent} bytes sent before the server closed`);
      assert.ok(answered === '' || answered.startsWith(`HTTP/1.1 ${status} `), `${type}: ${answered}`);
    }
    // The server is still there for the next guest.
    assert.equal((await call('GET', '/busniess/v1/s3Info?id=5')).status, 200);
  });

  test('a record with line separators in it stays one line of the log', async () => {
    const email = 'guest\u2028two\u0085three\u2029@example.com';
    const body = { McList: [{ Email_id: email, Location_id: '4f1c2a9b7e' }] };
    const answer = await call('POST', SIGNUP, { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    assert.equal(answer.status, 200);
    const text = await readFile(join(dataDir, 'submissions.jsonl'), 'utf8');
    // As Python's splitlines and other common readers split.
    const last = text.trimEnd().split(/\r\n|[\n\r\v\f\u001c-\u001e\u0085\u2028\u2029]/).at(-1)!;
    assert.deepEqual(JSON.parse(last).body, body);
  });

  test('only the app’s own origin may send submissions, and read their answers', async () => {
    for (const origin of ['https://evil.example', 'http://127.0.0.1:9999', 'null', `http://127.0.0.1:${port + 1}.evil.example`]) {
      const before = await readFile(join(dataDir, 'submissions.jsonl'), 'utf8');
      const preflight = await call('OPTIONS', SIGNUP, { headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
      assert.equal(preflight.status, 403, origin);
      assert.equal(preflight.headers['access-control-allow-origin'], undefined, origin);
      const post = await call('POST', SIGNUP, { headers: { 'Content-Type': 'application/json', Origin: origin }, body: JSON.stringify({ McList: [{ Email_id: 'a@b.example', Location_id: 'x' }] }) });
      assert.equal(post.status, 403, origin);
      assert.equal(post.headers['access-control-allow-origin'], undefined, origin);
      assert.equal(await readFile(join(dataDir, 'submissions.jsonl'), 'utf8'), before, origin);
    }
    // The development server and the browser tests' app.
    for (const origin of ['http://127.0.0.1:4200', 'http://localhost:4200', appOrigin()]) {
      const preflight = await call('OPTIONS', SIGNUP, { headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
      assert.equal(preflight.status, 204, origin);
      assert.equal(preflight.headers['access-control-allow-origin'], origin);
      assert.match(String(preflight.headers.vary), /Origin/);
    }
  });
});

describe('HTTP surface', () => {
  test('preflights are answered for the submission endpoints', async () => {
    for (const path of ['/signup/zeph/lumo-kavel/signup-trigger-post', '/contact/lumocontactform/contactform']) {
      const answer = await call('OPTIONS', path, {
        headers: { Origin: appOrigin(), 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
      assert.equal(answer.status, 204);
      assert.equal(answer.headers['access-control-allow-origin'], appOrigin());
      assert.equal(answer.headers['access-control-allow-methods'], 'GET, POST, OPTIONS');
      assert.equal(answer.headers['access-control-allow-headers'], 'Content-Type');
      assert.equal(answer.text, '');
    }
  });

  test('unknown paths and wrong methods answer JSON errors with CORS', async () => {
    for (const [method, path, status] of [
      ['GET', '/nothing/here?nocache=1', 404],
      ['GET', '/s3/LUMO/KVT/Nothing.json?nocache=1', 404],
      ['GET', '/contact/lumocontactform/contactform', 405],
      ['POST', '/s3/LUMO/Public/All-location-details.json', 405],
    ] as const) {
      const answer = await call(method, path, { headers: { 'Content-Type': 'application/json', Origin: appOrigin() }, body: method === 'POST' ? '{}' : undefined });
      assert.equal(answer.status, status, `${method} ${path}`);
      // The sample content is public, as the bucket is; the submission endpoints answer the app.
      assert.equal(answer.headers['access-control-allow-origin'], path.startsWith('/contact/') ? appOrigin() : '*');
      assert.equal(typeof answer.json().Message, 'string');
    }
  });
});
