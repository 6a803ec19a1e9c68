// The app as it is built, its vehicle sheet replaced by the one beside this file (bench/run.ts
// builds it beside the app): the tap's path to a sheet, without the sheet's own drawing.
import { join } from 'node:path';
import { defineConfig, mergeConfig, type Plugin, type UserConfig } from 'vite';
import appConfig from '../../vite.config.ts';

const BARE = join(import.meta.dirname, 'VehicleSheetScreen.vue');

const bareSheet: Plugin = {
  name: 'bare-sheet',
  enforce: 'pre',
  resolveId(source, importer) {
    if (importer !== BARE && /\/VehicleSheetScreen\.vue$/.test(source)) return BARE;
    return null;
  },
};

export default defineConfig((env) =>
  mergeConfig(appConfig(env) as UserConfig, { plugins: [bareSheet], build: { emptyOutDir: true } }),
);
