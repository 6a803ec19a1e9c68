import type { Page } from '@playwright/test';
import { test, expect, resetWorld, simLog, clearSimLog, login, advanceClock } from './fixtures';
import { filledLinkPost, serviceDate } from './link-post';

// Linking boxes at Transports Durand as the "presta" technician (own stock: location 101).

async function openAsset(page: Page, kind: 'veh' | 'mat', name: string, user = 'presta'): Promise<void> {
  await login(page, user, 'demo');
  // The "client" user goes straight to its own lists, with no customer to choose. Any other user
  // passed here needs Transports Durand among its customers.
  if (user !== 'client') await page.locator('#customer-choice-presta').getByText('Transports Durand').click();
  // Awaited for equipment too: the vehicle list comes up first, and the "Matériels" tab is tapped
  // from there.
  await expect(page.locator('#customer-details-veh')).toBeVisible();
  if (kind === 'mat') await page.getByRole('tab', { name: 'Matériels' }).click();
  const list = kind === 'veh' ? '#customer-details-veh' : '#customer-details-mat';
  // hasText matches any part of the row's text, and a click needs exactly one match, so the name
  // must be found in a single row.
  await page.locator(`${list} .asset-row`, { hasText: name }).click();
  await expect(page.locator(kind === 'veh' ? '#vehicle-details' : '#materiel-details')).toBeVisible();
}

async function openLinkForm(page: Page, kind: 'veh' | 'mat', name: string, user?: string): Promise<void> {
  // An omitted user arrives here as undefined, which makes openAsset fall back to its default,
  // "presta".
  await openAsset(page, kind, name, user);
  await page.getByRole('button', { name: 'Accrocher' }).click();
  await expect(page.locator(kind === 'veh' ? '#link' : '#link-mat')).toBeVisible();
  await expect(page.locator('#loading-layer')).toHaveCount(0);
}

function entries(page: Page) {
  // A locator is looked up anew at each use, so the same call gives the full list before a search
  // and the remaining entries after it.
  return page.locator('#boxlist .box-entry');
}

async function pickBox(page: Page, button: string, serial: string): Promise<void> {
  await page.locator(button).click();
  await expect(page.locator('#link-select-box')).toBeVisible();
  // Returns without waiting for the form to come back; callers check the form or the text of its
  // box button before relying on the choice.
  await entries(page).filter({ hasText: serial }).click();
}

async function fillVehicle(page: Page): Promise<void> {
  // The same values as in filledLinkPost, so changing one here means changing it there. The
  // mileage is typed in km, and 12.5 is expected in the post as 12500.
  await page.getByLabel('Compteur (en km) :').fill('12.5');
  await page.getByLabel('Branchement permanent').fill('Fusible 12');
  await page.getByLabel('Branchement APC').fill('+APC contact');
  await page.getByLabel('Branchement masse').fill('Châssis');
  await page.getByLabel('Emplacement antennes').fill('Pare-brise');
  await page.getByLabel('Note').fill('Pose <b>sans</b> souci');
}

async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  await page.locator('ion-popover').getByRole('radio', { name: option }).click();
  // The popover must be gone before the next step: while it closes it could still take a tap, and
  // a second choice could find its radios.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Today as yyyy-mm-dd, on the clock of the browser (Paris). */
const today = (): string => new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Paris' });

