import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The business's colour behind the status bar: the toolbar colour of the app. */
const STATUS_BAR_COLOR = '#311e11';

/**
 * The analytics plugin's iOS code needs the Firebase pods and starts Firebase as it loads, which
 * stops the app without the deployer's GoogleService-Info.plist. Without that file the iOS app
 * leaves the plugin out, so it builds and runs with analytics off; Android builds either way.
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
  // Shown wherever the web view does not cover the window, such as behind the status bar below.
  backgroundColor: STATUS_BAR_COLOR,
  android: {
    // Android 15 and later draw apps edge to edge, where a status bar colour has no effect: the web
    // view then gets a top margin, so the header clears the clock, and the bar shows the colour
    // above. Earlier versions keep the bar the status bar plugin colours.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  ios: {
    includePlugins: iosHasFirebase ? allPackages : allPackages.filter((name) => name !== ANALYTICS_PLUGIN),
  },
  plugins: {
    // Start-up hides the splash itself once the service record has answered.
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: STATUS_BAR_COLOR },
  },
};

export default config;
