/*
 * Drives the app in a browser from the login to a customer's vehicle and equipment lists, checking
 * what they show and which requests reach the simulated service. The service is reset before each
 * test, because its world outlives the page. The locator helpers look their elements up anew at
 * each check, which lets an assertion wait for a redraw. To prove that an action stays inside the
 * app, a test empties the request log, acts, and expects the log to be still empty. The last test
 * loads a generated world to check that a long list is drawn in part but searched in full.
 */
import type { Page } from '@playwright/test';
import { test, expect, resetWorld, simLog, clearSimLog, login, type SimRequest } from './fixtures';

// Customer selection and the fleet lists against the stand-in service's demo world
// (sim/fixtures/README.md), and the generated big fleet for the virtual list.

const ORANGE = 'rgb(255, 102, 0)';
/**
 * In the rows checked below, a serial in brackets goes with grey and its absence with orange; the
 * create row is orange too. toHaveCSS compares the computed colour, hence the rgb() form.
 */
const GREY = 'rgb(153, 153, 153)';

const vehicleList = (page: Page) => page.locator('#customer-details-veh');
const materielList = (page: Page) => page.locator('#customer-details-mat');
const rowsOf = (page: Page, screen: string) => page.locator(`#${screen} .asset-row`);
const line1s = (page: Page, screen = 'customer-details-veh') => rowsOf(page, screen).locator('.asset-line1');

/**
 * hasText matches part of an entry's text whatever its case, and click refuses several matches, so
 * the name must fit one customer. Waiting for the screen and then for the loading layer to go lets
 * callers count rows, or clear the log without a late list request landing in it.
 */
async function openCustomer(page: Page, name: string): Promise<void> {
  await page.locator('#customer-list .customer-entry', { hasText: name }).click();
  await expect(vehicleList(page)).toBeVisible();
  await expect(page.locator('#loading-layer')).toHaveCount(0);
}

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('a PRESTA technician sees the customer list in the service order and filters it', async ({ page }) => {
  await login(page, 'presta', 'demo');
  const screen = page.locator('#customer-choice-presta');
  await expect(screen).toBeVisible();
  await expect(screen.locator('.header-title')).toHaveText('Sélection du client');
  await expect(screen.locator('#customer-choice-form-presta #customer-list')).toBeVisible();
  const entries = page.locator('#customer-list .customer-entry');
  await expect(entries).toHaveText(['Transports Durand', 'BTP Rhône Chantiers', 'Location Matériel Sud']);
  const filter = screen.getByRole('searchbox');
  await filter.fill('RHÔNE');
  await expect(entries).toHaveText(['BTP Rhône Chantiers']);
  await filter.fill('Ti');
  await expect(entries).toHaveText(['BTP Rhône Chantiers', 'Location Matériel Sud']);
  await filter.fill('');
  await expect(entries).toHaveCount(3);
});

test('a single-customer technician goes straight to its vehicles, and back leads to the login screen', async ({
  page,
}) => {
  await login(page, 'client', 'demo');
  await expect(vehicleList(page)).toBeVisible();
  await expect(vehicleList(page).locator('.header-title')).toHaveText('Ville de Montbrison - Services techniques');
  await vehicleList(page).getByRole('button', { name: 'Retour' }).click();
  await expect(page.locator('#loginPage')).toBeVisible();
  // The login screen started a new session (the test build exposes the app record).
  expect(
    await page.evaluate(
      () => (window as unknown as { __app: { session: { token: string; tech_type: unknown } } }).__app.session,
    ),
  ).toMatchObject({
    token: '',
    tech_type: null,
  });
});

