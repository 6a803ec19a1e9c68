import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The core (shell/ and the features' .ts files) is plain TypeScript over the app record:
// no Ionic, no Capacitor, no Vue, no DOM. Only .vue files, main.ts, shell/use-app.ts and platform/ touch them.
const CORE = ['src/**/*.ts'];
// Each feature owns its folder and reaches the others only through the flow put together in
// src/app-flow.ts: a feature imports no other feature, and shell/ and platform/ import none.
const FEATURES = ['customers', 'assets', 'installation', 'diagnostics', 'fota', 'documents'];
const FEATURE_ZONES = [
  ...FEATURES.map((feature) => ({
    target: `./src/${feature}`,
    from: FEATURES.filter((other) => other !== feature).map((other) => `./src/${other}`),
    message: 'A feature reaches another one only through app.features.flow.',
  })),
  ...['shell', 'platform'].map((layer) => ({
    target: `./src/${layer}`,
    from: FEATURES.map((feature) => `./src/${feature}`),
    message: `${layer}/ knows no feature: src/app-record.ts and src/app-flow.ts put them together.`,
  })),
];
// The fleet worker and its page side run in the browser: they start, and are, a Worker.
const UI_EDGE = ['src/customers/fleet-worker.ts', 'src/customers/fleet-worker-port.ts', 'src/boot.ts', 'src/start-sequence.ts', 'src/main.ts', 'src/shell/use-app.ts', 'src/screens.ts', 'src/platform/**', 'src/shell/app.ts', 'src/**/*.test.ts', 'src/test/**'];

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
      'import-x/no-restricted-paths': ['error', { zones: FEATURE_ZONES }],
      'import-x/no-cycle': 'error',
    },
  },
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
