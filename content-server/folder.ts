// Content from a folder laid out by the bucket's keys, for previewing edited
// documents in the app before they are published. The service records sit
// beside the bucket's keys, one file per business: service-records/<id>.json.
//
// Documents are served as they are stored, with one exception: addresses that
// start with the published bucket's base address are pointed at this server,
// so a picture added to the folder shows before it is uploaded.

import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

export const SERVICE_RECORDS_DIR = 'service-records';

/** The bucket address the sample documents use, and so the default one to point back at the folder. */
export const SAMPLE_BUCKET_URL = 'http://127.0.0.1:8000/s3/';

const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.mp4': 'video/mp4',
};

export function contentTypeOf(key: string): string {
  return TYPES[extname(key).toLowerCase()] ?? 'application/octet-stream';
}

/** The file of a key inside the folder; undefined for keys that would leave it. */
export function fileOfKey(dir: string, key: string): string | undefined {
  if (key === '' || key.includes('\0')) return undefined;
  const root = resolve(dir);
  const file = resolve(root, key);
  return file.startsWith(root + sep) ? file : undefined;
}

/** The bytes stored under a key, or undefined when there is no such file (the bucket's 404). */
export async function readObject(dir: string, key: string): Promise<Buffer | undefined> {
  const file = fileOfKey(dir, key);
  if (!file) return undefined;
  try {
    if (!(await stat(file)).isFile()) return undefined;
    return await readFile(file);
  } catch {
    return undefined;
  }
}

export function serviceRecordKey(businessId: string): string | undefined {
  return /^\d+$/.test(businessId) ? `${SERVICE_RECORDS_DIR}/${businessId}.json` : undefined;
}

/**
 * A stored document with the bucket's base address replaced by this server's. A body that is
 * not JSON goes out unchanged, as the bucket would send it.
 */
export function pointAtServer(body: Buffer, bucketUrl: string, ownBucket: string): Buffer {
  let doc: unknown;
  try {
    doc = JSON.parse(body.toString('utf8'));
  } catch {
    return body;
  }
  if (bucketUrl === ownBucket) return body;
  const swap = (value: unknown): unknown => {
    if (typeof value === 'string') return value.startsWith(bucketUrl) ? ownBucket + value.slice(bucketUrl.length) : value;
    if (Array.isArray(value)) return value.map(swap);
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, swap(v)]));
    }
    return value;
  };
  return Buffer.from(JSON.stringify(swap(doc)));
}
