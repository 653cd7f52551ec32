// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'bench/out/*', 'e2e/out/*', '.expo/*'],
  },
  {
    rules: {
      'prettier/prettier': 'warn',
      'import/no-unresolved': 'off',
      // `const X = {...} as const` with `type X` of its values is our enumeration idiom.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['**/__tests__/**', 'e2e/**', 'server/**', 'scripts/**', 'bench/**', 'jest.setup.ts'],
    languageOptions: {
      globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', test: 'readonly' },
    },
  },
]);
