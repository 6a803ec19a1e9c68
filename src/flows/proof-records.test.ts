// The link, the push and the tests keep what the installation certificate tells of them, per
// login, asset and box, and the certificate reads it back.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigate_to_link_mat_page, navigate_to_link_page } from '../installation/link/link-form';
import { link_embedded } from '../installation/link/link-submission';
import { ask_send_telto, navigate_to_fota } from '../fota/fota';
import { back_from_comm_test, cancel_comm_test, navigate_to_commtest, start_comm_test } from '../diagnostics/comm-test';
import { cancel_badge_test, navigate_to_badgetest, start_badge_test } from '../diagnostics/badge-test';
import { ok_ok } from '../shell/popups';
import { read_proof_records } from '../shell/proof-records';
import { gather_certificate } from '../proof/certificate';
import { settle, type TestApp } from '../test/test-app';
import { pickBox, sheetApp as linkSheetApp } from '../test/link-fixtures';
import { EVENTS, POSITIONS, badge, position, run, sheetApp } from '../test/diagnostics-fixtures';

afterEach(() => {
  vi.useRealTimers();
});

const SHEET = '/vehicule_engin/editerFicheVehicule';
const LINK = '/preparation/accrochage';

/**
 * Gives only the proof keys, so an exact comparison also shows that no other proof was kept. In
 * proof/presta/veh/11/3501/link, the parts after the prefix are the login, the kind of asset, its
 * id, the box id and the record.
 */
function keys(t: TestApp): string[] {
  return [...t.kept.entries.keys()].filter((k) => k.startsWith('proof/'));
}

describe('the link keeps what it submitted', () => {
  it('vehicle: the form values as shown, under the login, the asset and the box linked', async () => {
    const t = await linkSheetApp('veh');
    // The login is part of the key, so it is set before the link is submitted.
    t.app.session.login = 'presta';
    navigate_to_link_page(t.app);
    await settle();
    pickBox(t, 0);
    // otherLocation is filled on purpose although a listed place is chosen: the record must hold
    // the label of TDB, "Tableau de bord", and not the text typed before.
    Object.assign(t.app.view.link, {
      cpt: '3',
      location: 'TDB',
      otherLocation: 'tapé avant',
      bp: 'fusible 12',
      bapc: '+APC',
      bm: 'châssis',
      ant: 'pare-brise',
      cp: true,
      note: 'RAS',
    });
    t.service.on('POST', SHEET, { body: {} }).on('POST', LINK, { body: {} });
    await link_embedded(t.app);
    await settle();
    expect(keys(t)).toEqual(['proof/presta/veh/11/3501/link']);
    // The sheet read again shows the box linked.
    t.app.session.asset.box = { model: 'Teltonika FMA120', serial: 'FMA120-S-0001', imei: '', config: null };
    // The record holds the texts shown, not the form's codes, so it can be printed as it is. An
    // unticked box is kept as false, not left out.
    expect((await read_proof_records(t.app)).link).toEqual({
      date: t.app.view.link.date,
      counter: '3',
      counter_label: 'Compteur (en heure) :',
      location: 'Tableau de bord',
      permanent: 'fusible 12',
      apc: '+APC',
      ground: 'châssis',
      antennas: 'pare-brise',
      privacy: 'Bouton filaire',
      ident: 'Lecteur badge',
      battery_cut: true,
      before_breaker: false,
      note: 'RAS',
    });
    // The certificate tells the link instead of the sheet's intervention.
    const cert = await gather_certificate(t.app);
    expect(cert.blocks[3].lines).toContain('Emplacement du boîtier : Tableau de bord');
    // The certificate turns the boolean battery_cut into a word: true is printed as "Oui".
    expect(cert.blocks[3].lines).toContain('Coupe-batterie : Oui');
  });

  it('equipment: the text of "Autre emplacement" is the place', async () => {
    const t = await linkSheetApp('mat');
    t.app.session.login = 'presta';
    navigate_to_link_mat_page(t.app);
    await settle();
    pickBox(t, 0);
    // No listed place is chosen here, so the free text becomes the location.
    Object.assign(t.app.view.linkMat, { otherLocation: 'Caisson arrière', note: 'vu' });
    t.service.on('POST', SHEET, { body: {} }).on('POST', LINK, { body: {} });
    await link_embedded(t.app);
    await settle();
    expect(keys(t)).toEqual(['proof/presta/mat/21/3505/link']);
    t.app.session.asset.box = { model: 'Balise BLE B58', serial: 'B58-S-0020', imei: '', config: null };
    // The equipment link gives no counter and no battery cut. They are kept as an empty text and
    // null, where the vehicle link gave '3' and true.
    expect((await read_proof_records(t.app)).link).toMatchObject({
      location: 'Caisson arrière',
      note: 'vu',
      counter: '',
      battery_cut: null,
    });
  });

  it('a refused link keeps nothing', async () => {
    const t = await linkSheetApp('veh');
    t.app.session.login = 'presta';
    navigate_to_link_page(t.app);
    await settle();
    pickBox(t, 0);
    Object.assign(t.app.view.link, { cpt: '3', bp: 'fusible 12', bapc: '+APC', bm: 'châssis' });
    // The sheet request succeeds and only the link request is refused, so a record that depended
    // on the sheet alone would be kept by mistake and fail this test.
    t.service.on('POST', SHEET, { body: {} }).on('POST', LINK, { status: 500, body: {} });
    await link_embedded(t.app);
    await settle();
    expect(keys(t)).toEqual([]);
  });
});

