import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readdirSync } from 'node:fs';

// The core (shell/ and the features' .ts files) is plain TypeScript over the app record:
// no Ionic, no Capacitor, no Vue, no DOM. Only .vue files, the top files, shell/use-app.ts and platform/ touch them.
const CORE = ['src/**/*.ts'];

// Who imports whom, for every file under src/ but the test code:
// - the top files (src/*.ts, src/App.vue) put the app together: they may import the features,
//   shell/ and platform/;
// - each feature owns its folder and reaches the others only through the flow put together in
//   src/app-flow.ts: it imports itself and shell/ only;
// - shell/ imports no feature, no top file and no adapter of platform/ (it defines the ports);
// - platform/ (the adapters of the ports) imports no feature and no top file;
// - nothing imports the test code (src/test/, src/flows/, *.test.ts), which may import anything.
// Every folder of src/ that is not one of these layers is a feature.
const LAYERS = ['shell', 'platform', 'test', 'flows'];
const FEATURES = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !LAYERS.includes(entry.name))
  .map((entry) => entry.name);
const TEST_CODE = ['src/test/**', 'src/flows/**', 'src/**/*.test.ts'];
const folder = (name) => `./src/${name}/**`;
const TOP = './src/*.{ts,vue}';
const NO_TEST_CODE = { target: './src/**', from: [folder('test'), folder('flows'), './src/**/*.test.ts'], message: 'Test code is imported by test code only.' };
const featureZone = (feature, from) => ({
  target: `./src/${feature}`,
  from,
  message: 'A feature imports its own files and shell/ only: it reaches another feature through app.features.flow, and gets its ports from the app record.',
});
const featureFrom = (feature) => [...FEATURES.filter((other) => other !== feature).map(folder), folder('platform'), TOP];
const ZONES = [
  NO_TEST_CODE,
  ...FEATURES.map((feature) => featureZone(feature, featureFrom(feature))),
  { target: './src/shell', from: [...FEATURES.map(folder), folder('platform'), TOP], message: 'shell/ knows no feature, no top file and no adapter: src/app-record.ts, src/app-flow.ts and src/main.ts put them together.' },
  { target: './src/platform', from: [...FEATURES.map(folder), TOP], message: 'platform/ adapts the ports of shell/: it knows no feature and no top file.' },
];
// The fleet worker and its page side run in the browser: they start, and are, a Worker.
const UI_EDGE = ['src/fleet-worker.ts', 'src/customers/fleet-worker-port.ts', 'src/boot.ts', 'src/early-presses.ts', 'src/start-sequence.ts', 'src/main.ts', 'src/shell/use-app.ts', 'src/screens.ts', 'src/platform/**', 'src/shell/app.ts', 'src/**/*.test.ts', 'src/test/**'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'bench/results/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // A feature adds its view slice to the shell's `Views` as an interface with one `extends`.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    // Also given to the screens read on the way (their script is TypeScript).
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      // The modules an import leads to are read with the parsers of their kind, to follow them.
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'], 'vue-eslint-parser': ['.vue'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: ZONES }],
      'import-x/no-cycle': 'error',
    },
  },
  { files: TEST_CODE, rules: { 'import-x/no-restricted-paths': 'off' } },
  {
    files: CORE,
    ignores: UI_EDGE,
    languageOptions: { globals: { ...globals.es2021, setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', console: 'readonly' } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['vue', '@vue/*', 'vue-router'], message: 'The core stays free of Vue: only the app record (shell/app.ts) and .vue files use it.' },
            { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'Ionic belongs to the screens (.vue files).' },
            { group: ['@capacitor/*', '@capacitor-community/*'], message: 'Device facilities go through platform/ adapters and app.ports.' },
            { group: ['*.vue'], message: 'The core does not import screens.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'fetch', 'HTMLElement', 'Element'],
    },
  },
);
