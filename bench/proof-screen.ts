/**
 * The installation certificate's screen, for the app, each on a fresh page with the CPU slowed
 * down: tap on "Préparer l'attestation" on a vehicle sheet → the screen painted; and the fixed
 * 4000 × 3000 picture (photo-4000x3000.jpg) given to the screen's file input → scaled, kept and
 * its picture painted. Run alone with BENCH_ONLY=proof; printed after the other rows otherwise.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { CUSTOMER, OPENS, RESULTS, ROOT, SLOWDOWN, median, newPage, openBigCustomer } from './harness';

const PICTURE = join(ROOT, 'bench/photo-4000x3000.jpg');

interface TimedWindow {
  __proofTimed: number | null;
}
declare const window: TimedWindow;

/**
 * Arms the page: from the event `type` on an element under `from` (its own time stamp) to the
 * first frame painted once `ready` holds (the frame after it is drawn, and a task after that).
 */
function arm(page: Page, type: 'click' | 'change', from: string, ready: string): Promise<void> {
  // Given as text: the page runs it as written, without the helpers the bench's compiler adds.
  return page.evaluate(`(() => {
    window.__proofTimed = null;
    const listener = (event) => {
      if (!(event.target instanceof Element) || !event.target.closest(${JSON.stringify(from)})) return;
      document.removeEventListener(${JSON.stringify(type)}, listener, true);
      const start = event.timeStamp;
      const check = () => {
        if (!(${ready})) return void requestAnimationFrame(check);
        requestAnimationFrame(() => setTimeout(() => (window.__proofTimed = performance.now() - start), 0));
      };
      check();
    };
    document.addEventListener(${JSON.stringify(type)}, listener, true);
  })()`);
}

async function timed(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__proofTimed !== null, undefined, { timeout: 120_000 });
  return page.evaluate(() => window.__proofTimed!);
}

export interface ProofFigures {
  open: number[];
  photo: number[];
}

export async function benchProofScreen(browser: Browser, base: string): Promise<ProofFigures> {
  const figures: ProofFigures = { open: [], photo: [] };
  for (let i = 0; i < OPENS; i++) {
    const page = await newPage(browser, base);
    await openBigCustomer(page);
    await page.locator('#customer-list .customer-entry', { hasText: CUSTOMER }).click();
    const row = page.locator('#customer-details-veh .asset-row[data-linked=true]').nth(i + 1);
    await row.click();
    const open = page.locator('#proof-open');
    await open.waitFor();
    await page.waitForFunction(() => !document.querySelector('#loading-layer'));
    // A technician reads the sheet before tapping.
    await page.waitForTimeout(1500);
    await arm(page, 'click', '#proof-open', `!!document.querySelector('#installation-proof #proof-photo-add')`);
    await open.click();
    figures.open.push(await timed(page));

    await page.waitForTimeout(1000);
    await arm(
      page,
      'change',
      '#installation-proof',
      `(() => { const img = document.querySelector('#proof-photo-0 img'); return !!img && img.complete && img.naturalWidth > 0; })()`,
    );
    await page.locator('#installation-proof input[type="file"]').setInputFiles(PICTURE);
    figures.photo.push(await timed(page));
    await page.context().close();
  }
  return figures;
}

/** Measures, prints and writes the rows (bench/results/proof.txt). */
export async function runProofBench(browser: Browser, base: string): Promise<void> {
  console.log("Measuring the installation certificate's screen …");
  const f = await benchProofScreen(browser, base);
  const ms = (x: number) => `${Math.round(x)} ms`;
  const text = [
    `Installation certificate, CPU ${SLOWDOWN}× slower, Chromium, Pixel 7 screen; median of ${f.open.length} fresh pages`,
    `(d) tap on "Préparer l'attestation" → screen painted      ${ms(median(f.open)).padStart(8)}   goal ≤ 150 ms`,
    `(e) photo 4000×3000 taken in → scaled, kept, shown       ${ms(median(f.photo)).padStart(8)}   goal ≤ 1 s`,
    `  each opening (ms): ${f.open.map(Math.round).join(' ')}`,
    `  each photo (ms): ${f.photo.map(Math.round).join(' ')}`,
  ].join('\n');
  console.log(`\n${text}`);
  writeFileSync(join(RESULTS, 'proof.txt'), `${text}\n`);
}
