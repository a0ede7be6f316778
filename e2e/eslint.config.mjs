import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: globals.node,
      // tsconfig.json takes the .mjs files in too (allowJs), so they are linted with types.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
  },
);
