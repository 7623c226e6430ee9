import assert from 'node:assert/strict';
import { mkdtemp, rename, rm, symlink } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { exportSample, sampleObjects } from '../content-server/export.ts';
import { MAX_DUPLICATES_LISTED } from './json-text';
import { createContentServer } from '../content-server/server.ts';
import { checkContent } from './check';
import { type Finding, formatText, summaryLine } from './findings';
import { type ContentSource, type DocRead, folderSource, readDocument, sniffType, webSource } from './source';

const NOW = Date.UTC(2027, 0, 15, 17, 42, 7, 123);
const BUCKET = 'http://127.0.0.1:8000/s3/';
const OWN = 'LUMO/KVT/Location-details.json';
const ALL = 'LUMO/Public/All-location-details.json';
const SERVICE = 'service-records/5.json';
const EVENTS = 'LUMO/KVT/Events/12/Event-details.json';
const PAST = 'LUMO/KVT/Events/12/Past-event-details.json';

type Change = Buffer | null | Error;

/** The sample content in memory, with some objects replaced (bytes), removed (null) or failing (an Error). */
function memorySource(changes: Map<string, Change>): ContentSource {
  const objects = sampleObjects(NOW);
  const failing = new Set<string>();
  for (const [key, bytes] of changes) {
    if (bytes === null) objects.delete(key);
    else if (bytes instanceof Error) failing.add(key);
    else objects.set(key, bytes);
  }
  const doc = async (key: string): Promise<DocRead> => {
    if (failing.has(key)) return { state: 'failed', message: 'answers status 500' };
    const bytes = objects.get(key);
    return bytes ? readDocument(bytes) : { state: 'missing' };
  };
  return {
    bucketUrls: [BUCKET],
    serviceLabel: () => SERVICE,
    serviceRecord: () => doc(SERVICE),
    document: doc,
    async asset(address) {
      if (!address.startsWith(BUCKET)) return { state: 'unchecked' };
      const key = address.slice(BUCKET.length);
      if (failing.has(key)) return { state: 'failed', key, message: 'answers status 500' };
      const bytes = objects.get(key);
      return bytes ? { state: 'ok', key, type: sniffType(bytes.subarray(0, 512)), bytes: bytes.length } : { state: 'missing', key };
    },
  };
}

type Edit = (
  changes: Map<string, Change>,
  json: (key: string, edit: (doc: any) => void) => void,
  raw: (key: string, edit: (text: string) => string) => void,
) => void;

function broken(edit: Edit): ContentSource {
  const changes = new Map<string, Change>();
  const objects = sampleObjects(NOW);
  const current = (key: string) => ((changes.get(key) as Buffer | undefined) ?? objects.get(key))!.toString('utf8');
  const json = (key: string, change: (doc: any) => void) => {
    const doc = JSON.parse(current(key));
    change(doc);
    changes.set(key, Buffer.from(JSON.stringify(doc, null, 2)));
  };
  // The document's text as published (two-space indents), edited as an editor would.
  const raw = (key: string, change: (text: string) => string) => {
    const before = current(key);
    const after = change(before);
    assert.notEqual(after, before, `the edit of ${key} changed nothing`);
    changes.set(key, Buffer.from(after));
  };
  edit(changes, json, raw);
  return memorySource(changes);
}

/** The own document with a second entry under the key "12", as when a block is pasted and its key kept. */
function pastedTwice(text: string): string {
  const doc = JSON.parse(text);
  const entries = Object.entries(doc.Locations).map(([id, record]) => `${JSON.stringify(id)}: ${JSON.stringify(record, null, 2)}`);
  entries.push(`"12": ${JSON.stringify({ ...doc.Locations['12'], LocationName: 'KVT Pop-up' }, null, 2)}`);
  return `{\n"Locations": {\n${entries.join(',\n')}\n}\n}`;
}

const shown = (f: Finding) => `${f.level} ${f.code} ${f.key} ${f.path}`;
const serious = (findings: readonly Finding[]) => findings.filter((f) => f.level !== 'note').map(shown);

let baseline: string[];
let baselineNotes: string[];

before(async () => {
  const { findings } = await checkContent(memorySource(new Map()), { now: NOW });
  baseline = serious(findings);
  baselineNotes = findings.filter((f) => f.level === 'note').map(shown);
});

