import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, resetWorld, login } from './fixtures';

// A registration, a serial number or an IMEI is never broken inside itself, whatever the text
// before it and the width of the phone: each stands on one line, whole inside the screen, with
// no horizontal scroll. The values hold a hyphen or a slash where a browser would otherwise
// break them.

const LONG = 'Camion frigorifique tournée Nord avec hayon élévateur, groupe froid bi-température et caisse isotherme';
const SERIAL = 'FMA120-/0001-DUR';
const IMEI = '356307040001137';
const STOCK_SERIAL = 'FMA120-S-/0001';
const STOCK_IMEI = '356307040019329';
const BOX_TYPE = 'Teltonika FMA120 avec antenne GNSS externe et batterie de secours';

/** Every width from 320 to 412 px, 4 px apart: the line ends fall at every place of the values. */
const WIDTHS = Array.from({ length: 24 }, (_, i) => 320 + 4 * i);

/**
 * The demo world with `plate` on EF-456-GH, a long description before it, slashes in the serials
 * and a long type name before the box list's serials.
 */
function world(plate: string): unknown {
  const w = JSON.parse(readFileSync('sim/fixtures/demo.json', 'utf8'));
  const vehicle = w.vehicles.find((v: { immatriculation: string }) => v.immatriculation === 'EF-456-GH');
  Object.assign(vehicle, { immatriculation: plate, description: LONG });
  w.boxes.find((b: { id: number }) => b.id === 3001).numeroSerieBoi = SERIAL;
  w.boxes.find((b: { id: number }) => b.id === 3501).numeroSerieBoi = STOCK_SERIAL;
  w.boxTypes.find((t: { id: number }) => t.id === 1).description = BOX_TYPE;
  return w;
}

/**
 * At each width, what is wrong with the values shown in `screen`: a value on more than one line,
 * cut off (an ellipsis) or out of the screen, a value not shown at all, a horizontal scroll.
 */
async function problems(page: Page, screen: string, values: string[]): Promise<string[]> {
  const found: string[] = [];
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 915 });
    const atWidth = await page.locator(screen).evaluate((root, wanted) => {
      const out: string[] = [];
      const seen = new Set<string>();
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (const value of wanted) {
          for (let at = node.data.indexOf(value); at >= 0; at = node.data.indexOf(value, at + 1)) {
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + value.length);
            const rects = [...range.getClientRects()].filter((r) => r.width > 0);
            if (rects.length === 0) continue;
            seen.add(value);
            const lines = new Set(rects.map((r) => Math.round(r.top))).size;
            if (lines > 1) out.push(`"${value}" on ${lines} lines`);
            const left = Math.min(...rects.map((r) => r.left));
            const right = Math.max(...rects.map((r) => r.right));
            if (left < 0 || right > window.innerWidth + 0.5) out.push(`"${value}" out of the screen`);
            // Cut by a box that clips its content (an ellipsis, a hidden overflow).
            for (let el = node.parentElement; el && el !== root.parentElement; el = el.parentElement) {
              if (getComputedStyle(el).overflowX === 'visible') continue;
              const box = el.getBoundingClientRect();
              if (left < box.left - 0.5 || right > box.right + 0.5) out.push(`"${value}" cut off`);
            }
          }
        }
      }
      for (const value of wanted) if (!seen.has(value)) out.push(`"${value}" not shown`);
      const scrollers = [document.scrollingElement!, ...root.querySelectorAll('.screen-content')];
      if (scrollers.some((el) => el.scrollWidth > el.clientWidth)) {
        const beyond = [...root.querySelectorAll('[class]')].filter(
          (el) => el.getBoundingClientRect().right > window.innerWidth + 0.5,
        );
        out.push(`horizontal scroll (${beyond.map((el) => el.getAttribute('class')).join(', ')})`);
      }
      return out;
    }, values);
    found.push(...atWidth.map((p) => `${width} px: ${p}`));
  }
  return found;
}

