/*
 * Browser tests of the communication test and the badge test that start from a vehicle's sheet.
 * Each begins with a reset service, logs in, opens a vehicle, presses "Tester" and waits for the
 * polls to change the screen. The answers come from the simulated service, whose request log and
 * received reports are read back, or from a route set up in the test when exact positions matter.
 * Such a route must be in place before the first poll. `plot_positions` also runs here, so that
 * the drawing can be compared with the result computed from the same positions.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, resetWorld, simLog, login } from './fixtures';
import { passBadge, postedReports } from './sim-diagnostics';
import { plot_positions } from '../src/diagnostics/position-plot';

// The communication and badge tests on demo vehicles (see sim/fixtures/README.md). The
// first poll leaves 5 s after "Tester", so each test waits a few seconds of real time.
const FIRST_POLL = { timeout: 12_000 };

/**
 * Logs in and ends with the vehicle's sheet visible, which the callers rely on. `plate` is matched
 * as a substring of the row's text and must fit one row only, because a click on several matches
 * fails.
 */
async function openVehicle(page: Page, customer: string, plate: string): Promise<void> {
  await login(page, 'presta', 'demo');
  await page.locator('#customer-choice-presta').getByText(customer).click();
  await page.locator('#customer-details-veh .asset-row', { hasText: plate }).click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
}

// The tests count on a clean start: one of them expects exactly one report and takes the first
// logged poll as its own.
test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('a communication test: positions come in, "Stopper" says OK, the report reaches the service', async ({
  page,
  request,
}) => {
  await openVehicle(page, 'Transports Durand', 'EF-456-GH');
  await page.locator('#veh-commtest').click();
  const screen = page.locator('#comm-test');
  await expect(screen.locator('#comm-test-titre')).toHaveText('Test de communication');
  await expect(screen.locator('#comm-test-instructions')).toContainText(
    'Véhicule : Camion frigorifique tournée Nord / EF-456-GH',
  );
  await expect(screen.locator('#comm-test-report')).toBeHidden();

  await screen.getByRole('button', { name: 'Tester' }).click();
  await expect(screen.locator('#comm-test-titre')).toHaveText('Test de communication en cours...');
  await expect(screen.locator('#comm-test-ip')).toContainText(/Début : \d{1,2}:\d{2}:\d{2}/);
  await expect(screen.locator('#comm-test-interface')).toBeHidden();

  const table = screen.locator('#comm-test-positions');
  // The table appears only with the first answer, so the default timeout might be too short; the
  // checks after it need no extra time.
  await expect(table).toBeVisible(FIRST_POLL);
  await expect(table.locator('thead th')).toHaveText(['Date', 'X', 'Y', 'Etat', 'GPS']);
  const row = table.locator('tbody tr').first();
  await expect(row.locator('th')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await expect(row.getByRole('img', { name: /^(oui|non)$/ })).toHaveCount(1);
  // A phone's width: each row is a block of labelled values.
  await expect(row).toHaveCSS('display', 'block');
  // The date is a `th`, so the first `td` is X. In the block layout `data-label` carries the
  // column name next to the value.
  await expect(row.locator('td').first()).toHaveAttribute('data-label', 'X');
  await expect(screen.locator('#comm-test-wait')).toBeHidden();

  // Above the table, the plot of the positions of the test, named by them.
  const positions = await page.evaluate(
    () => (window as unknown as { __app: { session: { comm_test_route: unknown[] } } }).__app.session.comm_test_route,
  );
  // The expected name is computed from the application's own list, so it holds whatever positions
  // the simulator gave. Each position has one circle, with or without a fix.
  const plot = screen.getByRole('img', { name: plot_positions(positions).alt });
  await expect(plot).toBeVisible();
  await expect(plot.locator('circle')).toHaveCount(positions.length);

  await screen.getByRole('button', { name: 'Stopper' }).click();
  const notice = screen.locator('#comm-test-notification-text');
  await expect(notice).toHaveText('Test terminé normalement. Test OK.');
  // `toHaveCSS` compares computed values, which browsers give in rgb form whatever the style sheet
  // says.
  await expect(notice).toHaveCSS('color', 'rgb(60, 118, 61)');
  await expect(notice).toHaveCSS('background-color', 'rgb(223, 240, 216)');
  await expect(screen.locator('#comm-test-titre')).toHaveText('Test de communication');
  const polls = (await simLog(request)).filter((r) => r.path === '/preparation/nLastPositions');
  // `params` holds name and value pairs in the order sent, so this fixes the order as well as the
  // names. Index 2 below is therefore `dateRef`.
  expect(polls[0].params.map(([name]) => name)).toEqual(['customerId', 'vehicleId', 'dateRef', 'token', '_']);
  // Day first, then the time and an offset of +01:00 or +02:00: the browser has to run in a zone
  // such as that of Paris, in winter or summer time.
  expect(polls[0].params[2][1]).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2} \+0[12]:00$/);

  await screen.getByRole('button', { name: 'Envoyer rapport' }).click();
  await expect(page.locator('#choice-msg-urlOK')).toHaveText('Rapport envoyé');
  await page.locator('#modal-msg-url-butOK').click();
  await expect(page.locator('#customer-details-veh')).toBeVisible();

  // Read after the confirmation was shown, so the report has been sent by then.
  const reports = await postedReports(request);
  expect(reports).toHaveLength(1);
  expect(reports[0]).toMatchObject({
    user: 'Paul Martin',
    customer: 'Transports Durand',
    vehicle_desc: 'Camion frigorifique tournée Nord',
    vehicle_immat: 'EF-456-GH',
    email: 'presta@demo.talvo.test',
  });
  // The report is a block of HTML; only fragments that do not depend on the time of the run are
  // checked.
  expect(reports[0].report).toContain('>Test OK.</td>');
  expect(reports[0].report).toContain('<b>Boîtier : </b>FMA120-0001-DUR</p>');
  expect(reports[0].report).toContain('<b>Dernière config. : </b>FMA120 - Frigo sondes v1</p>');
});

