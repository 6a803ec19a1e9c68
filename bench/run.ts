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
 * beside them, the floors (floor.ts): a plain page doing the work of (c) with the app's own markup
 * and styles, and a bare windowed list typed as in (b); and the app built with an empty vehicle
 * sheet (bare-sheet/), timed as in (c): what the tap's path costs before the sheet is drawn;
 * and, for (a) and (c), the main thread's long tasks after the last answer, and the size of
 * what index.html loads before any lazy screen. It fails only when it cannot run.
 * The certificate's rows are in proof.ts (its PDF) and proof-screen.ts (its screen, measured
 * last); BENCH_ONLY=proof runs them alone.
 * Run: npm run bench (CPU_SLOWDOWN, CHROMIUM_PATH, BENCH_RUNS, BENCH_CPUS, BENCH_ONLY may be set; with
 * BENCH_CPUS, e.g. "2-5", the browser runs pinned to those cores through taskset).
 * This file builds, starts the service and the browser, runs the measurements in their order and
 * prints the table; lists.ts, sheet.ts and startup.ts measure, over what harness.ts shares.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  APP_DIR,
  RESULTS,
  ROOT,
  SLOWDOWN,
  buildApp,
  launchBrowser,
  median,
  p95,
  startSim,
  type OpenTiming,
} from './harness';
import { benchAppLists, benchNaive, type ListFigures } from './lists';
import { benchDevice } from './device';
import { benchFloor, type FloorFigures } from './floor';
import { benchMemory, type MemoryFigures } from './memory';
import { benchSheet, type SheetFigures, type SheetTiming } from './sheet';
import { benchProof } from './proof';
import { runProofBench } from './proof-screen';
import { BLANK_PATH, benchStartup, initialSizes, type Size, type Startup } from './startup';

interface Figures extends ListFigures {
  sheet?: OpenTiming[];
  sheets?: SheetFigures;
  device?: OpenTiming[];
  /** The device path where the native layer's interception is not served. */
  pluginOnly?: OpenTiming[];
  memory?: MemoryFigures;
  /** The floors of the sheet's opening and of a keystroke: plain pages doing the same work. */
  floor?: FloorFigures;
  /** The app with an empty vehicle sheet, its sheet opened as in (c). */
  bareSheet?: SheetFigures;
}

/** The parts to measure: all, or those BENCH_ONLY names (comma-separated). */
const PARTS = ['lists', 'sheet', 'floor', 'device', 'memory', 'naive', 'startup', 'proof'] as const;
type Part = (typeof PARTS)[number];
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .filter((p): p is Part => (PARTS as readonly string[]).includes(p));
const measures = (part: Part) => only.length === 0 || only.includes(part);

/** Where the app with an empty vehicle sheet is served. */
const BARE_PATH = 'bare-sheet';

