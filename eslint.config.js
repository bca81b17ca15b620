// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importBoundaries = require('./eslint-rules/import-boundaries');
const noLiteralText = require('./eslint-rules/no-literal-text');

module.exports = tseslint.config(
  {
    ignores: ['dist/', 'out-tsc/', 'node_modules/', 'tmp/', 'data/', 'test-results/', '.angular/'],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Names given by the back office and the screens' known operations are mixed in case.
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Component', 'Root'] },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'contract/**/*.ts', 'backoffice/**/*.ts'],
    plugins: { layout: { rules: { 'import-boundaries': importBoundaries } } },
    rules: { 'layout/import-boundaries': 'error' },
  },
  {
    // Type-aware rules for the faults they catch here: a promise nobody waits for or marks
    // with `void`, and a switch that misses a case of its union.
    files: ['src/**/*.ts', 'contract/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.test.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    // The customer's texts live in the catalogues (src/i18n/), never in a screen or its code.
    files: ['src/app/**/*.ts', 'src/app/**/*.html'],
    ignores: ['src/app/**/*.test.ts'],
    plugins: { texts: { rules: { 'no-literal-text': noLiteralText } } },
    rules: { 'texts/no-literal-text': 'error' },
  },
  {
    files: ['backoffice/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.config.ts'],
    rules: { '@angular-eslint/prefer-standalone': 'off' },
  },
);
