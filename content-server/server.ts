// Routing for the sample content server. One process stands in for the four
// services the app talks to, each under its own base address:
//
//   business API      /            busniess/v1/s3Info?id=N  (the misspelling is the API's own)
//   bucket            /s3/         documents and images
//   sign-up gateway   /signup/     zeph/lumo-kavel/signup-trigger-post
//   contact gateway   /contact/    lumocontactform/contactform

import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import { bucketDocument, serviceRecord, type ServeContext } from './documents.ts';
import { bucketMedia, sendMedia } from './event-media.ts';
import {
  contentTypeOf,
  openObject,
  pointAtServer,
  readWhole,
  SAMPLE_BUCKET_URL,
  serviceRecordKey,
  streamObject,
} from './folder.ts';
import { bucketImage } from './images.ts';
import { SubmissionLog, checkReservation, checkSignup, type Refusal } from './submissions.ts';

export interface ContentServerOptions {
  /** Folder of submissions.jsonl; created when missing. */
  dataDir: string;
  /** Clock for event times and receipt stamps; tests pin it. */
  now?: () => number;
  /** App version published for business 5, to try the app's update sheet. */
  kvtAppVersion?: string;
  /** A folder laid out by the bucket's keys to serve instead of the sample content. */
  contentDir?: string;
  /** The published bucket's base address that the folder's documents use (the sample's by default). */
  bucketUrl?: string;
  /** Told one line per accepted submission, so whoever runs the server sees it arrive. */
  report?: (line: string) => void;
  /**
   * The app's origins, which alone may send submissions and read a previewed folder; by default
   * the development server's (port 4200) and the browser tests' (the port above this server's),
   * on the machine itself.
   */
  appOrigins?: readonly string[];
}

export const MAX_BODY_BYTES = 64 * 1024;
/**
 * What of a refused body is still read, after the answer, so that the client gets to read the
 * answer before the connection closes; then it closes, however much more is coming.
 */
export const LINGER_BYTES = 1024 * 1024;
const LINGER_MS = 2000;
const DEV_SERVER_PORT = 4200;
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

const SERVICE_RECORD_PATH = '/busniess/v1/s3Info';
const BUCKET_PREFIX = '/s3/';
const SIGNUP_PATH = '/signup/zeph/lumo-kavel/signup-trigger-post';
const CONTACT_PATH = '/contact/lumocontactform/contactform';

// Host header forms we are willing to echo back into documents: a name or
// IPv4 address, or a bracketed IPv6 address, each with an optional port.
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function createContentServer(options: ContentServerOptions): Server {
  const now = options.now ?? Date.now;
  mkdirSync(options.dataDir, { recursive: true });
  const log = new SubmissionLog(join(options.dataDir, 'submissions.jsonl'));
  const report = options.report ?? (() => undefined);

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof HttpError ? error.message : 'Internal error of the content server';
      if (status === 500) console.error(error);
      sendJson(res, status, { Message: message });
    });
  });

  /** An origin the app is served from (see `appOrigins`). */
  function isAppOrigin(origin: string, req: IncomingMessage): boolean {
    if (options.appOrigins) return options.appOrigins.includes(origin);
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    // The port the browser reached this server on, through a proxy too.
    const reached = Number(/:(\d+)$/.exec(req.headers.host ?? '')?.[1] ?? req.socket.localPort);
    const port = Number(url.port || 80);
    return url.protocol === 'http:' && url.origin === origin && LOCAL_HOSTS.has(url.hostname) && (port === DEV_SERVER_PORT || port === reached + 1);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const { path, query } = splitTarget(req.url ?? '/');
    // Submissions and a folder not yet published are the app's alone; the sample content is public, as the bucket is.
    const previewed = options.contentDir !== undefined && (path === SERVICE_RECORD_PATH || path.startsWith(BUCKET_PREFIX));
    if (path === SIGNUP_PATH || path === CONTACT_PATH || previewed) {
      res.setHeader('Vary', 'Origin');
      const origin = req.headers.origin;
      if (origin !== undefined && !isAppOrigin(origin, req)) {
        closeAfterAnswer(req, res);
        throw new HttpError(403, `Only the app may use this address, not ${origin}`);
      }
      if (origin !== undefined) res.setHeader('Access-Control-Allow-Origin', origin);
    } else {
      res.setHeader('Access-Control-Allow-Origin', '*');
    }

    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    const ctx: ServeContext = { origin: originOf(req), now: now(), kvtAppVersion: options.kvtAppVersion };
    const readOnly = method === 'GET' || method === 'HEAD';

    if (options.contentDir !== undefined && (path === SERVICE_RECORD_PATH || path.startsWith(BUCKET_PREFIX))) {
      if (!readOnly) return methodNotAllowed(res, 'GET');
      return serveFolder(req, res, options.contentDir, path, query, ctx.origin);
    }

    if (path === SERVICE_RECORD_PATH) {
      if (!readOnly) return methodNotAllowed(res, 'GET');
      const id = query.get('id') ?? '';
      const record = id ? serviceRecord(id, ctx) : undefined;
      if (!record) return sendJson(res, 404, { Message: `No business with id "${id}"` });
      return sendJson(res, 200, record);
    }

    if (path.startsWith(BUCKET_PREFIX)) {
      if (!readOnly) return methodNotAllowed(res, 'GET');
      const key = path.slice(BUCKET_PREFIX.length);
      if (key.endsWith('.json')) {
        const document = bucketDocument(key, ctx);
        if (document !== undefined) return sendJson(res, 200, document);
      } else if (key.endsWith('.mp4')) {
        const media = bucketMedia(key);
        if (media !== undefined) return sendMedia(req, res, media, 'video/mp4');
      } else if (key.endsWith('.svg')) {
        const image = bucketImage(key);
        if (image !== undefined) {
          res.writeHead(200, {
            'Content-Type': 'image/svg+xml',
            'Content-Length': Buffer.byteLength(image),
            // Images never change while the server runs; documents do.
            'Cache-Control': 'public, max-age=300',
          });
          res.end(image);
          return;
        }
      }
      return sendJson(res, 404, { Message: `No object under the key "${key}"` });
    }

    if (path === SIGNUP_PATH || path === CONTACT_PATH) {
      if (method !== 'POST') return methodNotAllowed(res, 'POST');
      const body = await readJsonBody(req, res);
      const kind = path === SIGNUP_PATH ? 'signup' : 'reservation';
      const refusal: Refusal = kind === 'signup' ? checkSignup(body) : checkReservation(body);
      if (refusal) return sendJson(res, 400, { Message: refusal });
      const receivedAt = new Date(now()).toISOString();
      await log.append({ kind, receivedAt, body });
      report(`${kind === 'signup' ? 'Sign-up' : 'Reservation request'} received at ${receivedAt}, written to ${log.file}`);
      const Message = kind === 'signup' ? 'Thanks for signing up' : 'Reservation request received';
      return sendJson(res, 200, { Message, receivedAt });
    }

    sendJson(res, 404, { Message: `Nothing here: ${path}` });
  }

  async function serveFolder(
    req: IncomingMessage,
    res: ServerResponse,
    dir: string,
    path: string,
    query: URLSearchParams,
    origin: string,
  ): Promise<void> {
    const id = query.get('id') ?? '';
    const key = path === SERVICE_RECORD_PATH ? serviceRecordKey(id) : path.slice(BUCKET_PREFIX.length);
    const found = key === undefined ? undefined : await openObject(dir, key);
    if (key === undefined || found === undefined || found.kind === 'missing') {
      const message = path === SERVICE_RECORD_PATH ? `No business with id "${id}"` : `No object under the key "${key}"`;
      return sendJson(res, 404, { Message: message });
    }
    if (found.kind === 'unreadable') return sendJson(res, 500, { Message: found.reason });
    const type = contentTypeOf(key);
    if (!type.startsWith('application/json')) return streamObject(req, res, found, type);
    // Documents are small and read whole: their bucket addresses are rewritten.
    const read = await readWhole(found, key);
    if ('reason' in read) return sendJson(res, 500, { Message: read.reason });
    const body = pointAtServer(read.bytes, options.bucketUrl ?? SAMPLE_BUCKET_URL, `${origin}${BUCKET_PREFIX}`);
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      // An editor changes the folder while previewing: nothing may be kept.
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  return server;
}

