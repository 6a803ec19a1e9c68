/*
 * Browser tests of the page's content security policy, in two parts that depend on each other. The
 * first reads the policy from the login page and provokes one refused request, which shows that a
 * refusal really reaches the recorder. The second walks through the application and expects the
 * same recorder to be empty at the end. The recorder is an array on `window`, filled by an init
 * script that has to be registered before the navigation. Every new document starts with a fresh
 * array, so the final check covers only what happened since the last full page load.
 */
import type { Page } from '@playwright/test';
import { test, testWithoutConsoleCheck as plainTest, expect, resetWorld, login } from './fixtures';
import { fakeCameraUse } from './fake-camera';
import { scanButton } from './scan-helpers';
import { screenSteps, TEST_PHOTO } from './screens';

const { settled, row, back } = screenSteps();

// The content security policy of the page lets every screen kind work: walked through with
// a listener for policy violations registered before the page loads, none is reported.

test.use(fakeCameraUse('FMA120-S-0001'));

interface Violation {
  directive: string;
  blocked: string;
}

/**
 * Call this before `goto`: an init script runs in documents loaded after its registration, ahead
 * of their own scripts, so refusals during loading are recorded too. The function is sent to the
 * browser as source text and can use nothing from this module's scope at run time. Registering
 * twice does not double the entries, since each run pushes to its own array and `window` keeps one
 * of them.
 */
