/*
 * Checks how a form is kept in the phone's store while it is typed in, offered at the next
 * opening, taken up with "Reprendre" and forgotten once sent. Many tests play two runs: a first
 * app types and lets the write delay pass, then a second app is built over the same `FakeKept`,
 * the only thing handed from one to the other. The clock is faked, so a delayed write happens only
 * when a test advances the timers, and `settle` then lets the pending promises finish. The login
 * has to be set before a form opens, because drafts are kept per login. A last test covers the
 * network banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  change_box_location,
  change_stock,
  navigate_to_link_mat_page,
  navigate_to_link_page,
} from '../installation/link/link-form';
import { link_embedded } from '../installation/link/link-submission';
import { navigate_to_sav_page, sav_install_mod_changed, sav_location_changed } from '../installation/after-sales/sav';
import { confirm_vehicle_details, navigate_to_veh_edit_page } from '../assets/asset-editing';
import { confirm_vehicle_create, switch_to_create_vehicle_details } from '../assets/asset-creation';
import { BOX_GONE, discard_draft, resume_draft } from '../shell/drafts';
import { reset_globals } from '../shell/reset';
import { FakeKept } from '../test/fake-kept';
import { settle, type TestApp } from '../test/test-app';
import { CUSTOMER_ID } from '../test/asset-fixtures';
import { STOCK_PATH, TELTONIKA_BOX, WEBDYN_BOX, pickBox, sheetApp, stockBox, WEBDYN } from '../test/link-fixtures';
import { SAV, answerReload, file, openSheet } from '../test/unlink-sav-fixtures';

// 2024-03-05 14:07:30 in Paris.
const TYPED_AT = new Date(2024, 2, 5, 14, 7, 30);
/**
 * Part of the key of every kept form here: a second run must use the same login to be offered the
 * first run's draft.
 */
const LOGIN = 'presta';

// Installed before any app is created, so that the write delay and the times stored with a draft
// both follow the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(TYPED_AT);
});
// Real timers come back after each test, so that a faked clock does not leak out of it.
afterEach(() => {
  vi.useRealTimers();
});

/** The sheet of vehicle 11 (no box) for `LOGIN`, over `kept` (an earlier run's store). */
async function vehicleSheet(kept?: FakeKept, stock?: unknown): Promise<TestApp> {
  // Passing the `kept` of an earlier app stands for restarting the application on the same phone.
  const t = await sheetApp('veh', 'PRESTA', stock, kept);
  t.app.session.login = LOGIN;
  return t;
}

/**
 * The settling matters: whether a draft is offered is known only once the opening's pending
 * promises are done.
 */
async function openLink(t: TestApp): Promise<void> {
  navigate_to_link_page(t.app);
  await settle();
}

/** What is kept, as entries of the phone's store, by key. */
function keptForms(t: TestApp): Record<string, unknown> {
  // Only keys under `form/` are taken, so anything else in the store cannot disturb the checks for
  // an empty result.
  return Object.fromEntries([...t.kept.entries].filter(([key]) => key.startsWith('form/')));
}

/**
 * Login, customer, kind of asset, asset and form make up the key, here form/presta/…/veh/11/link.
 * Changing one of them leads to another draft, which the tests on other logins, customers, assets
 * and forms rely on.
 */
const LINK_KEY = `form/${LOGIN}/${CUSTOMER_ID}/veh/11/link`;

/** The technician types into the vehicle link form: every kind of control. */
function typeLinkForm(t: TestApp): void {
  // The fields are assigned directly, as bound inputs would do, without calling the form's own
  // handlers.
  const f = t.app.view.link;
  f.date = '2024-03-04';
  f.cpt = '1234';
  f.location = 'AUTRE';
  // Set by hand because the location was assigned without `change_box_location`.
  f.showOtherLocation = true;
  f.otherLocation = 'Sous le siège';
  f.bp = 'Fusible 12';
  f.bapc = 'Contact';
  f.bm = 'Châssis';
  f.ant = 'Pare-brise';
  f.note = 'Deux\nlignes';
  f.cp = true;
  f.bacc = true;
}

