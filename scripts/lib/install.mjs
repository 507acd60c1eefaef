// `npm ci` when node_modules is missing or older than package-lock.json.
// Only Node's own modules: this runs before `npm ci` on a fresh clone.
import { statSync } from 'node:fs';
import path from 'node:path';
import { runOrFail } from './process.mjs';

/** @param {string} file */
function mtimeMs(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/**
 * Whether `npm ci` is needed, and why. node_modules' age is that of npm's own record of what it
 * installed (node_modules/.package-lock.json), or of the folder when that record is missing.
 * @param {string} root the folder that holds package.json
 * @returns {{ needed: boolean, reason: string }}
 */
export function installState(root) {
  const lock = mtimeMs(path.join(root, 'package-lock.json'));
  const modules = mtimeMs(path.join(root, 'node_modules'));
  if (modules === null) return { needed: true, reason: 'node_modules is missing' };
  const installed = mtimeMs(path.join(root, 'node_modules', '.package-lock.json')) ?? modules;
  if (lock !== null && installed < lock) {
    return { needed: true, reason: 'node_modules is older than package-lock.json' };
  }
  return { needed: false, reason: 'node_modules is up to date' };
}

/**
 * Runs `npm ci` when needed; answers what it did.
 * @param {string} root
 */
export async function installIfNeeded(root) {
  const { needed, reason } = installState(root);
  if (!needed) return `nothing to do: ${reason}`;
  console.log(`${reason}: running npm ci`);
  await runOrFail('npm', ['ci', '--include=dev', '--no-audit', '--no-fund'], { cwd: root, stdin: 'ignore' });
  return `installed (${reason})`;
}
