/*
 * Drives the customer list flow end to end: a test app with a scripted service opens a customer,
 * and the tests then look at the session, the current screen, the list views and the requests
 * recorded. Nearly every test starts from openCustomer, which sends two label requests and two
 * list requests, so a count of 4 requests later on means that nothing more was sent. Sorting and
 * the choice of screen are also tested directly, on plain arrays and values. Replies can be held
 * back, failed or cut off, which is how the waiting and error paths are reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import {
  choose_list_screen,
  open_asset_row,
  search_assets,
  show_list_tab,
  switch_to_customer,
  switch_to_mat_list,
  switch_to_veh_list,
} from './asset-lists';
import { sortMateriels, sortVehicles, type ListType } from './asset-rows';
import { navigate_to } from '../shell/navigation';
import { createTestApp, settle, type TestApp } from '../test/test-app';
import { label, materiel, serveFleet, vehicle, type FleetAnswers } from '../test/fleet-fixtures';
import type { AssetRow } from './views';

beforeEach(() => vi.clearAllMocks());

/**
 * Opens customer 42 the way the app does and returns once the lists are settled. A test that must
 * prepare something first, such as a stale session value or a dead network, builds its own app and
 * passes it as `t`; the preparation then has to survive the serveFleet call made here.
 */
async function openCustomer(
  answers: FleetAnswers = {},
  listType: ListType = 1,
  t: TestApp = createTestApp(),
): Promise<TestApp> {
  t.app.session.token = 'TOK';
  // Leaving the login page first gives the failure tests a known screen to stay on: when the join
  // fails, the screen is still customer-choice-presta. An app that is already elsewhere keeps its
  // screen.
  if (t.app.ui.screen === 'loginPage') navigate_to(t.app, '#customer-choice-presta');
  serveFleet(t.service, answers);
  await switch_to_customer(t.app, 42, 'Transports Durand', true, false, listType);
  await settle();
  return t;
}

/** The rows the search lets through; these lists are small enough to come in one window. */
const rows = (t: TestApp, listType: ListType = 1): AssetRow[] => {
  // The two checks guard the tests themselves. A view may hold only a window of a longer list, and
  // comparing a part of it as if it were the whole would let a wrong filter or order pass.
  const view = listType === 1 ? t.app.view.vehList : t.app.view.matList;
  expect(view.start).toBe(0);
  expect(view.rows).toHaveLength(view.count);
  return view.rows;
};
const lines = (t: TestApp, listType: ListType = 1) => rows(t, listType).map((r) => r.line1);

