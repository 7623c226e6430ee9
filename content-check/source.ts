import { readFile, stat } from 'node:fs/promises';
import { resolve } from 'node:path';

// The folder layout is the preview's, so what is checked is what the preview serves.
import { openObject, readWhole, SERVICE_RECORDS_DIR, serviceRecordKey } from '../content-server/folder.ts';
import { AppConfig } from '../src/app/config/app-config';
import { type DuplicateKey, duplicateKeys, type JsonSyntaxError, syntaxErrorOf } from './json-text';

/** Where the check reads content from: a folder laid out by the bucket's keys, or the live addresses. */

export type DocRead =
  | {
      readonly state: 'ok';
      readonly doc: unknown;
      /** Keys that stand twice in one object; the parser keeps the last. */
      readonly duplicates?: readonly DuplicateKey[];
      /** More of them, counted but not described; whether one of those hides a whole entry. */
      readonly unlistedDuplicates?: { readonly count: number; readonly entries: boolean };
      /** The bytes start with a UTF-8 byte-order mark, which the app drops. */
      readonly bom?: boolean;
    }
  /** `outside`: the folder holds a link to a file outside it, which the preview does not follow either. */
  | { readonly state: 'missing'; readonly outside?: boolean }
  | { readonly state: 'not-json'; readonly syntax?: JsonSyntaxError }
  /** Larger than `limit` bytes: not read further. */
  | { readonly state: 'too-large'; readonly limit: number }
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
  | { readonly state: 'missing'; readonly key?: string; readonly outside?: boolean }
  | { readonly state: 'unchecked' }
  | { readonly state: 'failed'; readonly key?: string; readonly message: string };

export interface ContentSource {
  /** The bucket addresses the documents' pictures are expected under (the build's bucket). */
  readonly bucketUrls: readonly string[];
  /** How the service record is named in findings. */
  serviceLabel(businessId: string): string;
  serviceRecord(businessId: string): Promise<DocRead>;
  document(key: string): Promise<DocRead>;
  asset(address: string): Promise<AssetRead>;
}

/**
 * The most of one document the check reads. Far more than any venue's documents need, and past
 * what a phone's local storage keeps; an address that streams without end stops here.
 */
export const MAX_DOCUMENT_BYTES = 8 * 1024 * 1024;

/** A document's bytes as the app reads them: decoded as UTF-8, a byte-order mark dropped, then JSON.parse. */
export function readDocument(body: Uint8Array): DocRead {
  const bom = body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf;
  // As browsers decode an answer: UTF-8, the mark dropped.
  const text = Buffer.from(body.buffer, body.byteOffset, body.byteLength).toString('utf8', bom ? 3 : 0);
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return { state: 'not-json', syntax: syntaxErrorOf(text) };
  }
  const { listed, unlisted, unlistedEntries } = duplicateKeys(text);
  return {
    state: 'ok',
    doc,
    duplicates: listed,
    ...(unlisted > 0 ? { unlistedDuplicates: { count: unlisted, entries: unlistedEntries } } : {}),
    bom,
  };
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
  // Keys are opened as the preview opens them, so a file the preview cannot serve fails here too.
  const readKey = async (key: string): Promise<DocRead> => {
    const found = await openObject(dir, key);
    if (found.kind === 'missing') return { state: 'missing', outside: found.outside };
    if (found.kind === 'unreadable') return { state: 'failed', message: found.reason };
    if (found.size > MAX_DOCUMENT_BYTES) {
      await found.handle.close().catch(() => undefined);
      return { state: 'too-large', limit: MAX_DOCUMENT_BYTES };
    }
    const read = await readWhole(found, key);
    return 'reason' in read ? { state: 'failed', message: read.reason } : readDocument(read.bytes);
  };
  const readFileDoc = async (file: string): Promise<DocRead> => {
    try {
      if ((await stat(file)).size > MAX_DOCUMENT_BYTES) return { state: 'too-large', limit: MAX_DOCUMENT_BYTES };
      return readDocument(await readFile(file));
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      return code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR' ? { state: 'missing' } : { state: 'failed', message: String(error) };
    }
  };
  const recordKey = (id: string) => serviceRecordKey(id) ?? `${SERVICE_RECORDS_DIR}/${id}.json`;
  return {
    bucketUrls,
    serviceLabel: (id) => serviceFile ?? recordKey(id),
    serviceRecord(id) {
      // A record named on the command line is the editor's own file, wherever it lies.
      if (serviceFile) return readFileDoc(resolve(serviceFile));
      const key = serviceRecordKey(id);
      return key === undefined ? Promise.resolve({ state: 'missing' }) : readKey(key);
    },
    document: (key) => readKey(key),
    async asset(address) {
      const key = keyOfAddress(address, bucketUrls);
      if (key === undefined) return { state: 'unchecked' };
      const found = await openObject(dir, key);
      if (found.kind === 'missing') return { state: 'missing', key, outside: found.outside };
      if (found.kind === 'unreadable') return { state: 'failed', key, message: found.reason };
      try {
        const head = new Uint8Array(512);
        const { bytesRead } = await found.handle.read(head, 0, head.length, 0);
        return { state: 'ok', key, type: sniffType(head.subarray(0, bytesRead)), bytes: found.size };
      } catch (error) {
        return { state: 'failed', key, message: String(error) };
      } finally {
        await found.handle.close().catch(() => undefined);
      }
    },
  };
}

