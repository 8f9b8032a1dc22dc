import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.yanchuan.tarveldriver', // same as the "name" in package.json
  appName: '岚驿司机',
  webDir: 'dist',
  android: {
    // Background location keeps reporting past the first minutes only with the legacy bridge.
    useLegacyBridge: true,
  },
  plugins: {
    // Requests leave the WebView natively: no CORS, and not throttled while in the background.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
