/*
 * Checks how Chromium is found and installed against made-up machines, so the answers follow from
 * each case and not from what the host has. The lookup tests hand findChromium an environment, a
 * working folder and a list of executable paths; isExecutableFile alone is tried on real files, in
 * a temporary folder. The ensureChromium tests pass in the options of an aptWorld and afterwards
 * compare its list of commands run, which shows how far the function got before it returned or
 * threw. Failures go through assertHelpful, so each one must carry both its own reason and the way
 * to get Chromium.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import {
  ChromiumNotFoundError,
  DEFAULT_CHROMIUM,
  ensureChromium,
  findChromium,
  isExecutableFile,
  requireChromium,
} from './chromium.mjs';
import { aptWorld } from './fake-apt.mjs';

/** A file system in which exactly `files` are executable. */
const only =
  (/** @type {string[]} */ ...files) =>
  (/** @type {string} */ file) =>
    files.includes(file);

/** Says how to get Chromium: the Debian package and the setting. */
function assertHelpful(/** @type {unknown} */ error, /** @type {RegExp} */ reason) {
  assert.ok(error instanceof ChromiumNotFoundError);
  assert.match(error.message, reason);
  // This and the next match hit the fixed part of chromiumMissingMessage, so they hold whatever
  // the reason is.
  assert.match(error.message, /Debian package `chromium`/);
  assert.match(error.message, /CHROMIUM_PATH/);
  // assert.throws and assert.rejects accept an error only when the validating function returns
  // true; without this line a correct error would fail the test.
  return true;
}

describe('findChromium', () => {
  // The PATH cases turn on how the string is split: '/a::/b:/c' gives '/a', '', '/b' and '/c'; the
  // empty entry is skipped, '/a/chromium' is not executable, and '/b/chromium' is returned before
  // '/c' is looked at. A CHROMIUM_PATH of two spaces trims to an empty string and falls through to
  // PATH. With no PATH at all, only the default path is left to try.
  const cases = [
    {
      name: 'CHROMIUM_PATH wins over PATH',
      env: { CHROMIUM_PATH: '/opt/c/chrome', PATH: '/usr/bin' },
      executable: ['/opt/c/chrome', '/usr/bin/chromium'],
      expected: { path: '/opt/c/chrome', source: 'CHROMIUM_PATH' },
    },
    {
      name: 'a relative CHROMIUM_PATH is taken from the working folder',
      env: { CHROMIUM_PATH: 'bin/chromium' },
      executable: ['/work/bin/chromium'],
      expected: { path: '/work/bin/chromium', source: 'CHROMIUM_PATH' },
    },
    {
      name: 'an empty CHROMIUM_PATH counts as unset',
      env: { CHROMIUM_PATH: '  ', PATH: '/a:/b' },
      executable: ['/b/chromium'],
      expected: { path: '/b/chromium', source: 'PATH' },
    },
    {
      name: 'the first folder of PATH that holds chromium',
      env: { PATH: '/a::/b:/c' },
      executable: ['/b/chromium', '/c/chromium'],
      expected: { path: '/b/chromium', source: 'PATH' },
    },
    {
      name: 'a chromium that is not executable is passed over',
      env: { PATH: '/a' },
      executable: [DEFAULT_CHROMIUM],
      expected: { path: DEFAULT_CHROMIUM, source: 'default' },
    },
    {
      name: '/usr/bin/chromium when PATH is unset',
      env: {},
      executable: [DEFAULT_CHROMIUM],
      expected: { path: DEFAULT_CHROMIUM, source: 'default' },
    },
    { name: 'nothing anywhere', env: { PATH: '/a:/b' }, executable: [], expected: null },
  ];
  for (const c of cases) {
    test(c.name, () => {
      // The fixed cwd makes 'bin/chromium' resolve to '/work/bin/chromium' wherever the tests are
      // started. The strict comparison also covers the case whose answer is null.
      assert.deepEqual(
        findChromium({ env: c.env, isExecutable: only(...c.executable), cwd: '/work' }),
        c.expected,
      );
    });
  }

  // A working /usr/bin/chromium is on PATH here, so a lookup that fell through would return it and
  // throw nothing, and the test would fail.
  test('a CHROMIUM_PATH that points nowhere is an error, not passed over', () => {
    assert.throws(
      () =>
        findChromium({
          env: { CHROMIUM_PATH: '/nowhere', PATH: '/usr/bin' },
          isExecutable: only('/usr/bin/chromium'),
        }),
      (error) => assertHelpful(error, /CHROMIUM_PATH is set to \/nowhere, which is not an executable file/),
    );
  });

  test('requireChromium throws the helpful error when there is none', () => {
    // only() without arguments makes every path non-executable, the default one included, so
    // findChromium answers null and requireChromium has to turn that into the error.
    assert.throws(
      () => requireChromium({ env: { PATH: '/a' }, isExecutable: only() }),
      (error) => assertHelpful(error, /no `chromium` on PATH and none at \/usr\/bin\/chromium/),
    );
  });
});