test('a box that reports nothing: the wait line, then "Test KO." in red, and a warning at logout', async ({ page }) => {
  await openVehicle(page, 'Location Matériel Sud', 'LM-850-KO');
  await page.locator('#veh-commtest').click();
  const screen = page.locator('#comm-test');
  await screen.getByRole('button', { name: 'Tester' }).click();
  await expect(screen.locator('#comm-test-wait')).toHaveText(
    /^\[\d{1,2}:\d{2}:\d{2}\] Refresh toutes les 5 secondes$/,
    FIRST_POLL,
  );
  await expect(screen.locator('#comm-test-positions')).toBeHidden();
  // Neither the plot nor a GPS icon may appear, since both have the role `img`.
  await expect(screen.getByRole('img')).toHaveCount(0);
  await screen.getByRole('button', { name: 'Stopper' }).click();
  const notice = screen.locator('#comm-test-notification-text');
  await expect(notice).toHaveText('Test terminé normalement. Aucune donnée remontée. Test KO.');
  await expect(notice).toHaveCSS('color', 'rgb(185, 74, 72)');
  // The test has ended but its report was not sent, so the logout button brings up a warning
  // first.
  await screen.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.locator('#choice-msg-url')).toContainText("Vous n'avez envoyé de rapport");
});

test('a badge test: a badge passed during the test gives one reading, and the report carries it', async ({
  page,
  request,
}) => {
  await openVehicle(page, 'Location Matériel Sud', 'LM-852-ID');
  await page.locator('#veh-badgetest').click();
  const screen = page.locator('#badge-test');
  await expect(screen.locator('#badge-test-titre')).toHaveText('Test identifiant conducteur');
  await expect(screen.locator('#badge-test-instructions')).toContainText(
    'Veuillez appuyer sur "Tester" puis passer le badge pour enclencher le test.',
  );
  await screen.getByRole('button', { name: 'Tester' }).click();
  await expect(screen.locator('#badge-test-titre')).toHaveText('Test identification conducteur en cours...');
  // Passed only after the title shows a running test, so that the event falls within it.
  await passBadge(request, 2852, 'Badge 0A12F4 - Luc Perrin');

  const rows = screen.locator('#badge-test-positions tbody tr');
  await expect(rows).toHaveCount(1, FIRST_POLL);
  await expect(rows.first().locator('th')).toHaveText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
  await expect(rows.first().locator('td')).toHaveText('Badge 0A12F4 - Luc Perrin');
  // The same event at the next poll adds no row.
  await page.waitForTimeout(5500);
  // This check passes as soon as the count is 1, so it proves something only after the pause: 5.5
  // s is longer than the 5 s between polls, and a repeated event would have had time to add a
  // second row.
  await expect(rows).toHaveCount(1);

  await screen.getByRole('button', { name: 'Stopper' }).click();
  await expect(screen.locator('#badge-test-notification-text')).toHaveText('Test terminé normalement. Test OK.');
  // The title has three wordings: "identifiant conducteur" before the test, "identification
  // conducteur en cours..." during it and "identification badge" after it.
  await expect(screen.locator('#badge-test-titre')).toHaveText('Test identification badge');
  await screen.getByRole('button', { name: 'Envoyer rapport' }).click();
  await page.locator('#modal-msg-url-butOK').click();
  await expect(page.locator('#customer-details-veh')).toBeVisible();
  const [report] = await postedReports(request);
  expect(report.vehicle_immat).toBe('LM-852-ID');
  // The fragment runs up to the closing `table` tag, so the badge must be the last row of its
  // table.
  expect(report.report).toContain('>Badge 0A12F4 - Luc Perrin</td></tr>\n</table>');
});

