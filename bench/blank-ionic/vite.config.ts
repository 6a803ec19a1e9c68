// The blank Ionic Vue page, built as the app is built (bench/run.ts builds it beside the app).
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [vue()],
  logLevel: 'warn',
  build: {
    outDir: process.env.APP_OUT_DIR,
    emptyOutDir: true,
    target: 'es2020',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
});
