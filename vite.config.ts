import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { APP_VER, readBuildSettings } from './build/build-settings.ts';
import { contentSecurityPolicyPlugin } from './build/content-security-policy.ts';
import { loginMarkupPlugin } from './build/login-markup.ts';
import { inlineEntryCssPlugin } from './build/inline-entry-css.ts';

export default defineConfig(({ command, mode }) => {
  const settings = readBuildSettings(process.env, command === 'build');
  const testBuild = process.env.APP_TEST_BUILD === '1' || mode === 'test';
  return {
    base: './',
    plugins: [
      vue(),
      contentSecurityPolicyPlugin(settings),
      loginMarkupPlugin(settings, APP_VER),
      inlineEntryCssPlugin(),
    ],
    define: {
      __SERVICE_URL__: JSON.stringify(settings.SERVICE_URL),
      __DEV_SERVICE_URL__: JSON.stringify(settings.DEV_SERVICE_URL),
      __APP_VER__: JSON.stringify(APP_VER),
      __TEST_BUILD__: JSON.stringify(testBuild),
    },
    server: { host: '127.0.0.1', proxy: { '/api': 'http://127.0.0.1:8787' } },
    build: {
      outDir: process.env.APP_OUT_DIR || 'dist',
      target: 'es2020',
      // Ionic (its components and their Vue bindings, about 690 kB) is one chunk on purpose:
      // it loads after the login screen is drawn and while the technician types, in one request.
      // Past 800 kB something else has grown into it, and the build says so.
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        // Ionic's component modules only define elements when their export is used.
        treeshake: {
          moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
        },
      },
    },
  };
});
