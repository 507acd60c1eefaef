import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const brand = process.env.BRAND ?? 'quenby';

export default defineConfig({
  plugins: [react()],
  define: { __BRAND__: JSON.stringify(brand) },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 900 },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    restoreMocks: true,
  },
});
