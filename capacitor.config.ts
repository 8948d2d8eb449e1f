import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tandelo.app',
  appName: 'Tandelo',
  webDir: 'dist',
  android: {
    // Remote pages (the agreements) are shown in a sandboxed frame, never navigated to.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
