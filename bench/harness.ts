/**
 * What every measurement of the benchmark shares: the app built and served by the stand-in
 * service with the generated "gen:big" world, Chromium and its fresh pages with the CPU slowed
 * down and the probe (probe.js) in them, the login of the bench user, the timing of an opening
 * from a tap to its paint, and the statistics of the figures.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const RESULTS = join(ROOT, 'bench/results');
export const APP_DIR = join(RESULTS, 'app');
export const SLOWDOWN = Number(process.env.CPU_SLOWDOWN || 4);
export const OPENS = Number(process.env.BENCH_RUNS || 5);
export const CUSTOMER = 'Bench Grande Flotte';
/** The answers that an opening of the fleet lists waits for. */
export const LIST_PATHS = String.raw`/api/(common/libelleTypeAssets|materiel/list|preparation/vehiclesByCustomer)\?`;

/** Times on the page's clock (ms); see probe.js. */
export interface OpenTiming {
  tap: number;
  /** End of the last of the four answers. */
  lastAnswer: number;
  answers: number;
  /** Time spent decoding big JSON answers after the last answer arrived. */
  decodeAfter: number;
  /** The tapped screen starts its fade out, and is gone (the app only). */
  leave: number | null;
  left: number | null;
  /** First row in the DOM, and painted. */
  rows: number;
  painted: number;
  /** Time in main-thread long tasks (≥ 50 ms) between the last answer and the paint. */
  longAfter: number;
}
export interface Probe {
  armOpen(rowSelector: string, leaveSelector: string | null, paths: string): void;
  longTaskTime(from: number, to: number): number;
  blockingTime(from: number, to: number): number;
  focusOnArrival(selector: string): void;
  startup: { keyShown: number | null; focused: number | null; fcp: number | null; lcp: number | null; cls: number };
  open: OpenTiming | null;
  keys: number[];
  keyArmed: boolean;
}
/** The page's window as the code evaluated in it sees it. */
export interface ProbeWindow {
  __probe: Probe;
}
declare const window: ProbeWindow;

/** A production build of the app for the service beside it, into `outDir`, with more options of vite if given. */
export function buildApp(outDir: string, options: string[] = []): void {
  const env: NodeJS.ProcessEnv = { ...process.env, APP_OUT_DIR: outDir, SERVICE_URL: '/api' };
  delete env.APP_TEST_BUILD;
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', ...options], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
}

/**
 * The stand-in service with gen:big on a free port, serving the files of `staticDir`, and
 * playing the device's native layer's interception for the device path.
 */
export function startSim(staticDir: string): Promise<{ child: ChildProcess; url: string }> {
  const args = ['--import', 'tsx', 'sim/main.ts', '--fixture', 'gen:big', '--static', staticDir, '--port', '0'];
  const child = spawn(process.execPath, [...args, '--native-interception'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolveStart, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the stand-in service did not start:\n${out}`)), 120_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /sim listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolveStart({ child, url: m[1] });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => reject(new Error(`the stand-in service stopped (${code}):\n${out}`)));
  });
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

/**
 * A page in a context of its own (a fresh page: nothing cached), the CPU slowed down, the probe
 * in it (unless `probe` is false: what it keeps would count in the page's heap); with `device`,
 * the page takes itself for the Android app, its native HTTP plugin played by native-bridge.js
 * and the native layer's interception by the stand-in service (with `noInterception`, a device
 * where the interception is not served: its requests fail as they would).
 */
export async function newPage(
  browser: Browser,
  base: string,
  { device = false, noInterception = false, probe = true } = {},
): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR', baseURL: base });
  const page = await context.newPage();
  if (noInterception) await context.route('**/_capacitor_http_interceptor_*', (route) => route.abort('failed'));
  if (device) await page.addInitScript({ path: join(ROOT, 'bench/native-bridge.js') });
  if (probe) await page.addInitScript({ path: join(ROOT, 'bench/probe.js') });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  page.setDefaultTimeout(120_000);
  return page;
}

/** The bench user logs in: the customer list follows, with the big customer in it. */
export async function openBigCustomer(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.getByLabel('Login').fill('bench');
  await page.getByLabel('Password').fill('bench');
  await page.locator('#submit-login').click();
}

/**
 * `tap`, timed by the probe up to the paint of the first of `rows`, with the answers of
 * `paths` (the page's and its workers') and, when given, the screen `leave` going away.
 */
export async function timeOpen(
  page: Page,
  tap: () => Promise<void>,
  rows: string,
  leave: string | null,
  paths = LIST_PATHS,
): Promise<OpenTiming> {
  await page.evaluate(([r, l, p]) => window.__probe.armOpen(r as string, l, p as string), [
    rows,
    leave,
    paths,
  ] as const);
  await tap();
  await untilInPage(page, () => window.__probe.open !== null, 600);
  const timing = await page.evaluate(() => window.__probe.open!);
  // Answers fetched by a worker are only in the worker's own timeline.
  const inWorkers = await workerAnswers(page, paths, timing.tap);
  if (inWorkers.length > 0) {
    timing.answers += inWorkers.length;
    timing.lastAnswer = Math.max(timing.lastAnswer, ...inWorkers);
    timing.longAfter = await page.evaluate(([from, to]) => window.__probe.longTaskTime(from, to), [
      timing.lastAnswer,
      timing.painted,
    ] as const);
  }
  if (timing.answers < 1) throw new Error('the answers were not seen by the page');
  return timing;
}

/**
 * Waits until `done` holds in the page: after `quiet` ms, then asked every 100 ms. The driver's
 * own waiting functions run their code in the page, which would land in what is being timed.
 */
export async function untilInPage(page: Page, done: () => boolean, quiet: number, timeout = 300_000): Promise<void> {
  await page.waitForTimeout(quiet);
  for (const since = Date.now(); !(await page.evaluate(done)); await page.waitForTimeout(100)) {
    if (Date.now() - since > timeout) throw new Error('the page did not get there');
  }
}

/**
 * Ends of the answers that the page's workers received since the tap, on the page's clock
 * (names decoded, as the probe reads them).
 */
async function workerAnswers(page: Page, paths: string, tap: number): Promise<number[]> {
  const origin = await page.evaluate(() => performance.timeOrigin);
  const ends: number[] = [];
  for (const worker of page.workers()) {
    const found = await worker.evaluate(
      ([source, since]) => {
        const re = new RegExp(source);
        return performance
          .getEntriesByType('resource')
          .map((e) => e as PerformanceResourceTiming)
          .filter((e) => re.test(decodeURIComponent(e.name)) && performance.timeOrigin + e.startTime >= since)
          .map((e) => performance.timeOrigin + e.responseEnd);
      },
      [paths, origin + tap] as const,
    );
    ends.push(...found.map((t) => t - origin));
  }
  return ends;
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
export const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(0.95 * xs.length) - 1];
