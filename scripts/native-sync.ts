// Brings the Android and iOS projects up to date: builds the web app for the given service, writes
// the app's version into both projects and runs `cap sync` (copies the build and capacitor.config,
// refreshes the plugin lists from package.json).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { APP_VER } from '../build/build-settings.ts';
import { checkNativeServiceUrl } from '../native/service-url.ts';
import { applyVersion } from '../native/versions.ts';

process.chdir(fileURLToPath(new URL('..', import.meta.url)));

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (result.status !== 0) {
    console.error(`\n${[command, ...args].join(' ')} failed${result.error ? `: ${result.error.message}` : ''}.`);
    process.exit(result.status || 1);
  }
}

const SERVICE_URL = process.env.SERVICE_URL;
const problem = checkNativeServiceUrl(SERVICE_URL);
if (problem) {
  console.error(problem);
  process.exit(1);
}

console.log(`Building the app for ${SERVICE_URL} ...`);
run(process.execPath, ['node_modules/vue-tsc/bin/vue-tsc.js', '--noEmit', '-p', '.']);
// Never a test build here: it would expose the app record on the page.
run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  ...process.env,
  SERVICE_URL,
  APP_TEST_BUILD: '0',
  APP_OUT_DIR: 'dist',
});

for (const file of applyVersion('.', APP_VER)) console.log(`Version ${APP_VER} written into ${file}`);

// The Capacitor CLI wants a newer Node than the web app: run it with one that satisfies it.
const cliPackage = JSON.parse(readFileSync('node_modules/@capacitor/cli/package.json', 'utf8')) as {
  engines?: { node?: string };
};
const lowest = /(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(cliPackage.engines?.node ?? '') ?? ['', '22'];
const wanted = [1, 2, 3].map((i) => Number(lowest[i] ?? 0));
const current = process.versions.node.split('.').map(Number);
const recentEnough = (current[0] - wanted[0] || current[1] - wanted[1] || current[2] - wanted[2]) >= 0;
const cli = 'node_modules/@capacitor/cli/bin/capacitor';
const capEnv = { ...process.env, CAP_TELEMETRY_DISABLED: '1' };
if (recentEnough) run(process.execPath, [cli, 'sync'], capEnv);
else {
  console.log(
    `The Capacitor CLI needs Node ${cliPackage.engines?.node}; running it with node@${wanted[0]} from npm ...`,
  );
  run('npx', ['--yes', '-p', `node@${wanted[0]}`, 'node', cli, 'sync'], capEnv);
}

console.log(
  '\nThe Android and iOS projects are up to date: open android/ in Android Studio, ios/App/App.xcodeproj in Xcode.',
);
