// The start-up byte budget of a build: what index.html makes the browser load before the first page
// shows — its module scripts and the module scripts it preloads (with everything they import), and the
// images it preloads (the first page's). Bytes are exact, unlike times. Only Node's own modules.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { namedByHtml } from './html.mjs';

/** 1 KB = 1000 bytes. */
export const KB = 1000;

/** Start-up JavaScript at most 150 KB gzipped; the first page's images at most 40 KB. */
export const BUDGET = { startupJsGzip: 150 * KB, firstPageImages: 40 * KB };

/** @typedef {{ file: string, raw: number, gzip: number }} Sized */
/**
 * @typedef {object} Startup
 * @property {Sized[]} js start-up scripts, in the order index.html names them (imports after)
 * @property {Sized[]} images the images index.html preloads
 * @property {{ jsRaw: number, jsGzip: number, imagesRaw: number, imagesGzip: number }} totals
 * @property {string[]} problems files that index.html names but the build does not hold
 */

/** Static imports of a built module ("./x.js" next to it), as paths within the build. */
function staticImports(/** @type {string} */ code, /** @type {string} */ from) {
  const found = [];
  for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{},\s]+from\s*)?["']([^"']+\.js)["']/g)) {
    const spec = m[1] ?? '';
    if (spec.startsWith('.')) found.push(path.posix.join(path.posix.dirname(from), spec));
  }
  return found;
}

/**
 * Measures a build's start-up from its index.html.
 * @param {string} distDir the build's folder
 * @returns {Startup}
 */
export function measureStartup(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  /** @type {string[]} */
  const problems = [];
  const named = namedByHtml(html);
  const scripts = named.filter((n) => n.kind === 'script' || n.kind === 'modulepreload').map((n) => n.path);
  const images = named.filter((n) => n.kind === 'image').map((n) => n.path);

  const size = (/** @type {string} */ file) => {
    const target = path.join(distDir, file);
    if (!existsSync(target)) {
      problems.push(`${file} is loaded at start-up but is not in the build`);
      return undefined;
    }
    const bytes = readFileSync(target);
    return { bytes, sized: { file, raw: bytes.length, gzip: gzipSync(bytes).length } };
  };

  /** @type {Sized[]} */
  const js = [];
  const seen = new Set();
  const queue = [...scripts];
  while (queue.length > 0) {
    const file = /** @type {string} */ (queue.shift());
    if (seen.has(file)) continue;
    seen.add(file);
    const found = size(file);
    if (!found) continue;
    js.push(found.sized);
    queue.push(...staticImports(found.bytes.toString('utf8'), file));
  }
  /** @type {Sized[]} */
  const pictures = [];
  for (const file of new Set(images)) {
    const found = size(file);
    if (found) pictures.push(found.sized);
  }

  const sum = (/** @type {Sized[]} */ list, /** @type {'raw' | 'gzip'} */ key) =>
    list.reduce((total, item) => total + item[key], 0);
  return {
    js,
    images: pictures,
    totals: {
      jsRaw: sum(js, 'raw'),
      jsGzip: sum(js, 'gzip'),
      imagesRaw: sum(pictures, 'raw'),
      imagesGzip: sum(pictures, 'gzip'),
    },
    problems,
  };
}

const kb = (/** @type {number} */ bytes) => `${(bytes / KB).toFixed(1)} KB`;

/**
 * What is over the budget (or missing from the build), as readable lines; none when it holds.
 * @param {Startup} startup
 * @param {typeof BUDGET} [budget]
 */
export function budgetProblems(startup, budget = BUDGET) {
  const problems = [...startup.problems];
  if (startup.js.length === 0) problems.push('index.html loads no module script');
  if (startup.totals.jsGzip > budget.startupJsGzip) {
    problems.push(
      `start-up JavaScript is ${kb(startup.totals.jsGzip)} gzipped, over the budget of ${kb(budget.startupJsGzip)}`,
    );
  }
  if (startup.totals.imagesRaw > budget.firstPageImages) {
    problems.push(
      `the first page's images are ${kb(startup.totals.imagesRaw)}, over the budget of ${kb(budget.firstPageImages)}`,
    );
  }
  return problems;
}

/** One line of totals, for a log. @param {Startup} startup */
export function describeStartup(startup) {
  const { jsRaw, jsGzip, imagesRaw } = startup.totals;
  return (
    `start-up JavaScript ${kb(jsGzip)} gzipped (${kb(jsRaw)} raw) in ${startup.js.length} files; ` +
    `first-page images ${kb(imagesRaw)} in ${startup.images.length} files`
  );
}