describe('switch_to_customer', () => {
  it('records the customer and sends the four requests in order, with their exact parameters', async () => {
    const t = await openCustomer({ vehicles: { body: [vehicle(1, 'AB-123-CD')] } });
    // The order is that of the array given to join in switch_to_customer. The results are taken
    // apart by position there, labels first, and the destructuring below relies on the same order.
    expect(t.service.paths()).toEqual([
      'GET /common/libelleTypeAssets',
      'GET /common/libelleTypeAssets',
      'GET /materiel/list',
      'GET /preparation/vehiclesByCustomer',
    ]);
    const [vehLabels, matLabels, mats, vehs] = t.service.requests;
    expect(vehLabels.params).toEqual([
      ['customerId', '42'],
      ['genreList', 'VEHICULE'],
      ['genreList', 'ENGIN'],
      ['token', 'TOK'],
    ]);
    // The repeated genreList is why parameters travel as pairs: an object with one value per name
    // would lose VEHICULE or ENGIN.
    expect(vehLabels.url).toContain('?customerId=42&genreList=VEHICULE&genreList=ENGIN&token=TOK');
    expect(matLabels.params).toEqual([
      ['customerId', '42'],
      ['genreList', 'MATERIEL'],
      ['token', 'TOK'],
    ]);
    // The third pair, named "_", is added because getList asks for noCache. Its value changes from
    // one request to the next, so only its name and place are checked here.
    for (const list of [mats, vehs]) {
      expect(list.params.slice(0, 2)).toEqual([
        ['customerId', '42'],
        ['token', 'TOK'],
      ]);
      expect(list.params.map(([n]) => n)).toEqual(['customerId', 'token', '_']);
      expect(list.headers.Accept).toBe('application/json');
    }
    // The label requests are not marked no-cache.
    expect(vehLabels.params.some(([n]) => n === '_')).toBe(false);
    // Two no-cache requests sent one after the other get consecutive numbers, so they can never
    // share a URL. The equipment list goes first, hence the vehicle list is the higher by one.
    expect(Number(vehs.params[2][1])).toBe(Number(mats.params[2][1]) + 1);

    // The two flags are given different values, so that swapping them on the way to the session
    // would show.
    const s = t.app.session;
    expect([s.customer_id, s.customer_name, s.customer_vp, s.customer_ident]).toEqual([
      42,
      'Transports Durand',
      true,
      false,
    ]);
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.ui.screen).toBe('customer-details-veh');
  });

  it('shows the wait indicator until the join completes, and names the customer at once', async () => {
    const t = createTestApp();
    t.app.session.token = 'TOK';
    serveFleet(t.service);
    // Three of the four requests are answered and this one is held, which shows that the join
    // waits for the last reply and not just for the first.
    const held = t.service.hold('GET', '/preparation/vehiclesByCustomer');
    const done = switch_to_customer(t.app, 7, 'Garage Nord', false, true, 1);
    // Read before anything is awaited: the customer is recorded synchronously, ahead of the
    // requests, so a header can name it while the lists load.
    expect(t.app.session.customer_name).toBe('Garage Nord');
    await settle();
    expect(t.app.ui.wait).toBe(true);
    expect(t.app.ui.screen).toBe('loginPage');
    held.release({ body: [] });
    await done;
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.ui.screen).toBe('customer-details-veh');
  });

  it.each([
    ['the vehicle list, shown once the lists are in', 1, { body: [vehicle(1, 'AB-1')] }, 'customer-details-veh'],
    ['the equipment list, shown once the lists are in', 2, { body: [materiel(3, 'MAT-3')] }, 'customer-details-mat'],
    ['the vehicle list, taken down when a list fails', 1, { status: 500 }, 'customer-choice-presta'],
  ] as const)('draws %s ahead while the lists load', async (_name, listType, lastReply, shown) => {
    const t = createTestApp();
    t.app.session.token = 'TOK';
    navigate_to(t.app, '#customer-choice-presta');
    serveFleet(t.service);
    // The held request is the list of the type being opened. In the equipment case the reply holds
    // one asset, so the final choice of screen agrees with the one drawn ahead.
    const path = listType === 1 ? '/preparation/vehiclesByCustomer' : '/materiel/list';
    const held = t.service.hold('GET', path);
    const done = switch_to_customer(t.app, 7, 'Garage Nord', false, true, listType);
    await settle();
    // While loading, the list screen is only prepared and the current screen does not change.
    // Whatever the outcome, prepared must be back to null at the end; on a failure the user stays
    // on the customer choice.
    expect(t.app.ui.prepared).toBe(listType === 1 ? 'customer-details-veh' : 'customer-details-mat');
    held.release(lastReply);
    await done;
    await settle();
    expect(t.app.ui).toMatchObject({ prepared: null, screen: shown, wait: false });
  });

  it('keeps the vehicle and engine labels and the last "AUTRE_MATERIEL" label', async () => {
    const vehicleLabels = [label(1, 'VL'), label(2, 'PL'), label(5, 'ENGIN')];
    const t = await openCustomer({
      vehicleLabels: { body: vehicleLabels },
      materielLabels: {
        body: [label(8, 'AUTRE_MATERIEL'), label(9, 'OUTIL'), label(10, 'AUTRE_MATERIEL'), label(11, 'OUTIL')],
      },
    });
    // The scan overwrites its result at each matching label: 8 is taken first, then 10 replaces
    // it, and label 11 is passed over because its category is OUTIL. Taking the first match would
    // give 8.
    expect(t.app.session.typesVehicle).toEqual(vehicleLabels);
    expect(t.app.session.idAssetMat).toBe(10);
  });

  it('no "AUTRE_MATERIEL" label leaves idAssetMat none', async () => {
    const t = createTestApp();
    // A value left by an earlier customer. It has to be replaced by null and not merely left
    // alone, or the new customer would go on using label id 99.
    t.app.session.idAssetMat = 99;
    await openCustomer({ materielLabels: { body: [label(9, 'OUTIL')] } }, 1, t);
    expect(t.app.session.idAssetMat).toBeNull();
  });

  it('switch_to_veh_list and switch_to_mat_list reload the recorded customer', async () => {
    // Both lists need an asset here. With no equipment, choose_list_screen would send
    // switch_to_mat_list to the vehicle screen, since an empty list is not preferred to a full
    // one.
    const t = await openCustomer({ vehicles: { body: [vehicle(1, 'AB')] }, materiels: { body: [materiel(2, 'M1')] } });
    await switch_to_mat_list(t.app);
    await settle();
    expect(t.app.ui.screen).toBe('customer-details-mat');
    expect(t.app.session.pagetype).toBe(2);
    await switch_to_veh_list(t.app);
    await settle();
    expect(t.app.ui.screen).toBe('customer-details-veh');
    // Three calls for one opening and two reloads: each switch loads both lists again, even the
    // one that will not be shown.
    expect(t.service.calls('/preparation/vehiclesByCustomer').map((r) => r.params[0])).toEqual([
      ['customerId', '42'],
      ['customerId', '42'],
      ['customerId', '42'],
    ]);
  });
});

