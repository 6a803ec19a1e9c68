/**
 * Benchmark of the start-up and of the fleet lists: builds the app (and the blank Ionic Vue
 * page beside this file), starts the stand-in service with the generated "gen:big" world (a
 * customer with 10,000 vehicles and 5,000 equipment items), drives Chromium with the CPU
 * slowed down 4×, and prints, for the app and for the naive page beside this file:
 *   (a) tap on the customer → vehicle list painted, and how long after the last answer: the
 *       first opening on a fresh page (as after a login, one per fresh page) and the later
 *       openings on one page;
 *   (b) keystroke in the search field → filtered list painted (median, 95th percentile);
 *   (c) for the app, tap on a vehicle row → its sheet shown, and how long after the last of
 *       its two answers (each on a fresh page, so the sheet's screen is drawn for the first time);
 *   start-up, for the app and the blank Ionic page, each on fresh pages: navigation → a key
 *       typed in the login field shown (the field is focused the moment it is in the page and
 *       keys are sent until one shows: the time the page takes a key, not the time the driver
 *       takes to find the field), the JavaScript (gzip) loaded before that moment, and
 *       the paint metrics of a page-speed audit (first and largest contentful paint, blocking
 *       time, layout shift);
 * and, for (a) and (c), the main thread's long tasks after the last answer, and the size of
 * what index.html loads before any lazy screen. It fails only when it cannot run.
 * Run: npm run bench (CPU_SLOWDOWN, CHROMIUM_PATH, BENCH_RUNS, BENCH_CPUS, BENCH_ONLY may be set; with
 * BENCH_CPUS, e.g. "2-5", the browser runs pinned to those cores through taskset).
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS = join(ROOT, 'bench/results');
const APP_DIR = join(RESULTS, 'app');
/** The blank Ionic page, served beside the app. */
const BLANK_PATH = 'blank-ionic';
const SLOWDOWN = Number(process.env.CPU_SLOWDOWN || 4);
const OPENS = Number(process.env.BENCH_RUNS || 5);
const CUSTOMER = 'Bench Grande Flotte';
/** 20 keystrokes: narrowing down on a box serial and on a registration, then back to all. */
/** The answers that an opening waits for. */
const LIST_PATHS = String.raw`/api/(common/libelleTypeAssets|materiel/list|preparation/vehiclesByCustomer)\?`;
const SHEET_PATHS = String.raw`/api/preparation/(boxesByCriteria|historiqueInterventions)\?`;
const KEYS = [...'fma00', ...Array(5).fill('Backspace'), ...'ab-12', ...Array(5).fill('Backspace')];

/** Times on the page's clock (ms); see probe.js. */
interface OpenTiming {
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
interface Probe {
  armOpen(rowSelector: string, leaveSelector: string | null, paths: string): void;
  longTaskTime(from: number, to: number): number;
  blockingTime(from: number, to: number): number;
  focusOnArrival(selector: string): void;
  startup: { keyShown: number | null; focused: number | null; fcp: number | null; lcp: number | null; cls: number };
  open: OpenTiming | null;
  keys: number[];
  keyArmed: boolean;
}
declare const window: { __probe: Probe };

function build(): void {
  const env: NodeJS.ProcessEnv = { ...process.env, APP_OUT_DIR: APP_DIR, SERVICE_URL: '/api' };
  delete env.APP_TEST_BUILD;
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  for (const file of ['naive.html', 'naive.js']) copyFileSync(join(ROOT, 'bench', file), join(APP_DIR, file));
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--config', 'bench/blank-ionic/vite.config.ts', '--logLevel', 'warn'],
    { cwd: ROOT, env: { ...env, APP_OUT_DIR: join(APP_DIR, BLANK_PATH) }, stdio: 'inherit' },
  );
}

function startSim(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'sim/main.ts', '--fixture', 'gen:big', '--static', APP_DIR, '--port', '0'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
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

async function newPage(browser: Browser, base: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'fr-FR', baseURL: base });
  const page = await context.newPage();
  await page.addInitScript({ path: join(ROOT, 'bench/probe.js') });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  page.setDefaultTimeout(120_000);
  return page;
}

