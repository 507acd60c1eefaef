// `npm test` and `npm run e2e` as a whole, in a throw-away copy whose steps are stand-ins that record
// that they ran, so that nothing here installs, builds or browses.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

/**
 * This file is in scripts/lib, so one level up is the scripts folder that makeCopy copies from.
 */
const scripts = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {string} cwd
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<{ code: number | null, out: string }>}
 */
function node(cwd, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    // Both output streams go into one string, so a test can match a line without knowing which
    // stream carried it.
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    // The code is null when a signal ended the child. A failing exit code still resolves; only a
    // child that could not be started rejects.
    child.on('exit', (code) => resolve({ code, out }));
  });
}

/** A repository copy: the real scripts, fake steps that log to steps.log, an up-to-date node_modules. */
function makeCopy() {
  const root = mkdtempSync(path.join(os.tmpdir(), 'commands-'));
  mkdirSync(path.join(root, 'scripts'));
  cpSync(path.join(scripts, 'test.mjs'), path.join(root, 'scripts', 'test.mjs'));
  cpSync(path.join(scripts, 'e2e.mjs'), path.join(root, 'scripts', 'e2e.mjs'));
  cpSync(path.join(scripts, 'lib'), path.join(root, 'scripts', 'lib'), {
    recursive: true,
    // The tests stay behind, this one included; the copy needs only the modules that the scripts
    // import.
    filter: (file) => !file.endsWith('.test.mjs'),
  });
  writeFileSync(
    path.join(root, 'step.mjs'),
    `import { appendFileSync } from 'node:fs';
     const name = process.argv[2];
     appendFileSync(new URL('./steps.log', import.meta.url), JSON.stringify({ name, chromium: process.env.CHROMIUM_PATH }) + '\\n');
     process.exit(process.env.FAIL_AT === name ? 7 : 0);\n`,
  );
  const step = (/** @type {string} */ name) => `node step.mjs ${name}`;
  // The logged names are not always the script names: unit:tz logs unit-tz and test:tooling logs
  // tooling. FAIL_AT and ORDER use the logged ones.
  writeFileSync(
    path.join(root, 'package.json'),
    JSON.stringify({
      name: 'copy',
      private: true,
      type: 'module',
      scripts: {
        typecheck: step('typecheck'),
        lint: step('lint'),
        'unit:tz': step('unit-tz'),
        'test:tooling': step('tooling'),
        budget: step('budget'),
        e2e: step('e2e'),
      },
    }),
  );
  // The lock file is dated well before the one in node_modules written next, so the install counts
  // as up to date and the install step has nothing to do.
  const old = new Date(Date.UTC(2026, 0, 1));
  writeFileSync(path.join(root, 'package-lock.json'), '{}');
  utimesSync(path.join(root, 'package-lock.json'), old, old);
  mkdirSync(path.join(root, 'node_modules', '.bin'), { recursive: true });
  writeFileSync(path.join(root, 'node_modules', '.package-lock.json'), '{}');
  for (const bin of ['vitest', 'vite']) {
    const file = path.join(root, 'node_modules', '.bin', bin);
    writeFileSync(file, `#!/bin/sh\nexec node "$(dirname "$0")/../../step.mjs" ${bin}\n`);
    chmodSync(file, 0o755);
  }
  mkdirSync(path.join(root, 'bin'));
  writeFileSync(path.join(root, 'bin', 'chromium'), '#!/bin/sh\n');
  chmodSync(path.join(root, 'bin', 'chromium'), 0o755);
  return root;
}

/** @param {string} root */
const ranSteps = (root) => {
  let text;
  try {
    text = readFileSync(path.join(root, 'steps.log'), 'utf8');
  } catch {
    // No log means that no step ran, which some tests expect.
    return [];
  }
  // Without the trim, the newline at the end would leave an empty last piece that JSON.parse
  // rejects.
  return text
    .trim()
    .split('\n')
    .map((line) => /** @type {{ name: string, chromium?: string }} */ (JSON.parse(line)));
};