async function openVehicle(page: Page, plate: string): Promise<void> {
  await page.setViewportSize({ width: 412, height: 915 });
  await login(page, 'presta', 'demo');
  await page.locator('#customer-choice-presta').getByText('Transports Durand').click();
  await page.locator('#customer-details-veh .asset-row', { hasText: plate }).click();
  await expect(page.locator('#vehicle-details')).toBeVisible();
  await expect(page.locator('#loading-layer')).toHaveCount(0);
}

const back = (page: Page, screen: string) => page.locator(`${screen} .app-header [aria-label="Retour"]`).click();

for (const plate of ['AB-123-/CD', 'EF-/456-GH']) {
  test(`"${plate}", its box's serial and IMEI stay whole on the sheet, the test and the push screens`, async ({
    page,
    request,
  }) => {
    await resetWorld(request, { world: world(plate) });
    await openVehicle(page, plate);
    await expect(page.locator('#veh-immat')).toHaveText(`Immatriculation${plate}`);
    expect(await problems(page, '#vehicle-details', [plate, SERIAL, IMEI])).toEqual([]);

    await page.locator('#veh-commtest').click();
    await expect(page.locator('#comm-test-instructions')).toContainText(`${LONG} / ${plate}`);
    expect(await problems(page, '#comm-test', [plate])).toEqual([]);
    await back(page, '#comm-test');

    await page.locator('#veh-badgetest').click();
    await expect(page.locator('#badge-test-instructions')).toContainText(`${LONG} / ${plate}`);
    expect(await problems(page, '#badge-test', [plate])).toEqual([]);
    await back(page, '#badge-test');

    await page.locator('#veh-fota').click();
    await page.locator('#fota-config .fota-config').first().click();
    await page.locator('#modal-msg-url-butOK').click();
    await expect(page.locator('#fota-veh-details')).toHaveText(`Véhicule : ${LONG} / immat ${plate}`);
    expect(await problems(page, '#fota', [plate])).toEqual([]);
  });
}

test('a serial and an IMEI stay whole in the box list and on the box button', async ({ page, request }) => {
  await resetWorld(request, { world: world('EF-456-GH') });
  await openVehicle(page, 'AB-123-CD');
  await page.getByRole('button', { name: 'Accrocher' }).click();
  await expect(page.locator('#loading-layer')).toHaveCount(0);
  await page.locator('#link-box').click();
  await expect(page.locator('#boxlist .box-entry').first()).toBeVisible();
  await expect(page.locator('#boxlist .box-entry').first()).toContainText(
    `${BOX_TYPE}\u00a0${STOCK_SERIAL}v03.27.07 -- SERIAL : ${STOCK_SERIAL} -- IMEI : ${STOCK_IMEI}`,
  );
  expect(await problems(page, '#link-select-box', [STOCK_SERIAL, STOCK_IMEI, 'FMA120-S-0002'])).toEqual([]);

  await page.setViewportSize({ width: 412, height: 915 });
  await page.locator('#boxlist .box-entry', { hasText: STOCK_SERIAL }).click();
  await expect(page.locator('#link-box')).toHaveText(`${STOCK_SERIAL} ${STOCK_IMEI}`);
  expect(await problems(page, '#link-box', [STOCK_SERIAL, STOCK_IMEI])).toEqual([]);
  // The space between the two is drawn: the IMEI starts a few pixels after the serial, or below it.
  const gap = await page.locator('#link-box').evaluate(
    (button, [serial, imei]) => {
      const box = (value: string) => {
        const node = [...button.childNodes]
          .flatMap(function all(n): Node[] {
            return [n, ...[...n.childNodes].flatMap(all)];
          })
          .find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.includes(value)) as Text;
        const range = document.createRange();
        range.setStart(node, node.data.indexOf(value));
        range.setEnd(node, node.data.indexOf(value) + value.length);
        return range.getBoundingClientRect();
      };
      const [a, b] = [box(serial), box(imei)];
      return b.top >= a.bottom - 1 ? 'below' : Math.round(b.left - a.right);
    },
    [STOCK_SERIAL, STOCK_IMEI],
  );
  expect(gap === 'below' || gap >= 3, `gap between the serial and the IMEI: ${gap}`).toBe(true);
});
