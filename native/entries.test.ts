// The native settings the app's features depend on. A regenerated or hand-edited project that loses
// one builds fine and fails only on a phone, so they are checked here against the files themselves.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { CapacitorConfig } from '@capacitor/cli';
import { DOMParser, type Element } from '@xmldom/xmldom';
import plist, { type PlistObject } from 'plist';
import { list } from 'tar';

import { LINKED_PATHS } from '../scripts/app-links.mjs';
import { environment } from '../src/environments/environment.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/**
 * Reads and parses the file anew on each call, so no test sees a tree that another has changed.
 */
function manifest(): Element {
  const text = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  return new DOMParser().parseFromString(text, 'text/xml').documentElement!;
}

function infoPlist(): PlistObject {
  return plist.parse(readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8')) as PlistObject;
}

/**
 * Finds descendants at any depth, not just direct children, in document order. Searching from a
 * narrower parent, such as one intent, is what limits a match to that element.
 */
const children = (parent: Element, tag: string) => Array.from(parent.getElementsByTagName(tag));
/**
 * Looks the attribute up by namespace, so the prefix used in the file does not matter; the name is
 * given without "android:".
 */
const androidAttr = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name) ?? null;
const read = (file: string) => readFileSync(join(root, file), 'utf8');
const xcodeProject = () => read('ios/App/App.xcodeproj/project.pbxproj');

/** Text files of the framework's own project template, as the installed Capacitor CLI carries it. */
async function templateFiles(template: 'android-template.tar.gz' | 'ios-spm-template.tar.gz', paths: string[]): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  const bare = (path: string) => path.replace(/^\.\//, '');
  await list({
    file: join(root, 'node_modules/@capacitor/cli/assets', template),
    filter: (path) => paths.includes(bare(path)),
    onReadEntry: (entry) => {
      const parts: Buffer[] = [];
      entry.on('data', (chunk: Buffer) => parts.push(chunk));
      entry.on('end', () => files.set(bare(entry.path), Buffer.concat(parts).toString('utf8')));
    },
  });
  assert.deepEqual([...files.keys()].sort(), [...paths].sort(), `${template} changed its layout`);
  return files;
}

describe('Android manifest', () => {
  // permission, highest API level it is asked on (null: every level), the feature that needs it
  const PERMISSIONS: Array<[string, string | null, string]> = [
    ['android.permission.INTERNET', null, 'content, pictures and submissions'],
    ['android.permission.ACCESS_COARSE_LOCATION', null, 'distances of the location lists'],
    ['android.permission.ACCESS_FINE_LOCATION', null, 'distances of the location lists'],
    ['android.permission.WRITE_EXTERNAL_STORAGE', '29', 'downloads into the shared Download folder'],
    ['android.permission.READ_EXTERNAL_STORAGE', '32', 'the storage question of downloads'],
  ];

  const removed = (element: Element) => element.getAttributeNS(TOOLS_NS, 'node') === 'remove';

  it('asks for exactly the permissions the features need, each up to its API level', () => {
    const declared = children(manifest(), 'uses-permission').filter((element) => !removed(element)).map((element) => [
      androidAttr(element, 'name'),
      element.hasAttributeNS(ANDROID_NS, 'maxSdkVersion') ? androidAttr(element, 'maxSdkVersion') : null,
    ]);
    assert.deepEqual(
      declared.sort(),
      PERMISSIONS.map(([name, max]) => [name, max]).sort(),
    );
  });

  it('keeps the advertising ids the analytics library brings out of the merged manifest, and collects none', () => {
    // Google Play refuses an upload whose merged manifest holds AD_ID while the app declares it
    // uses no advertising id; iOS takes Firebase without it as well.
    const dropped = children(manifest(), 'uses-permission').filter(removed).map((element) => androidAttr(element, 'name'));
    assert.deepEqual(dropped.sort(), [
      'android.permission.ACCESS_ADSERVICES_AD_ID',
      'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
      'com.google.android.gms.permission.AD_ID',
    ]);
    const [application] = children(manifest(), 'application');
    const adid = children(application, 'meta-data').find((element) => androidAttr(element, 'name') === 'google_analytics_adid_collection_enabled');
    assert.equal(adid && androidAttr(adid, 'value'), 'false');
  });

  // The location permissions imply these features as required, which hides the app in the store from
  // devices without them; the lists work without a position, or with a network one.
  for (const feature of ['android.hardware.location', 'android.hardware.location.gps']) {
    it(`leaves devices without ${feature} in the store`, () => {
      const found = children(manifest(), 'uses-feature').find((element) => androidAttr(element, 'name') === feature);
      // Without the element, found is undefined and the check fails too: leaving the feature out
      // is not enough, it has to be declared with required set to "false".
      assert.equal(found && androidAttr(found, 'required'), 'false');
    });
  }

  // action, scheme or package, the feature that needs it
  const QUERIES: Array<[string, string, string]> = [
    ['package', 'com.google.android.apps.maps', 'directions: is Google Maps installed'],
    ['android.intent.action.VIEW', 'google.navigation', 'directions in Google Maps'],
    ['android.intent.action.VIEW', 'geo', 'directions in the map app the guest picks'],
    ['android.intent.action.VIEW', 'tel', 'phone numbers of the About panel'],
    ['android.intent.action.DIAL', 'tel', 'phone numbers of the About panel'],
    ['android.intent.action.SENDTO', 'mailto', 'e-mail addresses'],
    ['android.intent.action.VIEW', 'https', 'store pages of the update sheet, social links'],
  ];

  for (const [action, target, feature] of QUERIES) {
    it(`declares the query ${action} ${target} (${feature})`, () => {
      const [queries] = children(manifest(), 'queries');
      assert.ok(queries, 'no <queries> element');
      // "package" in the table is no intent action: such a row stands for a package element, which
      // is matched by its name alone.
      if (action === 'package') {
        assert.ok(children(queries, 'package').some((element) => androidAttr(element, 'name') === target));
        return;
      }
      // Action and scheme must be found in the same intent. DIAL in one intent and the tel scheme
      // in another would not satisfy the row for DIAL and tel.
      const found = children(queries, 'intent').some(
        (intent) =>
          children(intent, 'action').some((element) => androidAttr(element, 'name') === action) &&
          children(intent, 'data').some((element) => androidAttr(element, 'scheme') === target),
      );
      assert.ok(found, `no intent ${action} for ${target}:`);
    });
  }

  it('keeps Android 10 downloads working, analytics off until start-up turns it on, and its own icons', () => {
    const [application] = children(manifest(), 'application');
    // On Android 10, API level 29, this keeps the app on the older storage model, in which
    // WRITE_EXTERNAL_STORAGE still counts; that permission is asked up to the same level above.
    assert.equal(androidAttr(application, 'requestLegacyExternalStorage'), 'true');
    assert.equal(androidAttr(application, 'icon'), '@mipmap/ic_launcher');
    assert.equal(androidAttr(application, 'roundIcon'), '@mipmap/ic_launcher_round');
    const analytics = children(application, 'meta-data').find((element) => androidAttr(element, 'name') === 'firebase_analytics_collection_enabled');
    assert.equal(analytics && androidAttr(analytics, 'value'), 'false');
  });

  it('has adaptive launcher icons with a monochrome layer', () => {
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const text = readFileSync(join(root, 'android/app/src/main/res/mipmap-anydpi-v26', name), 'utf8');
      const icon = new DOMParser().parseFromString(text, 'text/xml').documentElement!;
      assert.equal(icon.tagName, 'adaptive-icon');
      for (const layer of ['background', 'foreground', 'monochrome']) {
        const [element] = children(icon, layer);
        assert.ok(element, `${name} has no ${layer}`);
        // A layer names its drawable either on a nested inset element or on itself, and both forms
        // are accepted.
        const drawable = androidAttr(children(element, 'inset')[0] ?? element, 'drawable');
        assert.match(drawable ?? '', /^@mipmap\/ic_launcher_/, `${name} ${layer}`);
        const file = join(root, 'android/app/src/main/res/mipmap-xxxhdpi', `${drawable!.slice('@mipmap/'.length)}.png`);
        assert.ok(statSync(file).size > 0, file);
      }
    }
  });
});

