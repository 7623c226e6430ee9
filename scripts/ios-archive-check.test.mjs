// What the Mac's check reads from an archive's link map and its app's libraries.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkArchive, comesFrom, linkMap, loadedLibraries } from './ios-archive-check.mjs';

const BUILD = '/Users/deployer/kvt/ios/App/build/DerivedData/Build/Intermediates.noindex/ArchiveIntermediates/App';
const PRODUCTS = `${BUILD}/BuildProductsPath/Release-iphoneos`;
const SDK = '/Applications/Xcode.app/Contents/Developer/Platforms/iPhoneOS.platform/Developer/SDKs/iPhoneOS.sdk/System/Library/Frameworks';

/** A link map as ld writes it, with the app's own objects and the given inputs. */
function map(inputs, output = `${BUILD}/InstallationBuildProductsLocation/Applications/App.app/App`) {
  const files = ['linker synthesized', `${BUILD}/IntermediateBuildFilesPath/App.build/Release-iphoneos/App.build/Objects-normal/arm64/AppDelegate.o`, `${PRODUCTS}/Capacitor.o`, ...inputs, `${SDK}/UIKit.framework/UIKit.tbd`];
  return `# Path: ${output}\n# Arch: arm64\n# Object files:\n${files.map((file, i) => `[${String(i).padStart(3)}] ${file}`).join('\n')}\n# Sections:\n# Address\tSize\tSegment\tSection\n0x100004000\t0x00001000\t__TEXT\t__text\n# Symbols:\n0x100004000\t0x00000010\t[  1] _main\n`;
}

const otool = (libraries) => `${BUILD}/InstallationBuildProductsLocation/Applications/App.app/App:\n${libraries.map((path) => `\t${path} (compatibility version 1.0.0, current version 1.0.0)`).join('\n')}\n`;

// The graph of the trait without the advertising identifier, and of the plugin's default product.
const CORE = [
  `${PRODUCTS}/FirebaseAnalyticsPlugin.o`,
  `${PRODUCTS}/FirebaseAnalyticsCoreWrapper.o`,
  `${PRODUCTS}/GoogleAppMeasurementCoreTarget.o`,
  `${PRODUCTS}/FirebaseAnalytics.framework/FirebaseAnalytics(FIRAnalytics.o)`,
  `${PRODUCTS}/GoogleAppMeasurement.framework/GoogleAppMeasurement(APMMeasurement.o)`,
  `${SDK}/StoreKit.framework/StoreKit.tbd`,
];
const DEFAULT = [
  `${PRODUCTS}/FirebaseAnalyticsPlugin.o`,
  `${PRODUCTS}/FirebaseAnalyticsWrapper.o`,
  `${PRODUCTS}/GoogleAppMeasurementTarget.o`,
  `${PRODUCTS}/FirebaseAnalytics.framework/FirebaseAnalytics(FIRAnalytics.o)`,
  `${PRODUCTS}/GoogleAppMeasurement.framework/GoogleAppMeasurement(APMMeasurement.o)`,
  `${PRODUCTS}/GoogleAppMeasurementIdentitySupport.framework/GoogleAppMeasurementIdentitySupport(APMIdentitySupport.o)`,
  `${SDK}/AdSupport.framework/AdSupport.tbd`,
];
const SYSTEM = ['/System/Library/Frameworks/UIKit.framework/UIKit', '/System/Library/Frameworks/StoreKit.framework/StoreKit', '/usr/lib/libsqlite3.dylib'];
const AD_SUPPORT = '/System/Library/Frameworks/AdSupport.framework/AdSupport';

