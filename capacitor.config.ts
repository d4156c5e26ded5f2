import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.torvanel.directory',
  appName: 'Torvanel Directory',
  webDir: 'dist/torvanel-directory/browser',
  plugins: {
    // The app hides the splash itself once the platform is ready, right after styling the
    // status bar, so the first screen never shows under an unstyled bar.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#b71c1c',
      showSpinner: false,
    },
    StatusBar: {
      style: 'DEFAULT',
    },
  },
};

export default config;
