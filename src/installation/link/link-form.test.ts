/*
 * Drives the link forms as a technician would and reads the outcome in the view state, the popups
 * and the requests recorded by the test service. A typical test builds an app with `sheetApp`,
 * adjusts its session, then opens a form. Opening sets the form's fields at once but starts the
 * box list request without handing back its promise, so a test that needs the list or the final
 * query calls `settle` first. Tests of `box_entries` skip all this and pass it an answer directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  box_entries,
  change_box_location,
  change_stock,
  navigate_to_link_mat_page,
  navigate_to_link_page,
} from './link-form';
import { filter_box_list } from '../box-list/box-list';
import { emptyVehicleLinkForm } from './link-views';
import { action_ok } from '../../shell/popups';
import { INVALID_SESSION } from '../../shell/records';
import { settle } from '../../test/test-app';
import { CUSTOMER_ID, TOKEN, customerApp } from '../../test/asset-fixtures';
import {
  BEACON,
  FMA120,
  OWN_LOCATION,
  STOCK_PATH,
  TAT100,
  TELTONIKA_BOX,
  WEBDYN,
  WEBDYN_BOX,
  sheetApp,
  stockBox,
  pickBox,
} from '../../test/link-fixtures';

// One test fakes the date; restoring it here, even after a failure, keeps the frozen day out of
// the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/** The query of the last stock request, without the no-cache value, which must come last. */
function stockParams(t: Awaited<ReturnType<typeof sheetApp>>): Array<[string, string]> {
  const params = t.service.last(STOCK_PATH).params;
  expect(params[params.length - 1][0]).toBe('_');
  return params.slice(0, -1);
}

describe('stock query', () => {
  // The rows are compared as ordered pairs, so a parameter that moves fails the test as much as a
  // wrong value. Numbers are expected as text, the way a query carries them.
  const own = [
    ['physicalLocationIds', String(OWN_LOCATION)],
    ['token', TOKEN],
  ];
  // The 8 is written out rather than taken from `CUSTOMER_STOCK_LOCATION`, so changing that
  // constant shows up here.
  const client = [
    ['customerIds', String(CUSTOMER_ID)],
    ['physicalLocationIds', '8'],
    ['token', TOKEN],
  ];
  // Both beacon types travel in one parameter joined by a comma, between the token and the
  // unmounted flag, for the equipment form only.
  const beacons = [['boxTypes', '58,59']];
  const unmounted = [['boxUnmountedOnly', 'true']];

  // A null change keeps the stock the form opened with. A CLIENT user opens on the customer stock,
  // so that row expects the same query as a PRESTA technician who switched to it.
  it.each([
    ['veh', 'PRESTA', null, [...own, ...unmounted]],
    ['veh', 'PRESTA', 'client', [...client, ...unmounted]],
    ['veh', 'CLIENT', null, [...client, ...unmounted]],
    ['mat', 'INTERNE', null, [...own, ...beacons, ...unmounted]],
    ['mat', 'TALVO', 'client', [...client, ...beacons, ...unmounted]],
    ['mat', 'CLIENT', null, [...client, ...beacons, ...unmounted]],
  ] as const)('%s form, %s, stock changed to %s', async (kind, tech, changed, expected) => {
    const t = await sheetApp(kind, tech);
    if (kind === 'veh') navigate_to_link_page(t.app);
    else navigate_to_link_mat_page(t.app);
    await settle();
    if (changed) await change_stock(t.app, kind, changed);
    // Opening loads the list once and a stock change loads it once more; the query checked next is
    // therefore the one of the change.
    expect(t.service.calls(STOCK_PATH)).toHaveLength(changed ? 2 : 1);
    expect(stockParams(t)).toEqual(expected);
  });

  it('sends the own location empty when the technician has none', async () => {
    const t = await sheetApp('veh');
    // Without a location record the id reads as null; the parameter must still be sent, empty and
    // in first place, rather than dropped.
    t.app.session.myPhysicalLocation = null;
    navigate_to_link_page(t.app);
    await settle();
    expect(stockParams(t)[0]).toEqual(['physicalLocationIds', '']);
  });
});

