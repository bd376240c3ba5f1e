import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';

export default defineConfigWithVueTs(
  {
    ignores: ['dist/**', 'dist-bench/**', 'node_modules/**', 'data/**', 'uploads/**', 'coverage/**', 'public/**', 'android/**', 'ios/**'],
  },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Pages and modules reach the device only through the shell layer.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'navigator'],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@aparajita/*'], message: 'Use the shell layer (src/platform).' },
            { group: ['@/router/testing', '**/router/testing', './testing'], message: 'Test helpers are for tests only (they must not ship).' },
          ],
        },
      ],
    },
  },
  {
    // Record shapes come from contract/ as types only: its schemas (and TypeBox) never reach the bundle.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@contract/|(\\.\\./)+contract/)',
              allowTypeImports: true,
              message: "Import record shapes from '@contract/…' with `import type` only.",
            },
            { group: ['typebox', 'typebox/*'], allowTypeImports: true, message: 'TypeBox belongs to contract/ and the server.' },
          ],
        },
      ],
    },
  },
  {
    // A server module is used by others through its service.ts only; its routes, schemas and
    // repo stay its own. Tests and test helpers may reach inside.
    files: ['server/modules/*/**/*.ts'],
    ignores: ['**/*.test.ts', 'server/modules/*/testing.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./(?!\\.)[^/]+/(?!service\\.js$)', message: 'Import another server module through its service.ts only.' }] },
      ],
    },
  },
  {
    // The rest of the server reaches a module through its service.ts too (seeds, which load
    // a module's tables, may use its repo).
    files: ['server/**/*.ts'],
    ignores: ['server/modules/**', 'server/seed/**', '**/*.test.ts', 'server/test-helper.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)modules/[^/]+/(?!service\\.js$)[^/]+$', message: 'Import a server module through its service.ts only.' }] },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**', 'bench/**', 'tests/browser/**'],
    rules: { 'no-console': 'off' },
  },
);
