// @ts-check
// Lint for the app (TypeScript and inline templates), the shop server, the browser journeys,
// the benchmarks and the build scripts. Formatting is Prettier's job (`prettier --check .`).
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// A leading underscore marks a name kept on purpose: a parameter an interface requires, or a
// field taken out of a record with a rest pattern (`const { cust_pwd: _dropped, ...record }`).
const unusedVars = [
  'error',
  { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'out-tsc/**',
      '.angular/**',
      'android/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },

  // The app: Angular rules on the classes, template rules on the inline templates.
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens are "ns-" pages and shared pieces "app-". The tag names of the screens follow
      // the product's screen names (ns-store_selection, ns-contactUS), which kebab-case would
      // refuse, and the selector rule always checks the case: it is off, and the prefix is
      // checked on its own below.
      '@angular-eslint/component-selector': 'off',
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "Decorator[expression.callee.name='Component'] Property[key.name='selector'] > Literal:not([value=/^(ns|app)-/])",
          message: 'Component selectors start with "ns-" (screens) or "app-" (shared pieces).',
        },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: ['ns', 'app'], style: 'camelCase' },
      ],
      '@typescript-eslint/no-unused-vars': unusedVars,
    },
  },
  {
    // Inline templates (through the processor above) and the root shell's template file.
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },

  // The shop server, the journeys, the TypeScript benchmarks and the tools' configs: Node code
  // in TypeScript.
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.mts', '*.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: globals.node },
    rules: { '@typescript-eslint/no-unused-vars': unusedVars },
  },

  // Plain ES modules run by Node: benchmarks, build steps, journey helpers, this file.
  {
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
    rules: { 'no-unused-vars': unusedVars },
  },
  {
    // The list benchmark's page.evaluate callbacks run in the browser.
    files: ['bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
