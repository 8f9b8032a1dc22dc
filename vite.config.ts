import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { compileChunksWhole, groupStartupChunks, preloadSplashPath } from './scripts/startupChunks.mjs';
import { portFrom } from './scripts/ports.mjs';
import { recordPhoneAddresses } from './scripts/phoneAddresses.mjs';

export default defineConfig(({ mode }) => {
  // The browser tests' build points at the stand-in they start; built without its port, it would
  // point at whatever else listens.
  if (mode === 'e2e' && !process.env.TEST_SERVICE_PORT) throw new Error('the e2e build is made by the browser tests (npm run test:e2e), which give it TEST_SERVICE_PORT');
  return {
    // The record lets the Android sync refuse a web build with http addresses.
    plugins: [react(), compileChunksWhole(), preloadSplashPath(), groupStartupChunks(), recordPhoneAddresses()],
    define: {
      __APP_PACKAGE_NAME__: JSON.stringify(pkg.name),
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    build: {
      manifest: true,
      target: 'es2022',
      sourcemap: mode === 'e2e',
    },
    server: { port: portFrom('APP_PORT', 5173), strictPort: true, host: '127.0.0.1' },
    // The browser tests give the preview its port on the command line.
    preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
    test: {
      environment: 'jsdom',
      setupFiles: ['./vitest.setup.ts'],
      include: ['{tarvel_api,tarvel_common,tarveldriver,platform,fake-service,scripts}/**/*.test.{ts,tsx}'],
      restoreMocks: true,
      testTimeout: 15000,
    },
  };
});
