// Writes a large copy of the sample content for timing the check:
//   node --import tsx content-check/large-folder.ts <folder> [venues] [events]
// The sample's venues, then copies of one other venue, each with its share of the
// events (half current and upcoming, half past), until the counts are reached.

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { exportSample } from '../content-server/export.ts';

const [dir, venuesArg = '1000', eventsArg = '10000'] = process.argv.slice(2);
if (!dir) {
  console.error('Usage: node --import tsx content-check/large-folder.ts <folder> [venues] [events]');
  process.exit(2);
}
const venues = Number(venuesArg);
const events = Number(eventsArg);

await exportSample(dir);
const allKey = 'LUMO/Public/All-location-details.json';
const read = async (key: string) => JSON.parse(await readFile(join(dir, key), 'utf8'));
const write = async (key: string, doc: unknown) => {
  await mkdir(dirname(join(dir, key)), { recursive: true });
  await writeFile(join(dir, key), JSON.stringify(doc));
};

const all = await read(allKey);
const model = all.Locations['31'];
const current = (await read(model.event_s3_path)).Events;
const past = (await read(model.event_s3_path_past)).Events;
const sampleVenues = Object.keys(all.Locations).length;
let sampleEvents = 0;
for (const record of Object.values<any>(all.Locations)) {
  sampleEvents += (await read(record.event_s3_path)).Events.length + (await read(record.event_s3_path_past)).Events.length;
}
const added = venues - sampleVenues;
const perVenue = Math.floor((events - sampleEvents) / added);
for (let i = 0; i < added; i++) {
  const id = String(1000 + i);
  const share = perVenue + (i < (events - sampleEvents) % added ? 1 : 0);
  const record = {
    ...model,
    LocationId: id,
    LocationName: `${model.LocationName} ${id}`,
    // Spread over the model's own state (Arizona), so the copies stand where their State says.
    GPSLocation: { ...model.GPSLocation, lat: 31.5 + (i % 50) / 10, lng: -114.5 + Math.floor(i / 50) / 4 },
    event_s3_path: `LUMO/Tinto_Cantina/Events/${id}/Event-details.json`,
    event_s3_path_past: `LUMO/Tinto_Cantina/Events/${id}/Past-event-details.json`,
  };
  all.Locations[id] = record;
  const pick = (list: unknown[], count: number) => Array.from({ length: count }, (_, n) => list[n % list.length]);
  await write(record.event_s3_path, { Events: pick(current, Math.ceil(share / 2)) });
  await write(record.event_s3_path_past, { Events: pick(past, Math.floor(share / 2)) });
}
await write(allKey, all);
console.log(`Wrote ${venues} venues and ${events} events into ${dir}`);
