import { createHash } from 'node:crypto';
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { CodeSplittingGroup, OutputBundle, OutputChunk } from 'rolldown';
import { brandLooks, css, isBrandKey, type BrandKey } from '../src/config/brand.ts';
import { BOOT_SPLASH_ID } from '../src/view/bootSplash.ts';
import { appTitle } from '../src/view/title.ts';

/** The views of a fresh start's first page: the splash, replaced at once by the login page. */
export const FIRST_PAGE_VIEWS = ['src/view/SplashScreen.tsx', 'src/view/login.tsx'];

/** The lock screen, which a restored session shows after the splash's 4 seconds. */
export const LATER_VIEWS = ['src/view/lock_screen.tsx'];

export const MANIFEST_FILE = 'manifest.webmanifest';

/** The home-screen icons of a brand's build (drawn by scripts/make-images.mjs). */
export const appIcons = (brand: BrandKey) => [
  { src: `assets/icons/${brand}-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: `assets/icons/${brand}-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: `assets/icons/${brand}-maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/** The web app manifest of a brand's build: its name, colours and icons. */
export function webManifest(brand: BrandKey, base: string) {
  const look = brandLooks[brand];
  const name = appTitle(brand);
  return {
    name,
    short_name: name,
    start_url: base,
    scope: base,
    display: 'standalone',
    background_color: css(look.backgroundColor),
    theme_color: css(look.backgroundColor),
    icons: appIcons(brand).map((icon) => ({ ...icon, src: `${base}${icon.src}` })),
  };
}

interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Modules that `ids` import statically, themselves included. */
function staticModules(graph: Graph, ids: string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...ids];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * One chunk for what a fresh start's first page adds to the entry's modules, with what those use
 * (Rolldown moves a captured module's dependencies along; the entry keeps React's renderer and what
 * only it needs), instead of a dozen small chunks: fewer requests, and one file compresses better than
 * its parts. Both files load at once, side by side.
 */
export function firstPageChunk(root: string, entry = 'src/main.tsx'): CodeSplittingGroup {
  let members: Set<string> | undefined;
  return {
    debugName: 'first-page',
    name: (id, ctx) => {
      if (!members) {
        const inEntry = staticModules(ctx, [path.resolve(root, entry)]);
        const first = staticModules(
          ctx,
          FIRST_PAGE_VIEWS.map((view) => path.resolve(root, view)),
        );
        members = new Set([...first].filter((m) => !inEntry.has(m)));
      }
      return members.has(id) ? 'first-page' : null;
    },
  };
}

/** Chunks that `chunk` imports statically, itself included, depth first. */
function staticClosure(bundle: OutputBundle, chunk: OutputChunk, seen = new Set<string>()): Set<string> {
  if (seen.has(chunk.fileName)) return seen;
  seen.add(chunk.fileName);
  for (const name of chunk.imports) {
    const next = bundle[name];
    if (next?.type === 'chunk') staticClosure(bundle, next, seen);
  }
  return seen;
}

const imageType = (file: string) =>
  file.endsWith('.webp') ? 'image/webp' : file.endsWith('.png') ? 'image/png' : 'image/jpeg';

/** Images that code names ("assets/imgs/…"). */
const imagesNamedIn = (code: string) => [
  ...new Set(code.match(/assets\/imgs\/[\w.-]+\.(?:webp|png|jpe?g)/g) ?? []),
];

/**
 * What views need, from the bundle: their chunks with every chunk these import, and their images (the
 * brand's background and logo, and the images that the views and widgets in those chunks name).
 */
export function viewNeeds(bundle: OutputBundle, root: string, brand: BrandKey, views: string[]) {
  const chunks = new Set<string>();
  const images = new Set([brandLooks[brand].backgroundImage, brandLooks[brand].logoImage]);
  const wanted = new Set(views.map((view) => path.resolve(root, view)));
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk') continue;
    for (const id of item.moduleIds.filter((m) => wanted.has(m))) {
      wanted.delete(id);
      staticClosure(bundle, item, chunks);
    }
  }
  if (wanted.size > 0) throw new Error(`no chunk of the views ${[...wanted].join(', ')}`);
  const viewDir = path.resolve(root, 'src/view') + path.sep;
  for (const file of chunks) {
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk') continue;
    for (const id of chunk.moduleIds.filter((m) => m.startsWith(viewDir))) {
      for (const image of imagesNamedIn(chunk.modules[id]?.code ?? '')) images.add(image);
    }
  }
  return { chunks: [...chunks], images: [...images] };
}

/**
 * The splash page as index.html draws it before the app's code has loaded: the brand's background
 * colour and image, the logo in the middle, as the app's SplashScreen draws them.
 */
export function bootSplashCss(brand: BrandKey, base: string): string {
  const look = brandLooks[brand];
  const colour = css(look.backgroundColor);
  return (
    `html,body{background:${colour}}` +
    `#${BOOT_SPLASH_ID}{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;` +
    `background:${colour} url(${base}${look.backgroundImage}) 0 0/cover no-repeat}` +
    `#${BOOT_SPLASH_ID} img{width:55%;max-width:260px;height:auto;border-radius:24px}\n`
  );
}

