// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig, globalIgnores } from 'eslint/config';
import tseslint from 'typescript-eslint';

// The recommended sets of ESLint, typescript-eslint and angular-eslint; the few choices below say
// why they differ. Not taken, each for one reason:
// - typescript-eslint's type-checked sets: type information makes every run several times slower;
// - typescript-eslint's stylistic set: layout and style are Prettier's;
// - angular-eslint's component-selector and directive-selector: the element names are the app's
//   given ones (page-detalle, texto-checklist-directive, app-root), with no common prefix;
// - angular-eslint's template accessibility set: not part of the recommended rules, a review of its own.
export default defineConfig([
  globalIgnores([
    '**/*.generated.*',
    'www/',
    '.angular/',
    '.bench/',
    'out-tsc/',
    'test-results/',
    'playwright-report/',
    'android/',
    'ios/',
  ]),
  {
    name: 'clarvo/typescript',
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // A leading "_" marks a parameter a signature needs but the body does not read, and a key
      // left out of a copy by a rest pattern; everything else unused is a finding.
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
      // Pages take the class names the page registry gives (`DetallePage`), other components end
      // in Component; the tabs and lists are named so by the app's own texts, and the dashboard's
      // cards (with their frame) and the photo viewer's zoom view are kinds of their own.
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Component', 'Page', 'Tab', 'List', 'Card', 'Frame', 'View'] },
      ],
      '@angular-eslint/directive-class-suffix': 'error',
    },
  },
  {
    name: 'clarvo/templates',
    files: ['src/**/*.html'],
    ignores: ['src/index.html'],
    extends: [angular.configs.templateRecommended],
  },
]);
