import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { brandPalette } from './build/brandPalette.ts';
import { brandShell, firstPageChunk } from './build/brandShell.ts';
import { serviceWorker } from './build/serviceWorker.ts';
import { settingsCheck } from './build/settingsCheck.ts';

const brand = process.env.BRAND ?? 'quenby';

/**
 * The ZXing glue carries a default address of a public CDN for its .wasm file. The scanner always
 * points it at the copy in our bundle; this takes the CDN address out of the build as well, so that
 * nothing can ever load the reader from elsewhere (the build fails if the package changes its text).
 */
function noCdnWasm(): Plugin {
  const cdn = /https:\/\/fastly\.jsdelivr\.net\/npm\/zxing-wasm@[^/`]+\/dist\/\$\{[^}]+\}\/(\$\{[^}]+\})/g;
  return {
    name: 'no-cdn-wasm',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/](barcode-detector|zxing-wasm)[\\/]/.test(id) || !code.includes('jsdelivr'))
        return;
      const out = code.replace(cdn, 'zxing-wasm-not-configured/$1');
      if (out.includes('jsdelivr')) this.error(`a CDN address is left in ${id}`);
      return { code: out, map: null };
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    settingsCheck(),
    brandPalette(),
    brandShell(brand),
    noCdnWasm(),
    serviceWorker('src/platform/imageCacheWorker.ts'),
  ],
  define: { __BRAND__: JSON.stringify(brand) },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 900,
    rolldownOptions: { output: { codeSplitting: { groups: [firstPageChunk(import.meta.dirname)] } } },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'build/**/*.test.ts'],
    restoreMocks: true,
    // View tests render whole MUI pages; on a loaded machine one can take several seconds.
    testTimeout: 20_000,
  },
});
