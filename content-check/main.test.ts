import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { exportSample } from '../content-server/export.ts';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
let dir: string;

const run = (...args: string[]) => spawnSync(process.execPath, ['--import', 'tsx', MAIN, ...args], { encoding: 'utf8' });
const runFrom = (initCwd: string, ...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', MAIN, ...args], { encoding: 'utf8', env: { ...process.env, INIT_CWD: initCwd } });

before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'content-check-cli-'));
  await exportSample(dir);
});
after(() => rm(dir, { recursive: true, force: true }));

test('a relative folder and service file are read from where npm was run, not from the app\'s folder', () => {
  const checked = runFrom(dirname(dir), basename(dir), '--service', join(basename(dir), 'service-records/5.json'));
  assert.equal(checked.status, 0, checked.stderr);
  assert.match(checked.stdout, /\n0 errors, 0 warnings, \d+ notes? in 19 documents/);
});

test('the command exits 0 on the sample, 1 once a document is broken, 2 on wrong usage', async () => {
  const good = run(dir);
  assert.equal(good.status, 0, good.stderr);
  assert.match(good.stdout, /\n0 errors, 0 warnings, \d+ notes? in 19 documents/);

  await writeFile(join(dir, 'LUMO/KVT/Location-details.json'), '{"Locations": []}');
  const bad = run(dir, '--json');
  assert.equal(bad.status, 1, bad.stderr);
  const report = JSON.parse(bad.stdout);
  assert.ok(report.summary.error >= 1);
  assert.deepEqual(
    report.findings.filter((f: { level: string }) => f.level === 'error').map((f: { code: string; key: string }) => `${f.code} ${f.key}`),
    ['wrong-shape LUMO/KVT/Location-details.json'],
  );

  assert.equal(run(join(dir, 'nothing-here')).status, 2);
  assert.equal(run(dir, '--at', 'next week').status, 2);
});
