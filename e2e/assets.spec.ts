/*
 * Follows the vehicle and equipment sheets from list to sheet to form, checking what is shown,
 * which actions are offered and what is sent to the service. Helpers open the customer and the
 * sheets; a test that cares about traffic clears the request log just before the step it studies,
 * then compares the whole log, so an extra or missing call fails it. The world is reset before
 * each test because some of them save changes. The last test measures the drawn text instead of
 * reading it.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, resetWorld, simLog, clearSimLog, login } from './fixtures';

// Sheets, edits and creations at Transports Durand (privacy and identification options on).

async function openCustomer(page: Page): Promise<void> {
  await login(page, 'presta', 'demo');
  await page.locator('#customer-choice-presta').getByText('Transports Durand').click();
  await expect(page.locator('#customer-details-veh')).toBeVisible();
}

/**
 * Matches a substring whatever its case. A text found in two rows would make a click on the result
 * fail, so pass one that is unique in the list.
 */
function row(page: Page, screen: string, text: string) {
  return page.locator(`#${screen} .asset-row`, { hasText: text });
}

/**
 * Needs the vehicle list on screen, and suits only vehicles whose sheet does open: it waits for
 * that sheet.
 */
async function openVehicle(page: Page, plate: string): Promise<void> {
  await row(page, 'customer-details-veh', plate).click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
}

/**
 * Needs a customer to be open already, as the tabs belong to its lists.
 */
async function showMateriels(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Matériels' }).click();
  await expect(page.locator('#customer-details-mat')).toBeVisible();
}

/**
 * Takes a selector and returns the button labels in page order, so comparing them with toEqual
 * checks the order too. The labels are read once, without retrying: wait for the section's content
 * before calling.
 */
async function buttonsOf(page: Page, box: string): Promise<string[]> {
  return (await page.locator(`${box} button.action-control`).allInnerTexts()).map((t) => t.trim());
}

/**
 * Reduces each logged request to a string such as "GET /preparation/boxesByCriteria", dropping its
 * parameters. The argument type is taken from simLog so that the two stay in step.
 */
async function paths(request: Parameters<typeof simLog>[0]): Promise<string[]> {
  return (await simLog(request)).map((r) => `${r.method} ${r.path}`);
}

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('a vehicle with a Teltonika box: record, box, actions, last intervention, box location', async ({
  page,
  request,
}) => {
  await openCustomer(page);
  // Cleared once the customer is open, so the calls made by the login and the lists do not count
  // below.
  await clearSimLog(request);
  await openVehicle(page, 'EF-456-GH');
  // The pattern allows any white space, or none, between label and value, so the check does not
  // depend on how the row is laid out.
  await expect(page.locator('#veh-immat')).toHaveText(/Immatriculation\s*EF-456-GH/);
  await expect(page.locator('#veh-type')).toHaveText(/Type\s*Poids lourd/);
  await expect(page.locator('#veh-vp')).toHaveText(/Option vie privée\s*OUI/);
  await expect(page.locator('#veh-ident')).toHaveText(/Dispositif identifiant\s*OUI/);
  const box = page.locator('#veh-box');
  await expect(box).toContainText('Teltonika FMA120');
  await expect(box).toContainText('FMA120-0001-DUR');
  await expect(box).toContainText('356307040001137');
  await expect(box).toContainText('FMA120 - Frigo sondes v1');
  await expect(box).toContainText(/Der\. config ACK\s*2025-03-12 11:05:00/);
  await expect(box).toContainText('Bouton vie privée filaire');
  await expect(box).toContainText('Lecteur de badge RFID');
  // The full set of actions for this box, in order; a button added, removed or moved fails here.
  expect(await buttonsOf(page, '#veh-section-box')).toEqual([
    'SAV',
    'Décrocher',
    'MAJ config/firmware',
    'Test de communication',
    'Test identifiant conducteur',
  ]);

  await page.getByRole('button', { name: 'Dernière intervention' }).click();
  await expect(page.locator('#veh-interv')).toContainText('Utilisateur : presta');
  await expect(page.locator('#veh-interv')).toContainText('NOTE : Installation conforme, test de communication OK');
  await page.getByRole('button', { name: 'Emplacement Boitier' }).click();
  await expect(page.locator('#veh-location')).toContainText('Empl. boitier : Derrière le tableau de bord');
  await expect(page.locator('#veh-location')).toContainText('Bran. antennes : Pare-brise haut gauche');

  // Opening the sheet makes two reads, the box and then its interventions. Unfolding the two
  // sections adds none: the edit test expects the same pair without unfolding anything.
  expect(await paths(request)).toEqual([
    'GET /preparation/boxesByCriteria',
    'GET /preparation/historiqueInterventions',
  ]);
});

