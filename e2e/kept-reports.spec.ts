import type { Page, Request } from '@playwright/test';
import { test, expect, resetWorld, login, failNext } from './fixtures';
import { postedReports } from './sim-diagnostics';
import { expectAccessible } from './axe';

// A test report whose send failed stays on the phone: after the app was ended and the
// technician logged in again, the vehicle sheet offers it and sends it as it was, with the
// new session's token. The first poll leaves 5 s after "Tester".
const FIRST_POLL = { timeout: 12_000 };
const REPORT_PATH = '/preparation/comm_test_report';

async function openVehicle(page: Page): Promise<void> {
  await login(page, 'presta', 'demo');
  await page.locator('#customer-choice-presta').getByText('Transports Durand').click();
  await page.locator('#customer-details-veh .asset-row', { hasText: 'EF-456-GH' }).click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
}

const token = (page: Page): Promise<string> =>
  page.evaluate(() => (window as unknown as { __app: { session: { token: string } } }).__app.session.token);

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('a report whose send failed is offered on the sheet after a restart and sent once, as it was', async ({
  page,
  request,
}) => {
  // Every post of a report as it leaves the page, token included.
  const posts: Array<Array<[string, string]>> = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(REPORT_PATH))
      posts.push([...new URLSearchParams(r.postData() ?? '')]);
  });

  await openVehicle(page);
  // Nothing kept yet: the sheet has no such section.
  await expect(page.locator('#pending-reports')).toHaveCount(0);
  await page.locator('#veh-commtest').click();
  const screen = page.locator('#comm-test');
  await screen.getByRole('button', { name: 'Tester' }).click();
  await expect(screen.locator('#comm-test-positions')).toBeVisible(FIRST_POLL);
  await screen.getByRole('button', { name: 'Stopper' }).click();
  await expect(screen.locator('#comm-test-notification-text')).toHaveText('Test terminé normalement. Test OK.');

  await failNext(request, { path: REPORT_PATH, status: 500, body: { message: 'Mail server down' } });
  await screen.getByRole('button', { name: 'Envoyer rapport' }).click();
  await expect(page.locator('#choice-msg')).toHaveText(
    'Erreur inconnue, si le problème persiste, contactez la hot-line. (Mail server down)',
  );
  const firstToken = await token(page);
  expect(posts).toHaveLength(1);
  expect(await postedReports(request)).toHaveLength(0);

  // The app is ended; the technician logs in again and opens the same vehicle.
  await page.reload();
  await openVehicle(page);
  const newToken = await token(page);
  expect(newToken).not.toBe(firstToken);
  const section = page.locator('#vehicle-details #pending-reports');
  const line = section.locator('#pending-report-comm');
  await expect(line).toContainText(/^Rapport du test de communication du \d{2}\/\d{2}\/\d{4} \d{2}:\d{2} non envoyé/);
  await expect(section.locator('.pending-report')).toHaveCount(1);
  // Its own section, after "Détails embarqué".
  const box = await page.locator('#veh-section-box').boundingBox();
  const own = await section.boundingBox();
  expect(box && own && own.y >= box.y + box.height).toBeTruthy();
  // Two buttons for gloved hands: 48 px at least, 8 px apart.
  const send = await line.locator('#pending-report-comm-send').boundingBox();
  const drop = await line.locator('#pending-report-comm-delete').boundingBox();
  expect(send && drop).toBeTruthy();
  for (const b of [send!, drop!]) expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(48);
  expect(drop!.x - (send!.x + send!.width)).toBeGreaterThanOrEqual(8);
  await expectAccessible(page, 'the vehicle sheet with a kept report');

  await line.locator('#pending-report-comm-send').click();
  await expect(page.locator('#choice-msg-urlOK')).toHaveText('Rapport envoyé');
  await page.locator('#modal-msg-url-butOK').click();
  await expect(page.locator('#modal-msg-urlOK')).toHaveCount(0);
  await expect(page.locator('#vehicle-details')).toBeVisible();
  await expect(page.locator('#pending-reports')).toHaveCount(0);

  // One post more, with the same fields and the new session's token, and it reached the service.
  expect(posts).toHaveLength(2);
  const withoutToken = (p: Array<[string, string]>) => p.filter(([name]) => name !== 'token');
  expect(withoutToken(posts[1])).toEqual(withoutToken(posts[0]));
  expect(posts[1].map(([name]) => name)).toEqual([
    'user',
    'report',
    'customer',
    'vehicle_desc',
    'vehicle_immat',
    'email',
    'token',
  ]);
  expect(posts[0].at(-1)).toEqual(['token', firstToken]);
  expect(posts[1].at(-1)).toEqual(['token', newToken]);
  const reports = await postedReports(request);
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({ vehicle_immat: 'EF-456-GH', user: 'Paul Martin' });
  expect(reports[0].report).toContain('>Test OK.</td>');

  // Sent: a new showing of the sheet offers nothing.
  await page.reload();
  await openVehicle(page);
  await page.waitForTimeout(300);
  await expect(page.locator('#pending-reports')).toHaveCount(0);
});