describe('npm test (scripts/test.mjs)', () => {
  /** @type {string} */
  let root;
  before(() => {
    // The tests of this group share one copy, so each one deletes steps.log before it starts.
    root = makeCopy();
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  /** @param {NodeJS.ProcessEnv} extra */
  const envWith = (extra) => {
    /** @type {NodeJS.ProcessEnv} */
    const env = { ...process.env, PATH: `${path.join(root, 'bin')}${path.delimiter}${process.env.PATH}` };
    delete env.CHROMIUM_PATH;
    delete env.FAIL_AT;
    delete env.npm_config_prefix;
    return { ...env, ...extra };
  };

  const ORDER = ['typecheck', 'lint', 'vitest', 'unit-tz', 'tooling', 'vite', 'budget', 'e2e'];
  // failAt is the name a step logs, title the name that the output of npm test gives it.
  const cases = [
    { failAt: undefined, title: null },
    { failAt: 'typecheck', title: 'typecheck' },
    { failAt: 'vitest', title: 'unit and component tests' },
    { failAt: 'vite', title: 'build' },
    { failAt: 'budget', title: 'start-up byte budget' },
    { failAt: 'e2e', title: 'end-to-end tests' },
  ];
  for (const c of cases) {
    test(c.failAt ? `stops at a failing ${c.title} step` : 'runs every step in order', async () => {
      rmSync(path.join(root, 'steps.log'), { force: true });
      const { code, out } = await node(
        root,
        ['scripts/test.mjs'],
        envWith(c.failAt ? { FAIL_AT: c.failAt } : {}),
      );
      const ran = ranSteps(root).map((s) => s.name);
      const last = c.failAt ? ORDER.indexOf(c.failAt) : ORDER.length - 1;
      // The failing step is itself in the log, hence the + 1: for vite, at index 5, the first six
      // names are expected and neither budget nor e2e.
      assert.deepEqual(ran, ORDER.slice(0, last + 1), out);
      assert.match(out, /install \(npm ci when needed\) passed in [\d.]+ s — nothing to do/);
      assert.match(out, /▶ typecheck/);
      if (c.failAt) {
        // The failing step's own exit code, 7, is passed on as that of the whole command.
        assert.equal(code, 7, out);
        assert.match(out, new RegExp(`✖ ${c.title} FAILED after [\\d.]+ s: .* exited with code 7`));
      } else {
        assert.equal(code, 0, out);
        assert.match(out, /✔ end-to-end tests passed in [\d.]+ s/);
        assert.doesNotMatch(out, /FAILED/);
        // The end-to-end tests get the Chromium that was found.
        const chromium = path.join(root, 'bin', 'chromium');
        // envWith removed CHROMIUM_PATH, so the value the e2e step logged can only have been set
        // by the script under test.
        assert.equal(ranSteps(root).find((s) => s.name === 'e2e')?.chromium, chromium);
        assert.ok(out.includes(`chromium passed`) && out.includes(`— ${chromium} (from PATH)`), out);
      }
      // The closing table of times is expected after a failure as well as after a full pass.
      assert.match(out, /npm test:\n(\s+\S.*\n)+\s+all\s+[\d.]+ s/);
    });
  }

  test('a CHROMIUM_PATH that points nowhere stops before any check, naming the package and the setting', async () => {
    rmSync(path.join(root, 'steps.log'), { force: true });
    const { code, out } = await node(
      root,
      ['scripts/test.mjs'],
      envWith({ CHROMIUM_PATH: '/nowhere/chromium' }),
    );
    assert.equal(code, 1, out);
    assert.deepEqual(ranSteps(root), []);
    assert.match(
      out,
      /✖ chromium FAILED after [\d.]+ s: Chromium was not found: CHROMIUM_PATH is set to \/nowhere\/chromium/,
    );
    assert.match(out, /Debian package `chromium`/);
  });
});

describe('npm run e2e (scripts/e2e.mjs)', () => {
  test('a CHROMIUM_PATH that points nowhere stops before building or testing', async () => {
    const root = makeCopy();
    try {
      const { code, out } = await node(root, ['scripts/e2e.mjs'], {
        ...process.env,
        CHROMIUM_PATH: '/nowhere',
      });
      assert.equal(code, 1, out);
      assert.deepEqual(ranSteps(root), []);
      // A dot does not match a line break, so the package must be named on the line right after
      // the reason.
      assert.match(out, /CHROMIUM_PATH is set to \/nowhere.*\n.*Debian package `chromium`/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  test('builds its own copy of the app with short time-outs first, and stops when that fails', async () => {
    const root = makeCopy();
    try {
      mkdirSync(path.join(root, 'e2e'));
      writeFileSync(
        path.join(root, 'node_modules', '.bin', 'vite'),
        `#!/bin/sh\necho "vite $* timeout=$VITE_REQUEST_TIMEOUT_MS upload=$VITE_UPLOAD_TIMEOUT_MS"\nexec node "$(dirname "$0")/../../step.mjs" vite\n`,
      );
      // The caller's time-out of 30000 must lose to the 4000 of the end-to-end build, which the
      // printed line below shows.
      const { out } = await node(root, ['scripts/e2e.mjs'], {
        ...process.env,
        CHROMIUM_PATH: path.join(root, 'bin', 'chromium'),
        VITE_REQUEST_TIMEOUT_MS: '30000',
        FAIL_AT: 'vite',
      });
      assert.deepEqual(
        ranSteps(root).map((s) => s.name),
        ['vite'],
      );
      assert.match(out, /vite build --outDir dist-e2e --emptyOutDir timeout=4000 upload=8000/);
      assert.match(out, /The build failed/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