describe('screen choice', () => {
  const V = { body: [vehicle(1, 'AB-1')] };
  const M = { body: [materiel(2, 'MAT-1')] };
  const NONE = { body: [] };
  // A reply that arrives but carries an error text is not a failed request. The join succeeds, the
  // list counts as having no assets, its session value is null, and a screen is still chosen.
  const ERROR = { body: { error: 'Liste indisponible' } };

  // The requested type decides only when both lists are full or both are empty; otherwise the one
  // with assets wins. For example, type 2 with vehicles only gives screen 1, and pagetype follows
  // the screen really shown, not the one asked for.
  it.each<[string, FleetAnswers['vehicles'], FleetAnswers['materiels'], ListType, string, 1 | 2]>([
    ['vehicles only, type 1', V, NONE, 1, 'customer-details-veh', 1],
    ['vehicles only, type 2', V, NONE, 2, 'customer-details-veh', 1],
    ['equipment only, type 1', NONE, M, 1, 'customer-details-mat', 2],
    ['equipment only, type 2', NONE, M, 2, 'customer-details-mat', 2],
    ['both, type 1', V, M, 1, 'customer-details-veh', 1],
    ['both, type 2', V, M, 2, 'customer-details-mat', 2],
    ['neither, type 1', NONE, NONE, 1, 'customer-details-veh', 1],
    ['neither, type 2', NONE, NONE, 2, 'customer-details-mat', 2],
    ['vehicle answer with error, equipment, type 1', ERROR, M, 1, 'customer-details-mat', 2],
    ['vehicles, equipment answer with error, type 2', V, ERROR, 2, 'customer-details-veh', 1],
  ])('%s', async (_name, vehicles, materiels, listType, screen, pagetype) => {
    const t = await openCustomer({ vehicles, materiels }, listType);
    expect(t.app.ui.screen).toBe(screen);
    expect(t.app.session.pagetype).toBe(pagetype);
  });

  // Only null or not null matters to the rule, so `[{}]` stands for any list with assets and its
  // content is never read.
  it('the rule itself, on the stored lists', () => {
    expect(choose_list_screen(null, [{}], 1)).toBe(2);
    expect(choose_list_screen([{}], null, 2)).toBe(1);
    expect(choose_list_screen(null, null, 2)).toBe(2);
    expect(choose_list_screen([{}], [{}], 1)).toBe(1);
  });

  it('a customer without assets gets only the create entries', async () => {
    const t = await openCustomer();
    // The session holds null although each view has one row: the create entry is a row but not an
    // asset, and the choice of screen depends on that difference.
    expect(t.app.session.vehJson).toBeNull();
    expect(t.app.session.matJson).toBeNull();
    expect(lines(t, 1)).toEqual(['--- Créér un véhicule ---']);
    expect(lines(t, 2)).toEqual(['--- Créér un matériel ---']);
  });
});

