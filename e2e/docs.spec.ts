/*
 * Checks the list of guides: its content and search, the opening of a PDF by tap or keyboard, and
 * the way back. openDocsFrom brings each test to the documents screen through one of the
 * customer's two lists. The files are served by the same service as the app, so a guide's address
 * can also be fetched directly to check its bytes.
 */
import type { Page } from '@playwright/test';
import { test, expect, resetWorld, login } from './fixtures';

// The documents screen against the demo world: reached from either list of a customer, the
// guides carried by the app, opened in a new tab in a browser.

const docsScreen = (page: Page) => page.locator('#docs');
const rows = (page: Page) => page.locator('#docs-content .doc-row');

/**
 * The vehicle list always comes first after choosing a customer; the equipment list is one tab
 * further. Waiting for the chosen list before pressing "Documents" makes sure the button is
 * pressed from there.
 */
async function openDocsFrom(page: Page, list: 'Véhicules' | 'Matériels'): Promise<void> {
  await login(page, 'presta', 'demo');
  await page.locator('#customer-list .customer-entry', { hasText: 'Transports Durand' }).click();
  await expect(page.locator('#customer-details-veh')).toBeVisible();
  if (list === 'Matériels') {
    await page.getByRole('tab', { name: 'Matériels' }).click();
    await expect(page.locator('#customer-details-mat')).toBeVisible();
  }
  await page.getByRole('button', { name: 'Documents' }).click();
  await expect(docsScreen(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('the documents screen lists the 25 guides under the customer name, and the search narrows by model', async ({
  page,
}) => {
  await openDocsFrom(page, 'Véhicules');
  await expect(docsScreen(page).locator('.header-title')).toHaveText('Transports Durand');
  await expect(rows(page)).toHaveCount(25);
  await expect(rows(page).first()).toHaveText("Teltonika - Guide de l'installateur (règles générales)");
  await expect(rows(page).first()).toHaveCSS('background-color', 'rgb(153, 153, 153)');

  const search = docsScreen(page).getByRole('searchbox', { name: 'Rechercher un document' });
  await expect(search).toHaveAttribute('placeholder', 'Recherche...');
  await search.fill('fma120');
  await expect(rows(page)).toHaveCount(7);
  // allTextContents does not wait, so the count above must come first to let the filter settle.
  // The names hold capitals while the search was typed in lower case: case is ignored.
  for (const name of await rows(page).allTextContents()) expect(name).toContain('FMA120');
  await search.fill('FMA204');
  await expect(rows(page)).toHaveCount(6);
  await search.fill('aucun guide de ce nom');
  await expect(rows(page)).toHaveCount(0);
  await expect(docsScreen(page).getByText('Aucun document ne correspond à la recherche.')).toBeVisible();
  await docsScreen(page).getByRole('button', { name: 'Effacer' }).click();
  await expect(search).toHaveValue('');
  // Clearing must bring back all the guides, not merely empty the field.
  await expect(rows(page)).toHaveCount(25);
});

test('a tap opens the PDF in a new tab', async ({ page, context, request }) => {
  await openDocsFrom(page, 'Matériels');
  await docsScreen(page).getByRole('searchbox').fill('fma120');
  const row = docsScreen(page).getByRole('button', { name: 'FMA120 - Schéma de montage et de câblage' });
  const [tab] = await Promise.all([context.waitForEvent('page'), row.click()]);
  // A new tab can report a blank address at first, so the address is polled until the guide's own
  // appears.
  await expect.poll(() => tab.url()).toMatch(/\/docs\/fma120-schema-montage-cablage\.pdf$/);
  const served = await request.get(tab.url());
  expect(served.ok()).toBeTruthy();
  expect(served.headers()['content-type']).toContain('application/pdf');
  // A status of 200 could also come with an HTML page; the content type and the first five bytes
  // show that a real PDF is served.
  expect((await served.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  // The app stays where it was, with no popup of its own.
  await expect(docsScreen(page)).toBeVisible();
  await expect(page.locator('#modal-msg')).toHaveCount(0);
  await tab.close();
});

test('the rows are reached and opened from the keyboard', async ({ page, context }) => {
  await openDocsFrom(page, 'Véhicules');
  await docsScreen(page).getByRole('searchbox', { name: 'Rechercher un document' }).fill('webdyn');
  // fill leaves the focus in the search field, so the first Tab reaches the clear button and the
  // second the first row left by the filter.
  await page.keyboard.press('Tab');
  await expect(docsScreen(page).getByRole('button', { name: 'Effacer' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(rows(page).first()).toBeFocused();
  await expect(rows(page).first()).toHaveText("Webdyn - Guide d'installation");
  const [tab] = await Promise.all([context.waitForEvent('page'), page.keyboard.press('Enter')]);
  await expect.poll(() => tab.url()).toMatch(/\/docs\/webdyn-guide-installation\.pdf$/);
  await tab.close();
});

test('back leads to the vehicle list, also when the documents were opened from the equipment list', async ({
  page,
}) => {
  await openDocsFrom(page, 'Matériels');
  await page.locator('#docsReturn0').click();
  await expect(page.locator('#customer-details-veh')).toBeVisible();
  // A visible row shows that the list has been filled, not just its empty screen opened.
  await expect(page.locator('#customer-details-veh .asset-row').first()).toBeVisible();
  await expect(page.locator('#loading-layer')).toHaveCount(0);
});
