/*
 * Takes boxes off vehicles and equipment and files after-sales requests, checking both what the
 * screens show and what the service was sent. The helpers lead from login to an asset's sheet,
 * fill Ionic selects and calendars, and read the service's log. A typical test opens the sheet,
 * fills the form, clears the log, submits, waits for the sheet to return and then compares the
 * logged parameters. Two tests plant a failing answer before submitting, to show that the form
 * survives it. The world is reset before each test, since unlinking changes the stock.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, resetWorld, simLog, clearSimLog, failNext, login } from './fixtures';

// Unlinking boxes and filing after-sales requests on the demo world.

const DURAND = 1001;
/**
 * Expected as the stock location when "Client" is chosen, and for a customer's own user.
 */
const CUSTOMER_STOCK = 8;
/**
 * Expected when the technician `presta` leaves the stock choice at its default.
 */
const PRESTA_STOCK = 101;

/**
 * `who` has to be a login that lands on the customer list; the `client` login goes straight to the
 * vehicles and can't use this helper.
 */
async function openCustomer(page: Page, who = 'presta'): Promise<void> {
  await login(page, who, 'demo');
  await page.locator('#customer-choice-presta').getByText('Transports Durand').click();
  await expect(page.locator('#customer-details-veh')).toBeVisible();
}

/**
 * The customer opens on the vehicle list, so only equipment needs a tab change. `name` is matched
 * as part of the row's text and has to fit a single row, because Playwright refuses to click when
 * several match.
 */
async function openAsset(page: Page, list: 'veh' | 'mat', name: string): Promise<void> {
  if (list === 'mat') {
    await page.getByRole('tab', { name: 'Matériels' }).click();
    await expect(page.locator('#customer-details-mat')).toBeVisible();
  }
  const screen = list === 'veh' ? 'customer-details-veh' : 'customer-details-mat';
  await page.locator(`#${screen} .asset-row`, { hasText: name }).click();
  await expect(page.locator(list === 'veh' ? '#vehicle-details' : '#materiel-details')).toBeVisible();
}

async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  await page.locator('ion-popover').getByRole('radio', { name: option }).click();
  // Waits for the popover to leave the page, so that the next `choose` can't find its options in
  // the old one.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Gives two digits, as the date strings need: 3 becomes "03" and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the local day of the test process, with `getMonth()` counting from 0, so March gives 2 and
 * becomes "03". The form's day comes from the browser, so both have to be on the same calendar
 * day.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Another day of this month than today, as yyyy-mm-dd. */
function otherDay(): string {
  // Gives the 2nd when today is the 1st, and the 1st on other days. Both exist in every month, so
  // the day is always in the month the calendar opens on, and `pickDate` needn't turn pages.
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate() === 1 ? 2 : 1)}`;
}

/** Picks a day of the shown month in the French calendar of a date field, then "OK". */
async function pickDate(page: Page, id: string, day: string): Promise<void> {
  // Turning the parts into numbers drops the leading zeros, since the calendar's data attributes
  // hold plain numbers: "03" has to look for 3.
  const [year, month, date] = day.split('-').map(Number);
  await page.locator(`#${id}-button`).click();
  const calendar = page.locator(`#${id}`);
  await calendar.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${date}"]`).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  // Waits until the field holds the day, so that a submit right after can't send the earlier
  // value.
  await expect(calendar).toHaveJSProperty('value', day);
}

/**
 * Turns yyyy-mm-dd into dd/mm/yyyy followed by midnight at offset zero, the form in which the
 * service receives a day. Working on the text alone keeps time zones from shifting the day.
 */
const wire = (day: string) => `${day.split('-').reverse().join('/')} 00:00:00 +0000`;

/** The boxes the link form's list would offer for that stock, asked as the technician. */
async function offered(request: APIRequestContext, criteria: Array<[string, string | number]>): Promise<string[]> {
  // Gets a token of its own by logging in directly, independent of the page's session.
  const auth = await request.post('/api/auth/authenticate', { form: { login: 'presta', password: 'demo' } });
  const { token } = (await auth.json()) as { token: string };
  // Numbers are turned into text because `URLSearchParams` takes string pairs. The fixed criteria
  // come last and limit the answer to boxes that are not mounted.
  const query = new URLSearchParams(
    [...criteria, ['token', token], ['boxUnmountedOnly', 'true']].map(([n, v]) => [n, String(v)]),
  );
  const r = await request.get(`/api/preparation/boxesByCriteria?${query}`);
  expect(r.ok()).toBeTruthy();
  return ((await r.json()) as Array<{ box: { numeroSerieBoi: string } }>).map((b) => b.box.numeroSerieBoi);
}

