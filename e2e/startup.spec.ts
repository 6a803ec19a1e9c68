import type { Page } from '@playwright/test';
import { test, expect, resetWorld, simLog } from './fixtures';

// The login screen takes keys and logs in before Ionic has loaded: the screens after it wait
// for Ionic, and show once it is there.

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('the login is typed and submitted while Ionic is held back, and the customers show once it arrives', async ({
  page,
  request,
}) => {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // Ionic's own chunk: the one that holds the styles of its elements.
    if (body.includes('sc-ion-searchbar-md-h')) {
      held.push(new URL(route.request().url()).pathname);
      await released;
    }
    await route.fulfill({ response, body });
  });

  await page.goto('/');
  await page.getByLabel('Login').pressSequentially('presta');
  await page.getByLabel('Password').pressSequentially('demo');
  await expect(page.getByLabel('Login')).toHaveValue('presta');
  await page.locator('#submit-login').click();

  // The service is asked, while Ionic's chunk is still on its way.
  await expect.poll(async () => (await simLog(request)).map((r) => r.path)).toContain('/common/customers');
  // Held at the route until released: it may be read there after the service was asked.
  await expect.poll(() => held.length).toBe(1);
  await expect(page.locator('#customer-choice-presta')).toHaveCount(0);

  release();
  await expect(page.locator('#customer-choice-presta')).toBeVisible();
  await expect(page.locator('#customer-list .customer-entry')).toHaveText([
    'Transports Durand',
    'BTP Rhône Chantiers',
    'Location Matériel Sud',
  ]);
  await expect(page.locator('#loading-layer')).toHaveCount(0);
});

/** Holds the app's code back: only the page's own markup and styles are there until `release()`. */
async function holdTheApp(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('what is typed on the login screen before the app runs is kept, caret included', async ({ page }) => {
  const release = await holdTheApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator('#login').pressSequentially('presta');
  await page.locator('#password').pressSequentially('dem');

  release();
  await expect(page.locator('#login-header')).toHaveText('Accrochage boîtiers v2.0.13');
  await expect.poll(() => page.evaluate(() => '__app' in window)).toBe(true);
  await expect(page.locator('#login')).toHaveValue('presta');
  await expect(page.locator('#password')).toBeFocused();
  // The next key lands after what was typed, in the app's own field.
  await page.keyboard.press('o');
  await expect(page.locator('#password')).toHaveValue('demo');
  await page.locator('#submit-login').click();
  await expect(page.locator('#customer-choice-presta')).toBeVisible();
});

test('a login field focused and empty when the app comes gets the stored name selected: the keys typed replace it', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.login', 'interne'));
  const release = await holdTheApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator('#login').focus();

  release();
  await expect(page.locator('#login')).toHaveValue('interne');
  await expect(page.locator('#login')).toBeFocused();
  await page.keyboard.type('presta');
  await expect(page.locator('#login')).toHaveValue('presta');
});

test.describe('a press before the app runs is acted on once it is there', () => {
  for (const [what, press, then] of [
    ['"Connexion"', '#submit-login', '#customer-choice-presta'],
    ['"Cliquez ici"', '#passreset', '#choice-msg-url'],
  ] as const) {
    test(what, async ({ page, request }) => {
      const release = await holdTheApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      await page.locator('#login').fill('presta');
      await page.locator('#password').fill('demo');
      await page.locator(press).click();
      // Nothing was sent: the page did not leave, and the service heard nothing.
      expect(await simLog(request)).toEqual([]);
      release();
      await expect(page.locator(then)).toBeVisible();
    });
  }
});
