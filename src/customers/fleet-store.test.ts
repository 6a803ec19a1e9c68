/*
 * Checks the stored customer lists from two sides: through a test app, where rows reach a view by
 * way of the port, and on a bare FleetStore whose replies are scripted. In the app tests
 * openCustomer logs in, serves the fixture and loads the lists; a test then scrolls, searches,
 * opens a row or ends the session and looks at the view. Expected rows come from a plain sort and
 * filter of the same fixture, so a shortcut in the store or the client has an independent result
 * to agree with. The fixture constants are shared between tests, while apps and stores are made
 * anew in the tests that use them.
 */
import { describe, expect, it, vi } from 'vitest';
import { no_asset_found, open_asset_row, search_assets, show_asset_window, switch_to_customer } from './asset-lists';
import { FIRST_ROWS, look_ahead } from './fleet-client';
import { reset_globals } from '../shell/reset';
import { navigate_to } from '../shell/navigation';
import { createTestApp, settle, type TestApp } from '../test/test-app';
import { materiel, serveFleet, vehicle, type FleetAnswers } from '../test/fleet-fixtures';
import { emptyAssetList, type AssetListView, type AssetRow } from './views';
import { FleetStore, type ListSummary, type LoadCall } from './fleet-store';
import { fleet_port, local_carry } from './fleet-port';
import type { Result } from '../shell/wire';

// The lists as the fleet store keeps them (in a worker in the app, in-process here): the
// window of rows the screen holds, searches, lookups, and sessions that end.

async function openCustomer(answers: FleetAnswers, t: TestApp = createTestApp()): Promise<TestApp> {
  // The token and the screen come before the switch, so the list request runs as that of a
  // logged-in user. The move happens only from the login page, which lets a test call this helper
  // on an app that is already further on.
  t.app.session.token = 'TOK';
  if (t.app.ui.screen === 'loginPage') navigate_to(t.app, '#customer-choice-presta');
  serveFleet(t.service, answers);
  await switch_to_customer(t.app, 42, 'Transports Durand', false, false, 1);
  await settle();
  return t;
}

/** 150 vehicles "V-000" to "V-149", every third one with a box; they arrive unsorted. */
const FLEET = Array.from({ length: 150 }, (_, i) => {
  // 7 and 150 share no factor, so each number from 0 to 149 comes exactly once but out of order:
  // 0, 7, 14, 21, and at i = 22 it wraps to 154 % 150 = 4. Tests that slice FLEET rely on this
  // order.
  const n = (i * 7) % 150;
  const plate = `V-${String(n).padStart(3, '0')}`;
  // Ids follow from the plate number: V-003 is vehicle 1003 with box 5003 and shows as "V-003
  // [SN3]", while V-004 is vehicle 1004 without a box. Later tests write these ids out as
  // literals.
  return vehicle(1000 + n, plate, n % 3 === 0 ? { box: { id: 5000 + n, numeroSerieBoi: `SN${n}` } } : {});
});

/**
 * A row without a box has a first line that ends in a space; trimming lets it compare with LINES,
 * which is trimmed too.
 */
const plates = (view: AssetListView) => view.rows.map((r) => r.line1.trim());

type Entry = { vehicle: { immatriculation: string }; box: { numeroSerieBoi: string } | null };
/** First lines of the whole list in order, as a plain sort and filter of the fixture give them. */
const LINES = [
  '--- Créér un véhicule ---',
  ...(FLEET as Entry[])
    .map((e) => `${e.vehicle.immatriculation} ${e.box ? `[${e.box.numeroSerieBoi}]` : ''}`.trim())
    .sort(),
];
/**
 * Expected vehicle lines for a fleet other than FLEET. The create entry is left out, so a caller
 * has to drop it from the rows it compares. The appended text stands for the second line of a
 * fixture vehicle, which a search covers as well.
 */
const matchingIn = (fleet: typeof FLEET, query: string) =>
  (fleet as Entry[])
    .map((e) => `${e.vehicle.immatriculation} ${e.box ? `[${e.box.numeroSerieBoi}]` : ''}`.trim())
    .sort()
    .filter((line) => `${line} Renault Master VL`.toLowerCase().includes(query.toLowerCase()));