describe('Android backups', () => {
  const rules = (name: string) =>
    new DOMParser().parseFromString(read(`android/app/src/main/res/xml/${name}.xml`), 'text/xml').documentElement!;
  const entries = (parent: Element) =>
    Array.from(parent.childNodes)
      .filter((node): node is Element => node.nodeType === 1)
      .map((element) => `${element.tagName} ${element.getAttribute('domain')} ${element.getAttribute('path')}`);

  it('backs up and moves to a new phone only the app’s own settings, by both rule files', () => {
    const [application] = children(manifest(), 'application');
    assert.equal(androidAttr(application, 'dataExtractionRules'), '@xml/data_extraction_rules');
    assert.equal(androidAttr(application, 'fullBackupContent'), '@xml/backup_rules');
    // The settings file is the one the preferences plugin writes, where the first-run flag lies;
    // with an include, nothing else goes: not the web view's storage with the documents' copies,
    // not the pictures, not the analytics library's files.
    const source = readdirSync(join(root, 'node_modules/@capacitor/preferences/android'), { recursive: true, encoding: 'utf8' }).find((path) => path.endsWith('PreferencesConfiguration.java'));
    const group = /DEFAULTS\.group = "([^"]+)"/.exec(read(`node_modules/@capacitor/preferences/android/${source}`))?.[1];
    const only = [`include sharedpref ${group}.xml`];

    // Android 12 and later
    const extraction = rules('data_extraction_rules');
    assert.equal(extraction.tagName, 'data-extraction-rules');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const [section] = children(extraction, kind);
      assert.ok(section, kind);
      assert.deepEqual(entries(section), only, kind);
    }
    // Android 11 and earlier
    const older = rules('backup_rules');
    assert.equal(older.tagName, 'full-backup-content');
    assert.deepEqual(entries(older), only);
  });
});

describe('Android file sharing', () => {
  it('lets the file provider share, of the shared storage, only the Download folder the app saves into', () => {
    const [provider] = children(manifest(), 'provider').filter((element) => androidAttr(element, 'name') === 'androidx.core.content.FileProvider');
    const paths = children(provider, 'meta-data').find((element) => androidAttr(element, 'name') === 'android.support.FILE_PROVIDER_PATHS');
    assert.equal(paths && androidAttr(paths, 'resource'), '@xml/file_paths');
    const root = new DOMParser().parseFromString(read('android/app/src/main/res/xml/file_paths.xml'), 'text/xml').documentElement!;
    const shared = children(root, 'external-path').map((element) => element.getAttribute('path'));
    // "." would hand out any file of the shared storage that a content URI is asked for.
    assert.deepEqual(shared, ['Download/']);
    const saved = /'shared-downloads': \{ directory: Directory\.ExternalStorage, path: '([^']+)'/.exec(read('src/app/platform/filesystem.ts'))?.[1];
    assert.equal(`${saved}/`, shared[0], 'downloads go elsewhere than the shared folder');
  });
});