test('a failing position service interrupts the test; "Retour" leaves it', async ({ page, request }) => {
  await openVehicle(page, 'Location Matériel Sud', 'LM-851-ER');
  await page.locator('#veh-commtest').click();
  const screen = page.locator('#comm-test');
  await screen.getByRole('button', { name: 'Tester' }).click();
  await expect(screen.locator('#comm-test-noip')).toHaveText(
    'Test est interrompu, le serveur a envoyé une erreur : Positions unavailable for box FM1110-3851-LMS',
    FIRST_POLL,
  );
  // The title keeps its "en cours" wording after the interruption. What shows the end is the error
  // line, together with the hidden start time and "Stopper".
  await expect(screen.locator('#comm-test-titre')).toHaveText('Test de communication en cours...');
  await expect(screen.locator('#comm-test-ip')).toBeHidden();
  await expect(screen.getByRole('button', { name: 'Stopper' })).toBeHidden();
  await expect(screen.locator('#comm-test-report')).toBeHidden();
  // The error is told inside the screen only: no loading layer is left over it and no dialog
  // opens.
  await expect(page.locator('#loading-layer')).toHaveCount(0);
  await expect(page.locator('#modal-msg')).toHaveCount(0);
  // No poll leaves after the interruption.
  const polls = async () => (await simLog(request)).filter((r) => r.path === '/preparation/nLastPositions').length;
  const count = await polls();
  // Longer than the 5 s between polls, so a timer still running would add at least one request to
  // the count.
  await page.waitForTimeout(5500);
  expect(await polls()).toBe(count);
  await screen.locator('#comm-test-back-button').click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
});

test('on a phone, "Stopper" stays in reach under six positions, and the plot says where they start', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Six positions, newest first as the service lists them, 4 s apart, heading east.
  const start = Date.now();
  // Index 0 is the newest and the furthest east: 4.8357 + 5 × 0.0003 = 4.8372. Index 5 is 20 s
  // older, at 4.8357.
  const six = Array.from({ length: 6 }, (_, i) => ({
    positionGeoLightDTO: { gmtPos: start - i * 4000, longitudeXPos: 4.8357 + (5 - i) * 0.0003, latitudeYPos: 45.764 },
    etatMobileI18N: 'En mouvement',
    gpsCale: true,
  }));
  // Every poll gets the same six positions, so the row count does not depend on how many polls
  // have run.
  await page.route('**/api/preparation/nLastPositions?**', (route) => route.fulfill({ json: six }));
  await openVehicle(page, 'Transports Durand', 'EF-456-GH');
  await page.locator('#veh-commtest').click();
  const screen = page.locator('#comm-test');
  await screen.getByRole('button', { name: 'Tester' }).click();
  const rows = screen.locator('#comm-test-positions tbody tr');
  await expect(rows).toHaveCount(6, FIRST_POLL);

  // The run area is taller than the screen, and "Stopper" stays whole at its bottom.
  await expect(rows.last()).not.toBeInViewport();
  const stop = screen.getByRole('button', { name: 'Stopper' });
  // A ratio of 1 asks for the whole button inside the viewport; by default a sliver would be
  // enough.
  await expect(stop).toBeInViewport({ ratio: 1 });
  const legend = screen.locator('.plot-legend');
  await legend.scrollIntoViewIfNeeded();
  await expect(stop).toBeInViewport({ ratio: 1 });
  await expect(legend).toHaveText(/^Départ\s*Dernière position\s*Sans GPS$/);
  // Still below the plot in the page: its place in the order of the elements is kept.
  const legendBox = await legend.boundingBox();
  // At the end of the scroll the button no longer has to be held at the bottom edge, so its
  // position shows its place in the flow. Both boxes are measured after this, as `boundingBox`
  // changes with scrolling.
  await screen.locator('.screen-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const after = await legend.boundingBox();
  const stopBox = await stop.boundingBox();
  expect(legendBox && after && stopBox).toBeTruthy();
  expect(stopBox!.y).toBeGreaterThan(after!.y + after!.height);
  await expect(stop).toBeInViewport({ ratio: 1 });

  // The plot runs from the first position in time (green) to the latest (the big dot), eastwards.
  const first = screen.locator('circle.plot-point-first');
  const last = screen.locator('circle.plot-point-last');
  await expect(first).toHaveCount(1);
  await expect(last).toHaveAttribute('r', '7');
  // Attributes are strings, and "100" would sort before "20", hence the conversion. A larger `cx`
  // lies further right, which is east.
  expect(Number(await first.getAttribute('cx'))).toBeLessThan(Number(await last.getAttribute('cx')));

  await stop.click();
  await expect(screen.locator('#comm-test-notification-text')).toHaveText('Test terminé normalement. Test OK.');
});