describe('the tests keep their verdict and findings', () => {
  // 15:32:12 and 15:32:17 in Paris, 30 m apart eastwards.
  const P1 = position(1551796332000, 4.8357, 45.764, 'Moteur allumé', true);
  // 0.00039° of longitude at latitude 45.764 is about 30.3 m, which the route check rounds to 30.
  // The last argument comes back as the gps flag of the route point.
  const P2 = position(1551796337000, 4.83609, 45.764, 'En mouvement', false);

  function tested(): TestApp {
    const t = sheetApp();
    t.app.session.login = 'presta';
    return t;
  }

  it('a communication test stopped by the technician, then a late answer that changes the verdict', async () => {
    const t = tested();
    navigate_to_commtest(t.app);
    // The service gives the newest position first, yet the record must name P1 as the first one
    // and P2 as the last.
    t.service.once('GET', POSITIONS, { body: [P2, P1] });
    // The single reply above serves the request at 5 s, so this hold catches the one at 10 s. That
    // request is still open when the technician stops the test.
    const held = t.service.hold('GET', POSITIONS);
    start_comm_test(t.app);
    await run(5000);
    await run(5000);
    cancel_comm_test(t.app);
    await settle();
    expect(keys(t)).toEqual(['proof/presta/veh/10/700/comm']);
    const first = (await read_proof_records(t.app)).comm!;
    expect(first).toMatchObject({
      verdict: 'Test terminé normalement. Test OK.',
      duration: '0 minutes et 10 secondes',
      positions: 2,
      first: '2019-03-05 15:32:12',
      last: '2019-03-05 15:32:17',
    });
    // Route points are metres east and north of the first position, so P1 is the origin and P2
    // lies at 30 east, 0 north.
    expect(first.route.map((p) => [Math.round(p.east), Math.round(p.north), p.gps])).toEqual([
      [0, 0, true],
      [30, 0, false],
    ]);
    const P3 = position(1551796342000, 4.8361, 45.7642, 'Arrêt', true);
    // The reply comes after the verdict was kept. The record must be written again: three
    // positions instead of two, and a last time five seconds later, 15:32:22.
    held.release({ body: [P3, P2, P1] });
    await run(0);
    await settle();
    expect((await read_proof_records(t.app)).comm).toMatchObject({ positions: 3, last: '2019-03-05 15:32:22' });
  });

  it('a communication test left by the back control keeps its verdict without a notice', async () => {
    const t = tested();
    t.service.on('GET', POSITIONS, { body: [] });
    navigate_to_commtest(t.app);
    start_comm_test(t.app);
    await run(5000);
    // Leaving by the back control has to keep the record just as the stop button does. One empty
    // answer was read, so the verdict is KO, with no first time and an empty route.
    back_from_comm_test(t.app);
    await settle();
    expect((await read_proof_records(t.app)).comm).toMatchObject({
      verdict: 'Aucune donnée remontée. Test KO.',
      positions: 0,
      first: '',
      route: [],
    });
  });

  it('a badge test keeps its readings', async () => {
    const t = tested();
    t.service.once('GET', EVENTS, { body: badge(5, 'Badge 01A2B3C4', 1551796330000) });
    // Any later request finds no event, so the one badge is read once and the record holds a
    // single reading.
    t.service.on('GET', EVENTS, { body: {} });
    navigate_to_badgetest(t.app);
    start_badge_test(t.app);
    await run(5000);
    cancel_badge_test(t.app);
    await settle();
    expect((await read_proof_records(t.app)).badge).toEqual({
      verdict: 'Test terminé normalement. Test OK.',
      readings: ['05/03/2019 15:32:10 : Badge 01A2B3C4'],
    });
    const cert = await gather_certificate(t.app);
    // The block is compared whole: the verdict line, then the reading, with no other line allowed.
    expect(cert.blocks[5].lines).toEqual([
      'Test identifiant conducteur : Test terminé normalement. Test OK.',
      'Lecture : 05/03/2019 15:32:10 : Badge 01A2B3C4',
    ]);
  });
});

describe('the push keeps its set and final state', () => {
  it('at the final state only', async () => {
    const t = sheetApp();
    t.app.session.login = 'presta';
    t.app.session.box_imei = '356000000000700';
    t.service.on('GET', '/parametrageBoitier/getAllBoitierConfigSetForBox', {
      body: [{ boitierConfigSetLightDTO: { id: 802, libelleConfig: 'FMA120 - Standard VL v4' } }],
    });
    navigate_to_fota(t.app, false);
    await settle();
    t.service
      .on('POST', '/parametrageBoitier/launchSendFOTACustomConfig', { body: {} })
      .on('POST', '/preparation/inscribe', { body: { request_id: 77 } });
    const [first] = t.app.view.fota.configs;
    ask_send_telto(t.app, first.id, first.name);
    ok_ok(t.app);
    await settle();
    // State 5 is an intermediate step and state 3 the final success. The first request, at 5 s,
    // must leave no record; the second, at 10 s, writes it.
    t.service.once('GET', '/preparation/status', { body: { request_state: 5 } });
    t.service.once('GET', '/preparation/status', { body: { request_state: 3 } });
    await run(5000);
    expect(keys(t)).toEqual([]);
    await run(5000);
    await settle();
    // The name is that of the set confirmed in the dialog, and the state is the label of the final
    // state, not its number.
    expect((await read_proof_records(t.app)).push).toEqual({
      config: 'FMA120 - Standard VL v4',
      state: 'Le paramétrage a été réalisé avec succès',
    });
  });
});
