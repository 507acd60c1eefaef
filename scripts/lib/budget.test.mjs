/*
 * Checks the byte budget on small made-up builds in a temporary folder. Each test writes a build,
 * measures it with measureStartup and hands the result to budgetProblems, with limits far below
 * the real ones so that the files stay small. The random filler keeps gzipped sizes predictable:
 * base64 holds 6 bits a character, so it shrinks to about three quarters.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { budgetProblems, measureStartup } from './budget.mjs';

/** Text that gzip cannot shrink much: `bytes` of random base64. */
const noise = (/** @type {number} */ bytes) => randomBytes(bytes).toString('base64').slice(0, bytes);

describe('the start-up byte budget', () => {
  const base = mkdtempSync(path.join(os.tmpdir(), 'budget-'));
  after(() => rmSync(base, { recursive: true, force: true }));

  /**
   * A build whose index.html loads `index.js` and preloads `page.js` and `bg.webp`; `page.js` imports
   * `shared.js` statically and `later.js` dynamically.
   * @param {{ name: string, entry?: number, image?: number, dropShared?: boolean }} o
   */
  function build({ name, entry = 1000, image = 1000, dropShared = false }) {
    const dir = path.join(base, name);
    mkdirSync(path.join(dir, 'assets', 'imgs'), { recursive: true });
    const put = (/** @type {string} */ file, /** @type {string | Buffer} */ body) =>
      writeFileSync(path.join(dir, file), body);
    // The prefetched lock.js and the icon are decoys: neither may be counted as start-up bytes.
    put(
      'index.html',
      '<!doctype html><html><head>' +
        '<script type="module" crossorigin src="/assets/index.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/assets/page.js">' +
        '<link rel="preload" as="image" type="image/webp" href="/assets/imgs/bg.webp" fetchpriority="high">' +
        '<link rel="prefetch" as="script" href="/assets/lock.js">' +
        '<link rel="icon" href="/assets/icons/i.png"></head><body></body></html>',
    );
    // Base64 has no asterisk, so the filler cannot close the comment around it early.
    put('assets/index.js', `console.log(1);/*${noise(entry)}*/`);
    put('assets/page.js', `import{a}from"./shared.js";const l=()=>import("./later.js");/*${noise(1000)}*/`);
    if (!dropShared) put('assets/shared.js', `export const a=1;/*${noise(1000)}*/`);
    // At about 37 KB gzipped each, later.js or lock.js alone would break the 10 KB limit if it
    // were counted.
    put('assets/later.js', `/*${noise(50_000)}*/`);
    put('assets/lock.js', `/*${noise(50_000)}*/`);
    put('assets/imgs/bg.webp', randomBytes(image));
    return dir;
  }

  test('counts what index.html loads and preloads, with their static imports, and nothing loaded later', () => {
    const startup = measureStartup(build({ name: 'counted' }));
    // The order matters: shared.js comes last because it is queued only once page.js has been
    // read.
    assert.deepEqual(
      startup.js.map((f) => f.file),
      ['assets/index.js', 'assets/page.js', 'assets/shared.js'],
    );
    assert.deepEqual(
      startup.images.map((f) => f.file),
      ['assets/imgs/bg.webp'],
    );
    assert.equal(startup.totals.imagesRaw, 1000);
    assert.ok(startup.totals.jsGzip > 2000 && startup.totals.jsGzip < startup.totals.jsRaw + 200);
    assert.deepEqual(budgetProblems(startup, { startupJsGzip: 10_000, firstPageImages: 2000 }), []);
  });

  const budget = { startupJsGzip: 10_000, firstPageImages: 2000 };
  // Each case breaks one rule only. The 12,000 filler characters gzip to about 9 KB, and the two
  // other scripts lift the total just over 10 KB. The image is a single byte over its limit, which
  // is why both figures print as 2.0 KB.
  const cases = [
    {
      name: 'js-over',
      entry: 12_000,
      problem: /start-up JavaScript is 1\d\.\d KB gzipped, over the budget of 10\.0 KB/,
    },
    {
      name: 'images-over',
      image: 2001,
      problem: /the first page's images are 2\.0 KB, over the budget of 2\.0 KB/,
    },
    {
      name: 'missing',
      dropShared: true,
      problem: /assets\/shared\.js is loaded at start-up but is not in the build/,
    },
  ];
  for (const { name, problem, ...o } of cases) {
    test(`fails a build: ${name}`, () => {
      const problems = budgetProblems(measureStartup(build({ name, ...o })), budget);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0] ?? '', problem);
    });
  }
});
