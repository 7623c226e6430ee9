// Checks one business's published content as the app reads it:
//   npm run content:check -- <folder or bucket address> [options]
// Exits with 1 when a guest would lose content (an error), 2 on wrong usage.

import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { AppConfig } from '../src/app/config/app-config';
import { checkContent } from './check';
import { formatText, levelCounts } from './findings';
import { folderSource, webSource } from './source';

const SAMPLE_BUCKET_URL = 'http://127.0.0.1:8000/s3/';

const USAGE = `Usage: npm run content:check -- <folder or bucket address> [options]

  <folder>              a copy of the bucket, laid out by its keys; the service record is
                        service-records/<business>.json unless --service names it
  <address>             the bucket's base address, ending in /
  --service <file|url>  the service record: a file, the business API's base address, or its full address
                        (for an address ending in /s3/ the sample server's API is assumed)
  --bucket-url <url>    the bucket address the documents use for pictures (repeatable); for a folder,
                        pictures under it are looked up in the folder (default: the app's and the sample's)
  --picture-host <host> for an address: another host whose https pictures are looked up, as
                        cdn.example.com (repeatable); pictures on hosts not named are not asked for
  --business <id>       the business to check (default ${AppConfig.selectedBusiness})
  --at <time>           judge times at this moment (ISO 8601) instead of now
  --timeout <seconds>   for an address: give up on a request after this long (default ${AppConfig.contentRequestTimeoutMs / 1000}, the app's own limit)
  --json                findings as JSON for a pipeline
  --notes               show the notes in the text too (always in --json)`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

let parsed;
try {
  parsed = parseArgs({
    allowPositionals: true,
    options: {
      service: { type: 'string' },
      'bucket-url': { type: 'string', multiple: true },
      'picture-host': { type: 'string', multiple: true },
      business: { type: 'string' },
      at: { type: 'string' },
      timeout: { type: 'string' },
      json: { type: 'boolean' },
      notes: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
} catch (error) {
  fail((error as Error).message);
}
const { values, positionals } = parsed;
if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
if (positionals.length !== 1) fail('Name one folder or bucket address.');
// npm runs scripts from the package's folder; a relative folder or file is meant from where npm was run.
const here = process.env['INIT_CWD'] ?? process.cwd();
const target = /^https?:\/\//i.test(positionals[0]) ? positionals[0] : resolve(here, positionals[0]);
const serviceOption = values.service === undefined || /^https?:/i.test(values.service) ? values.service : resolve(here, values.service);
const now = values.at === undefined ? Date.now() : Date.parse(values.at);
if (!Number.isFinite(now)) fail(`--at needs an ISO 8601 time, got "${values.at}"`);
const businessId = values.business ?? AppConfig.selectedBusiness;
const timeoutMs = values.timeout === undefined ? undefined : Number(values.timeout) * 1000;
if (timeoutMs !== undefined && !(timeoutMs > 0)) fail(`--timeout needs a number of seconds, got "${values.timeout}"`);

let source;
if (/^https?:\/\//i.test(target)) {
  const bucket = target.endsWith('/') ? target : `${target}/`;
  const service = serviceOption ?? (bucket.endsWith('/s3/') ? bucket.slice(0, -'s3/'.length) : undefined);
  if (!service) fail('For a bucket address, --service names the service record.');
  source = webSource(bucket, service, { timeoutMs, pictureHosts: values['picture-host'] });
} else {
  if (!existsSync(target) || !statSync(target).isDirectory()) fail(`No folder at ${target}`);
  const bucketUrls = values['bucket-url'] ?? [AppConfig.baseS3Url, SAMPLE_BUCKET_URL];
  source = folderSource(target, bucketUrls, serviceOption);
}

const report = await checkContent(source, { businessId, now });
if (values.json) {
  console.log(JSON.stringify({ summary: { ...levelCounts(report.findings), ...report.counts }, ...report }, null, 2));
} else {
  console.log(formatText(report, { notes: values.notes === true }));
}
process.exitCode = levelCounts(report.findings).error > 0 ? 1 : 0;
