/*
 * Walks the app screen by screen in a real browser and runs the accessibility check at each stop.
 * A step is a press, then a wait until the named screen has settled, then the check, so that no
 * scan falls on a screen still on its way in. Several screens share one test where one leads to
 * the next, which makes the order of steps matter: each screen has to be left the right way for
 * the following press to find its button.
 */
import { expectAccessible } from './axe';
import { test, expect, resetWorld, login } from './fixtures';
import { screenSteps, TEST_PHOTO } from './screens';

const { settled, fleet, row, linkFormWithOffer } = screenSteps();

// Every screen kind passes axe-core's checks (no violation of impact "serious" or
// "critical"), in the demo world at Transports Durand.

test.beforeEach(async ({ request }) => {
  // The tests share one service, so its data is put back before each of them; the counts and the
  // vehicles named below rely on that.
  await resetWorld(request);
});

test('the login screen and its message popup', async ({ page }) => {
  await page.goto('/');
  await settled(page, 'loginPage');
  await expectAccessible(page, 'the login screen');
  // Pressed with both fields empty, which is enough to bring up the message popup.
  await page.locator('#submit-login').click();
  await expect(page.locator('#modal-msg')).toBeVisible();
  await expectAccessible(page, 'the message popup');
});

test('the customer list and the customer search', async ({ page }) => {
  await login(page, 'presta', 'demo');
  await settled(page, 'customer-choice-presta');
  // Waits for the full list, so that the scan covers its rows and not an empty screen.
  await expect(page.locator('#customer-list .customer-entry')).toHaveCount(3);
  await expectAccessible(page, 'the customer list');
  // Loads the app afresh to log in with the second account, whose way back from a customer's
  // vehicles leads to the search.
  await page.goto('/');
  await login(page, 'super', 'demo');
  await settled(page, 'customer-choice-presta');
  await page.locator('#customer-list .customer-entry', { hasText: 'Transports Durand' }).click();
  await settled(page, 'customer-details-veh');
  await page.locator('#customer-details-veh').getByRole('button', { name: 'Retour' }).click();
  await settled(page, 'customer-choice');
  await page.locator('#autocomplete-input').getByRole('searchbox').fill('gar');
  // The count retries until the search has narrowed to one entry, so the results are in the page
  // when it is scanned.
  await expect(page.locator('#autocomplete .customer-entry')).toHaveCount(1);
  await expectAccessible(page, 'the customer search');
});

test('the vehicle and equipment lists, and the logout confirmation', async ({ page }) => {
  await fleet(page);
  await expectAccessible(page, 'the vehicle list');
  await page.getByRole('tab', { name: 'Matériels' }).click();
  await settled(page, 'customer-details-mat');
  await expectAccessible(page, 'the equipment list');
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.locator('#modal-msg-url')).toBeVisible();
  await expectAccessible(page, 'the logout confirmation');
});

test('the vehicle sheet, all sections open, and its edit form', async ({ page }) => {
  await fleet(page);
  await row(page, 'customer-details-veh', 'EF-456-GH').click();
  await settled(page, 'vehicle-details');
  // The sections are opened first because axe passes over most hidden content: a closed section
  // would go largely unchecked.
  await page.getByRole('button', { name: 'Dernière intervention' }).click();
  await page.getByRole('button', { name: 'Emplacement Boitier' }).click();
  await expectAccessible(page, 'the vehicle sheet');
  await page.locator('#veh-modify').click();
  await settled(page, 'vehicle-edit-details');
  await expectAccessible(page, 'the vehicle edit form');
});

test('the equipment sheet and its edit form', async ({ page }) => {
  await fleet(page);
  await page.getByRole('tab', { name: 'Matériels' }).click();
  await row(page, 'customer-details-mat', 'GE-20KVA').click();
  await settled(page, 'materiel-details');
  await page.getByRole('button', { name: 'Dernière intervention' }).click();
  await expectAccessible(page, 'the equipment sheet');
  await page.locator('#mat-modify').click();
  await settled(page, 'materiel-edit-details');
  await expectAccessible(page, 'the equipment edit form');
});

test('the creation forms', async ({ page }) => {
  await fleet(page);
  // The row whose id is "new" stands in the list among the vehicles and opens the creation form
  // instead of a sheet.
  await page.locator('#customer-details-veh .asset-row[data-id="new"]').click();
  await settled(page, 'vehicle-create-details');
  await expectAccessible(page, 'the vehicle creation form');
  // Starting over from the login leaves the creation form without having to go back through it.
  await page.goto('/');
  await fleet(page);
  await page.getByRole('tab', { name: 'Matériels' }).click();
  await page.locator('#customer-details-mat .asset-row[data-id="new"]').click();
  await settled(page, 'materiel-create-details');
  await expectAccessible(page, 'the equipment creation form');
});