/**
 * Index 0 is the create entry, which has no second line, so it is searched by its own text:
 * "master" finds the 150 vehicles and not that entry. Only case is folded here, not accents, so
 * queries checked against it must be typed with the accents the rows have.
 */
const matching = (query: string) =>
  LINES.filter((line, i) => (i === 0 ? line : `${line} Renault Master VL`).toLowerCase().includes(query.toLowerCase()));

/** The store's load of the vehicle list, its first five rows, as the page asks for it. */
const vehicleLoad = (over: Partial<LoadCall> = {}): LoadCall => ({
  list: 1,
  epoch: 1,
  request: { method: 'GET', path: '/preparation/vehiclesByCustomer', params: [], json: true },
  http: { method: 'GET', url: '/api/preparation/vehiclesByCustomer', headers: {} },
  query: '',
  size: 5,
  ...over,
});

describe('the window of rows', () => {
  it('a list comes with its count and first rows; scrolling brings the rows around what is drawn', async () => {
    const t = await openCustomer({ vehicles: { body: FLEET } });
    const view = t.app.view.vehList;
    // 150 vehicles and the create entry, which is counted as a row at index 0.
    expect(view.count).toBe(151);
    expect(view.start).toBe(0);
    expect(view.rows).toHaveLength(FIRST_ROWS);
    expect(plates(view).slice(0, 3)).toEqual(['--- Créér un véhicule ---', 'V-000 [SN0]', 'V-001']);

    // Rows 100 to 112 lie beyond the first 60, so a new window is needed. The bounds below ask for
    // ten more rows on both sides: from 90 at the latest to 122 at least, which makes an end of
    // 123 or more.
    await show_asset_window(t.app, 1, 100, 112);
    expect(view.start).toBeLessThanOrEqual(90);
    expect(view.start + view.rows.length).toBeGreaterThanOrEqual(123);
    // Each row sits at its own place.
    expect(plates(view)).toEqual(LINES.slice(view.start, view.start + view.rows.length));

    // The last row has index 150, so the margin after it is cut off and the window ends exactly at
    // the count, 151.
    await show_asset_window(t.app, 1, 138, 150);
    expect(plates(view).at(-1)).toBe('V-149');
    expect(view.start + view.rows.length).toBe(151);
    // Counted after the opening and both scrolls: a scroll that went back to the service for its
    // rows would raise this total.
    expect(t.service.requests).toHaveLength(4);
  });

  it('rows already held are not asked for again', async () => {
    const t = await openCustomer({ vehicles: { body: FLEET } });
    const view = t.app.view.vehList;
    const first = view.rows;
    await show_asset_window(t.app, 1, 0, 12);
    await show_asset_window(t.app, 1, 30, 42);
    // Identity, not equality: a window that came back from the store would put another array in
    // the view even with equal rows. Both ranges, with ten rows around them, fit in the 60 already
    // held.
    expect(view.rows).toBe(first);
  });

  it('a window of the list before a search is dropped when the search answers first', async () => {
    const t = await openCustomer({ vehicles: { body: FLEET } });
    const view = t.app.view.vehList;
    // Not awaited, so the scroll and the search are under way together. The scroll's window
    // belongs to the empty query, and show_window refuses it once the view's query is "sn1".
    const scrolled = show_asset_window(t.app, 1, 100, 112);
    const searched = search_assets(t.app, 1, 'sn1');
    await Promise.all([scrolled, searched]);
    expect(view.shownQuery).toBe('sn1');
    expect(plates(view)).toEqual(matching('sn1'));
    // "sn1" matches 19 vehicles (SN12, SN15, SN18 and the sixteen from SN102 to SN147), fewer than
    // a first window holds, so count and rows must agree.
    expect(view.count).toBe(view.rows.length);
  });
});