/**
 * Makes index.html and the manifest those of the built brand: title, theme colour, icons, manifest. In
 * a build, index.html also preloads every chunk and image of a fresh start's first page, so that they
 * load beside the entry script in one wave instead of one after another, and prefetches the lock
 * screen's picture, which the browser fetches meanwhile at low priority (its code the splash page fetches
 * while it waits, so that a fresh start does not carry it). index.html draws the splash page
 * itself (`bootSplashCss`), so that the first paint waits for two small images, not for the code.
 */
export function brandShell(brandName: string): Plugin {
  if (!isBrandKey(brandName)) throw new Error(`BRAND must be one of the five brand keys, not "${brandName}"`);
  const brand: BrandKey = brandName;
  let base = '/';
  let root = process.cwd();
  const look = brandLooks[brand];
  let splashCss = '';
  let splashFile = '';

  const withBootSplash = (html: string) =>
    html.replace(
      /<body>/,
      `<body>\n    <div id="${BOOT_SPLASH_ID}" aria-hidden="true">` +
        `<img src="${base}${look.logoImage}" alt="" width="260" height="260"></div>`,
    );

  const brandTags = (): HtmlTagDescriptor[] => [
    { tag: 'meta', attrs: { name: 'theme-color', content: css(look.backgroundColor) }, injectTo: 'head' },
    {
      tag: 'link',
      attrs: { rel: 'icon', type: 'image/png', href: `${base}${appIcons(brand)[0]!.src}` },
      injectTo: 'head',
    },
    {
      tag: 'link',
      attrs: { rel: 'apple-touch-icon', href: `${base}${appIcons(brand)[0]!.src}` },
      injectTo: 'head',
    },
    { tag: 'link', attrs: { rel: 'manifest', href: `${base}${MANIFEST_FILE}` }, injectTo: 'head' },
  ];

  return {
    name: 'brand-shell',
    configResolved(config) {
      base = config.base;
      root = config.root;
      splashCss = bootSplashCss(brand, base);
      const hash = createHash('sha256').update(splashCss).digest('base64url').slice(0, 8);
      splashFile = `assets/boot-splash-${hash}.css`;
    },
    configureServer(server) {
      server.middlewares.use(`${base}${MANIFEST_FILE}`, (_req, res) => {
        res.setHeader('content-type', 'application/manifest+json');
        res.end(JSON.stringify(webManifest(brand, base)));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: splashFile, source: splashCss });
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_FILE,
        source: `${JSON.stringify(webManifest(brand, base), null, 2)}\n`,
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The app's page only, not the test pages that the development server also serves.
        if (ctx.path !== '/index.html') return html;
        const out = withBootSplash(
          html.replace(/<title>[^<]*<\/title>/, `<title>${appTitle(brand)}</title>`),
        );
        if (!ctx.bundle || !ctx.chunk) {
          const style: HtmlTagDescriptor = { tag: 'style', children: splashCss, injectTo: 'head' };
          return { html: out, tags: [...brandTags(), style] };
        }
        const first = viewNeeds(ctx.bundle, root, brand, FIRST_PAGE_VIEWS);
        const later = viewNeeds(ctx.bundle, root, brand, LATER_VIEWS);
        // The entry and what Vite preloads already stay as they are.
        const present = new Set([ctx.chunk.fileName, ...staticClosure(ctx.bundle, ctx.chunk)]);
        const head = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        const preloads = [
          // The background and the logo, which index.html's splash draws, before the others.
          ...first.images.map((image, i) =>
            head({
              rel: 'preload',
              as: 'image',
              type: imageType(image),
              href: `${base}${image}`,
              ...(i < 2 ? { fetchpriority: 'high' } : {}),
            }),
          ),
          ...first.chunks
            .filter((file) => !present.has(file))
            .map((file) => head({ rel: 'modulepreload', crossorigin: true, href: `${base}${file}` })),
          ...later.images
            .filter((image) => !first.images.includes(image))
            .map((image) => head({ rel: 'prefetch', as: 'image', href: `${base}${image}` })),
        ];
        const splashStyle = head({ rel: 'stylesheet', href: `${base}${splashFile}` });
        return { html: out, tags: [...brandTags(), splashStyle, ...preloads] };
      },
    },
  };
}
