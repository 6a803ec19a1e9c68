/*
 * Sends a configuration set to the box of a vehicle and follows the push on screen until it
 * succeeds or is refused. The tests reach the push screen through openPush, and those that send a
 * set go through confirm, which leaves the bar at 0 before the first status request. Two clocks
 * matter: the app polls in real time, while advanceClock moves the service's clock forward so that
 * a later poll finds the push further on. The request log then shows what was sent and how often
 * the status was asked.
 */
import type { Page } from '@playwright/test';
import { test, expect, resetWorld, simLog, clearSimLog, login, advanceClock, type SimRequest } from './fixtures';

// The configuration push, from the sheet of a vehicle with a Teltonika box. The service
// walks a push through its states one step every 10 s of its clock; the app asks every 5 s.

const STEP_MS = 10_000;
// The app's first status request leaves 5 s after the following starts: time for a poll.
const POLL = { timeout: 12_000 };

async function openVehicle(page: Page, customer: string, plate: string): Promise<void> {
  await login(page, 'presta', 'demo');
  await page.locator('#customer-choice-presta').getByText(customer).click();
  await page.locator('#customer-details-veh .asset-row', { hasText: plate }).click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
}

/**
 * Leaves the sheet for the push screen and waits for the loading layer to go, so that the sets can
 * be counted or clicked.
 */
async function openPush(page: Page, customer: string, plate: string): Promise<void> {
  await openVehicle(page, customer, plate);
  await page.locator('#veh-fota').click();
  await expect(page.locator('#fota')).toBeVisible();
  await expect(page.locator('#loading-layer')).toHaveCount(0);
}

const configRows = (page: Page) => page.locator('#fota-config .fota-config');
const bar = (page: Page) => page.getByRole('progressbar', { name: 'Progression :' });
const message = (page: Page) => page.locator('#fota-progress-msg');

/**
 * The name must fit one row, because click refuses several. The last check has to see the bar at 0
 * before the first status answer moves it, about 5 s later; callers then wait for that answer with
 * POLL, as the default wait may be too short.
 */
async function confirm(page: Page, name: string): Promise<void> {
  await configRows(page).filter({ hasText: name }).click();
  await expect(page.locator('#choice-msg-urlOK')).toHaveText(`Etes-vous sur de vouloir envoyer la config${name} ?`);
  await page.locator('#modal-msg-url-butOK').click();
  await expect(page.locator('#modal-msg-urlOK')).toHaveCount(0);
  await expect(bar(page)).toHaveAttribute('aria-valuenow', '0');
}

const named = (log: SimRequest[], path: string) => log.filter((r) => r.path === path);
const values = (r: SimRequest) => r.params.map(([n, v]) => `${n}=${v}`);

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('push a set from the sheet and follow it to its success, then back to the sheet', async ({ page, request }) => {
  await openPush(page, 'Transports Durand', 'EF-456-GH');
  await expect(page.locator('#fota .header-title')).toHaveText('Transports Durand');
  await expect(page.locator('#fotaReturn0')).toBeVisible();
  await expect(page.locator('#fota h2')).toHaveText('MAJ config/firmware');
  await expect(configRows(page)).toHaveText([
    'FMA120 - Standard VL v4',
    'FMA120 - Frigo sondes v2 + firmware 03.28.01',
    'FMA120 - Frigo 2 sondes <-25°C> & contacts <b>portes</b>',
    'FMA120 - Messagerie longue distance, position toutes les 30 secondes, identification conducteur et alertes de température',
  ]);
  // The third name contains b tags. Finding no such element shows that names are inserted as text
  // and not parsed as HTML.
  await expect(page.locator('#fota-config b')).toHaveCount(0);

  const filter = page.getByLabel('Sélection de la configuration');
  await expect(filter).toHaveAttribute('placeholder', '...');
  await filter.fill('FRIGO');
  await expect(configRows(page)).toHaveCount(2);
  await filter.fill('');

  // A name that looks like markup is shown as it is, and the close control sends nothing.
  await configRows(page).nth(2).click();
  await expect(page.locator('#choice-msg-urlOK')).toHaveText(
    'Etes-vous sur de vouloir envoyer la configFMA120 - Frigo 2 sondes <-25°C> & contacts <b>portes</b> ?',
  );
  await expect(page.locator('#choice-msg-urlOK b')).toHaveCount(0);
  await page.locator('#modal-msg-urlOK').getByRole('button', { name: 'Fermer' }).click();

  await clearSimLog(request);
  await confirm(page, 'FMA120 - Standard VL v4');
  await expect(page.locator('#fota-selected-config')).toHaveText('Config : FMA120 - Standard VL v4');
  await expect(page.locator('#fota-veh-details')).toHaveText(
    'Véhicule : Camion frigorifique tournée Nord / immat EF-456-GH',
  );

  await expect(bar(page)).toHaveAttribute('aria-valuenow', '1', POLL);
  await expect(message(page)).toHaveText('Requête inscrite sur la plateforme');
  // The next request, 5 s later, finds the push in the middle of its fifth step.
  await advanceClock(request, 3.5 * STEP_MS);
  // The push is about 5 s old at the first poll. Adding 35 s on the service's clock and the 5 s
  // until the next poll gives 45 s, and with 10 s a step that is the middle of the fifth, from 40
  // to 50 s.
  await expect(bar(page)).toHaveAttribute('aria-valuenow', '50', POLL);
  await expect(message(page)).toHaveText('Le transfert du firmware a réussi');
  // Another 60 s carries the push well past its last step, so the next poll gets the final state
  // without passing through those in between.
  await advanceClock(request, 6 * STEP_MS);
  await expect(message(page)).toHaveText('Le paramétrage a été réalisé avec succès', POLL);
  await expect(bar(page)).toHaveAttribute('aria-valuenow', '100');
  await expect(message(page)).toHaveCSS('color', 'rgb(60, 118, 61)');
  await expect(message(page)).toHaveCSS('background-color', 'rgb(223, 240, 216)');

  const log = await simLog(request);
  expect(values(named(log, '/parametrageBoitier/launchSendFOTACustomConfig')[0])).toEqual([
    'imeis=356307040001137',
    'idConfigSet=801',
    'token=***',
  ]);
  expect(values(named(log, '/preparation/inscribe')[0])).toEqual([
    'imei=356307040001137',
    'token=***',
    'customerId=1001',
  ]);
  const statuses = named(log, '/preparation/status');
  // One request for each state seen above: 1, 50 and 100. A fourth would mean that a poll was sent
  // outside these three answers. The request id comes from the service, so the check below asks
  // just for digits.
  expect(statuses).toHaveLength(3);
  expect(values(statuses[0]).slice(0, 3)).toEqual([
    'token=***',
    expect.stringMatching(/^request_id=\d+$/),
    'customerId=1001',
  ]);

  // Once the push has ended, the logout asks the plain question.
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.locator('#choice-msg-url')).toHaveText('Souhaitez vous vous déconnecter ?');
  await page.locator('#cancel').click();

  await page.locator('#fota-back-bt').click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
  await expect(page.locator('#veh-box')).toContainText(/Dernière config\s*FMA120 - Standard VL v4/);
  await expect(page.locator('#veh-box')).toContainText(/Der\. config ACK\s*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
});

