/**
 * Where the time of a tap on a vehicle row goes, up to the sheet's first frame: a trace of the
 * page's main thread (Chromium's own timeline, CPU slowed down as in the benchmark) on an
 * unminified build, for fresh pages (WARM=1: on a page that has shown a sheet before). Prints,
 * for each opening, the moments (the sheet's two requests sent, their answers in, the first
 * frame), and what the main thread did in each stretch between them: script, style, layout,
 * paint and compositing, other work, or nothing. Run: node --import tsx bench/sheet-trace.ts
 * (SHEET_TRACES: how many openings, 3 by default). FLOOR=1 traces the floor page of floor.ts
 * instead: the same list and sheets in a plain page.
 */
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { BIN_US, binKinds, endTrace, startTrace, type TraceEvent } from './trace';
import { CUSTOMER, ROOT, buildApp, launchBrowser, newPage, openBigCustomer, startSim, untilInPage } from './harness';
import { floorPage, writeFloorSheet } from './floor';

const OUT = join(ROOT, 'bench/results/trace-app');
const WARM = process.env.WARM === '1';
const FLOOR = process.env.FLOOR === '1';
const COUNT = Number(process.env.SHEET_TRACES || 3);
const ROWS = '#customer-details-veh .asset-row[data-linked=true]';
const SHEET_REQUESTS = /\/api\/preparation\/(boxesByCriteria|historiqueInterventions)\?/;

interface Frames {
  tap: number;
  samples: Array<{ at: number; painted: number }>;
}
declare const window: { __probe: { armScreen(s: string, t: string): void; frames: Frames | null } };

async function traced(page: Page, cdp: CDPSession, row: number): Promise<{ frames: Frames; events: TraceEvent[] }> {
  await page.evaluate(() => window.__probe.armScreen('#vehicle-details', '.sheet-section'));
  await startTrace(cdp);
  await page.waitForTimeout(300);
  await page.locator(ROWS).nth(row).click();
  // Nothing of the driver runs in the page until the sheet is read: its waiting functions would be traced.
  await untilInPage(page, () => window.__probe.frames !== null, 1000);
  const frames = (await page.evaluate(() => window.__probe.frames))!;
  const events = await endTrace(cdp);
  return { frames, events };
}

/** The moments of an opening (ms from the click's dispatch) and what each stretch is made of. */
function breakdown(frames: Frames, events: TraceEvent[]): string[] {
  const click = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click').pop();
  if (!click) return ['no click in the trace'];
  const t0 = click.ts;
  const own = (e: TraceEvent) => e.pid === click.pid;
  const sent = events.filter(
    (e) => own(e) && e.name === 'ResourceSendRequest' && SHEET_REQUESTS.test(e.args?.data?.url ?? ''),
  );
  const ids = new Set(sent.map((e) => e.args?.data?.requestId));
  const answered = events.filter((e) => own(e) && e.name === 'ResourceFinish' && ids.has(e.args?.data?.requestId));
  const first = frames.samples[0];
  const moments: Array<[string, number]> = [
    ['requests sent', Math.max(...sent.map((e) => e.ts))],
    ['answers in', Math.max(...answered.map((e) => e.ts))],
    ['first frame painted', t0 + (first.painted - frames.tap) * 1000],
  ];
  const end = moments[moments.length - 1][1];
  const main = events.filter(
    (e) => own(e) && e.tid === click.tid && e.ph === 'X' && e.ts < end && e.ts + (e.dur ?? 0) > t0,
  );
  const bins = binKinds(main, t0, end);
  const lines: string[] = [];
  let from = t0;
  for (const [name, at] of moments) {
    const counts = new Map<string, number>();
    for (let i = Math.floor((from - t0) / BIN_US); i < Math.floor((at - t0) / BIN_US); i++)
      counts.set(bins[i], (counts.get(bins[i]) ?? 0) + BIN_US / 1000);
    const parts = ['script', 'style', 'layout', 'paint', 'other', 'idle']
      .map((k) => `${k} ${(counts.get(k) ?? 0).toFixed(1)}`)
      .join(', ');
    lines.push(`  → ${name} at ${((at - t0) / 1000).toFixed(1)} ms: ${parts}`);
    from = at;
  }
  return lines;
}

async function main(): Promise<void> {
  buildApp(OUT, ['--minify', 'false']);
  const sim = await startSim(OUT);
  const browser = await launchBrowser();
  try {
    if (FLOOR) {
      copyFileSync(join(ROOT, 'bench/floor-sheet.js'), join(OUT, 'floor-sheet.js'));
      await writeFloorSheet(browser, sim.url, OUT);
    }
    for (let k = 0; k < COUNT; k++) {
      const page = FLOOR ? await floorPage(browser, sim.url, k) : await newPage(browser, sim.url);
      const cdp = await page.context().newCDPSession(page);
      if (!FLOOR) {
        await openBigCustomer(page);
        await page.locator('#customer-list .customer-entry', { hasText: CUSTOMER }).click();
        await page.locator(ROWS).first().waitFor();
        await page.waitForFunction(() => !document.querySelector('#loading-layer'));
      }
      await page.waitForTimeout(1500);
      if (WARM) {
        await page.locator(ROWS).nth(3).click();
        await page.locator('#vehicle-details .sheet-row').first().waitFor();
        await page.waitForTimeout(800);
        await page.locator('#vehicle-details').getByRole('button', { name: 'Retour' }).click();
        await page.locator(ROWS).first().waitFor();
        await page.waitForFunction(() => !document.querySelector('#loading-layer'));
        await page.waitForTimeout(800);
      }
      const { frames, events } = await traced(page, cdp, k + 1);
      const s = frames.samples[0];
      console.log(
        `${FLOOR ? 'floor, ' : ''}${WARM ? 'warm' : 'fresh'} page, opening ${k + 1}: first frame ${Math.round(s.painted - frames.tap)} ms after the tap`,
      );
      for (const line of breakdown(frames, events)) console.log(line);
      await page.context().close();
    }
  } finally {
    await browser.close();
    sim.child.kill('SIGTERM');
  }
}

void main();
