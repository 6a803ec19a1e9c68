/*
 * Checks what surrounds the business screens: the login form, popups, wait indicator, password
 * reset, logout, the remembered login name, taps during a screen change and the tablet layout.
 * Each test starts from a reset service world and drives the page as a user would. Where the
 * screen alone can't prove the result, the test reads the service's call log, the browser's local
 * storage or the measured positions of elements.
 */
import { test, expect, resetWorld, simLog, login } from './fixtures';

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('starts on the login screen with its header and form', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#loginPage')).toBeVisible();
  await expect(page.locator('#login-header')).toHaveText('Accrochage boîtiers v2.0.13');
  await expect(page.getByLabel('Login')).toBeVisible();
  await expect(page.getByLabel('Password')).toHaveAttribute('type', 'password');
  await expect(page.locator('#submit-login')).toHaveText(/Connexion/);
  await expect(page.locator('#passreset')).toHaveText('Cliquez ici');
  await expect(page).toHaveTitle('TALVO Accrochage');
});

// The login field is left empty, so asking for a reset gives a message instead of the confirmation
// popup.
test('a message popup opens over the screen and "Retour" closes it', async ({ page }) => {
  await page.goto('/');
  await page.locator('#passreset').click();
  await expect(page.locator('#modal-msg')).toBeVisible();
  await expect(page.locator('#choice-msg')).toHaveText('Vous devez saisir votre code utilisateur.');
  await page.locator('#modal-msg').getByRole('button', { name: 'Retour' }).click();
  await expect(page.locator('#modal-msg')).toHaveCount(0);
});

test('a wrong password gives the French message and stays on the login screen', async ({ page }) => {
  await login(page, 'presta', 'wrong');
  await expect(page.locator('#choice-msg')).toHaveText('Compte ou mot de passe inconnu.');
  await expect(page.locator('#loginPage')).toBeVisible();
});

test('the password reset asks first, then sends the login percent-encoded', async ({ page, request }) => {
  await page.goto('/');
  await page.getByLabel('Login').fill('presta');
  await page.locator('#passreset').click();
  await expect(page.locator('#choice-msg-url')).toContainText(
    'Une demande de réinitialisation de votre mot de passe vous sera transmise par e-mail.',
  );
  await expect(page.locator('#close')).toBeVisible();
  await expect(page.locator('#cancel')).toBeVisible();
  await page.locator('#modal-msg-url-but').click();
  await expect(page.locator('#choice-msg')).toHaveText('Vous allez recevoir un mail indiquant la procédure à suivre.');
  // The log is read only after the success message, by which time the reset call has been
  // answered.
  const reset = (await simLog(request)).filter((r) => r.path === '/auth/requestPasswordReset');
  expect(reset).toHaveLength(1);
  expect(reset[0].params[0]).toEqual(['login', 'presta']);
  // The second parameter is checked by name only; its value is left open.
  expect(reset[0].params[1][0]).toBe('_');
});