describe('sort order', () => {
  // A null registration and a missing one both read as "(none)", so the expected orders can show
  // keyless entries that have nothing to compare.
  const keys = (list: Array<Record<string, unknown>>) =>
    list.map((e) => (e.vehicle as { immatriculation?: unknown }).immatriculation ?? '(none)');

  // The order is that of character codes, not of a dictionary: "AB-1" comes before "Ab-1" because
  // B precedes b, and "Éric" lands after "zed". A locale-aware comparison would break this.
  // Stability shows in the ids: 3 stays before 7 for the equal keys, and 2 before 8 for the
  // keyless entries.
  it('digits, then upper case, then lower case, then accented letters; stable; no key last', () => {
    const list = [
      vehicle(1, 'ab-1'),
      vehicle(2, null),
      vehicle(3, 'AB-1'),
      vehicle(4, 'Éric'),
      vehicle(5, '1AB'),
      vehicle(6, 'Zed'),
      vehicle(7, 'AB-1'),
      { vehicle: { id: 8 } },
      vehicle(9, 'zed'),
      vehicle(10, 'Ab-1'),
      vehicle(11, 'eric'),
    ];
    sortVehicles(list, true);
    expect(keys(list)).toEqual([
      '1AB',
      'AB-1',
      'AB-1',
      'Ab-1',
      'Zed',
      'ab-1',
      'eric',
      'zed',
      'Éric',
      '(none)',
      '(none)',
    ]);
    // Equal keys and keyless entries keep their order.
    expect(list.map((e) => (e.vehicle as { id: number }).id)).toEqual([5, 3, 7, 10, 6, 1, 11, 9, 4, 2, 8]);
  });

  // Sorting upwards and then reversing the array would put the keyless entry first. The direction
  // therefore applies to the keys alone.
  it('descending reverses the order of the keys; keyless entries stay last', () => {
    const list = [vehicle(1, 'B'), vehicle(2, null), vehicle(3, 'a'), vehicle(4, 'A')];
    sortVehicles(list, false);
    expect(keys(list)).toEqual(['a', 'B', 'A', '(none)']);
  });

  // References compare as text, character by character: MAT-1 precedes MAT-10 as its prefix, and
  // mat-2 comes last for its lower case, not for its number.
  it('equipment sorts by reference', () => {
    const list = [materiel(1, 'mat-2'), materiel(2, 'MAT-10'), materiel(3, 'MAT-1'), materiel(4, '001')];
    sortMateriels(list);
    expect(list.map((e) => (e.materiel as { reference: string }).reference)).toEqual([
      '001',
      'MAT-1',
      'MAT-10',
      'mat-2',
    ]);
  });

  it('the shown list is the sorted one, and the stored list answers for each of its entries', async () => {
    const t = await openCustomer({ vehicles: { body: [vehicle(1, 'ZZ'), vehicle(2, '00'), vehicle(3, 'aa')] } });
    // The create entry, with id null, stays ahead of the sorted assets: 00 (id 2), ZZ (id 1), aa
    // (id 3).
    expect(rows(t).map((r) => r.id)).toEqual([null, 2, 1, 3]);
    // The session keeps only a small record of the list, its count leaving out the create entry.
    // The entries themselves are asked of the fleet port, which gives null for an asset the list
    // lacks.
    expect(t.app.session.vehJson).toEqual({ stored: 1, count: 3 });
    expect(await t.app.ports.fleet.entry(1, 1)).toEqual(vehicle(1, 'ZZ'));
    expect(await t.app.ports.fleet.entry(1, 4)).toBeNull();
  });
});

