// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      '.probe/*',
      'dist/*',
      'node_modules/*',
      'coverage/*',
      'bench/out/*',
      'e2e/out/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      'prettier/prettier': 'warn',
      'import/no-unresolved': 'off',
      // `const X = {...} as const` with `type X` of its values is our enumeration idiom (README).
      '@typescript-eslint/no-redeclare': 'off',
      // The bundler does not tree-shake: the package roots pull in every function and locale.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              message: "Import each function from its own path: 'date-fns/format'.",
            },
            { name: 'date-fns/locale', message: "Import the locale alone: 'date-fns/locale/fr'." },
            { name: '@gorhom/bottom-sheet', message: "Use the seam '@/platform/bottomSheet'." },
            {
              name: 'react-native-keyboard-controller',
              message: "Use the seam '@/platform/keyboardAware'.",
            },
            {
              name: 'react-native-gesture-handler',
              message: "Use the seam '@/platform/gestureRoot'.",
            },
            {
              name: '@tanstack/react-query',
              importNames: [
                'useQuery',
                'useQueries',
                'useSuspenseQuery',
                'useInfiniteQuery',
                'useMutation',
                'useQueryClient',
              ],
              message:
                "Read and change server data through the hooks of '@/services/queries/<resource>'.",
            },
            {
              name: 'react-native',
              importNames: ['Text'],
              message: "Use '@/components/Text': presets and text colours of the theme.",
            },
          ],
        },
      ],
    },
  },
  {
    // The query and mutation hooks per resource, the shared hooks they build on, and the
    // app's Text over React Native's.
    files: ['src/services/queries/**', 'src/hooks/**', 'src/components/Text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              message: "Import each function from its own path: 'date-fns/format'.",
            },
          ],
        },
      ],
    },
  },
  {
    // The seams, the test set-up and the benchmarks (with their blank floor app) are where the
    // native libraries may be named.
    files: ['src/platform/**', 'jest.setup.ts', '**/__tests__/**', '**/testing/**', 'bench/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: [
      '**/__tests__/**',
      'e2e/**',
      'server/**',
      'scripts/**',
      'bench/**',
      'jest.setup.ts',
      '*.config.js',
      'app.config.ts',
      'src/testing/**',
    ],
    rules: {
      // jest.mock factories must require their modules.
      '@typescript-eslint/no-require-imports': 'off',
      // fast-check is used the documented way, `fc.property(...)`.
      'import/no-named-as-default-member': 'off',
    },
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        test: 'readonly',
      },
    },
  },
]);
