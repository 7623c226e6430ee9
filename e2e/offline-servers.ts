// A content server and an app server of a test's own, on a free pair of ports, that the test can
// really stop: only then does going offline reach the service worker's own requests as well.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface OwnServers {
  /** The app, ending in "/"; the e2e build finds its content server on the port below. */
  readonly appUrl: string;
  readonly contentUrl: string;
  stop(): Promise<void>;
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** A port the system has free right now. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

/** Two free neighbouring ports: the app's, and the content server's just below it. */
async function freePair(): Promise<number> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const app = await freePort();
    if (app > 1025 && (await portIsFree(app - 1))) return app;
  }
  throw new Error('no two free neighbouring ports');
}

function run(args: string[], env: Record<string, string>, ready: RegExp): Promise<ChildProcess> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    const timer = setTimeout(() => fail(new Error(`${args.join(' ')} did not start`)), 20_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (ready.test(chunk.toString())) {
        clearTimeout(timer);
        done(child);
      }
    });
    child.stderr!.resume();
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`${args.join(' ')} exited with ${code}`));
    });
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill('SIGKILL');
  });
}

/** Starts both servers; `wwwDir` is the built app to serve (www/ unless told). */
export async function startOwnServers(wwwDir = 'www'): Promise<OwnServers> {
  const appPort = await freePair();
  const dataDir = mkdtempSync(join(tmpdir(), 'offline-content-'));
  const content = await run(
    ['--import', 'tsx', 'content-server/main.ts'],
    { CONTENT_PORT: String(appPort - 1), CONTENT_DATA_DIR: dataDir },
    /content server on/i,
  );
  let app: ChildProcess;
  try {
    app = await run(['--import', 'tsx', 'scripts/static-server.ts'], { STATIC_PORT: String(appPort), STATIC_DIR: resolve(wwwDir) }, /on http/);
  } catch (error) {
    await stopChild(content);
    throw error;
  }
  return {
    appUrl: `http://127.0.0.1:${appPort}/`,
    contentUrl: `http://127.0.0.1:${appPort - 1}/`,
    stop: async () => {
      await Promise.all([stopChild(app), stopChild(content)]);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
