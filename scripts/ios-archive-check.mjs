// On the Mac, after the archive (docs/phone-apps.md, "Release steps"): `npm run ios:archive-check`.
// Firebase comes without the advertising identifier only through the analytics plugin's package
// trait AnalyticsWithoutAdIdSupport, which picks FirebaseAnalyticsCore; some Xcode releases have
// ignored trait-conditioned products, and the plugin's default product brings
// GoogleAppMeasurementIdentitySupport and AdSupport back. So the archive is asked what it links: the
// app binary's libraries (otool -L) and the link map its build wrote (LD_GENERATE_MAP_FILE=YES).
// `node scripts/ios-archive-check.mjs [App.xcarchive] [--link-map file] [--derived-data folder]`
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { report } from './release-check.mjs';

const pass = (check, detail) => ({ check, ok: true, detail });
const fail = (check, detail) => ({ check, ok: false, detail });

/** The output and the inputs of a link map (ld's "# Path:" and "# Object files:"). */
export function linkMap(text) {
  const output = /^# Path: (.+)$/m.exec(text)?.[1]?.trim();
  const section = /^# Object files:\n([\s\S]*?)(?=^# |(?![\s\S]))/m.exec(text)?.[1] ?? '';
  const inputs = [...section.matchAll(/^\[\s*\d+\]\s+(.+)$/gm)].map(([, path]) => path.trim()).filter((path) => path.startsWith('/'));
  return { output, inputs };
}

/** The libraries `otool -L` lists for a binary (its first line names the binary). */
export function loadedLibraries(otoolText) {
  return otoolText
    .split('\n')
    .slice(1)
    .map((line) => line.trim().replace(/\s+\(compatibility version[^)]*\)$/, ''))
    .filter(Boolean);
}

/**
 * Whether a linked file comes from the library or product `name`: a part of its path, without its
 * extension, is the name itself or the name of the package target that builds it
 * (GoogleAppMeasurementCoreTarget.o, FirebaseAnalyticsCoreWrapper.o, AdSupport.framework/AdSupport.tbd).
 */
export function comesFrom(path, name) {
  return path.split(/[/()]/).some((part) => {
    const bare = part.replace(/\.(o|a|tbd|dylib|framework|xcframework)$/, '');
    return bare === name || new RegExp(`^${name}(Target|Wrapper|Wrap)$`).test(bare);
  });
}

/**
 * `linkMapText`: the app's link map; `libraries`: the app binary's `otool -L` lines; `executable`:
 * the binary's name; `withAnalytics`: the synced package takes the analytics plugin;
 * `withTrait`: it asks for the plugin's trait without the advertising identifier.
 */
export function checkArchive({ linkMapText, libraries, executable, withAnalytics, withTrait }) {
  const { output, inputs } = linkMap(linkMapText);
  const results = [];
  const ownMap = output !== undefined && output.endsWith(`/${executable}.app/${executable}`) && inputs.length > 0;
  results.push(
    ownMap
      ? pass('the link map is the app’s', `${output} (${inputs.length} files linked)`)
      : fail('the link map is the app’s', output ? `it is the link map of ${output}${inputs.length ? '' : ', and lists no files'}` : 'no "# Path:" or no linked files: not a link map'),
  );
  if (!ownMap) return results;
  const evidence = (name) => [...inputs.filter((path) => comesFrom(path, name)), ...libraries.filter((path) => comesFrom(path, name))];
  const shown = (paths) => paths.slice(0, 2).map((path) => basename(path)).join(', ') + (paths.length > 2 ? ` and ${paths.length - 2} more` : '');
  if (withAnalytics) {
    results.push(
      withTrait
        ? pass('the package asks for AnalyticsWithoutAdIdSupport', 'ios/App/CapApp-SPM/Package.swift')
        : fail('the package asks for AnalyticsWithoutAdIdSupport', 'the synced package takes the analytics plugin without the trait: sync again with capacitor.config.ts as committed'),
    );
    for (const name of ['FirebaseAnalyticsCore', 'GoogleAppMeasurementCore']) {
      const found = evidence(name);
      results.push(found.length > 0 ? pass(`links ${name}`, shown(found)) : fail(`links ${name}`, `nothing of ${name} in the link map: Xcode took another product than the trait's`));
    }
  } else {
    const firebase = inputs.filter((path) => ['FirebaseAnalytics', 'FirebaseAnalyticsCore', 'GoogleAppMeasurement', 'GoogleAppMeasurementCore'].some((name) => comesFrom(path, name)));
    results.push(
      firebase.length === 0
        ? pass('no analytics linked, as the package takes no analytics plugin', 'GoogleService-Info.plist was not there at sync')
        : fail('no analytics linked, as the package takes no analytics plugin', `${shown(firebase)}: the archive is not of the package synced now`),
    );
  }
  for (const name of ['GoogleAppMeasurementIdentitySupport', 'AdSupport']) {
    const found = evidence(name);
    results.push(found.length === 0 ? pass(`links no ${name}`, 'neither in the link map nor among the libraries') : fail(`links no ${name}`, `${shown(found)}: the app would carry the advertising identifier`));
  }
  return results;
}

