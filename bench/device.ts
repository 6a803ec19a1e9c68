/**
 * The device path: the first opening of the big customer's vehicle list on a fresh page that
 * takes itself for the Android app, every request going through the page's native HTTP adapter
 * and a stand-in for the native plugin (native-bridge.js, native-side.js) that hands the page
 * what the plugin hands it, at the bridge's cost (the whole message written as JSON text, and
 * parsed in the page).
 */
import type { Browser } from '@playwright/test';
import { CUSTOMER, OPENS, newPage, openBigCustomer, timeOpen, type OpenTiming } from './harness';

declare const window: { __nativeCalls?: number };

/**
 * First openings through the plugin as it is (`plugin`), and, page for page in turn, through
 * one that would hand JSON bodies over undecoded (`undecoded`): the floor of what the page
 * can do with the plugin's answers.
 */
export async function benchDevice(
  browser: Browser,
  base: string,
): Promise<{ plugin: OpenTiming[]; undecoded: OpenTiming[] }> {
  const plugin: OpenTiming[] = [];
  const undecoded: OpenTiming[] = [];
  for (let p = 0; p < 2 * OPENS; p++) {
    const first = p % 2 === 0 ? plugin : undecoded;
    const page = await newPage(browser, base, { device: true, undecoded: p % 2 === 1 });
    await openBigCustomer(page);
    const entry = page.locator('#customer-list .customer-entry', { hasText: CUSTOMER });
    await entry.waitFor();
    await page.waitForFunction(() => !document.querySelector('#loading-layer'));
    await page.waitForTimeout(500);
    const before = await page.evaluate(() => window.__nativeCalls ?? 0);
    first.push(
      await timeOpen(page, () => entry.click(), '#customer-details-veh .asset-row', '#customer-choice-presta'),
    );
    const calls = (await page.evaluate(() => window.__nativeCalls ?? 0)) - before;
    // The four list answers, through the plugin: the page did not fetch them itself.
    if (calls < 4) throw new Error(`the device path made ${calls} native requests for the opening`);
    await page.context().close();
  }
  return { plugin, undecoded };
}
