#!/usr/bin/env node
// `npm start`: installs what is missing, builds the app and runs the stand-in backend, which serves the
// app and the API on loopback and prints its URL and the demo login.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { withDotEnv } from './lib/env-file.mjs';
import { installIfNeeded } from './lib/install.mjs';
import { exitCodeOf, run, runOrFail, seconds } from './lib/process.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);

/**
 * @param {string} name
 * @param {() => Promise<unknown>} work
 */
async function step(name, work) {
  console.log(`▶ ${name}`);
  const t0 = Date.now();
  try {
    const detail = await work();
    console.log(
      `✔ ${name} done in ${seconds(Date.now() - t0)}${typeof detail === 'string' ? ` — ${detail}` : ''}`,
    );
  } catch (error) {
    console.error(`✖ ${name} FAILED: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

await step('install (npm ci when needed)', () => installIfNeeded(root));
// BRAND (default quenby) chooses the brand of the build, as for `npm run build`.
await step(`build (brand ${process.env.BRAND || 'quenby'})`, () =>
  runOrFail('npx', ['--no', 'vite', 'build'], { cwd: root, env: process.env }),
);

console.log('▶ stand-in backend (Ctrl-C stops it)');
// Started with tsx's loader inside one node process, so that the signals passed on reach the server itself.
const result = await run(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  // The stand-in's fault switch is for the tests only.
  env: { ...withDotEnv(root), STANDIN_TEST_SWITCH: '0' },
});
process.exit(result.signal === 'SIGINT' || result.signal === 'SIGTERM' ? 0 : exitCodeOf(result));
