// The bare Ionic tabs app (bare-tabs/: two tabs, a title and a picture) on the same stack, built
// for production and served, so a measurement can take its figures beside ours on the same machine.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BARE_APP = fileURLToPath(new URL('./bare-tabs/', import.meta.url));

/** Builds the bare app into a folder of its own and serves it on a free port. */
export async function serveBareApp(): Promise<{ url: string; stop: () => void }> {
  const out = mkdtempSync(join(tmpdir(), 'bench-bare-tabs-'));
  const built = spawnSync('npx', ['ng', 'build', '--output-path', out], { cwd: BARE_APP, encoding: 'utf8' });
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