describe('the search', () => {
  it('typing on, then changing course, always gives what a search of the whole list gives', async () => {
    const t = await openCustomer({ vehicles: { body: FLEET } });
    const view = t.app.view.vehList;
    // Each query holds the last one, then one that does not, then the case changes. The rows'
    // texts are searched in one piece: a query made of the end of one row and the start of
    // the next matches neither.
    for (const query of [
      'v',
      'v-1',
      'v-12',
      'v-12 [',
      '2',
      'SN1',
      'sn1',
      'master',
      'vlv-0',
      'vl',
      'vlv',
      '---v',
      'créér',
      '',
    ]) {
      await search_assets(t.app, 1, query);
      const all = matching(query);
      // The count covers the whole result while the rows stop at FIRST_ROWS: "v" matches all 151
      // lines, the create entry included, but hands over 60.
      expect(view.count, query).toBe(all.length);
      expect(plates(view), query).toEqual(all.slice(0, FIRST_ROWS));
    }
  });

  it('a search before the list has come finds nothing, and the list then arrives searched', async () => {
    // Made here and passed on to openCustomer, so that the early search and the list that follows
    // act on the same view.
    const t = createTestApp();
    await search_assets(t.app, 1, 'v-14');
    expect(t.app.view.vehList.count).toBe(0);
    await openCustomer({ vehicles: { body: FLEET } }, t);
    // Another customer starts without a search.
    expect(t.app.view.vehList.query).toBe('');
    expect(t.app.view.vehList.count).toBe(151);
  });
});

describe('a search without regard to accents', () => {
  const ACCENTED = {
    vehicles: {
      body: [
        vehicle(2006, 'ÉLEV-07', { marque: 'Linde', modele: 'H25', categorie: 'CHARIOT' }),
        vehicle(2007, 'elevateur-2'),
        vehicle(2001, 'AB-123-CD', { box: { id: 1, numeroSerieBoi: 'FMA120-0001' } }),
        vehicle(2002, 'CŒUR-1', { modele: 'Trafic Æ' }),
      ],
    },
    materiels: { body: [materiel(3001, 'Élévateur-M'), materiel(3002, 'GRP-02')] },
  };

  // Case, accents and ligatures are folded on both sides, whether the accent is part of the letter
  // or a combining mark after it: "coeur" finds "CŒUR-1". Folding serves matching, not order:
  // "elev" lists "elevateur-2" before "ÉLEV-07", though by character code the folded texts would
  // sort the other way, "-" coming before "a".
  it.each([
    [1, 'elev', ['elevateur-2', 'ÉLEV-07'], false],
    [1, 'ÉLEV', ['elevateur-2', 'ÉLEV-07'], false],
    [1, 'élev-07', ['ÉLEV-07'], false],
    [1, 'E\u0301LEV-0', ['ÉLEV-07'], false],
    [1, 'coeur', ['CŒUR-1'], false],
    [1, 'trafic ae', ['CŒUR-1'], false],
    [1, 'linde h25', ['ÉLEV-07'], false],
    [1, 'FMA120-0001', ['AB-123-CD [FMA120-0001]'], false],
    // The create entry is searched as the others, but it is not an asset found.
    [1, 'creer un vehicule', ['--- Créér un véhicule ---'], true],
    [1, 'zzz', [], true],
    [2, 'ELEVATEUR', ['Élévateur-M'], false],
    [2, 'materiel', ['--- Créér un matériel ---'], true],
  ] as const)('list %i, "%s": %j (nothing found: %s)', async (list, query, lines, nothing) => {
    const t = await openCustomer(ACCENTED);
    await search_assets(t.app, list, query);
    const view = list === 1 ? t.app.view.vehList : t.app.view.matList;
    expect(plates(view)).toEqual(lines);
    expect(no_asset_found(view)).toBe(nothing);
  });

  it('typing on, accents or not, gives what a fresh search of the whole list gives', async () => {
    const t = await openCustomer(ACCENTED);
    // The queries are typed in turn into one app: some extend the one before, as "élev" does "Él",
    // "elev-0" shortens it, and "r" starts over. "oeu" extends "Œ" only once that is folded to
    // "oe".
    for (const query of ['É', 'Él', 'élev', 'ELEV-07', 'elev-0', 'r', 'Œ', 'oeu']) {
      await search_assets(t.app, 1, query);
      // A new app has no earlier search behind it, so a row wrongly lost or kept while narrowing
      // would show as a difference.
      const fresh = await openCustomer(ACCENTED);
      await search_assets(fresh.app, 1, query);
      expect(plates(t.app.view.vehList), query).toEqual(plates(fresh.app.view.vehList));
    }
    expect(plates(t.app.view.vehList)).toEqual(['CŒUR-1']);
  });
});

