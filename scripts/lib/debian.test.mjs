/*
 * Checks ensureDebianPackage for both kinds of package: one known by its commands on PATH, and one
 * known by an isPresent test. Each case builds an aptWorld, passes its options in, and compares
 * the outcome and the commands run, so presence, root rights and exit codes are set by the case.
 * The last test differs: it asks the fontconfig of the machine that runs it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  ensureDebianPackage,
  hasDevanagariFont,
  missingCommands,
  NOTO_FONTS,
  POPPLER_UTILS,
} from './debian.mjs';
import { aptWorld } from './fake-apt.mjs';

/**
 * What a successful install brings: one path for each command of POPPLER_UTILS.
 */
const TOOLS = ['/usr/bin/pdftotext', '/usr/bin/pdftoppm'];

describe('the PDF tools of the end-to-end tests', () => {
  test('are found on PATH without running anything', async () => {
    // The two tools lie in different folders because each command is looked up over the whole of
    // PATH on its own.
    const w = aptWorld({ executable: ['/usr/sbin/pdftotext', '/usr/bin/pdftoppm'], root: true });
    assert.deepEqual(await ensureDebianPackage(POPPLER_UTILS, w.options), { installed: false });
    assert.deepEqual(w.ran, []);
  });

  test('names each command that is missing', () => {
    const w = aptWorld({ executable: ['/usr/bin/pdftoppm'], root: true });
    assert.deepEqual(missingCommands(POPPLER_UTILS, w.options), ['pdftotext']);
  });

  test('as root with apt-get, one missing command installs the package', async () => {
    // One tool is already there: a single missing command is enough to install the whole package.
    const w = aptWorld({
      executable: ['/usr/bin/apt-get', '/usr/bin/pdftoppm'],
      root: true,
      installs: TOOLS,
    });
    assert.deepEqual(await ensureDebianPackage(POPPLER_UTILS, w.options), { installed: true });
    assert.deepEqual(w.ran, ['apt-get update', 'apt-get install -y poppler-utils']);
  });

  // Neither tool is there in any of these cases, so the loop below can expect both names in every
  // message. The last one has commands that succeed but bring nothing, which only the second check
  // for missing commands can notice.
  const failures = [
    {
      name: 'not root',
      setup: { executable: ['/usr/bin/apt-get'], root: false },
      reason: /without root/,
      ran: [],
    },
    { name: 'no apt-get', setup: { executable: [], root: true }, reason: /no apt-get/, ran: [] },
    {
      name: 'a failing install',
      setup: { executable: ['/usr/bin/apt-get'], root: true, exitCodes: [0, 100] },
      reason: /`apt-get install -y poppler-utils` failed with exit code 100/,
      ran: ['apt-get update', 'apt-get install -y poppler-utils'],
    },
    {
      name: 'an install that brings no command',
      setup: { executable: ['/usr/bin/apt-get'], root: true },
      reason: /still missing/,
      ran: ['apt-get update', 'apt-get install -y poppler-utils'],
    },
  ];
  for (const { name, setup, reason, ran } of failures) {
    test(`${name}: an error that says how to install them`, async () => {
      const w = aptWorld(setup);
      await assert.rejects(ensureDebianPackage(POPPLER_UTILS, w.options), (error) => {
        assert.ok(error instanceof Error);
        // The names come from the check made before installing, in the order of the package's
        // commands, so the start of the message is the same at whatever step it failed.
        assert.match(error.message, /^pdftotext and pdftoppm not found: /);
        assert.match(error.message, reason);
        assert.match(error.message, /apt-get install -y poppler-utils/);
        // assert.rejects takes the error as the expected one only when this function returns true.
        return true;
      });
      assert.deepEqual(w.ran, ran);
    });
  }
});

describe('the fonts for Hindi of the end-to-end tests', () => {
  /** The Noto fonts on a machine of `setup`, where the font is there from the start or once installed. */
  function fonts(
    /** @type {{ font: boolean, root: boolean, aptGet?: boolean, exitCodes?: number[], brings?: boolean }} */ setup,
  ) {
    // The font counts as present when the world's isExecutable answers true for this path, which
    // lets the same list of files serve for commands and fonts.
    const FONT = '/usr/share/fonts/truetype/noto/NotoSansDevanagari-Regular.ttf';
    // Only an explicit false takes away apt-get or keeps the install from bringing the font; a
    // setup that leaves these out gets both.
    const w = aptWorld({
      executable: [...(setup.aptGet === false ? [] : ['/usr/bin/apt-get']), ...(setup.font ? [FONT] : [])],
      root: setup.root,
      exitCodes: setup.exitCodes,
      installs: setup.brings === false ? [] : [FONT],
    });
    // Keeps the real package name and wording but replaces the fc-list query. isPresent has to ask
    // the world anew on each call, because ensureDebianPackage calls it before and after
    // installing; a stored answer would make every install look useless.
    return { w, pkg: { ...NOTO_FONTS, isPresent: () => w.options.isExecutable(FONT) } };
  }

  test('a font that is there installs nothing', async () => {
    const { w, pkg } = fonts({ font: true, root: true });
    assert.deepEqual(await ensureDebianPackage(pkg, w.options), { installed: false });
    assert.deepEqual(w.ran, []);
  });

  test('as root with apt-get, a missing font installs fonts-noto-core', async () => {
    const { w, pkg } = fonts({ font: false, root: true });
    assert.deepEqual(await ensureDebianPackage(pkg, w.options), { installed: true });
    assert.deepEqual(w.ran, ['apt-get update', 'apt-get install -y fonts-noto-core']);
  });

  // The same four ways to fail as for the commands, reached here through the isPresent branch of
  // missingOf.
  const failures = [
    { name: 'not root', setup: { font: false, root: false }, reason: /without root/ },
    { name: 'no apt-get', setup: { font: false, root: true, aptGet: false }, reason: /no apt-get/ },
    {
      name: 'a failing install',
      setup: { font: false, root: true, exitCodes: [0, 100] },
      reason: /`apt-get install -y fonts-noto-core` failed with exit code 100/,
    },
    {
      name: 'an install that brings no font',
      setup: { font: false, root: true, brings: false },
      reason: /still missing/,
    },
  ];
  for (const { name, setup, reason } of failures) {
    test(`${name}: an error that says how to install them`, async () => {
      const { w, pkg } = fonts(setup);
      await assert.rejects(ensureDebianPackage(pkg, w.options), (error) => {
        assert.ok(error instanceof Error);
        // A package with isPresent has no commands to name, so the message opens with its provides
        // text instead.
        assert.match(error.message, /^a font for Hindi not found: /);
        assert.match(error.message, reason);
        assert.match(error.message, /apt-get install -y fonts-noto-core/);
        return true;
      });
    });
  }

  test('fontconfig knows a font for Hindi on this machine, as the set-up leaves it', () => {
    // Runs the real fc-list, so the result depends on the host: it fails where no font for Hindi
    // is installed, and also where fc-list itself is absent, since hasDevanagariFont answers false
    // for both.
    assert.equal(hasDevanagariFont(), true);
  });
});