test('a vehicle without a box offers linking only', async ({ page }) => {
  await openCustomer(page);
  await openVehicle(page, 'AB-123-CD');
  await expect(page.locator('#veh-nobox')).toHaveText("Il n'y a pas d'embarqué accroché à ce véhicule.");
  expect(await buttonsOf(page, '#veh-section-box')).toEqual(['Accrocher']);
  // The location section must be absent from the page, not just folded or hidden.
  await expect(page.locator('#veh-section-location')).toHaveCount(0);
});

test('a vehicle whose box left the customer stock stays on the list with the message', async ({ page }) => {
  await openCustomer(page);
  // The row is clicked directly because openVehicle would wait for a sheet that must not open
  // here.
  await row(page, 'customer-details-veh', 'kl-321-mn').click();
  await expect(page.locator('#choice-msg')).toHaveText(
    "Le véhicule est accroché à un boitier qui n'est plus dans le stock client ...Contactez la hot-line",
  );
  await expect(page.locator('#customer-details-veh')).toBeVisible();
});

test('an equipment item with its beacon and scenario', async ({ page }) => {
  await openCustomer(page);
  await showMateriels(page);
  await row(page, 'customer-details-mat', 'GE-20KVA').click();
  await expect(page.locator('#materiel-details')).toBeVisible();
  await expect(page.locator('#mat-ref')).toHaveText(/Référence\s*GE-20KVA/);
  await expect(page.locator('#mat-scenario')).toHaveText(/Scénario\s*SCENARIO_GEOFENCE/);
  await expect(page.locator('#mat-box')).toContainText('Balise Teltonika TAT100');
  await expect(page.locator('#mat-box')).toContainText('Dernière config ACK');
  // Equipment gets a shorter list than the vehicle above: no configuration update and no tests.
  expect(await buttonsOf(page, '#mat-section-box')).toEqual(['SAV', 'Décrocher']);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.locator('#customer-details-mat')).toBeVisible();
});

test('editing a vehicle: one save, then the reloaded sheet shows the new values', async ({ page, request }) => {
  await openCustomer(page);
  await openVehicle(page, 'AB-123-CD');
  await page.locator('#veh-modify').click();
  await expect(page.locator('#vehicle-edit-details')).toBeVisible();
  await expect(page.locator('#vehicle-edit-details .header-subtitle')).toHaveText('Modification fiche véhicule');
  // Waits for the form to be filled with the current values before changing them; the fields left
  // alone are expected in the save too.
  await expect(page.getByLabel('Immatriculation')).toHaveValue('AB-123-CD');
  await page.getByLabel('Marque').fill('Renault Trucks');
  await page.locator('#veh-edit-type').click();
  // The choices are looked up from the page and not inside the form, as Ionic presents a popover
  // outside the element that opens it.
  await page.locator('ion-popover').getByRole('radio', { name: 'Poids lourd' }).click();
  // A click toggles the box. This vehicle starts with the option off, so one click turns it on,
  // which the save shows as "true".
  await page.getByRole('checkbox', { name: 'Dispositif identifiant' }).click();
  // Cleared right before the save, which makes the save the first entry of the log.
  await clearSimLog(request);
  await page.locator('#veh-edit-confirm').click();

  await expect(page.locator('#vehicle-details')).toBeVisible();
  // These expectations wait for the reloaded sheet, so the log is read after the new values have
  // come back.
  await expect(page.locator('#veh-marque')).toHaveText(/Marque\s*Renault Trucks/);
  await expect(page.locator('#veh-ident')).toHaveText(/Dispositif identifiant\s*OUI/);
  const log = await simLog(request);
  // One save, then the vehicle list, the box and the interventions are read again: the sheet is
  // rebuilt from the service and not from what was typed.
  expect(log.map((r) => r.path)).toEqual([
    '/vehicule_engin/editerFicheVehicule',
    '/preparation/vehiclesByCustomer',
    '/preparation/boxesByCriteria',
    '/preparation/historiqueInterventions',
  ]);
  // The save carries the whole record, in this order, not just the changes. Plate, description and
  // model go out as they were; brand, type and identification carry the edits. The type is picked
  // by its label but sent as an id, and the booleans are sent as text.
  expect(log[0].params).toEqual([
    ['customerId', '1001'],
    ['vehicleId', '2001'],
    ['immat', 'AB-123-CD'],
    ['desc', 'Fourgon messagerie'],
    ['marque', 'Renault Trucks'],
    ['modele', 'Master L2H2'],
    ['libelleTypeAssetId', '302'],
    ['privacyOptionEnabled', 'false'],
    ['dispositifIdentifiantEnabled', 'true'],
    ['token', '***'],
  ]);
});

