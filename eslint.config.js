import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const appFolders = new Set([
  'view',
  'controller',
  'service',
  'model',
  'helper',
  'data',
  'kit',
  'platform',
  'config',
]);
const appFiles = new Set(['main', 'route_genrated']);

/** A forbidden name: one of our folders, one of our top files, or a package. */
const pattern = (name) => (appFolders.has(name) ? `**/${name}/**` : appFiles.has(name) ? `**/${name}` : name);

/** What an `import()` of a forbidden name starts with or holds, as a regular expression of its text. */
const sourcePattern = (name) => {
  const plain = name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  if (appFolders.has(name)) return `(^|\\/)${plain}\\/`;
  if (appFiles.has(name)) return `(^|\\/)${plain}(\\.tsx?)?$`;
  if (name.endsWith('/*')) return `^${plain.slice(0, -'\\*'.length)}`;
  return `^${plain}($|\\/)`;
};

/**
 * `no-restricted-imports` sees only `import` and `export … from`: the same names are refused as the text
 * of an `import()`, written as a string or as a template (whose first part names the module).
 */
const dynamicImports = (forbidden, message) =>
  forbidden.map(sourcePattern).flatMap((re) => [
    { selector: `ImportExpression > Literal.source[value=/${re}/]`, message },
    { selector: `ImportExpression > TemplateLiteral.source > TemplateElement[value.raw=/${re}/]`, message },
  ]);

/** Imports run downward only: view → controller → service/model/helper/data → kit/platform/config. */
const layer = (files, forbidden, message) => ({
  files,
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ group: forbidden.map(pattern), message }] }],
    'no-restricted-syntax': ['error', ...dynamicImports(forbidden, message)],
  },
});

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'node_modules', 'public', '.data', 'test-results', 'e2e-artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  layer(
    ['src/controller/**'],
    ['view', 'main', 'react', 'react-dom', '@mui/*'],
    'controllers import no view and no React',
  ),
  layer(
    ['src/service/**', 'src/model/**', 'src/data/**'],
    ['view', 'controller', 'main', 'route_genrated'],
    'services and records import nothing above them',
  ),
  layer(
    ['src/helper/**'],
    ['view', 'controller', 'main', 'route_genrated'],
    'helpers import nothing above them',
  ),
  layer(
    ['src/kit/**', 'src/platform/**', 'src/config/**'],
    ['view', 'controller', 'service', 'model', 'helper', 'data', 'main', 'route_genrated'],
    'the kit, the platform layer and the configuration import nothing of the app',
  ),
  layer(
    ['src/route_genrated.ts'],
    ['view'],
    'the route table names pages; views are bound in view/pageTable',
  ),
  {
    // Seeding belongs to the start and to the test switch; routes read their constants from records.
    files: ['server/**/*.ts'],
    ignores: [
      'server/seed.ts',
      'server/app.ts',
      'server/customerTestRoutes.ts',
      'server/testing.ts',
      'server/**/*.test.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./seed', '**/seed'],
              message: 'the stand-in seeds at its start and through the test switch only',
            },
          ],
        },
      ],
    },
  },
);
