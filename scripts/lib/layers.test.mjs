/*
 * Lints short pieces of source text with the project's own ESLint configuration, under paths that
 * the tests make up for them, and checks which import restrictions answer. `messagesOf` passes a
 * text and a path to one shared ESLint instance and returns the shortened messages. The tests
 * compare that list whole, so a second complaint of another rule about the same text fails them as
 * well.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, test } from 'node:test';
import { ESLint } from 'eslint';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * The configuration is looked up from the repository's root, so the tests give the same answer
 * from whatever folder they are started.
 */
const eslint = new ESLint({ cwd: root });

/**
 * The messages of the project's lint rules for `code` as the file `file` of the project, each without the
 * words that ESLint puts before a restricted import's own message.
 * @param {string} code @param {string} file
 */
async function messagesOf(code, file) {
  // The path decides which rules apply; one text gives one result.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // The greedy match removes everything up to the last such phrase; a message without it passes
  // unchanged and then shows up in the failed comparison.
  return (result?.messages ?? []).map((m) =>
    m.message.replace(/^.* restricted from being used by a pattern\. /, ''),
  );
}

const CONTROLLER = 'controllers import no view and no React';

describe('the layers of the app, static and dynamic imports alike', () => {
  /** @type {[what: string, code: string][]} */
  const cases = [
    ['a static import of a view', "import Viewer from '../view/pdf_viewer';\nexport { Viewer };"],
    ['an import() of a view', "export const load = () => import('../view/pdf_viewer');"],
    [
      'an import() of a view written as a template',
      'export const load = (n: string) => import(`../view/${n}`);',
    ],
    ['an import() of React', "export const load = () => import('react');"],
    ['an import() of an MUI package', "export const load = () => import('@mui/material');"],
    ['an import() of the entry point', "export const load = () => import('../main');"],
  ];
  for (const [what, code] of cases) {
    test(`a controller may not hold ${what}`, async () => {
      assert.deepEqual(await messagesOf(code, 'src/controller/some_controller.ts'), [CONTROLLER]);
    });
  }

  // `viewer_rules` and `mainly` begin with `view` and `main`, so a pattern that matched a mere
  // prefix would wrongly report them.
  test('a controller may load the platform layer, and a module whose name only starts like a layer', async () => {
    const code = [
      "export const pdf = () => import('../platform/pdfView');",
      "export const viewer = () => import('./viewer_rules');",
      "export const mainly = () => import('./mainly');",
    ].join('\n');
    assert.deepEqual(await messagesOf(code, 'src/controller/some_controller.ts'), []);
  });

  test('the kit may not load a controller, however it is imported', async () => {
    const code = "export const load = () => import('../controller/devices_contoller');";
    assert.deepEqual(await messagesOf(code, 'src/kit/some_kit.ts'), [
      'the kit, the platform layer and the configuration import nothing of the app',
    ]);
  });

  // The same kind of import is refused to a controller, so this shows that the importer's path
  // decides.
  test('a view may load a view', async () => {
    assert.deepEqual(
      await messagesOf("export const load = () => import('./pdf_viewer');", 'src/view/x.tsx'),
      [],
    );
  });
});

describe("the stand-in's seed", () => {
  const code = "import { DEMO_CUSTOMER_COUNT } from './seed';\nexport const n = DEMO_CUSTOMER_COUNT;";

  test('is not imported by route code', async () => {
    assert.deepEqual(await messagesOf(code, 'server/someRoutes.ts'), [
      'the stand-in seeds at its start and through the test switch only',
    ]);
  });

  test('is imported by the start, the test switch and tests', async () => {
    for (const file of ['server/app.ts', 'server/customerTestRoutes.ts', 'server/some.test.ts']) {
      assert.deepEqual(await messagesOf(code, file), [], file);
    }
  });
});