async function timeOpen(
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
  await page.waitForFunction(() => window.__probe.open !== null, undefined, { timeout: 300_000 });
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

/** Ends of the answers that the page's workers received since the tap, on the page's clock. */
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
          .filter((e) => re.test(e.name) && performance.timeOrigin + e.startTime >= since)
          .map((e) => performance.timeOrigin + e.responseEnd);
      },
      [paths, origin + tap] as const,
    );
    ends.push(...found.map((t) => t - origin));
  }
  return ends;
}

async function timeKeys(page: Page, field: string): Promise<number[]> {
  await page.locator(field).click();
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    window.__probe.keys = [];
    window.__probe.keyArmed = true;
  });
  for (let i = 0; i < KEYS.length; i++) {
    await page.keyboard.press(KEYS[i]);
    await page.waitForFunction((n) => window.__probe.keys.length >= n, i + 1, { timeout: 120_000 });
    await page.waitForTimeout(150);
  }
  return page.evaluate(() => window.__probe.keys);
}

interface Figures {
  /** The first opening of each fresh page. */
  first: OpenTiming[];
  /** The openings after the first one on one page. */
  later: OpenTiming[];
  keys: number[];
  sheet?: OpenTiming[];
}

async function openBigCustomer(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Login').fill('bench');
  await page.getByLabel('Password').fill('bench');
  await page.locator('#submit-login').click();
}

async function benchApp(browser: Browser, base: string): Promise<Figures> {
  const first: OpenTiming[] = [];
  let later: OpenTiming[] = [];
  let keys: number[] = [];
  // One opening per fresh page, as after a login; the first page goes on opening and typing.
  for (let p = 0; p < OPENS; p++) {
    const page = await newPage(browser, base);
    await openBigCustomer(page);
    const entry = page.locator('#customer-list .customer-entry', { hasText: CUSTOMER });
    const open: OpenTiming[] = [];
    const count = p === 0 ? OPENS + 1 : 1;
    for (let i = 0; i < count; i++) {
      await entry.waitFor();
      await page.waitForFunction(() => !document.querySelector('#loading-layer'));
      await page.waitForTimeout(500);
      open.push(
        await timeOpen(page, () => entry.click(), '#customer-details-veh .asset-row', '#customer-choice-presta'),
      );
      if (i < count - 1) await page.locator('#customer-details-veh').getByRole('button', { name: 'Retour' }).click();
    }
    first.push(open[0]);
    if (p === 0) {
      later = open.slice(1);
      const rendered = await page.locator('#customer-details-veh .asset-row').count();
      if (rendered > 100) throw new Error(`the app rendered ${rendered} rows: the list is not virtual`);
      keys = await timeKeys(page, '#customer-details-veh input[type=search]');
    }
    await page.context().close();
  }
  return { first, later, keys, sheet: await benchSheet(browser, base) };
}

/** Tap on a vehicle with a box → its sheet shown, once per fresh page: the first sheet drawn. */
async function benchSheet(browser: Browser, base: string): Promise<OpenTiming[]> {
  const sheet: OpenTiming[] = [];
  for (let i = 0; i < OPENS; i++) {
    const page = await newPage(browser, base);
    await openBigCustomer(page);
    await page.locator('#customer-list .customer-entry', { hasText: CUSTOMER }).click();
    const row = page.locator('#customer-details-veh .asset-row[data-linked=true]').nth(i + 1);
    await row.waitFor();
    await page.waitForFunction(() => !document.querySelector('#loading-layer'));
    // A technician reads the list before tapping.
    await page.waitForTimeout(1500);
    sheet.push(await timeOpen(page, () => row.click(), '#vehicle-details .sheet-row', null, SHEET_PATHS));
    await page.context().close();
  }
  return sheet;
}

async function benchNaive(browser: Browser, base: string): Promise<Figures> {
  const auth = await fetch(`${base}/api/auth/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'login=bench&password=bench',
  });
  const { token } = (await auth.json()) as { token: string };
  const page = await newPage(browser, base);
  const open: OpenTiming[] = [];
  for (let i = 0; i < OPENS; i++) {
    // Each opening on a freshly loaded page. A new query each time: the same URL with a fragment would not reload the page.
    await page.goto(`/naive.html?run=${i}#${encodeURIComponent(token)}`);
    const entry = page.getByRole('button', { name: CUSTOMER });
    await entry.waitFor();
    await page.waitForTimeout(500);
    open.push(await timeOpen(page, () => entry.click(), '#customer-content .asset-row', null, LIST_PATHS));
  }
  const keys = await timeKeys(page, '#search');
  await page.context().close();
  return { first: open, later: [], keys };
}

