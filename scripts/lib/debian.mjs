// Finds the Debian command-line tools and fonts that the tests need, and installs their package when
// allowed. Only Node's own modules: this runs before `npm ci` on a fresh clone.
import { execFileSync } from 'node:child_process';
import { isExecutableFile, onPath } from './chromium.mjs';

/** pdftotext and pdftoppm, with which the end-to-end tests read the PDFs that the app makes. */
export const POPPLER_UTILS = { name: 'poppler-utils', commands: ['pdftotext', 'pdftoppm'] };

/**
 * Whether fontconfig knows a font for Hindi (`fc-list :lang=hi`); false also without fontconfig's tools,
 * since Chromium then finds none either.
 */
export function hasDevanagariFont() {
  try {
    const families = execFileSync('fc-list', [':lang=hi', 'family'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return families.trim() !== '';
  } catch {
    return false;
  }
}

/**
 * Debian's Noto fonts, Devanagari among them: a phone draws the app's Hindi texts with such a font, and
 * without one Chromium draws boxes in the end-to-end screenshots.
 * @type {FontPackage}
 */
export const NOTO_FONTS = {
  name: 'fonts-noto-core',
  provides: 'a font for Hindi',
  isPresent: hasDevanagariFont,
};

/**
 * A package known by its commands, or by what it provides and a test of whether that is there.
 * @typedef {{ name: string, commands: string[] }} CommandPackage
 * @typedef {{ name: string, provides: string, isPresent: () => boolean }} FontPackage
 * @typedef {CommandPackage | FontPackage} DebianPackage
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
 * @param {CommandPackage} pkg
 * @param {Pick<EnsureOptions, 'env' | 'isExecutable'>} [options]
 */
export function missingCommands(pkg, { env = process.env, isExecutable = isExecutableFile } = {}) {
  return pkg.commands.filter((command) => !onPath(command, env, isExecutable));
}

/**
 * What of `pkg` is missing: its commands not on PATH, or what it provides when that is not there.
 * @param {DebianPackage} pkg
 * @param {Pick<EnsureOptions, 'env' | 'isExecutable'>} options
 */
function missingOf(pkg, options) {
  if ('isPresent' in pkg) return pkg.isPresent() ? [] : [pkg.provides];
  return missingCommands(pkg, options);
}

/**
 * Makes sure the commands of `pkg` are on PATH (or what it provides is there): when one is missing and
 * we are root with apt-get, installs the package. Throws an error that says how to install it when that
 * cannot be done.
 * @param {DebianPackage} pkg
 * @param {EnsureOptions} options
 * @returns {Promise<{ installed: boolean }>}
 */
export async function ensureDebianPackage(pkg, options) {
  const { env = process.env, isExecutable = isExecutableFile, log = console.log } = options;
  const isRoot = options.isRoot ?? (() => process.getuid?.() === 0);
  const missing = missingOf(pkg, { env, isExecutable });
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
  const still = missingOf(pkg, { env, isExecutable });
  if (still.length > 0) throw fail(`still missing after installing \`${pkg.name}\``);
  return { installed: true };
}
