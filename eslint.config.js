import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// The core (shell/ and the features' .ts files) is plain TypeScript over the app record:
// no Ionic, no Capacitor, no Vue, no DOM. Only .vue files, main.ts, use-app.ts and platform/ touch them.
const CORE = ['src/**/*.ts'];
const UI_EDGE = ['src/main.ts', 'src/use-app.ts', 'src/screens.ts', 'src/platform/**', 'src/shell/app.ts', 'src/**/*.test.ts', 'src/test/**'];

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
