/**
 * The fleet lists, for the app and for the naive page beside this file: tap on the big
 * customer → vehicle list painted, the first opening on a fresh page (as after a login) and the
 * later openings on one page; then keystrokes in the search field → filtered list painted.
 */
import type { Browser, Page } from '@playwright/test';
import { CUSTOMER, OPENS, newPage, openBigCustomer, timeOpen, type OpenTiming, type ProbeWindow } from './harness';

declare const window: ProbeWindow;

/** 20 keystrokes: narrowing down on a box serial and on a registration, then back to all. */
const KEYS = [...'fma00', ...Array(5).fill('Backspace'), ...'ab-12', ...Array(5).fill('Backspace')];

export interface ListFigures {
  /** The first opening of each fresh page. */
  first: OpenTiming[];
  /** The openings after the first one on one page. */
  later: OpenTiming[];
  keys: number[];
}

export async function timeKeys(page: Page, field: string): Promise<number[]> {
  await page.locator(field).click();
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    window.__probe.keys = [];
    window.__probe.keyArmed = true;
  });
  for (let i = 0; i < KEYS.length; i++) {
    await page.keyboard.press(KEYS[i]);
    // Nothing of the driver runs in the page while the keystroke is handled.
    await page.waitForTimeout(200);
    await page.waitForFunction((n) => window.__probe.keys.length >= n, i + 1, { timeout: 120_000 });
  }
  return page.evaluate(() => window.__probe.keys);
}

export async function benchAppLists(browser: Browser, base: string): Promise<ListFigures> {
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
  return { first, later, keys };
}

export async function benchNaive(browser: Browser, base: string): Promise<ListFigures> {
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
    open.push(await timeOpen(page, () => entry.click(), '#customer-content .asset-row', null));
  }
  const keys = await timeKeys(page, '#search');
  await page.context().close();
  return { first: open, later: [], keys };
}
