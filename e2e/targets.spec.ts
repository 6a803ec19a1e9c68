/*
 * Walks the app's screens in a browser and measures the tap areas of the controls shown, failing
 * with a list of those too small or too close together. Each test drives the page to a state,
 * waits until it is drawn, then calls expectTapAreas with the root of a screen or popup and the
 * fewest targets it must hold. That helper runs breaches in the page, repeatedly until enough
 * targets are counted, then once more for the problems. Without the minimum, a screen not yet
 * drawn would pass with nothing measured. The demo world is reset before each test, while inside a
 * test the order of steps decides what is on screen.
 */
import type { Page } from '@playwright/test';
import { test, expect, resetWorld, login } from './fixtures';
import { screenSteps, TEST_PHOTO } from './screens';

const { settled, fleet, row, back, linkFormWithOffer } = screenSteps({ drawn: true });

// Targets for gloved hands, at a phone's size (412×915): every control a technician taps has a
// tap area of at least 48×48 px (its box, or a larger hit area where every point lands on the
// control), and two tap areas are at least 8 px apart or share an edge. The screens are walked
// in the demo world at Transports Durand.

/** What a technician taps, in the page and inside the components' own trees. */
const TAPPABLE = [
  'button',
  'a[href]',
  '[role=button]',
  '[role=tab]',
  'ion-button',
  'ion-item[button]',
  'ion-segment-button',
  'ion-toggle',
  'ion-checkbox',
  'ion-select',
  'ion-radio',
  'ion-datetime-button',
].join(',');
const SIZE = 48;
const GAP = 8;

/**
 * Plain data, because it is serialized on its way into the page; size and gap are in CSS pixels.
 */
interface Rules {
  root: string;
  selector: string;
  size: number;
  gap: number;
}

/**
 * Runs in the page: the tappable elements shown under `root` (shadow trees included), each
 * with its tap area, and what breaks the rules. A box smaller than `size` may still have a
 * larger hit area: the square of `size` around it counts when every point of it that is
 * probed lands on the control or inside it. A hairline between two rows (1 px) counts as
 * their shared edge. Disabled controls are left out.
 */
