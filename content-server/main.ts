// Starts the sample content server for development:
//   npm run content-server
// Settings come from the environment: CONTENT_HOST (127.0.0.1), CONTENT_PORT
// (8000), CONTENT_DATA_DIR (content-server/.data) and, to try the update
// sheet, CONTENT_APP_VERSION (the version published for KVT).
// CONTENT_DIR serves a folder laid out by the bucket's keys instead of the
// sample (see folder.ts); CONTENT_BUCKET_URL is the bucket address its
// documents use, pointed back at this server. CONTENT_APP_ORIGINS (comma-separated) names the
// origins the app is served from, which alone may send submissions and read a previewed folder.

import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createContentServer } from './server.ts';

const host = process.env['CONTENT_HOST'] || '127.0.0.1';
const port = Number(process.env['CONTENT_PORT'] || 8000);
const dataDir = process.env['CONTENT_DATA_DIR']
  ? resolve(process.env['CONTENT_DATA_DIR'])
  : fileURLToPath(new URL('./.data', import.meta.url));

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`CONTENT_PORT must be a port number, got "${process.env['CONTENT_PORT']}"`);
  process.exit(1);
}

// Under npm a relative folder is meant from where npm was run, not from the package's folder.
const contentDir = process.env['CONTENT_DIR'] ? resolve(process.env['INIT_CWD'] ?? process.cwd(), process.env['CONTENT_DIR']) : undefined;
if (contentDir !== undefined && !(existsSync(contentDir) && statSync(contentDir).isDirectory())) {
  console.error(`CONTENT_DIR names no folder: ${contentDir}`);
  process.exit(1);
}
const bucketUrl = process.env['CONTENT_BUCKET_URL'] || undefined;
const appOrigins = process.env['CONTENT_APP_ORIGINS']
  ?.split(',')
  .map((origin) => origin.trim())
  .filter(Boolean);

const server = createContentServer({
  dataDir,
  kvtAppVersion: process.env['CONTENT_APP_VERSION'] || undefined,
  contentDir,
  bucketUrl,
  appOrigins: appOrigins?.length ? appOrigins : undefined,
  report: (line) => console.log(line),
});

server.on('error', (error) => {
  console.error(`Sample content server could not start: ${error.message}`);
  process.exit(1);
});

server.listen(port, host, () => {
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const what = contentDir === undefined ? 'Sample content server' : `Content of ${contentDir}`;
  console.log(`${what} on http://${shownHost}:${actualPort}/`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close();
    server.closeAllConnections();
  });
}
