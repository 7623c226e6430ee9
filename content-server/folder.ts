// Content from a folder laid out by the bucket's keys, for previewing edited
// documents in the app before they are published. The service records sit
// beside the bucket's keys, one file per business: service-records/<id>.json.
//
// Documents are served as they are stored, with one exception: addresses that
// start with the published bucket's base address are pointed at this server,
// so a picture added to the folder shows before it is uploaded.
//
// Once CONTENT_HOST opens the preview to the LAN, only the folder may be
// reached: a key's real path, links followed, must lie inside the folder's.

import type { FileHandle } from 'node:fs/promises';
import { open, realpath } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

import { byteRange } from './byte-range.ts';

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

/** What a key finds in the folder: an open file, nothing (the bucket's 404), or a file that cannot be read. */
export type FolderObject =
  | { kind: 'file'; handle: FileHandle; size: number }
  /** `outside`: a link that leads out of the folder, which is never followed. */
  | { kind: 'missing'; outside?: boolean }
  | { kind: 'unreadable'; reason: string };

const NOT_THERE = new Set(['ENOENT', 'ENOTDIR', 'ELOOP', 'ENAMETOOLONG']);

/** Opens the file stored under a key; the caller closes it (streaming it does). */
export async function openObject(dir: string, key: string): Promise<FolderObject> {
  const file = fileOfKey(dir, key);
  if (!file) return { kind: 'missing' };
  let real: string;
  let handle: FileHandle;
  try {
    const root = await realpath(dir);
    real = await realpath(file);
    // A link that leads out of the folder finds nothing, as a key the bucket lacks.
    if (!real.startsWith(root + sep)) return { kind: 'missing', outside: true };
    handle = await open(real, 'r');
  } catch (error) {
    return NOT_THERE.has(codeOf(error)) ? { kind: 'missing' } : { kind: 'unreadable', reason: reasonOf(error, key) };
  }
  try {
    const stats = await handle.stat();
    if (stats.isFile()) return { kind: 'file', handle, size: stats.size };
    await handle.close();
    return { kind: 'missing' };
  } catch (error) {
    await handle.close().catch(() => undefined);
    return { kind: 'unreadable', reason: reasonOf(error, key) };
  }
}

/** The whole file, for documents, which are rewritten before they go out. */
export async function readWhole(found: { handle: FileHandle }, key: string): Promise<{ bytes: Buffer } | { reason: string }> {
  try {
    return { bytes: await found.handle.readFile() };
  } catch (error) {
    return { reason: reasonOf(error, key) };
  } finally {
    await found.handle.close().catch(() => undefined);
  }
}

/**
 * Streams a file, or the one byte range asked for, without reading it whole. Nothing from the
 * folder may be kept: an editor changes it while previewing.
 */
export function streamObject(req: IncomingMessage, res: ServerResponse, found: { handle: FileHandle; size: number }, type: string): void {
  const { handle, size } = found;
  const range = byteRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    void handle.close().catch(() => undefined);
    res.writeHead(416, { 'Content-Range': `bytes */${size}`, 'Cache-Control': 'no-store' });
    res.end();
    return;
  }
  const { start, end, partial } = range;
  res.writeHead(partial ? 206 : 200, {
    'Content-Type': type,
    'Content-Length': end - start + 1,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
    ...(partial ? { 'Content-Range': `bytes ${start}-${end}/${size}` } : {}),
  });
  if (req.method === 'HEAD' || size === 0) {
    void handle.close().catch(() => undefined);
    res.end();
    return;
  }
  const stream = handle.createReadStream({ start, end });
  // The headers are out: a read that fails now can only cut the answer short.
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

/** Why a file could not be read, named by its key rather than the host's path to it. */
function reasonOf(error: unknown, key: string): string {
  const message = error instanceof Error ? error.message : String(error);
  const code = codeOf(error);
  const plain = message.replace(/,? (open|read|stat|realpath|scandir) '[^']*'/g, '');
  return `Could not read the object under the key "${key}": ${code && !plain.startsWith(code) ? `${code}: ` : ''}${plain}`;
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