test('creating a vehicle lands on its sheet', async ({ page }) => {
  await openCustomer(page);
  await page.locator('#customer-details-veh .asset-row[data-id="new"]').click();
  await expect(page.locator('#vehicle-create-details')).toBeVisible();
  await expect(page.locator('#vehicle-create-details .header-subtitle')).toHaveText('Création fiche véhicule');
  await page.getByLabel('Immatriculation').fill('NEW-2024-01');
  await page.getByLabel('Description').fill('Nacelle élévatrice');
  await page.getByLabel('Marque').fill('Haulotte');
  await page.getByLabel('Modèle').fill('HA16');
  await page.locator('#veh-create-type').click();
  await page.locator('ion-popover').getByRole('radio', { name: 'Utilitaire' }).click();
  await page.locator('#veh-create-confirm').click();

  // A successful creation goes straight to the new sheet, without passing through the list.
  await expect(page.locator('#vehicle-details')).toBeVisible();
  await expect(page.locator('#veh-immat')).toHaveText(/Immatriculation\s*NEW-2024-01/);
  await expect(page.locator('#veh-modele')).toHaveText(/Modèle\s*HA16/);
  // A vehicle just created has no box, so the sheet shows the no-box message.
  await expect(page.locator('#veh-nobox')).toBeVisible();
});

test('creating an equipment item lands on its sheet', async ({ page }) => {
  await openCustomer(page);
  await showMateriels(page);
  await page.locator('#customer-details-mat .asset-row[data-id="new"]').click();
  await expect(page.locator('#materiel-create-details .header-subtitle')).toHaveText('Création de fiche matériel');
  await page.getByLabel('Référence').fill('CUVE-77');
  await page.getByLabel('Description').fill('Cuve à fioul');
  await page.getByLabel('Marque').fill('Kingspan');
  await page.getByLabel('Modèle').fill('V2500');
  await page.locator('#mat-create-confirm').click();

  await expect(page.locator('#materiel-details')).toBeVisible();
  await expect(page.locator('#mat-ref')).toHaveText(/Référence\s*CUVE-77/);
  await expect(page.locator('#mat-marque')).toHaveText(/Marque\s*Kingspan/);
  // No scenario was given to this item, and the sheet shows a dash in its place.
  await expect(page.locator('#mat-scenario')).toHaveText(/Scénario\s*-/);
});

test('a creation of a vehicle that already exists is refused and keeps the form', async ({ page, request }) => {
  await openCustomer(page);
  await page.locator('#customer-details-veh .asset-row[data-id="new"]').click();
  // This plate is already in the demo world. The description and model differ from the existing
  // vehicle's, so the refusal does not need an identical record.
  await page.getByLabel('Immatriculation').fill('AB-123-CD');
  await page.getByLabel('Description').fill('Doublon');
  await page.getByLabel('Marque').fill('Renault');
  await page.getByLabel('Modèle').fill('Master');
  await page.locator('#veh-create-type').click();
  await page.locator('ion-popover').getByRole('radio', { name: 'Utilitaire' }).click();
  await clearSimLog(request);
  await page.locator('#veh-create-confirm').click();

  await expect(page.locator('#choice-msg')).toHaveText('Ce véhicule/Matériel existe déjà. Création impossible.');
  await expect(page.locator('#vehicle-create-details')).toBeVisible();
  // What was typed must survive the refusal, so that the user can correct the plate alone.
  await expect(page.getByLabel('Description')).toHaveValue('Doublon');
  // The refused creation is the only call: nothing is reloaded after it.
  expect(await paths(request)).toEqual(['POST /vehicule_engin/creation']);
});