/** A position every 4 s from `start`, `east` and `north` thousandths of a degree per step. */
function drive(start: number, east: number, north: number, noFix: number[] = []) {
  // `k` is the step number and may be asked for in any order. With `east` 0.3, step 5 is 20 s
  // after `start` at 4.8357 + 0.0015 = 4.8372. Rounding to six decimals removes floating-point
  // residue, which matters where the longitude is compared as text with a table cell. Steps listed
  // in `noFix` get `gpsCale` false.
  return (k: number) => ({
    positionGeoLightDTO: {
      gmtPos: start + k * 4000,
      longitudeXPos: Math.round((4.8357 + k * east * 0.001) * 1e6) / 1e6,
      latitudeYPos: Math.round((45.764 + k * north * 0.001) * 1e6) / 1e6,
    },
    etatMobileI18N: 'En mouvement',
    gpsCale: !noFix.includes(k),
  });
}

/** Answers the polls with these lists in turn, then with the last one again. */
async function answerPolls(page: Page, answers: unknown[][]): Promise<void> {
  // `shift` uses up the caller's array, which must hold at least one list. With [a, b], the first
  // poll gets a; b is then alone and answers the second poll and those after it.
  await page.route('**/api/preparation/nLastPositions?**', (route) =>
    route.fulfill({ json: answers.length > 1 ? answers.shift() : answers[0] }),
  );
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Fails with a readable message when the element has no box, as when it is not displayed.
 * Coordinates are relative to the viewport, so boxes are comparable only if nothing scrolled
 * between the measurements.
 */
const boxOf = async (locator: Locator): Promise<Box> => {
  const box = await locator.boundingBox();
  expect(box, 'a box on the screen').not.toBeNull();
  return box!;
};
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at x = 10 and
 * one starting at 10 give false.
 */
const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('on a phone, after the sixth position the whole plot is in view and "Départ" stays on the first one', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 915 });
  // The service answers the latest five positions, newest first: its second answer no longer
  // holds the first one. The fourth position came without a fix.
  const at = drive(Date.now(), 0.3, 0.1, [3]);
  // `latest(4)` holds steps 4 to 0 and `latest(5)` steps 5 to 1. They share four positions, and
  // step 0 is in the first answer only.
  const latest = (k: number) => [at(k), at(k - 1), at(k - 2), at(k - 3), at(k - 4)];
  await answerPolls(page, [latest(4), latest(5)]);
  await openVehicle(page, 'Transports Durand', 'EF-456-GH');
  await page.locator('#veh-commtest').click();
  const screen = page.locator('#comm-test');
  await screen.getByRole('button', { name: 'Tester' }).click();

  // All six steps, oldest first: what the application must have gathered from the two answers,
  // with the four shared positions counted once. The name and the points of the drawing are
  // compared with this list.
  const six = [0, 1, 2, 3, 4, 5].map(at);
  const drawn = plot_positions(six);
  const plot = screen.locator('#comm-test-process .position-plot');
  // The sixth position comes with the second poll, about 10 s after "Tester", so `FIRST_POLL`
  // would leave too little margin.
  await expect(plot.getByRole('img', { name: drawn.alt })).toBeVisible({ timeout: 17_000 });
  expect(drawn.alt).toMatch(/^6 positions, /);
  // The table and the report hold the last answer only, in its order.
  const rows = screen.locator('#comm-test-positions tbody tr');
  // An array checks the number of rows too. The values run from 4.8372 down to 4.836, five in all,
  // while the plot above them has six points.
  await expect(rows.locator('td:first-of-type')).toHaveText(
    latest(5).map((p) => String(p.positionGeoLightDTO.longitudeXPos)),
  );

  // Untouched, the page shows the whole plot between the header and the bar of "Stopper".
  expect(await screen.locator('.screen-content').evaluate((el) => el.scrollTop)).toBe(0);
  // Nothing has scrolled up to here, so these boxes describe the screen as the user first sees it.
  const header = await boxOf(screen.locator('.app-header'));
  const bar = await boxOf(screen.locator('.test-actions'));
  const box = await boxOf(plot);
  await expect(screen.locator('.test-actions').getByRole('button', { name: 'Stopper' })).toBeInViewport({ ratio: 1 });
  expect(box.y).toBeGreaterThanOrEqual(header.y + header.height);
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y);

  // "Départ" is the first position, which the last answer no longer holds; the latest is the big dot.
  const first = plot.locator('circle.plot-point-first');
  const last = plot.locator('circle.plot-point-last');
  // `points` follows the order of `six`, so index 0 is step 0 and index 5 the latest. Exact
  // equality works because the page and the test compute the drawing from the same values.
  await expect(first).toHaveAttribute('cx', String(drawn.points[0].x));
  await expect(first).toHaveAttribute('cy', String(drawn.points[0].y));
  await expect(last).toHaveAttribute('cx', String(drawn.points[5].x));
  await expect(plot.locator('circle')).toHaveCount(6);

  // The legend names the three marks; the hollow one is the position without a fix.
  const legend = plot.locator('figcaption > span');
  await expect(legend).toHaveText(['Départ', 'Dernière position', 'Sans GPS']);
  for (const mark of await legend.locator('.legend-mark').all()) await expect(mark).toBeVisible();
  // The legend mark is an HTML element coloured by its background, while the marker in the plot is
  // an SVG circle coloured by `fill`; both have to be white to correspond.
  await expect(legend.nth(2).locator('.legend-mark')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // Step 3, the only one passed to `drive` in `noFix`.
  await expect(plot.locator('circle.plot-point-nofix')).toHaveCount(1);
  await expect(plot.locator('circle.plot-point-nofix')).toHaveCSS('fill', 'rgb(255, 255, 255)');

  await screen.getByRole('button', { name: 'Stopper' }).click();
  await expect(screen.locator('#comm-test-notification-text')).toHaveText('Test terminé normalement. Test OK.');
});

