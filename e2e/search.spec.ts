/*
 * Types into the search field of each list, then compares the rows left on show and the presence
 * or absence of the no-result line. `noResult` finds that line from the list's id and
 * `expectNoResult` checks its role, wording and place, so the tests differ mainly in how they
 * reach their list and in what they type. Most expected rows are written out from the demo world
 * and change with it. The last test instead works out its expected rows from the unfiltered list,
 * then types and erases letter by letter to compare the two at each step.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, resetWorld, login } from './fixtures';

// The search fields of every list kind, against the demo world: a search ignores accents and
// case, finds what it found before, and a search that finds nothing says so right under its
// field, with the text as typed shown as text.

const MARKUP = '<b>x</b><img src=x>';
/**
 * Relies on the naming rule that a list's no-result line has the list's own id followed by
 * "-no-result". The tests take a count of 0 as "nothing said", so a renamed id would make those
 * checks pass without testing anything.
 */
const noResult = (page: Page, list: string) => page.locator(`#${list}-no-result`);
const line = (typed: string) => `Aucun résultat pour « ${typed} ».`;

/** The no-result line: a status line that reads the text typed, right under the search field. */
async function expectNoResult(page: Page, list: string, field: Locator, typed: string): Promise<void> {
  const said = noResult(page, list);
  await expect(said).toBeVisible();
  await expect(said).toHaveRole('status');
  await expect(said).toHaveText(line(typed));
  // `toHaveText` evens out white space, so the raw text is compared as well.
  expect(await said.textContent()).toBe(line(typed));
  // Markup typed is text: no element made of it.
  await expect(said.locator('*')).toHaveCount(0);
  // "Right under" in numbers: the line may start from 1 px above the field's lower edge, which
  // leaves room for rounding, to just under 24 px below it. For a field at y = 100 and 50 px high,
  // that is from 149 up to, but not including, 174.
  const fieldBox = (await field.boundingBox())!;
  const saidBox = (await said.boundingBox())!;
  expect(saidBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height - 1);
  expect(saidBox.y).toBeLessThan(fieldBox.y + fieldBox.height + 24);
}

/**
 * Starts from the customer list shown after a login and ends on the vehicle tab. The loading layer
 * is awaited too, so that the first typing or tap meets a finished list.
 */
async function openCustomer(page: Page, name: string): Promise<void> {
  await page.locator('#customer-list .customer-entry', { hasText: name }).click();
  await expect(page.locator('#customer-details-veh')).toBeVisible();
  await expect(page.locator('#loading-layer')).toHaveCount(0);
}

// The box list test loads a changed world, which must not reach the tests after it.
test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('the customer list: a filter without accents finds "Rhône", and one that finds nothing says so', async ({
  page,
}) => {
  await login(page, 'presta', 'demo');
  const screen = page.locator('#customer-choice-presta');
  const entries = page.locator('#customer-list .customer-entry');
  const filter = screen.getByRole('searchbox');
  await expect(entries).toHaveCount(3);
  // The last spelling looks like "Rhône" but is written as a plain "o" followed by a combining
  // circumflex, so a plain comparison of characters would miss the name. Given an array,
  // `toHaveText` also checks the number of entries, so the other two customers must be gone.
  for (const typed of ['rhone', 'RHONE', 'Rhône', 'RHÔNE', 'rho\u0302ne']) {
    await filter.fill(typed);
    await expect(entries, typed).toHaveText(['BTP Rhône Chantiers']);
    await expect(noResult(page, 'customer-list')).toHaveCount(0);
  }
  await filter.fill('materiel sud');
  await expect(entries).toHaveText(['Location Matériel Sud']);
  await filter.fill('rhones');
  await expect(entries).toHaveCount(0);
  await expectNoResult(page, 'customer-list', filter, 'rhones');
  await filter.fill(MARKUP);
  await expectNoResult(page, 'customer-list', filter, MARKUP);
  await screen.getByRole('button', { name: 'Effacer' }).click();
  await expect(entries).toHaveCount(3);
  await expect(noResult(page, 'customer-list')).toHaveCount(0);
});

