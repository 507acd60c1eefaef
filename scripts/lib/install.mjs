// `npm ci` when node_modules is missing or older than package-lock.json.
// Only Node's own modules: this runs before `npm ci` on a fresh clone.
import { readFileSync, statSync } from 'node:fs';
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
 * How many packages the lock installs on every machine (packages only some platforms take left out);
 * undefined when the lock cannot be read.
 * @param {string} root
 * @returns {number | undefined}
 */
export function lockedPackageCount(root) {
  try {
    const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
    const packages = Object.entries(lock.packages ?? {});
    return packages.filter(([where, info]) => where !== '' && !info?.optional).length || undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the user reads before `npm ci` starts: that it installs, how much, and roughly how long it takes.
 * @param {string} reason why it is needed
 * @param {number | undefined} packages
 */
export function installNotice(reason, packages) {
  const what = packages === undefined ? 'the dependencies' : `about ${packages} packages`;
  return [
    `${reason}: installing ${what} with npm ci (about 500 MB).`,
    'This takes about 3 minutes (longer on a slow connection, or where better-sqlite3 has to be compiled);',
    'later runs skip it until package-lock.json changes.',
  ].join('\n');
}

/**
 * Runs `npm ci` when needed; answers what it did.
 * @param {string} root
 */
export async function installIfNeeded(root) {
  const { needed, reason } = installState(root);
  if (!needed) return `nothing to do: ${reason}`;
  console.log(installNotice(reason, lockedPackageCount(root)));
  await runOrFail('npm', ['ci', '--include=dev', '--no-audit', '--no-fund'], { cwd: root, stdin: 'ignore' });
  return `installed (${reason})`;
}