async function listen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Array<{ directive: string; blocked: string }> = [];
    (window as unknown as { __violations: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
}

test.beforeEach(async ({ page, request }) => {
  await resetWorld(request);
  await listen(page);
});

/**
 * Returns a copy of the entries recorded up to the call; later ones need another call.
 */
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

// Chromium also writes a refusal to the console, which the other tests count as an error.
plainTest('the page carries the policy, and the policy is enforced', async ({ page }) => {
  await listen(page);
  await page.goto('/');
  await settled(page, 'loginPage');
  // The policy is looked for in a meta element, so one sent only as a response header would fail
  // here. `toContain` matches substrings: a directive may list further sources after 'self' and
  // still pass.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("connect-src 'self'");
  expect(policy).toContain("object-src 'none'");
  // What the policy refuses is reported to the listener the walk below relies on.
  await page.evaluate(async () => {
    // A refused fetch rejects. Without the catch, `evaluate` would throw and the test would end
    // before it looked at the recorder.
    await fetch('https://elsewhere.example/').catch(() => undefined);
  });
  // The event can arrive after the fetch has rejected, hence the polling. Exactly one entry also
  // means that loading the login page recorded nothing.
  await expect
    .poll(() => violations(page))
    .toEqual([{ directive: 'connect-src', blocked: 'https://elsewhere.example/' }]);
});

test('every screen kind, the label reader and the guides open with no violation', async ({ page, context }) => {
  await login(page, 'presta', 'demo');
  await settled(page, 'customer-choice-presta');
  await page.locator('#customer-list .customer-entry', { hasText: 'Transports Durand' }).click();
  await settled(page, 'customer-details-veh');
  await page.getByRole('tab', { name: 'Matériels' }).click();
  await settled(page, 'customer-details-mat');
  await row(page, 'customer-details-mat', 'rem-frigo-2').click();
  await settled(page, 'materiel-details');
  await page.locator('#mat-modify').click();
  await settled(page, 'materiel-edit-details');
  await back(page, 'materiel-edit-details', 'materiel-details');
  await page.getByRole('button', { name: 'Accrocher' }).click();
  await settled(page, 'link-mat');
  await back(page, 'link-mat', 'materiel-details');
  await back(page, 'materiel-details', 'customer-details-mat');
  await page.locator('#customer-details-mat .asset-row[data-id="new"]').click();
  await settled(page, 'materiel-create-details');
  await back(page, 'materiel-create-details', 'customer-details-mat');
  await page.getByRole('tab', { name: 'Véhicules' }).click();
  await settled(page, 'customer-details-veh');
  await page.locator('#customer-details-veh .asset-row[data-id="new"]').click();
  await settled(page, 'vehicle-create-details');
  await back(page, 'vehicle-create-details', 'customer-details-veh');

  // A vehicle without a box: the link form, the box list and the label reader with the camera.
  await row(page, 'customer-details-veh', 'AB-123-CD').click();
  await settled(page, 'vehicle-details');
  await page.locator('#veh-modify').click();
  await settled(page, 'vehicle-edit-details');
  await back(page, 'vehicle-edit-details', 'vehicle-details');
  await page.getByRole('button', { name: 'Accrocher' }).click();
  await settled(page, 'link');
  await page.locator('#link-box').click();
  await settled(page, 'link-select-box');
  await scanButton(page).click();
  // No `back` here: once the fake camera's label is read, the application returns to the link form
  // by itself, with the box filled in. The longer timeout leaves time for the reading.
  await expect(page.locator('#link')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#link-box')).toContainText('FMA120-S-0001');
  await back(page, 'link', 'vehicle-details');
  await back(page, 'vehicle-details', 'customer-details-veh');

  // A vehicle with a box: every screen its sheet leads to.
  await row(page, 'customer-details-veh', 'EF-456-GH').click();
  await settled(page, 'vehicle-details');
  await page.getByRole('button', { name: 'Dernière intervention' }).click();
  await page.getByRole('button', { name: 'Emplacement Boitier' }).click();
  await page.getByRole('button', { name: 'Décrocher' }).click();
  await settled(page, 'unlink');
  await back(page, 'unlink', 'vehicle-details');
  await page.getByRole('button', { name: 'SAV' }).click();
  await settled(page, 'sav');
  await back(page, 'sav', 'vehicle-details');
  await page.locator('#veh-fota').click();
  await settled(page, 'fota');
  await page.locator('#fotaReturn0').click();
  await settled(page, 'vehicle-details');
  await page.locator('#veh-commtest').click();
  await settled(page, 'comm-test');
  await page.getByRole('button', { name: 'Tester' }).click();
  // The table needs an answered poll, so waiting for it puts the requests of a running test under
  // the policy too.
  await expect(page.locator('#comm-test-positions')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Stopper' }).click();
  await back(page, 'comm-test', 'vehicle-details');
  await page.locator('#veh-badgetest').click();
  await settled(page, 'badge-test');
  await back(page, 'badge-test', 'vehicle-details');
  // The certificate: a photo taken in, a signature, the PDF made on the page and downloaded.
  await page.locator('#proof-open').click();
  await settled(page, 'installation-proof');
  await page.locator('#installation-proof input[type="file"]').setInputFiles(TEST_PHOTO);
  await expect(page.locator('#proof-photo-0 img')).toBeVisible();
  // Scroll first, measure after: `boundingBox` and `mouse.move` both count from the viewport's
  // corner, so a box taken before scrolling would put the stroke elsewhere.
  await page.locator('#proof-signature').scrollIntoViewIfNeeded();
  const pad = (await page.locator('#proof-signature').boundingBox())!;
  await page.mouse.move(pad.x + 20, pad.y + 40);
  await page.mouse.down();
  // Eight steps give the pad intermediate moves, each 22.5 px right and 6.25 px down, instead of
  // one jump.
  await page.mouse.move(pad.x + 200, pad.y + 90, { steps: 8 });
  await page.mouse.up();
  await page.locator('#proof-signer').fill('Jeanne Lefèvre');
  await page.locator('#proof-make').click();
  // The wait is listed before the click so that it is already listening when the download starts.
  // The new tab below is caught the same way.
  await Promise.all([page.waitForEvent('download'), page.locator('#proof-download').click()]);
  await back(page, 'installation-proof', 'vehicle-details');
  await back(page, 'vehicle-details', 'customer-details-veh');

  // The guides: the list, and one opened in a new tab.
  await page.getByRole('button', { name: 'Documents' }).click();
  await settled(page, 'docs');
  await page.locator('#docs').getByRole('searchbox').fill('fma120');
  const guide = page.locator('#docs').getByRole('button', { name: 'FMA120 - Schéma de montage et de câblage' });
  const [tab] = await Promise.all([context.waitForEvent('page'), guide.click()]);
  // A new tab can report a blank address before its navigation commits, so the address is polled.
  // The recorder is attached to `page` only, not to this tab.
  await expect.poll(() => tab.url()).toMatch(/\.pdf$/);
  await tab.close();

  // The logout confirmation and the login screen again.
  await back(page, 'docs', 'customer-details-veh');
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.locator('#modal-msg-url')).toBeVisible();
  // Read while the confirmation is still open, in the document the walk has been using.
  expect(await violations(page)).toEqual([]);
});