describe('the sample content', () => {
  let dir: string;
  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'content-check-'));
    await exportSample(dir, NOW);
  });
  after(() => rm(dir, { recursive: true, force: true }));

  test('an exported copy passes with no error and no warning, every document and picture read from the folder', async () => {
    const report = await checkContent(folderSource(dir, [BUCKET]), { now: NOW });
    assert.deepEqual(serious(report.findings), []);
    assert.deepEqual(baseline, []);
    assert.ok(report.pictures.length > 0 && report.pictures.every((p) => p.state === 'ok' && p.bytes! > 0));
    assert.ok(report.counts.events > 0 && report.counts.venues > 0);
    assert.match(summaryLine(report), /^0 errors, 0 warnings, /);
  });

  test('a copy exported for the published bucket checks clean against it; its sample addresses would not', async () => {
    const published = 'https://content.lumo-group.example/';
    const copy = await mkdtemp(join(tmpdir(), 'content-check-published-'));
    try {
      await exportSample(copy, NOW, published);
      const report = await checkContent(folderSource(copy, [published]), { now: NOW });
      assert.deepEqual(serious(report.findings), []);
      assert.ok(report.pictures.every((p) => p.state === 'ok'));
    } finally {
      await rm(copy, { recursive: true, force: true });
    }
    // The sample's plain-http addresses pass only where the sample's bucket is the build's.
    const report = await checkContent(folderSource(dir, [published]), { now: NOW });
    const blocked = report.findings.filter((f) => f.code === 'picture-blocked');
    assert.ok(blocked.length > 50 && blocked.every((f) => f.level === 'error'), `${blocked.length} blocked`);
    assert.deepEqual(report.pictures, []);
  });

  test('the same folder previewed by the content server reads the same over HTTP, pictures by HEAD', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'content-check-data-'));
    const server: Server = createContentServer({ dataDir, contentDir: dir, now: () => NOW });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      const report = await checkContent(webSource(`${base}s3/`, base), { now: NOW });
      assert.deepEqual(serious(report.findings), baseline.map((line) => line.replace(SERVICE, `${base}busniess/v1/s3Info?id=5`)));
      assert.ok(report.pictures.every((p) => p.state === 'ok' && p.type?.startsWith(p.key?.endsWith('.mp4') ? 'video/' : 'image/')));
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('links in a folder', () => {
  test('the check and the preview follow the same ones: inside the folder, never out of it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'content-check-links-'));
    const outside = await mkdtemp(join(tmpdir(), 'content-check-outside-'));
    const dataDir = await mkdtemp(join(tmpdir(), 'content-check-data-'));
    const server: Server = createContentServer({ dataDir, contentDir: dir, now: () => NOW });
    try {
      await exportSample(dir, NOW);
      // The events document moved out and linked back; the past events linked to a copy inside.
      await rename(join(dir, EVENTS), join(outside, 'events.json'));
      await symlink(join(outside, 'events.json'), join(dir, EVENTS));
      await rename(join(dir, PAST), join(dir, 'LUMO/KVT/past-copy.json'));
      await symlink('../../past-copy.json', join(dir, PAST));
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      const [preview, past] = await Promise.all([fetch(`${base}s3/${EVENTS}`), fetch(`${base}s3/${PAST}`)]);
      assert.deepEqual([preview.status, past.status], [404, 200]);

      const report = await checkContent(folderSource(dir, [BUCKET]), { now: NOW });
      const missing = report.findings.filter((f) => f.code === 'document-missing');
      assert.deepEqual(missing.map((f) => `${f.level} ${f.key}`), [`error ${EVENTS}`]);
      assert.match(missing[0].sees, /a link to a file outside it, which the preview does not follow/);
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await Promise.all([dir, outside, dataDir].map((d) => rm(d, { recursive: true, force: true })));
    }
  });
});

const text = (value: string) => Buffer.from(value);
const bigPng = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(700 * 1024)]);

const BOM = Buffer.from([0xef, 0xbb, 0xbf]);
const PLAIN_HTTP = 'http://cdn.kvt.example/pictures';

