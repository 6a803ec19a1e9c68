// Builds the app for the browser tests: animations off, the service beside the page.
import { execFileSync } from 'node:child_process';

execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, APP_TEST_BUILD: '1', APP_OUT_DIR: 'dist-e2e', SERVICE_URL: '/api' },
});
