// The bare Ionic tabs app (bare-tabs/: the framework's tabs starter, three tabs each with a title and
// a list) on the same stack, built with the app's build settings and served by the same static
// server, so a measurement can take its figures beside ours on the same machine.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BARE_APP = fileURLToPath(new URL('./bare-tabs/', import.meta.url));

/** Builds the bare app into a folder of its own and serves it on a free port. */
export async function serveBareApp(): Promise<{ url: string; stop: () => void }> {
  const out = mkdtempSync(join(tmpdir(), 'bench-bare-tabs-'));
  const built = spawnSync('npx', ['ng', 'build', '--output-path', out], {
    cwd: BARE_APP,
    encoding: 'utf8',
    // As the app's build scripts set it: fewer, merged code files.
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (built.status !== 0) {
    console.error(built.stdout, built.stderr);
    throw new Error('the bare tabs app did not build');
  }
  const dir = existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out;
  const server = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('../static-server.ts', import.meta.url))], {
    env: { ...process.env, STATIC_PORT: '0', STATIC_DIR: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    server.stdout!.on('data', (chunk: Buffer) => {
      const found = /on (http:\/\/\S+)/.exec(chunk.toString());
      if (found) resolve(found[1]);
    });
    server.on('exit', (code) => reject(new Error(`the bare app's server exited with ${code}`)));
  });
  return { url, stop: () => server.kill('SIGTERM') };
}

/** The headers a static host's answers differ by. */
const SERVING_HEADERS = ['content-type', 'content-encoding', 'cache-control', 'vary'] as const;

async function servingOf(url: string): Promise<string[]> {
  const asked = { headers: { 'accept-encoding': 'gzip, deflate, br' } };
  const page = await fetch(url, asked);
  const html = await page.text();
  // The app's page adds its module scripts by a hashed script of its own: any mention of the file.
  const main = /\b(main-[\w-]+\.js)\b/.exec(html)?.[1];
  if (!main) throw new Error(`no main script in ${url}`);
  const code = await fetch(new URL(main, url), asked);
  await code.arrayBuffer();
  return [page, code].map((answer) => SERVING_HEADERS.map((name) => `${name}: ${answer.headers.get(name) ?? '-'}`).join(', '));
}

/** Says how both pages and their main code are served, and stops if the two are not served alike. */
export async function servedAlike(appUrl: string, bareUrl: string): Promise<string> {
  const [ours, theirs] = await Promise.all([servingOf(appUrl), servingOf(bareUrl)]);
  if (ours.join() !== theirs.join()) throw new Error(`the two apps are served differently:\n${ours.join('\n')}\n${theirs.join('\n')}`);
  return `both served by scripts/static-server.ts alike; page: ${ours[0]}; main code: ${ours[1]}`;
}