// One fault each, and the finding it must give: [what is wrong, edit, level, code, key, path, and
// what its words (guests, then mend) must say].
const CASES: [string, Edit, Finding['level'], string, string, string, RegExp?][] = [
  ['service record missing', (c) => c.set(SERVICE, null), 'error', 'document-missing', SERVICE, ''],
  ['service record not JSON', (c) => c.set(SERVICE, text('{"data": {')), 'error', 'not-json', SERVICE, ''],
  ['service record without data', (c) => c.set(SERVICE, text('{"Data": {}}')), 'error', 'wrong-shape', SERVICE, ''],
  ['app version as a number', (_, j) => j(SERVICE, (d) => (d.data.app_version = 2.2)), 'error', 'app-version-unreadable', SERVICE, 'data.app_version'],
  ['store link without scheme', (_, j) => j(SERVICE, (d) => (d.data.PlayStoreURL = 'play.google.com/x')), 'warning', 'store-link-unusable', SERVICE, 'data.PlayStoreURL'],
  ['store link on another host', (_, j) => j(SERVICE, (d) => (d.data.APPStoreURL = 'https://kvt.example/app')), 'warning', 'store-link-unusable', SERVICE, 'data.APPStoreURL'],
  ['location path empty', (_, j) => j(SERVICE, (d) => (d.data.locationS3Path = '')), 'error', 'location-path-unreadable', SERVICE, 'data.locationS3Path'],
  ['default location unreadable', (_, j) => j(SERVICE, (d) => (d.data.defaultLocation = 'twelve')), 'error', 'default-location-unreadable', SERVICE, 'data.defaultLocation'],
  ['default location not in the document', (_, j) => j(SERVICE, (d) => (d.data.defaultLocation = 99)), 'error', 'default-location-missing', SERVICE, 'data.defaultLocation'],
  ['location document of the wrong shape', (_, j) => j(OWN, (d) => (d.Locations = Object.values(d.Locations))), 'error', 'wrong-shape', OWN, ''],
  ['all-locations document not JSON', (c) => c.set(ALL, text('{"Locations": {},}')), 'error', 'not-json', ALL, ''],
  ['JSON with a trailing comma', (_, __, r) => r(OWN, (t) => t.replace(/("EndTime": "12:00 AM")\n/, '$1,\n')), 'error', 'not-json', OWN, 'Locations.12.Hours[1]', /at line 57, column 32, a trailing comma.*Near: .*"12:00 AM"▶,.*\| remove the comma after the last entry \(line 57, column 32\)/],
  ['JSON with curly quotes from a word processor', (_, __, r) => r(ALL, (t) => t.replace('"TimeZone": "America/Chicago"', '"TimeZone": “America/Chicago”')), 'error', 'not-json', ALL, 'Locations.12.TimeZone', /at line 14, column 19, curly quotes.*▶“America\/Chicago”.*\| write straight double quotes/],
  ['JSON with a comma missing', (_, __, r) => r(EVENTS, (t) => t.replace(',\n      "EventDisplayDate"', '\n      "EventDisplayDate"')), 'error', 'not-json', EVENTS, 'Events[0]', /at line 7, column 7, a missing comma between two entries.*\| add a comma/],
  ['JSON with a comment', (_, __, r) => r(SERVICE, (t) => t.replace('{\n', '{\n  // KVT, checked by Sam\n')), 'error', 'not-json', SERVICE, '', /at line 2, column 3, a comment.*\| remove the comment/],
  ['a byte-order mark before the JSON', (c) => c.set(OWN, Buffer.concat([BOM, sampleObjects(NOW).get(OWN)!])), 'note', 'byte-order-mark', OWN, '', /the app drops it and reads the document as usual/],
  ['a location key twice in a document', (_, __, r) => r(OWN, pastedTwice), 'error', 'duplicate-key', OWN, 'Locations.12', /"12" stands twice in Locations \(line 3, column 1 and line \d+, column 1\): guests see only the later entry \(KVT Pop-up\), at line \d+; the earlier one \(KVT River North\) is lost/],
  ['an event field twice', (_, __, r) => r(EVENTS, (t) => t.replace('"EventStatus": true,\n      "EventLogo": "http://127.0.0.1:8000/s3/LUMO/KVT/Images/events/oyster', '"EventStatus": false,\n      "EventStatus": true,\n      "EventLogo": "http://127.0.0.1:8000/s3/LUMO/KVT/Images/events/oyster')), 'warning', 'duplicate-key', EVENTS, 'Events[1].EventStatus', /only the later value counts \(true\); false at line 19 is ignored/],
  ['event document missing', (c) => c.set(EVENTS, null), 'error', 'document-missing', EVENTS, ''],
  ['event document with an object of events', (_, j) => j(PAST, (d) => (d.Events = { ...d.Events })), 'error', 'wrong-shape', PAST, ''],
  ['location entry not a record', (_, j) => j(OWN, (d) => (d.Locations['99'] = 'KVT Pop-up')), 'warning', 'entry-left-out', OWN, 'Locations.99'],
  ['LocationId not its key', (_, j) => j(OWN, (d) => (d.Locations['14'].LocationId = '41')), 'warning', 'location-id-differs', OWN, 'Locations.14.LocationId'],
  ['own location missing from the all-locations document', (_, j) => j(ALL, (d) => delete d.Locations['15']), 'error', 'own-location-not-listed', ALL, 'Locations.15'],
  ['own location under another business', (_, j) => j(ALL, (d) => (d.Locations['15'].BusinessId = 8)), 'warning', 'business-id-differs', ALL, 'Locations.15.BusinessId'],
  ['no event document named', (_, j) => j(ALL, (d) => delete d.Locations['14'].event_s3_path), 'error', 'event-path-unreadable', ALL, 'Locations.14.event_s3_path'],
  ['time zone with a typo', (_, j) => j(ALL, (d) => (d.Locations['12'].TimeZone = 'America/Chicgo')), 'warning', 'time-zone-unknown', ALL, 'Locations.12.TimeZone', /KVT River North: event times are shown in device time and no open-now status on Our Locations, About or Location info \("America\/Chicgo" is no time zone\)/],
  ['another business\'s venue without a time zone', (_, j) => j(ALL, (d) => delete d.Locations['21'].TimeZone), 'warning', 'time-zone-unknown', ALL, 'Locations.21.TimeZone', /Velvet Fern Lakeview: event times are shown in device time and no open-now status on its page/],
  ['coordinates unreadable', (_, j) => j(ALL, (d) => (d.Locations['22'].GPSLocation.lat = '41.9 N')), 'warning', 'coordinates-unreadable', ALL, 'Locations.22.GPSLocation'],
  ['coordinates out of range', (_, j) => j(ALL, (d) => (d.Locations['22'].GPSLocation.lat = 141.9)), 'warning', 'coordinates-out-of-range', ALL, 'Locations.22.GPSLocation'],
  ['latitude and longitude swapped', (_, j) => j(ALL, (d) => (d.Locations['21'].GPSLocation = { lat: -87.6637, lng: 41.9388 })), 'warning', 'coordinates-swapped', ALL, 'Locations.21.GPSLocation', /look swapped, almost certainly: as written it lies about [\d,]+ miles from IL \(Illinois\), where its State "IL" puts it.*\| write "lat": 41.9388, "lng": -87.6637/],
  ['a longitude without its minus sign', (_, j) => j(ALL, (d) => (d.Locations['22'].GPSLocation.lng = 117.1693)), 'warning', 'coordinates-far', ALL, 'Locations.22.GPSLocation', /minus sign looks lost.*CA \(California\).*\| write "lat": 32.7506, "lng": -117.1693/],
  ['coordinates left at 0, 0', (_, j) => j(ALL, (d) => (d.Locations['23'].GPSLocation = { lat: 0, lng: '0', name: 'Back Bay' })), 'warning', 'coordinates-zero', ALL, 'Locations.23.GPSLocation', /certainly a placeholder/],
  ['coordinates of another state', (_, j) => j(ALL, (d) => (d.Locations['31'].GPSLocation = { lat: 39.7392, lng: -104.9903 })), 'warning', 'coordinates-far', ALL, 'Locations.31.GPSLocation', /almost certainly wrong: as written it lies about [\d,]+ miles from AZ \(Arizona\)/],
  ['coordinates outside the time zone\'s part of the world', (_, j) => j(ALL, (d) => Object.assign(d.Locations['32'], { State: 'NSW', TimeZone: 'Australia/Sydney', GPSLocation: { lat: 40.7, lng: -74.0 } })), 'warning', 'coordinates-far', ALL, 'Locations.32.GPSLocation', /certainly wrong: .* from Australia, where its time zone "Australia\/Sydney" puts it/],
  ['coordinates swapped in the own document, judged by the other\'s time zone', (_, j) => j(OWN, (d) => { delete d.Locations['15'].TimeZone; d.Locations['15'].State = 'New York'; d.Locations['15'].GPSLocation = { lat: -73.9597, lng: 40.7208 }; }), 'warning', 'coordinates-swapped', OWN, 'Locations.15.GPSLocation', /NY \(New York\)/],
  ['HTML tags in an event description', (_, j) => j(EVENTS, (d) => (d.Events[0].EventDescription = 'Two sets.<br><b>No cover</b>, <a href="https://kvt.example">tickets</a>')), 'warning', 'markup-in-text', EVENTS, 'Events[0].EventDescription', /the description on its page shows the markup as written, "<br>"/],
  ['an entity in a venue name', (_, j) => j(OWN, (d) => (d.Locations['12'].LocationName = 'KVT River North &amp; Rooftop')), 'warning', 'markup-in-text', OWN, 'Locations.12.LocationName', /"&amp;"/],
  ['a tag in the opening hours', (_, j) => j(OWN, (d) => (d.Locations['14'].Hours[1].EndTime = '11:00 PM<br>')), 'warning', 'markup-in-text', OWN, 'Locations.14.Hours[1].EndTime', /a line of the opening hours/],
  ['a tag in an address', (_, j) => j(OWN, (d) => (d.Locations['15'].AddressLine1 = '96 Wythe Ave<br/>')), 'warning', 'markup-in-text', OWN, 'Locations.15.AddressLine1', /"<br\/>"/],
  ['an entity in a reservation type', (_, j) => j(OWN, (d) => (d.Locations['12'].Reservation[1].ItemName = 'Chef&#39;s Counter')), 'warning', 'markup-in-text', OWN, 'Locations.12.Reservation[1].ItemName', /"&#39;"/],
  ['location without a name', (_, j) => j(ALL, (d) => (d.Locations['31'].LocationName = '')), 'warning', 'name-missing', ALL, 'Locations.31.LocationName'],
  ['default location without logo', (_, j) => j(OWN, (d) => delete d.Locations['12'].LocationLogo), 'error', 'logo-missing', OWN, 'Locations.12.LocationLogo'],
  ['no sign-up list on the default location', (_, j) => j(OWN, (d) => delete d.Locations['12'].MailChimpListId), 'warning', 'signup-list-missing', OWN, 'Locations.12.MailChimpListId'],
  ['sign-up list id as a number', (_, j) => j(OWN, (d) => (d.Locations['12'].MailChimpListId = 4021)), 'warning', 'signup-list-missing', OWN, 'Locations.12.MailChimpListId'],
  ['social link without scheme', (_, j) => j(OWN, (d) => (d.Locations['12'].FacebookPage = 'www.facebook.com/kvt')), 'warning', 'link-no-button', OWN, 'Locations.12.FacebookPage'],
  ['no phone number', (_, j) => j(OWN, (d) => delete d.Locations['14'].PhoneNumber), 'warning', 'phone-missing', OWN, 'Locations.14.PhoneNumber'],
  ['reservations without e-mail', (_, j) => j(OWN, (d) => { d.Locations['12'].ReservationTable = true; delete d.Locations['12'].Email; }), 'warning', 'reservation-no-email', OWN, 'Locations.12.Email'],
  ['reservation type without name', (_, j) => j(OWN, (d) => { d.Locations['12'].ReservationTable = true; d.Locations['12'].Reservation.unshift({ Price: 10 }); }), 'warning', 'entry-left-out', OWN, 'Locations.12.Reservation[0].ItemName'],
  ['description not a text', (_, j) => j(OWN, (d) => (d.Locations['12'].LocationDescription = ['Chicago'])), 'warning', 'description-unreadable', OWN, 'Locations.12.LocationDescription'],
  ['hours not a list', (_, j) => j(OWN, (d) => (d.Locations['14'].Hours = { Mon: '4-11' })), 'warning', 'not-a-list', OWN, 'Locations.14.Hours'],
  ['hours line without a day', (_, j) => j(OWN, (d) => delete d.Locations['14'].Hours[0].DaysofWeek), 'warning', 'entry-left-out', OWN, 'Locations.14.Hours[0].DaysofWeek'],
  ['open day with an unreadable status', (_, j) => j(OWN, (d) => (d.Locations['14'].Hours[3].HoursStatus = 'yes')), 'warning', 'hours-status-unreadable', OWN, 'Locations.14.Hours[3].HoursStatus'],
  ['an opening time the status cannot read', (_, j) => j(OWN, (d) => (d.Locations['14'].Hours[4].StartTime = 'noon')), 'warning', 'hours-unreadable', OWN, 'Locations.14.Hours[4].StartTime', /the "Fri" line's opening time "noon"/],
  ['a closing time without AM or PM', (_, j) => j(OWN, (d) => (d.Locations['12'].Hours[4].EndTime = '2:00')), 'warning', 'hours-unreadable', OWN, 'Locations.12.Hours[4].EndTime', /closing time "2:00" .*\| .*"16:00", or leave EndTime out/],
  ['open day without its opening time', (_, j) => j(OWN, (d) => (d.Locations['14'].Hours[1] = { DaysofWeek: 'Tue', HoursStatus: true, EndTime: '11 PM' })), 'warning', 'hours-start-missing', OWN, 'Locations.14.Hours[1].StartTime'],
  ['banner entry not an address', (_, j) => j(OWN, (d) => d.Locations['12'].BannerImages.push(7)), 'warning', 'entry-left-out', OWN, 'Locations.12.BannerImages[3]'],
  ['menu pages not a list', (_, j) => j(OWN, (d) => (d.Locations['14'].MenuImages = d.Locations['14'].MenuImages[0])), 'warning', 'not-a-list', OWN, 'Locations.14.MenuImages'],
  ['picture address with a script scheme', (_, j) => j(OWN, (d) => (d.Locations['12'].LocationBg = 'javascript:alert(1)')), 'warning', 'picture-unusable', OWN, 'Locations.12.LocationBg'],
  ['picture address relative', (_, j) => j(OWN, (d) => (d.Locations['12'].LocationBg = 'images/bg.jpg')), 'warning', 'picture-not-web', OWN, 'Locations.12.LocationBg'],
  ['picture on plain http off the bucket', (_, j) => j(OWN, (d) => (d.Locations['12'].BannerImages[0] = `${PLAIN_HTTP}/banner.jpg`)), 'error', 'picture-blocked', OWN, 'Locations.12.BannerImages[0]', /Home's banner shows the placeholder instead of the picture: the app's content policy blocks ".*": plain http is mixed content on the https app \| use the picture's https address/],
  ['event picture on plain http off the bucket', (_, j) => j(EVENTS, (d) => (d.Events[1].EventLogo = `${PLAIN_HTTP}/quiz.png`)), 'error', 'picture-blocked', EVENTS, 'Events[1].EventLogo', /the event's card shows the placeholder instead of the picture/],
  ['background on plain http off the bucket', (_, j) => j(ALL, (d) => (d.Locations['31'].LocationBg = `${PLAIN_HTTP}/bg.jpg`)), 'error', 'picture-blocked', ALL, 'Locations.31.LocationBg', /the page background shows no picture: the app's content policy blocks/],
  ['splash clip on plain http off the bucket', (_, j) => j(OWN, (d) => (d.Locations['14'].SplashPage = `${PLAIN_HTTP}/splash.mp4`)), 'error', 'picture-blocked', OWN, 'Locations.14.SplashPage', /the splash popup does not play: .* \| use the clip's https address/],
  // Backgrounds are drawn as written: the image element's "false" to "true" turn is not theirs.
  ['background whose address says false, missing as written', (c, j) => { j(OWN, (d) => (d.Locations['12'].LocationBg = `${BUCKET}LUMO/KVT/Images/12/bg-false.svg`)); c.set('LUMO/KVT/Images/12/bg-true.svg', c.get('LUMO/KVT/Images/12/logo.svg') ?? sampleObjects(NOW).get('LUMO/KVT/Images/12/logo.svg')!); }, 'error', 'picture-missing', OWN, 'Locations.12.LocationBg'],
  ['picture missing from the bucket', (c) => c.set('LUMO/KVT/Images/12/banner-1.svg', null), 'error', 'picture-missing', OWN, 'Locations.12.BannerImages[0]'],
  ['picture that is a web page', (c) => c.set('LUMO/KVT/Images/12/banner-2.svg', text('<!DOCTYPE html><p>Access denied')), 'error', 'not-a-picture', OWN, 'Locations.12.BannerImages[1]'],
  ['picture over its budget', (c) => c.set('LUMO/KVT/Images/12/menu-2.svg', bigPng), 'warning', 'over-budget', OWN, 'Locations.12.MenuImages[1]'],
  ['clip that is no video', (c) => c.set('LUMO/KVT/Images/14/splash-clip.mp4', text('<svg xmlns="http://www.w3.org/2000/svg"/>')), 'error', 'not-a-picture', OWN, 'Locations.14.SplashPage'],
  ['no splash', (_, j) => j(OWN, (d) => delete d.Locations['15'].SplashPage), 'warning', 'splash-missing', OWN, 'Locations.15.SplashPage'],
  ['dated splash bounds the wrong way round', (_, j) => j(OWN, (d) => { const e = d.Locations['12'].CustomSplashImage[1]; [e.StartDate, e.EndDate] = [e.EndDate, e.StartDate]; }), 'warning', 'splash-bounds-reversed', OWN, 'Locations.12.CustomSplashImage[1]'],
  ['dated splash with a date text', (_, j) => j(OWN, (d) => (d.Locations['12'].CustomSplashImage[1].EndDate = '2027-02-01')), 'warning', 'splash-dates-unreadable', OWN, 'Locations.12.CustomSplashImage[1].EndDate'],
  ['dated splash behind an earlier running one', (_, j) => j(OWN, (d) => d.Locations['12'].CustomSplashImage.push({ ...d.Locations['12'].CustomSplashImage[1] })), 'warning', 'splash-hidden', OWN, 'Locations.12.CustomSplashImage[2]'],
  ['event entry not a record', (_, j) => j(EVENTS, (d) => d.Events.push('Quiz night')), 'warning', 'entry-left-out', EVENTS, 'Events[8]'],
  ['event start unreadable', (_, j) => j(EVENTS, (d) => (d.Events[0].EventStart = 'TBA')), 'warning', 'time-unreadable', EVENTS, 'Events[0].EventStart', /offset on that date \(America\/Chicago\), e\.g\. "2027-01-15T20:00:00-06:00"/],
  ['summer event start unreadable', (_, j) => j(PAST, (d) => { d.Events[0].EventStart = 'TBA'; d.Events[0].EventEnd = Date.UTC(2026, 6, 4, 4); }), 'warning', 'time-unreadable', PAST, 'Events[0].EventStart', /e\.g\. "2026-07-03T20:00:00-05:00"/],
  ['event start missing', (_, j) => j(EVENTS, (d) => delete d.Events[2].EventStart), 'warning', 'start-missing', EVENTS, 'Events[2].EventStart'],
  // The example keeps the date and time the editor wrote: copied, it moves nothing.
  ['event start with a space for the T', (_, j) => j(EVENTS, (d) => (d.Events[0].EventStart = '2027-01-24 19:00')), 'warning', 'time-unreadable', EVENTS, 'Events[0].EventStart', /e\.g\. "2027-01-24T19:00:00-06:00"/],
  ['summer event start on the 12-hour clock', (_, j) => j(EVENTS, (d) => (d.Events[0].EventStart = '2027-07-04 7:30 pm')), 'warning', 'time-unreadable', EVENTS, 'Events[0].EventStart', /e\.g\. "2027-07-04T19:30:00-05:00"/],
  ['event start with a clock time and no date', (_, j) => j(PAST, (d) => { d.Events[0].EventStart = '9:00 PM'; d.Events[0].EventEnd = Date.UTC(2026, 6, 4, 4); }), 'warning', 'time-unreadable', PAST, 'Events[0].EventStart', /e\.g\. "2026-07-03T21:00:00-05:00"/],
  ['event without an end', (_, j) => j(EVENTS, (d) => delete d.Events[2].EventEnd), 'note', 'end-missing', EVENTS, 'Events[2].EventEnd', /guests read "NA" after the dash/],
  ['event with a null end', (_, j) => j(EVENTS, (d) => (d.Events[2].EventEnd = null)), 'note', 'end-missing', EVENTS, 'Events[2].EventEnd'],
  ['event time without offset', (_, j) => j(EVENTS, (d) => (d.Events[4].EventStart = '2027-01-24T20:00:00')), 'warning', 'time-without-offset', EVENTS, 'Events[4].EventStart', /add the venue's offset at that time, -06:00 \(America\/Chicago\), or Z: "2027-01-24T20:00:00-06:00"/],
  ['Chicago time without offset in December', (_, j) => j(EVENTS, (d) => (d.Events[4].EventStart = '2026-12-12T20:00')), 'warning', 'time-without-offset', EVENTS, 'Events[4].EventStart', /-06:00 \(America\/Chicago\), or Z: "2026-12-12T20:00-06:00"/],
  ['Chicago time without offset in summer', (_, j) => j(EVENTS, (d) => (d.Events[2].EventEnd = '2027-07-04T23:00:00')), 'warning', 'time-without-offset', EVENTS, 'Events[2].EventEnd', /-05:00 \(America\/Chicago\)/],
  ['Phoenix time without offset in summer', (_, j) => j('LUMO/Tinto_Cantina/Events/31/Event-details.json', (d) => (d.Events[4].EventEnd = '2027-07-04T23:00:00')), 'warning', 'time-without-offset', 'LUMO/Tinto_Cantina/Events/31/Event-details.json', 'Events[4].EventEnd', /-07:00 \(America\/Phoenix\)/],
  ['event end the empty text', (_, j) => j(EVENTS, (d) => (d.Events[0].EventEnd = '')), 'warning', 'end-empty', EVENTS, 'Events[0].EventEnd'],
  ['event ending before it starts', (_, j) => j(EVENTS, (d) => (d.Events[2].EventEnd = d.Events[2].EventStart.replace('2027', '2026'))), 'warning', 'end-before-start', EVENTS, 'Events[2].EventEnd'],
  ['display date unreadable', (_, j) => j(EVENTS, (d) => (d.Events[3].EventDisplayDate = 'soon')), 'warning', 'time-unreadable', EVENTS, 'Events[3].EventDisplayDate'],
  ['event without a name', (_, j) => j(PAST, (d) => delete d.Events[1].EventName), 'warning', 'name-missing', PAST, 'Events[1].EventName'],
  ['event document unreachable', (c) => c.set(PAST, new Error()), 'error', 'document-unreachable', PAST, ''],
  ['picture unreachable', (c) => c.set('LUMO/KVT/Images/12/logo.svg', new Error()), 'error', 'picture-unreachable', OWN, 'Locations.12.LocationLogo'],
  ['event without a picture', (_, j) => j(EVENTS, (d) => delete d.Events[1].EventLogo), 'warning', 'picture-not-given', EVENTS, 'Events[1].EventLogo'],
  ['reservations without types', (_, j) => j(OWN, (d) => { d.Locations['12'].ReservationTable = true; d.Locations['12'].Reservation = []; }), 'warning', 'reservation-no-types', OWN, 'Locations.12.Reservation'],
  ['a newer app version published', (_, j) => j(SERVICE, (d) => (d.data.app_version = '9.0.0')), 'note', 'update-sheet', SERVICE, 'data.app_version'],
  ['no hours', (_, j) => j(OWN, (d) => delete d.Locations['14'].Hours), 'note', 'hours-missing', OWN, 'Locations.14.Hours'],
  ['no menu pages', (_, j) => j(OWN, (d) => (d.Locations['12'].MenuImages = [])), 'note', 'menu-empty', OWN, 'Locations.12.MenuImages'],
  ['dated splash over', (_, j) => j(OWN, (d) => (d.Locations['12'].CustomSplashImage[1].EndDate = NOW - 1)), 'note', 'splash-over', OWN, 'Locations.12.CustomSplashImage[1]'],
  ['dated splash still to come', (_, j) => j(OWN, (d) => (d.Locations['12'].CustomSplashImage[1].StartDate = NOW + 1)), 'note', 'splash-later', OWN, 'Locations.12.CustomSplashImage[1]'],
  ['event switched off', (_, j) => j(EVENTS, (d) => (d.Events[1].EventStatus = 0)), 'note', 'switched-off', EVENTS, 'Events[1].EventStatus'],
  ['current event over', (_, j) => j(EVENTS, (d) => (d.Events[0].EventEnd = NOW - 1)), 'note', 'not-listed-now', EVENTS, 'Events[0]'],
  ['past event not over yet', (_, j) => j(PAST, (d) => (d.Events[0].EventEnd = NOW + 3_600_000)), 'note', 'not-past-yet', PAST, 'Events[0].EventEnd'],
  ['event start 0', (_, j) => j(EVENTS, (d) => (d.Events[4].EventStart = 0)), 'warning', 'start-missing', EVENTS, 'Events[4].EventStart'],
  ['event post link of another scheme', (_, j) => j(EVENTS, (d) => (d.Events[0].TwitterPostLink = 'twitter://status/1')), 'warning', 'link-no-button', EVENTS, 'Events[0].TwitterPostLink'],
];

// Day forms of the hours, as editors write them: those the open-now status reads pass, the others
// are named with the forms it does read.
const DAY_FORMS: [string, boolean][] = [
  ['Mon-Thu', true], ['Monday – Thursday', true], ['Fri-Mon', true], ['Mon to Wed', true], ['Sat & Sun', true], ['Sat, Sun', true],
  ['Daily', true], ['Every day', true], ['Weekdays', true], ['Weekends', true],
  ['Mon-Mon', false], ['Mon-Wed-Fri', false], ['Holidays', false], ['Sat,', false],
];

describe('the days of an hours line', () => {
  for (const [days, readable] of DAY_FORMS) {
    test(`${JSON.stringify(days)}: ${readable ? 'no finding' : 'hours-unreadable'}`, async () => {
      const report = await checkContent(broken((_, j) => j(OWN, (d) => (d.Locations['14'].Hours[0].DaysofWeek = days))), { now: NOW });
      const found = report.findings.filter((f) => !baseline.includes(shown(f)) && f.level !== 'note');
      if (readable) return assert.deepEqual(found.map(shown), []);
      assert.deepEqual(found.map(shown), [`warning hours-unreadable ${OWN} Locations.14.Hours[0].DaysofWeek`]);
      assert.match(`${found[0].sees} | ${found[0].mend}`, new RegExp(`KVT LoDo: no open-now status .*the days ${JSON.stringify(days)} are none it can read.*\\| name a day .*a range \\("Mon-Fri".*a list \\("Sat & Sun".*"Daily"`));
    });
  }
});

describe('broken documents', () => {
  for (const [fault, edit, level, code, key, path, words] of CASES) {
    test(`${fault}: ${level} ${code}`, async () => {
      const report = await checkContent(broken(edit), { now: NOW });
      const expected = `${level} ${code} ${key} ${path}`;
      const said = (f: Finding) => `${f.sees} | ${f.mend}`;
      if (level === 'note') {
        const notes = report.findings.filter((f) => f.level === 'note').map(shown);
        assert.deepEqual(notes.filter((line) => !baselineNotes.includes(line)), [expected]);
        assert.deepEqual(serious(report.findings), baseline);
        if (words) assert.match(said(report.findings.find((f) => shown(f) === expected)!), words);
        return;
      }
      const found = serious(report.findings).filter((line) => !baseline.includes(line));
      if (path) assert.deepEqual(found, [expected]);
      else assert.ok(found.some((line) => line.startsWith(expected.trimEnd())), found.join('\n'));
      const finding = report.findings.find((f) => shown(f) === found[0])!;
      assert.ok(finding.sees.length > 10 && finding.mend.length > 5);
      if (words) assert.match(said(finding), words);
    });
  }

  test('more duplicate keys than are described: the first each a finding, the rest one finding that counts them', async () => {
    const copies = Array.from({ length: MAX_DUPLICATES_LISTED + 10 }, (_, i) => `"Extra${i}": 1, "Extra${i}": 2, `).join('');
    const report = await checkContent(broken((_, __, r) => r(EVENTS, (t) => t.replace(/("Events":\s*\[\s*\{)/, `$1${copies}`))), { now: NOW });
    const duplicates = report.findings.filter((f) => f.code === 'duplicate-key');
    assert.equal(duplicates.length, MAX_DUPLICATES_LISTED + 1);
    assert.deepEqual(duplicates.map((f) => f.path).filter((path) => !/^Events\[0\]\.Extra\d+$/.test(path)), ['']);
    const rest = duplicates.find((f) => f.path === '')!;
    assert.equal(rest.level, 'warning');
    assert.match(rest.sees, /^10 more keys stand twice in the document, not listed one by one/);
  });

  test('the text output names each finding with its place and ends with the summary', async () => {
    const report = await checkContent(broken((_, j) => j(ALL, (d) => (d.Locations['12'].TimeZone = 'Central'))), { now: NOW });
    const output = formatText(report).split('\n');
    const at = output.indexOf(`WARNING ${ALL}  Locations.12.TimeZone`);
    assert.ok(at >= 0, output.join('\n'));
    assert.match(output[at + 1], /guests: KVT River North: event times are shown in device time and no open-now status on Our Locations, About or Location info \("Central" is no time zone\)/);
    assert.match(output[at + 2], /mend: +write an IANA zone name/);
    assert.equal(output.at(-1), summaryLine(report));
    assert.match(summaryLine(report), /^0 errors, 1 warning, \d+ notes in 19 documents \(8 venues, 96 events\) and \d+ pictures/);
  });

  test('what guests see is said in the app\'s own words: the time text as the cards show it', async () => {
    const report = await checkContent(broken((_, j) => j(EVENTS, (d) => (d.Events[0].EventStart = 'TBA'))), { now: NOW });
    assert.match(report.findings.find((f) => f.code === 'time-unreadable')!.sees, /shows "TBA"; it is never upcoming/);
  });

  // The same fault shows differently by where the event stands in the lists now.
  const SEEN: [string, Edit, string, RegExp][] = [
    ['an empty end of a current event', (_, j) => j(EVENTS, (d) => (d.Events[0].EventEnd = '')), 'end-empty', /: in neither list/],
    ['an empty end of an upcoming event', (_, j) => j(EVENTS, (d) => (d.Events[2].EventEnd = '')), 'end-empty', /listed as upcoming until it starts, then in neither list/],
    ['an unreadable end of an upcoming event', (_, j) => j(EVENTS, (d) => (d.Events[4].EventEnd = 'late')), 'time-unreadable', /shows "late"; it is listed as upcoming until it starts/],
    ['no start while the end is ahead', (_, j) => j(EVENTS, (d) => delete d.Events[4].EventStart), 'start-missing', /shows NA as its start; it is never upcoming and is listed as current already/],
    ['no start once the end has passed', (_, j) => j(EVENTS, (d) => { delete d.Events[2].EventStart; d.Events[2].EventEnd = NOW - 1; }), 'start-missing', /its start; it is never upcoming$/],
    ['a phone text with nothing to dial', (_, j) => j(OWN, (d) => (d.Locations['14'].PhoneNumber = 'ask at the bar')), 'phone-missing', /shows "ask at the bar" but calls nothing/],
    ['a background that is not a picture address', (_, j) => j(OWN, (d) => (d.Locations['12'].LocationBg = 'javascript:alert(1)')), 'picture-unusable', /the page background shows no picture/],
    ['menu pages none of which is an address', (_, j) => j(OWN, (d) => (d.Locations['12'].MenuImages = [7, null])), 'menu-empty', /the Menu tab shows no pages/],
    ['no phone at all', (_, j) => j(OWN, (d) => delete d.Locations['14'].PhoneNumber), 'phone-missing', /shows no number and calls nothing/],
  ];
  for (const [fault, edit, code, sees] of SEEN) {
    test(`says what guests see of ${fault}`, async () => {
      const report = await checkContent(broken(edit), { now: NOW });
      const finding = report.findings.find((f) => f.code === code);
      assert.ok(finding, `no ${code}`);
      assert.match(finding.sees, sees);
    });
  }
});

describe('pictures published without their type', () => {
  test('a raster picture served as binary is a warning, an SVG one an error: browsers never sniff SVG', async () => {
    const objects = sampleObjects(NOW);
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64)]);
    objects.set('LUMO/KVT/Images/12/banner-2.svg', png);
    const untyped = new Set(['LUMO/KVT/Images/12/banner-1.svg', 'LUMO/KVT/Images/12/banner-2.svg']);
    const server = createServer((req, res) => {
      const path = (req.url ?? '').split('?')[0];
      const key = path.startsWith('/busniess/') ? SERVICE : decodeURIComponent(path.slice('/s3/'.length));
      const bytes = objects.get(key);
      if (!bytes) return void res.writeHead(404).end();
      const type = untyped.has(key) ? 'binary/octet-stream' : key.endsWith('.json') ? 'application/json' : key.endsWith('.mp4') ? 'video/mp4' : 'image/svg+xml';
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length }).end(req.method === 'HEAD' ? undefined : bytes);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      // The documents name the sample's bucket; point them at this server instead.
      for (const [key, bytes] of objects) {
        if (key.endsWith('.json')) objects.set(key, Buffer.from(bytes.toString('utf8').replaceAll(BUCKET, `${base}s3/`)));
      }
      const report = await checkContent(webSource(`${base}s3/`, `${base}busniess/v1/s3Info?id=5`), { now: NOW });
      const found = serious(report.findings).filter((line) => !baseline.includes(line.replace(`${base}busniess/v1/s3Info?id=5`, SERVICE)));
      assert.deepEqual(found, [
        `error served-type ${OWN} Locations.12.BannerImages[0]`,
        `warning served-type ${OWN} Locations.12.BannerImages[1]`,
      ]);
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