test('the vehicle list: the four requests, sorted rows, colours, serials in brackets', async ({ page, request }) => {
  await login(page, 'presta', 'demo');
  // The customer list has to be on screen before the log is cleared; otherwise its own request
  // could arrive afterwards and be counted with those of the opened customer.
  await expect(page.locator('#customer-list .customer-entry')).toHaveCount(3);
  await clearSimLog(request);
  await openCustomer(page, 'Transports Durand');

  const log = (await simLog(request)).filter((r) => r.path !== '/auth/logout');
  // The labels are asked for by the page and the lists by the fleet worker: each thread sends
  // its own in order, but which thread's requests reach the service first is the network's.
  const fromWorker = (r: SimRequest) => r.path !== '/common/libelleTypeAssets';
  // Two groups are compared instead of one list of four: the order inside a group is fixed, the
  // order between the groups is not, so a check of the whole log would depend on timing.
  const labels = log.filter((r) => !fromWorker(r));
  expect(labels.map((r) => r.path)).toEqual(['/common/libelleTypeAssets', '/common/libelleTypeAssets']);
  expect(log.filter(fromWorker).map((r) => r.path)).toEqual(['/materiel/list', '/preparation/vehiclesByCustomer']);
  expect(labels[0].params.map(([n, v]) => (n === 'token' ? 'token' : `${n}=${v}`))).toEqual([
    'customerId=1001',
    'genreList=VEHICULE',
    'genreList=ENGIN',
    'token',
  ]);

  await expect(vehicleList(page).locator('.header-title')).toHaveText('Transports Durand');
  // An array makes toHaveText check the number of rows and their order too. The order is by
  // character code: the hyphen of the create row (45), the digit 1 (49), capitals from A (65),
  // small letters from a (97), then É (201). A sort by French rules would place ÉLEV-07 near
  // EF-456-GH and fail here.
  await expect(line1s(page)).toHaveText([
    '--- Créér un véhicule ---',
    '12-ABC-34 [WBX-00457]',
    'AB-123-CD',
    'EF-456-GH [FMA120-0001-DUR]',
    'GH-789-JK [FMA120-0002-DUR]',
    'ZZ-999-ZZ [FMB920-R-0006]',
    'ab-001-zz',
    'kl-321-mn [FM1110-0004-DUR]',
    'ÉLEV-07 [FMA204-0005-DUR]',
  ]);
  const row = (text: string) => rowsOf(page, 'customer-details-veh').filter({ hasText: text });
  await expect(row('Créér')).toHaveCSS('background-color', ORANGE);
  await expect(row('AB-123-CD')).toHaveCSS('background-color', ORANGE);
  await expect(row('EF-456-GH')).toHaveCSS('background-color', GREY);
  await expect(row('EF-456-GH').locator('.asset-line2')).toHaveText('Renault Trucks D Wide PL');
  // No make, model or category: a line of two spaces.
  expect(await row('ab-001-zz').locator('.asset-line2').textContent()).toBe('  ');
  await expect(row('AB-123-CD')).toHaveAttribute('data-id', '2001');
});

test('the search field looks in both lines, the serial included, without regard to case', async ({ page, request }) => {
  await login(page, 'presta', 'demo');
  await openCustomer(page, 'Transports Durand');
  // The lists are loaded by now, so the empty log at the end shows that searching works on rows
  // the app already holds.
  await clearSimLog(request);
  const search = vehicleList(page).getByRole('searchbox');
  await expect(search).toHaveAttribute('placeholder', 'Recherche...');
  await search.fill('fma120-0001');
  await expect(line1s(page)).toHaveText(['EF-456-GH [FMA120-0001-DUR]']);
  // Neither first line contains this word: both rows are found through their second line, such as
  // Renault Trucks D Wide PL.
  await search.fill('RENAULT');
  await expect(line1s(page)).toHaveText(['AB-123-CD', 'EF-456-GH [FMA120-0001-DUR]']);
  // The create row is filtered like a vehicle: its own text finds it, and the next search, which
  // fits nothing, removes it as well.
  await search.fill('créér');
  await expect(line1s(page)).toHaveText(['--- Créér un véhicule ---']);
  await search.fill('pas de véhicule ainsi');
  await expect(rowsOf(page, 'customer-details-veh')).toHaveCount(0);
  await search.fill('');
  await expect(rowsOf(page, 'customer-details-veh')).toHaveCount(9);
  await search.fill('renault');
  await vehicleList(page).getByRole('button', { name: 'Effacer' }).click();
  await expect(search).toHaveValue('');
  await expect(rowsOf(page, 'customer-details-veh')).toHaveCount(9);
  expect(await simLog(request)).toEqual([]);
});

test('the rows are reached and opened with the keyboard', async ({ page }) => {
  await login(page, 'presta', 'demo');
  await openCustomer(page, 'Transports Durand');
  await vehicleList(page).getByRole('searchbox').focus();
  // One Tab must lead from the search field to the first row and one more to the next, with
  // nothing focusable in between. The first row is the create row, so the second is a vehicle.
  await page.keyboard.press('Tab');
  await expect(rowsOf(page, 'customer-details-veh').first()).toBeFocused();
  await page.keyboard.press('Tab');
  const second = rowsOf(page, 'customer-details-veh').nth(1);
  await expect(second).toBeFocused();
  await expect(second).toHaveAccessibleName(/12-ABC-34 \[WBX-00457\]/);
  await page.keyboard.press('Enter');
  await expect(page.locator('#vehicle-details')).toBeVisible();
  await expect(page.locator('#veh-immat')).toHaveText(/Immatriculation\s*12-ABC-34/);
  await expect(page.getByRole('button', { name: 'Dernière intervention' })).toHaveAttribute('aria-expanded', 'false');
});

test('the tabs switch between the two lists without a request', async ({ page, request }) => {
  await login(page, 'presta', 'demo');
  await openCustomer(page, 'Transports Durand');
  await clearSimLog(request);
  await vehicleList(page).getByRole('tab', { name: 'Matériels' }).click();
  await expect(materielList(page)).toBeVisible();
  await expect(line1s(page, 'customer-details-mat')).toHaveText([
    '--- Créér un matériel ---',
    'CONT-0042 [B58-000101]',
    'GE-20KVA [TAT100-000102]',
    'rem-frigo-2',
  ]);
  await expect(rowsOf(page, 'customer-details-mat').filter({ hasText: 'CONT-0042' })).toHaveCSS(
    'background-color',
    GREY,
  );
  await expect(rowsOf(page, 'customer-details-mat').filter({ hasText: 'rem-frigo-2' })).toHaveCSS(
    'background-color',
    ORANGE,
  );
  await materielList(page).getByRole('tab', { name: 'Véhicules' }).click();
  await expect(vehicleList(page)).toBeVisible();
  await expect(rowsOf(page, 'customer-details-veh')).toHaveCount(9);
  expect(await simLog(request)).toEqual([]);
});