describe('opening the forms', () => {
  it.each([
    ['PRESTA', 'mystock', true],
    ['TALVO', 'mystock', true],
    ['INTERNE', 'mystock', true],
    ['CLIENT', 'client', false],
  ])('a %s technician gets stock %s, choice shown: %s', async (tech, stock, shown) => {
    const t = await sheetApp('veh', tech);
    navigate_to_link_page(t.app);
    // No `settle` here: the screen, the stock and the visibility flags are set during the opening
    // itself, before the list answers.
    expect(t.app.ui.screen).toBe('link');
    expect(t.app.view.link).toMatchObject({ stock, showStock: shown, showOptional: true });
    const m = await sheetApp('mat', tech);
    navigate_to_link_mat_page(m.app);
    expect(m.app.ui.screen).toBe('link-mat');
    expect(m.app.view.linkMat).toMatchObject({ stock, showStock: shown, showOptional: true });
  });

  it('fills the vehicle form: counter label by unit, locations in order, the other location shown', async () => {
    const t = await sheetApp('veh');
    navigate_to_link_page(t.app);
    const f = t.app.view.link;
    expect(f.cptLabel).toBe('Compteur (en heure) :');
    expect(f.locations).toEqual([
      { value: 'TDB', text: 'Tableau de bord' },
      { value: 'AUTRE', text: 'Autre' },
    ]);
    expect(f.location).toBe('TDB');
    // True although the first location is TDB: opening shows the field whatever the location, and
    // only a later choice applies the rule.
    expect(f.showOtherLocation).toBe(true);
    t.app.session.vehicle_unit = 'meter';
    navigate_to_link_page(t.app);
    // Read from the view again, because each opening replaces the form object and `f` still points
    // to the earlier one.
    expect(t.app.view.link.cptLabel).toBe('Compteur (en km) :');
  });

  it('no location list: no location offered', async () => {
    const t = await sheetApp('veh');
    t.app.session.boxEmplacementTypes = null;
    navigate_to_link_page(t.app);
    expect(t.app.view.link.locations).toEqual([]);
  });

  it.each([
    [true, [{ value: 'BVP1', text: 'Bouton filaire' }], 'BVP1'],
    [false, [{ value: 'WITHOUT_BOX', text: 'Aucun' }], 'WITHOUT_BOX'],
  ])('device selectors with the options %s', async (option, choices, selected) => {
    const t = await sheetApp('mat');
    t.app.session.customer_vp = option;
    t.app.session.customer_ident = option;
    navigate_to_link_mat_page(t.app);
    // The equipment form was opened, yet the selectors are read from the vehicle form's state: the
    // shared opening steps fill them there for both.
    const f = t.app.view.link;
    expect(f).toMatchObject({ vpOptions: choices, vp: selected, showVp: option, showIdent: option });
    expect(f.identOptions).toEqual(option ? [{ value: 'ID1', text: 'Lecteur badge' }] : choices);
  });

  it('a session-error entry in a device list is skipped and reported; OK shows the login screen', async () => {
    const t = await sheetApp('veh');
    // The error entry comes first, to prove that the loop goes on after reporting it and still
    // offers ID1.
    t.app.session.typesDispositifsIdentifiants = [INVALID_SESSION, { code: 'ID1', i18nValue: 'Lecteur badge' }];
    navigate_to_link_page(t.app);
    expect(t.app.view.link.identOptions).toEqual([{ value: 'ID1', text: 'Lecteur badge' }]);
    expect(t.app.ui.action).toMatchObject({ open: true, message: 'Invalid session' });
    action_ok(t.app);
    expect(t.app.ui.screen).toBe('loginPage');
  });

  it('a second opening shows a blank form with today and no box', async () => {
    // Only `Date` is faked; real timers keep running, so asynchronous work such as the list load
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
    const t = await sheetApp('veh');
    navigate_to_link_page(t.app);
    await settle();
    const f = t.app.view.link;
    pickBox(t, 0);
    Object.assign(f, { cpt: '12', bp: 'abc', note: 'n', cp: true, bacc: true, date: '2023-01-01', location: 'AUTRE' });
    // The equipment form is dirtied too, since opening either form must blank both.
    t.app.view.linkMat.note = 'x';
    vi.setSystemTime(new Date(2024, 2, 6, 10, 0));
    navigate_to_link_page(t.app);
    // Months count from 0, so month 2 above is March and the second opening expects 2024-03-06.
    // The keys listed after `fresh` replace the blank values that the opening fills from the
    // session.
    const fresh = { ...emptyVehicleLinkForm(), date: '2024-03-06' };
    expect(t.app.view.link).toMatchObject({
      ...fresh,
      locations: expect.any(Array),
      location: 'TDB',
      vpOptions: expect.any(Array),
      vp: 'BVP1',
      showVp: true,
      identOptions: expect.any(Array),
      ident: 'ID1',
      showIdent: true,
    });
    expect(t.app.view.linkMat).toMatchObject({ note: '', date: '2024-03-06', box: { id: null, caption: '...' } });
  });
});

describe('location rule', () => {
  it('"AUTRE" shows the other location; another code empties and hides it', async () => {
    const t = await sheetApp('veh');
    navigate_to_link_page(t.app);
    change_box_location(t.app, 'AUTRE');
    expect(t.app.view.link.showOtherLocation).toBe(true);
    t.app.view.link.otherLocation = 'sous le siège';
    change_box_location(t.app, 'TDB');
    // Leaving AUTRE also drops the typed place, so no text stays behind in a hidden field.
    expect(t.app.view.link).toMatchObject({ location: 'TDB', showOtherLocation: false, otherLocation: '' });
  });
});