test('the link forms and the box list', async ({ page }) => {
  await fleet(page);
  // This vehicle's sheet offers "Accrocher", whereas EF-456-GH, used for the unlink form, offers
  // "Décrocher"; the two can't be swapped.
  await row(page, 'customer-details-veh', 'AB-123-CD').click();
  await settled(page, 'vehicle-details');
  await page.getByRole('button', { name: 'Accrocher' }).click();
  await settled(page, 'link');
  await expectAccessible(page, 'the vehicle link form');
  await page.locator('#link-box').click();
  await settled(page, 'link-select-box');
  await expectAccessible(page, 'the box list');
  // The box list is closed by its own cancel button, which uncovers the link form again; two steps
  // back then lead through the sheet to the lists, where the equipment tab can be reached.
  await page.locator('#link-select-box-cancel').click();
  await page.locator('#link').getByRole('button', { name: 'Retour' }).click();
  await settled(page, 'vehicle-details');
  await page.locator('#vehicle-details').getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('tab', { name: 'Matériels' }).click();
  await row(page, 'customer-details-mat', 'rem-frigo-2').click();
  await settled(page, 'materiel-details');
  await page.getByRole('button', { name: 'Accrocher' }).click();
  await settled(page, 'link-mat');
  await expectAccessible(page, 'the equipment link form');
});

test('the unlink and after-sales forms, the push, both tests and the documents', async ({ page }) => {
  await fleet(page);
  await row(page, 'customer-details-veh', 'EF-456-GH').click();
  await settled(page, 'vehicle-details');
  // Goes back from a screen to the vehicle sheet and waits for it, since the next press is on one
  // of the sheet's buttons. The search is kept inside the given screen, and the first match is
  // taken because a click on several matches would fail.
  const back = async (screen: string) => {
    await page.locator(`#${screen}`).getByRole('button', { name: 'Retour' }).first().click();
    await settled(page, 'vehicle-details');
  };
  await page.getByRole('button', { name: 'Décrocher' }).click();
  await settled(page, 'unlink');
  await expectAccessible(page, 'the unlink form');
  await back('unlink');
  await page.getByRole('button', { name: 'SAV' }).click();
  await settled(page, 'sav');
  // Ticked before the scan so that the form is checked with this choice made.
  await page.locator('#sav-install-mod').click();
  await expectAccessible(page, 'the after-sales form');
  await back('sav');
  await page.locator('#veh-fota').click();
  await settled(page, 'fota');
  await expectAccessible(page, 'the configuration push');
  // The push is left through a button of its own, so the helper above is not used here.
  await page.locator('#fotaReturn0').click();
  await settled(page, 'vehicle-details');
  await page.locator('#veh-commtest').click();
  await settled(page, 'comm-test');
  await expectAccessible(page, 'the communication test');
  await back('comm-test');
  await page.locator('#veh-badgetest').click();
  await settled(page, 'badge-test');
  await expectAccessible(page, 'the badge test');
  await back('badge-test');
  await page.locator('#proof-open').click();
  await settled(page, 'installation-proof');
  await expectAccessible(page, 'the installation certificate');
  // The file is handed straight to the input, with no file chooser to answer. The preview is then
  // awaited, so the second scan of the certificate includes the picture.
  await page.locator('#installation-proof input[type="file"]').setInputFiles(TEST_PHOTO);
  await expect(page.locator('#proof-photo-0 img')).toBeVisible();
  await page.locator('#proof-absent').check();
  await expectAccessible(page, 'the installation certificate with a photo, the client absent');
  await back('installation-proof');
  await page.locator('#vehicle-details').getByRole('button', { name: 'Retour' }).click();
  await settled(page, 'customer-details-veh');
  await page.getByRole('button', { name: 'Documents' }).click();
  await settled(page, 'docs');
  await expectAccessible(page, 'the documents');
});

test('a link form offering its kept input, under the no-network banner', async ({ page, context }) => {
  await linkFormWithOffer(page);
  // The network is cut only once the form is there, as reaching it takes requests to the service.
  // The banner is awaited because the browser's change of state takes a moment to show in the
  // page.
  await context.setOffline(true);
  await expect(page.locator('#network-banner')).toBeVisible();
  await expectAccessible(page, 'the link form with its offer and the banner');
  await context.setOffline(false);
});
