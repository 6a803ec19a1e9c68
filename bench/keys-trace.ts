/**
 * Where the time of a keystroke goes, in the app's vehicle list and in the bare windowed list of
 * floor.ts: a trace of the page's main thread while the benchmark's 20 keys are typed (CPU slowed
 * down as in the benchmark), each keystroke from its keydown to its paint split by the kind of its
 * innermost work (as sheet-trace.ts does): the median of each kind, and the three slowest keys.
 * Runs on the app and the pages that `npm run bench` built last. Run: node --import tsx bench/keys-trace.ts
 */
import type { CDPSession, Page } from '@playwright/test';
import { BIN_US, binKinds, endTrace, startTrace } from './trace';
import { APP_DIR, CUSTOMER, launchBrowser, median, newPage, openBigCustomer, startSim } from './harness';
import { session } from './floor';
import { timeKeys } from './lists';

async function traced(page: Page, cdp: CDPSession, field: string) {
  await startTrace(cdp);
  const keys = await timeKeys(page, field);
  const events = await endTrace(cdp);
  const downs = events
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown')
    .sort((a, b) => a.ts - b.ts);
  const { pid, tid } = downs[0];
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const per = downs.map((d, i) => {
    const t0 = d.ts,
      end = d.ts + keys[i] * 1000;
    const bins = binKinds(main, t0, end);
    const c: Record<string, number> = {};
    for (const b of bins) c[b] = (c[b] ?? 0) + BIN_US / 1000;
    return { ms: keys[i], c };
  });
  const names = ['script', 'style', 'layout', 'paint', 'other', 'idle'];
  console.log(`  keys (ms): ${keys.map(Math.round).join(' ')}`);
  console.log(
    `  median key: ${median(keys).toFixed(1)} ms; median of each kind: ${names.map((n) => `${n} ${median(per.map((p) => p.c[n] ?? 0)).toFixed(1)}`).join(', ')}`,
  );
  for (const p of [...per].sort((a, b) => b.ms - a.ms).slice(0, 3))
    console.log(
      `  slow key ${p.ms.toFixed(1)} ms: ${names.map((n) => `${n} ${(p.c[n] ?? 0).toFixed(1)}`).join(', ')} (key ${per.indexOf(p) + 1})`,
    );
}
async function main() {
  const sim = await startSim(APP_DIR);
  const browser = await launchBrowser();
  const { token, customerId } = await session(sim.url);
  for (let k = 0; k < 2; k++) {
    {
      const page = await newPage(browser, sim.url);
      const cdp = await page.context().newCDPSession(page);
      await openBigCustomer(page);
      await page.locator('#customer-list .customer-entry', { hasText: CUSTOMER }).click();
      await page.locator('#customer-details-veh .asset-row').first().waitFor();
      await page.waitForFunction(() => !document.querySelector('#loading-layer'));
      await page.waitForTimeout(1000);
      console.log('app');
      await traced(page, cdp, '#customer-details-veh input[type=search]');
      await page.context().close();
    }
    {
      const page = await newPage(browser, sim.url);
      const cdp = await page.context().newCDPSession(page);
      await page.goto(`/floor-list.html#${encodeURIComponent(JSON.stringify({ token, customerId }))}`);
      await page.locator('.asset-row').first().waitFor();
      await page.waitForTimeout(500);
      console.log('floor');
      await traced(page, cdp, '#search');
      await page.context().close();
    }
  }
  await browser.close();
  sim.child.kill('SIGTERM');
}
void main();