describe('box list', () => {
  // Box 1 is dropped from both forms by its serial prefix, while the beacon and box 2 are dropped
  // from the vehicle form only, by their type. Box 3 stays despite its empty IMEI and missing
  // version.
  const stock = [
    stockBox(1, 'AA-ICNC-0007', '356000000000001', FMA120),
    TELTONIKA_BOX,
    INVALID_SESSION,
    BEACON,
    stockBox(2, 'TAT-2', '356000000000002', TAT100),
    WEBDYN_BOX,
    stockBox(3, 'NOVER-3', '', WEBDYN, null),
    // Malformed entries: no box, an id that is no number, a text, nothing.
    { typeBoitier: FMA120 },
    { box: { id: 'x12', numeroSerieBoi: 'BAD' } },
    'boitier',
    null,
  ];

  it.each([
    ['veh', [3501, 3504, 3]],
    ['mat', [3501, 3505, 2, 3504, 3]],
  ] as const)('%s form keeps the answer order and skips what it must', (kind, ids) => {
    const t = customerApp();
    expect(box_entries(t.app, kind, stock).map((e) => e.id)).toEqual(ids);
    // Boxes placed after the session-error text are still in the list above: the error is reported
    // without stopping the loop.
    expect(t.app.ui.action).toMatchObject({ open: true, message: 'Invalid session' });
  });

  it('builds the entry texts: title with a non-breaking space, version, serial and IMEI or "(Pas d\'imei)"', () => {
    const t = customerApp();
    const [telto, webdyn, bare] = box_entries(t.app, 'veh', [
      TELTONIKA_BOX,
      WEBDYN_BOX,
      stockBox(3, 'S3', null, WEBDYN, null),
    ]);
    expect(telto).toMatchObject({
      title: 'Teltonika FMA120\u00a0FMA120-S-0001',
      line: 'v03.27.07 -- SERIAL : FMA120-S-0001 -- IMEI : 356307040019329',
      imei: '356307040019329',
    });
    expect(webdyn.line).toBe("v2.4.1 -- SERIAL : WBX-S-0010 -- IMEI : (Pas d'imei)");
    // A missing version leaves a bare "v", and a null IMEI reads like an empty one.
    expect(bare.line).toBe("v -- SERIAL : S3 -- IMEI : (Pas d'imei)");
    expect(bare.imei).toBeNull();
  });

  // In order: letter case, part of the serial, part of the version, the end of the IMEI, and a
  // typed space. The last matches "fma120 fma120-s-0001", because the search text turns the
  // title's non-breaking space into a plain one.
  it.each(['telTONIKA', 'fma120-s', '3.27', '0019329', 'fma120 fma120'])(
    'the search "%s" finds the entry',
    async (query) => {
      const t = await sheetApp('veh');
      navigate_to_link_page(t.app);
      await settle();
      filter_box_list(t.app, query);
      // `shown` holds positions in `rows`, not ids, hence the lookup.
      expect(t.app.view.boxList.shown.map((i) => t.app.view.boxList.rows[i].id)).toEqual([3501]);
    },
  );

  it('a reload empties the search field and the selection of its form', async () => {
    const t = await sheetApp('veh');
    navigate_to_link_page(t.app);
    await settle();
    pickBox(t, 0);
    // A query that matches nothing, so the two rows shown after the reload can only come from the
    // search being reset.
    filter_box_list(t.app, 'zzz');
    expect(t.app.view.boxList.shown).toEqual([]);
    await change_stock(t.app, 'veh', 'client');
    expect(t.app.view.boxList).toMatchObject({ query: '', shown: [0, 1] });
    expect(t.app.view.link.box).toEqual({ id: null, caption: '...' });
    expect(t.app.view.link.descrBoit).toBe('');
  });

  it('shows the wait indicator while the list loads', async () => {
    const t = await sheetApp('veh');
    const held = t.service.hold('GET', STOCK_PATH);
    navigate_to_link_page(t.app);
    // Checked before any waiting: the indicator must be up as soon as the form opens, while the
    // held request has no answer.
    expect(t.app.ui.wait).toBe(true);
    held.release({ body: [] });
    await settle();
    expect(t.app.ui.wait).toBe(false);
  });

  it('a failed load shows the common message and keeps the list and the choice', async () => {
    const t = await sheetApp('veh');
    navigate_to_link_page(t.app);
    await settle();
    pickBox(t, 1);
    // Only the next stock request fails; the one made on opening has already succeeded.
    t.service.once('GET', STOCK_PATH, { status: 500, body: { message: 'boom' } });
    await change_stock(t.app, 'veh', 'client');
    expect(t.app.ui.msg).toMatchObject({
      open: true,
      message: 'Erreur inconnue, si le problème persiste, contactez la hot-line. (boom)',
    });
    expect(t.app.ui.wait).toBe(false);
    // A failed load returns before it touches the list, the search or the chosen box, so box 3504
    // remains selected and listed.
    expect(t.app.view.boxList.rows.map((r) => r.id)).toEqual([3501, 3504]);
    expect(t.app.view.link.box.id).toBe(3504);
  });

  // These answers arrive as successes, so no failure message applies; whatever is not an array
  // simply counts as having no entries.
  it.each([{ error: 'Session expirée' }, 'Session error : invalid session', 42, {}])(
    'an answer that is no list (%j) gives an empty list, and the wait indicator goes',
    async (answer) => {
      const t = await sheetApp('veh', 'PRESTA', answer);
      navigate_to_link_page(t.app);
      await settle();
      expect(t.app.view.boxList.rows).toEqual([]);
      expect(t.app.ui.wait).toBe(false);
    },
  );
});
