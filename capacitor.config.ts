import type { CapacitorConfig } from '@capacitor/cli';

// The native shells around the built app (`dist`). The splash screen stays up
// until the app has drawn its first screen and hides it (DeviceChrome.hideSplash).
const config: CapacitorConfig = {
  appId: 'pk.vexora.app',
  appName: 'Vexora',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
    },
  },
};

export default config;