describe('the line that says a search found nothing', () => {
  // The null id is what sets the create entry apart from an asset.
  const CREATE: AssetRow = { id: null, line1: '--- Créér un véhicule ---', line2: '', color: '', linked: false };
  const ASSET: AssetRow = { id: 7, line1: 'AB-123-CD ', line2: '', color: '', linked: false };
  // query is the text in the field and shownQuery the one the rows answer; they differ while an
  // answer is awaited, the state the last cases below are about.
  const view = (query: string, shownQuery: string, rows: AssetRow[]): AssetListView => ({
    ...emptyAssetList(),
    query,
    shownQuery,
    count: rows.length,
    rows,
  });

  // While an answer is pending, no rows for "zz" already settles "zzz", since a text that contains
  // "zz" cannot match where "zz" did not. It says nothing about "z" or "ab", which may still
  // match, so the line stays hidden for them.
  it.each([
    ['no text typed', view('', '', [CREATE, ASSET]), false],
    ['no asset and no create entry', view('zz', 'zz', []), true],
    ['the create entry alone', view('créé', 'créé', [CREATE]), true],
    ['one asset', view('ab', 'ab', [ASSET]), false],
    ['the create entry and an asset', view('e', 'e', [CREATE, ASSET]), false],
    ['not answered yet, nothing before it', view('z', '', []), false],
    ['typing on from a text that found nothing', view('zzz', 'zz', []), true],
    ['back to a shorter text, not answered yet', view('z', 'zz', []), false],
    ['another text, not answered yet', view('ab', 'zz', []), false],
  ])('%s: %s', (_name, v, shown) => {
    expect(no_asset_found(v)).toBe(shown);
  });
});

describe('sessions', () => {
  it('a list answer that arrives after a logout is dropped, by the store too', async () => {
    const t = createTestApp();
    t.app.session.token = 'TOK';
    serveFleet(t.service, { vehicles: { body: FLEET } });
    // Holds back the vehicle answer so that the session can end while the request is under way.
    const held = t.service.hold('GET', '/preparation/vehiclesByCustomer');
    // Not awaited: its list answer is held until after the logout, so waiting here would block the
    // test.
    void switch_to_customer(t.app, 42, 'Transports Durand', false, false, 1);
    await settle();
    navigate_to(t.app, '#loginPage');
    held.release({ body: FLEET });
    await settle();
    expect(t.app.session.vehJson).toBeNull();
    expect(t.app.view.vehList).toMatchObject({ count: 0, rows: [] });
    expect(t.app.ui.screen).toBe('loginPage');
    expect(t.app.ui.msg.open).toBe(false);
    // The store is asked directly, because an empty view alone would not show that the store had
    // dropped the late list as well. Vehicle 1000 is in FLEET, so a list that was kept would
    // answer.
    expect(await t.app.ports.fleet.window(1, 0, 10)).toMatchObject({ count: 0, rows: [] });
    expect(await t.app.ports.fleet.entry(1, 1000)).toBeNull();
  });

  it('a logout drops the lists of the session: the next technician cannot read them', async () => {
    const t = await openCustomer({ vehicles: { body: FLEET } });
    // Shows that the entry can be read before the reset; without it, the null afterwards would
    // prove nothing.
    expect(await t.app.ports.fleet.entry(1, 1000)).not.toBeNull();
    reset_globals(t.app);
    expect(t.app.view.vehList).toMatchObject({ count: 0, rows: [] });
    expect(await t.app.ports.fleet.entry(1, 1000)).toBeNull();
    // The empty query lets every row through, so a count of 0 means there is no list rather than
    // no match.
    expect(await t.app.ports.fleet.search(1, '', 10)).toMatchObject({ count: 0 });
  });

  it('a search answered after a logout changes nothing', async () => {
    const t = await openCustomer({ vehicles: { body: FLEET } });
    const searched = search_assets(t.app, 1, 'v-1');
    reset_globals(t.app);
    // Raced with settle() so that the test ends even if the search never settles once its session
    // is gone.
    await Promise.race([searched, settle()]);
    expect(t.app.view.vehList).toMatchObject({ count: 0, rows: [] });
  });
});