test('the customer search screen: three characters as typed, accents ignored, the line when none is found', async ({
  page,
}) => {
  // For this user, the back control of the vehicle list leads to a search screen of its own, with
  // other ids than the filtered list of `presta`. It also finds "Nettoyage Industriel Rhône",
  // which the filter of `presta` does not show for the same word.
  await login(page, 'super', 'demo');
  await openCustomer(page, 'Transports Durand');
  await page.locator('#customer-details-veh').getByRole('button', { name: 'Retour' }).click();
  const screen = page.locator('#customer-choice');
  await expect(screen).toBeVisible();
  const field = screen.locator('#autocomplete-input').getByRole('searchbox');
  const found = page.locator('#autocomplete .customer-entry');
  await field.fill('rhone');
  await expect(found).toHaveText(['BTP Rhône Chantiers', 'Nettoyage Industriel Rhône']);
  await expect(noResult(page, 'autocomplete')).toHaveCount(0);
  await field.fill('RHÔ');
  await expect(found).toHaveText(['BTP Rhône Chantiers', 'Nettoyage Industriel Rhône']);
  // Under three characters nothing is searched, and nothing is said.
  await field.fill('zz');
  await expect(found).toHaveCount(0);
  await expect(noResult(page, 'autocomplete')).toHaveCount(0);
  await field.fill('zzz');
  await expect(found).toHaveCount(0);
  await expectNoResult(page, 'autocomplete', field, 'zzz');
  // Going from "zzz" to two characters must take the no-result line away again, not just leave it
  // out at the start.
  await field.fill('rh');
  await expect(noResult(page, 'autocomplete')).toHaveCount(0);
  await field.fill(MARKUP);
  await expectNoResult(page, 'autocomplete', field, MARKUP);
  await screen.locator('#autocomplete-input .searchbar-clear-button').click();
  await expect(field).toHaveValue('');
  await expect(noResult(page, 'autocomplete')).toHaveCount(0);
});

test('the vehicle and equipment lists: "elev" finds "ÉLEV-07"; the create entry alone is no result', async ({
  page,
}) => {
  await login(page, 'presta', 'demo');
  await openCustomer(page, 'Transports Durand');
  const vehicles = page.locator('#customer-details-veh');
  const search = vehicles.getByRole('searchbox');
  const line1s = vehicles.locator('.asset-row .asset-line1');
  for (const typed of ['elev', 'ÉLEV', 'élev-07', 'ELEV-07']) {
    await search.fill(typed);
    await expect(line1s, typed).toHaveText(['ÉLEV-07 [FMA204-0005-DUR]']);
    // The list carries the text it has answered, exactly as typed. Without this wait, the rows of
    // the previous spelling, which are the same, would satisfy the check before the new search had
    // run.
    await expect(vehicles.locator('#customer-content')).toHaveAttribute('data-query', typed);
    await expect(noResult(page, 'customer-content')).toHaveCount(0);
  }
  await search.fill('citroen');
  await expect(line1s).toHaveText([/^kl-321-mn/]);
  // Found before, still found.
  await search.fill('fma120-0001');
  await expect(line1s).toHaveText(['EF-456-GH [FMA120-0001-DUR]']);
  // The create entry is searched as the others; alone, it is no asset found.
  await search.fill('creer');
  await expect(line1s).toHaveText(['--- Créér un véhicule ---']);
  // One row is on show here and the line must appear all the same, so the app cannot decide it
  // from the number of rows displayed.
  await expectNoResult(page, 'customer-content', search, 'creer');
  await search.fill('zzz');
  await expect(vehicles.locator('.asset-row')).toHaveCount(0);
  await expectNoResult(page, 'customer-content', search, 'zzz');
  await search.fill(MARKUP);
  await expectNoResult(page, 'customer-content', search, MARKUP);
  await vehicles.getByRole('button', { name: 'Effacer' }).click();
  await expect(vehicles.locator('.asset-row')).toHaveCount(9);
  await expect(noResult(page, 'customer-content')).toHaveCount(0);

  await vehicles.getByRole('tab', { name: 'Matériels' }).click();
  const materiels = page.locator('#customer-details-mat');
  await expect(materiels).toBeVisible();
  const matSearch = materiels.getByRole('searchbox');
  await matSearch.fill('ELECTROGENE');
  await expect(materiels.locator('.asset-row .asset-line1')).toHaveText([/^GE-20KVA/]);
  await expect(noResult(page, 'customer-content-mat')).toHaveCount(0);
  // The first word alone has just found a row; with the second added, the text as a whole matches
  // none.
  await matSearch.fill('electrogene chantier');
  await expect(materiels.locator('.asset-row')).toHaveCount(0);
  await expectNoResult(page, 'customer-content-mat', matSearch, 'electrogene chantier');
});