test('markup in the service texts shows as text on the sheet', async ({ page, request }) => {
  // The demo world is changed in memory only; the fixture on disk stays as it is for the other
  // tests.
  const world = JSON.parse(readFileSync('sim/fixtures/demo.json', 'utf8'));
  const vehicle = world.vehicles.find((v: { immatriculation: string }) => v.immatriculation === 'AB-123-CD');
  // Read as markup, this would add an image and a bold element to the page; shown as text, it
  // appears character for character.
  vehicle.description = '<img src=x onerror="window.__hit=1"><b>gras</b>';
  // Replaces the world set by beforeEach, and comes before the customer is opened so that the
  // changed description is the one loaded.
  await resetWorld(request, { world });
  await openCustomer(page);
  await openVehicle(page, 'AB-123-CD');
  await expect(page.locator('#veh-desc')).toContainText('<img src=x onerror="window.__hit=1"><b>gras</b>');
  // Checked after the text above has appeared; on a sheet not yet drawn, a count of 0 would prove
  // nothing.
  await expect(page.locator('#vehicle-details img, #vehicle-details b')).toHaveCount(0);
});

test('a sheet row keeps a visible gap between its label and its value, on a phone and wider', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openCustomer(page);
  await openVehicle(page, 'EF-456-GH');
  // The measure below runs once without retrying, so the box's cells must be drawn first.
  await expect(page.locator('#veh-box .cell-value').first()).toBeVisible();
  // The space between the drawn text of each label and of its value, in pixels.
  const measure = () =>
    page.locator('#vehicle-details').evaluate((screen) => {
      // Measures the text itself through a range, since an element's own box may be wider than its
      // words. Wrapped text gives one rectangle per line: right edges at 90 and 110 count as 110.
      const textBox = (el: Element) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0);
        return { left: Math.min(...rects.map((r) => r.left)), right: Math.max(...rects.map((r) => r.right)) };
      };
      // Two layouts are gathered: sheet rows hold a label and a value inside them, while in the
      // box section the value is the element right after its label.
      const pairs: Array<[Element, Element]> = [];
      for (const row of screen.querySelectorAll('.sheet-row')) {
        // offsetParent is null for an element that is not displayed, such as a row in a hidden
        // part; it has no drawn text to measure.
        if ((row as HTMLElement).offsetParent === null) continue;
        pairs.push([row.querySelector('.sheet-label')!, row.querySelector('.sheet-value')!]);
      }
      for (const label of screen.querySelectorAll('#veh-box .cell-label')) {
        pairs.push([label, label.nextElementSibling!]);
      }
      // Pairs with an empty value are left out, as there is no text to measure a gap to. The gap
      // is horizontal: a label ending at 110 and a value starting at 124 give 14, and a value
      // wrapped under its label gives a negative number.
      return pairs
        .filter(([, value]) => value.textContent!.trim() !== '')
        .map(([label, value]) => ({
          label: label.textContent!.trim(),
          gap: textBox(value).left - textBox(label).right,
        }));
    });
  // The open sheet is resized in place, from the phone width to a narrower one and then a wide
  // one, and measured again each time.
  for (const width of [390, 320, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    const gaps = await measure();
    // Makes sure known labels were really measured; without it, an empty list would pass the loop
    // below.
    expect(gaps.map((g) => g.label)).toEqual(expect.arrayContaining(['Immatriculation', 'Option vie privée', 'IMEI']));
    for (const { label, gap } of gaps) expect(gap, `${label} at ${width} px`).toBeGreaterThanOrEqual(8);
  }
});
