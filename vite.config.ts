import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { compileChunksWhole } from './scripts/startupChunks.mjs';

// Chunks that start-up always loads through dynamic imports before the splash page's first
// decision: the browser halves of the preference and network plugins. Hinting them lets the browser
// fetch them alongside the entry instead of one after another. (The splash page's later steps are
// not hinted: fetched alongside, they slowed that decision down.)
const STARTUP_CHUNKS = [/@capacitor\/(preferences|network)\/dist\/esm\/web\.js$/];

function preloadStartupChunks(): Plugin {
  let base = '/';
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = new Set<string>();
        const chunks = Object.values(ctx.bundle ?? {});
        for (const chunk of chunks) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue;
          if (!STARTUP_CHUNKS.some((re) => re.test(chunk.facadeModuleId!))) continue;
          files.add(chunk.fileName);
          for (const dep of chunk.imports) files.add(dep);
        }
        for (const chunk of chunks) if (chunk.type === 'chunk' && chunk.isEntry) files.delete(chunk.fileName);
        return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: base + file }, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadStartupChunks(), compileChunksWhole()],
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
