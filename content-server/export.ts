// Writes the sample content into a folder laid out by the bucket's keys, as a
// starting point for editing and for the content check:
//   npm run content:export -- <folder> [--bucket-url <address>]
// Event times are placed around the moment of export, so the copy ages like
// published content does. Image addresses use the sample bucket's address
// unless --bucket-url names the published one.

import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUSINESSES } from './content.ts';
import { ALL_LOCATIONS_KEY, bucketDocument, eventDocumentKey, locationDocumentKey, serviceRecord } from './documents.ts';
import { bucketMedia } from './event-media.ts';
import { fileOfKey, pointAtServer, SAMPLE_BUCKET_URL, serviceRecordKey } from './folder.ts';
import { bucketImage } from './images.ts';

const SAMPLE_ORIGIN = SAMPLE_BUCKET_URL.replace(/\/s3\/$/, '');

/** Every key the sample publishes with its bytes; pictures are those the documents name. */
export function sampleObjects(now: number, bucketUrl = SAMPLE_BUCKET_URL): Map<string, Buffer> {
  const ctx = { origin: SAMPLE_ORIGIN, now };
  const objects = new Map<string, Buffer>();
  const documentKeys = [ALL_LOCATIONS_KEY];
  for (const business of BUSINESSES) {
    const record = serviceRecord(business.id, ctx);
    const key = serviceRecordKey(String(business.id));
    if (record && key) objects.set(key, Buffer.from(JSON.stringify(record, null, 2)));
    documentKeys.push(locationDocumentKey(business));
    for (const venue of business.venues) {
      documentKeys.push(eventDocumentKey(business, venue, false), eventDocumentKey(business, venue, true));
    }
  }
  const named = new Set<string>();
  for (const key of documentKeys) {
    const doc = bucketDocument(key, ctx);
    const text = JSON.stringify(doc, null, 2);
    for (const [, address] of text.matchAll(/"(http[^"]+)"/g)) {
      if (address.startsWith(SAMPLE_BUCKET_URL)) named.add(address.slice(SAMPLE_BUCKET_URL.length));
    }
    objects.set(key, pointAtServer(Buffer.from(text), SAMPLE_BUCKET_URL, bucketUrl));
  }
  for (const key of named) {
    const bytes = key.endsWith('.mp4') ? bucketMedia(key) : bucketImage(key);
    if (bytes !== undefined) objects.set(key, Buffer.from(bytes));
  }
  return objects;
}

export async function exportSample(dir: string, now = Date.now(), bucketUrl = SAMPLE_BUCKET_URL): Promise<number> {
  const objects = sampleObjects(now, bucketUrl);
  for (const [key, bytes] of objects) {
    const file = fileOfKey(dir, key);
    if (!file) throw new Error(`Key outside the folder: ${key}`);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, bytes);
  }
  return objects.size;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--bucket-url');
  const bucketUrl = at >= 0 ? args.splice(at, 2)[1] : SAMPLE_BUCKET_URL;
  const [dir] = args;
  if (!dir || !bucketUrl || !bucketUrl.endsWith('/')) {
    console.error('Usage: npm run content:export -- <folder> [--bucket-url <address ending in />]');
    process.exit(2);
  }
  // npm runs scripts from the package's folder; a relative folder is meant from where npm was run.
  const target = resolve(process.env['INIT_CWD'] ?? process.cwd(), dir);
  const count = await exportSample(target, Date.now(), bucketUrl);
  console.log(`Wrote ${count} objects of the sample content into ${target}`);
}
