import type { Page } from '@playwright/test';
import { test, expect, resetWorld, simLog, clearSimLog, login } from './fixtures';
import { filledLinkPost } from './link-post';

// What a technician typed stays on the phone through the app's end, and the banner that says
// the network is gone. Transports Durand as "presta" (own stock: location 101).

async function openSheet(page: Page, registration: string): Promise<void> {
  // After a reload the page already has an http address, so login stays on it instead of
  // navigating again; the same helper serves the first opening and the restart.
  await login(page, 'presta', 'demo');
  await page.locator('#customer-choice-presta').getByText('Transports Durand').click();
  await expect(page.locator('#customer-details-veh')).toBeVisible();
  await page.locator('#customer-details-veh .asset-row', { hasText: registration }).click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
  // The sheet can be visible with its loads still running. The network test clears the log and
  // cuts the connection right after this, so a late request would blur its result.
  await expect(page.locator('#loading-layer')).toHaveCount(0);
}

async function openLinkForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Accrocher' }).click();
  await expect(page.locator('#link')).toBeVisible();
  await expect(page.locator('#loading-layer')).toHaveCount(0);
}

/** Today as yyyy-mm-dd, on the clock of the browser (Paris). */
const today = (): string => new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Paris' });

/** Picks a day of the current month other than today; gives its yyyy-mm-dd. */
async function pickDay(page: Page): Promise<string> {
  // Number drops the leading zeros, "03" becoming 3, because the calendar's data attributes are
  // matched as plain numbers.
  const [year, month, day] = today().split('-').map(Number);
  // Days 1 and 2 exist in every month, so the calendar never has to be turned to another one. On
  // the 15th this gives 1, on the 1st it gives 2.
  const other = day === 1 ? 2 : 1;
  await page.locator('#link ion-datetime-button').click();
  await page
    .locator(`#link-date .calendar-day[data-day="${other}"][data-month="${month}"][data-year="${year}"]`)
    .click();
  await page.locator('#link-date').getByRole('button', { name: 'OK' }).click();
  // The literal 0 before the day holds because other is 1 or 2: on 15 March 2025 the result is
  // 2025-03-01.
  return `${year}-${String(month).padStart(2, '0')}-0${other}`;
}

/**
 * Label and value pairs, used once to fill the form and once to check what came back. The values
 * must agree with filledLinkPost, where 12.5 is expected as 12500. "Sous le siège" is the
 * exception: it must return to its field, but the post is expected with an empty
 * autreEmplacementBoitier.
 */
const FIELDS: Array<[string, string]> = [
  ['Compteur (en km) :', '12.5'],
  ['Autre emplacement', 'Sous le siège'],
  ['Branchement permanent', 'Fusible 12'],
  ['Branchement APC', '+APC contact'],
  ['Branchement masse', 'Châssis'],
  ['Emplacement antennes', 'Pare-brise'],
  ['Note', 'Pose <b>sans</b> souci'],
];