test('reads the output and the linked files of a link map, and the libraries otool lists', () => {
  const { output, inputs } = linkMap(map(CORE));
  assert.match(output, /\/App\.app\/App$/);
  assert.equal(inputs.length, CORE.length + 3, 'the synthesized entry is no file');
  assert.ok(inputs.includes(`${PRODUCTS}/GoogleAppMeasurementCoreTarget.o`));
  assert.ok(!inputs.some((path) => path.includes('_main')), 'symbols are not inputs');
  assert.deepEqual(loadedLibraries(otool([...SYSTEM, AD_SUPPORT])), [...SYSTEM, AD_SUPPORT]);
  // A file belongs to the product it is named after, or to the package target that builds it.
  for (const [path, name, expected] of [
    [`${PRODUCTS}/GoogleAppMeasurementCoreTarget.o`, 'GoogleAppMeasurementCore', true],
    [`${PRODUCTS}/GoogleAppMeasurementTarget.o`, 'GoogleAppMeasurementCore', false],
    [`${PRODUCTS}/FirebaseAnalyticsCoreWrapper.o`, 'FirebaseAnalyticsCore', true],
    [`${PRODUCTS}/FirebaseAnalyticsWrapper.o`, 'FirebaseAnalyticsCore', false],
    [`${PRODUCTS}/GoogleAppMeasurementIdentitySupport.framework/GoogleAppMeasurementIdentitySupport(A.o)`, 'GoogleAppMeasurementIdentitySupport', true],
    [`${SDK}/AdSupport.framework/AdSupport.tbd`, 'AdSupport', true],
    [AD_SUPPORT, 'AdSupport', true],
    [`${PRODUCTS}/AdSupportive.o`, 'AdSupport', false],
  ]) {
    assert.equal(comesFrom(path, name), expected, `${path} from ${name}`);
  }
});

test('passes the archive of the trait without the advertising identifier, and refuses one that took the default product', () => {
  const failed = (facts) => checkArchive({ executable: 'App', withAnalytics: true, withTrait: true, ...facts }).filter((result) => !result.ok).map(({ check }) => check);
  // name, link map, libraries, other facts, failed checks
  const CASES = [
    ['FirebaseAnalyticsCore on GoogleAppMeasurementCore', map(CORE), SYSTEM, {}, []],
    ['the trait ignored: the default product', map(DEFAULT), [...SYSTEM, AD_SUPPORT], {}, ['links FirebaseAnalyticsCore', 'links GoogleAppMeasurementCore', 'links no GoogleAppMeasurementIdentitySupport', 'links no AdSupport']],
    ['AdSupport linked by another library', map(CORE), [...SYSTEM, AD_SUPPORT], {}, ['links no AdSupport']],
    ['both products at once', map([...CORE, ...DEFAULT]), SYSTEM, {}, ['links no GoogleAppMeasurementIdentitySupport', 'links no AdSupport']],
    ['a package synced without the trait', map(CORE), SYSTEM, { withTrait: false }, ['the package asks for AnalyticsWithoutAdIdSupport']],
    ['no analytics: no plist at sync', map([]), SYSTEM, { withAnalytics: false }, []],
    ['no analytics in the package, yet Firebase in the archive', map(CORE), SYSTEM, { withAnalytics: false }, ['no analytics linked, as the package takes no analytics plugin']],
    ['no analytics, but AdSupport', map([`${SDK}/AdSupport.framework/AdSupport.tbd`]), SYSTEM, { withAnalytics: false }, ['links no AdSupport']],
    ['the link map of a package target', map(CORE, `${PRODUCTS}/SDWebImage.o`), SYSTEM, {}, ['the link map is the app’s']],
    ['not a link map', 'ld: warning: nothing here', SYSTEM, {}, ['the link map is the app’s']],
  ];
  for (const [name, linkMapText, libraries, facts, expected] of CASES) {
    assert.deepEqual(failed({ linkMapText, libraries, ...facts }), expected, name);
  }
  // Each verdict names what it saw.
  const [, , core] = checkArchive({ linkMapText: map(CORE), libraries: SYSTEM, executable: 'App', withAnalytics: true, withTrait: true });
  assert.deepEqual(core, { check: 'links FirebaseAnalyticsCore', ok: true, detail: 'FirebaseAnalyticsCoreWrapper.o' });
});