describe('opening an asset from the stored list', () => {
  it('the entry comes from the store: only the two detail requests, with its box id', async () => {
    const t = await openCustomer({ vehicles: { body: FLEET } });
    // Forgets the requests of the opening, so that the paths checked below are those of the tap
    // alone.
    t.service.requests.length = 0;
    t.service.on('GET', '/preparation/boxesByCriteria', { body: [] });
    t.service.on('GET', '/preparation/historiqueInterventions', { body: [] });
    t.app.session.boxEmplacementTypes = [];
    const row = t.app.view.vehList.rows.find((r) => r.line1.startsWith('V-004'))!;
    open_asset_row(t.app, 1, row);
    await settle();
    expect(t.service.paths()).toEqual(['GET /preparation/boxesByCriteria', 'GET /preparation/historiqueInterventions']);
    expect(t.service.last('/preparation/historiqueInterventions').params[2]).toEqual(['vehicleId', '1004']);
    // V-004 has no box, as 4 is not a multiple of 3, and the id sent is then 0. The test of the
    // failed reload covers a vehicle with one.
    expect(t.service.last('/preparation/boxesByCriteria').params[2]).toEqual(['ids', '0']);
    expect(t.app.session.veh?.vehicle.immatriculation).toBe('V-004');
    expect(t.app.view.vehicleSheet.values.immat).toBe('V-004');
    expect(t.app.ui.screen).toBe('vehicle-details');
  });

  it('a failed reload of the lists keeps the stored ones: their rows still open', async () => {
    const t = await openCustomer({ vehicles: { body: FLEET } });
    // Taken before the reload and opened after it: the row must still lead to its entry although
    // the second load failed.
    const row = t.app.view.vehList.rows.find((r) => r.line1.startsWith('V-003'))!;
    t.service.once('GET', '/preparation/vehiclesByCustomer', { status: 500, body: { message: 'KO' } });
    await switch_to_customer(t.app, 42, 'Transports Durand', false, false, 1);
    await settle();
    expect(t.app.ui.msg.message).toBe('Erreur inconnue, si le problème persiste, contactez la hot-line. (KO)');
    t.app.ui.msg.open = false;
    t.service.on('GET', '/preparation/boxesByCriteria', { body: [] });
    t.service.on('GET', '/preparation/historiqueInterventions', { body: [] });
    open_asset_row(t.app, 1, row);
    await settle();
    // 5003 is the box id inside the stored entry of V-003, so the details were requested from the
    // list kept from the first load.
    expect(t.service.last('/preparation/boxesByCriteria').params[2]).toEqual(['ids', '5003']);
    expect(t.app.session.veh?.vehicle.id).toBe(1003);
  });
});

describe('a store that cannot be reached', () => {
  it('a list request ends in the common message, the wait indicator hidden', async () => {
    const t = createTestApp();
    // A copy of the port with one call replaced; the others still reach the store. It is set
    // before the customer is opened, so even the first load fails.
    t.app.ports.fleet = { ...t.app.ports.fleet, load: () => Promise.reject(new Error('worker gone')) };
    await openCustomer({ vehicles: { body: FLEET } }, t);
    expect(t.app.ui.msg.message).toBe('Erreur inconnue, si le problème persiste, contactez la hot-line. ()');
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.ui.screen).toBe('customer-choice-presta');
  });

  it('a tap on a row ends in the common message, the wait indicator hidden', async () => {
    const t = await openCustomer({ vehicles: { body: FLEET } });
    t.app.ports.fleet = { ...t.app.ports.fleet, entry: () => Promise.reject(new Error('worker gone')) };
    // Row 0 is the create entry, so row 1 is the first vehicle. Its entry call rejects, which
    // stored_entry turns into a failed result instead of letting it escape.
    open_asset_row(t.app, 1, t.app.view.vehList.rows[1]);
    await settle();
    expect(t.app.ui.msg.message).toBe('Erreur inconnue, si le problème persiste, contactez la hot-line. ()');
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.ui.screen).toBe('customer-details-veh');
  });

  it('a search or a scroll keeps the rows shown', async () => {
    const t = await openCustomer({ vehicles: { body: FLEET } });
    const broken = () => Promise.reject(new Error('worker gone'));
    t.app.ports.fleet = { ...t.app.ports.fleet, search: broken, window: broken };
    const before = t.app.view.vehList.rows;
    await search_assets(t.app, 1, 'v-1');
    await show_asset_window(t.app, 1, 100, 112);
    // Identity again: neither failed call may replace the rows, not even with equal ones.
    expect(t.app.view.vehList.rows).toBe(before);
    expect(t.log).toContain('fleet store unreachable');
  });
});

