// A build configuration's settings as the app sees them: the environment file that angular.json
// swaps in for the configuration, bundled with esbuild and run here. Used by the steps after
// `ng build` that write the configured addresses into the output (index.html, the worker).
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { runInNewContext } from 'node:vm';

/** esbuild plugin: the file replacements angular.json names for the configuration. */
export function fileReplacements(configuration) {
  const angular = JSON.parse(readFileSync('angular.json', 'utf8'));
  const options = angular.projects.app.architect.build.configurations[configuration];
  if (!options) throw new Error(`angular.json has no build configuration "${configuration}"`);
  const swaps = new Map((options.fileReplacements ?? []).map(({ replace, with: by }) => [resolve(replace), resolve(by)]));
  return {
    name: 'file-replacements',
    setup(bundler) {
      bundler.onResolve({ filter: /environments\/environment$/ }, ({ path, resolveDir }) => {
        const file = resolve(resolveDir, `${path}.ts`);
        return { path: swaps.get(file) ?? file };
      });
    },
  };
}

/** The app's modules that `source` exports, bundled as the configuration builds them. */
async function bundled(configuration, source) {
  const result = await build({
    stdin: { contents: source, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName: 'built',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    write: false,
    logLevel: 'warning',
    plugins: [fileReplacements(configuration)],
  });
  return result.outputFiles[0].text;
}

/** What a bundle exports, run as on a page at `pageUrl`. */
function run(code, pageUrl) {
  const sandbox = { location: new URL(pageUrl), URL };
  runInNewContext(`${code}; globalThis.built = built;`, sandbox);
  return sandbox.built;
}

/** The exports of `source` as the configuration builds them, seen from a page at `pageUrl`. */
export async function buildModule(configuration, source, pageUrl) {
  return run(await bundled(configuration, source), pageUrl);
}

/**
 * The addresses the app is built with, as seen from a page at `pageUrl` (the e2e build finds its
 * content server beside the page's own port).
 */
export async function buildAddresses(configuration) {
  const code = await bundled(
    configuration,
    `
        export { AppConfig } from './src/app/config/app-config';
        export { businessQuery } from './src/app/providers/location-loads';
        export { serviceRecordUrl } from './src/app/providers/service-record-url';`,
  );
  return (pageUrl) => {
    const { AppConfig, businessQuery, serviceRecordUrl } = run(code, pageUrl);
    return {
      api: AppConfig.baseApiUrl,
      bucket: AppConfig.baseS3Url,
      signup: AppConfig.lambdaUrl,
      contact: AppConfig.contactUsLambda,
      serviceRecord: serviceRecordUrl(businessQuery(AppConfig.selectedBusiness)),
    };
  };
}

/** The configuration's environment settings as written (the e2e build's as seen from port 8011). */
export async function buildEnvironment(configuration) {
  const built = await buildModule(configuration, `export { environment } from './src/environments/environment';`, 'http://127.0.0.1:8011/');
  return built.environment;
}
