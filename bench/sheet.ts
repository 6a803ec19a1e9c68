/**
 * The sheet opened from the fleet list, for the app: tap on a vehicle row → its sheet shown,
 * first on fresh pages (the sheet's screen drawn for the first time), then on one page that has
 * shown a sheet before (warm). Each opening is also followed frame by frame (probe.js,
 * armScreen): the sheet's first frame, the frame where it is readable, and its fade.
 */
import type { Browser, Page } from '@playwright/test';
import {
  CUSTOMER,
  OPENS,
  newPage,
  openBigCustomer,
  timeOpen,
  untilInPage,
  type OpenTiming,
  type ProbeWindow,
} from './harness';

declare const window: ProbeWindow & { __probe: { armScreen(s: string, t: string): void; frames: Frames | null } };

/** The two answers that a sheet waits for. */
export const SHEET_PATHS = String.raw`/api/preparation/(boxesByCriteria|historiqueInterventions)\?`;
export const SHEET = '#vehicle-details';
const FIRST_SECTION = '.sheet-section';

interface Sample {
  at: number;
  painted: number;
  opacity: number;
  own: boolean;
  wait: boolean;
}
interface Frames {
  tap: number;
  samples: Sample[];
}

export interface SheetTiming extends OpenTiming {
  /** The sheet's first frame painted, and the first one where it is readable (ms from the tap). */
  firstFrame: number;
  readable: number;
  /** Its fade: the opacity of the first frame, the time to full opacity, the frames in between. */
  fadeFrom: number;
  fadeMs: number;
  fadeMid: number;
  /** Each frame: ms from the tap and opacity. */
  frames: Array<[number, number]>;
}

export interface SheetFigures {
  fresh: SheetTiming[];
  warm: SheetTiming[];
}

function figures(open: OpenTiming, f: Frames): SheetTiming {
  const s = f.samples;
  if (s.length === 0) throw new Error('the sheet was never drawn');
  const first = s[0];
  const readable = s.find((x) => x.opacity >= 0.95 && x.own && !x.wait);
  const full = s.find((x) => x.opacity >= 0.999);
  return {
    ...open,
    firstFrame: first.painted - f.tap,
    readable: readable ? readable.painted - f.tap : NaN,
    fadeFrom: first.opacity,
    fadeMs: full ? full.at - first.at : NaN,
    fadeMid: s.filter((x) => x.opacity > 0.05 && x.opacity < 0.95).length,
    frames: s.map((x) => [Math.round(x.at - f.tap), Math.round(x.opacity * 100) / 100]),
  };
}

/** A tap on `row`, timed to the sheet shown (timeOpen) and followed frame by frame. */
export async function timeSheet(page: Page, row: ReturnType<Page['locator']>): Promise<SheetTiming> {
  await page.evaluate(([s, t]) => window.__probe.armScreen(s, t), [SHEET, FIRST_SECTION] as const);
  const open = await timeOpen(page, () => row.click(), `${SHEET} .sheet-row`, null, SHEET_PATHS);
  await untilInPage(page, () => window.__probe.frames !== null, 0, 60_000);
  return figures(open, (await page.evaluate(() => window.__probe.frames))!);
}

export async function listShown(page: Page): Promise<void> {
  await page.locator('#customer-details-veh .asset-row[data-linked=true]').first().waitFor();
  await page.waitForFunction(() => !document.querySelector('#loading-layer'));
}

/**
 * Tap on a vehicle with a box → its sheet shown: once per fresh page, then again and again on
 * one page. `path`: where the app is served (another build of it beside the app's).
 */
export async function benchSheet(browser: Browser, base: string, path = '/'): Promise<SheetFigures> {
  const fresh: SheetTiming[] = [];
  const warm: SheetTiming[] = [];
  for (let i = 0; i < OPENS; i++) {
    const page = await newPage(browser, base);
    await openBigCustomer(page, path);
    await page.locator('#customer-list .customer-entry', { hasText: CUSTOMER }).click();
    const row = page.locator('#customer-details-veh .asset-row[data-linked=true]').nth(i + 1);
    await listShown(page);
    // A technician reads the list before tapping.
    await page.waitForTimeout(1500);
    fresh.push(await timeSheet(page, row));
    if (i === 0) {
      // The same page, which has shown a sheet: back to the list, another vehicle, and so on.
      for (let j = 0; j < OPENS; j++) {
        await page.locator(SHEET).getByRole('button', { name: 'Retour' }).click();
        await listShown(page);
        await page.waitForTimeout(800);
        warm.push(await timeSheet(page, page.locator('#customer-details-veh .asset-row[data-linked=true]').nth(1 + (j % 4))));
      }
    }
    await page.context().close();
  }
  return { fresh, warm };
}
