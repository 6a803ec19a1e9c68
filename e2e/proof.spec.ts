/*
 * Drives the certificate screen in a browser against a simulated world that is reset before each
 * test. The first test chains the helpers in a fixed order: `linkBox` makes the certificate
 * section appear, `commTest` supplies the reported result, `openProof` hands back the screen, and
 * `sign` and `download` act on it. A downloaded PDF is parsed back into text, so the checks bear
 * on what it says. The second test takes a vehicle that has the section from the start and cuts
 * the network once the screen has loaded.
 */
import { readFileSync } from 'node:fs';
import type { Download, Locator, Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { test, expect, resetWorld, simLog, login } from './fixtures';
import { with_orientation } from '../src/platform/photo-rules';

// The installation certificate, end to end on the demo world: a box linked to AB-123-CD at
// Transports Durand, its communication test run and reported, then the certificate made on
// the phone with a photo and the customer's signature, downloaded and read back.

const PICTURE = readFileSync(new URL('../bench/photo-4000x3000.jpg', import.meta.url));
/** The same picture as a phone held upright writes it: stored landscape, marked "turn a quarter clockwise". */
const TURNED = Buffer.from(with_orientation(new Uint8Array(PICTURE), 6));
const FIRST_POLL = { timeout: 12_000 };
/** The standard fonts' metrics, which the text extractor reads for the PDF's own fonts. */
const FONTS = new URL('../node_modules/pdfjs-dist/standard_fonts/', import.meta.url).pathname;

/**
 * Needs a session already logged in and standing on the customer list. `hasText` matches part of a
 * row, so the plate alone finds a row that also shows a box reference.
 */
async function openSheet(page: Page, plate: string): Promise<void> {
  await page.locator('#customer-choice-presta').getByText('Transports Durand').click();
  await page.locator('#customer-details-veh .asset-row', { hasText: plate }).click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
}

/** Links FMA120-S-0001 to AB-123-CD, then leaves the push screen by the logout. */
async function linkBox(page: Page): Promise<void> {
  await login(page, 'presta', 'demo');
  await openSheet(page, 'AB-123-CD');
  // No box is linked yet, so the sheet must not offer the certificate; `openProof` later finds the
  // section on this same vehicle.
  await expect(page.locator('#proof-section')).toHaveCount(0);
  await page.getByRole('button', { name: 'Accrocher' }).click();
  await page.locator('#link-box').click();
  await page.locator('#boxlist .box-entry').filter({ hasText: 'FMA120-S-0001' }).click();
  await page.getByLabel('Compteur (en km) :').fill('12.5');
  await page.getByLabel('Branchement permanent').fill('Fusible 12');
  await page.getByLabel('Branchement APC').fill('+APC contact');
  await page.getByLabel('Branchement masse').fill('Châssis');
  await page.locator('#btn-acc').click();
  await expect(page.locator('#choice-msg-url')).toHaveText("L'embarqué a été accroché.");
  await page.locator('#modal-msg-url-but').click();
  await expect(page.locator('#fota')).toBeVisible();
  // The logout asks for confirmation in the message box that announced the link, hence a second
  // click on the same button id. The new login then returns to the sheet, where `commTest` starts.
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await page.locator('#modal-msg-url-but').click();
  await login(page, 'presta', 'demo');
  await openSheet(page, 'AB-123-CD');
}

async function commTest(page: Page): Promise<void> {
  await page.locator('#veh-commtest').click();
  const screen = page.locator('#comm-test');
  await screen.getByRole('button', { name: 'Tester' }).click();
  await expect(screen.locator('#comm-test-positions')).toBeVisible(FIRST_POLL);
  await screen.getByRole('button', { name: 'Stopper' }).click();
  await expect(screen.locator('#comm-test-notification-text')).toHaveText('Test terminé normalement. Test OK.');
  await screen.getByRole('button', { name: 'Envoyer rapport' }).click();
  await expect(page.locator('#choice-msg-urlOK')).toHaveText('Rapport envoyé');
  await page.locator('#modal-msg-url-butOK').click();
  // Closing the report message leaves the vehicle list on show, so the row is opened again to give
  // `openProof` the sheet it needs.
  await page.locator('#customer-details-veh .asset-row', { hasText: 'AB-123-CD' }).click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
}

/**
 * Needs the sheet of a vehicle that has the certificate section. The returned locator holds a
 * query and no element, which is why the first test can go on using its `screen` after a page
 * reload.
 */
async function openProof(page: Page): Promise<Locator> {
  const section = page.locator('#proof-section');
  await expect(section.getByRole('heading')).toHaveText("Attestation d'installation");
  await section.locator('#proof-open').click();
  const screen = page.locator('#installation-proof');
  await expect(screen).toBeVisible();
  await expect(page.locator('#loading-layer')).toHaveCount(0);
  return screen;
}

/** A signature drawn with the mouse's pointer: two strokes across the pad. */
async function sign(page: Page): Promise<void> {
  const pad = page.locator('#proof-signature');
  await pad.scrollIntoViewIfNeeded();
  // Mouse moves take viewport coordinates, so the pad is measured after the scroll; measured
  // before it, the strokes could land beside the pad.
  const box = (await pad.boundingBox())!;
  for (const row of [0.4, 0.65]) {
    await page.mouse.move(box.x + 20, box.y + box.height * row);
    await page.mouse.down();
    // A zigzag: x advances 18 px a move, from 38 to 236 px right of the pad's left edge, so the
    // pad must be wider than that. Odd moves go up by 0.15 of the height and even ones down by
    // 0.1: the stroke at 0.4 swings between 0.25 and 0.5, the one at 0.65 between 0.5 and 0.75.
    for (let i = 1; i <= 12; i++)
      await page.mouse.move(box.x + 20 + i * 18, box.y + box.height * (row + (i % 2 ? -0.15 : 0.1)), { steps: 2 });
    await page.mouse.up();
  }
}

/** The photos kept by the screen, their size as the browser decodes them. */
function photoSizes(page: Page): Promise<Array<[number, number]>> {
  return page.evaluate(async () => {
    const app = (window as unknown as { __app: { view: { proof: { photos: Array<{ jpeg: Uint8Array }> } } } }).__app;
    const sizes: Array<[number, number]> = [];
    for (const photo of app.view.proof.photos) {
      // `createImageBitmap` applies an orientation mark by default, so width and height are those
      // of the picture as seen.
      const bitmap = await createImageBitmap(new Blob([photo.jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
      sizes.push([bitmap.width, bitmap.height]);
    }
    return sizes;
  });
}

async function download(page: Page): Promise<{ file: Download; text: string }> {
  // The wait is set up before the click; the other way round, a download that starts at once could
  // be missed.
  const [file] = await Promise.all([page.waitForEvent('download'), page.locator('#proof-download').click()]);
  const bytes = readFileSync(await file.path());
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  // The PDF library wants a plain `Uint8Array` and refuses a Node `Buffer`, hence the copy.
  const pdf = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl: FONTS }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const content = await (await pdf.getPage(n)).getTextContent();
    // Items without `str` carry no text and count as empty. The space put between items means that
    // a wanted string is missed if the PDF splits it inside a word: "Lef" and "èvre" would read
    // "Lef èvre".
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  await pdf.destroy();
  return { file, text: pages.join('\n') };
}

// The first test links a box to AB-123-CD, while `linkBox` expects that vehicle without one, so a
// world left over from an earlier run would fail it.
test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('a box linked and tested, then its certificate with a photo and a signature, downloaded and read', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await linkBox(page);
  await commTest(page);
  const screen = await openProof(page);
  await expect(screen.locator('.header-title')).toHaveText('Transports Durand');
  await expect(screen.locator('#proof-no-photo')).toHaveText('Aucune photo');

  // A photo from the page's file input: scaled down to 1600 px, kept, shown with its time and caption.
  await screen
    .locator('input[type="file"]')
    .setInputFiles({ name: 'boitier.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
  const first = screen.locator('#proof-photo-0');
  await expect(first.locator('img')).toBeVisible();
  await expect(first).toContainText(/Ajoutée à \d{2}:\d{2}/);
  await expect(first.getByLabel('Légende')).toHaveValue('Boîtier en place');
  await expect(screen.locator('#proof-no-photo')).toHaveCount(0);
  // Another caption than the preset one, so that finding "Alimentation" after the reload proves
  // that the choice was kept.
  await first.getByLabel('Légende').selectOption('Alimentation');
  // A picture marked as turned comes out upright.
  await screen
    .locator('input[type="file"]')
    .setInputFiles({ name: 'turned.jpg', mimeType: 'image/jpeg', buffer: TURNED });
  await expect(screen.locator('#proof-photo-1 img')).toBeVisible();
  // 4000 × 3000 with its long side brought to 1600 is a factor of 0.4, so 1600 × 1200; the turned
  // picture has its sides swapped. This read is not retried, so it comes after both images are
  // visible.
  expect(await photoSizes(page)).toEqual([
    [1600, 1200],
    [1200, 1600],
  ]);
  await screen.locator('#proof-photo-remove-1').click();
  await expect(screen.locator('.proof-photo')).toHaveCount(1);

  // Signed, then the app ended: the photo is there again, the signature is not.
  await sign(page);
  await screen.locator('#proof-signer').fill('Jeanne Lefèvre');
  await page.reload();
  await login(page, 'presta', 'demo');
  await openSheet(page, 'AB-123-CD');
  await openProof(page);
  // Counted after the login and the opening of the sheet, so that `slice(before)` at the end holds
  // just what the certificate steps added to the simulator's log.
  const before = (await simLog(request)).length;
  await expect(screen.locator('.proof-photo')).toHaveCount(1);
  await expect(screen.locator('#proof-photo-0').getByLabel('Légende')).toHaveValue('Alimentation');
  await expect(screen.locator('#proof-signer')).toHaveValue('');
  await screen.locator('#proof-signer').fill('Jeanne Lefèvre');
  await screen.locator('#proof-make').click();
  await expect(page.locator('#modal-msg')).toContainText('Signature du client ou « Client absent » requis.');
  await page.locator('#modal-msg').getByRole('button', { name: 'Retour' }).click();
  await expect(screen.locator('#proof-download')).toHaveCount(0);

  await sign(page);
  await screen.locator('#proof-make').click();
  await expect(page.locator('#loading-layer')).toHaveCount(0);
  const link = screen.locator('#proof-download');
  await expect(link).toHaveText("Télécharger l'attestation");
  // Offered, never opened by itself: the page stays where it is.
  expect(page.context().pages()).toHaveLength(1);
  const code = (await screen.locator('.proof-code').innerText()).trim();
  expect(code).toMatch(/^[0-9a-f]{16}$/);
  const signed = await download(page);
  expect(signed.file.suggestedFilename()).toMatch(/^attestation-AB-123-CD-\d{8}-\d{4}\.pdf$/);
  for (const wanted of ['AB-123-CD', 'FMA120-S-0001', '356307040019329', 'Test OK.', 'Alimentation', 'Jeanne Lefèvre'])
    expect(signed.text).toContain(wanted);
  expect(signed.text).toContain(`Code : ${code}`);

  // The same certificate with "Client absent" and no photo.
  await screen.locator('#proof-photo-remove-0').click();
  await expect(screen.locator('#proof-no-photo')).toHaveText('Aucune photo');
  await screen.getByRole('switch', { name: 'Client absent' }).check();
  await expect(screen.locator('#proof-signer')).toBeDisabled();
  await expect(screen.locator('#proof-signature-clear')).toBeDisabled();
  await screen.locator('#proof-make').click();
  const absentCode = (await screen.locator('.proof-code').innerText()).trim();
  expect(absentCode).not.toBe(code);
  const absent = await download(page);
  expect(absent.text).toContain('Client absent');
  expect(absent.text).not.toContain('Jeanne Lefèvre');
  expect(absent.text).not.toContain('Alimentation');
  expect(absent.text).toContain(`Code : ${absentCode}`);

  // Nothing of it asked the service anything; the back control returns to the sheet as it was.
  await screen.getByRole('button', { name: 'Retour' }).click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
  expect((await simLog(request)).slice(before)).toEqual([]);
});

test('without a network once shown: a cancelled picker says so, 8 photos at most, the PDF made', async ({
  page,
  context,
}) => {
  // EF-456-GH shows the certificate section straight from the reset world, so no box has to be
  // linked first.
  await login(page, 'presta', 'demo');
  await openSheet(page, 'EF-456-GH');
  const screen = await openProof(page);
  // Reached: what the screen loads on its way in has arrived; then the network goes.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  const input = screen.locator('input[type="file"]');
  // The system's file picker is outside the page, so the event that a browser fires on the input
  // when it is dismissed is sent by hand.
  await input.dispatchEvent('cancel');
  await expect(screen.getByRole('status').first()).toHaveText('Aucune photo ajoutée : la prise de vue a été annulée.');
  await expect(screen.locator('#proof-no-photo')).toHaveText('Aucune photo');
  const small = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(40, 30);
    canvas.getContext('2d')!.fillRect(0, 0, 20, 20);
    // The result of `evaluate` is serialised on its way to the test, so the bytes travel as an
    // array of plain numbers and become a `Buffer` again below.
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer())];
  });
  for (let i = 0; i < 8; i++) {
    await input.setInputFiles({ name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(small) });
    await expect(screen.locator('.proof-photo')).toHaveCount(i + 1);
  }
  await expect(screen.locator('#proof-photo-add')).toBeDisabled();
  await expect(screen.getByRole('status').first()).toHaveText('');
  await screen.getByRole('switch', { name: 'Client absent' }).check();
  await screen.locator('#proof-make').click();
  const { text } = await download(page);
  expect(text).toContain('EF-456-GH');
  expect(text).toContain('Client absent');
  // The power control asks the system's plain question.
  await screen.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.locator('#choice-msg-url')).toHaveText('Souhaitez vous vous déconnecter ?');
});
