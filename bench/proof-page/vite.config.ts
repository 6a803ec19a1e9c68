// The page that times the certificate, built as the app is built (bench/proof.ts builds it).
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  base: './',
  logLevel: 'warn',
  // One page, one chunk: pdf-lib and the font engine with the maker, as large as they are.
  build: { outDir: process.env.APP_OUT_DIR, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 2000 },
});