describe('a form is kept as it is typed in', () => {
  it('writes 500 ms after the last change, not before, and not for the opening', async () => {
    const t = await vehicleSheet();
    await openLink(t);
    // Four times the delay: if filling the form at its opening counted as a change, its write
    // would show up here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(keptForms(t)).toEqual({});

    t.app.view.link.cpt = '1';
    await vi.advanceTimersByTimeAsync(400);
    t.app.view.link.cpt = '12';
    const last_change = Date.now();
    // 400 + 499 = 899 ms have now passed since the first change but only 499 since the second. A
    // delay that did not restart at each change would already have written.
    await vi.advanceTimersByTimeAsync(499);
    await settle();
    expect(keptForms(t)).toEqual({});
    // The 500th millisecond after the last change.
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    const entry = t.kept.entries.get(LINK_KEY) as { changed_at: number; data: { values: { cpt: string } } };
    expect(entry.data.values.cpt).toBe('12');
    // The time of the last change, not of the write.
    expect(entry.changed_at).toBe(last_change);
  });

  it('writes at once when the app goes to the background', async () => {
    const t = await vehicleSheet();
    await openLink(t);
    t.app.view.link.note = 'Avant la pause';
    // No timer is advanced in this test, so the entry can come only from the move to the
    // background and not from the delay.
    t.to_background();
    await settle();
    expect(t.kept.entries.has(LINK_KEY)).toBe(true);
  });

  it('writes a change not yet written at logout, for the login that made it', async () => {
    const t = await vehicleSheet();
    await openLink(t);
    t.app.view.link.note = 'Juste avant';
    // Comes before the delay has run out, and no timer is advanced afterwards. The write must
    // therefore happen during the reset, and still go under the login that typed.
    reset_globals(t.app);
    await settle();
    expect((t.kept.entries.get(LINK_KEY) as { login: string }).login).toBe(LOGIN);
  });

  it('a full store keeps nothing, says so for this login, and the form goes on', async () => {
    const t = await vehicleSheet();
    // Set before the form opens, so the very first write already fails.
    t.kept.full = true;
    await openLink(t);
    t.app.view.link.cpt = '7';
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(keptForms(t)).toEqual({});
    // Holds the login and not a mere flag, so the message concerns the user whose entry could not
    // be kept.
    expect(t.app.ui.store_full).toBe(LOGIN);
    // None of the four popups may open: a full store must not interrupt the typing.
    expect(t.app.ui.msg.open || t.app.ui.err.open || t.app.ui.action.open || t.app.ui.ok.open).toBe(false);
    expect(t.app.view.link.cpt).toBe('7');
  });

  it('keeps a box chosen from the list', async () => {
    const t = await vehicleSheet();
    await openLink(t);
    // Position 1 of the stock list loaded at the opening is `WEBDYN_BOX`; the entry must hold its
    // id, not its position.
    pickBox(t, 1);
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect((t.kept.entries.get(LINK_KEY) as { data: { values: { box_id: number } } }).data.values.box_id).toBe(
      WEBDYN_BOX.box?.id,
    );
  });
});