test('a box that refuses its configuration: bar at 0, message in red', async ({ page, request }) => {
  await openPush(page, 'Transports Durand', 'GH-789-JK');
  await expect(configRows(page)).toHaveText([
    'FMA120 - Standard VL v4',
    'FMA120 - Frigo sondes v2 + firmware 03.28.01',
  ]);
  await confirm(page, 'FMA120 - Frigo sondes v2 + firmware 03.28.01');
  await advanceClock(request, 10 * STEP_MS);
  await expect(message(page)).toHaveText('Le boîtier a refusé sa configuration', POLL);
  // The bar has stood at 0 since confirm, so this proves something only after the message has
  // arrived: the refusal must not move it.
  await expect(bar(page)).toHaveAttribute('aria-valuenow', '0');
  await expect(message(page)).toHaveCSS('color', 'rgb(185, 74, 72)');
  await expect(message(page)).toHaveCSS('background-color', 'rgb(242, 222, 222)');
  // Longer than the 5 s between two polls: had the app gone on asking after the refusal, a second
  // status request would be in the log by now.
  await page.waitForTimeout(6_000);
  expect(named(await simLog(request), '/preparation/status')).toHaveLength(1);

  await page.locator('#fotaReturn0').click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
  // Nothing but white space may lie between the two labels, so a refused set is not shown as the
  // last configuration.
  await expect(page.locator('#veh-box')).toContainText(/Dernière config\s*Der\. config ACK/);
});

test('a box without any set: the text for none, the back button, the logout warning', async ({ page }) => {
  await openPush(page, 'Transports Durand', 'ÉLEV-07');
  await expect(page.locator('#fota-config')).toHaveText('Aucune configuration disponible pour ce boitier');
  // No push was made on this screen, so the logout warns before it asks; after a finished push, in
  // the first test, the plain question comes alone. Cancelling stays on the screen.
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.locator('#choice-msg-url')).toHaveText(
    "Attention !!!!Vous n'avez pas fait de mise à jour de firmwareSouhaitez vous vous déconnecter ?",
  );
  await page.locator('#cancel').click();
  await page.locator('#fotaReturn0').click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
  await expect(page.locator('#veh-immat')).toHaveText(/ÉLEV-07/);
});

test('a push already under way is followed under the id the service already gave it', async ({ page, request }) => {
  await openPush(page, 'BTP Rhône Chantiers', 'PELLE-CAT-320');
  await clearSimLog(request);
  await confirm(page, 'FMA204 - Engins v3');
  await expect(bar(page)).toHaveAttribute('aria-valuenow', '1', POLL);
  await expect(page.locator('#modal-msg')).toHaveCount(0);
  const log = await simLog(request);
  // The launch and the registration are sent even though a push is already running. The id asked
  // for afterwards, 594, is the one that push already had in the test world.
  expect(log.map((r) => r.path)).toEqual([
    '/parametrageBoitier/launchSendFOTACustomConfig',
    '/preparation/inscribe',
    '/preparation/status',
  ]);
  expect(values(log[2])[1]).toBe('request_id=594');
  await advanceClock(request, 10 * STEP_MS);
  await expect(message(page)).toHaveText('Le paramétrage a été réalisé avec succès', POLL);
});
