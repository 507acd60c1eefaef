import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { build, type Plugin } from 'vite';
import { namedByHtml } from '../scripts/lib/html.mjs';
import { MANIFEST_FILE } from './brandShell.ts';

export interface PrecacheEntry {
  url: string;
  /** null for a file whose name carries its content's hash. */
  revision: string | null;
}

/** The scanner's reader: large, and of no use without the camera page's network-loaded parts. */
const isScannerModule = (id: string) => /[\\/]node_modules[\\/](barcode-detector|zxing-wasm)[\\/]/.test(id);

/** The PDF writer and reader: large, and loaded only when a PDF is made. */
const isPdfModule = (id: string) =>
  /[\\/]node_modules[\\/](pdfmake|html-to-pdfmake|pdfjs-dist)[\\/]/.test(id);

/** A name that Vite gave from the content's hash ("index-C768kz15.js"). */
const isHashed = (file: string) => /-[\w-]{8}\.(?:js|css|wasm)$/.test(file);

/**
 * The app shell that the service worker precaches, so that a second start shows the first page without
 * the network: index.html and everything it names, the manifest and its icons, and every chunk of the
 * app but the scanner's and the PDF writer's and reader's.
 */
export function appShell(outDir: string, chunks: string[], base: string): PrecacheEntry[] {
  const read = (file: string) => readFileSync(path.join(outDir, file));
  const html = read('index.html').toString('utf8');
  const manifest = JSON.parse(read(MANIFEST_FILE).toString('utf8')) as { icons?: { src: string }[] };
  const files = new Set([
    'index.html',
    MANIFEST_FILE,
    ...namedByHtml(html).map((n) => n.path),
    ...(manifest.icons ?? []).map((icon) => icon.src.replace(/^\//, '')),
    ...chunks,
  ]);
  return [...files].sort().map((file) => ({
    url: `${base}${file}`,
    revision: isHashed(file) ? null : createHash('sha256').update(read(file)).digest('hex').slice(0, 16),
  }));
}

/**
 * The service worker, built on its own after the app into `<outDir>/sw.js`, with the list of the app
 * shell it precaches (`__APP_SHELL__`).
 */
export function serviceWorker(entry: string): Plugin {
  let outDir = 'dist';
  let base = '/';
  let sourcemap: boolean | 'inline' | 'hidden' = false;
  let chunks: string[] = [];
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      base = config.base;
      sourcemap = config.build.sourcemap;
    },
    generateBundle(_options, bundle) {
      chunks = Object.values(bundle)
        .filter(
          (item) =>
            item.type === 'chunk' &&
            !item.moduleIds.every(isScannerModule) &&
            !item.moduleIds.some(isPdfModule),
        )
        .map((item) => item.fileName);
    },
    async closeBundle() {
      await build({
        configFile: false,
        publicDir: false,
        logLevel: 'warn',
        mode: 'production',
        define: {
          'process.env.NODE_ENV': JSON.stringify('production'),
          __APP_SHELL__: JSON.stringify(appShell(outDir, chunks, base)),
          __APP_BASE__: JSON.stringify(base),
        },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          sourcemap,
          lib: { entry, formats: ['iife'], name: 'imageCacheWorker', fileName: () => 'sw.js' },
        },
      });
    },
  };
}