export interface WebOptions {
  /** The time for the documents' ?nocache= stamps. */
  readonly now?: () => number;
  /** How long one request may take, redirects and body included; the app's own content limit by default. */
  readonly timeoutMs?: number;
  /** The network; the platform's fetch by default. */
  readonly fetch?: typeof fetch;
  /**
   * Hosts besides the bucket's whose https pictures are looked up (a CDN, a picture host). A
   * document names its pictures by any address, and the check asks no host it was not told of.
   */
  readonly pictureHosts?: readonly string[];
}

/** Redirects followed per request, each from https to https. */
export const MAX_REDIRECTS = 5;
/** Bytes enough to tell what a file is (sniffType). */
const PROBE_BYTES = 512;
const REDIRECT = new Set([301, 302, 303, 307, 308]);

/** A request the check gives up on, with the words for the finding. */
class GaveUp extends Error {}

/** At most `limit` bytes of an answer's body; the rest is never downloaded. */
async function firstBytes(answer: Response, limit: number): Promise<Uint8Array> {
  const reader = answer.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    while (size < limit) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      size += value.length;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  const head = new Uint8Array(Math.min(size, limit));
  let at = 0;
  for (const chunk of chunks) {
    head.set(chunk.subarray(0, head.length - at), at);
    at += chunk.length;
    if (at >= head.length) break;
  }
  return head;
}

/**
 * The published content at its addresses: documents under the bucket's base address, the service
 * record from a file, from the API's base address, or from the full address of the record.
 */
