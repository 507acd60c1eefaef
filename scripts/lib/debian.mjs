// Finds the Debian command-line tools that a test needs, and installs their package when allowed.
// Only Node's own modules: this runs before `npm ci` on a fresh clone.
import { isExecutableFile, onPath } from './chromium.mjs';

/** pdftotext and pdftoppm, with which the end-to-end tests read the PDFs that the app makes. */
export const POPPLER_UTILS = { name: 'poppler-utils', commands: ['pdftotext', 'pdftoppm'] };

/**
 * @typedef {{ name: string, commands: string[] }} DebianPackage
 * @typedef {{
 *   env?: NodeJS.ProcessEnv,
 *   isExecutable?: (file: string) => boolean,
 *   isRoot?: () => boolean,
 *   run: (command: string, args: string[]) => Promise<number>,
 *   log?: (line: string) => void,
 * }} EnsureOptions
 */

/**
 * The commands of `pkg` that are not on PATH.
 * @param {DebianPackage} pkg
 * @param {Pick<EnsureOptions, 'env' | 'isExecutable'>} [options]
 */
export function missingCommands(pkg, { env = process.env, isExecutable = isExecutableFile } = {}) {
  return pkg.commands.filter((command) => !onPath(command, env, isExecutable));
}

/**
 * Makes sure the commands of `pkg` are on PATH: when one is missing and we are root with apt-get,
 * installs the package. Throws an error that says how to install it when that cannot be done.
 * @param {DebianPackage} pkg
 * @param {EnsureOptions} options
 * @returns {Promise<{ installed: boolean }>}
 */
export async function ensureDebianPackage(pkg, options) {
  const { env = process.env, isExecutable = isExecutableFile, log = console.log } = options;
  const isRoot = options.isRoot ?? (() => process.getuid?.() === 0);
  const missing = missingCommands(pkg, { env, isExecutable });
  if (missing.length === 0) return { installed: false };
  const how = `install the Debian package \`${pkg.name}\` (as root: apt-get update && apt-get install -y ${pkg.name})`;
  const fail = (/** @type {string} */ reason) =>
    new Error(`${missing.join(' and ')} not found: ${reason}; ${how}.`);
  if (!isRoot()) throw fail('without root it cannot be installed here');
  if (!onPath('apt-get', env, isExecutable)) throw fail('there is no apt-get to install it with');
  log(`${missing.join(' and ')} missing: installing the Debian package \`${pkg.name}\` with apt-get.`);
  for (const args of [['update'], ['install', '-y', pkg.name]]) {
    const code = await options.run('apt-get', args);
    if (code !== 0) throw fail(`\`apt-get ${args.join(' ')}\` failed with exit code ${code}`);
  }
  const still = missingCommands(pkg, { env, isExecutable });
  if (still.length > 0) throw fail(`still missing after installing \`${pkg.name}\``);
  return { installed: true };
}
