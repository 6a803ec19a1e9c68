/**
 * CPU profile of one opening of the big customer's vehicle list (CPU slowed down 4×), on an
 * unminified build so that functions keep their names. Prints the self time of the heaviest
 * functions from the last list answer to the paint. Run: node --import tsx bench/profile.ts
 */
import { execFileSync, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'bench/results/profile-app');
const SLOWDOWN = Number(process.env.CPU_SLOWDOWN || 4);

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: Node[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

async function main(): Promise<void> {
  // The variables here override the caller's environment, while APP_TEST_BUILD is removed so that
  // a value left in the shell cannot reach the build.
  const env: NodeJS.ProcessEnv = { ...process.env, APP_OUT_DIR: OUT, SERVICE_URL: '/api' };
  delete env.APP_TEST_BUILD;
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--minify', 'false'],
    {
      cwd: ROOT,
      env,
      stdio: 'inherit',
    },
  );
  // Port 0 lets the system pick a free port, so the address has to be read from the child's output
  // below.
  const sim = spawn(
    process.execPath,
    ['--import', 'tsx', 'sim/main.ts', '--fixture', 'gen:big', '--static', OUT, '--port', '0'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const url = await new Promise<string>((ok) => {
    // Output is accumulated because the announcement may be split across two chunks.
    let out = '';
    sim.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /sim listening on (http:\/\/\S+)/.exec(out);
      if (m) ok(m[1]);
    });
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR', baseURL: url });
    const page = await context.newPage();
    await page.addInitScript({ path: join(ROOT, 'bench/probe.js') });
    // The slowdown is set before the page loads, so login runs under it too.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.goto('/');
    await page.getByLabel('Login').fill('bench');
    await page.getByLabel('Password').fill('bench');
    await page.locator('#submit-login').click();
    const entry = page.locator('#customer-list .customer-entry', { hasText: 'Bench Grande Flotte' });
    await entry.waitFor();
    // Leaves a second for work started by the login to settle before the profile begins.
    await page.waitForTimeout(1000);
    await cdp.send('Profiler.enable');
    // The interval is in microseconds: 100 asks for about ten samples per millisecond.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // Must come before the tap: armOpen installs the click listener that records its time, and
    // resets probe.open to null, which the wait below relies on.
    await page.evaluate(() =>
      (window as unknown as { __probe: { armOpen(a: string, b: string, c: string): void } }).__probe.armOpen(
        '#customer-details-veh .asset-row',
        '#customer-choice-presta',
        String.raw`/api/(common/libelleTypeAssets|materiel/list|preparation/vehiclesByCustomer)\?`,
      ),
    );
    await cdp.send('Profiler.start');
    await entry.click();
    await page.waitForFunction(() => (window as unknown as { __probe: { open: unknown } }).__probe.open !== null);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const open = await page.evaluate(
      () => (window as unknown as { __probe: { open: Record<string, number> } }).__probe.open,
    );
    // Saved before the analysis, so the raw profile can also be opened in the browser's developer
    // tools.
    writeFileSync(join(ROOT, 'bench/results/open.cpuprofile'), JSON.stringify(profile));
    // Sample times are on the profiler's clock; the probe's times are on the page's. The
    // last sample is taken at "painted", which lines the two up well enough.
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    // Each delta is the gap since the previous sample, so a running sum gives absolute times: a
    // start of 1000 with deltas 50 and 100 gives 1050 and 1150.
    const times: number[] = [];
    let t = profile.startTime;
    for (const d of profile.timeDeltas) times.push((t += d));
    const end = times[times.length - 1];
    // The probe counts milliseconds and the profiler microseconds. If the paint came 80 ms after
    // the last answer, the window opens 80,000 µs before the final sample.
    const from = end - (open.painted - open.lastAnswer) * 1000;
    const self = new Map<string, number>();
    // A sample is charged the time until the next one, so the final sample, having no successor,
    // is left out.
    for (let i = 0; i < profile.samples.length - 1; i++) {
      if (times[i] < from) continue;
      // A sample names the node at the top of the stack, so callers get no share: this is self
      // time.
      const n = byId.get(profile.samples[i])!;
      const f = n.callFrame;
      // Nodes are per call path; keying by name, file and line merges a function reached by
      // several paths. Profiler lines count from zero, hence the + 1.
      const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
      self.set(name, (self.get(name) ?? 0) + (times[i + 1] - times[i]) / 1000);
    }
    // Summed before the cut to 40 entries, so it can be compared with the probe's own figure for
    // the same window.
    const total = [...self.values()].reduce((a, b) => a + b, 0);
    console.log(
      `after the last answer: ${Math.round(open.painted - open.lastAnswer)} ms (profiled ${Math.round(total)} ms)`,
    );
    for (const [name, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
      console.log(`${ms.toFixed(1).padStart(7)} ms  ${name}`);
    }
  } finally {
    // Runs on failure as well, so that neither the browser nor the service child outlives a broken
    // run.
    await browser.close();
    sim.kill('SIGTERM');
  }
}

void main();