test('back from the lists: PRESTA and INTERNE to the customer list', async ({ page }) => {
  for (const who of ['presta', 'interne']) {
    // The first round ends on a customer list; loading the app again takes the second user back to
    // the start. The world is not reset in between.
    await page.goto('/');
    await login(page, who, 'demo');
    await openCustomer(page, 'Transports Durand');
    await vehicleList(page).getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('#customer-choice-presta')).toBeVisible();
    await expect(page.locator('#customer-list .customer-entry')).toHaveCount(3);
  }
});

test('back from the lists: a super user (TALVO) reaches the search screen, which finds customers', async ({ page }) => {
  await login(page, 'super', 'demo');
  // The first choice is made in a plain list of 25 customers. The search screen comes with the
  // back button and shows its results under another id, so openCustomer fits the first and not the
  // second.
  await expect(page.locator('#customer-list .customer-entry')).toHaveCount(25);
  await openCustomer(page, 'Transports Durand');
  await vehicleList(page).getByRole('button', { name: 'Retour' }).click();
  const screen = page.locator('#customer-choice');
  await expect(screen).toBeVisible();
  await expect(screen.locator('.header-title')).toHaveText('Sélection du client');
  const field = screen.locator('#customer-choice-form #autocomplete-input').getByRole('searchbox');
  await expect(field).toHaveAttribute('placeholder', 'Tapez plus de 2 lettres');
  const found = page.locator('#autocomplete .customer-entry');
  await field.fill('ga');
  await expect(found).toHaveCount(0);
  await field.fill('GAR');
  await expect(found).toHaveText(['Garage du Centre']);
  await field.fill('rhô');
  await expect(found).toHaveText(['BTP Rhône Chantiers', 'Nettoyage Industriel Rhône']);
  // Going back to two letters must also remove the results found with three: both names above
  // still contain rh.
  await field.fill('rh');
  await expect(found).toHaveCount(0);
  await field.fill('sud');
  await expect(found).toHaveText(['Location Matériel Sud']);
  await screen.locator('#autocomplete-input .searchbar-clear-button').click();
  await expect(field).toHaveValue('');
  await expect(found).toHaveCount(0);
  // Ionic's clear control empties its field once more 64 ms later, which would eat typing
  // faster than any thumb.
  await page.waitForTimeout(100);
  await field.fill('garage');
  await found.first().click();
  await expect(vehicleList(page).locator('.header-title')).toHaveText('Garage du Centre');
});

test('a customer with 10,000 vehicles: the list scrolls and only a few rows are in the page', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await resetWorld(request, { fixture: 'gen:big' });
  await login(page, 'bench', 'bench');
  await openCustomer(page, 'Bench Grande Flotte');
  // The two lists were fetched and read by the worker, not by the page.
  const fetched = (paths: string[]) => paths.filter((p) => /vehiclesByCustomer|materiel\/list/.test(p)).length;
  // Page and worker keep separate lists of resource timings, so a request appears under the thread
  // that sent it. Zero here and two in the worker show where the lists were fetched.
  const inPage = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  expect(fetched(inPage)).toBe(0);
  const workers = page.workers();
  expect(workers).toHaveLength(1);
  const inWorker = await workers[0].evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  expect(fetched(inWorker)).toBe(2);
  const rows = rowsOf(page, 'customer-details-veh');
  await expect(rows.first()).toHaveText('--- Créér un véhicule ---');
  // Counts the rows drawn, not those in the list. The same bound is checked again in the middle
  // and at the end, since a list that kept the rows already passed would exceed it only after
  // scrolling.
  expect(await rows.count()).toBeLessThan(60);
  const list = page.locator('#customer-content');
  // The scroll height must stand for the whole list although few rows exist: 10,000 rows at more
  // than 60 px come to over 600,000 px.
  const height = await list.evaluate((el) => el.scrollHeight);
  expect(height).toBeGreaterThan(10_000 * 60);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await expect(rows.filter({ hasText: 'Créér' })).toHaveCount(0);
  expect(await rows.count()).toBeLessThan(60);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows.last()).toBeInViewport();
  // The last of the 10,000 on character codes: lower-case registrations come after the others.
  await expect(rows.last().locator('.asset-line1')).toHaveText('kz-650-ft [FMA0009650]');
  expect(await rows.count()).toBeLessThan(60);
  // The search still looks at every vehicle, not only the rows drawn.
  await vehicleList(page).getByRole('searchbox').fill('FMA0000002');
  // A one-element array demands exactly one row. The pattern is anchored at the end of the line,
  // so the plate before the serial does not matter.
  await expect(line1s(page)).toHaveText([/\[FMA0000002\]$/]);
});
