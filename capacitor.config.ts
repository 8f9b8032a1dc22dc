import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.yanchuan.tarveldriver', // same as the "name" in package.json
  appName: '岚驿司机',
  webDir: 'dist',
  plugins: {
    // Requests leave the WebView natively: no CORS, and not throttled while in the background.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
