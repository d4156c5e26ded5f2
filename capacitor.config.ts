import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.torvanel.directory',
  appName: 'Torvanel Directory',
  webDir: 'dist/torvanel-directory/browser',
};

export default config;