describe('the same answer again', () => {
  /** A store in this thread whose service gives each reply of `texts` in turn. */
  function storeWith(...texts: string[]) {
    const store = new FleetStore(
      async () => {
        // Each request takes one text, so a test must give as many texts as it makes loads; one
        // load more meets the thrown error.
        const text = texts.shift();
        if (text === undefined) throw new Error('no reply');
        return { status: 200, contentType: 'application/json', text };
      },
      () => {},
    );
    // Calls the store without a port in between, so the results are the store's own objects and
    // not copies.
    const load = (over: Partial<LoadCall> = {}) => store.load(vehicleLoad(over));
    return { store, load };
  }
  const lines = (result: Result<ListSummary>) =>
    result.ok ? result.data.window.rows.map((r) => r.line1.trim()) : null;
  const FLEET_TEXT = JSON.stringify(FLEET);

  it('gives the same rows under a new build, without reading the answer again', async () => {
    const { load } = storeWith(FLEET_TEXT, FLEET_TEXT);
    const first = await load();
    const parse = vi.spyOn(JSON, 'parse');
    const again = await load();
    // Counts only parses of this very text, as other code may call JSON.parse meanwhile. The spy
    // is removed before the expectations, so one that fails does not leave it in place for later
    // tests.
    const readAgain = parse.mock.calls.filter(([text]) => text === FLEET_TEXT).length;
    parse.mockRestore();
    expect(readAgain).toBe(0);
    expect(lines(again)).toEqual(lines(first));
    // The generation must grow even though the rows are equal, because show_window tells builds
    // apart by it. If either load failed, the value is false and the comparison fails.
    expect(again.ok && first.ok && again.data.window.generation).toBeGreaterThan(
      first.ok ? first.data.window.generation : 0,
    );
    // assets leaves out the create entry, count includes it: 150 against 151.
    expect(again.ok && again.data).toMatchObject({ error: '', assets: 150, window: { count: 151, query: '' } });
  });

  it.each([
    [
      'a changed answer is read',
      [FLEET.slice(0, 2), FLEET.slice(2, 4)],
      {},
      ['--- Créér un véhicule ---', 'V-014', 'V-021 [SN21]'],
    ],
    ['the same answer with a search typed meanwhile', [FLEET, FLEET], { query: 'sn14' }, matching('sn14').slice(0, 5)],
  ])('%s', async (_name, bodies, second, expected) => {
    // The second load differs by its body or by its query. FLEET's third and fourth entries are
    // V-014 and V-021, so rows of the first answer would stand out; "sn14" leaves three rows (141,
    // 144 and 147), within the size of 5.
    const { load } = storeWith(...bodies.map((b) => JSON.stringify(b)));
    await load();
    expect(lines(await load(second))).toEqual(expected);
  });

  it('an entry is the first of the list with its id, searched or not', async () => {
    // Id 7 occurs twice, and AA-1 sorts before BB-2. The search "bb" shows BB-2 alone, yet the
    // lookup still has to give AA-1: it goes by the whole list, not by the rows found.
    const twice = [vehicle(7, 'AA-1'), vehicle(8, 'CC-3'), vehicle(7, 'BB-2')];
    const { store, load } = storeWith(JSON.stringify(twice), JSON.stringify(twice));
    await load();
    expect(store.entry(1, 7)).toMatchObject({ vehicle: { id: 7, immatriculation: 'AA-1' } });
    await load({ query: 'bb' });
    expect(store.entry(1, 7)).toMatchObject({ vehicle: { id: 7, immatriculation: 'AA-1' } });
    expect(store.entry(1, 9)).toBeNull();
    expect(store.entry(2, 7)).toBeNull();
  });

  it('an error answer that comes again is told again', async () => {
    const text = JSON.stringify({ error: 'Client inconnu' });
    // The reply itself was read, so the result is ok and the error travels inside its data. It
    // must be there each time, also when the held list is to be kept.
    const { load } = storeWith(text, text, text);
    await load();
    expect(await load()).toMatchObject({
      ok: true,
      data: { error: 'Client inconnu', assets: 0, window: { count: 0 } },
    });
    expect(await load({ keepHeld: true })).toMatchObject({ ok: true, data: { error: 'Client inconnu', assets: 0 } });
  });

  it('a new session reads the same answer anew', async () => {
    const { load } = storeWith(FLEET_TEXT, FLEET_TEXT);
    await load();
    const parse = vi.spyOn(JSON, 'parse');
    await load({ epoch: 2 });
    const read = parse.mock.calls.filter(([text]) => text === FLEET_TEXT).length;
    parse.mockRestore();
    // One parse, not none: the text is the same as in the first load, but what was made of it
    // belongs to epoch 1 and must not serve epoch 2.
    expect(read).toBe(1);
  });
});

