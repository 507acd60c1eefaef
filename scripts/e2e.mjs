#!/usr/bin/env node
// `npm run e2e [-- <node test flags>] [-- e2e/some.e2e.ts …]`: the end-to-end tests, one file at a time,
// with Node's test runner through tsx, against a build of their own (dist-e2e/, with short time-outs),
// made first each time.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ChromiumNotFoundError, requireChromium } from './lib/chromium.mjs';
import { E2E_BUILD_ARGS, E2E_BUILD_SETTINGS, E2E_OUT_DIR } from './lib/e2e-build.mjs';
import { exitCodeOf, run, runOrFail } from './lib/process.mjs';

/**
 * The relative names below, such as e2e/some.e2e.ts, are then found whatever folder the script is
 * started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

// The browser is looked for before the build, so a missing one costs no build time.
try {
  const chromium = requireChromium();
  console.log(`Chromium: ${chromium.path} (from ${chromium.source})`);
} catch (error) {
  if (!(error instanceof ChromiumNotFoundError)) throw error;
  console.error(error.message);
  process.exit(1);
}

console.log(
  `Building the app into ${E2E_OUT_DIR}/ with ${Object.entries(E2E_BUILD_SETTINGS)
    .map(([k, v]) => `${k}=${v}`)
    .join(' ')}`,
);
try {
  // The build settings are spread last, so they win over variables of the same name in the
  // caller's environment.
  await runOrFail('npx', [...E2E_BUILD_ARGS], { cwd: root, env: { ...process.env, ...E2E_BUILD_SETTINGS } });
} catch (error) {
  console.error(`The build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

const given = process.argv.slice(2);
/**
 * A flag's value must be joined to it, as in --test-name-pattern=login: a separate word without a
 * dash is taken for a test file.
 */
const flags = given.filter((arg) => arg.startsWith('-'));
let files = given.filter((arg) => !arg.startsWith('-'));
if (files.length === 0) {
  files = readdirSync(path.join(root, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => `e2e/${name}`);
}
// Without a file name, Node's runner would go looking for tests by its own patterns.
if (files.length === 0) {
  console.error('No end-to-end tests found (e2e/*.e2e.ts).');
  process.exit(1);
}

const result = await run(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-timeout=180000',
    '--test-force-exit',
    ...flags,
    ...files,
  ],
  { cwd: root },
);
process.exit(exitCodeOf(result));