export function webSource(bucketUrl: string, service: string, options: WebOptions = {}): ContentSource {
  const now = options.now ?? Date.now;
  const timeoutMs = options.timeoutMs ?? AppConfig.contentRequestTimeoutMs;
  const network = options.fetch ?? fetch;
  const bucketOrigin = new URL(bucketUrl).origin;
  const pictureHosts = new Set((options.pictureHosts ?? []).map((host) => host.trim().toLowerCase()));
  /** Only the bucket's pictures, and those of the hosts named, are asked for. */
  const mayAsk = (address: string) => {
    try {
      const url = new URL(address);
      return url.origin === bucketOrigin || (url.protocol === 'https:' && pictureHosts.has(url.host));
    } catch {
      return false;
    }
  };
  const serviceUrl = (id: string) =>
    /^https?:/i.test(service) ? (service.includes('s3Info') ? service : `${service}busniess/v1/s3Info?id=${id}`) : undefined;

  /** One request under one time limit, following at most a few redirects, each from https to https. */
  const request = async (url: string, init: RequestInit, signal: AbortSignal): Promise<Response> => {
    let current = url;
    for (let hops = 0; ; hops++) {
      const answer = await network(current, { ...init, redirect: 'manual', signal });
      const location = answer.headers.get('location');
      if (!REDIRECT.has(answer.status) || location === null) return answer;
      await answer.body?.cancel().catch(() => undefined);
      let next: URL;
      try {
        next = new URL(location, current);
      } catch {
        throw new GaveUp(`redirects to ${JSON.stringify(location)}, which is no address`);
      }
      if (new URL(current).protocol !== 'https:' || next.protocol !== 'https:') {
        throw new GaveUp(`redirects to ${next.href}: the check follows redirects only from https to https addresses`);
      }
      if (hops >= MAX_REDIRECTS) throw new GaveUp(`redirects more than ${MAX_REDIRECTS} times (last to ${next.href})`);
      current = next.href;
    }
  };
  const failure = (error: unknown, signal: AbortSignal): string => {
    if (error instanceof GaveUp) return error.message;
    if (signal.aborted) return `does not answer within ${timeoutMs / 1000} s`;
    const cause = (error as Error & { cause?: Error }).cause?.message;
    return `cannot be fetched (${(error as Error).message}${cause ? `: ${cause}` : ''})`;
  };

  const get = async (url: string): Promise<DocRead> => {
    const signal = AbortSignal.timeout(timeoutMs);
    try {
      const answer = await request(url, {}, signal);
      if (answer.status === 404 || answer.status === 403) {
        await answer.body?.cancel().catch(() => undefined);
        return { state: 'missing' };
      }
      if (!answer.ok) {
        await answer.body?.cancel().catch(() => undefined);
        return { state: 'failed', message: `answers status ${answer.status}` };
      }
      const declared = Number(answer.headers.get('content-length') ?? NaN);
      if (declared > MAX_DOCUMENT_BYTES) {
        await answer.body?.cancel().catch(() => undefined);
        return { state: 'too-large', limit: MAX_DOCUMENT_BYTES };
      }
      // One byte past the limit tells a document that is too large from one that just fits.
      const body = await firstBytes(answer, MAX_DOCUMENT_BYTES + 1);
      if (body.length > MAX_DOCUMENT_BYTES) return { state: 'too-large', limit: MAX_DOCUMENT_BYTES };
      return readDocument(body);
    } catch (error) {
      return { state: 'failed', message: failure(error, signal) };
    }
  };
  return {
    bucketUrls: [bucketUrl],
    serviceLabel: (id) => serviceUrl(id) ?? service,
    async serviceRecord(id) {
      const url = serviceUrl(id);
      if (url) return get(url);
      try {
        if ((await stat(service)).size > MAX_DOCUMENT_BYTES) return { state: 'too-large', limit: MAX_DOCUMENT_BYTES };
        return readDocument(await readFile(service));
      } catch {
        return { state: 'missing' };
      }
    },
    document: (key) => get(`${bucketUrl}${key}?nocache=${now()}`),
    async asset(address) {
      if (!mayAsk(address)) return { state: 'unchecked' };
      const key = keyOfAddress(address, [bucketUrl]);
      const signal = AbortSignal.timeout(timeoutMs);
      try {
        let answer = await request(address, { method: 'HEAD' }, signal);
        // Servers without HEAD: a GET of the first bytes, kept for the sniffing below.
        let got: Response | undefined;
        if (answer.status === 405 || answer.status === 501) {
          answer = got = await request(address, { headers: { Range: `bytes=0-${PROBE_BYTES - 1}` } }, signal);
        }
        const done = () => got?.body?.cancel().catch(() => undefined);
        if (answer.status === 404 || answer.status === 403 || answer.status === 410) {
          await done();
          return { state: 'missing', key };
        }
        if (!answer.ok) {
          await done();
          return { state: 'failed', key, message: `answers status ${answer.status}` };
        }
        const type = (answer.headers.get('content-type') ?? 'application/octet-stream').split(';')[0].trim().toLowerCase();
        const range = /\/(\d+)$/.exec(answer.headers.get('content-range') ?? '');
        const length = range ? Number(range[1]) : Number(answer.headers.get('content-length') ?? NaN);
        const bytes = Number.isFinite(length) ? length : undefined;
        if (type.startsWith('image/') || type.startsWith('video/')) {
          await done();
          return { state: 'ok', key, type, bytes };
        }
        // Uploads without a type come as binary: see what the bytes are. A server that ignores
        // the range sends the whole file; only the first bytes are read.
        got ??= await request(address, { headers: { Range: `bytes=0-${PROBE_BYTES - 1}` } }, signal);
        const sniffed = sniffType(await firstBytes(got, PROBE_BYTES));
        return { state: 'ok', key, type: sniffed, bytes, servedAs: sniffed === type ? undefined : type };
      } catch (error) {
        return { state: 'failed', key, message: failure(error, signal) };
      }
    },
  };
}