/** Picks a day of the current month other than today in the French calendar; gives its yyyy-mm-dd. */
async function pickDay(page: Page, screen: string, field: string): Promise<string> {
  // Split and turned into numbers, 2025-03-15 gives 2025, 3 and 15, the unpadded form in which the
  // calendar cells are looked up.
  const [year, month, day] = today().split('-').map(Number);
  // A day that differs from the form's default, today, shows that the choice itself reaches the
  // post. Both candidates have one digit, which the fixed 0 in the returned date relies on.
  const other = day === 1 ? 2 : 1;
  // The button is sought inside the screen, but the calendar by its own id, so the two arguments
  // must belong to the same form.
  await page.locator(`#${screen} ion-datetime-button`).click();
  await page
    .locator(`#${field} .calendar-day[data-day="${other}"][data-month="${month}"][data-year="${year}"]`)
    .click();
  await page.locator(`#${field}`).getByRole('button', { name: 'OK' }).click();
  return `${year}-${String(month).padStart(2, '0')}-0${other}`;
}

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('a box from the own stock linked to a vehicle; the reloaded sheet shows it', async ({ page, request }) => {
  await openLinkForm(page, 'veh', 'AB-123-CD');
  await expect(page.locator('#link .header-subtitle')).toHaveText('Accrochage');
  await expect(page.locator('#link-date')).toHaveJSProperty('value', today());
  await expect(page.locator('#link-stock')).toHaveJSProperty('value', 'mystock');
  await expect(page.locator('#link-box')).toHaveText('...');
  await expect(page.getByLabel('Autre emplacement')).toBeVisible();
  await expect(page.locator('#vp-select')).toBeVisible();

  await page.locator('#link-box').click();
  await expect(page.locator('#link-select-box .header-subtitle')).toHaveText("Sélection d'un boîtier");
  // Neither the "AA-ICNC" serial nor the beacons of types 58 and 59 are offered for a vehicle.
  await expect(entries(page).locator('.box-title')).toHaveText([
    'Teltonika FMA120\u00a0FMA120-S-0001',
    'Teltonika FMA120\u00a0FMA120-S-0002',
    'Webdyn WebBox\u00a0WBX-S-0010',
    'Balise autonome LoRa\u00a0LORA-S-0030',
    'Teltonika FM1110\u00a0FM1110-S-0031',
    'Teltonika FMA120\u00a0FMA120-S-0032',
  ]);
  await expect(entries(page).filter({ hasText: 'FM1110-S-0031' }).locator('.box-line')).toHaveText(
    'v -- SERIAL : FM1110-S-0031 -- IMEI : 356307040041069',
  );
  const search = page.getByRole('searchbox');
  await expect(search).toHaveAttribute('placeholder', 'Recherche...');
  // The odd capitals check that the search ignores case, and the words that it also covers the
  // text shown for boxes without an IMEI: three of the six entries stay.
  await search.fill("pas D'IMEI");
  await expect(entries(page)).toHaveCount(3);
  // Leaving the list by "Annuler" must choose nothing, so the box button still shows its dots.
  await page.getByRole('button', { name: 'Annuler' }).click();
  await expect(page.locator('#link')).toBeVisible();
  await expect(page.locator('#link-box')).toHaveText('...');

  await pickBox(page, '#link-box', 'WBX-S-0010');
  await expect(page.locator('#link')).toBeVisible();
  await expect(page.locator('#link-box')).toHaveText("WBX-S-0010 (Pas d'imei)");
  const picked = await pickDay(page, 'link', 'link-date');
  await expect(page.locator('#link-date')).toHaveJSProperty('value', picked);
  await fillVehicle(page);
  await page.getByRole('switch', { name: 'Coupe-batterie' }).click();
  await choose(page, '#vp', 'Bouton vie privée filaire');
  // From here on the log holds just what the confirmation sets off, which allows the whole list of
  // paths to be compared below.
  await clearSimLog(request);
  await page.locator('#btn-acc').click();

  await expect(page.locator('#choice-msg-url')).toHaveText("L'embarqué a été accroché.");
  await expect(page.locator('#close')).toHaveCount(0);
  await expect(page.locator('#cancel')).toHaveCount(0);
  await page.locator('#modal-msg-url-but').click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
  await expect(page.locator('#veh-box')).toContainText('Webdyn WebBox');
  await expect(page.locator('#veh-box')).toContainText('WBX-S-0010');
  await expect(page.locator('#veh-nobox')).toHaveCount(0);

  // Read after the sheet shows the new box, since the requests that follow the link post are part
  // of the expected list.
  const log = await simLog(request);
  // The order counts: the vehicle's record is saved before the box is linked, and the sheet's data
  // is fetched after both.
  expect(log.map((r) => r.path)).toEqual([
    '/vehicule_engin/editerFicheVehicule',
    '/preparation/accrochage',
    '/preparation/vehiclesByCustomer',
    '/preparation/boxesByCriteria',
    '/preparation/historiqueInterventions',
  ]);
  // Skips the first six parameters and compares the rest up to the end, so an extra parameter
  // after the token would fail too.
  expect(log[0].params.slice(6)).toEqual([
    ['libelleTypeAssetId', '303'],
    ['privacyOptionEnabled', 'true'],
    ['dispositifIdentifiantEnabled', 'false'],
    ['token', '***'],
  ]);
  expect(log[1].params).toEqual(filledLinkPost(picked));
});