describe('Android colours', () => {
  it('launches and colours its bars in the business brown, not the framework’s blue', () => {
    // Hides the outer read within this test: it takes a file name in the values folder and returns
    // the parsed root element, not text.
    const read = (file: string) => new DOMParser().parseFromString(readFileSync(join(root, 'android/app/src/main/res/values', file), 'utf8'), 'text/xml').documentElement!;
    // Maps each colour's name to its trimmed text, so line breaks around a value do not matter;
    // letter case is evened out in the comparisons.
    const colours = new Map(children(read('colors.xml'), 'color').map((element) => [element.getAttribute('name'), element.textContent?.trim()]));
    assert.equal(colours.get('colorPrimary')?.toLowerCase(), '#311e11');
    assert.equal(colours.get('colorPrimaryDark')?.toLowerCase(), '#311e11');
    const style = (name: string) => {
      const found = children(read('styles.xml'), 'style').find((element) => element.getAttribute('name') === name);
      // Holds only the items written in this style itself. A value inherited from a parent style
      // is not seen, so the settings checked below have to stand in the named style.
      return new Map(children(found!, 'item').map((element) => [element.getAttribute('name'), element.textContent?.trim()]));
    };
    const launch = style('AppTheme.NoActionBarLaunch');
    assert.equal(launch.get('windowSplashScreenBackground'), '@color/colorPrimary');
    assert.equal(launch.get('android:background'), '@drawable/splash');
    // Android 15 and later ignore the status bar colour; the strip behind the bar is the window
    // background of the theme the app runs with, light by default under the bar's light icons.
    assert.equal(style('AppTheme.NoActionBar').get('android:windowBackground'), '@color/colorPrimary');
  });
});

