/*
 * Sets the lint rules for the project: the recommended JavaScript rules, then the strict
 * type-checked TypeScript ones, then local adjustments to them. Type information comes from the
 * TypeScript project found for each file, starting from this folder.
 */
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Order matters, as later entries override earlier ones: the last must stay last to switch
 * type-aware rules off for plain JavaScript. The first holds nothing but ignores, so it applies to
 * the whole run.
 */
export default defineConfig(
  {
    ignores: [
      'dist/',
      'dist-*/',
      'android/',
      'ios/',
      'coverage/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      '.tmp/',
    ],
  },
  js.configs.recommended,
  tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // Lit templates return values typed by their tags; the explicit return adds nothing.
      '@typescript-eslint/explicit-function-return-type': 'off',
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      // ThemeModeStore is deliberately a set of class-level operations.
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