test('a Teltonika box with an IMEI: the OK leads to the configuration push, followed to its success', async ({
  page,
  request,
}) => {
  await openLinkForm(page, 'veh', 'AB-123-CD');
  await pickBox(page, '#link-box', 'FMA120-S-0001');
  // With an IMEI the button shows it after the serial, where a box without one shows "(Pas
  // d'imei)".
  await expect(page.locator('#link-box')).toHaveText('FMA120-S-0001 356307040019329');
  await fillVehicle(page);
  await page.locator('#btn-acc').click();
  await expect(page.locator('#choice-msg-url')).toHaveText("L'embarqué a été accroché.");
  await page.locator('#modal-msg-url-but').click();
  // The same OK led back to the sheet for the WebBox without an IMEI; here it opens the
  // configuration screen.
  await expect(page.locator('#fota')).toBeVisible();
  // Only a push (or the logout) leaves the screen now.
  await expect(page.locator('#fotaReturn0')).toBeHidden();

  // The box just linked is pushed its configuration and followed to the end.
  const rows = page.locator('#fota-config .fota-config');
  await expect(rows.first()).toBeVisible();
  // Kept before the tap, because the list is left behind and the sheet must show this
  // configuration's name at the end.
  const name = (await rows.first().innerText()).trim();
  await rows.first().click();
  await page.locator('#modal-msg-url-butOK').click();
  await expect(page.locator('#fota-veh-details')).toHaveText('Véhicule : Fourgon messagerie / immat AB-123-CD');
  const bar = page.getByRole('progressbar', { name: 'Progression :' });
  const message = page.locator('#fota-progress-msg');
  // Seeing the first state shows that the push is registered, so the jump of the clock that
  // follows acts on it.
  await expect(message).toHaveText('Requête inscrite sur la plateforme', { timeout: 12_000 });
  // The service walks one state per 10 s of its clock: past the last step at once.
  await advanceClock(request, 90_000);
  // The jump of 90 s covers nine states of 10 s. It moves the service's clock alone; the page's
  // timers go on in real time, hence the long wait.
  await expect(message).toHaveText('Le paramétrage a été réalisé avec succès', { timeout: 12_000 });
  await expect(bar).toHaveAttribute('aria-valuenow', '100');

  await page.locator('#fota-back-bt').click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
  await expect(page.locator('#veh-box')).toContainText('FMA120-S-0001');
  await expect(page.locator('#veh-box')).toContainText(name);
});

test('a beacon from the customer stock linked to an equipment item', async ({ page, request }) => {
  await openLinkForm(page, 'mat', 'rem-frigo-2');
  await expect(page.locator('#link-date-mat')).toHaveJSProperty('value', today());
  await expect(page.locator('#link-box-mat')).toHaveText('...');
  await page.locator('#link-box-mat').click();
  // These are beacons the vehicle's list leaves out, and none of the boxes offered there appears:
  // the kind of asset decides what can be picked. The array fixes number and order as well.
  await expect(entries(page).locator('.box-title')).toHaveText([
    'Balise BLE TALVO B58\u00a0B58-S-0020',
    'Balise Teltonika TAT100\u00a0TAT100-S-0021',
  ]);
  await page.getByRole('button', { name: 'Annuler' }).click();
  await choose(page, '#link-stock-mat', 'Client');
  // Changing the stock may start a load; opening the list before it ends could show the boxes of
  // the former stock.
  await expect(page.locator('#loading-layer')).toHaveCount(0);
  await pickBox(page, '#link-box-mat', 'TAT100-C-1001-D');
  await expect(page.locator('#link-mat')).toBeVisible();
  await expect(page.locator('#link-box-mat')).toHaveText('TAT100-C-1001-D 356307040043323');
  // Confirmed on purpose with the location still empty: the message must come up, and the form
  // must stay open to be completed.
  await page.locator('#btn-acc-mat').click();
  await expect(page.locator('#choice-msg')).toHaveText("Vous devez indiquer l'emplacement de la balise ...");
  // The form's header has a "Retour" of its own, so last() takes the one of the message, which
  // comes later in the page.
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await page.getByLabel('Autre emplacement').fill('Caisson arrière gauche');
  await page.getByLabel('Note').fill('Fixée par rivets');
  await clearSimLog(request);
  await page.locator('#btn-acc-mat').click();

  await expect(page.locator('#choice-msg-url')).toHaveText('Le materiel a été accroché.');
  await page.locator('#modal-msg-url-but').click();
  await expect(page.locator('#materiel-details')).toBeVisible();
  await expect(page.locator('#mat-box')).toContainText('TAT100-C-1001-D');
  const link = (await simLog(request)).find((r) => r.path === '/preparation/accrochage');
  // The slice runs from the box to the typed location. No mileage was entered and 0 is expected;
  // the date was left alone, so it is today's, 2025-03-15 going out as 15/03/2025 00:00:00 +0000.
  expect(link?.params.slice(2, 8)).toEqual([
    ['boxId', '3704'],
    ['dateIntervention', serviceDate(today())],
    ['compteurVal', '0'],
    ['technicienId', '501'],
    ['emplacementBoitier', 'AUTRE'],
    ['autreEmplacementBoitier', 'Caisson arrière gauche'],
  ]);
  await page.getByRole('button', { name: 'Emplacement Boitier' }).click();
  await expect(page.locator('#mat-location')).toHaveText('Empl. boitier : Caisson arrière gauche');
});