function breaches({ root, selector, size, gap }: Rules): { count: number; problems: string[] } {
  // Only the first match of root is measured. A missing root gives a count of 0, so the poll in
  // expectTapAreas keeps trying until the screen arrives or the time runs out.
  const top = document.querySelector(root);
  if (!top) return { count: 0, problems: [`${root} is not on the page`] };
  // The screen as it first shows: what scrolls under the header is not beside it.
  for (const element of top.querySelectorAll('*')) if (element.scrollTop > 0) element.scrollTop = 0;
  const found: Element[] = [];
  // querySelectorAll stops at shadow roots, so each one is entered by a call of its own. A
  // component and the native button inside it can therefore both be found.
  const walk = (scope: ParentNode): void => {
    for (const element of scope.querySelectorAll('*')) {
      if (element.matches(selector)) found.push(element);
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  // The descendants of root are searched, not root itself; its own shadow tree needs the second
  // call because walk only opens those of descendants.
  walk(top);
  if (top.shadowRoot) walk(top.shadowRoot);
  // Climbs out of a shadow tree: the parent of its topmost nodes is the ShadowRoot, which is
  // replaced by its host. Without this step a button inside a component would seem unrelated to
  // that component.
  const parentOf = (node: Node): Node | null =>
    node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
  // An element counts as within itself. A null inner, as when a probed point is off the viewport,
  // gives false and so becomes a miss.
  const within = (outer: Element, inner: Node | null): boolean => {
    for (let node = inner; node; node = parentOf(node)) if (node === outer) return true;
    return false;
  };
  // Builds the label used in the failure messages. Framework classes are dropped and two others
  // kept at most, so "md hydrated box-entry" leaves ".box-entry"; visible text, cut to 30
  // characters, wins over the aria-label.
  const name = (element: Element): string => {
    const id = element.id ? `#${element.id}` : '';
    const classes = [...element.classList]
      .filter((c) => !/^(sc-|hydrated|md$|ion-|in-item|item-|button-|interactive)/.test(c))
      .slice(0, 2)
      .map((c) => `.${c}`)
      .join('');
    const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
    const label = element.getAttribute('aria-label');
    return `${element.localName}${id}${classes}${text ? ` "${text}"` : label ? ` [${label}]` : ''}`;
  };
  // The document's elementFromPoint answers with the host for a point inside a shadow tree, so the
  // search goes down one tree at a time to the innermost element. It stops when a tree returns
  // nothing or the host itself, which would otherwise loop forever.
  const landsOn = (x: number, y: number): Element | null => {
    let element = document.elementFromPoint(x, y);
    while (element?.shadowRoot) {
      const inner = element.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === element) break;
      element = inner;
    }
    return element;
  };
  const round = (n: number) => Math.round(n * 10) / 10;

  // Also drops boxes without a surface and elements hidden by CSS; the visibilityProperty option
  // makes "visibility: hidden" count as hidden too.
  const shown = found.filter((element) => {
    const box = element.getBoundingClientRect();
    // A disabled control takes no tap (the blank days that pad a calendar's month).
    if (element.matches(':disabled, [aria-disabled=true]')) return false;
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
  });
  const problems: string[] = [];
  const areas: Array<{ element: Element; area: DOMRect }> = [];
  // The hit areas are probed with the control scrolled into view; the areas are kept as
  // margins around the box, so that every box is then taken where the screen first shows it.
  const grown = new Map<Element, { x: number; y: number }>();
  // First pass: only controls under the size in one direction are probed. Full-size ones are taken
  // as they are in the second pass.
  for (const element of shown) {
    const first = element.getBoundingClientRect();
    // The 0.01 px absorbs fractional layout: a box of 47.995 px passes as 48.
    if (first.width >= size - 0.01 && first.height >= size - 0.01) continue;
    // scrollIntoView may move several nested scrollers, so the position of each ancestor is noted
    // beforehand, across shadow trees, and put back after the probing.
    const scrolled: Array<[Element, number, number]> = [];
    for (let node = parentOf(element); node; node = parentOf(node))
      if (node instanceof Element) scrolled.push([node, node.scrollLeft, node.scrollTop]);
    // elementFromPoint sees nothing outside the viewport, so a control below the fold would miss
    // at each point if it were not brought to the centre.
    element.scrollIntoView({ block: 'center', inline: 'center' });
    const box = element.getBoundingClientRect();
    // The probed area is the box widened to size where it is smaller, around the same centre. A
    // box 32 px wide with its left at 100 gives a width of 48 and a left of 100 + 16 - 24 = 92; a
    // height of 60 stays 60.
    const width = Math.max(box.width, size);
    const height = Math.max(box.height, size);
    const left = box.left + box.width / 2 - width / 2;
    const upper = box.top + box.height / 2 - height / 2;
    const misses: string[] = [];
    // A grid of 5 by 5 points, half a pixel inside the edges so that none falls on a neighbour
    // that starts exactly there. Across 48 px they lie at 0.5, 12.25, 24, 35.75 and 47.5.
    for (let i = 0; i <= 4; i++)
      for (let j = 0; j <= 4; j++) {
        const x = left + 0.5 + ((width - 1) * i) / 4;
        const y = upper + 0.5 + ((height - 1) * j) / 4;
        // Misses are noted relative to the box's own corner: for the 32 px box above, the first
        // column reads -7.5, which means left of the visible control.
        if (!within(element, landsOn(x, y))) misses.push(`${round(x - box.left)},${round(y - box.top)}`);
      }
    // Must come before the next control is handled: the second pass compares boxes with each
    // other, which only makes sense when they share one scroll position.
    for (const [node, x, y] of scrolled) node.scrollTo(x, y);
    // One missed point is enough to report the control. It then gets no margins, so it is neither
    // counted nor compared with its neighbours.
    if (misses.length)
      problems.push(`${name(element)}: ${round(box.width)}×${round(box.height)} px, misses at ${misses.join(' ')}`);
    else grown.set(element, { x: (width - box.width) / 2, y: (height - box.height) / 2 });
  }
  // Second pass, with the scrolling undone: boxes are read again and the proven margins added. A
  // 32×32 control with margins of 8 gives an area of 48×48.
  for (const element of shown) {
    const box = element.getBoundingClientRect();
    const margin = grown.get(element);
    if (box.width >= size - 0.01 && box.height >= size - 0.01) areas.push({ element, area: box });
    else if (margin)
      areas.push({
        element,
        area: new DOMRect(box.left - margin.x, box.top - margin.y, box.width + 2 * margin.x, box.height + 2 * margin.y),
      });
  }
  // Compares each pair once.
  for (let i = 0; i < areas.length; i++)
    for (let j = i + 1; j < areas.length; j++) {
      const a = areas[i];
      const b = areas[j];
      // A component and the button in its shadow tree, or a control placed inside another, are one
      // target to the finger and would otherwise be reported as overlapping.
      if (within(a.element, b.element) || within(b.element, a.element)) continue;
      // Positive when the areas are apart on that axis, negative by the length they share. With a
      // ending at 100 and b starting at 104, gapX is 4.
      const gapX = Math.max(b.area.left - a.area.right, a.area.left - b.area.right);
      const gapY = Math.max(b.area.top - a.area.bottom, a.area.top - b.area.bottom);
      // The larger of the two decides: 5 px sideways and 9 px down gives 9 and passes, while 4 px
      // sideways in the same row gives 4 and goes on to the edge test.
      const apart = Math.max(gapX, gapY);
      if (apart >= gap - 0.01) continue;
      // Edge to edge, as rows, tabs and the days of a calendar (whose corners meet).
      const touching = (d: number) => d >= -0.5 && d <= 1;
      // Touching on one axis is accepted only if the areas overlap or touch on the other. A gapX
      // of 0 with a gapY of 5 is neither, and is reported as 5 px apart.
      if ((touching(gapX) && (gapY < 0 || touching(gapY))) || (touching(gapY) && gapX < 0)) continue;
      problems.push(`${name(a.element)} and ${name(b.element)}: ${apart < 0 ? 'overlap' : `${round(apart)} px apart`}`);
    }
  // The count can include both a component and its inner button, so the minimums given by the
  // tests are floors, not the number of controls a person sees.
  return { count: areas.length, problems };
}

/** Checks the tap areas of what is shown under `root`; at least `least` targets are measured. */
async function expectTapAreas(page: Page, root: string, least = 1): Promise<void> {
  // Text gives many controls their width, so measuring before the fonts are loaded could give
  // sizes that change a moment later.
  await page.evaluate(() => document.fonts.ready);
  // The source of breaches is sent to the page, where this module's constants do not exist. That
  // is why the rules travel as an argument and its helpers are declared inside it.
  const measure = () => page.evaluate(breaches, { root, selector: TAPPABLE, size: SIZE, gap: GAP });
  // A control drawn a moment after the one awaited (a field's clear control) is waited for.
  await expect
    .poll(async () => (await measure()).count, { message: `targets measured under ${root}` })
    .toBeGreaterThanOrEqual(least);
  // Measured afresh once the minimum is reached. Comparing with an empty list makes a failure
  // print each problem found.
  expect((await measure()).problems, `tap areas under ${root}`).toEqual([]);
}

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('the login screen as the page draws it, before the app has run', async ({ page }) => {
  // The promise's executor runs at once, so release is already the real resolver when the route
  // below is set up.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // Waiting for the load event instead would hang, as the page's held script delays it.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#loginPage')).toBeVisible();
  // Asked once, not polled: it proves that the measures below are taken on the markup alone.
  expect(await page.evaluate(() => '__app' in window)).toBe(false);
  await expectTapAreas(page, '#loginPage', 2);
  release();
  await expect.poll(() => page.evaluate(() => '__app' in window)).toBe(true);
});

// The same screen as in the test above, now with the app running.
test('the login screen and its popups', async ({ page }) => {
  await page.goto('/');
  await settled(page, 'loginPage');
  await expect.poll(() => page.evaluate(() => '__app' in window)).toBe(true);
  await expectTapAreas(page, '#loginPage', 2);
  // Nothing has been typed yet, which is what brings up the message popup.
  await page.locator('#submit-login').click();
  await expect(page.locator('#modal-msg')).toBeVisible();
  await expectTapAreas(page, '#modal-msg');
  await page.locator('#modal-msg').getByRole('button', { name: 'Retour' }).click();
  // The password reset asks first: its popup has the close control and "Cancel".
  await page.getByLabel('Login').fill('presta');
  await page.locator('#passreset').click();
  await expect(page.locator('#cancel')).toBeVisible();
  await expectTapAreas(page, '#modal-msg-url', 3);
});

test('the customer list, its filter, and the logout confirmation', async ({ page }) => {
  await login(page, 'presta', 'demo');
  await settled(page, 'customer-choice-presta');
  await expectTapAreas(page, '#customer-choice-presta', 4);
  // The filter shortens the list and adds a clear control, hence the lower minimum afterwards. The
  // control is awaited by name so that it is surely part of what is measured.
  await page.locator('#customer-choice-presta').getByRole('searchbox').fill('r');
  await expect(page.locator('#customer-choice-presta').getByRole('button', { name: 'Effacer' })).toBeVisible();
  await expectTapAreas(page, '#customer-choice-presta', 3);
  // The confirmation is only measured, never accepted.
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  await expect(page.locator('#modal-msg-url')).toBeVisible();
  await expectTapAreas(page, '#modal-msg-url', 2);
});

test('the customer search', async ({ page }) => {
  await login(page, 'super', 'demo');
  await settled(page, 'customer-choice-presta');
  await page.locator('#customer-list .customer-entry', { hasText: 'Transports Durand' }).click();
  await settled(page, 'customer-details-veh');
  // For this login, going back from the vehicles leads to the search screen, not to the list the
  // customer was picked from.
  await back(page, 'customer-details-veh', 'customer-choice');
  await expectTapAreas(page, '#customer-choice', 1);
  await page.locator('#autocomplete-input').getByRole('searchbox').fill('gar');
  // Waits for the search to narrow to its one result, so that the earlier content is not what gets
  // measured.
  await expect(page.locator('#autocomplete .customer-entry')).toHaveCount(1);
  await expectTapAreas(page, '#customer-choice', 3);
});

test('the vehicle and equipment lists, with a search typed', async ({ page }) => {
  await fleet(page);
  await expectTapAreas(page, '#customer-details-veh', 6);
  // Registrations such as EF-456-GH hold a hyphen, so this search still leaves rows to measure
  // beside the clear control.
  await page.locator('#customer-details-veh').getByRole('searchbox').fill('-');
  await expect(page.locator('#customer-details-veh').getByRole('button', { name: 'Effacer' })).toBeVisible();
  await expectTapAreas(page, '#customer-details-veh', 6);
  await page.getByRole('tab', { name: 'Matériels' }).click();
  await settled(page, 'customer-details-mat');
  await expectTapAreas(page, '#customer-details-mat', 6);
});

test('the vehicle sheet, all sections open, and its edit form', async ({ page }) => {
  await fleet(page);
  await row(page, 'customer-details-veh', 'EF-456-GH').click();
  await settled(page, 'vehicle-details');
  await expectTapAreas(page, '#vehicle-details', 5);
  // The sections are closed at first; opening both adds controls, and the minimum goes from 5 to
  // 10.
  await page.getByRole('button', { name: 'Dernière intervention' }).click();
  await page.getByRole('button', { name: 'Emplacement Boitier' }).click();
  await expect(page.locator('#veh-fota')).toBeVisible();
  await expectTapAreas(page, '#vehicle-details', 10);
  await page.locator('#veh-modify').click();
  await settled(page, 'vehicle-edit-details');
  await expectTapAreas(page, '#vehicle-edit-details', 6);
});

test('the equipment sheet and its edit form', async ({ page }) => {
  await fleet(page);
  await page.getByRole('tab', { name: 'Matériels' }).click();
  await row(page, 'customer-details-mat', 'GE-20KVA').click();
  await settled(page, 'materiel-details');
  await page.getByRole('button', { name: 'Dernière intervention' }).click();
  await expectTapAreas(page, '#materiel-details', 5);
  await page.locator('#mat-modify').click();
  await settled(page, 'materiel-edit-details');
  await expectTapAreas(page, '#materiel-edit-details', 4);
});

test('the creation forms', async ({ page }) => {
  await fleet(page);
  await page.locator('#customer-details-veh .asset-row[data-id="new"]').click();
  await settled(page, 'vehicle-create-details');
  // A value in the field brings out its clear icon, a small control that an empty form would leave
  // unmeasured. The form is never submitted.
  await page.locator('#veh-create-immat input').fill('ZZ-999-ZZ');
  await expect(page.locator('#veh-create-immat .input-clear-icon')).toBeVisible();
  await expectTapAreas(page, '#vehicle-create-details', 5);
  // The tabs belong to the list screens, so the form is left before switching to the equipment.
  await back(page, 'vehicle-create-details', 'customer-details-veh');
  await page.getByRole('tab', { name: 'Matériels' }).click();
  await settled(page, 'customer-details-mat');
  await page.locator('#customer-details-mat .asset-row[data-id="new"]').click();
  await settled(page, 'materiel-create-details');
  await expectTapAreas(page, '#materiel-create-details', 3);
});

test('the link forms and the box list', async ({ page }) => {
  await fleet(page);
  await row(page, 'customer-details-veh', 'AB-123-CD').click();
  await settled(page, 'vehicle-details');
  await page.getByRole('button', { name: 'Accrocher' }).click();
  await settled(page, 'link');
  await expectTapAreas(page, '#link', 5);
  await page.locator('#link-box').click();
  await settled(page, 'link-select-box');
  await expect(page.locator('#boxlist .box-entry').first()).toBeVisible();
  await page.locator('#box-filter').fill('FMA');
  await expectTapAreas(page, '#link-select-box', 5);
  // Picking a box returns to the link form, which is then measured a second time in its longer
  // state.
  await page.locator('#boxlist .box-entry').first().click();
  await settled(page, 'link');
  // With a box chosen, the optional part of the form shows: selects, fields and switches.
  await expect(page.locator('#link-optional')).toBeVisible();
  await page.locator('#cpt input').fill('1520');
  await expect(page.locator('#cpt .input-clear-icon')).toBeVisible();
  await expectTapAreas(page, '#link', 10);
  // Two steps back, through the sheet, to reach the tabs again.
  await back(page, 'link', 'vehicle-details');
  await back(page, 'vehicle-details', 'customer-details-veh');
  await page.getByRole('tab', { name: 'Matériels' }).click();
  await row(page, 'customer-details-mat', 'rem-frigo-2').click();
  await settled(page, 'materiel-details');
  await page.getByRole('button', { name: 'Accrocher' }).click();
  await settled(page, 'link-mat');
  await expectTapAreas(page, '#link-mat', 4);
});

test('the unlink and after-sales forms', async ({ page }) => {
  await fleet(page);
  await row(page, 'customer-details-veh', 'EF-456-GH').click();
  await settled(page, 'vehicle-details');
  await page.getByRole('button', { name: 'Décrocher' }).click();
  await settled(page, 'unlink');
  await expect(page.locator('#unlink-stock-choice')).toBeVisible();
  await expectTapAreas(page, '#unlink', 5);
  // The calendar of a date field: its days, the month controls, "Annuler" and "OK".
  await page.locator('#unlink-date-button').click();
  await expect(page.locator('#unlink-date').getByRole('button', { name: 'OK' })).toBeVisible();
  // The high minimum makes the check wait for the days themselves, not just the buttons around
  // them.
  await expectTapAreas(page, '#unlink-date', 30);
  await page.locator('#unlink-date').getByRole('button', { name: 'Annuler' }).click();
  // The calendar must be gone before the header's back control can be used.
  await expect(page.locator('#unlink-date')).toBeHidden();
  await back(page, 'unlink', 'vehicle-details');
  await page.getByRole('button', { name: 'SAV' }).click();
  await settled(page, 'sav');
  await expectTapAreas(page, '#sav', 5);
  // A select's choices, in their popover.
  await page.locator('#sav-stock').click();
  // The popover is looked up from the document, as it is not part of the form's own tree; its
  // choices are awaited before measuring.
  await expect(page.locator('ion-popover ion-radio').first()).toBeVisible();
  await expectTapAreas(page, 'ion-popover', 4);
  await page.keyboard.press('Escape');
  // Waits for the popover to leave the page, so that it does not cover the switch tapped next.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await page.locator('#sav-install-mod').click();
  await expect(page.locator('#sav-optional')).toBeVisible();
  await page.locator('#savcpt input').fill('1520');
  await expect(page.locator('#savcpt .input-clear-icon')).toBeVisible();
  await expectTapAreas(page, '#sav', 10);
});

test('the configuration push, its confirmation and its progress', async ({ page }) => {
  await fleet(page);
  await row(page, 'customer-details-veh', 'EF-456-GH').click();
  await settled(page, 'vehicle-details');
  await page.locator('#veh-fota').click();
  await settled(page, 'fota');
  await expectTapAreas(page, '#fota', 5);
  await page.locator('#fota-config .fota-config').first().click();
  await expect(page.locator('#modal-msg-urlOK')).toBeVisible();
  await expectTapAreas(page, '#modal-msg-urlOK', 2);
  // Confirming starts the push. The screen then shows its progress, for which a single target is
  // enough.
  await page.locator('#modal-msg-url-butOK').click();
  await expect(page.locator('#fota-back-bt')).toBeVisible();
  await expectTapAreas(page, '#fota', 1);
});

test('the communication and badge tests, before and while they run', async ({ page }) => {
  await fleet(page);
  await row(page, 'customer-details-veh', 'EF-456-GH').click();
  await settled(page, 'vehicle-details');
  await page.locator('#veh-commtest').click();
  await settled(page, 'comm-test');
  await expectTapAreas(page, '#comm-test', 3);
  await page.getByRole('button', { name: 'Tester' }).click();
  await expect(page.locator('#comm-test-cancel-button')).toBeVisible();
  await expectTapAreas(page, '#comm-test', 3);
  // Stopping the test brings the report button, a third state of the same screen with its own set
  // of targets.
  await page.getByRole('button', { name: 'Stopper' }).click();
  await expect(page.locator('#comm-test-report-button')).toBeVisible();
  await expectTapAreas(page, '#comm-test', 4);
  await back(page, 'comm-test', 'vehicle-details');
  await page.locator('#veh-badgetest').click();
  await settled(page, 'badge-test');
  await expectTapAreas(page, '#badge-test', 3);
  await page.getByRole('button', { name: 'Tester' }).click();
  await expect(page.locator('#badge-test-cancel-button')).toBeVisible();
  await expectTapAreas(page, '#badge-test', 3);
});

test('the installation certificate, empty and with a photo', async ({ page }) => {
  await fleet(page);
  await row(page, 'customer-details-veh', 'EF-456-GH').click();
  await settled(page, 'vehicle-details');
  await expectTapAreas(page, '#proof-section', 1);
  await page.locator('#proof-open').click();
  await settled(page, 'installation-proof');
  await expectTapAreas(page, '#installation-proof', 5);
  // Sets the file on the input directly, without the system's file picker. The thumbnail is
  // awaited because the photo brings at least one more target.
  await page.locator('#installation-proof input[type="file"]').setInputFiles(TEST_PHOTO);
  await expect(page.locator('#proof-photo-0 img')).toBeVisible();
  await expectTapAreas(page, '#installation-proof', 6);
});

test('the documents, with a search typed, and the error popup', async ({ page }) => {
  await fleet(page);
  await page.getByRole('button', { name: 'Documents' }).click();
  await settled(page, 'docs');
  await expectTapAreas(page, '#docs', 4);
  await page.locator('#docs-search-input').fill('fma');
  await expectTapAreas(page, '#docs', 4);
  // The error popup shows what a failed check says; drawn here with a message of its own.
  await page.evaluate(() => {
    // The cast is needed because __app is not part of the Window type; only the fields used here
    // are described.
    const app = (window as unknown as { __app: { ui: { err: { open: boolean; message: string } } } }).__app;
    app.ui.err = { open: true, message: 'Erreur' };
  });
  await expect(page.locator('#modal-msg-err')).toBeVisible();
  await expectTapAreas(page, '#modal-msg-err', 1);
});

test('a link form offering its kept input, under the no-network banner', async ({ page, context }) => {
  await linkFormWithOffer(page);
  // The network is cut only after the form is open, since reaching it needs the service.
  await context.setOffline(true);
  await expect(page.locator('#network-banner')).toBeVisible();
  await expectTapAreas(page, '#link', 7);
  await context.setOffline(false);
});
