import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Dates are checked against a fixed zone; tests that need another zone set TZ themselves.
process.env.TZ = 'Europe/Paris';

export default defineConfig({
  plugins: [vue()],
  define: {
    __SERVICE_URL__: JSON.stringify('/api'),
    __DEV_SERVICE_URL__: JSON.stringify('http://127.0.0.1:8787/api'),
    __APP_VER__: JSON.stringify('2.0.13'),
    __TEST_BUILD__: 'true',
  },
  test: {
    include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'native/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