/**
 * Keeps the log's order. Callers that take the first entry get undefined when the call was never
 * made, and then fail on reading its `params`.
 */
async function callsTo(request: APIRequestContext, path: string) {
  return (await simLog(request)).filter((r) => r.path === path);
}

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test.describe('unlink', () => {
  test('into the customer stock: the sheet offers "Accrocher" again, the box is back in that stock', async ({
    page,
    request,
  }) => {
    await openCustomer(page);
    await openAsset(page, 'veh', 'EF-456-GH');
    await page.locator('#veh-unlink').click();
    await expect(page.locator('#unlink')).toBeVisible();
    await expect(page.locator('#unlink .header-subtitle')).toHaveText('Décrochage');
    await expect(page.locator('#unlink-date')).toHaveJSProperty('value', today());
    await expect(page.locator('#unlink-date-button')).toContainText(String(new Date().getFullYear()));
    await expect(page.locator('#unlink-stock-choice')).toBeVisible();
    // The technician's own stock is preselected, so unlinking into the customer's stock takes a
    // deliberate choice.
    await expect(page.locator('#unlink-stock-i')).toHaveClass(/segment-button-checked/);
    await page.locator('ion-segment-button', { hasText: 'Client' }).click();
    await expect(page.locator('#unlink-stock-c')).toHaveClass(/segment-button-checked/);
    // A day other than today shows that the picked date is sent, not the one the form opened with.
    const picked = otherDay();
    await pickDate(page, 'unlink-date', picked);
    await clearSimLog(request);
    await page.locator('#btn-unlink').click();

    await expect(page.locator('#vehicle-details')).toBeVisible();
    await expect(page.locator('#veh-nobox')).toHaveText("Il n'y a pas d'embarqué accroché à ce véhicule.");
    await expect(page.locator('#veh-link')).toHaveText('Accrocher');
    await expect(page.locator('#loading-layer')).toHaveCount(0);
    const [unlink] = await callsTo(request, '/preparation/decrochage');
    // The parameters are compared as ordered pairs, so a missing, extra or moved one fails. The
    // log shows the token as "***", so only its presence and place can be checked.
    expect(unlink.params).toEqual([
      ['customerId', String(DURAND)],
      ['vehicleId', '2002'],
      ['boxId', '3001'],
      ['dateIntervention', wire(picked)],
      ['technicienId', '501'],
      ['emplacementPhysiqueId', String(CUSTOMER_STOCK)],
      ['token', '***'],
    ]);
    expect(unlink.tokenIn).toBe('body');
    // Asks the service itself, so the box's return to stock is proved apart from what the sheet
    // displays.
    expect(
      await offered(request, [
        ['customerIds', DURAND],
        ['physicalLocationIds', CUSTOMER_STOCK],
      ]),
    ).toContain('FMA120-0001-DUR');

    // The link form's list of the customer stock offers it again, and it links back.
    await page.locator('#veh-link').click();
    await expect(page.locator('#link')).toBeVisible();
    await page.locator('#link-stock').click();
    await page.locator('ion-popover').getByRole('radio', { name: 'Client' }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The stock change has to finish loading before the box list is opened, or the list might not
    // yet hold that stock's boxes.
    await expect(page.locator('#loading-layer')).toHaveCount(0);
    await page.locator('#link-box').click();
    await page.locator('#boxlist .box-entry', { hasText: 'FMA120-0001-DUR' }).click();
    await expect(page.locator('#link-box')).toHaveText('FMA120-0001-DUR 356307040001137');
    await page.getByLabel('Compteur (en km) :').fill('98000');
    await page.getByLabel('Branchement permanent').fill('Fusible 12');
    await page.getByLabel('Branchement APC').fill('+APC contact');
    await page.getByLabel('Branchement masse').fill('Châssis');
    await page.locator('#btn-acc').click();
    await expect(page.locator('#choice-msg-url')).toHaveText("L'embarqué a été accroché.");
  });

  test("an equipment item's beacon into the own stock, the default choice", async ({ page, request }) => {
    await openCustomer(page);
    await openAsset(page, 'mat', 'GE-20KVA');
    await page.locator('#mat-unlink').click();
    await expect(page.locator('#unlink')).toBeVisible();
    // Submits without touching the stock choice, so the location checked below is the form's
    // default.
    await page.locator('#btn-unlink').click();

    await expect(page.locator('#materiel-details')).toBeVisible();
    await expect(page.locator('#mat-nobox')).toHaveText("Il n'y a pas de balise accrochée à ce matériel.");
    const [unlink] = await callsTo(request, '/preparation/decrochage');
    // Entries 1 and 2 of the unlink parameters are the vehicle and the box; entry 5, checked next,
    // is the stock location. An equipment item is sent under `vehicleId` too.
    expect(unlink.params.slice(1, 3)).toEqual([
      ['vehicleId', '2103'],
      ['boxId', '3102'],
    ]);
    expect(unlink.params[5]).toEqual(['emplacementPhysiqueId', String(PRESTA_STOCK)]);
    // The own stock is asked for by location and box types without a customer, unlike the customer
    // stock. The two types travel as one comma-separated value.
    expect(
      await offered(request, [
        ['physicalLocationIds', PRESTA_STOCK],
        ['boxTypes', '58,59'],
      ]),
    ).toContain('TAT100-000102');
  });

  test("a customer's own user has no stock choice and unlinks into the customer stock", async ({ page, request }) => {
    // This login lands directly on its own vehicle list, so there is no customer to pick first.
    await login(page, 'client', 'demo');
    await openAsset(page, 'veh', 'DA-001-MB');
    await page.locator('#veh-unlink').click();
    await expect(page.locator('#unlink')).toBeVisible();
    await expect(page.locator('#unlink-stock-choice')).toHaveCount(0);
    await page.locator('#btn-unlink').click();
    await expect(page.locator('#veh-link')).toBeVisible();
    const [unlink] = await callsTo(request, '/preparation/decrochage');
    expect(unlink.params[5]).toEqual(['emplacementPhysiqueId', String(CUSTOMER_STOCK)]);
  });

  test('a technician without a stock of their own is told so, and nothing is sent', async ({ page, request }) => {
    await openCustomer(page, 'sansstock');
    await openAsset(page, 'veh', 'GH-789-JK');
    await page.locator('#veh-unlink').click();
    await page.locator('#btn-unlink').click();
    await expect(page.locator('#choice-msg')).toHaveText('Emplacement de stock inconnu, contactez la hot-line.');
    await page.locator('#modal-msg').getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('#unlink')).toBeVisible();
    // An empty list shows that the missing stock was noticed before a request went out, not
    // reported by the service.
    expect(await callsTo(request, '/preparation/decrochage')).toEqual([]);
    // The customer stock is still open to them.
    await page.locator('ion-segment-button', { hasText: 'Client' }).click();
    await page.locator('#btn-unlink').click();
    await expect(page.locator('#veh-link')).toBeVisible();
  });

  test('a refused unlink: the general message, the form and the box stay', async ({ page, request }) => {
    await openCustomer(page);
    await openAsset(page, 'veh', 'GH-789-JK');
    await page.locator('#veh-unlink').click();
    await pickDate(page, 'unlink-date', otherDay());
    // The failure is tied to the unlink path, so other requests can't use it up. Its English
    // message must not reach the user, who gets the general French one.
    await failNext(request, {
      path: '/preparation/decrochage',
      status: 401,
      body: { message: 'Forbidden access to functionality.' },
    });
    await page.locator('#btn-unlink').click();
    await expect(page.locator('#choice-msg')).toHaveText(
      'Une erreur est survenue, re-essayez plus tard ... Si le problème persiste, contactez la hot-line.',
    );
    await expect(page.locator('#loading-layer')).toHaveCount(0);
    await page.locator('#modal-msg').getByRole('button', { name: 'Retour' }).click();
    // The picked day differs from today, so a form rebuilt with its defaults would be noticed
    // here.
    await expect(page.locator('#unlink-date')).toHaveJSProperty('value', otherDay());
    // Back to the sheet as it was: the box is still offered for unlinking.
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('#veh-unlink')).toBeVisible();
  });
});

