// Vite's dev server for the test pages of this folder: the repository's own Vite configuration, the
// "@app/…" alias of the pages (typed by pages/tsconfig.json), and the backend's paths proxied to a stand-in so that a page
// and the API share one origin (the stand-in sends no CORS headers).
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { repoRoot } from '../harness';

export interface PageServer {
  /** The address of a page of this folder, "platform.html" say. */
  pageUrl(name: string): string;
  close(): Promise<void>;
}

export interface PageServerOptions {
  /** The stand-in that answers "/api/…" and "/uploads/…". */
  backendUrl: string;
  /** The loopback port to listen on; any free one unless told. */
  port?: number;
  /** Vite's cache of bundled packages; a folder of the test's own, so that no other dev server is disturbed. */
  cacheDir: string;
}

export async function startPageServer(options: PageServerOptions): Promise<PageServer> {
  const vite: ViteDevServer = await createServer({
    root: repoRoot,
    configFile: path.join(repoRoot, 'vite.config.ts'),
    cacheDir: options.cacheDir,
    logLevel: process.env.E2E_VITE_LOG === '1' ? 'info' : 'warn',
    clearScreen: false,
    resolve: { alias: [{ find: /^@app\/(.*)$/, replacement: `${path.join(repoRoot, 'src')}/$1` }] },
    server: {
      host: '127.0.0.1',
      port: options.port ?? 0,
      strictPort: true,
      watch: null,
      // The stand-in gives upload addresses on its public URL, which its starter sets to this server's origin.
      proxy: {
        '/api/': { target: options.backendUrl, changeOrigin: false },
        '/uploads/': { target: options.backendUrl, changeOrigin: false },
      },
    },
    // Crawled at start, so that every package the app and the pages import is bundled before the first
    // page asks for it (a package found later makes Vite bundle again and reload the page).
    optimizeDeps: { entries: ['index.html', 'e2e/pages/*.html'] },
  });
  try {
    await vite.listen();
  } catch (error) {
    await vite.close();
    throw error;
  }
  const origin = vite.resolvedUrls?.local[0];
  if (!origin) {
    await vite.close();
    throw new Error('the dev server tells no address');
  }
  return {
    pageUrl: (name) => new URL(`e2e/pages/${name}`, origin).href,
    close: () => vite.close(),
  };
}
