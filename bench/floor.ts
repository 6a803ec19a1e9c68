/**
 * The floors of two measurements: what a plain page, without any framework, takes on the same
 * machine for the same work, timed as the app is.
 *   - A sheet's opening (floor-sheet.js): the app's list and vehicle sheets, markup and style
 *     sheets taken from the app once it has shown them, in a page that on a tap shows the wait
 *     indicator, sends the sheet's two requests as the app sent them, and once both answers are
 *     in and decoded, puts the sheet in and fades it in as the app does; timed as sheet.ts times
 *     the app, on fresh pages and on one page that has shown a sheet before.
 *   - A keystroke (floor-list.html): a bare windowed list of the same 10,000 vehicles that
 *     filters their folded texts on the page's own thread, typed with the app's keys.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { APP_DIR, CUSTOMER, OPENS, newPage, openBigCustomer } from './harness';
import { timeKeys } from './lists';
import { SHEET, SHEET_PATHS, listShown, timeSheet, type SheetFigures } from './sheet';

export interface FloorFigures extends SheetFigures {
  keys: number[];
}

const ROWS = '#customer-details-veh .asset-row[data-linked=true]';

interface Taken {
  styles: string[];
  list: string;
  sheets: Record<string, { urls: string[]; template: string; markup: string }>;
}

/** The bench user's token and the big customer's id, asked of the service directly. */
export async function session(base: string): Promise<{ token: string; customerId: number }> {
  const auth = await fetch(`${base}/api/auth/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'login=bench&password=bench',
  });
  const { token } = (await auth.json()) as { token: string };
  const customers = (await (
    await fetch(`${base}/api/common/customers?token=${encodeURIComponent(token)}&includeFields=id,nom`)
  ).json()) as Array<{
    id: number;
    nom: string;
  }>;
  const customer = customers.find((c) => c.nom === CUSTOMER);
  if (!customer) throw new Error('no big customer');
  return { token, customerId: customer.id };
}

/**
 * The app's style sheets, its vehicle list as drawn, and the sheets of the vehicles the sheet
 * bench taps (rows 1 to OPENS), each as shown, with the two requests its tap sent.
 */
async function takeFromApp(browser: Browser, base: string, token: string): Promise<Taken> {
  const page = await newPage(browser, base);
  await openBigCustomer(page);
  await page.locator('#customer-list .customer-entry', { hasText: CUSTOMER }).click();
  await listShown(page);
  await page.waitForTimeout(1500);
  const taken: Taken = {
    // Relative to the page: the service's port changes from run to run.
    styles: (
      await page.evaluate(() => [...document.querySelectorAll('link[rel=stylesheet], style')].map((e) => e.outerHTML))
    ).map((e) => e.replaceAll(`${base}/`, '')),
    list: await page.locator('#customer-details-veh').evaluate((e) => e.outerHTML),
    sheets: {},
  };
  const paths = new RegExp(SHEET_PATHS);
  for (let i = 1; i <= OPENS; i++) {
    const urls: string[] = [];
    const seen = (r: { url(): string }) => void (paths.test(r.url()) && urls.push(r.url()));
    page.on('request', seen);
    const row = page.locator(ROWS).nth(i);
    const id = (await row.getAttribute('data-id'))!;
    await row.click();
    await page.locator(`${SHEET} .sheet-row`).first().waitFor();
    await page.waitForFunction(() => !document.querySelector('#loading-layer'));
    page.off('request', seen);
    const markup = await page.locator(SHEET).evaluate((e) => e.outerHTML);
    // The same requests, under the token of the floor's own session.
    const own = urls.map((u) => {
      const url = new URL(u);
      url.searchParams.set('token', token);
      return url.pathname.slice(1) + url.search;
    });
    if (own.length !== 2) throw new Error(`a sheet sent ${own.length} requests`);
    taken.sheets[id] = { urls: own, template: `sheet-${id}`, markup };
    await page.locator(SHEET).getByRole('button', { name: 'Retour' }).click();
    await listShown(page);
  }
  await page.context().close();
  return taken;
}

/** The floor page of a sheet's opening, written beside the app in `dir`. */
function writeSheetPage(taken: Taken, dir: string): void {
  const config = Object.fromEntries(
    Object.entries(taken.sheets).map(([id, s]) => [id, { urls: s.urls, template: s.template }]),
  );
  const html = `<!doctype html>
<html lang="fr" class="md">
<head>
<meta charset="utf-8" />
<title>Fiche plancher</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0" />
${taken.styles.join('\n')}
</head>
<body>
<div id="app"><div id="app-root"><div id="screens"><div id="list-host" class="screen-host">${taken.list}</div></div></div></div>
${Object.values(taken.sheets)
  .map((s) => `<template id="${s.template}">${s.markup}</template>`)
  .join('\n')}
<script type="application/json" id="floor-config">${JSON.stringify({ sheets: config }).replace(/</g, '\\u003c')}</script>
<script src="floor-sheet.js"></script>
</body>
</html>
`;
  writeFileSync(join(dir, 'floor-sheet.html'), html);
}

/**
 * Takes the list, the sheets and the style sheets from the app served at `base` and writes the
 * floor page of a sheet's opening beside it, in `dir`; the floor's session.
 */
export async function writeFloorSheet(
  browser: Browser,
  base: string,
  dir = APP_DIR,
): Promise<{ token: string; customerId: number }> {
  const own = await session(base);
  writeSheetPage(await takeFromApp(browser, base, own.token), dir);
  return own;
}

/** A fresh page with the floor of a sheet's opening, its list shown. */
export async function floorPage(browser: Browser, base: string, run: number): Promise<Page> {
  const page = await newPage(browser, base);
  await page.goto(`/floor-sheet.html?run=${run}`);
  await page.locator(ROWS).first().waitFor();
  return page;
}

export async function benchFloor(browser: Browser, base: string): Promise<FloorFigures> {
  const { token, customerId } = await writeFloorSheet(browser, base);
  const fresh: FloorFigures['fresh'] = [];
  const warm: FloorFigures['warm'] = [];
  // As sheet.ts taps: row i + 1 on the fresh page i, then rows 1 to 4 again and again on the first one.
  for (let i = 0; i < OPENS; i++) {
    const page = await floorPage(browser, base, i);
    await page.waitForTimeout(1500);
    fresh.push(await timeSheet(page, page.locator(ROWS).nth(i + 1)));
    if (i === 0) {
      for (let j = 0; j < OPENS; j++) {
        await page.locator(SHEET).getByRole('button', { name: 'Retour' }).click();
        await page.locator(ROWS).first().waitFor();
        await page.waitForTimeout(800);
        warm.push(await timeSheet(page, page.locator(ROWS).nth(1 + (j % 4))));
      }
    }
    await page.context().close();
  }
  const page = await newPage(browser, base);
  await page.goto(`/floor-list.html#${encodeURIComponent(JSON.stringify({ token, customerId }))}`);
  await page.locator('.asset-row').first().waitFor();
  await page.waitForTimeout(500);
  const keys = await timeKeys(page, '#search');
  await page.context().close();
  return { fresh, warm, keys };
}
