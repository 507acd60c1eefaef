/*
 * Checks installState, lockedPackageCount and installNotice against small file trees made in
 * temporary folders. Each installState case builds its own package-lock.json and node_modules,
 * stamps them with chosen times through utimesSync and compares the answer, so the result does not
 * hang on how fast files are written. The second suite reads a hand-written lock and the wording
 * of the notice. No npm command runs, and both temporary folders are removed after their suites.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { installNotice, installState, lockedPackageCount } from './install.mjs';

describe('installState', () => {
  const base = mkdtempSync(path.join(os.tmpdir(), 'install-state-'));
  after(() => rmSync(base, { recursive: true, force: true }));
  // Turns a case's minutes into a fixed time: lock 10 against record 5 is a lock five minutes
  // newer than the install.
  const t = (/** @type {number} */ minutes) => new Date(Date.UTC(2026, 0, 1, 12, minutes));

  /**
   * @typedef {{ lock?: number, modules?: number, record?: number }} Times minutes of each file's mtime;
   * left out: the file is missing
   */
  const cases = [
    { name: 'a fresh clone', times: { lock: 0 }, needed: true, reason: /node_modules is missing/ },
    { name: 'installed after the lock', times: { lock: 0, modules: 5, record: 5 }, needed: false },
    {
      name: 'the lock changed after the install',
      times: { lock: 10, modules: 5, record: 5 },
      needed: true,
      reason: /older than package-lock\.json/,
    },
    {
      name: "npm's record of the install decides, not the folder",
      times: { lock: 10, modules: 20, record: 5 },
      needed: true,
      reason: /older than package-lock\.json/,
    },
    { name: 'without a record, the folder decides (newer)', times: { lock: 10, modules: 20 }, needed: false },
    {
      name: 'without a record, the folder decides (older)',
      times: { lock: 10, modules: 5 },
      needed: true,
      reason: /older than package-lock\.json/,
    },
    { name: 'no lock to compare with', times: { modules: 5, record: 5 }, needed: false },
  ];

  cases.forEach((c, i) => {
    test(c.name, () => {
      // The index gives each case a folder of its own, so files left out of one case cannot be
      // found from another.
      const root = path.join(base, String(i));
      mkdirSync(root);
      /** @type {Times} */
      const times = c.times;
      if (times.lock !== undefined) {
        writeFileSync(path.join(root, 'package-lock.json'), '{}');
        utimesSync(path.join(root, 'package-lock.json'), t(times.lock), t(times.lock));
      }
      if (times.modules !== undefined) {
        mkdirSync(path.join(root, 'node_modules'));
        if (times.record !== undefined) {
          writeFileSync(path.join(root, 'node_modules', '.package-lock.json'), '{}');
          utimesSync(path.join(root, 'node_modules', '.package-lock.json'), t(times.record), t(times.record));
        }
        // Stamped last: creating the record inside the folder sets the folder's own time to now
        // and would undo an earlier stamp.
        utimesSync(path.join(root, 'node_modules'), t(times.modules), t(times.modules));
      }
      const state = installState(root);
      assert.equal(state.needed, c.needed, state.reason);
      // Only the cases that expect an install name a reason; the others are judged by needed
      // alone.
      if (c.reason) assert.match(state.reason, c.reason);
    });
  });
});

describe('the notice before installing', () => {
  const base = mkdtempSync(path.join(os.tmpdir(), 'install-notice-'));
  after(() => rmSync(base, { recursive: true, force: true }));

  test('counts the packages every machine installs, not the root or those of other platforms', () => {
    writeFileSync(
      path.join(base, 'package-lock.json'),
      JSON.stringify({
        packages: {
          '': { name: 'app' },
          'node_modules/a': {},
          'node_modules/b': { dev: true },
          'node_modules/@x/binding-win32': { optional: true },
        },
      }),
    );
    // Four entries less the root and the optional one leave a and b; a dev package counts.
    assert.equal(lockedPackageCount(base), 2);
    // This folder does not exist, so the failed read has to come back as undefined.
    assert.equal(lockedPackageCount(path.join(base, 'missing')), undefined);
  });

  test('says that it installs, how much, and roughly how long it takes', () => {
    const notice = installNotice('node_modules is missing', 446);
    assert.match(notice, /^node_modules is missing: installing about 446 packages with npm ci/);
    assert.match(notice, /about 3 minutes/);
    assert.match(notice, /later runs skip it/);
    assert.match(installNotice('node_modules is missing', undefined), /installing the dependencies/);
  });
});
