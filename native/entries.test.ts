// The native settings the app's features depend on. A regenerated or hand-edited project that loses
// one builds fine and fails only on a phone, so they are checked here against the files themselves.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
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

/**
 * The folder above this file's own, so the paths below do not depend on where the tests are
 * started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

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
async function templateFiles(template: 'android-template.tar.gz' | 'ios-pods-template.tar.gz', paths: string[]): Promise<Map<string, string>> {
  const files = new Map<string, string>();
  // Archive entries may be stored as "./build.gradle"; without the leading "./" they compare equal
  // to the requested paths and serve as the map's keys.
  const bare = (path: string) => path.replace(/^\.\//, '');
  // Walks through the archive in memory and unpacks nothing to disk. The promise settles after the
  // whole archive is read, so the map can be checked right after it.
  await list({
    file: join(root, 'node_modules/@capacitor/cli/assets', template),
    filter: (path) => paths.includes(bare(path)),
    onReadEntry: (entry) => {
      // The chunks are joined before decoding, since a character of several bytes may be split
      // between two of them.
      const parts: Buffer[] = [];
      entry.on('data', (chunk: Buffer) => parts.push(chunk));
      entry.on('end', () => files.set(bare(entry.path), Buffer.concat(parts).toString('utf8')));
    },
  });
  // A requested file that the archive no longer has fails here, with the template's name, and not
  // later as an undefined text in some comparison. This is also why callers may use a non-null
  // assertion on get.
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

  it('asks for exactly the permissions the features need, each up to its API level', () => {
    // A permission without maxSdkVersion gets null, which is how the table writes "every level";
    // adding a limit to one of those therefore fails the test.
    const declared = children(manifest(), 'uses-permission').map((element) => [
      androidAttr(element, 'name'),
      element.hasAttributeNS(ANDROID_NS, 'maxSdkVersion') ? androidAttr(element, 'maxSdkVersion') : null,
    ]);
    // Both lists are sorted the same way, so the order in the manifest is free. The comparison is
    // exact: a missing, additional or repeated permission fails, as does a changed level.
    assert.deepEqual(
      declared.sort(),
      PERMISSIONS.map(([name, max]) => [name, max]).sort(),
    );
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
    // Android 15 and later draw edge to edge: the framework's system bars give the page the insets
    // (or, in an older web view, keep it inside the bars), with icons as light as the status bar's.
    assert.deepEqual(config.plugins?.['SystemBars'], { insetsHandling: 'css', style: 'DARK' });
    // Its predecessor is gone from Capacitor 8 and would do nothing.
    assert.ok(!('adjustMarginsForEdgeToEdge' in (config.android ?? {})));
    assert.equal(config.backgroundColor?.toLowerCase(), '#311e11');
    assert.deepEqual(config.plugins?.['StatusBar'], { overlaysWebView: false, style: 'DARK', backgroundColor: '#311e11' });
    // Must be false itself; a missing setting gives undefined and fails, as the splash would then
    // hide by itself.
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

describe('analytics without the deployer’s Firebase files', () => {
  const packages = JSON.parse(read('package.json')) as Record<'dependencies' | 'devDependencies', Record<string, string>>;
  const ANALYTICS = '@capacitor-firebase/analytics';

  it('leaves the analytics plugin out of the iOS app until GoogleService-Info.plist is there, and only that plugin', async () => {
    const config = await capacitorConfig();
    // The expected plugin list is made of the names of all dependencies, development ones
    // included, so a package added to package.json has to appear in includePlugins as well.
    const all = [...Object.keys(packages.dependencies), ...Object.keys(packages.devDependencies)].sort();
    const withFirebase = existsSync(join(root, 'ios/App/App/GoogleService-Info.plist'));
    // Its iOS code does not compile without the Firebase pods, and stops the app without the file.
    assert.deepEqual([...(config.ios?.includePlugins ?? [])].sort(), withFirebase ? all : all.filter((name) => name !== ANALYTICS));
    // The checks below describe a Podfile synced without the Firebase file; with the file present,
    // the analytics pod may rightly be in it.
    if (withFirebase) return;
    const podfile = read('ios/App/Podfile');
    // Takes the body of capacitor_pods, up to the first line that begins with "end". The match on
    // CapacitorFilesystem proves that the block was found; on an empty text the search for
    // Firebase would pass without testing anything.
    const generated = /def capacitor_pods([\s\S]+?)\nend/.exec(podfile)?.[1] ?? '';
    assert.match(generated, /pod 'CapacitorFilesystem'/, 'the Podfile lists no plugins');
    assert.doesNotMatch(generated, /Firebase/, 'the Podfile was synced with the analytics plugin');
    // With the file, the pods the plugin's own set-up asks for come in by themselves: those without
    // the advertising identifier, as the privacy manifest tracks nobody.
    assert.match(podfile, /if File\.exist\?\(File\.join\(__dir__, 'App', 'GoogleService-Info\.plist'\)\)\s+pod 'CapacitorFirebaseAnalytics\/AnalyticsWithoutAdIdSupport'/);
    // The closing quote matters: it keeps the pattern from matching AnalyticsWithoutAdIdSupport,
    // the pod required above.
    assert.doesNotMatch(podfile, /CapacitorFirebaseAnalytics\/Analytics'/);
  });

  it('copies GoogleService-Info.plist into the iOS app whenever it is there, and builds without it', () => {
    // Firebase reads the file from the app bundle; present beside Info.plist but not bundled, the
    // plugin's start of Firebase would stop the app at launch. A build phase of the App target copies it.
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
    // Compared as sorted lists, versions included: the order is free, but a classpath added to the
    // project fails just as a missing one does.
    assert.deepEqual(classpaths(read('android/build.gradle')), classpaths(template.get('build.gradle')!));
    assert.equal(wrapper(read('android/gradle/wrapper/gradle-wrapper.properties')), wrapper(template.get('gradle/wrapper/gradle-wrapper.properties')!));
    const ours = variables(read('android/variables.gradle'));
    // Each variable of the template must have the same value here; variables that only the project
    // defines are not looked at.
    for (const [name, value] of variables(template.get('variables.gradle')!)) assert.equal(ours.get(name), value, name);
    // New apps and updates must target API 36 since 2026-08-31.
    assert.ok(Number(ours.get('targetSdkVersion')) >= 36);
    assert.ok(Number(ours.get('compileSdkVersion')) >= 36);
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

  it('builds iOS for the template’s lowest iOS version, with its scene life cycle', async () => {
    const template = await templateFiles('ios-pods-template.tar.gz', ['App/Podfile', 'App/App.xcodeproj/project.pbxproj', 'App/App/SceneDelegate.swift', 'App/App/Info.plist']);
    // The setting is repeated for each build configuration. The set reduces equal values to one,
    // so a single configuration that differs shows up as a second entry.
    const targets = (text: string) => [...new Set([...text.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map(([, value]) => value))];
    const platformLine = (text: string) => /^platform :ios, .+$/m.exec(text)?.[0];
    assert.deepEqual(targets(xcodeProject()), targets(template.get('App/App.xcodeproj/project.pbxproj')!));
    assert.equal(platformLine(read('ios/App/Podfile')), platformLine(template.get('App/Podfile')!));

    // Apple's SDKs after iOS 26 start only apps that use scenes: the manifest, the delegate and its
    // place among the App target's sources, and the app delegate handing scenes to it.
    const sceneManifest = (info: PlistObject) => info['UIApplicationSceneManifest'];
    assert.deepEqual(sceneManifest(infoPlist()), sceneManifest(plist.parse(template.get('App/App/Info.plist')!) as PlistObject));
    // The whole text must match, so an edit to the delegate fails here, as does a template that
    // changed with a newer CLI.
    assert.equal(read('ios/App/App/SceneDelegate.swift'), template.get('App/App/SceneDelegate.swift'));
    // Being on disk is not enough to be compiled: the file must be listed in the sources phase,
    // cut out here up to its closing parenthesis.
    const sources = /isa = PBXSourcesBuildPhase;[^)]*\)/.exec(xcodeProject())?.[0] ?? '';
    assert.match(sources, /SceneDelegate\.swift in Sources/);
    assert.match(read('ios/App/App/AppDelegate.swift'), /config\.delegateClass = SceneDelegate\.self/);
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
    // Contents are hashed and names left out, so a default picture is recognised under another
    // file name too.
    const hashes = new Set<string>();
    for (const template of ['android-template.tar.gz', 'ios-pods-template.tar.gz']) {
      await list({
        file: join(root, 'node_modules/@capacitor/cli/assets', template),
        // Takes in XML files as well as pictures, because launcher icons and drawables on Android
        // can be drawn in XML.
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