describe('row texts and colours', () => {
  it('vehicles: create entry first, linked grey with the serial in brackets, others orange', async () => {
    const t = await openCustomer({
      vehicles: {
        body: [
          vehicle(1, 'AB-123-CD', { box: { id: 77, numeroSerieBoi: 'FMA0001' } }),
          vehicle(2, 'EF-456-GH', { marque: null, modele: undefined, categorie: null }),
          vehicle(3, 'IJ-789-KL', { marque: 'Iveco', modele: null }),
          vehicle(4, 'MN-000-OP', { box: { numeroSerieBoi: 'no id: not linked' } }),
        ],
      },
    });
    // A missing part becomes empty text but its separating space stays, hence "Iveco  VL" with two
    // spaces and a line2 of two spaces for vehicle 2. Vehicle 4 has a box with a serial but no id:
    // it counts as unlinked, so it stays orange and its serial is not shown.
    expect(rows(t).map(({ id, line1, line2, color, linked }) => ({ id, line1, line2, color, linked }))).toEqual([
      { id: null, line1: '--- Créér un véhicule ---', line2: '', color: '#ff6600', linked: false },
      { id: 1, line1: 'AB-123-CD [FMA0001]', line2: 'Renault Master VL', color: '#999999', linked: true },
      { id: 2, line1: 'EF-456-GH ', line2: '  ', color: '#ff6600', linked: false },
      { id: 3, line1: 'IJ-789-KL ', line2: 'Iveco  VL', color: '#ff6600', linked: false },
      { id: 4, line1: 'MN-000-OP ', line2: 'Renault Master VL', color: '#ff6600', linked: false },
    ]);
  });

  it('equipment: reference, beacon serial, marque description categorie', async () => {
    const t = await openCustomer({
      materiels: {
        body: [
          materiel(5, 'MAT-01', { box: { id: 9, numeroSerieBoi: 'BAL001' }, description: 'Benne', categorie: null }),
          materiel(6, 'MAT-02'),
        ],
      },
    });
    // The middle part of the second line is the description here, where vehicles show the model.
    // The null category leaves the trailing space in "Bosch Benne ".
    expect(rows(t, 2).map((r) => [r.line1, r.line2, r.color])).toEqual([
      ['--- Créér un matériel ---', '', '#ff6600'],
      ['MAT-01 [BAL001]', 'Bosch Benne ', '#999999'],
      ['MAT-02 ', 'Bosch Groupe AUTRE', '#ff6600'],
    ]);
  });
});