/** The newest link map of `executable` under the derived data's archive builds. */
export function findLinkMap(derivedData, executable) {
  const folder = join(derivedData, 'Build/Intermediates.noindex/ArchiveIntermediates');
  if (!existsSync(folder)) return undefined;
  const pattern = new RegExp(`(^|/)${executable}-LinkMap-[^/]*-arm64\\.txt$`);
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((path) => pattern.test(path))
    .map((path) => join(folder, path))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)[0];
}

function options(args) {
  const named = {};
  const rest = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--link-map' || args[i] === '--derived-data') named[args[i].slice(2)] = args[++i];
    else rest.push(args[i]);
  }
  return { archive: rest[0] ?? 'ios/App/build/App.xcarchive', linkMap: named['link-map'], derivedData: named['derived-data'] ?? 'ios/App/build/DerivedData' };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { archive, linkMap: mapOption, derivedData } = options(process.argv.slice(2));
  const applications = join(archive, 'Products/Applications');
  const [app] = existsSync(applications) ? readdirSync(applications).filter((name) => name.endsWith('.app')) : [];
  if (!app) {
    console.error(`No app in ${applications}: archive first (docs/phone-apps.md, "Release steps"), or name the .xcarchive.`);
    process.exit(2);
  }
  let executable = app.replace(/\.app$/, '');
  try {
    executable = execFileSync('plutil', ['-extract', 'CFBundleExecutable', 'raw', '-o', '-', join(applications, app, 'Info.plist')], { encoding: 'utf8' }).trim() || executable;
  } catch {
    // plutil is macOS's; the app's name is the executable's in Capacitor's template.
  }
  const mapFile = mapOption ?? findLinkMap(derivedData, executable);
  if (!mapFile || !existsSync(mapFile)) {
    console.error(`No link map of ${executable} under ${derivedData}: archive with -derivedDataPath ${derivedData} LD_GENERATE_MAP_FILE=YES, or name it with --link-map.`);
    process.exit(2);
  }
  const binary = join(applications, app, executable);
  const libraries = loadedLibraries(execFileSync('xcrun', ['otool', '-L', binary], { encoding: 'utf8' }));
  const packageSwift = readFileSync('ios/App/CapApp-SPM/Package.swift', 'utf8');
  const withAnalytics = /"CapacitorFirebaseAnalytics"/.test(packageSwift);
  const withTrait = /name: "CapacitorFirebaseAnalytics", path: "[^"]+", traits: \[[^\]]*"AnalyticsWithoutAdIdSupport"/.test(packageSwift);
  const results = checkArchive({ linkMapText: readFileSync(mapFile, 'utf8'), libraries, executable, withAnalytics, withTrait });
  console.log(`Archive check: ${binary}, linked as ${mapFile}; the package ${withAnalytics ? 'takes' : 'does not take'} the analytics plugin`);
  console.log(report(results));
  process.exitCode = results.every((result) => result.ok) ? 0 : 1;
}
