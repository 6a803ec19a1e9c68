/**
 * The sheet opened from the fleet list, for the app: tap on a vehicle row → its sheet shown,
 * each on a fresh page, so that the sheet's screen is drawn for the first time.
 */
import type { Browser } from '@playwright/test';
import { CUSTOMER, OPENS, newPage, openBigCustomer, timeOpen, type OpenTiming } from './harness';

/** The two answers that a sheet waits for. */
const SHEET_PATHS = String.raw`/api/preparation/(boxesByCriteria|historiqueInterventions)\?`;

/** Tap on a vehicle with a box → its sheet shown, once per fresh page: the first sheet drawn. */
export async function benchSheet(browser: Browser, base: string): Promise<OpenTiming[]> {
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