describe('search fields', () => {
  const fleet = {
    vehicles: {
      body: [
        vehicle(1, 'AB-123-CD', { box: { id: 77, numeroSerieBoi: 'FMA0042' } }),
        vehicle(2, 'EF-456-GH', { marque: 'Peugeot', modele: 'Partner' }),
        vehicle(3, 'ij-789-kl', { marque: 'Iveco', modele: 'Daily', categorie: 'PL' }),
      ],
    },
    materiels: { body: [materiel(4, 'MAT-01', { description: 'Benne' })] },
  };

  it('matches either line without regard to case, the serial included, and clearing shows all', async () => {
    const t = await openCustomer(fleet);
    await search_assets(t.app, 1, 'ij-789');
    expect(lines(t)).toEqual(['ij-789-kl ']);
    await search_assets(t.app, 1, 'PEUGEOT');
    expect(lines(t)).toEqual(['EF-456-GH ']);
    // The serial is found because it is part of the first line as displayed: the search runs on
    // the row texts, not on the fields of the asset.
    await search_assets(t.app, 1, 'fma0042');
    expect(lines(t)).toEqual(['AB-123-CD [FMA0042]']);
    // The text spans two fields, model and category, and matches only because they are joined by
    // one space in "Iveco Daily PL".
    await search_assets(t.app, 1, 'daily pl');
    expect(lines(t)).toEqual(['ij-789-kl ']);
    await search_assets(t.app, 1, 'nothing like it');
    expect(lines(t)).toEqual([]);
    await search_assets(t.app, 1, '');
    // Three vehicles and the create entry. The request count below is still that of the opening,
    // so none of the six searches reached the service.
    expect(lines(t)).toHaveLength(4);
    expect(t.service.requests).toHaveLength(4);
  });

  it('the create entry is filtered like the others', async () => {
    const t = await openCustomer(fleet);
    await search_assets(t.app, 1, 'créér');
    expect(lines(t)).toEqual(['--- Créér un véhicule ---']);
    await search_assets(t.app, 1, 'AB-');
    expect(lines(t)).toEqual(['AB-123-CD [FMA0042]']);
    await search_assets(t.app, 2, 'benne');
    expect(lines(t, 2)).toEqual(['MAT-01 ']);
    // The two lists have their own fields.
    expect(lines(t)).toEqual(['AB-123-CD [FMA0042]']);
  });

  it('a reload of the same customer keeps the search; another customer starts without one', async () => {
    const t = await openCustomer(fleet);
    await search_assets(t.app, 1, 'peugeot');
    // The query lives in the view and is cleared only when the customer id changes. The rebuilt
    // list must therefore come back already filtered, without the user typing again.
    await switch_to_veh_list(t.app);
    await settle();
    expect(lines(t)).toEqual(['EF-456-GH ']);
    // Id 43 differs from the recorded 42, which empties the query of both lists. The scripted
    // fleet is the same, so all 4 rows return.
    await switch_to_customer(t.app, 43, 'Autre', false, false, 1);
    await settle();
    expect(t.app.view.vehList.query).toBe('');
    expect(lines(t)).toHaveLength(4);
  });
});

describe('tabs and taps', () => {
  it('the tabs switch screens without a request', async () => {
    const t = await openCustomer({ vehicles: { body: [vehicle(1, 'AB')] }, materiels: { body: [materiel(2, 'M')] } });
    show_list_tab(t.app, 2);
    expect(t.app.ui.screen).toBe('customer-details-mat');
    show_list_tab(t.app, 1);
    expect(t.app.ui.screen).toBe('customer-details-veh');
    expect(t.service.requests).toHaveLength(4);
  });

  it('an asset opens its sheet and the create entry the creation form, with the wait indicator', async () => {
    const t = await openCustomer({ vehicles: { body: [vehicle(1, 'AB')] }, materiels: { body: [materiel(2, 'M')] } });
    // The sheets and forms are the asset feature's: only what is asked of them counts here.
    const flow = t.app.features.flow;
    // The mocks have to be in place before the first tap, because open_asset_row looks the
    // functions up on the flow object when it runs.
    const switch_to_vehicle_details = (flow.switch_to_vehicle_details = vi.fn(async () => {}));
    const switch_to_materiel_details = (flow.switch_to_materiel_details = vi.fn(async () => {}));
    const switch_to_create_vehicle_details = (flow.switch_to_create_vehicle_details = vi.fn());
    const switch_to_create_materiel_details = (flow.switch_to_create_materiel_details = vi.fn());
    const [createVeh, veh] = rows(t, 1);
    const [createMat, mat] = rows(t, 2);
    open_asset_row(t.app, 1, veh);
    // Nothing is awaited from here to the end of the test, so the indicator is seen before
    // with_wait can take it down. That is also why it is reset by hand between taps: otherwise
    // each later tap would be ignored.
    expect(t.app.ui.wait).toBe(true);
    expect(switch_to_vehicle_details).toHaveBeenCalledWith(t.app, 1, false);
    // Inert while waiting.
    open_asset_row(t.app, 2, mat);
    expect(switch_to_materiel_details).not.toHaveBeenCalled();
    t.app.ui.wait = false;
    open_asset_row(t.app, 2, mat);
    expect(switch_to_materiel_details).toHaveBeenCalledWith(t.app, 2, false);
    t.app.ui.wait = false;
    open_asset_row(t.app, 1, createVeh);
    expect(switch_to_create_vehicle_details).toHaveBeenCalledWith(t.app);
    expect(t.app.ui.wait).toBe(true);
    t.app.ui.wait = false;
    open_asset_row(t.app, 2, createMat);
    expect(switch_to_create_materiel_details).toHaveBeenCalledWith(t.app);
  });
});