/** Path and query of a request target; the query never takes part in routing. */
function splitTarget(target: string): { path: string; query: URLSearchParams } {
  const mark = target.indexOf('?');
  const rawPath = mark < 0 ? target : target.slice(0, mark);
  const query = new URLSearchParams(mark < 0 ? '' : target.slice(mark + 1));
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    path = rawPath;
  }
  return { path, query };
}

function originOf(req: IncomingMessage): string {
  const host = req.headers.host;
  // Behind an HTTPS tunnel the links must say https, or the app mixes content.
  const forwarded = String(req.headers['x-forwarded-proto'] ?? '').split(',')[0].trim();
  const scheme = forwarded === 'https' ? 'https' : 'http';
  if (host && SAFE_HOST.test(host)) return `${scheme}://${host}`;
  // No usable Host header (old clients, odd proxies): fall back to the address we were reached on.
  const { localAddress, localPort } = req.socket;
  const address = localAddress?.includes(':') ? `[${localAddress}]` : localAddress;
  return `http://${address ?? '127.0.0.1'}:${localPort ?? 80}`;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

function methodNotAllowed(res: ServerResponse, allow: string): void {
  res.setHeader('Allow', `${allow}, OPTIONS`);
  sendJson(res, 405, { Message: `Use ${allow} here` });
}

function isJsonMediaType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

async function readJsonBody(req: IncomingMessage, res: ServerResponse): Promise<unknown> {
  if (!isJsonMediaType(req.headers['content-type'])) {
    closeAfterAnswer(req, res);
    throw new HttpError(400, 'Content-Type must be application/json');
  }
  const raw = await readBody(req, res);
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(raw);
  } catch {
    throw new HttpError(400, 'Body is not valid UTF-8');
  }
  if (text.trim() === '') throw new HttpError(400, 'Body is empty; a JSON body is required');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'Body is not valid JSON');
  }
}

function readBody(req: IncomingMessage, res: ServerResponse): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const tooLarge = () => {
      req.off('data', onData);
      chunks.length = 0;
      closeAfterAnswer(req, res);
      reject(new HttpError(413, `Body is larger than ${MAX_BODY_BYTES / 1024} kB`));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge();
      else chunks.push(chunk);
    };
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) tooLarge();
    else req.on('data', onData);
  });
}

/**
 * For a body that is refused unread: the answer says `Connection: close`, the rest of the body is
 * dropped as it comes, for long enough that the client reads the answer, and then the connection
 * closes, so a client that sends without end cannot keep the server reading.
 */
function closeAfterAnswer(req: IncomingMessage, res: ServerResponse): void {
  if (req.complete) return;
  res.setHeader('Connection', 'close');
  let dropped = 0;
  const close = () => req.socket.destroy();
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > LINGER_BYTES) close();
  });
  req.resume();
  res.once('finish', () => {
    if (!req.complete) setTimeout(close, LINGER_MS).unref();
  });
}
