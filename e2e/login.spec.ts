/*
 * Logs in with the demo accounts and checks where each attempt ends: a screen behind the login, a
 * message over it, or a password expiry popup. A table drives one test per account with a plain
 * outcome, while the two expiry cases and the answer without token have tests of their own. The
 * service world is reset before each test, and `login` fills and sends the form.
 */
import { test, expect, resetWorld, login, simLog } from './fixtures';

// The expired-password test compares the whole call log with a single path, so calls left over
// from an earlier test would break it.
test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

// Each demo login ends on its own screen or message.
const PROFILES: Array<[string, string, { screen?: string; message?: string }]> = [
  ['presta', 'demo', { screen: '#customer-choice-presta' }],
  ['interne', 'demo', { screen: '#customer-choice-presta' }],
  ['super', 'demo', { screen: '#customer-choice-presta' }],
  ['client', 'demo', { screen: '#customer-details-veh' }],
  ['bloque', 'demo', { message: 'Votre compte utilisateur a été temporairement suspendu.' }],
  ['nobody', 'demo', { message: 'Compte ou mot de passe inconnu.' }],
  ['droits', 'demo', { message: "Vous n'avez pas les droits suffisants pour accèder à cette application" }],
];

for (const [name, password, outcome] of PROFILES) {
  test(`logging in as ${name}`, async ({ page }) => {
    await login(page, name, password);
    // An entry needs a screen or a message: with neither, `outcome.message!` would pass undefined
    // to the text check.
    if (outcome.screen) {
      await expect(page.locator(outcome.screen)).toBeVisible();
    } else {
      await expect(page.locator('#choice-msg')).toHaveText(outcome.message!);
      await expect(page.locator('#loginPage')).toBeVisible();
    }
    await expect(page.locator('#loading-layer')).toHaveCount(0);
  });
}

test('an expiring password warns first; OK goes on and keeps the login name', async ({ page }) => {
  await login(page, 'expire', 'demo');
  const popup = page.locator('#modal-msg-url');
  await expect(page.locator('#choice-msg-url')).toContainText('Le mot de passe arrive à expiration dans 3 jours.');
  await expect(popup.locator('b')).toHaveText('Mot de passe oublié ? cliquez ici');
  // This warning offers OK alone, so neither way of backing out may be in the page.
  await expect(page.locator('#close')).toHaveCount(0);
  await expect(page.locator('#cancel')).toHaveCount(0);
  await page.locator('#modal-msg-url-but').click();
  await expect(page.locator('#customer-choice-presta')).toBeVisible();
  await page.reload();
  await expect(page.getByLabel('Login')).toHaveValue('expire');
});

test('an expired password stops on the login screen and loads nothing', async ({ page, request }) => {
  await login(page, 'expired', 'demo');
  await expect(page.locator('#choice-msg-url')).toContainText('Votre mot de passe est expiré.');
  await page.locator('#modal-msg-url-but').click();
  await expect(page.locator('#modal-msg-url')).toHaveCount(0);
  await expect(page.locator('#loginPage')).toBeVisible();
  // The whole log is compared, so a customer request sent after the authentication would fail
  // here.
  expect((await simLog(request)).map((r) => r.path)).toEqual(['/auth/authenticate']);
});

test('an answer without token shows its message', async ({ page }) => {
  await login(page, 'inactif', 'demo');
  await expect(page.locator('#modal-msg')).toBeVisible();
  await expect(page.locator('#loginPage')).toBeVisible();
});
