import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import { importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import codes from './scripts/eslint/plugin.mjs';

// The layer table (docs/architecture.md): which folders of src/ each folder may import,
// besides itself, npm packages and `@/app/config` (the settings every layer reads).
// Type-only imports are free; `contract/` is imported type-only everywhere in the app, except
// its plain code lists and rules (`contract/codes/`, `contract/rules/`).
// Each src/ file gets one '@typescript-eslint/no-restricted-imports' setting, built here;
// a later block setting that rule for src/ files would replace it, so add patterns below.
const LAYERS = {
  platform: [],
  utils: ['platform'],
  api: ['platform', 'utils'],
  store: ['api', 'platform', 'utils'],
  router: ['api', 'platform', 'utils'],
  components: ['router', 'store', 'api', 'platform', 'utils'],
  features: ['components', 'router', 'store', 'api', 'platform', 'utils'],
  app: ['features', 'components', 'router', 'store', 'api', 'platform', 'utils'],
  host: ['pages', 'components', 'router', 'platform', 'utils'],
  pages: ['app', 'features', 'components', 'router', 'store', 'api', 'platform', 'utils'],
};
const FOLDERS = Object.keys(LAYERS);

/** `@/x/…` or a relative `../x/…` import of a folder; for app, anything but its config. */
const folderRegex = (folder) => `^(@/|(\\.\\./)+)${folder}(${folder === 'app' ? '/(?!config$)' : '/'}|$)`;

const SHARED_PATTERNS = [
  // Record shapes come from contract/ as types only: its schemas (and TypeBox) never reach the bundle.
  // contract/codes/ (code lists) and contract/rules/ (plain rules both sides run) hold no schemas
  // and are imported as values.
  { regex: '^(@contract|(\\.\\./)+contract)/(?!(codes|rules)/)', allowTypeImports: true, message: "Import record shapes from '@contract/…' with `import type` only (code lists: '@contract/codes/…')." },
  { group: ['typebox', 'typebox/*'], allowTypeImports: true, message: 'TypeBox belongs to contract/ and the server.' },
];

function layerRule(folder, extra = []) {
  const banned = folder ? FOLDERS.filter((f) => f !== folder && !LAYERS[folder].includes(f)) : [];
  return [
    'error',
    {
      patterns: [
        ...banned.map((f) => ({
          regex: folderRegex(f),
          allowTypeImports: true,
          message: `src/${folder} may not import src/${f} (see the layer table in docs/architecture.md).`,
        })),
        ...SHARED_PATTERNS,
        ...extra,
      ],
    },
  ];
}

// Fields that have a code list in contract/codes/: compared with the list's names, never with a
// bare number. `status` means a different list in each area, so it is watched area by area.
const CODED_FIELDS = { orderStatus: 'OrderStatus', order_status: 'OrderStatus', actionType: 'FinanceAction', action_type: 'FinanceAction' };
const STATUS_AREAS = [
  {
    list: 'OrderStatus',
    files: ['src/features/order/**', 'src/pages/order/**', 'src/pages/promote/**', 'server/modules/order/**', 'server/modules/activity/**'],
  },
  { list: 'EntryStatus', files: ['src/features/payment/statement.ts', 'server/modules/finance/**'] },
  { list: 'PayStatus', files: ['src/pages/balance/result.ts', 'src/pages/balance/result.vue', 'server/modules/payment/service.ts', 'server/modules/payment/refund.ts'] },
  {
    list: 'ExamState',
    files: ['server/modules/exam/**', 'src/pages/learn/paper-*', 'src/features/learning/ExamCard.vue', 'src/features/offline/exams.ts'],
  },
];
const CODE_FILES = ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts'];
const codeRule = (fields) => ({ plugins: { codes }, ignores: ['**/*.test.ts'], rules: { 'codes/no-bare-code': ['error', { fields }] } });

const PAGES_NEVER_IMPORT_PAGES = {
  // Another page group by alias or by a relative path up (tests reach tests/ that way).
  regex: '^(@/pages/|(?!(\\.\\./)+tests/)\\.\\./)',
  allowTypeImports: true,
  message: 'Pages never import other pages: shared logic goes to src/features/<area>, shared parts to src/components.',
};

export default defineConfigWithVueTs(
  {
    ignores: ['dist/**', 'dist-bench/**', 'dist-server/**', 'dist-native/**', '.native-tools/**', 'node_modules/**', 'data/**', 'uploads/**', 'coverage/**', 'public/**', 'android/**', 'ios/**'],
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
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'navigator', 'indexedDB'],
      // The same through the global object: window.localStorage, globalThis.navigator …
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self', 'top', 'parent', 'frames'].flatMap((object) =>
          ['localStorage', 'sessionStorage', 'navigator', 'indexedDB'].map((property) => ({
            object,
            property,
            message: 'Reach storage and the device through the shell layer (src/platform).',
          })),
        ),
      ],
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
  ...FOLDERS.map((folder) => ({
    files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.vue`],
    // Tests wire layers together on purpose; they keep the other rules.
    ignores: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': layerRule(folder, folder === 'pages' ? [PAGES_NEVER_IMPORT_PAGES] : []) },
  })),
  {
    // Entry files and tests: no layer, the shared patterns only.
    files: ['src/*.ts', 'src/*.vue', 'src/**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': layerRule(undefined) },
  },
  {
    // The one helper of utils that acts on "this page": it reaches the page through router/page.
    files: ['src/utils/ios.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': layerRule('utils').map((o, i) =>
        i === 1 ? { ...o, patterns: o.patterns.filter((p) => p.regex !== folderRegex('router')) } : o,
      ),
    },
  },
  {
    // A failure is handled, never eaten: a catch names what it caught and deals with it —
    // handleFailure (src/api/failure.ts) for a step that may meet a server refusal, or a check
    // of the one error a parser throws. An empty block needs a comment saying why (no-empty).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/api/failure.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CatchClause[param=null]',
          message: 'Name the error and hand it to handleFailure (src/api/failure.ts), or check it is the one you expect.',
        },
      ],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    // No import cycles in the app (type-only imports aside).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // no-cycle reads the .vue files a .ts file imports with the linted file's parser
    // options: give them the script parser the .vue files use.
    files: ['src/**/*.ts'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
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
  {
    // The data layer answers promises on both engines: one not awaited (a write that may not have
    // happened, a check of a Promise that is always true) is a fault, so the server is linted
    // with its types for exactly that.
    files: ['server/**/*.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
    },
  },
  {
    // Code lists and shared rules are plain values that both sides read: they import nothing
    // but each other (a file of their own folder).
    files: ['contract/codes/**', 'contract/rules/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\./[^/]+$)', message: 'contract/codes/ and contract/rules/ import only files of their own folder.' }] }],
    },
  },
  { files: CODE_FILES, ...codeRule(CODED_FIELDS) },
  ...STATUS_AREAS.map(({ list, files }) => ({ files, ...codeRule({ ...CODED_FIELDS, status: list }) })),
);
