#!/usr/bin/env node
// `npm test`: installs what is missing, then runs every check in order and stops at the first failure.
// Only Node's own modules until `npm ci` has run.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './lib/chromium.mjs';
import { ensureDebianPackage, NOTO_FONTS, POPPLER_UTILS } from './lib/debian.mjs';
import { installIfNeeded } from './lib/install.mjs';
import { createSteps, exitCodeOf, run, runOrFail } from './lib/process.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

const steps = createSteps('npm test');
/** @type {NodeJS.ProcessEnv} */
const env = { ...process.env };

/** @param {string} command @param {string[]} args */
const command = (command, args) => () => runOrFail(command, args, { cwd: root, env });

await steps.step('install (npm ci when needed)', () => installIfNeeded(root));

/** Runs apt-get (and the like) without a terminal: its exit code. @param {string} cmd @param {string[]} args */
const apt = async (cmd, args) =>
  exitCodeOf(await run(cmd, args, { env: { ...env, DEBIAN_FRONTEND: 'noninteractive' }, stdin: 'ignore' }));

await steps.step('chromium', async () => {
  const found = await ensureChromium({
    env,
    run: apt,
  });
  // The end-to-end tests use the same browser, wherever it was found.
  env.CHROMIUM_PATH = found.path;
  return `${found.installed ? 'installed, ' : ''}${found.path} (from ${found.source})`;
});

await steps.step('PDF tools (pdftotext, pdftoppm)', async () => {
  const { installed } = await ensureDebianPackage(POPPLER_UTILS, {
    env,
    run: apt,
  });
  return installed ? `installed ${POPPLER_UTILS.name}` : 'found';
});

await steps.step('fonts for Hindi', async () => {
  const { installed } = await ensureDebianPackage(NOTO_FONTS, { env, run: apt });
  return installed ? `installed ${NOTO_FONTS.name}` : 'found';
});

await steps.step('typecheck', command('npm', ['run', 'typecheck']));
await steps.step('lint', command('npm', ['run', 'lint']));
await steps.step('unit and component tests', command('npx', ['--no', 'vitest', 'run']));
await steps.step('date tests under a far time zone', command('npm', ['run', 'unit:tz']));
await steps.step('tests of the scripts and the e2e harness', command('npm', ['run', 'test:tooling']));
await steps.step('build', command('npx', ['--no', 'vite', 'build']));
await steps.step('start-up byte budget', command('npm', ['run', 'budget']));
await steps.step('end-to-end tests', command('npm', ['run', 'e2e']));

steps.summary();