interface Startup {
  /** Navigation → the typed key painted in the field (ms). */
  keyShown: number;
  /** JavaScript files whose download ended before that moment, and their gzip size. */
  js: string[];
  jsGzip: number;
  fcp: number;
  lcp: number;
  /** Blocking time (long tasks beyond 50 ms) from the first paint to 3 s after the key. */
  tbt: number;
  cls: number;
}

/** A fresh page opened at `path`; a key is typed in `field` as soon as it takes one. */
async function timeStartup(browser: Browser, base: string, path: string, field: string): Promise<Startup> {
  const page = await newPage(browser, base);
  // The probe focuses the field the moment it is in the page; keys are sent until one shows
  // there. What is timed is when the page takes a key, not how long the driver takes to find it.
  await page.addInitScript((selector) => window.__probe.focusOnArrival(selector), field);
  await page.goto(path, { waitUntil: 'commit' });
  const shown = () => page.evaluate(() => window.__probe?.startup.keyShown != null).catch(() => false);
  for (let tries = 0; !(await shown()); tries++) {
    if (tries > 2000) throw new Error(`no key showed in ${field}`);
    await page.keyboard.press('a');
  }
  // What the page still does after the key counts in the blocking time.
  await page.waitForTimeout(3000);
  const seen = await page.evaluate(() => {
    const s = window.__probe.startup;
    const scripts = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => /\.m?js$/.test(new URL(e.name).pathname) && e.responseEnd <= s.keyShown!)
      .map((e) => new URL(e.name).pathname);
    return { ...s, scripts, tbt: window.__probe.blockingTime(s.fcp ?? 0, performance.now()) };
  });
  await page.context().close();
  const js = [...new Set(seen.scripts)];
  const jsGzip = js.reduce((n, f) => n + gzipSync(readFileSync(join(APP_DIR, f)), { level: 9 }).length, 0);
  return {
    keyShown: seen.keyShown!,
    js,
    jsGzip,
    fcp: seen.fcp ?? NaN,
    lcp: seen.lcp ?? NaN,
    tbt: seen.tbt,
    cls: seen.cls,
  };
}

async function benchStartup(browser: Browser, base: string): Promise<{ app: Startup[]; blank: Startup[] }> {
  const app: Startup[] = [];
  const blank: Startup[] = [];
  for (let i = 0; i < OPENS; i++) {
    app.push(await timeStartup(browser, base, `/?run=${i}`, '#login'));
    blank.push(await timeStartup(browser, base, `/${BLANK_PATH}/?run=${i}`, 'ion-input input'));
  }
  return { app, blank };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(0.95 * xs.length) - 1];

interface Size {
  files: string[];
  raw: number;
  gzip: number;
}

/**
 * What index.html loads itself: its module script, module preloads and style sheets (linked,
 * or written into the page: those count as "index.html").
 */
function initialSizes(): { js: Size; css: Size } {
  const html = readFileSync(join(APP_DIR, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"[^>]*>/g)].map((m) => m[0]);
  const inline = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => Buffer.from(m[1]));
  const size = (pick: (tag: string) => boolean, written: Buffer[] = []): Size => {
    const files = refs.filter(pick).map((tag) => /\b(?:src|href)="\.?\/?([^"]+)"/.exec(tag)![1]);
    const bodies = [...files.map((f) => readFileSync(join(APP_DIR, f))), ...written];
    if (written.length > 0) files.push('index.html');
    return {
      files,
      raw: bodies.reduce((n, b) => n + b.length, 0),
      gzip: bodies.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
    };
  };
  return {
    js: size((t) => /<script\b/.test(t) || /rel="modulepreload"/.test(t)),
    css: size((t) => /rel="stylesheet"/.test(t), inline),
  };
}