test('a beacon refused on a vehicle: the message, and the form stays as it was', async ({ page }) => {
  await openLinkForm(page, 'veh', 'AB-123-CD');
  // This box is offered in a vehicle's list, so the refusal comes at the confirmation and not at
  // the choice.
  await pickBox(page, '#link-box', 'LORA-S-0030');
  await fillVehicle(page);
  await page.locator('#btn-acc').click();
  await expect(page.locator('#choice-msg')).toHaveText(
    'Vous ne pouvez pas accrocher un boitier matériel à un véhicule.',
  );
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await expect(page.locator('#link')).toBeVisible();
  // Both the chosen box and a typed field are checked, so that the technician can change the box
  // without entering the rest again.
  await expect(page.locator('#link-box')).toHaveText("LORA-S-0030 (Pas d'imei)");
  await expect(page.getByLabel('Branchement masse')).toHaveValue('Châssis');
});

test('the location rule, and a blank form at the next opening', async ({ page }) => {
  await openLinkForm(page, 'veh', 'AB-123-CD');
  // Typed while the field is open by default. Choosing a named location hides the field and
  // discards the text, so "Autre" brings it back empty.
  await page.getByLabel('Autre emplacement').fill("tapé à l'ouverture");
  await choose(page, '#select-box-location', 'Boîte à gants');
  await expect(page.getByLabel('Autre emplacement')).toBeHidden();
  await choose(page, '#select-box-location', 'Autre');
  await expect(page.getByLabel('Autre emplacement')).toHaveValue('');
  await page.locator('#btn-acc').click();
  // The location text is empty as well at this point, yet the message expected is the one about
  // the box.
  await expect(page.locator('#choice-msg')).toHaveText('Vous devez choisir un boitier ...');
  await page.getByRole('button', { name: 'Retour' }).last().click();

  await pickBox(page, '#link-box', 'FMA120-S-0002');
  await page.getByLabel('Note').fill('brouillon');
  // Here first() takes the header's "Retour", which leaves the form without sending it.
  await page.getByRole('button', { name: 'Retour' }).first().click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
  // Tapped directly rather than through openLinkForm, which would begin with a login while the
  // sheet is already open.
  await page.getByRole('button', { name: 'Accrocher' }).click();
  await expect(page.locator('#link-box')).toHaveText('...');
  await expect(page.getByLabel('Note')).toHaveValue('');
  await expect(page.getByLabel('Autre emplacement')).toBeVisible();
});

test("a customer's own user takes boxes from the customer stock, without a stock choice", async ({ page }) => {
  await openLinkForm(page, 'veh', 'DA-002-MB', 'client');
  await expect(page.locator('#link-stock-choice')).toBeHidden();
  await page.locator('#link-box').click();
  // The array form demands exactly one entry, so a box from any other stock would fail the test.
  await expect(entries(page).locator('.box-title')).toHaveText(['Teltonika FMA120\u00a0FMA120-C-1004-A']);
});
