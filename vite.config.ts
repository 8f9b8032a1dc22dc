/*
 * Configures the build, the local servers and the test run; the mode only decides whether source
 * maps are written, which happens for `e2e`.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { compileChunksWhole } from './scripts/startupChunks.mjs';

/**
 * `define` pastes its values in as code, so `JSON.stringify` supplies the quotes that make them
 * string literals.
 */
export default defineConfig(({ mode }) => ({
  plugins: [react(), compileChunksWhole()],
  define: {
    __APP_PACKAGE_NAME__: JSON.stringify(pkg.name),
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    manifest: true,
    target: 'es2022',
    sourcemap: mode === 'e2e',
  },
  server: { port: 5173, strictPort: true, host: '127.0.0.1' },
  preview: { port: 4173, strictPort: true, host: '127.0.0.1' },
  test: {
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['{tarvel_api,tarvel_common,tarveldriver,platform,fake-service,scripts}/**/*.test.{ts,tsx}'],
    restoreMocks: true,
    testTimeout: 15000,
  },
}));
