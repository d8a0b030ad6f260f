const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');
const globals = require('globals');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

module.exports = tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-hostile/', 'dist-native/', '.tmp/', '.expo/', 'bench/out/', 'e2e/out/', 'server/data/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest, __DEV__: 'readonly' } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app's imports read top-down by layer: libraries, then app, components, service, commons,
    // then the file's own neighbours (a path that does not name a layer).
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': [
        'error',
        {
          groups: [
            ['^\\u0000', '^node:', '^@?\\w'],
            ['^(\\.\\./)+app(/|$)'],
            ['^(\\.\\./)+components(/|$)'],
            ['^(\\.\\./)+service(/|$)'],
            ['^(\\.\\./)+commons(/|$)'],
            ['^\\.'],
          ],
        },
      ],
    },
  },
  {
    // The reference server and its tools handle raw JSON and SQLite rows throughout.
    files: ['server/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
