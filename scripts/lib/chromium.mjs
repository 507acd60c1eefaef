// Finds the Chromium that the end-to-end tests drive, and installs Debian's package when allowed.
// Only Node's own modules: this runs before `npm ci` on a fresh clone.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export const DEBIAN_PACKAGE = 'chromium';
export const DEFAULT_CHROMIUM = '/usr/bin/chromium';

/** Thrown when no usable Chromium is found; its message says how to get one. */
export class ChromiumNotFoundError extends Error {
  /** @param {string} reason */
  constructor(reason) {
    super(chromiumMissingMessage(reason));
    this.name = 'ChromiumNotFoundError';
    this.reason = reason;
  }
}

/** @param {string} reason */
export function chromiumMissingMessage(reason) {
  return [
    `Chromium was not found: ${reason}.`,
    `The end-to-end tests drive Debian's Chromium. Install the Debian package \`${DEBIAN_PACKAGE}\``,
    `(as root: apt-get update && apt-get install -y ${DEBIAN_PACKAGE}), or set CHROMIUM_PATH to a Chromium executable.`,
  ].join('\n');
}

/** @param {string} file */
export function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * @typedef {{ path: string, source: 'CHROMIUM_PATH' | 'PATH' | 'default' }} ChromiumFound
 * @typedef {{ env?: NodeJS.ProcessEnv, isExecutable?: (file: string) => boolean, cwd?: string }} FindOptions
 */

/**
 * CHROMIUM_PATH when set (it must then point at an executable: a wrong setting is never silently
 * passed over), else `chromium` on PATH, else /usr/bin/chromium. Null when none of them is there.
 * @param {FindOptions} [options]
 * @returns {ChromiumFound | null}
 */
export function findChromium({
  env = process.env,
  isExecutable = isExecutableFile,
  cwd = process.cwd(),
} = {}) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    const file = path.resolve(cwd, configured);
    if (!isExecutable(file)) {
      throw new ChromiumNotFoundError(
        `CHROMIUM_PATH is set to ${configured}, which is not an executable file`,
      );
    }
    return { path: file, source: 'CHROMIUM_PATH' };
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, 'chromium');
    if (isExecutable(file)) return { path: file, source: 'PATH' };
  }
  if (isExecutable(DEFAULT_CHROMIUM)) return { path: DEFAULT_CHROMIUM, source: 'default' };
  return null;
}

/** Like findChromium, but throws ChromiumNotFoundError instead of answering null. */
export function requireChromium(/** @type {FindOptions} */ options = {}) {
  const found = findChromium(options);
  if (!found) throw new ChromiumNotFoundError(`no \`chromium\` on PATH and none at ${DEFAULT_CHROMIUM}`);
  return found;
}

/**
 * @param {string} name
 * @param {NodeJS.ProcessEnv} env
 * @param {(file: string) => boolean} isExecutable
 */
export function onPath(name, env, isExecutable) {
  return (env.PATH ?? '').split(path.delimiter).some((dir) => dir && isExecutable(path.join(dir, name)));
}

/**
 * @typedef {FindOptions & {
 *   isRoot?: () => boolean,
 *   run: (command: string, args: string[]) => Promise<number>,
 *   log?: (line: string) => void,
 * }} EnsureOptions
 */

/**
 * Finds Chromium; when there is none and we are root with apt-get, installs Debian's package.
 * Throws ChromiumNotFoundError when neither works.
 * @param {EnsureOptions} options
 * @returns {Promise<ChromiumFound & { installed: boolean }>}
 */
export async function ensureChromium(options) {
  const { env = process.env, isExecutable = isExecutableFile, log = console.log } = options;
  const isRoot = options.isRoot ?? (() => process.getuid?.() === 0);
  const found = findChromium(options);
  if (found) return { ...found, installed: false };

  const missing = `no \`chromium\` on PATH and none at ${DEFAULT_CHROMIUM}`;
  if (!isRoot()) throw new ChromiumNotFoundError(`${missing}, and without root it cannot be installed here`);
  if (!onPath('apt-get', env, isExecutable)) {
    throw new ChromiumNotFoundError(`${missing}, and there is no apt-get to install it with`);
  }
  log(`Chromium is missing: installing the Debian package \`${DEBIAN_PACKAGE}\` with apt-get.`);
  for (const args of [['update'], ['install', '-y', DEBIAN_PACKAGE]]) {
    const code = await options.run('apt-get', args);
    if (code !== 0)
      throw new ChromiumNotFoundError(`\`apt-get ${args.join(' ')}\` failed with exit code ${code}`);
  }
  const installed = findChromium(options);
  if (!installed) throw new ChromiumNotFoundError(`${missing}, even after installing \`${DEBIAN_PACKAGE}\``);
  return { ...installed, installed: true };
}