describe('the offer at the next opening', () => {
  /** A first run that typed into vehicle 11's link form; what it kept. */
  async function firstRun(type: (t: TestApp) => void = typeLinkForm): Promise<FakeKept> {
    // Returns the store alone, so that nothing from this app's session or views can reach the
    // second run.
    const t = await vehicleSheet();
    await openLink(t);
    type(t);
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    return t.kept;
  }

  it('opens the form reset and offers what was kept, with the time of the last change', async () => {
    const kept = await firstRun();
    // The next day, to tell the two dates apart: the form opens with today's date, 6 March, while
    // the offer gives the time of the typing, 5 March 14:07.
    vi.setSystemTime(new Date(2024, 2, 6, 9, 0, 0));
    const t = await vehicleSheet(kept);
    await openLink(t);
    expect(t.app.view.link.cpt).toBe('');
    expect(t.app.view.link.date).toBe('2024-03-06');
    expect(t.app.view.draft).toMatchObject({ offer: 'link', text: 'Saisie non envoyée du 05/03/2024 14:07' });
  });

  // Each case changes one part of the key, after the sheet is ready and before the form opens,
  // since the offer is looked up at the opening.
  it.each([
    ['another login', (t: TestApp) => void (t.app.session.login = 'autre')],
    ['another customer', (t: TestApp) => void (t.app.session.customer_id = CUSTOMER_ID + 1)],
    ['another asset', (t: TestApp) => void (t.app.session.vehmat_id = 12)],
  ])('is not made to %s', async (_name, change) => {
    const kept = await firstRun();
    const t = await vehicleSheet(kept);
    change(t);
    await openLink(t);
    expect(t.app.view.draft.offer).toBe('');
  });

  it('is not made to the other form of the same asset', async () => {
    const kept = await firstRun();
    const t = await vehicleSheet(kept);
    // Same login, customer and vehicle: only the form differs, so the link form's draft must not
    // show in the after-sales form.
    navigate_to_sav_page(t.app);
    await settle();
    expect(t.app.view.draft.offer).toBe('');
  });

  it('is not made 7 days after the last change', async () => {
    const kept = await firstRun();
    // 7 × 24 × 3600 × 1000 = 604,800,000 ms after the typing: at exactly seven days the draft
    // already counts as too old.
    vi.setSystemTime(TYPED_AT.getTime() + 7 * 24 * 3600 * 1000);
    const t = await vehicleSheet(kept);
    await openLink(t);
    expect(t.app.view.draft.offer).toBe('');
    // An expired draft is also removed from the store, not merely left unoffered.
    expect(keptForms(t)).toEqual({});
  });

  it('shows again at every opening of the same run while something is kept', async () => {
    const t = await vehicleSheet();
    await openLink(t);
    t.app.view.link.note = 'x';
    await vi.advanceTimersByTimeAsync(600);
    // Same app, second opening: the offer depends on what the store holds and not on a restart.
    await openLink(t);
    expect(t.app.view.draft.offer).toBe('link');
  });

  it('"Reprendre" restores every field and switch as typed, and writes nothing itself', async () => {
    const kept = await firstRun();
    vi.setSystemTime(new Date(2024, 2, 6, 9, 0, 0));
    const t = await vehicleSheet(kept);
    await openLink(t);
    // Cloned, because a later change made to the stored object itself would otherwise alter both
    // sides of the comparison.
    const before = structuredClone(t.kept.entries.get(LINK_KEY));
    await resume_draft(t.app);
    // Twice the delay. Restoring changes the same fields as typing does, so a restore mistaken for
    // typing would have written by now.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(t.app.view.link).toMatchObject({
      date: '2024-03-04',
      cpt: '1234',
      location: 'AUTRE',
      showOtherLocation: true,
      otherLocation: 'Sous le siège',
      bp: 'Fusible 12',
      bapc: 'Contact',
      bm: 'Châssis',
      ant: 'Pare-brise',
      note: 'Deux\nlignes',
      cp: true,
      bacc: true,
    });
    expect(t.app.view.draft.offer).toBe('');
    // The time of the last change is part of the entry, so taking a draft up does not make it
    // younger or put off its expiry.
    expect(t.kept.entries.get(LINK_KEY)).toEqual(before);
  });

  it.each([
    ['changed', '2024-03-04', '2024-03-04'],
    ["not changed: today's stays", null, '2024-03-06'],
  ])('takes the date up only when the technician had changed it (%s)', async (_name, typed, expected) => {
    const kept = await firstRun((t) => {
      // In the second case only the note is typed. The date then still holds the first run's
      // default, 5 March, and must not come back: the next day's form keeps its own, 6 March. A
      // draft therefore has to tell a date that was typed from one that was filled in.
      if (typed) t.app.view.link.date = typed;
      t.app.view.link.note = 'n';
    });
    vi.setSystemTime(new Date(2024, 2, 6, 9, 0, 0));
    const t = await vehicleSheet(kept);
    await openLink(t);
    await resume_draft(t.app);
    expect(t.app.view.link.date).toBe(expected);
  });

  it.each([
    // The first location, as it opened: "Autre emplacement" shows, as it did, with its text.
    ['left as it opened', (t: TestApp) => void (t.app.view.link.otherLocation = 'Sous le siège'), 'TDB'],
    [
      '"Autre" chosen',
      (t: TestApp) => {
        // Goes through the form's handler, as a choice in the list does, unlike the other case,
        // which leaves the location alone.
        change_box_location(t.app, 'AUTRE');
        t.app.view.link.otherLocation = 'Sous le siège';
      },
      'AUTRE',
    ],
  ])('the location %s, and "Autre emplacement" with it', async (_name, type, location) => {
    const kept = await firstRun(type);
    const t = await vehicleSheet(kept);
    await openLink(t);
    await resume_draft(t.app);
    // Both cases must show "Autre emplacement" with its text, even when the location is still the
    // first one, `TDB`: its visibility cannot be worked out from the location alone.
    expect(t.app.view.link).toMatchObject({ location, showOtherLocation: true, otherLocation: 'Sous le siège' });
  });

  it('"Effacer" forgets what was kept and hides the line', async () => {
    const kept = await firstRun();
    const t = await vehicleSheet(kept);
    await openLink(t);
    discard_draft(t.app);
    // Lets the removal from the store finish before it is checked.
    await settle();
    expect(t.app.view.draft.offer).toBe('');
    expect(keptForms(t)).toEqual({});
    // A second opening shows that the draft is really gone and that the line was not just hidden.
    await openLink(t);
    expect(t.app.view.draft.offer).toBe('');
  });
});

