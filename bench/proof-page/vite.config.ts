// The page that times the certificate, built as the app is built (bench/proof.ts builds it).
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  logLevel: 'warn',
  // The maker's chunks are as large as the app's own (pdf-lib, the font engine): no warning for them.
  build: { outDir: process.env.APP_OUT_DIR, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 2000 },
});