test('the box list: an accented type found without its accents, and the line when nothing matches', async ({
  page,
  request,
}) => {
  // This path is relative to the working directory, so the run has to start from the folder that
  // holds `sim`. The parsed copy is changed in memory and the fixture file stays as it is.
  const world = JSON.parse(readFileSync('sim/fixtures/demo.json', 'utf8')) as {
    boxTypes: Array<{ id: number; description: string }>;
  };
  world.boxTypes.find((t) => t.id === 60)!.description = 'Balise autonome LoRa étanche';
  // Replaces the world set by `beforeEach`. It has to come before the login, so that the app sees
  // the accented type from its first request.
  await resetWorld(request, { world });
  await login(page, 'presta', 'demo');
  await openCustomer(page, 'Transports Durand');
  await page.locator('#customer-details-veh .asset-row', { hasText: 'AB-123-CD' }).click();
  await page.getByRole('button', { name: 'Accrocher' }).click();
  await expect(page.locator('#loading-layer')).toHaveCount(0);
  await page.locator('#link-box').click();
  const screen = page.locator('#link-select-box');
  await expect(screen).toBeVisible();
  const entries = page.locator('#boxlist .box-entry');
  const search = screen.getByRole('searchbox');
  await expect(entries).toHaveCount(6);
  // The last two texts run over the joint between the type's description and the serial. The title
  // has a no-break space there, while the text typed has an ordinary one, and the entry must be
  // found all the same.
  for (const typed of ['ETANCHE', 'étanche lora', 'etanche lora-s']) {
    await search.fill(typed);
    await expect(entries.locator('.box-title'), typed).toHaveText(['Balise autonome LoRa étanche\u00a0LORA-S-0030']);
    await expect(noResult(page, 'boxlist')).toHaveCount(0);
  }
  await search.fill("pas D'IMEI");
  await expect(entries).toHaveCount(3);
  await search.fill('zzz');
  await expect(entries).toHaveCount(0);
  await expectNoResult(page, 'boxlist', search, 'zzz');
  await search.fill(MARKUP);
  await expectNoResult(page, 'boxlist', search, MARKUP);
  await screen.getByRole('button', { name: 'Effacer' }).click();
  await expect(entries).toHaveCount(6);
  await expect(noResult(page, 'boxlist')).toHaveCount(0);
});

test('the documents: "schema" finds the "Schéma" guides, and a search that finds nothing says so', async ({ page }) => {
  await login(page, 'presta', 'demo');
  await openCustomer(page, 'Transports Durand');
  await page.getByRole('button', { name: 'Documents' }).click();
  const screen = page.locator('#docs');
  await expect(screen).toBeVisible();
  const rows = page.locator('#docs-content .doc-row');
  const search = screen.getByRole('searchbox', { name: 'Rechercher un document' });
  // The counts 6, 8 and 25 in this test follow the set of guides on show, so adding or removing a
  // guide can change them.
  for (const typed of ['schema', 'SCHÉMA', 'Schéma']) {
    await search.fill(typed);
    await expect(rows, typed).toHaveCount(6);
    await expect(noResult(page, 'docs-content')).toHaveCount(0);
  }
  await search.fill('boitier accessoire');
  await expect(rows).toHaveCount(8);
  await search.fill('aucun guide de ce nom');
  await expect(rows).toHaveCount(0);
  await expectNoResult(page, 'docs-content', search, 'aucun guide de ce nom');
  await search.fill(MARKUP);
  await expectNoResult(page, 'docs-content', search, MARKUP);
  await screen.getByRole('button', { name: 'Effacer' }).click();
  await expect(rows).toHaveCount(25);
  await expect(noResult(page, 'docs-content')).toHaveCount(0);
});

test('the configuration list of the push: "temperature" finds the set named with its accent', async ({ page }) => {
  await login(page, 'presta', 'demo');
  await openCustomer(page, 'Transports Durand');
  await page.locator('#customer-details-veh .asset-row', { hasText: 'EF-456-GH' }).click();
  await page.locator('#veh-fota').click();
  await expect(page.locator('#fota')).toBeVisible();
  await expect(page.locator('#loading-layer')).toHaveCount(0);
  const rows = page.locator('#fota-config .fota-config');
  const filter = page.getByLabel('Sélection de la configuration');
  await expect(rows).toHaveCount(4);
  for (const typed of ['temperature', 'TEMPÉRATURE']) {
    await filter.fill(typed);
    await expect(rows, typed).toHaveText([/alertes de température$/]);
    await expect(noResult(page, 'fota-config')).toHaveCount(0);
  }
  await filter.fill('FRIGO');
  await expect(rows).toHaveCount(2);
  await filter.fill('zzz');
  await expect(rows).toHaveCount(0);
  await expectNoResult(page, 'fota-config', filter, 'zzz');
  await filter.fill(MARKUP);
  await expectNoResult(page, 'fota-config', filter, MARKUP);
  // This filter is emptied by typing, not by a clear button, and must then give back the four sets
  // and drop the line.
  await filter.fill('');
  await expect(rows).toHaveCount(4);
  await expect(noResult(page, 'fota-config')).toHaveCount(0);
});

