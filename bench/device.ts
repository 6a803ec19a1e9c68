/**
 * The device path: the first opening of the big customer's vehicle list on a fresh page that
 * takes itself for the Android app. Every request goes through the page's native HTTP adapter
 * and a stand-in for the native plugin (native-bridge.js, native-side.js) that hands the page
 * what the plugin hands it, at the bridge's cost (the whole message written as JSON text, and
 * parsed in the page), but the lists, which the fleet worker sends to the native layer's
 * interception (played by the stand-in service).
 */
import type { Browser } from '@playwright/test';
import { CUSTOMER, OPENS, newPage, openBigCustomer, timeOpen, type OpenTiming } from './harness';

declare const window: { __nativeCalls?: number };

/**
 * First openings as the app goes on a device (`intercepted`), and, page for page in turn, on
 * a device where the interception is not served (`plugin`): the lists then come through the
 * plugin too, decoded by the native side and written back as text by the page.
 */
export async function benchDevice(
  browser: Browser,
  base: string,
): Promise<{ intercepted: OpenTiming[]; plugin: OpenTiming[] }> {
  const intercepted: OpenTiming[] = [];
  const plugin: OpenTiming[] = [];
  for (let p = 0; p < 2 * OPENS; p++) {
    const served = p % 2 === 0;
    const page = await newPage(browser, base, { device: true, noInterception: !served });
    let throughInterception = 0;
    page.context().on('request', (r) => {
      if (r.url().includes('/_capacitor_http_interceptor_?')) throughInterception++;
    });
    await openBigCustomer(page);
    const entry = page.locator('#customer-list .customer-entry', { hasText: CUSTOMER });
    await entry.waitFor();
    await page.waitForFunction(() => !document.querySelector('#loading-layer'));
    await page.waitForTimeout(500);
    const before = [await page.evaluate(() => window.__nativeCalls ?? 0), throughInterception];
    const timing = await timeOpen(
      page,
      () => entry.click(),
      '#customer-details-veh .asset-row',
      '#customer-choice-presta',
    );
    const calls = [(await page.evaluate(() => window.__nativeCalls ?? 0)) - before[0], throughInterception - before[1]];
    // The two labels' answers through the plugin, the two lists through the interception
    // (or, where it is not served, tried there and then through the plugin).
    const [nativeCalls, interceptions] = served ? [2, 2] : [4, 2];
    if (calls[0] < nativeCalls || calls[1] < interceptions) {
      throw new Error(`the device path made ${calls[0]} native requests and ${calls[1]} intercepted ones`);
    }
    (served ? intercepted : plugin).push(timing);
    await page.context().close();
  }
  return { intercepted, plugin };
}