describe('failures', () => {
  it('a list answer with error: its text in the message popup and an empty list', async () => {
    const t = await openCustomer({
      vehicles: { body: { error: 'Client inconnu' } },
      materiels: { body: [materiel(2, 'M')] },
    });
    expect(t.app.ui.msg).toEqual({ open: true, message: 'Client inconnu' });
    // An error leaves no rows at all, not even the create entry, unlike a customer whose list is
    // simply empty.
    expect(t.app.view.vehList.rows).toEqual([]);
    expect(t.app.session.vehJson).toBeNull();
    expect(t.app.ui.wait).toBe(false);
  });

  it.each([
    ['vehicle', { vehicleLabels: { status: 500, body: { message: 'boom' } } }],
    ['equipment', { materielLabels: { status: 500 } }],
  ])('a %s label request failing: no message, wait hidden, screen unchanged', async (_kind, answers) => {
    // The label requests have no failure handler of their own, so nothing is announced. The failed
    // join makes switch_to_customer return before it stores the labels or navigates, whereas the
    // list handlers run as their own replies come in and the customer was recorded beforehand.
    const t = await openCustomer({ ...answers, vehicles: { body: [vehicle(1, 'AB')] } });
    expect(t.app.ui.msg.open).toBe(false);
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.ui.screen).toBe('customer-choice-presta');
    // The list handler already ran.
    expect(t.app.session.vehJson).toEqual({ stored: 1, count: 1 });
    expect(t.app.session.customer_id).toBe(42);
  });

  it('a list request failing: the common message, wait hidden, screen unchanged, old lists kept', async () => {
    const t = await openCustomer({ vehicles: { body: [vehicle(1, 'AB')] } });
    const before = t.app.session.vehJson;
    // Only the equipment list fails. List requests pass their failure to communication_error,
    // which puts the text sent by the service between the brackets of the common message.
    t.service.once('GET', '/materiel/list', { status: 500, body: { message: 'Database down' } });
    await switch_to_customer(t.app, 43, 'Autre', false, false, 1);
    await settle();
    expect(t.app.ui.msg.message).toBe(
      'Erreur inconnue, si le problème persiste, contactez la hot-line. (Database down)',
    );
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.session.customer_name).toBe('Autre');
    expect(t.app.ui.screen).toBe('customer-details-veh');
    // The list screen was prepared again for the second customer, but preparing it must not add a
    // second step to the history, or going back would lead to the same screen.
    expect(t.app.ui.history.filter((s) => s === 'customer-details-veh')).toHaveLength(1);
    expect(t.app.session.vehJson).toEqual(before);
  });

  it('no network for the vehicle list: the catch-all message with empty brackets', async () => {
    const t = createTestApp();
    // With no reply at all there is no service text to quote, so the brackets of the message stay
    // empty. The indicator must still go, or the screen would remain blocked.
    t.service.down('GET', '/preparation/vehiclesByCustomer');
    await openCustomer({}, 1, t);
    expect(t.app.ui.msg.message).toBe('Erreur inconnue, si le problème persiste, contactez la hot-line. ()');
    expect(t.app.ui.wait).toBe(false);
  });
});