test('the wait indicator dims the action controls and covers the screen', async ({ page }) => {
  await page.goto('/');
  // Hold the authentication answer so the indicator stays up.
  await page.route('**/api/auth/authenticate', async (route) => {
    // The route is in place before the form is sent, and the 800 ms delay is the window in which
    // the three checks on the busy state have to pass.
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await page.getByLabel('Login').fill('presta');
  // A wrong password keeps the login screen up, so the same button can be measured again once the
  // indicator has gone.
  await page.getByLabel('Password').fill('wrong');
  await page.locator('#submit-login').click();
  await expect(page.locator('#loading-layer')).toBeVisible();
  await expect(page.locator('#submit-login')).toHaveCSS('opacity', '0.5');
  await expect(page.locator('#submit-login')).toHaveCSS('pointer-events', 'none');
  await expect(page.locator('#loading-layer')).toHaveCount(0);
  await expect(page.locator('#submit-login')).toHaveCSS('opacity', '1');
});

test('the logout confirmation returns to the login screen and ends the session', async ({ page, request }) => {
  await login(page, 'presta', 'demo');
  await expect(page.locator('#customer-choice-presta')).toBeVisible();
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.locator('#choice-msg-url')).toHaveText('Souhaitez vous vous déconnecter ?');
  // Cancelling comes first to show that the session survives it; the second round then confirms.
  await page.locator('#cancel').click();
  await expect(page.locator('#customer-choice-presta')).toBeVisible();
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await page.locator('#modal-msg-url-but').click();
  await expect(page.locator('#loginPage')).toBeVisible();
  await expect(page.getByLabel('Login')).toHaveValue('presta');
  // The login screen may show before the logout call reaches the log, so the log is polled instead
  // of read once.
  await expect
    .poll(async () => (await simLog(request)).some((r) => r.path === '/auth/logout' && r.tokenIn === 'body'))
    .toBe(true);
});

test('the login name that authenticated is prefilled after a reload, the password never stored', async ({ page }) => {
  await login(page, 'presta', 'demo');
  await expect(page.locator('#customer-choice-presta')).toBeVisible();
  await page.reload();
  await expect(page.getByLabel('Login')).toHaveValue('presta');
  // Keys and values are joined into one string, so the password is found under whatever key it
  // might be stored.
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(stored).not.toContain('demo');
});

test('a tap during a screen change lands on the new screen', async ({ page }) => {
  // The change lasts 3 s here, the leaving screen kept over the new one as WebKit showed it.
  await page.addInitScript(() => {
    // Has to be set before the app loads, hence an init script ahead of `login`.
    (window as unknown as { __slowFadeMs: number }).__slowFadeMs = 3000;
  });
  await login(page, 'presta', 'demo');
  await page.locator('#customer-choice-presta').getByText('Transports Durand').click();
  const docs = page.locator('#customer-details-veh').getByRole('button', { name: 'Documents' });
  await expect(docs).toBeVisible();
  // Still changing: the customer list is in the page, over the vehicle list.
  await expect(page.locator('#customer-choice-presta')).toBeAttached();
  const box = await docs.boundingBox();
  expect(box).not.toBeNull();
  // A tap at raw coordinates hits whatever lies on top at that point. A tap through the locator
  // would first wait until the button can receive it, which would hide a leaving screen that
  // swallows taps. Playwright needs a context with touch enabled for this call.
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect(page.locator('#docs')).toBeVisible();
  await expect(page.locator('#customer-choice-presta')).toHaveCount(0);
});

test('on a tablet the content sits in a centred column of 800 px, under a header across the screen', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  // Where the children of the screen's content area stand, and how wide its header is.
  const layout = (screen: string) =>
    page.locator(`#${screen}`).evaluate((el) => {
      const content = el.querySelector('.screen-content')!;
      // Children that aren't displayed report a box of zeros. Kept in, their left edge of 0 would
      // pull `left` to the screen edge and make the column look too wide.
      const boxes = [...content.children].map((c) => c.getBoundingClientRect()).filter((r) => r.width > 0);
      const header = el.querySelector('header')!.getBoundingClientRect();
      return {
        header: [header.left, header.width],
        left: Math.min(...boxes.map((r) => r.left)),
        right: Math.max(...boxes.map((r) => r.right)),
      };
    });
  // The layout is measured once without retrying, so callers wait for the screen to be visible
  // before calling this.
  const inColumn = async (screen: string) => {
    const { header, left, right } = await layout(screen);
    expect(header, `${screen}: header`).toEqual([0, 1280]);
    expect(right - left, `${screen}: column width`).toBeLessThanOrEqual(800);
    // The lower bound catches a column that has shrunk to its content, which the upper bound alone
    // would accept.
    expect(right - left, `${screen}: column width`).toBeGreaterThan(500);
    // A full column runs from (1280 - 800) / 2 = 240 to 1040, so its centre is 640. With 0 digits,
    // `toBeCloseTo` accepts a difference below half a pixel.
    expect((left + right) / 2, `${screen}: column centre`).toBeCloseTo(640, 0);
  };

  await login(page, 'presta', 'demo');
  await expect(page.locator('#customer-choice-presta')).toBeVisible();
  await inColumn('customer-choice-presta');
  await page.locator('#customer-choice-presta').getByText('Transports Durand').click();
  await expect(page.locator('#customer-details-veh .asset-row').first()).toBeVisible();
  await inColumn('customer-details-veh');
  await page.locator('#customer-details-veh .asset-row', { hasText: 'AB-123-CD' }).click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
  await inColumn('vehicle-details');
  await page.getByRole('button', { name: 'Accrocher' }).click();
  await expect(page.locator('#link')).toBeVisible();
  await inColumn('link');
});
