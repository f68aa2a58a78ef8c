import js from '@eslint/js';
import lit from 'eslint-plugin-lit';
import wc from 'eslint-plugin-wc';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'demo/media/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.ts', 'test/**/*.ts'],
    plugins: { lit, wc },
    rules: {
      ...wc.configs['flat/recommended'].rules,
      ...lit.configs['flat/recommended'].rules,
      // Screens are created with their services (`new HomePage(services)`), never by the parser.
      'wc/no-constructor-params': 'off',
      'wc/guard-super-call': 'off',
    },
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['demo/**/*.js', 'scripts/**/*.js', 'e2e/**/*.ts', 'bench/**/*', 'build/**/*', '*.config.*'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
);
