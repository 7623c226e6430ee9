import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumogroup.kvt',
  appName: 'KVT',
  webDir: 'www',
  plugins: {
    // Start-up hides the splash itself once the service record has answered.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