describe('iOS Info.plist', () => {
  // key, the feature that needs it; each is a reason the system shows the guest
  const REASONS: Array<[string, string]> = [
    ['NSLocationWhenInUseUsageDescription', 'distances of the location lists'],
    ['NSLocationAlwaysAndWhenInUseUsageDescription', 'required by the location plugin, never asked'],
    ['NSPhotoLibraryAddUsageDescription', 'saving downloaded pictures to the photos'],
    // The gallery plugin's code also holds the read-write photo calls, so App Store Connect wants
    // this one too; the app never makes them (it only adds pictures), and the text says so.
    ['NSPhotoLibraryUsageDescription', 'required by the gallery plugin, never asked'],
  ];

  for (const [key, feature] of REASONS) {
    it(`gives the guest a reason for ${key} (${feature})`, () => {
      const text = infoPlist()[key];
      assert.equal(typeof text, 'string', `${key} missing`);
      // A sentence naming the app, not a placeholder left by a template.
      assert.match(text as string, /^KVT .{20,}\.$/);
      // "$(" would be a build variable that nothing filled in, and "describe" the wording of a
      // template's hint.
      assert.doesNotMatch(text as string, /\$\(|TODO|describe/i);
    });
  }

  it('declares the Google Maps scheme directions look for, analytics off, and the status bar the plugin styles', () => {
    const info = infoPlist();
    // iOS answers that an app cannot be opened when its scheme is not listed here, even if the app
    // is installed.
    assert.ok((info['LSApplicationQueriesSchemes'] as string[]).includes('comgooglemaps'));
    // The comparison is strict, so the plist needs a real boolean; the string "false" would fail.
    assert.equal(info['FIREBASE_ANALYTICS_COLLECTION_ENABLED'], false);
    assert.equal(info['UIViewControllerBasedStatusBarAppearance'], true);
    assert.equal(info['UIStatusBarStyle'], 'UIStatusBarStyleLightContent');
    assert.equal(info['CFBundleDisplayName'], 'KVT');
  });

  it('shows downloaded documents in the Files app, where the file service puts them', () => {
    // Documents other than pictures land in the app's Documents folder; without these two keys the
    // guest could never open them outside the app.
    assert.match(read('src/app/platform/filesystem.ts'), /'documents-backed-up': \{ directory: Directory\.Documents/);
    assert.equal(infoPlist()['UIFileSharingEnabled'], true);
    assert.equal(infoPlist()['LSSupportsOpeningDocumentsInPlace'], true);
  });

  it('answers the export question once: only the system’s HTTPS', async () => {
    assert.equal(infoPlist()['ITSAppUsesNonExemptEncryption'], false);
    // True while the app speaks to its services over the system's HTTPS alone.
    const { environment } = (await import('../src/environments/environment.ts')) as unknown as { environment: Record<string, unknown> };
    const addresses = Object.values(environment).filter((value): value is string => typeof value === 'string' && value.includes('://'));
    assert.ok(addresses.length >= 4);
    for (const address of addresses) assert.match(address, /^https:\/\//, address);
  });

  it('asks for a 64-bit device, as every iPhone and iPad of its iOS versions is', () => {
    // armv7 in the template's list would describe 32-bit devices, which iOS 11 and later never run on.
    assert.deepEqual(infoPlist()['UIRequiredDeviceCapabilities'], ['arm64']);
  });
});

/** capacitor.config.ts as sync reads it. */
async function capacitorConfig(): Promise<CapacitorConfig> {
  const module = (await import('../capacitor.config.ts')) as { default: { default?: unknown } };
  // Depending on how the module is loaded, the config sits under default or under a second default
  // inside it. Both { default: config } and { default: { default: config } } give config.
  return (module.default.default ?? module.default) as CapacitorConfig;
}

describe('Capacitor settings', () => {
  it('keeps the pages clear of the bars on every Android, with light icons, and the splash until start-up hides it', async () => {
    const config = await capacitorConfig();
    // The activity draws edge to edge on every version: the framework's system bars let the web
    // view report the insets itself (or, in an older web view, keep it inside the bars), with icons
    // as light as the status bar's. Insets copied into CSS variables would be counted again on top
    // of a window that keeps the page inside the bars.
    assert.deepEqual(config.plugins?.['SystemBars'], { insetsHandling: 'native', style: 'DARK' });
    // Its predecessor is gone from Capacitor 8 and would do nothing.
    assert.ok(!('adjustMarginsForEdgeToEdge' in (config.android ?? {})));
    assert.equal(config.backgroundColor?.toLowerCase(), '#311e11');
    assert.deepEqual(config.plugins?.['StatusBar'], { overlaysWebView: false, style: 'DARK', backgroundColor: '#311e11' });
    assert.equal(config.plugins?.['SplashScreen']?.['launchAutoHide'], false);
  });
});

describe('iOS privacy manifest', () => {
  // plugin, the API category its iOS code uses that the App Store wants a reason for, the reason
  const REASONS: Array<[string, string, string]> = [
    ['@capacitor/preferences', 'NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
    ['@capacitor/filesystem', 'NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ];
  // Hides the outer manifest within this block: here it is the iOS privacy manifest, not the
  // Android one.
  const manifest = () => plist.parse(readFileSync(join(root, 'ios/App/App/PrivacyInfo.xcprivacy'), 'utf8')) as PlistObject;

  it('gives the reason for each required-reason API the plugins use, and tracks nobody', () => {
    const declared = (manifest()['NSPrivacyAccessedAPITypes'] as PlistObject[]).map((entry) => [
      entry['NSPrivacyAccessedAPIType'],
      entry['NSPrivacyAccessedAPITypeReasons'],
    ]);
    for (const [plugin, category, reason] of REASONS) {
      // Checks in one direction only: each row needs an entry with its category and reason, while
      // the file may declare further categories or reasons.
      assert.ok(declared.some(([type, reasons]) => type === category && (reasons as string[]).includes(reason)), `${plugin}: ${category} ${reason}`);
    }
    assert.equal(manifest()['NSPrivacyTracking'], false);
  });

  it('is copied into the app by the App target', () => {
    const project = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    // The first group is the id of the build file entry, the second the id of the file it refers
    // to. The next two checks follow these ids: the second must lead to a file reference, the
    // first must be listed in the resources phase.
    const buildFile = /(\w{24}) \/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile; fileRef = (\w{24})/.exec(project);
    assert.ok(buildFile, 'no build file for the manifest');
    assert.match(project, new RegExp(`${buildFile[2]} /\\* PrivacyInfo\\.xcprivacy \\*/ = \\{isa = PBXFileReference;[^}]*path = PrivacyInfo\\.xcprivacy;`));
    // Cuts out the first resources phase up to its first closing parenthesis, which ends the list
    // of files. Without a match the text is empty and the check below fails.
    const resources = /isa = PBXResourcesBuildPhase;[^)]*\)/.exec(project)?.[0] ?? '';
    assert.ok(resources.includes(buildFile[1]), 'the manifest is not among the App target’s resources');
  });
});

/** The Capacitor CLI's own modules, to write the Swift package as sync does. */
const cli = createRequire(join(root, 'node_modules/@capacitor/cli/package.json'));
type CliConfig = { app: { extConfig: CapacitorConfig } };
const { loadConfig } = cli('./dist/config.js') as { loadConfig: () => Promise<CliConfig> };
const { getPlugins } = cli('./dist/plugin.js') as { getPlugins: (config: CliConfig, platform: string) => Promise<unknown[]> };
const { getIOSPlugins } = cli('./dist/ios/common.js') as { getIOSPlugins: (plugins: unknown[]) => Promise<unknown[]> };
const { checkPluginsForPackageSwift, generatePackageText } = cli('./dist/util/spm.js') as {
  checkPluginsForPackageSwift: (config: CliConfig, plugins: unknown[]) => Promise<unknown[]>;
  generatePackageText: (config: CliConfig, plugins: unknown[]) => Promise<string>;
};

/** The Package.swift that `npx cap sync` writes for this configuration. */
async function syncedPackage(config: CliConfig): Promise<string> {
  const plugins = await getIOSPlugins(await getPlugins(config, 'ios'));
  return generatePackageText(config, await checkPluginsForPackageSwift(config, plugins));
}

/** The npm packages a Package.swift takes in, by their folders under node_modules. */
const swiftPackages = (text: string) => [...text.matchAll(/\.package\(name: "[^"]+", path: "(?:\.\.\/)+node_modules\/((?:@[^/"]+\/)?[^/"]+)"/g)].map(([, name]) => name).sort();

describe('analytics without the deployer’s Firebase files', () => {
  const packages = JSON.parse(read('package.json')) as Record<'dependencies' | 'devDependencies', Record<string, string>>;
  const ANALYTICS = '@capacitor-firebase/analytics';

  it('leaves the analytics plugin out of the iOS app until GoogleService-Info.plist is there, and only that plugin', async () => {
    const config = await capacitorConfig();
    const all = [...Object.keys(packages.dependencies), ...Object.keys(packages.devDependencies)].sort();
    const withFirebase = existsSync(join(root, 'ios/App/App/GoogleService-Info.plist'));
    // Its iOS code does not compile without the Firebase packages, and does nothing without the file.
    assert.deepEqual([...(config.ios?.includePlugins ?? [])].sort(), withFirebase ? all : all.filter((name) => name !== ANALYTICS));
    if (withFirebase) return;
    assert.doesNotMatch(read('ios/App/CapApp-SPM/Package.swift'), /Firebase/, 'the package was synced with the analytics plugin');
  });

  it('takes Firebase without the advertising identifier once the file is there', async () => {
    // Sync with the plugin included, as it is with the deployer's file: the plugin's trait without
    // the advertising identifier replaces its default one, as the privacy manifest tracks nobody.
    const config = await loadConfig();
    const ios = { ...config.app.extConfig.ios, includePlugins: undefined };
    const text = await syncedPackage({ ...config, app: { ...config.app, extConfig: { ...config.app.extConfig, ios } } });
    assert.match(text, /^\/\/ swift-tools-version: 6\.1$/m, 'traits need Swift tools 6.1');
    assert.match(text, /\.package\(name: "CapacitorFirebaseAnalytics", path: "[^"]+\/@capacitor-firebase\/analytics", traits: \["AnalyticsWithoutAdIdSupport"\]\)/);
    assert.match(text, /\.product\(name: "CapacitorFirebaseAnalytics", package: "CapacitorFirebaseAnalytics"\)/);
    // The plugin's own package: that trait takes Firebase's analytics core, without the identifier.
    const plugin = read('node_modules/@capacitor-firebase/analytics/Package.swift');
    assert.match(plugin, /\.trait\(\s*name: "AnalyticsWithoutAdIdSupport"/);
    assert.match(plugin, /"FirebaseAnalyticsCore"[^)]*condition: \.when\(traits: \["AnalyticsWithoutAdIdSupport"\]\)/);
  });

  it('knows what the plugin does without the file: it skips Firebase and says so', () => {
    // So the iOS app leaves the plugin out for its build's sake: the app would not stop without it.
    const code = read('node_modules/@capacitor-firebase/analytics/ios/Plugin/FirebaseAnalytics.swift');
    assert.match(code, /guard FirebaseOptions\.defaultOptions\(\) != nil else \{[^}]*GoogleService-Info\.plist is missing[^}]*return\s*\}\s*FirebaseApp\.configure\(\)/);
    assert.doesNotMatch(read('capacitor.config.ts'), /stops the app/);
  });

  it('copies GoogleService-Info.plist into the iOS app whenever it is there, and builds without it', () => {
    // Firebase reads the file from the app bundle; present beside Info.plist but not bundled, the
    // plugin would skip Firebase and analytics would stay off unnoticed. A build phase of the App
    // target copies it.
    const project = xcodeProject();
    // Yields the id and the body of each shell script phase. A body ends at the first "};"
    // indented by two tabs, so the pattern depends on the indentation Xcode writes.
    const phases = [...project.matchAll(/(\w{24}) \/\* [^*]+ \*\/ = \{\s*isa = PBXShellScriptBuildPhase;([\s\S]*?)\n\t\t\};/g)];
    const copy = phases.find(([, , body]) => body.includes('GoogleService-Info.plist'));
    assert.ok(copy, 'no build phase copies GoogleService-Info.plist');
    const [, id, body] = copy;
    // Picks the buildPhases list of the native target named App. A phase that exists in the
    // project but is not in this list would never run for the app.
    const target = /isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\);[\s\S]*?name = App;/.exec(project)?.[1] ?? '';
    assert.ok(target.includes(id), 'the App target does not run the phase');
    // With 1 the phase would run only for install builds, such as archiving, and be skipped in
    // ordinary ones.
    assert.match(body, /runOnlyForDeploymentPostprocessing = 0;/);
    // The project file stores the script as one quoted string with escapes. Read as a JSON string,
    // \n becomes a line break and \" a quote, which gives the text the shell really gets.
    const script = JSON.parse(`"${/shellScript = "((?:[^"\\]|\\.)*)";/.exec(body)![1]}"`) as string;

    // Run as Xcode runs it, with and without the file, and after the file was taken away again.
    const work = mkdtempSync(join(tmpdir(), 'kvt-plist-'));
    try {
      const source = join(work, 'App/GoogleService-Info.plist');
      const bundled = join(work, 'build/App.app/GoogleService-Info.plist');
      mkdirSync(join(work, 'App'));
      mkdirSync(join(work, 'build/App.app'), { recursive: true });
      // The script gets these variables and nothing else of Xcode's, so one that it newly relies
      // on must be added here. Source and target then lie in the temporary folder, at App/ and
      // build/App.app/. A non-zero exit code throws and fails the test.
      const build = () =>
        execFileSync('/bin/sh', ['-c', script], {
          env: { PATH: process.env['PATH'], SRCROOT: work, TARGET_BUILD_DIR: join(work, 'build'), UNLOCALIZED_RESOURCES_FOLDER_PATH: 'App.app' },
        });
      // First run, without the file: the script has to succeed and leave nothing in the app.
      build();
      assert.equal(existsSync(bundled), false);
      writeFileSync(source, '<plist>the deployer’s</plist>');
      build();
      assert.equal(readFileSync(bundled, 'utf8'), '<plist>the deployer’s</plist>');
      rmSync(source);
      // The copy from the second run is still in the app folder at this point, so the script has
      // to delete it by itself when the source is gone.
      build();
      assert.equal(existsSync(bundled), false, 'a copy from an earlier build stayed in the app');
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });

  it('builds the Android app without google-services.json', () => {
    // The Google services plugin stops a build when its JSON file is missing, so it may be applied
    // only inside this condition.
    assert.match(read('android/app/build.gradle'), /if \(servicesJSON\.text\) \{\s+apply plugin: 'com\.google\.gms\.google-services'/);
  });
});

describe('the Capacitor templates', () => {
  // Reads assignments line by line, with or without single quotes: "compileSdkVersion = 36" gives
  // compileSdkVersion and "36", and "name = '1.2.0'" gives name and "1.2.0". Values stay strings,
  // so number checks convert them first.
  const variables = (text: string) => new Map([...text.matchAll(/^\s*(\w+)\s*=\s*'?([^'\n]*?)'?\s*$/gm)].map(([, name, value]) => [name, value]));
  const classpaths = (text: string) => [...text.matchAll(/classpath '([^']+)'/g)].map(([, value]) => value).sort();
  const wrapper = (text: string) => /^distributionUrl=(.+)$/m.exec(text)?.[1];

  it('builds Android with the template’s Gradle plugin, Gradle and libraries, for API 36 as Google Play demands', async () => {
    const template = await templateFiles('android-template.tar.gz', ['build.gradle', 'variables.gradle', 'gradle/wrapper/gradle-wrapper.properties']);
    assert.deepEqual(classpaths(read('android/build.gradle')), classpaths(template.get('build.gradle')!));
    assert.equal(wrapper(read('android/gradle/wrapper/gradle-wrapper.properties')), wrapper(template.get('gradle/wrapper/gradle-wrapper.properties')!));
    const ours = variables(read('android/variables.gradle'));
    for (const [name, value] of variables(template.get('variables.gradle')!)) assert.equal(ours.get(name), value, name);
    // New apps and updates must target API 36 since 2026-08-31. The app module states its target
    // from variables.gradle: left out, as in the template, it follows the compile level only by the
    // Gradle plugin's default, whose opt-out flag drops it to minSdk.
    assert.ok(Number(ours.get('targetSdkVersion')) >= 36);
    assert.ok(Number(ours.get('compileSdkVersion')) >= 36);
    const defaultConfig = /defaultConfig \{([\s\S]*?)\n    \}/.exec(read('android/app/build.gradle'))?.[1] ?? '';
    assert.match(defaultConfig, /^\s*targetSdk = rootProject\.ext\.targetSdkVersion$/m);
    assert.doesNotMatch(read('android/gradle.properties'), /defaultTargetSdkToCompileSdkIfUnset/);
  });

  it('uses no Gradle API that Gradle 10 removes', () => {
    // Project.buildDir is deprecated for layout.buildDirectory.
    for (const file of ['android/build.gradle', 'android/app/build.gradle']) assert.doesNotMatch(read(file), /\bbuildDir\b/, file);
  });

  it('keeps the template’s activity settings, so the web view is not rebuilt when the display changes', async () => {
    const template = await templateFiles('android-template.tar.gz', ['app/src/main/AndroidManifest.xml']);
    // "orientation|keyboard" becomes a list of two names, so the order in the attribute does not
    // matter. Without the attribute the list is empty.
    const changes = (text: string) => /android:configChanges="([^"]+)"/.exec(text)?.[1].split('|') ?? [];
    const ours = changes(read('android/app/src/main/AndroidManifest.xml'));
    // Android rebuilds an activity on a change it does not list, so none of the template's may be
    // missing; the project may list more.
    for (const change of changes(template.get('app/src/main/AndroidManifest.xml')!)) assert.ok(ours.includes(change), change);
  });

  it('runs the template’s activity, drawn edge to edge on every Android version with dark bars', async () => {
    // Only so do the bars' insets always describe what lies over the web view: a window that kept
    // the page inside the bars (Android 14 and earlier by default) would still report them.
    const template = await templateFiles('android-template.tar.gz', ['app/src/main/java/com/getcapacitor/myapp/MainActivity.java']);
    const ours = read('android/app/src/main/java/com/lumogroup/kvt/MainActivity.java');
    // Both bars dark: the default style gives the navigation bar a light scrim on Android 8 and 9,
    // which paint that bar themselves, and the system bars' light icons vanish on it.
    const darkBars = 'EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.dark(Color.TRANSPARENT));';
    assert.ok(ours.includes(darkBars), 'the activity does not pass dark styles for both bars');
    assert.match(ours, /^import android\.graphics\.Color;$/m);
    assert.match(ours, /^import androidx\.activity\.SystemBarStyle;$/m);
    // Otherwise the template's activity: its package, imports and comments aside.
    const activity = (text: string) =>
      text
        .replace(/^package [\w.]+;/m, 'package ?;')
        .replace(/^import .*;\n/gm, '')
        .replace(/^\s*\/\/.*\n/gm, '')
        .replace(darkBars, 'EdgeToEdge.enable(this);');
    assert.equal(activity(ours), activity(template.get('app/src/main/java/com/getcapacitor/myapp/MainActivity.java')!));
    const config = await capacitorConfig();
    assert.equal(config.plugins?.['SystemBars']?.['style'], 'DARK', 'dark bars need the light icons of the DARK style');
  });

  const IOS_TEMPLATE_FILES = ['App/App/App.swift', 'App/App/AppDelegate.swift', 'App/App/SceneDelegate.swift', 'App/App/CapacitorView.swift', 'App/CapApp-SPM/README.md', 'App/CapApp-SPM/.gitignore', 'App/CapApp-SPM/Sources/CapApp-SPM/CapApp-SPM.swift'];

  it('builds iOS through Swift Package Manager, for the template’s lowest iOS version, with its SwiftUI scene', async () => {
    const template = await templateFiles('ios-spm-template.tar.gz', [...IOS_TEMPLATE_FILES, 'App/App.xcodeproj/project.pbxproj', 'App/App/Info.plist', 'App/CapApp-SPM/Package.swift']);
    const targets = (text: string) => [...new Set([...text.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map(([, value]) => value))];
    const platforms = (text: string) => /platforms: \[[^\]]+\]/.exec(text)?.[0];
    assert.deepEqual(targets(xcodeProject()), targets(template.get('App/App.xcodeproj/project.pbxproj')!));
    assert.equal(platforms(read('ios/App/CapApp-SPM/Package.swift')), platforms(template.get('App/CapApp-SPM/Package.swift')!));
    // No CocoaPods left: its trunk takes no new versions.
    for (const gone of ['ios/App/Podfile', 'ios/App/Podfile.lock', 'ios/App/App.xcworkspace', 'ios/App/App/Base.lproj/Main.storyboard']) assert.equal(existsSync(join(root, gone)), false, gone);
    assert.doesNotMatch(xcodeProject(), /Pods|\[CP\]/);
    // The App target links the local package that sync fills with the plugins.
    assert.match(xcodeProject(), /isa = XCLocalSwiftPackageReference;\s*relativePath = "CapApp-SPM";/);
    assert.match(xcodeProject(), /packageProductDependencies = \(\s*\w{24} \/\* CapApp-SPM \*\/,\s*\);/);

    // The app, its delegates and the package's frame as the template has them; the scene manifest
    // without storyboard that SwiftUI owns (Apple's SDKs after iOS 26 start only apps with scenes).
    for (const file of IOS_TEMPLATE_FILES) assert.equal(read(join('ios', file)), template.get(file), file);
    const sceneManifest = (info: PlistObject) => info['UIApplicationSceneManifest'];
    assert.deepEqual(sceneManifest(infoPlist()), sceneManifest(plist.parse(template.get('App/App/Info.plist')!) as PlistObject));
    assert.equal(infoPlist()['UIMainStoryboardFile'], undefined);
    const sources = /isa = PBXSourcesBuildPhase;[^)]*\)/.exec(xcodeProject())?.[0] ?? '';
    for (const file of ['App.swift', 'AppDelegate.swift', 'SceneDelegate.swift', 'CapacitorView.swift']) assert.match(sources, new RegExp(`${file.replace('.', '\\.')} in Sources`), file);
  });

  it('takes into the Swift package exactly the plugins of package.json that have iOS code, as sync writes it', async () => {
    const packages = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    const withIosCode = Object.keys(packages.dependencies).filter((name) => {
      const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { ios?: unknown } };
      return manifest.capacitor?.ios !== undefined && existsSync(join(root, 'node_modules', name, 'Package.swift'));
    });
    const withFirebase = existsSync(join(root, 'ios/App/App/GoogleService-Info.plist'));
    const expected = ['@capacitor/ios', ...withIosCode.filter((name) => withFirebase || name !== '@capacitor-firebase/analytics')].sort();
    const committed = read('ios/App/CapApp-SPM/Package.swift');
    assert.deepEqual(swiftPackages(committed), expected);
    assert.ok(expected.includes('@capacitor/filesystem') && expected.length > 8, 'no plugins found');
    // And the file is what sync writes now, so CI's sync changes nothing.
    assert.equal(committed, await syncedPackage(await loadConfig()));
  });
});

describe('Capacitor versions', () => {
  const installed = (name: string) => (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version;

  it('keeps core, CLI, Android and iOS on one version of the 9 line, and every plugin accepts that core', () => {
    const versions = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map(installed);
    assert.equal(new Set(versions).size, 1, versions.join(', '));
    assert.match(versions[0], /^9\./);
    const packages = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    for (const name of Object.keys(packages.dependencies)) {
      const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown; peerDependencies?: Record<string, string> };
      if (!manifest.capacitor) continue;
      const range = manifest.peerDependencies?.['@capacitor/core'] ?? '';
      // Each declares a lowest core (">=8.0.0", ">=9.0.0"); 9 meets it.
      const lowest = Number(/>=\s*(\d+)/.exec(range)?.[1]);
      assert.ok(lowest <= 9, `${name} wants core ${range}`);
    }
  });
});

describe('tooling', () => {
  it('runs on the Node 24 the project brings, as the Capacitor CLI needs 22 or later', () => {
    const packages = JSON.parse(read('package.json')) as { engines: Record<string, string>; devDependencies: Record<string, string> };
    const cli = JSON.parse(read('node_modules/@capacitor/cli/package.json')) as { engines: { node: string } };
    // Takes the first run of digits: "v24.1.0" gives 24, ">=22.0.0" gives 22. A text without
    // digits gives NaN, which fails the comparisons below.
    const major = (version: string) => Number(/(\d+)/.exec(version)?.[1]);
    assert.equal(major(process.version), 24, `running on ${process.version}: npm scripts put the node package's binary first`);
    assert.equal(major(packages.devDependencies['node']!), 24);
    assert.equal(major(packages.engines['node']!), 24);
    assert.ok(major(process.version) >= major(cli.engines.node));
  });
});

describe('app version', () => {
  it('gives both stores the version the app compares with the published one', async () => {
    const module = (await import('../src/app/config/app-config.ts')) as { default?: { AppConfig: { version: string } }; AppConfig?: { version: string } };
    // The import may offer AppConfig directly or under default, depending on how the module is
    // loaded.
    const { version } = module.AppConfig ?? module.default!.AppConfig;
    // The dots are escaped so that they match only dots, and the closing quote keeps version 1.2
    // from matching "1.2.5".
    assert.match(readFileSync(join(root, 'android/app/build.gradle'), 'utf8'), new RegExp(`versionName "${version.replace(/\./g, '\\.')}"`));
    const marketing = [...readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8').matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    // Each build configuration carries its own MARKETING_VERSION. They must all agree, and finding
    // none gives an empty list, which fails as well.
    assert.deepEqual([...new Set(marketing)], [version]);
  });
});

describe('icons and splash screens', () => {
  const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');

  /** Every picture and launcher layer the framework's own project templates carry. */
  async function templatePictures(): Promise<Set<string>> {
    const hashes = new Set<string>();
    for (const template of ['android-template.tar.gz', 'ios-spm-template.tar.gz']) {
      await list({
        file: join(root, 'node_modules/@capacitor/cli/assets', template),
        filter: (path) => /\.(png|xml)$/.test(path) && /(res\/(mipmap|drawable)|Assets\.xcassets)/.test(path),
        onReadEntry: (entry) => {
          const parts: Buffer[] = [];
          entry.on('data', (chunk: Buffer) => parts.push(chunk));
          entry.on('end', () => hashes.add(sha(Buffer.concat(parts))));
        },
      });
    }
    return hashes;
  }

  function filesUnder(folder: string, pattern: RegExp): string[] {
    // The names come back relative to the folder and include subfolders, hence the join and the
    // isFile filter. A folder that does not exist throws, so a wrong path cannot pass as an empty
    // list.
    return readdirSync(folder, { recursive: true, encoding: 'utf8' })
      .map((name) => join(folder, name))
      .filter((path) => pattern.test(path) && statSync(path).isFile());
  }

  it('leaves none of the framework’s default icons or splash screens in either project', async () => {
    const defaults = await templatePictures();
    // With no hashes nothing could match, and the test would pass without having compared
    // anything.
    assert.ok(defaults.size > 10, 'the templates were not read');
    const ours = [
      ...filesUnder(join(root, 'android/app/src/main/res'), /(mipmap|drawable)[^/]*\/[^/]+\.(png|xml)$/),
      ...filesUnder(join(root, 'ios/App/App/Assets.xcassets'), /\.png$/),
    ];
    // Collects all remaining defaults as paths relative to the project, so a failure names each
    // file to replace and not just the first.
    const left = ours.filter((path) => defaults.has(sha(readFileSync(path)))).map((path) => relative(root, path));
    assert.deepEqual(left, []);
  });

  it('gives iOS one opaque app icon of 1024 pixels from the artwork', () => {
    const folder = join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset');
    const contents = JSON.parse(readFileSync(join(folder, 'Contents.json'), 'utf8')) as { images: Array<{ filename: string; size: string }> };
    // Comparing the whole list also makes sure there is exactly one image, which the next line
    // relies on.
    assert.deepEqual(contents.images.map((image) => image.size), ['1024x1024']);
    const png = readFileSync(join(folder, contents.images[0].filename));
    // PNG header: width, height, then colour type 2 (RGB, no alpha channel).
    assert.equal(png.readUInt32BE(16), 1024);
    assert.equal(png.readUInt32BE(20), 1024);
    assert.equal(png[25], 2);
  });
});

describe('links of the web app', () => {
  // The production setting the web build writes .well-known/ for; the projects must name the same host.
  const host = environment.appLinks?.host ?? '';

  it('opens the web app’s https links on Android, verified by the host', () => {
    const activity = children(manifest(), 'activity').find((element) => androidAttr(element, 'name') === '.MainActivity')!;
    const filters = children(activity, 'intent-filter').filter((filter) => children(filter, 'data').length > 0);
    assert.equal(filters.length, 1, 'one filter for the links');
    const [filter] = filters;
    assert.equal(androidAttr(filter, 'autoVerify'), 'true');
    assert.deepEqual(children(filter, 'action').map((action) => androidAttr(action, 'name')), ['android.intent.action.VIEW']);
    assert.deepEqual(children(filter, 'category').map((category) => androidAttr(category, 'name')).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    const data = children(filter, 'data');
    assert.deepEqual(data.map((entry) => androidAttr(entry, 'scheme')).filter(Boolean), ['https']);
    assert.deepEqual(data.map((entry) => androidAttr(entry, 'host')).filter(Boolean), [host]);
    // The screens' paths only, as the iOS association claims them: not /.well-known/ or the app's files.
    const paths = data
      .filter((entry) => !entry.hasAttributeNS(ANDROID_NS, 'scheme') && !entry.hasAttributeNS(ANDROID_NS, 'host'))
      .map((entry) => {
        const names = Array.from(entry.attributes).map((attr) => attr.name);
        assert.ok(names.length === 1 && ['android:path', 'android:pathPrefix'].includes(names[0]), names.join(' '));
        return entry.hasAttributeNS(ANDROID_NS, 'pathPrefix') ? { prefix: androidAttr(entry, 'pathPrefix') } : { path: androidAttr(entry, 'path') };
      });
    assert.deepEqual(paths, LINKED_PATHS);
    assert.match(host, /^[a-z0-9.-]+$/);
  });

  it('takes the same host’s links on iOS through the App target’s entitlements', () => {
    const entitlements = plist.parse(read('ios/App/App/App.entitlements')) as PlistObject;
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [`applinks:${host}`]);
    // Both configurations of the App target (the one that names the bundle id) sign with them.
    const configurations = [...xcodeProject().matchAll(/buildSettings = \{([^}]*PRODUCT_BUNDLE_IDENTIFIER[^}]*)\}/g)].map(([, settings]) => settings);
    assert.equal(configurations.length, 2);
    for (const settings of configurations) assert.match(settings, /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/);
  });
});