describe('"Reprendre" and the box', () => {
  // Absent from the stock the form first opens with, so finding it again requires loading the
  // client stock.
  const CLIENT_BOX = stockBox(3600, 'WBX-S-0600', '356000000003600', WEBDYN);

  /** A first run that chose the client stock and its box. */
  async function keptClientBox(): Promise<FakeKept> {
    const t = await vehicleSheet();
    await openLink(t);
    // The answer has to change before `change_stock`, which loads the list that `pickBox` then
    // takes from.
    t.service.on('GET', STOCK_PATH, { body: [CLIENT_BOX] });
    await change_stock(t.app, 'veh', 'client');
    pickBox(t, 0);
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    return t.kept;
  }

  // Both cases keep box 3600. In the first the stock still holds it and the choice is restored
  // with its caption; in the second the stock holds only another box, so the id stays null and the
  // caption stays "...".
  it.each([
    ['still in the stock: taken as a tap takes it', [CLIENT_BOX], 3600, 'WBX-S-0600 356000000003600', ''],
    ['gone from the stock: the box stays unchosen and the line says so', [TELTONIKA_BOX], null, '...', 'link'],
  ])('%s', async (_name, clientStock, boxId, caption, offer) => {
    const kept = await keptClientBox();
    const t = await vehicleSheet(kept);
    await openLink(t);
    // Changed after the opening, so the form opens on the default stock and only "Reprendre" meets
    // this answer.
    t.service.on('GET', STOCK_PATH, { body: clientStock });
    // Clears the opening's requests, so the count below covers "Reprendre" alone.
    t.service.requests.length = 0;
    await resume_draft(t.app);
    await settle();
    // One list load, of the kept stock.
    expect(t.service.calls(STOCK_PATH)).toHaveLength(1);
    // The customer's id in the request shows that the client stock was asked for.
    expect(t.service.last(STOCK_PATH).params).toContainEqual(['customerIds', String(CUSTOMER_ID)]);
    expect(t.app.view.link.stock).toBe('client');
    expect(t.app.view.link.box).toEqual({ id: boxId, caption });
    // The chosen box is held both in the form and in the session; the two must agree, also when
    // there is none.
    expect(t.app.session.box_id).toBe(boxId);
    // With the box gone the line stays up to say so, while the other fields have been taken up;
    // otherwise it disappears.
    expect(t.app.view.draft.offer).toBe(offer);
    if (offer) expect(t.app.view.draft.text).toBe(BOX_GONE);
  });

  it('loads nothing when the kept stock is the one selected', async () => {
    const kept = await (async () => {
      const t = await vehicleSheet();
      await openLink(t);
      // Chosen from the stock selected at the opening, so the draft's stock and that of the next
      // opening are the same.
      pickBox(t, 1);
      await vi.advanceTimersByTimeAsync(600);
      await settle();
      return t.kept;
    })();
    const t = await vehicleSheet(kept);
    await openLink(t);
    t.service.requests.length = 0;
    await resume_draft(t.app);
    // The list loaded at the opening already holds the box; a second load would be a wasted
    // request.
    expect(t.service.calls(STOCK_PATH)).toHaveLength(0);
    expect(t.app.view.link.box.id).toBe(WEBDYN_BOX.box?.id);
    // The box's description is filled in as well, which shows that the box was chosen from the
    // list and not just its id copied.
    expect(t.app.view.link.descrBoit).toBe(WEBDYN.description);
  });
});

