import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The business's colour behind the status bar: the toolbar colour of the app. */
const STATUS_BAR_COLOR = '#311e11';

/**
 * The analytics plugin's iOS code needs the Firebase packages and starts Firebase as it loads. Without
 * the deployer's GoogleService-Info.plist there is nothing to start it with: the plugin (8.5.2) then
 * skips Firebase and only logs that the file is missing, so analytics stays off. Without that file
 * the iOS app leaves the plugin out, so its build neither fetches nor links Firebase for nothing;
 * Android builds either way.
 */
const ANALYTICS_PLUGIN = '@capacitor-firebase/analytics';
const iosHasFirebase = existsSync(join(__dirname, 'ios/App/App/GoogleService-Info.plist'));
const packageJson = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as Record<string, Record<string, string> | undefined>;
/** What sync looks through by default: every package; those that are not plugins are passed over. */
const allPackages = [...Object.keys(packageJson['dependencies'] ?? {}), ...Object.keys(packageJson['devDependencies'] ?? {})];

const config: CapacitorConfig = {
  appId: 'com.lumogroup.kvt',
  appName: 'KVT',
  webDir: 'www',
  // The web view's own background, shown before the first page has drawn.
  backgroundColor: STATUS_BAR_COLOR,
  ios: {
    includePlugins: iosHasFirebase ? allPackages : allPackages.filter((name) => name !== ANALYTICS_PLUGIN),
  },
  experimental: {
    ios: {
      spm: {
        // Package traits need Swift tools 6.1 (Xcode 16.3 or later).
        swiftToolsVersion: '6.1',
        // Firebase without the advertising identifier: the privacy manifest tracks nobody.
        packageTraits: { [ANALYTICS_PLUGIN]: ['AnalyticsWithoutAdIdSupport'] },
      },
    },
  },
  plugins: {
    // Start-up hides the splash itself once the service record has answered.
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: STATUS_BAR_COLOR },
    // The activity draws edge to edge on every Android version (15 and later do so anyway), so the
    // bars' insets always describe what lies over the web view. Capacitor's own system bars keep the
    // page clear of them: a current web view (Chromium 140 or later) reports them itself as its
    // safe-area insets, under which the page's header reaches (viewport-fit=cover); an older one is
    // kept inside the bars, over the window background that the Android theme makes the business's
    // colour. No copy of the insets is written into the page as CSS variables: one that the window
    // also applied would count the bars twice. Light icons, as the status bar plugin's: both set
    // theirs again on every rotation.
    SystemBars: { insetsHandling: 'native', style: 'DARK' },
  },
};

export default config;