// Tests of one worker share a service, so a box linked by one would still be linked in the next
// without this.
test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('a link form typed in, the app ended: taken up again after the next login, and linked with it', async ({
  page,
  request,
}) => {
  await openSheet(page, 'AB-123-CD');
  await openLinkForm(page);
  await expect(page.locator('#draft-offer')).toHaveCount(0);
  await page.locator('#link-box').click();
  await page.locator('#boxlist .box-entry', { hasText: 'WBX-S-0010' }).click();
  await expect(page.locator('#link-box')).toHaveText("WBX-S-0010 (Pas d'imei)");
  const picked = await pickDay(page);
  for (const [label, value] of FIELDS) await page.getByLabel(label).fill(value);
  await page.getByRole('switch', { name: 'Coupe-batterie' }).click();
  await page.locator('#vp').click();
  await page.locator('ion-popover').getByRole('radio', { name: 'Bouton vie privée filaire' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // The app is ended a while after the last change.
  await page.waitForTimeout(700);
  // A reload drops all that the page held in memory and keeps the browser context's storage, so
  // whatever is offered afterwards must have been stored.
  await page.reload();

  await openSheet(page, 'AB-123-CD');
  await openLinkForm(page);
  // The form opens as always, reset; the offer sits above its first control.
  await expect(page.locator('#cpt')).toHaveJSProperty('value', '');
  await expect(page.locator('#link-box')).toHaveText('...');
  await expect(page.locator('#link-date')).toHaveJSProperty('value', today());
  const offer = page.locator('#draft-offer');
  await expect(offer).toContainText(/^Saisie non envoyée du \d\d\/\d\d\/\d{4} \d\d:\d\d/);
  const offerBox = (await offer.boundingBox())!;
  const dateBox = (await page.locator('#link ion-datetime-button').boundingBox())!;
  // The offer's lower edge may touch the date button's upper edge but not pass it: an offer at y
  // 60, 40 high, needs the button at 100 or below.
  expect(offerBox.y + offerBox.height).toBeLessThanOrEqual(dateBox.y);

  await offer.getByRole('button', { name: 'Reprendre' }).click();
  await expect(offer).toHaveCount(0);
  await expect(page.locator('#link-box')).toHaveText("WBX-S-0010 (Pas d'imei)");
  await expect(page.locator('#link-date')).toHaveJSProperty('value', picked);
  for (const [label, value] of FIELDS) await expect(page.getByLabel(label)).toHaveJSProperty('value', value);
  await expect(page.getByRole('switch', { name: 'Coupe-batterie' })).toBeChecked();
  await expect(page.locator('#vp')).toHaveJSProperty('value', 'BOUTON_VP_FILAIRE');

  // Emptied just before the tap, so that the search in the log below can find no earlier link
  // post.
  await clearSimLog(request);
  await page.locator('#btn-acc').click();
  await expect(page.locator('#choice-msg-url')).toHaveText("L'embarqué a été accroché.");
  await page.locator('#modal-msg-url-but').click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
  const link = (await simLog(request)).find((r) => r.path === '/preparation/accrochage')!;
  expect(link.params).toEqual(filledLinkPost(picked));

  // Linked: nothing is offered any more, also once the box is unlinked and the form opened again.
  await expect(page.locator('#loading-layer')).toHaveCount(0);
  await page.locator('#veh-unlink').click();
  await expect(page.locator('#unlink')).toBeVisible();
  await page.locator('#btn-unlink').click();
  await expect(page.locator('#veh-nobox')).toBeVisible();
  await expect(page.locator('#loading-layer')).toHaveCount(0);
  await openLinkForm(page);
  // A count of 0 is met at once while nothing is drawn yet; the pause gives an offer that comes
  // late the time to appear and fail the test.
  await page.waitForTimeout(300);
  await expect(page.locator('#draft-offer')).toHaveCount(0);
});

/** The boxes of the header's controls and of the banner, in the screen shown. */
async function boxes(page: Page, screen: string) {
  const banner = (await page.locator('#network-banner').boundingBox())!;
  const controls = page.locator(`#${screen} :is(header, .login-top)`).first().locator('button, a, input');
  const header = (await page.locator(`#${screen} :is(header, .login-top)`).first().boundingBox())!;
  const tops: number[] = [];
  // A control that is not visible has no bounding box, and reading its y would throw, so the
  // header's controls must all be shown when this is called.
  for (const control of await controls.all()) tops.push((await control.boundingBox())!.y);
  return { banner, header, tops };
}

test('the network cut: the banner shows above the screen in front, covers nothing, and goes when it is back', async ({
  page,
  context,
  request,
}) => {
  await page.goto('/');
  await expect(page.locator('#loginPage')).toBeVisible();
  // Once the app has taken over the page, the login screen too.
  await page.waitForFunction(() => '__app' in window);
  await context.setOffline(true);
  const banner = page.locator('#network-banner');
  await expect(banner).toHaveText('Pas de réseau : vos saisies restent sur le téléphone.');
  await expect(banner).toHaveAttribute('role', 'status');
  const onLogin = await boxes(page, 'loginPage');
  expect(onLogin.banner.y).toBe(0);
  expect(onLogin.header.y).toBeGreaterThanOrEqual(onLogin.banner.y + onLogin.banner.height);
  await context.setOffline(false);
  // The banner's end is awaited before the login that follows, which needs the network.
  await expect(banner).toHaveCount(0);

  await openSheet(page, 'AB-123-CD');
  await clearSimLog(request);
  await context.setOffline(true);
  await expect(banner).toBeVisible();
  const onSheet = await boxes(page, 'vehicle-details');
  const bannerBottom = onSheet.banner.y + onSheet.banner.height;
  expect(onSheet.header.y).toBeGreaterThanOrEqual(bannerBottom);
  // Without this check, a header in which no control was found would pass the loop below without
  // comparing anything.
  expect(onSheet.tops.length).toBeGreaterThan(0);
  for (const top of onSheet.tops) expect(top).toBeGreaterThanOrEqual(bannerBottom);
  // Nothing lies over the header's controls: each would take the tap.
  for (const name of ['Retour', 'Documents', 'Déconnexion'])
    for (const control of await page.locator('#vehicle-details header').getByRole('button', { name }).all())
      await control.click({ trial: true, timeout: 2000 });

  await context.setOffline(false);
  await expect(banner).toHaveCount(0);
  const header = (await page.locator('#vehicle-details header').boundingBox())!;
  // The space given to the banner is handed back: the header returns to the very top.
  expect(header.y).toBe(0);
  // Neither the cut nor its end sent anything.
  expect(await simLog(request)).toEqual([]);
});