/** A time; none ("—") when it was not seen, e.g. a largest paint that a key typed first ended. */
const ms = (x: number) => (Number.isFinite(x) ? `${Math.round(x)} ms` : '—');
const kb = (x: number) => `${(x / 1024).toFixed(1)} kB`;

function report(
  app: Figures,
  naive: Figures,
  start: { app: Startup[]; blank: Startup[] },
  sizes: { js: Size; css: Size },
): string {
  const total = (os: OpenTiming[]) => median(os.map((o) => o.painted - o.tap));
  const beyond = (os: OpenTiming[]) => median(os.map((o) => o.painted - o.lastAnswer));
  const long = (os: OpenTiming[]) => median(os.map((o) => o.longAfter));
  const sheet = app.sheet ?? [];
  const ratio = (other: number, ours: number) =>
    ours > 0 && Number.isFinite(other) ? `${(other / ours).toFixed(1)}×` : '';
  type Row = [string, string, string, string, string];
  const timed = (name: string, a: number, n: number, goal = ''): Row => [
    name,
    ms(a),
    Number.isFinite(n) ? ms(n) : '',
    ratio(n, a),
    goal,
  ];
  const med = (xs: Startup[], f: (s: Startup) => number) => median(xs.map(f));
  const rows: Row[] = [
    timed('(a) first opening (fresh page): tap → vehicle list painted', total(app.first), total(naive.first)),
    timed('(a) … of which after the last answer', beyond(app.first), beyond(naive.first), '≤ 100 ms'),
    timed('(a) … main-thread long tasks after the last answer', long(app.first), long(naive.first)),
    timed('(a) later openings: tap → vehicle list painted', total(app.later), NaN),
    timed('(a) … of which after the last answer', beyond(app.later), NaN, '≤ 50 ms'),
    timed('(a) … main-thread long tasks after the last answer', long(app.later), NaN),
    timed('(b) keystroke → filtered list painted, median', median(app.keys), median(naive.keys), '≤ 30 ms, ≥ 2×'),
    timed('(b) keystroke → filtered list painted, p95', p95(app.keys), p95(naive.keys), '≤ 50 ms'),
    timed('(c) tap on a vehicle row → sheet shown', total(sheet), NaN),
    timed('(c) … of which after the last answer', beyond(sheet), NaN, '≤ 100 ms'),
    timed('(c) … main-thread long tasks after the last answer', long(sheet), NaN),
  ];
  const startRows: Row[] = [
    timed(
      'start-up: navigation → typed key shown in the login field',
      med(start.app, (s) => s.keyShown),
      med(start.blank, (s) => s.keyShown),
      '≥ 2×',
    ),
    [
      'start-up: JavaScript loaded before the key is shown (gzip)',
      kb(med(start.app, (s) => s.jsGzip)),
      kb(med(start.blank, (s) => s.jsGzip)),
      '',
      '≤ 60 kB',
    ],
    timed(
      'start-up: first contentful paint',
      med(start.app, (s) => s.fcp),
      med(start.blank, (s) => s.fcp),
    ),
    timed(
      'start-up: largest contentful paint',
      med(start.app, (s) => s.lcp),
      med(start.blank, (s) => s.lcp),
    ),
    timed(
      'start-up: blocking time, first paint → 3 s after the key',
      med(start.app, (s) => s.tbt),
      med(start.blank, (s) => s.tbt),
    ),
    [
      'start-up: layout shift',
      med(start.app, (s) => s.cls).toFixed(3),
      med(start.blank, (s) => s.cls).toFixed(3),
      '',
      '',
    ],
  ];
  const width = Math.max(...[...rows, ...startRows].map((r) => r[0].length));
  const line = (cells: string[]) =>
    `${cells[0].padEnd(width)}  ${cells
      .slice(1)
      .map((c) => c.padStart(9))
      .join('  ')}`;
  const part = (f: (o: OpenTiming) => number) => ms(median(app.first.map(f)));
  const openings = (os: OpenTiming[]) =>
    os.map(
      (o) =>
        `  ${[o.lastAnswer, o.leave ?? NaN, o.left ?? NaN, o.rows, o.painted].map((t) => Math.round(t - o.tap)).join(' / ')}`,
    );
  const out = [
    `Start-up and fleet lists, gen:big (10,000 vehicles, 5,000 equipment items), CPU ${SLOWDOWN}× slower, Chromium, Pixel 7 screen`,
    `(a) first openings: median of ${app.first.length} fresh pages, later openings: median of ${app.later.length} on one page;` +
      ` (b) ${app.keys.length} keystrokes; (c) median of ${sheet.length} first sheets, each on a fresh page;` +
      ` start-up: median of ${start.app.length} fresh pages (naive column: the blank Ionic Vue page)`,
    '',
    line(['', 'app', 'naive', 'naive/app', 'goal']),
    ...rows.map(line),
    '',
    line(['', 'app', 'blank', 'blank/app', 'goal']),
    ...startRows.map(line),
    '',
    'App, where the time after the last answer goes in a first opening (median):',
    `  decoding the answers (JSON, service client)          ${part((o) => o.decodeAfter)}`,
    `  building the rows, choosing the screen               ${part((o) => (o.leave ?? o.rows) - o.lastAnswer - o.decodeAfter)}`,
    `  the customer list leaving (screen change)            ${part((o) => (o.left ?? o.rows) - (o.leave ?? o.rows))}`,
    `  list screen mounted and painted                      ${part((o) => o.painted - (o.left ?? o.rows))}`,
    'App, first openings (ms from the tap): last answer / fade starts / fade ends / rows in the DOM / painted',
    ...openings(app.first),
    'App, later openings on one page',
    ...openings(app.later),
    'App, each sheet opening (ms from the tap): last answer / sheet in the DOM / painted',
    ...sheet.map((o) => `  ${[o.lastAnswer, o.rows, o.painted].map((t) => Math.round(t - o.tap)).join(' / ')}`),
    `App keystrokes (ms): ${app.keys.map(Math.round).join(' ')}`,
    `Naive keystrokes (ms): ${naive.keys.map(Math.round).join(' ')}`,
    `Start-up, app (ms to the key): ${start.app.map((s) => Math.round(s.keyShown)).join(' ')}; JS before it: ${start.app[0]?.js.join(' ')}`,
    `Start-up, blank Ionic page (ms to the key): ${start.blank.map((s) => Math.round(s.keyShown)).join(' ')}; JS before it: ${start.blank[0]?.js.length} files`,
    '',
    'Initial load (what index.html loads before any lazy screen)',
    `  JS   ${kb(sizes.js.raw).padStart(9)} raw  ${kb(sizes.js.gzip).padStart(9)} gzip  (${sizes.js.files.length} files)`,
    `  CSS  ${kb(sizes.css.raw).padStart(9)} raw  ${kb(sizes.css.gzip).padStart(9)} gzip  (${sizes.css.files.length} files)`,
  ];
  return out.join('\n');
}