describe('searches shown at once', () => {
  /** Each query, typed after the one before: shown without waiting for the store? */
  async function typeAll(t: TestApp, queries: string[], list: 1 | 2 = 1): Promise<boolean[]> {
    const view = list === 1 ? t.app.view.vehList : t.app.view.matList;
    const atOnce: boolean[] = [];
    // As the field does when it takes the focus.
    await look_ahead(t.app, list);
    for (const query of queries) {
      const searched = search_assets(t.app, list, query);
      // Read right after the call and before any await, so it is true only if the rows were shown
      // within the call itself.
      atOnce.push(view.shownQuery === query);
      await searched;
      // Lets the windows for the next letters arrive before the next query is typed; without this
      // wait the result would depend on timing.
      await look_ahead(t.app, list);
      // Whatever way they came, the rows are those of a search of the whole list.
      if (list === 1) {
        expect(view.count, query).toBe(matching(query).length);
        expect(plates(view), query).toEqual(matching(query).slice(0, FIRST_ROWS));
      }
    }
    return atOnce;
  }

  it('a letter typed after one already answered, and the letters erased, show at once', async () => {
    const t = await openCustomer({ vehicles: { body: FLEET } });
    // The spy still calls through to the store. Its calls pair up with the flags below: a query
    // shown at once asks for 0 rows, and one that had to wait asks for FIRST_ROWS.
    const search = vi.spyOn(t.app.ports.fleet, 'search');
    expect(await typeAll(t, ['v', 'v-', 'v-1', 'v-', 'v', '', 'V', 'SN1', 's', 'v-1 ['])).toEqual([
      true, // the letters after '' were made ready
      true,
      true,
      true,
      true,
      true,
      true, // 'V' is 'v' folded
      false, // three letters at a time
      true, // made ready with the letters after ''
      false, // neither typed nor erased
    ]);
    // The store still applies each search, without handing over again the rows shown.
    expect(search.mock.calls.map(([, query, size]) => [query, size])).toEqual([
      ['v', 0],
      ['v-', 0],
      ['v-1', 0],
      ['v-', 0],
      ['v', 0],
      ['', 0],
      ['V', 0],
      ['SN1', FIRST_ROWS],
      ['s', 0],
      ['v-1 [', FIRST_ROWS],
    ]);
    // Its windows, as the list scrolls, are those of the search shown.
    await search_assets(t.app, 1, 'v');
    // Works only if the store applied "v" although it handed over no rows for it: a window made
    // under an earlier search would carry that query, and show_window would drop it.
    await show_asset_window(t.app, 1, 100, 112);
    expect(plates(t.app.view.vehList)).toEqual(
      matching('v').slice(t.app.view.vehList.start, t.app.view.vehList.start + t.app.view.vehList.rows.length),
    );
  });

  // Fewer than FIRST_ROWS vehicles, so a search of this fleet shows all its matches in the first
  // window.
  const OTHER = FLEET.slice(0, 40);
  it.each([
    ['the other list', async (t: TestApp) => t, 2 as const],
    [
      'another build of the list',
      async (t: TestApp) => {
        serveFleet(t.service, { vehicles: { body: OTHER } });
        await switch_to_customer(t.app, 42, 'Transports Durand', false, false, 1);
        return t;
      },
      1 as const,
    ],
    [
      'another login',
      async (t: TestApp) => {
        reset_globals(t.app);
        navigate_to(t.app, '#customer-choice-presta');
        return openCustomer({ vehicles: { body: OTHER } }, t);
      },
      1 as const,
    ],
  ])('the rows kept are never shown for %s', async (_name, change, list) => {
    const t = await openCustomer({ vehicles: { body: FLEET }, materiels: { body: [materiel(3001, 'V-M')] } });
    // Leaves windows of FLEET's vehicles ready for "v", which is the query searched after the
    // change.
    await typeAll(t, ['v', 'v-1', '']);
    await change(t);
    await settle();
    const view = list === 1 ? t.app.view.vehList : t.app.view.matList;
    const searched = search_assets(t.app, list, 'v');
    // Checked before the answer comes: had the kept rows been taken for this list, "v" would
    // already be shown.
    expect(view.shownQuery).not.toBe('v');
    await searched;
    const expected = list === 2 ? ['V-M'] : OTHER.length === 40 ? matchingIn(OTHER, 'v') : [];
    expect(plates(view).filter((line) => !line.startsWith('---'))).toEqual(expected);
  });

  it('the next letters are each what a search of the whole list gives, the commonest first', async () => {
    const store = new FleetStore(
      async () => ({ status: 200, contentType: 'application/json', text: JSON.stringify(FLEET) }),
      () => {},
    );
    // As a worker would: one copy of all the windows, each row once.
    const port = fleet_port(local_carry(store));
    await port.load(vehicleLoad({ query: 'v-1' }));
    // Each line gives the query, the most windows wanted and the queries expected, in folded form.
    // For "sn1", "sn12" leads with five vehicles (12, 120, 123, 126, 129), then come four with
    // three each, then two with one; equal counts follow character order. After "sn", "sn3", "sn6"
    // and "sn9" tie at five, and the limit of 2 keeps the first.
    for (const [query, most, next] of [
      ['V-1', 3, ['v-10', 'v-11', 'v-12']],
      ['sn', 2, ['sn1', 'sn3']],
      ['sn1', 20, ['sn12', 'sn10', 'sn11', 'sn13', 'sn14', 'sn15', 'sn18']],
      ['zz', 5, []],
      ['\u0000', 5, []],
    ] as const) {
      const windows = await port.ahead(1, query, 4, most);
      expect(
        windows.map((w) => w.query),
        query,
      ).toEqual(next);
      for (const w of windows) {
        // The count is that of the whole result although a window holds at most 4 rows: "sn12"
        // counts 5.
        expect(w.count, w.query).toBe(matching(w.query).length);
        expect(plates({ ...emptyAssetList(), rows: w.rows }), w.query).toEqual(matching(w.query).slice(0, 4));
      }
    }
    const all = await port.ahead(1, '', 60, 100);
    expect(all.length).toBeGreaterThan(20);
    expect(all[0].count).toBeGreaterThanOrEqual(all[1].count);
    // The create entry is in every window that lets it through: one copy of it.
    const creates = all.flatMap((w) => w.rows.filter((r) => r.id === null));
    // A set compares objects by identity. structuredClone keeps references shared within one
    // value, so a row that several windows share is still one object after the copy; copying
    // window by window would give one for each.
    expect(new Set(creates).size).toBe(1);
    // The search applied stays as it was.
    expect(plates({ ...emptyAssetList(), rows: (await port.window(1, 0, 60)).rows })).toEqual(
      matching('v-1').slice(0, 60),
    );
  });
});
