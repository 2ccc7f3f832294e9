import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell wraps the same web build.
const config: CapacitorConfig = {
  appId: 'com.vemora.app',
  appName: 'Vemora',
  webDir: 'dist',
};

export default config;
