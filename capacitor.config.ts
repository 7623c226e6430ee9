import type { CapacitorConfig } from '@capacitor/cli';

/** The business's colour behind the status bar: the toolbar colour of the app. */
const STATUS_BAR_COLOR = '#311e11';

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
  plugins: {
    // Start-up hides the splash itself once the service record has answered.
    SplashScreen: { launchAutoHide: false },
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: STATUS_BAR_COLOR },
  },
};

export default config;