/** The app, with the naive page and the blank Ionic page beside it (and, for the floors, the app with an empty sheet). */
function build(): void {
  buildApp(APP_DIR);
  for (const file of ['naive.html', 'naive.js', 'native-side.js', 'floor-sheet.js', 'floor-list.html', 'floor-list.js'])
    copyFileSync(join(ROOT, 'bench', file), join(APP_DIR, file));
  buildApp(join(APP_DIR, BLANK_PATH), ['--config', 'bench/blank-ionic/vite.config.ts']);
  if (measures('floor')) buildApp(join(APP_DIR, BARE_PATH), ['--config', `bench/${BARE_PATH}/vite.config.ts`]);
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
  const fresh = app.sheets?.fresh ?? [];
  const warm = app.sheets?.warm ?? [];
  const device = app.device ?? [];
  const pluginOnly = app.pluginOnly ?? [];
  const sheets = [...fresh, ...warm];
  const floorFresh = app.floor?.fresh ?? [];
  const floorWarm = app.floor?.warm ?? [];
  const floorKeys = app.floor?.keys ?? [];
  const bareFresh = app.bareSheet?.fresh ?? [];
  const bareWarm = app.bareSheet?.warm ?? [];
  /** The app's figure against the floor's, as "1.25×". */
  const against = (ours: number, floor: number) =>
    Number.isFinite(ours) && floor > 0 ? `${(ours / floor).toFixed(2)}×` : '—';
  const medOf = (xs: SheetTiming[], f: (t: SheetTiming) => number) => median(xs.map(f));
  /** The app's sheet first frame against another page's, fresh / warm. */
  const firstFrame = (t: SheetTiming) => t.firstFrame;
  const firstAgainst = (otherFresh: SheetTiming[], otherWarm: SheetTiming[]) =>
    `${against(medOf(fresh, firstFrame), medOf(otherFresh, firstFrame))} / ${against(medOf(warm, firstFrame), medOf(otherWarm, firstFrame))}`;
  const mb = (x: number) => (Number.isFinite(x) && x > 0 ? `${(x / 1e6).toFixed(2)} MB` : '—');
  const heapShown = app.memory ? app.memory.shown.page + app.memory.shown.workers.reduce((a, b) => a + b, 0) : NaN;
  const browserFirst = total(app.first);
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
    timed(
      '(c) fresh page: tap → sheet first frame painted',
      medOf(fresh, (t) => t.firstFrame),
      NaN,
      '≤ 60 ms',
    ),
    timed(
      '(c) fresh page: tap → sheet readable',
      medOf(fresh, (t) => t.readable),
      NaN,
      '≤ 120 ms',
    ),
    timed(
      '(c) warm page: tap → sheet first frame painted',
      medOf(warm, (t) => t.firstFrame),
      NaN,
      '≤ 60 ms',
    ),
    timed(
      '(c) warm page: tap → sheet readable',
      medOf(warm, (t) => t.readable),
      NaN,
      '≤ 120 ms',
    ),
    timed(
      '(c) floor: a plain page, tap → sheet first frame painted',
      medOf(floorFresh, (t) => t.firstFrame),
      NaN,
      'floor',
    ),
    timed(
      '(c) floor: a plain page, tap → sheet readable',
      medOf(floorFresh, (t) => t.readable),
      NaN,
      'floor',
    ),
    timed(
      '(c) floor: a plain page, warm: tap → sheet first frame painted',
      medOf(floorWarm, (t) => t.firstFrame),
      NaN,
      'floor',
    ),
    timed(
      '(c) floor: a plain page, warm: tap → sheet readable',
      medOf(floorWarm, (t) => t.readable),
      NaN,
      'floor',
    ),
    timed(
      '(c) floor: the app with an empty sheet, tap → first frame painted',
      medOf(bareFresh, (t) => t.firstFrame),
      NaN,
      'floor',
    ),
    timed(
      '(c) floor: the app with an empty sheet, warm: tap → first frame painted',
      medOf(bareWarm, (t) => t.firstFrame),
      NaN,
      'floor',
    ),
    [
      "(c) … the app's first frame against its empty sheet's, fresh / warm",
      firstAgainst(bareFresh, bareWarm),
      '',
      '',
      '',
    ],
    ["(c) … the app's first frame against the floor's, fresh / warm", firstAgainst(floorFresh, floorWarm), '', '', ''],
    [
      '(d) screen change fade (sheets): opacity of its first frame',
      Number.isFinite(medOf(sheets, (t) => t.fadeFrom)) ? medOf(sheets, (t) => t.fadeFrom).toFixed(2) : '—',
      '',
      '',
      '≤ 0.50',
    ],
    timed(
      '(d) … first frame → full opacity',
      medOf(sheets, (t) => t.fadeMs),
      NaN,
      '60–100 ms',
    ),
    [
      '(d) … frames painted between 0.05 and 0.95 (fewest)',
      sheets.length ? String(Math.min(...sheets.map((t) => t.fadeMid))) : '—',
      '',
      '',
      '≥ 1',
    ],
    timed(
      `(e) device path, first opening: tap → vehicle list painted`,
      total(device),
      NaN,
      Number.isFinite(browserFirst) ? `≤ ${Math.round(1.2 * browserFirst)} ms` : '≤ 1.2× (a)',
    ),
    [
      '(e) … against the first opening (a) in this run',
      device.length && Number.isFinite(browserFirst) ? `${(total(device) / browserFirst).toFixed(2)}×` : '—',
      '',
      '',
      '≤ 1.20×',
    ],
    timed('(e) … of which after the last answer', beyond(device), NaN),
    timed('(e) … main-thread long tasks after the last answer', long(device), NaN),
    timed("(e) … the bridge decoding the plugin's messages in the page", median(device.map((o) => o.decodeAfter)), NaN),
    timed('(e) no interception served: the lists through the plugin', total(pluginOnly), NaN),
    [
      '(e) … against the first opening (a) in this run',
      pluginOnly.length && Number.isFinite(browserFirst) ? `${(total(pluginOnly) / browserFirst).toFixed(2)}×` : '—',
      '',
      '',
      '',
    ],
    [
      '(b) keystroke p95 against its median',
      app.keys.length ? `${(p95(app.keys) / median(app.keys)).toFixed(2)}×` : '—',
      '',
      '',
      '≤ 1.30×',
    ],
    timed('(b) floor: a bare windowed list, keystroke median', median(floorKeys), NaN, 'floor'),
    timed('(b) floor: a bare windowed list, keystroke p95', p95(floorKeys), NaN, 'floor'),
    [
      '(b) floor: a bare windowed list, keystroke p95 against its median',
      floorKeys.length ? `${(p95(floorKeys) / median(floorKeys)).toFixed(2)}×` : '—',
      '',
      '',
      'floor',
    ],
    [
      "(b) … the app's keystroke median / p95 against the floor's",
      `${against(median(app.keys), median(floorKeys))} / ${against(p95(app.keys), p95(floorKeys))}`,
      '',
      '',
      '',
    ],
    ['(f) JS heap in use, page and workers, big fleet shown', mb(heapShown), '', '', '≤ +5 %'],
    [
      `(f) heap after ${app.memory?.rounds ?? 20} rounds against after the first`,
      app.memory ? `${(app.memory.afterLast / app.memory.afterFirst).toFixed(3)}×` : '—',
      '',
      '',
      '≤ 1.100×',
    ],
    [
      "(f) … of which V8's code, after the first round → after the last",
      app.memory ? `${mb(app.memory.code[0])} → ${mb(app.memory.code[1])}` : '—',
      '',
      '',
      '',
    ],
    [
      "(f) … the heap but V8's code, after the last round against after the first",
      app.memory
        ? `${((app.memory.afterLast - app.memory.code[1]) / (app.memory.afterFirst - app.memory.code[0])).toFixed(3)}×`
        : '—',
      '',
      '',
      '',
    ],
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
    'App, each sheet followed frame by frame (ms from the tap): last answer / first frame / readable; frames (ms: opacity)',
    ...sheets.map(
      (t, i) =>
        `  ${i < fresh.length ? 'fresh' : 'warm '} ${[t.lastAnswer - t.tap, t.firstFrame, t.readable].map(Math.round).join(' / ')};` +
        ` ${t.frames.map(([at, o]) => `${at}:${o}`).join(' ')}`,
    ),
    'Floor, each sheet followed frame by frame (ms from the tap): last answer / first frame / readable; frames (ms: opacity)',
    ...[...floorFresh, ...floorWarm].map(
      (t, i) =>
        `  ${i < floorFresh.length ? 'fresh' : 'warm '} ${[t.lastAnswer - t.tap, t.firstFrame, t.readable].map(Math.round).join(' / ')};` +
        ` ${t.frames.map(([at, o]) => `${at}:${o}`).join(' ')}`,
    ),
    'The app with an empty sheet, each sheet (ms from the tap): last answer / first frame / readable',
    ...[...bareFresh, ...bareWarm].map(
      (t, i) =>
        `  ${i < bareFresh.length ? 'fresh' : 'warm '} ${[t.lastAnswer - t.tap, t.firstFrame, t.readable].map(Math.round).join(' / ')}`,
    ),
    'Device path, first openings (ms from the tap): last answer / fade starts / fade ends / rows in the DOM / painted',
    ...openings(device),
    'Device path, no interception served: the lists tried there, then through the plugin',
    ...openings(pluginOnly),
    app.memory
      ? `Heap once the big fleet is shown: page ${mb(app.memory.shown.page)}, workers ${app.memory.shown.workers.map(mb).join(', ')};` +
        ` after round 1 ${mb(app.memory.afterFirst)}, after round ${app.memory.rounds} ${mb(app.memory.afterLast)};` +
        ` after the first and the last round, page + workers (MB): ${app.memory.each.map(([p, w]) => `${(p / 1e6).toFixed(2)}+${(w / 1e6).toFixed(2)}`).join(' ')}`
      : 'Heap: not measured',
    `App keystrokes (ms): ${app.keys.map(Math.round).join(' ')}`,
    `Naive keystrokes (ms): ${naive.keys.map(Math.round).join(' ')}`,
    `Floor keystrokes (ms): ${floorKeys.map(Math.round).join(' ')}`,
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
  // The certificate (BENCH_ONLY=proof): its PDF here, its screen at the end.
  if (measures('proof')) await benchProof();
  console.log('Building the app into bench/results/app …');
  build();
  const sizes = initialSizes();
  console.log('Starting the stand-in service with gen:big …');
  const sim = await startSim(APP_DIR);
  // Children inherit the cores of this process: the browser runs on those alone.
  if (process.env.BENCH_CPUS)
    execFileSync('taskset', ['-a', '-p', '-c', process.env.BENCH_CPUS, String(process.pid)], { stdio: 'ignore' });
  const browser = await launchBrowser();
  try {
    // BENCH_ONLY=proof: the certificate's screen and nothing more.
    if (only.length === 1 && only[0] === 'proof') return void (await runProofBench(browser, sim.url));
    // BENCH_ONLY=startup (or any of PARTS, comma-separated) measures those parts alone; the
    // rows of the others are left empty.
    const none: Figures = { first: [], later: [], keys: [], sheet: [] };
    const app: Figures = { ...none };
    if (measures('lists')) {
      console.log('Measuring the app …');
      Object.assign(app, await benchAppLists(browser, sim.url));
    }
    if (measures('sheet')) {
      console.log('Measuring the sheets …');
      const sheets = await benchSheet(browser, sim.url);
      Object.assign(app, { sheets, sheet: sheets.fresh });
    }
    if (measures('floor')) {
      console.log('Measuring the floors: the plain sheet page and the bare windowed list …');
      app.floor = await benchFloor(browser, sim.url);
      console.log('Measuring the app with an empty sheet …');
      app.bareSheet = await benchSheet(browser, sim.url, `/${BARE_PATH}/`);
    }
    if (measures('device')) {
      console.log('Measuring the device path …');
      const device = await benchDevice(browser, sim.url);
      Object.assign(app, { device: device.intercepted, pluginOnly: device.plugin });
    }
    if (measures('memory')) {
      console.log('Measuring the heap …');
      app.memory = await benchMemory(browser, sim.url);
    }
    console.log('Measuring the naive page …');
    const naive = measures('naive') ? await benchNaive(browser, sim.url) : none;
    console.log('Measuring the start-up of the app and of the blank Ionic page …');
    const start = measures('startup') ? await benchStartup(browser, sim.url) : { app: [], blank: [] };
    const text = report(app, naive, start, sizes);
    console.log(`\n${text}`);
    writeFileSync(join(RESULTS, 'last.txt'), `${text}\n`);
    writeFileSync(
      join(RESULTS, 'last.json'),
      JSON.stringify({ slowdown: SLOWDOWN, app, naive, start, sizes }, null, 2),
    );
    if (measures('proof')) await runProofBench(browser, sim.url);
  } finally {
    await browser.close();
    sim.child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