async function main(): Promise<void> {
  console.log('Building the app into bench/results/app …');
  build();
  const sizes = initialSizes();
  console.log('Starting the stand-in service with gen:big …');
  const sim = await startSim();
  // Children inherit the cores of this process: the browser runs on those alone.
  if (process.env.BENCH_CPUS)
    execFileSync('taskset', ['-a', '-p', '-c', process.env.BENCH_CPUS, String(process.pid)], { stdio: 'ignore' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    // BENCH_ONLY=startup measures the start-up alone (the lists' rows are then left empty).
    const lists = process.env.BENCH_ONLY !== 'startup';
    const none: Figures = { first: [], later: [], keys: [], sheet: [] };
    console.log('Measuring the app …');
    const app = lists ? await benchApp(browser, sim.url) : none;
    console.log('Measuring the naive page …');
    const naive = lists ? await benchNaive(browser, sim.url) : none;
    console.log('Measuring the start-up of the app and of the blank Ionic page …');
    const start = await benchStartup(browser, sim.url);
    const text = report(app, naive, start, sizes);
    console.log(`\n${text}`);
    writeFileSync(join(RESULTS, 'last.txt'), `${text}\n`);
    writeFileSync(
      join(RESULTS, 'last.json'),
      JSON.stringify({ slowdown: SLOWDOWN, app, naive, start, sizes }, null, 2),
    );
  } finally {
    await browser.close();
    sim.child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