describe('isExecutableFile', () => {
  // Made while the describe body runs, because the table of cases below already writes its files
  // there; the after hook removes the folder once the tests of this suite are done.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'chromium-find-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const make = (/** @type {string} */ name, /** @type {number} */ mode) => {
    const file = path.join(dir, name);
    writeFileSync(file, '#!/bin/sh\n');
    // Set in a separate step because the mode of a newly created file is cut down by the process's
    // umask, while chmod sets exactly these bits.
    chmodSync(file, mode);
    return file;
  };
  // A folder normally has execute bits, so the access check alone would accept it; the isFile test
  // is what makes the answer false.
  mkdirSync(path.join(dir, 'folder'));
  const cases = [
    { name: 'an executable file', file: make('run', 0o755), expected: true },
    { name: 'a file without execute bits', file: make('plain', 0o644), expected: false },
    { name: 'a folder', file: path.join(dir, 'folder'), expected: false },
    { name: 'a missing file', file: path.join(dir, 'missing'), expected: false },
  ];
  for (const c of cases) test(c.name, () => assert.equal(isExecutableFile(c.file), c.expected));
});

describe('ensureChromium', () => {
  test('finds an installed Chromium without running anything', async () => {
    // Chromium is at the default path, yet the expected source is 'PATH', since the folders of
    // PATH are searched before the default. Root and apt-get are both there, so the empty list of
    // commands shows that finding Chromium ends the work early.
    const w = aptWorld({ executable: ['/usr/bin/chromium', '/usr/bin/apt-get'], root: true });
    assert.deepEqual(await ensureChromium(w.options), {
      path: '/usr/bin/chromium',
      source: 'PATH',
      installed: false,
    });
    assert.deepEqual(w.ran, []);
  });

  test('as root with apt-get, updates and installs the Debian package, then finds it', async () => {
    // Chromium is not among the executables at the start and comes only with the install, so this
    // passes only if ensureChromium searches a second time after apt-get is done.
    const w = aptWorld({ executable: ['/usr/bin/apt-get'], root: true, installs: ['/usr/bin/chromium'] });
    assert.deepEqual(await ensureChromium(w.options), {
      path: '/usr/bin/chromium',
      source: 'PATH',
      installed: true,
    });
    assert.deepEqual(w.ran, ['apt-get update', 'apt-get install -y chromium']);
  });

  // Ordered by how far ensureChromium gets. The first two stop before any command. Exit codes are
  // used up one per command: [100] fails the update, so install is never tried, while [0, 100]
  // lets the update pass and fails the install. In the last case both commands succeed but no
  // Chromium appears, so the second search throws.
  const failures = [
    {
      name: 'not root',
      setup: { executable: ['/usr/bin/apt-get'], root: false },
      reason: /without root it cannot be installed here/,
      ran: [],
    },
    {
      name: 'root without apt-get',
      setup: { executable: [], root: true },
      reason: /there is no apt-get to install it with/,
      ran: [],
    },
    {
      name: 'apt-get update fails',
      setup: { executable: ['/usr/bin/apt-get'], root: true, exitCodes: [100] },
      reason: /`apt-get update` failed with exit code 100/,
      ran: ['apt-get update'],
    },
    {
      name: 'apt-get install fails',
      setup: { executable: ['/usr/bin/apt-get'], root: true, exitCodes: [0, 100] },
      reason: /`apt-get install -y chromium` failed with exit code 100/,
      ran: ['apt-get update', 'apt-get install -y chromium'],
    },
    {
      name: 'the package installs no chromium where we look',
      setup: { executable: ['/usr/bin/apt-get'], root: true },
      reason: /even after installing `chromium`/,
      ran: ['apt-get update', 'apt-get install -y chromium'],
    },
  ];
  for (const f of failures) {
    test(`stops with a clear message: ${f.name}`, async () => {
      const w = aptWorld(f.setup);
      // Awaited so that the list of commands is compared only after ensureChromium has stopped.
      await assert.rejects(ensureChromium(w.options), (error) => assertHelpful(error, f.reason));
      assert.deepEqual(w.ran, f.ran);
    });
  }

  test('a wrong CHROMIUM_PATH is not "repaired" by installing', async () => {
    // An install would succeed in this world, as in the test above, so the empty list at the end
    // shows that findChromium's error leaves ensureChromium before apt-get is considered.
    const w = aptWorld({ executable: ['/usr/bin/apt-get'], root: true, installs: ['/usr/bin/chromium'] });
    // Spreads the environment to keep its other settings and leave the world's own options
    // unchanged.
    const options = { ...w.options, env: { ...w.options.env, CHROMIUM_PATH: '/nowhere' } };
    await assert.rejects(ensureChromium(options), (error) =>
      assertHelpful(error, /CHROMIUM_PATH is set to \/nowhere/),
    );
    assert.deepEqual(w.ran, []);
  });
});
