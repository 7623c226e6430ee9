// `npm start`: the sample content server and the app's development server, together.
// CONTENT_DIR=<folder> (and CONTENT_BUCKET_URL) reach the content server, which then serves that folder.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

import { policyOf } from './web-head.mjs';

// npm runs this from the package's folder; a relative CONTENT_DIR is meant from where npm was run.
const contentDir = process.env.CONTENT_DIR ? resolve(process.env.INIT_CWD ?? process.cwd(), process.env.CONTENT_DIR) : undefined;
if (contentDir && !(existsSync(contentDir) && statSync(contentDir).isDirectory())) {
  console.error(`CONTENT_DIR names no folder: ${contentDir}`);
  process.exit(1);
}
if (contentDir) process.env.CONTENT_DIR = contentDir;

const children = [];
function run(name, command, args) {
  const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], shell: false });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (exit code ${code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('content server', process.execPath, ['--import', 'tsx', 'content-server/main.ts']);
// The development build runs under its own content policy, as the built app does under its own.
const csp = await policyOf('development');
run('app', process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'serve', '--no-open', `--headers=Content-Security-Policy=${csp}`]);
const content = contentDir ? `the content of ${contentDir}` : 'the sample content';
console.log(`\nStarting the app on ${content}. Open http://127.0.0.1:4200/ once the build is ready.\n`);