test('on a tablet, the legend is clear of the bar of "Stopper" and the scale bar covers no marker', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  // South-east, as wide as the plot: the latest position falls in the lower right corner.
  const at = drive(Date.now(), 1, -0.425);
  // A single answer, repeated at each poll, keeps the plot at five points. Step 4 lies 0.004° east
  // and 0.0017° south of step 0; as a degree of longitude is shorter at this latitude, that is
  // about 1.6 times as wide as high on the ground.
  await answerPolls(page, [[4, 3, 2, 1, 0].map(at)]);
  await openVehicle(page, 'Transports Durand', 'EF-456-GH');
  await page.locator('#veh-commtest').click();
  const screen = page.locator('#comm-test');
  await screen.getByRole('button', { name: 'Tester' }).click();
  const plot = screen.locator('#comm-test-process .position-plot');
  await expect(plot.locator('circle')).toHaveCount(5, FIRST_POLL);

  const legend = plot.locator('figcaption');
  await expect(legend).toBeInViewport({ ratio: 1 });
  const bar = await boxOf(screen.locator('.test-actions'));
  const legendBox = await boxOf(legend);
  // `toBeInViewport` does not notice an element lying on top, so the legend could pass it while
  // covered by the bar. Comparing the edges rules that out.
  expect(legendBox.y + legendBox.height).toBeLessThanOrEqual(bar.y);

  const scale = await boxOf(plot.locator('.plot-scale'));
  // `all` does not wait for elements; the count of five checked earlier makes sure the circles are
  // there.
  const markers = await plot.locator('circle').all();
  // The boxes are the squares around the circles, so a scale bar that only cuts a corner of such a
  // square already fails.
  for (const marker of markers) expect(overlap(scale, await boxOf(marker))).toBe(false);
  await expect(plot.locator('circle.plot-point-last')).toHaveCount(1);
});
