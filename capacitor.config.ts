import type { CapacitorConfig } from '@capacitor/cli';
import { cleartextHost, phoneSettings } from './scripts/phone-settings';

// An `http` site root: Android's web view (served from https://localhost) must load its
// pictures as mixed content; the network security configuration still limits cleartext to
// that one host.
const httpSiteRoot = cleartextHost(phoneSettings(__dirname).siteRoot) !== null;

const config: CapacitorConfig = {
  appId: 'org.torvanel.directory',
  appName: 'Torvanel Directory',
  webDir: 'dist/torvanel-directory/browser',
  android: {
    allowMixedContent: httpSiteRoot,
  },
  plugins: {
    // The service calls go through native HTTP explicitly (src/platform/service-http.ts).
    // Patching the web view's fetch and XHR globally would send its own requests across the
    // bridge too, the read of the downloaded pull answer among them, as one string.
    CapacitorHttp: {
      enabled: false,
    },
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