describe('what is kept is forgotten when the form succeeds', () => {
  /** Each form: how it opens, what the technician types, how it is sent and answered. */
  const FORMS: Array<[string, (t: TestApp) => Promise<void>, (t: TestApp) => void, (t: TestApp) => Promise<void>]> = [
    [
      'the vehicle link',
      async (t) => openLink(t),
      (t) => {
        typeLinkForm(t);
        pickBox(t, 0);
      },
      async (t) => {
        t.service.on('POST', '/vehicule_engin/editerFicheVehicule', { body: {} });
        t.service.on('POST', '/preparation/accrochage', { body: {} });
        await link_embedded(t.app);
      },
    ],
    [
      'the after-sales request',
      async (t) => {
        // The answer to the request is set at the opening, well before `file` sends it.
        t.service.on('POST', SAV, { body: {} });
        answerReload(t);
        navigate_to_sav_page(t.app);
        await settle();
      },
      (t) => {
        // The reason lives in its own view, outside `view.sav`, yet belongs to the same draft.
        t.app.view.savReasons.value = 'HS';
        t.app.view.sav.cpt = '12';
      },
      async (t) => file(t),
    ],
    [
      'the record update',
      async (t) => {
        navigate_to_veh_edit_page(t.app);
        await settle();
      },
      (t) => void (t.app.view.vehicleEdit.marque = 'Iveco'),
      async (t) => {
        t.service.on('POST', '/vehicule_engin/editerFicheVehicule', { body: {} });
        // Answers the reload of the asset that follows a successful update.
        answerReload(t);
        await confirm_vehicle_details(t.app);
      },
    ],
    [
      'the creation',
      async (t) => {
        switch_to_create_vehicle_details(t.app);
        await settle();
      },
      (t) => {
        Object.assign(t.app.view.vehicleCreate, { immat: 'NEW-1', description: 'd', marque: 'm', modele: 'o' });
        t.app.view.vehicleCreate.typeId = '3';
      },
      async (t) => {
        // The id of the new vehicle; the record update and the reload that can follow are answered
        // as well.
        t.service.on('POST', '/vehicule_engin/creation', { body: { id: 99 } });
        t.service.on('POST', '/vehicule_engin/editerFicheVehicule', { body: {} });
        answerReload(t);
        await confirm_vehicle_create(t.app);
      },
    ],
  ];

  it.each(FORMS)('%s', async (_name, open, type, send) => {
    const t = await openSheet();
    t.app.session.login = LOGIN;
    await open(t);
    type(t);
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    // Makes sure a draft was there to begin with; without this the final check for an empty store
    // would prove nothing.
    expect(Object.keys(keptForms(t))).toHaveLength(1);
    await send(t);
    await settle();
    // Waits out the delay once more: a write still pending from the typing, or set off by the
    // fields the sending changes, would bring the draft back after its removal.
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(keptForms(t)).toEqual({});
  });

  it('a failed request keeps it', async () => {
    const t = await vehicleSheet();
    await openLink(t);
    typeLinkForm(t);
    pickBox(t, 1);
    await vi.advanceTimersByTimeAsync(600);
    // The record update succeeds and only the link itself fails. A partial success must not count
    // as the form's success, or the technician would lose what was typed.
    t.service.on('POST', '/vehicule_engin/editerFicheVehicule', { body: {} });
    t.service.on('POST', '/preparation/accrochage', { status: 500, body: {} });
    await link_embedded(t.app);
    await settle();
    expect(t.kept.entries.has(LINK_KEY)).toBe(true);
  });
});

