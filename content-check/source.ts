import { open, readFile, stat } from 'node:fs/promises';
import { resolve } from 'node:path';

// The folder layout is the preview's, so what is checked is what the preview serves.
import { fileOfKey, SERVICE_RECORDS_DIR, serviceRecordKey } from '../content-server/folder.ts';

/** Where the check reads content from: a folder laid out by the bucket's keys, or the live addresses. */

export type DocRead =
  | { readonly state: 'ok'; readonly doc: unknown }
  | { readonly state: 'missing' }
  | { readonly state: 'not-json' }
  | { readonly state: 'failed'; readonly message: string };

export type AssetRead =
  | {
      readonly state: 'ok';
      readonly key?: string;
      /** What the bytes are. */
      readonly type: string;
      readonly bytes?: number;
      /** The Content-Type it is served with, when that is not what the bytes are. */
      readonly servedAs?: string;
    }
  | { readonly state: 'missing'; readonly key?: string }
  | { readonly state: 'unchecked' }
  | { readonly state: 'failed'; readonly key?: string; readonly message: string };

export interface ContentSource {
  /** How the service record is named in findings. */
  serviceLabel(businessId: string): string;
  serviceRecord(businessId: string): Promise<DocRead>;
  document(key: string): Promise<DocRead>;
  asset(address: string): Promise<AssetRead>;
}


function parsed(text: string): DocRead {
  try {
    return { state: 'ok', doc: JSON.parse(text) };
  } catch {
    return { state: 'not-json' };
  }
}

/** The media type of a file from its first bytes; what the guest's phone would make of it. */
export function sniffType(head: Uint8Array): string {
  const ascii = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (head[0] === 0x89 && ascii(1, 4) === 'PNG') return 'image/png';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (ascii(0, 4) === 'GIF8') return 'image/gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (brand === 'avif' || brand === 'avis') return 'image/avif';
    if (brand.startsWith('hei') || brand === 'mif1') return 'image/heic';
    return 'video/mp4';
  }
  const text = new TextDecoder().decode(head).replace(/^\uFEFF/, '').trimStart().toLowerCase();
  if (text.startsWith('<svg') || (text.startsWith('<?xml') && text.includes('<svg'))) return 'image/svg+xml';
  if (text.startsWith('<!doctype html') || text.startsWith('<html')) return 'text/html';
  if (text.startsWith('{') || text.startsWith('[')) return 'application/json';
  return 'application/octet-stream';
}

/** The bucket key an address names, when it starts with one of the bucket's base addresses. */
export function keyOfAddress(address: string, bucketUrls: readonly string[]): string | undefined {
  for (const base of bucketUrls) {
    if (address.startsWith(base)) {
      const rest = address.slice(base.length).replace(/[?#].*$/, '');
      try {
        return decodeURIComponent(rest);
      } catch {
        return rest;
      }
    }
  }
  return undefined;
}

export function folderSource(dir: string, bucketUrls: readonly string[], serviceFile?: string): ContentSource {
  const fileOf = (key: string) => fileOfKey(dir, key);
  const readDoc = async (file: string | undefined): Promise<DocRead> => {
    if (!file) return { state: 'missing' };
    try {
      return parsed(await readFile(file, 'utf8'));
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      return code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR' ? { state: 'missing' } : { state: 'failed', message: String(error) };
    }
  };
  const recordKey = (id: string) => serviceRecordKey(id) ?? `${SERVICE_RECORDS_DIR}/${id}.json`;
  const serviceFileOf = (id: string) => {
    if (serviceFile) return resolve(serviceFile);
    const key = serviceRecordKey(id);
    return key === undefined ? undefined : fileOf(key);
  };
  return {
    serviceLabel: (id) => serviceFile ?? recordKey(id),
    serviceRecord: (id) => readDoc(serviceFileOf(id)),
    document: (key) => readDoc(fileOf(key)),
    async asset(address) {
      const key = keyOfAddress(address, bucketUrls);
      if (key === undefined) return { state: 'unchecked' };
      const file = fileOf(key);
      if (!file) return { state: 'missing', key };
      try {
        const info = await stat(file);
        if (!info.isFile()) return { state: 'missing', key };
        const handle = await open(file);
        try {
          const head = new Uint8Array(512);
          const { bytesRead } = await handle.read(head, 0, head.length, 0);
          return { state: 'ok', key, type: sniffType(head.subarray(0, bytesRead)), bytes: info.size };
        } finally {
          await handle.close();
        }
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        return code === 'ENOENT' || code === 'ENOTDIR' ? { state: 'missing', key } : { state: 'failed', key, message: String(error) };
      }
    },
  };
}

/**
 * The published content at its addresses: documents under the bucket's base address, the service
 * record from a file, from the API's base address, or from the full address of the record.
 */
export function webSource(bucketUrl: string, service: string, now: () => number = Date.now): ContentSource {
  const serviceUrl = (id: string) =>
    /^https?:/i.test(service) ? (service.includes('s3Info') ? service : `${service}busniess/v1/s3Info?id=${id}`) : undefined;
  const get = async (url: string): Promise<DocRead> => {
    try {
      const answer = await fetch(url);
      if (answer.status === 404 || answer.status === 403) return { state: 'missing' };
      if (!answer.ok) return { state: 'failed', message: `answers status ${answer.status}` };
      return parsed(await answer.text());
    } catch (error) {
      return { state: 'failed', message: `cannot be fetched (${(error as Error).message})` };
    }
  };
  return {
    serviceLabel: (id) => serviceUrl(id) ?? service,
    async serviceRecord(id) {
      const url = serviceUrl(id);
      if (url) return get(url);
      try {
        return parsed(await readFile(service, 'utf8'));
      } catch {
        return { state: 'missing' };
      }
    },
    document: (key) => get(`${bucketUrl}${key}?nocache=${now()}`),
    async asset(address) {
      const key = keyOfAddress(address, [bucketUrl]);
      try {
        let answer = await fetch(address, { method: 'HEAD' });
        if (answer.status === 405 || answer.status === 501) answer = await fetch(address, { headers: { Range: 'bytes=0-0' } });
        if (answer.status === 404 || answer.status === 403 || answer.status === 410) return { state: 'missing', key };
        if (!answer.ok) return { state: 'failed', key, message: `answers status ${answer.status}` };
        await answer.body?.cancel();
        const type = (answer.headers.get('content-type') ?? 'application/octet-stream').split(';')[0].trim().toLowerCase();
        const range = /\/(\d+)$/.exec(answer.headers.get('content-range') ?? '');
        const length = range ? Number(range[1]) : Number(answer.headers.get('content-length') ?? NaN);
        const bytes = Number.isFinite(length) ? length : undefined;
        if (type.startsWith('image/') || type.startsWith('video/')) return { state: 'ok', key, type, bytes };
        // Uploads without a type come as binary: see what the bytes are.
        const head = await fetch(address, { headers: { Range: 'bytes=0-511' } });
        const sniffed = sniffType(new Uint8Array(await head.arrayBuffer()).subarray(0, 512));
        return { state: 'ok', key, type: sniffed, bytes, servedAs: sniffed === type ? undefined : type };
      } catch (error) {
        return { state: 'failed', key, message: `cannot be fetched (${(error as Error).message})` };
      }
    },
  };
}
