// https://docs.expo.dev/guides/using-eslint/
/* global __dirname -- ESLint loads this file in Node. */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

const ts = (pattern) => [`${pattern}.ts`, `${pattern}.tsx`];

module.exports = defineConfig([
  {
    // Type-aware rules first, so Expo's own choices (asset requires, warning levels) stay in force.
    files: ts('**/*'),
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      // Each file is typed as the bundler of its target resolves it: tsconfig.json alone has no
      // moduleSuffixes, so a platform import (`@/platform/share`) would be an unresolved `any`.
      parserOptions: { project: './tsconfig.android.json', tsconfigRootDir: __dirname },
    },
  },
  {
    files: [...ts('**/*.ios'), ...ts('**/*.ios.*')],
    languageOptions: { parserOptions: { project: './tsconfig.ios.json' } },
  },
  {
    files: [...ts('**/*.web'), ...ts('**/*.web.*')],
    languageOptions: { parserOptions: { project: './tsconfig.web.json' } },
  },
  expoConfig,
  { ignores: ['dist*/**', 'android/**', 'ios/**', '.expo/**', '**/*.json'] },
  {
    settings: {
      // Platform files (index.web.ts, index.native.ts) resolve the way Metro resolves them.
      'import/resolver': {
        typescript: {
          project: './tsconfig.json',
          extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.jsx', '.json'],
        },
      },
    },
  },
  {
    files: ['jest.setup.ts', 'jest.cleanup.ts', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    // Tests read untyped JSON answers and mocked modules; the assertions are their type check.
    files: [
      'jest.setup.ts',
      ...ts('**/*.test'),
      ...ts('src/testing/**/*'),
      ...ts('src/platform/fakes/**/*'),
    ],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // Stand-ins answer an async contract without waiting for anything.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // A plain Text draws Burmese as boxes in a browser without a Myanmar font.
    files: ts('src/**/*'),
    ignores: [...ts('src/**/*.test'), ...ts('src/platform/fonts/text')],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: "Use Text from '@/platform/fonts/text': it carries the Myanmar font.",
            },
          ],
        },
      ],
    },
  },
  {
    // Each platform module implements an async interface, some of them with a value at hand.
    files: ts('src/platform/**/*'),
    rules: { '@typescript-eslint/require-await': 'off' },
  },
]);