test.describe('after-sales request', () => {
  test('with a changed installation: shown as the last intervention and the box location', async ({
    page,
    request,
  }) => {
    await openCustomer(page);
    await openAsset(page, 'veh', 'EF-456-GH');
    await page.locator('#veh-sav').click();
    await expect(page.locator('#sav')).toBeVisible();
    await expect(page.locator('#sav .header-subtitle')).toHaveText('SAV');
    // The installation fields stay out of the page until the tick box is set.
    await expect(page.locator('#sav-optional')).toHaveCount(0);

    // The checks speak before anything is sent.
    await page.getByRole('button', { name: 'Valider' }).click();
    await expect(page.locator('#choice-msg')).toHaveText('Vous devez choisir un Motif de SAV ...');
    await page.locator('#modal-msg').getByRole('button', { name: 'Retour' }).click();

    await choose(page, '#sav-stock', 'Boîtier hors service');
    await page.getByLabel('Compteur').fill('48210.5');
    await page.getByRole('checkbox', { name: "L'installation a été modifiée" }).click();
    await expect(page.locator('#sav-optional')).toBeVisible();
    // The free-text location shows while nothing is selected, goes away for a named place and
    // comes back with "Autre".
    await expect(page.locator('#savother-box-location')).toBeVisible();
    await choose(page, '#savselect-box-location', 'Boîte à gants');
    await expect(page.locator('#savother-box-location')).toHaveCount(0);
    await choose(page, '#savselect-box-location', 'Autre');
    await page.getByLabel('Autre emplacement').fill('Sous la console centrale');
    await page.getByLabel('Branchement permanent').fill('Fusible 9');
    await page.getByLabel('Branchement APC').fill('Contact, fil bleu');
    await page.getByLabel('Branchement masse').fill('Masse caisse');
    await page.getByLabel('Emplacement antennes').fill('Plage arrière');
    // The tags in the note have to come back as typed. If the sheet rendered them as markup, the
    // later text check would no longer find "<b>".
    await page.getByLabel('Note').fill('Boîtier déplacé <b>hors</b> humidité');
    await choose(page, '#savvp', 'Bouton vie privée sans fil');
    await page.getByRole('switch', { name: 'Coupe-batterie' }).click();
    await choose(page, '#savselect-dispo-id', 'Lecteur Dallas');
    // Cleared just before the valid submit, so the first logged request is the one this click
    // sends.
    await clearSimLog(request);
    await page.getByRole('button', { name: 'Valider' }).click();

    await expect(page.locator('#vehicle-details')).toBeVisible();
    await expect(page.locator('#loading-layer')).toHaveCount(0);
    const [sav] = await callsTo(request, '/preparation/sav');
    // The counter is sent as a whole number of thousandths: 48210.5 × 1000 = 48210500. Chosen
    // labels travel as codes, such as "Autre" as AUTRE, and the cut-off option that was never
    // touched is still sent, as "false".
    expect(sav.params).toEqual([
      ['customerId', String(DURAND)],
      ['vehicleId', '2002'],
      ['dateIntervention', wire(today())],
      ['compteurVal', '48210500'],
      ['technicienId', '501'],
      ['modifiedInstallation', 'true'],
      ['emplacementBoitier', 'AUTRE'],
      ['autreEmplacementBoitier', 'Sous la console centrale'],
      ['branchementPermanent', 'Fusible 9'],
      ['branchementAPC', 'Contact, fil bleu'],
      ['branchementMasse', 'Masse caisse'],
      ['emplacementAntennes', 'Plage arrière'],
      ['typeDispositifBoutonViePrivee', 'BOUTON_VP_SANS_FIL'],
      ['typeDispositifIdentifiant', 'LECTEUR_DALLAS'],
      ['notes', 'Boîtier déplacé <b>hors</b> humidité'],
      ['hasCoupeBatterie', 'true'],
      ['boitierAvantCoupeCircuit', 'false'],
      ['motifSAV', 'BOITIER_HS'],
      ['token', '***'],
    ]);

    await page.getByRole('button', { name: 'Dernière intervention' }).click();
    const interv = page.locator('#veh-interv');
    // The sheet has to show the new intervention after the submit, so these checks cover the way
    // back from the service as well as the sending.
    await expect(interv).toContainText(`Date : ${today()}`);
    await expect(interv).toContainText('Utilisateur : presta');
    await expect(interv).toContainText('MOTIF_SAV : BOITIER_HS');
    await expect(interv).toContainText('NOTE : Boîtier déplacé <b>hors</b> humidité');
    await expect(page.locator('#veh-box')).toContainText('Bouton vie privée sans fil');
    await page.getByRole('button', { name: 'Emplacement Boitier' }).click();
    const location = page.locator('#veh-location');
    await expect(location).toContainText('Empl. boitier : Autre');
    await expect(location).toContainText('Empl. autre : Sous la console centrale');
    await expect(location).toContainText('Bran. permanent : Fusible 9');
    await expect(location).toContainText('Bran. antennes : Plage arrière');
    // The box stays: the sheet still offers "SAV" and "Décrocher".
    await expect(page.locator('#veh-sav')).toBeVisible();

    // The next opening keeps the texts and starts the motif, counter and tick box again.
    await page.locator('#veh-sav').click();
    // A motif or counter left from the last request could be filed again by mistake, so both have
    // to be empty, while the wiring texts may stay.
    await expect(page.locator('#sav-stock')).toHaveJSProperty('value', 'NONE');
    await expect(page.getByLabel('Compteur')).toHaveValue('');
    await expect(page.locator('#sav-optional')).toHaveCount(0);
    await page.getByRole('checkbox', { name: "L'installation a été modifiée" }).click();
    await expect(page.getByLabel('Branchement permanent')).toHaveValue('Fusible 9');
  });

  test('without change, on an equipment item: the short form, the older box location kept', async ({
    page,
    request,
  }) => {
    await openCustomer(page);
    await openAsset(page, 'mat', 'CONT-0042');
    await page.locator('#mat-sav').click();
    await expect(page.locator('#sav')).toBeVisible();
    // The equipment form has no counter field, yet the request still carries `compteurVal`, as
    // "0".
    await expect(page.locator('#savcpt')).toHaveCount(0);
    await pickDate(page, 'sav-date', otherDay());
    await choose(page, '#sav-stock', 'antenne GPS défectueuse');
    await clearSimLog(request);
    await page.getByRole('button', { name: 'Valider' }).click();

    await expect(page.locator('#materiel-details')).toBeVisible();
    const [sav] = await callsTo(request, '/preparation/sav');
    // Without a changed installation, none of the location or wiring parameters are sent.
    // `motifSAV` also stands before `modifiedInstallation` here, while in the long form it comes
    // near the end.
    expect(sav.params).toEqual([
      ['customerId', String(DURAND)],
      ['vehicleId', '2101'],
      ['dateIntervention', wire(otherDay())],
      ['compteurVal', '0'],
      ['technicienId', '501'],
      ['motifSAV', 'ANTENNE_GPS'],
      ['modifiedInstallation', 'false'],
      ['token', '***'],
    ]);
    await page.getByRole('button', { name: 'Dernière intervention' }).click();
    await expect(page.locator('#mat-interv')).toContainText(`Date : ${otherDay()}`);
    await page.getByRole('button', { name: 'Emplacement Boitier' }).click();
    // The request carried no location, so the one recorded earlier has to remain on the sheet.
    await expect(page.locator('#mat-location')).toHaveText('Empl. boitier : Fixée dans le longeron avant droit');
  });

  test('a failed request: the common message, the form kept; back shows the sheet without a request', async ({
    page,
    request,
  }) => {
    await openCustomer(page);
    await openAsset(page, 'veh', 'ÉLEV-07');
    await page.locator('#veh-sav').click();
    await choose(page, '#sav-stock', 'Autre motif');
    await page.getByLabel('Compteur').fill('1520');
    // This answer gives no message to show, so the parentheses at the end of the common error text
    // stay empty.
    await failNext(request, { path: '/preparation/sav', status: 500, body: 'not json' });
    await page.getByRole('button', { name: 'Valider' }).click();
    await expect(page.locator('#choice-msg')).toHaveText(
      'Erreur inconnue, si le problème persiste, contactez la hot-line. ()',
    );
    await expect(page.locator('#loading-layer')).toHaveCount(0);
    await page.locator('#modal-msg').getByRole('button', { name: 'Retour' }).click();
    // The typed counter has to survive the failure, so that the user can submit again without
    // filling in the form anew.
    await expect(page.getByLabel('Compteur')).toHaveValue('1520');
    // Removes the failed submit and the earlier loads from the log, so the empty list at the end
    // shows that going back sends nothing.
    await clearSimLog(request);
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('#vehicle-details')).toBeVisible();
    expect(await simLog(request)).toEqual([]);
  });
});
