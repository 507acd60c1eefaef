/*
 * Sets the lint rules and guards the direction of imports between the app's folders. The
 * recommended sets come first, then the project's own rules, with the hook rules for .tsx files
 * under src only. After them, `layer` builds one import ban per group of folders, and `pattern`
 * turns its names into globs.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const appFolders = new Set(['view', 'controller', 'service', 'model', 'helper', 'data', 'kit', 'platform', 'config']);
const appFiles = new Set(['main', 'route_genrated']);

/** A forbidden name: one of our folders, one of our top files, or a package. */
const pattern = (name) => (appFolders.has(name) ? `**/${name}/**` : appFiles.has(name) ? `**/${name}` : name);

/** Imports run downward only: view → controller → service/model/helper/data → kit/platform/config. */
const layer = (files, forbidden, message) => ({
  files,
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ group: forbidden.map(pattern), message }] }],
  },
});

/**
 * For a file matched twice, the later block's options for a rule replace the earlier ones, so the
 * file groups of the layers must not overlap.
 */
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
  layer(['src/controller/**'], ['view', 'main', 'react', 'react-dom', '@mui/*'], 'controllers import no view and no React'),
  layer(
    ['src/service/**', 'src/model/**', 'src/data/**'],
    ['view', 'controller', 'main', 'route_genrated'],
    'services and records import nothing above them',
  ),
  layer(['src/helper/**'], ['view', 'controller', 'main', 'route_genrated'], 'helpers import nothing above them'),
  layer(
    ['src/kit/**', 'src/platform/**', 'src/config/**'],
    ['view', 'controller', 'service', 'model', 'helper', 'data', 'main', 'route_genrated'],
    'the kit, the platform layer and the configuration import nothing of the app',
  ),
  layer(['src/route_genrated.ts'], ['view'], 'the route table names pages; views are bound in view/pageTable'),
);
