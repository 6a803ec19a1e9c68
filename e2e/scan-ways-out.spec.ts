/*
 * Opens the box scanner from the link form's box list and leaves it by cancelling, by a screen
 * change and through a refused camera. `recordCameras` wraps the browser's camera call before the
 * app loads, and `cameras` later tells how many streams were handed out and how many still run. A
 * stream that stays live after the scanner has gone fails the test.
 */
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { test, expect, resetWorld } from './fixtures';
import { boxEntries, cameras, openBoxList, recordCameras, scanButton } from './scan-helpers';

// The scanner's ways out, with Chromium's fake camera showing its test pattern (no code to
// read).

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

// The recorder is an init script, which takes effect at the next page load, so it has to be
// installed before `openBoxList` logs in.
test.beforeEach(async ({ page, request }) => {
  await resetWorld(request);
  await recordCameras(page);
});

test('"Annuler" closes the camera and leaves the list as it was', async ({ page }) => {
  await openBoxList(page);
  const entries = await boxEntries(page).allInnerTexts();
  await scanButton(page).click();
  await expect(page.locator('#box-scanner')).toBeVisible();
  await expect(page.locator('#box-scanner')).toContainText("Placez l'étiquette du boîtier dans le cadre");
  // `cameras` reads the counts once without retrying, so the hint text is awaited first.
  expect(await cameras(page)).toEqual({ got: 1, live: 1 });

  await page.locator('#box-scanner-cancel').click();
  await expect(page.locator('#box-scanner')).toHaveCount(0);
  // The recorder keeps ended streams, so `got` stays 1 while `live` drops to 0.
  expect(await cameras(page)).toEqual({ got: 1, live: 0 });
  await expect(page.locator('#link-select-box')).toBeVisible();
  expect(await boxEntries(page).allInnerTexts()).toEqual(entries);

  // It opens again after being closed.
  await scanButton(page).click();
  await expect(page.locator('#box-scanner')).toContainText("Placez l'étiquette du boîtier dans le cadre");
  // Opening again asks for a new stream: two were handed out, and the first has ended, which
  // leaves one live.
  expect(await cameras(page)).toEqual({ got: 2, live: 1 });
});

test('a screen change under the camera releases it', async ({ page }) => {
  await openBoxList(page);
  await scanButton(page).click();
  await expect(page.locator('#box-scanner')).toContainText("Placez l'étiquette du boîtier dans le cadre");
  // The screen is switched through the app's own state, so the cancel button plays no part in
  // releasing the camera.
  await page.evaluate(() => {
    const app = (window as unknown as { __app: { ui: { screen: string; history: string[] } } }).__app;
    app.ui.history = ['loginPage'];
    app.ui.screen = 'loginPage';
  });
  await expect(page.locator('#loginPage')).toBeVisible();
  await expect(page.locator('#box-scanner')).toHaveCount(0);
  expect(await cameras(page)).toEqual({ got: 1, live: 0 });
});

test('a refused camera says so, and the search field still narrows the list', async ({ page }) => {
  await page.addInitScript(() => {
    // Works whichever init script runs first: this function either replaces the recorder's wrapper
    // or is the one the wrapper calls, and the request is rejected both ways.
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await openBoxList(page);
  await scanButton(page).click();
  await expect(page.locator('#choice-msg')).toHaveText(
    "La caméra n'est pas disponible : autorisez-la dans les réglages, ou tapez le numéro dans la recherche.",
  );
  await expect(page.locator('#box-scanner')).toHaveCount(0);
  await page.locator('#modal-msg').getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('searchbox').fill('S-0002');
  await expect(boxEntries(page)).toHaveCount(1);
  await expect(boxEntries(page)).toContainText('FMA120-S-0002');
});