describe('the after-sales and record forms take their fields up', () => {
  /** Each form: how it opens, what the technician types, what "Reprendre" must give back. */
  const FORMS: Array<[string, (t: TestApp) => void, (t: TestApp) => void, (t: TestApp) => unknown, unknown]> = [
    [
      'after-sales, the installation modified',
      (t) => navigate_to_sav_page(t.app),
      (t) => {
        t.app.view.savReasons.value = 'HS';
        t.app.view.sav.cpt = '12';
        // The handlers are called for the switch and the location because they also change what
        // the form shows: `showOther` is expected below but never assigned here.
        sav_install_mod_changed(t.app, true);
        sav_location_changed(t.app, 'AUTRE');
        Object.assign(t.app.view.sav, { other: 'Coffre', bp: 'F12', note: 'n', cp: true });
      },
      (t) => ({ motif: t.app.view.savReasons.value, ...t.app.view.sav }),
      {
        motif: 'HS',
        cpt: '12',
        installMod: true,
        location: 'AUTRE',
        showOther: true,
        other: 'Coffre',
        bp: 'F12',
        note: 'n',
        cp: true,
      },
    ],
    [
      'the vehicle record',
      (t) => navigate_to_veh_edit_page(t.app),
      (t) => Object.assign(t.app.view.vehicleEdit, { marque: 'Iveco', typeId: '4', vp: false }),
      (t) => t.app.view.vehicleEdit,
      { immat: 'AB-123-CD', marque: 'Iveco', typeId: '4', vp: false },
    ],
    [
      'a vehicle creation',
      (t) => switch_to_create_vehicle_details(t.app),
      (t) => Object.assign(t.app.view.vehicleCreate, { immat: 'NEW-1', description: 'Neuf', typeId: '9' }),
      (t) => t.app.view.vehicleCreate,
      { immat: 'NEW-1', description: 'Neuf', typeId: '9' },
    ],
  ];

  it.each(FORMS)('%s', async (_name, open, type, read, expected) => {
    const first = await openSheet();
    // Set before the form opens, and to the same value in the second run, or the keys would not
    // match.
    first.app.session.login = LOGIN;
    open(first);
    await settle();
    type(first);
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    // The next run: the form opens as the system opens it, then takes up what was kept.
    const t = await openSheet({}, first.kept);
    t.app.session.login = LOGIN;
    open(t);
    await settle();
    // The name of the offer differs from form to form, so only its presence is checked.
    expect(t.app.view.draft.offer).not.toBe('');
    await resume_draft(t.app);
    // A partial match: fields that were not typed may hold anything, except the ones listed, such
    // as the registration that the record form fills in itself.
    expect(read(t)).toMatchObject(expected as object);
    expect(t.app.view.draft.offer).toBe('');
  });
});

describe('the equipment link form', () => {
  it('keeps its fields and takes them up', async () => {
    // Built without `vehicleSheet`, which opens a vehicle, so the login is set by hand in both
    // runs.
    const first = await sheetApp('mat');
    first.app.session.login = LOGIN;
    navigate_to_link_mat_page(first.app);
    await settle();
    first.app.view.linkMat.otherLocation = 'Capot';
    first.app.view.linkMat.note = 'Balise';
    pickBox(first, 0);
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    // The stock is left undefined to keep the default one and still reach the last parameter, the
    // first run's store.
    const t = await sheetApp('mat', 'PRESTA', undefined, first.kept);
    t.app.session.login = LOGIN;
    navigate_to_link_mat_page(t.app);
    await settle();
    // The equipment form has an offer name of its own, distinct from the vehicle form's "link".
    expect(t.app.view.draft.offer).toBe('link-mat');
    await resume_draft(t.app);
    // The box comes back by its id, from the stock loaded at this second opening.
    expect(t.app.view.linkMat).toMatchObject({ otherLocation: 'Capot', note: 'Balise', box: { id: 3505 } });
  });
});

describe('the network banner', () => {
  it('follows the device and sends nothing', async () => {
    const t = await vehicleSheet();
    expect(t.app.ui.offline).toBe(false);
    // Plays the device's own network notice; the banner must follow at once, without a timer or a
    // settling.
    t.network.set(false);
    expect(t.app.ui.offline).toBe(true);
    t.network.set(true);
    expect(t.app.ui.offline).toBe(false);
    // Covers the whole test: neither losing the network nor getting it back may send or repeat a
    // request.
    expect(t.service.requests).toEqual([]);
  });
});