test('letters typed one by one and erased show the rows a search gives, on each list, and a tap opens the row shown', async ({
  page,
}) => {
  await login(page, 'presta', 'demo');
  await openCustomer(page, 'Transports Durand');
  /** The first lines of a list's rows whose two lines hold the text, accents aside (none typed here). */
  async function rowsFor(list: Locator): Promise<(typed: string) => string[]> {
    // Read once, so `rowsFor` must be called while the list is unfiltered; called after typing, it
    // would take the filtered rows for the whole list. The two arrays are paired by index, which
    // needs both lines in each row.
    const line1 = await list.locator('.asset-row .asset-line1').allTextContents();
    const line2 = await list.locator('.asset-row .asset-line2').allTextContents();
    // NFD splits an accented letter into its base and a combining mark, and the marks are then
    // removed: "ÉLEV-07" becomes "elev-07". Just the rows go through this, so the text given to
    // the returned function must already be lower case and without accents.
    const plain = (text: string) =>
      text
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
    // An empty text is contained in any string, so the steps that erase everything expect the full
    // list.
    return (typed) => line1.filter((l, i) => plain(l + line2[i]).includes(typed));
  }
  const vehicles = page.locator('#customer-details-veh');
  const search = vehicles.getByRole('searchbox');
  const line1s = vehicles.locator('.asset-row .asset-line1');
  const vehiclesFor = await rowsFor(vehicles);
  await search.click();
  // Each letter, typed or erased, as a technician does: the rows are those of the text in the
  // field, and the list says which text it answers.
  const steps = ['e', 'ef', 'ef-', 'ef', 'e', '', 'r', 're', 'r', '', 'k'];
  for (const [i, typed] of steps.entries()) {
    const before = i === 0 ? '' : steps[i - 1];
    // Each step may differ from the one before by one letter at the end. From "e" to "ef" the text
    // grows, so its last letter "f" is pressed; from "ef-" to "ef" it shrinks, so Backspace is.
    // The keys go to the focused element, hence the click on the field before the loop.
    await page.keyboard.press(typed.length > before.length ? typed.at(-1)! : 'Backspace');
    await expect(search).toHaveValue(typed);
    await expect(vehicles.locator('#customer-content')).toHaveAttribute('data-query', typed);
    await expect(line1s, typed).toHaveText(vehiclesFor(typed));
  }

  // The same letter on the equipment list gives its own rows.
  await vehicles.getByRole('tab', { name: 'Matériels' }).click();
  const materiels = page.locator('#customer-details-mat');
  // Taken before anything is typed on this tab, while the vehicle field still holds the "k" of the
  // last step.
  const materielsFor = await rowsFor(materiels);
  await materiels.getByRole('searchbox').click();
  await page.keyboard.press('e');
  await expect(materiels.locator('#customer-content-mat')).toHaveAttribute('data-query', 'e');
  await expect(materiels.locator('.asset-row .asset-line1')).toHaveText(materielsFor('e'));

  // Back on the vehicles, erased back to a text shown before: a tap opens the row shown.
  await materiels.getByRole('tab', { name: 'Véhicules' }).click();
  await search.click();
  // Erases that "k". Typing "ef-4" and erasing the "4" then comes back to "ef-", a text already
  // answered in the loop, so rows kept from that time would have to open the right vehicle too.
  await page.keyboard.press('Backspace');
  await page.keyboard.type('ef-4');
  await page.keyboard.press('Backspace');
  await expect(vehicles.locator('#customer-content')).toHaveAttribute('data-query', 'ef-');
  await expect(line1s).toHaveText(vehiclesFor('ef-'));
  await line1s.first().click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
  // The plate is the first word of the row's first line: "EF-456-GH [FMA120-0001-DUR]" gives
  // "EF-456-GH". `\s*` allows for any white space, or none, between the label and the plate on the
  // sheet.
  await expect(page.locator('#veh-immat')).toHaveText(
    new RegExp(`Immatriculation\\s*${vehiclesFor('ef-')[0].split(' ')[0]}`),
  );
});
