/*
 * Drives link_embedded from an opened form to the screen that follows, for vehicles and for
 * equipment, against a fake service that records the requests. The helpers open a sheet, go to its
 * link form, choose a box and empty the request log, so that a test sees only what the submission
 * sends. The tests then set replies, submit, and look at the paths and parameters sent, the
 * popups, the wait flag and the screen. The groups follow the course of a submission: checks,
 * counter conversion, the two requests, their failures, and where OK on the success popup leads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { change_box_location, navigate_to_link_mat_page, navigate_to_link_page } from './link-form';
import { link_embedded } from './link-submission';
import { GENERAL_FAILURE } from '../../shell/messages';
import { action_ok, err_ok } from '../../shell/popups';
import { navigate_to } from '../../shell/navigation';
import { settle, type TestApp } from '../../test/test-app';
import { CUSTOMER_ID, ID_ASSET_MAT, TOKEN, heldMateriels, heldVehicles } from '../../test/asset-fixtures';
import { FMA120, TECH_ID, TELTONIKA_BOX, WEBDYN_BOX, pickBox, sheetApp, stockBox } from '../../test/link-fixtures';
import type { Reply } from '../../test/fake-service';

/**
 * The submission posts here first; LINK is posted only once this one has succeeded, and many tests
 * below rest on that order.
 */
const SHEET = '/vehicule_engin/editerFicheVehicule';
const LINK = '/preparation/accrochage';

// Some tests swap the clock for a fake one. Putting the real one back here, even after a failed
// test, keeps a frozen date or stopped timers out of the next test.
afterEach(() => {
  vi.useRealTimers();
});

/** The vehicle form opened on the vehicle 11, with the box of that index of the stock chosen. */
async function vehicleForm(boxIndex: number | null = 0, stock?: unknown): Promise<TestApp> {
  const t = await sheetApp('veh', 'PRESTA', stock);
  navigate_to_link_page(t.app);
  await settle();
  // A null index leaves the form without a box, which the check on the box needs in order to fail.
  if (boxIndex !== null) pickBox(t, boxIndex);
  // Empties the log in place, so that requests made while the sheet and the form opened do not
  // count in the later assertions on paths and parameters.
  t.service.requests.length = 0;
  return t;
}

/**
 * Passing false leaves the box unchosen. The location text is left to the caller in both cases,
 * and the form is refused until it is filled in.
 */
async function materielForm(choose = true): Promise<TestApp> {
  const t = await sheetApp('mat');
  navigate_to_link_mat_page(t.app);
  await settle();
  if (choose) pickBox(t, 0);
  t.service.requests.length = 0;
  return t;
}

/** Fills the vehicle form so that every check passes. */
function fillVehicle(t: TestApp): void {
  // The location is not touched: the form stays on the listed one it opened with, so no free text
  // is required. The box must already have been picked by vehicleForm.
  Object.assign(t.app.view.link, { cpt: '3', bp: 'fusible 12', bapc: '+APC', bm: 'châssis' });
}

/**
 * An empty JSON object counts as a success. The link parameter lets a test refuse the second
 * request while the sheet update still goes through.
 */
function answerBoth(t: TestApp, link: Reply = { body: {} }): void {
  t.service.on('POST', SHEET, { body: {} });
  t.service.on('POST', LINK, link);
}

describe('checks', () => {
  // Each step mends what the check before it refused, so that the next check shows.
  type Step = [string, (t: TestApp) => void];
  // Each pair holds the message expected now and the change that cures it. The cures also show
  // what the checks let through: a negative counter, and three spaces as a connection where the
  // two letters "ab" were refused, so blanks count towards the length.
  const vehicleSteps: Step[] = [
    ['Erreur inconnue, si le problème persiste, contactez la hot-line.', (t) => (t.app.session.vehmat_id = 11)],
    ["L'immatriculation est obligatoire ...", (t) => (t.app.session.asset.immat = 'EF-456-GH')],
    ['Vous devez choisir un boitier ...', (t) => pickBox(t, 0)],
    ['Vous devez remplir le champ "Compteur" ...', (t) => (t.app.view.link.cpt = '-2')],
    ["Vous devez indiquer l'emplacement du boitier ...", (t) => (t.app.view.link.otherLocation = 'x')],
    ['Vous devez indiquer le mode de branchement permanent ...', (t) => (t.app.view.link.bp = '   ')],
    ['Vous devez indiquer le mode de branchement APC ...', (t) => (t.app.view.link.bapc = 'APC')],
    ['Vous devez indiquer le mode de branchement de la masse ...', (t) => (t.app.view.link.bm = 'GND')],
  ];
  // Equipment has no registration, counter or connection step, because its list of checks has none
  // of them.
  const materielSteps: Step[] = [
    ['Erreur inconnue, si le problème persiste, contactez la hot-line.', (t) => (t.app.session.vehmat_id = 21)],
    ['Vous devez choisir une balise ...', (t) => pickBox(t, 0)],
    ["Vous devez indiquer l'emplacement de la balise ...", (t) => (t.app.view.linkMat.otherLocation = 'x')],
  ];

  it.each([
    ['veh', vehicleSteps],
    ['mat', materielSteps],
  ] as const)('run in order on the %s form, one message at a time, nothing sent', async (kind, steps) => {
    // Both forms open without a box, and the lines that follow spoil the other checked values, so
    // that every listed check has something to refuse.
    const t = kind === 'veh' ? await vehicleForm(null) : await materielForm(false);
    t.app.session.vehmat_id = null;
    if (kind === 'veh') {
      t.app.session.asset.immat = '';
      Object.assign(t.app.view.link, { bp: 'ab', bapc: '', bm: '' });
      // The free text is required only for this location. On a listed one the location check would
      // pass and its message would never come up in the loop.
      change_box_location(t.app, 'AUTRE');
    }
    answerBoth(t);
    for (const [message, mend] of steps) {
      await link_embedded(t.app);
      // The missing asset is reported in the error popup, the other checks in the message popup.
      const popup = message.startsWith('Erreur inconnue') ? t.app.ui.err : t.app.ui.msg;
      expect(popup).toEqual({ open: true, message });
      // Closed by hand, so that the "open: true" seen in the next round comes from the next check
      // and not from this one.
      popup.open = false;
      mend(t);
    }
    // The last cure has been applied but not yet submitted, so the log must still be empty: every
    // submission so far was refused.
    expect(t.service.requests).toEqual([]);
    expect(t.app.ui.wait).toBe(false);
    // With everything cured, one more submission goes through, which shows that no further check
    // stands behind the listed ones.
    await link_embedded(t.app);
    expect(t.service.paths()).toEqual([`POST ${SHEET}`, `POST ${LINK}`]);
  });

  it('the missing asset ends the session: "Ok" shows the login screen', async () => {
    const t = await vehicleForm();
    t.app.session.vehmat_id = null;
    await link_embedded(t.app);
    err_ok(t.app);
    expect(t.app.ui.screen).toBe('loginPage');
  });

  it('"Autre emplacement" is not checked for another location', async () => {
    const t = await vehicleForm();
    fillVehicle(t);
    answerBoth(t);
    // fillVehicle types no other location and leaves the listed one selected, so the single link
    // request proves that the free text was not demanded.
    await link_embedded(t.app);
    expect(t.service.calls(LINK)).toHaveLength(1);
  });
});

describe('counter', () => {
  // Meters multiply by 1000 and hours by 60: "12.5" becomes 12500 and "3" becomes 180. A null
  // marks a counter that is refused: zero, empty or not a number. A negative value is converted
  // like any other.
  it.each([
    ['12', 'meter', '12000'],
    ['3', 'hour', '180'],
    ['12.5', 'meter', '12500'],
    ['-4', 'meter', '-4000'],
    ['0', 'meter', null],
    ['', 'meter', null],
    ['douze', 'hour', null],
  ])('"%s" with unit %s sends %s', async (typed, unit, sent) => {
    const t = await vehicleForm();
    fillVehicle(t);
    // Can be set after the form has opened, because link_fields reads the unit from the session at
    // submission.
    t.app.session.vehicle_unit = unit;
    t.app.view.link.cpt = typed;
    answerBoth(t);
    await link_embedded(t.app);
    if (sent === null) {
      expect(t.app.ui.msg.message).toBe('Vous devez remplir le champ "Compteur" ...');
      // The refusal comes before the sheet update too, so a bad counter leaves nothing half saved.
      expect(t.service.requests).toEqual([]);
    } else {
      expect(t.service.last(LINK).params).toContainEqual(['compteurVal', sent]);
    }
  });
});

describe('requests', () => {
  /** Each form filled so that every check passes, then submitted. */
  const submitted = {
    async veh(): Promise<TestApp> {
      // Only Date is faked; timers stay real, so the waiting done while the form opens still
      // works.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Month 2 is March, as months count from zero. No date is typed on this form, so the
      // expected 05/03/2024 comes from this clock, and the late hour must not push it to the next
      // day. The clock has to be set before the form opens.
      vi.setSystemTime(new Date(2024, 2, 5, 23, 30));
      const t = await vehicleForm();
      const f = t.app.view.link;
      Object.assign(f, { cpt: '12.5', bp: 'fusible 12', bapc: '+APC', bm: 'châssis', ant: 'pare-brise' });
      Object.assign(f, { note: 'Pose & contrôle', cp: true, vp: 'BVP1' });
      change_box_location(t.app, 'AUTRE');
      f.otherLocation = 'sous le siège';
      t.app.session.vehicle_unit = 'meter';
      answerBoth(t);
      await link_embedded(t.app);
      return t;
    },
    async mat(): Promise<TestApp> {
      const t = await materielForm();
      const f = t.app.view.linkMat;
      // The date is typed year first here and is expected in the request day first, as 30/11/2024
      // at midnight.
      Object.assign(f, { otherLocation: 'Caisson arrière', note: 'RAS', date: '2024-11-30' });
      // The vehicle form's choices, which the equipment form does not show, are not what is sent.
      t.app.view.link.vp = 'WITHOUT_BOX';
      answerBoth(t);
      await link_embedded(t.app);
      return t;
    },
  };

  // Comparing lists of pairs checks the order as well as the values, and numbers and flags are
  // compared as text. The type is the vehicle's own, "3", while equipment takes the one held in
  // the session. Both flags are true because the customer has the options and a real device code
  // is selected.
  it.each<['veh' | 'mat', string[][]]>([
    [
      'veh',
      [
        ['customerId', String(CUSTOMER_ID)],
        ['vehicleId', '11'],
        ['immat', 'EF-456-GH'],
        ['desc', 'Camion benne'],
        ['marque', 'Renault'],
        ['modele', 'Master'],
        ['libelleTypeAssetId', '3'],
        ['privacyOptionEnabled', 'true'],
        ['dispositifIdentifiantEnabled', 'true'],
        ['token', TOKEN],
      ],
    ],
    [
      'mat',
      [
        ['customerId', String(CUSTOMER_ID)],
        ['vehicleId', '21'],
        ['immat', 'GRP-02'],
        ['desc', 'Groupe électrogène'],
        ['marque', 'Atlas'],
        ['modele', 'QAS 60'],
        ['libelleTypeAssetId', String(ID_ASSET_MAT)],
        ['privacyOptionEnabled', 'true'],
        ['dispositifIdentifiantEnabled', 'true'],
        ['token', TOKEN],
      ],
    ],
  ])('%s: the sheet update goes first, every field in order', async (kind, fields) => {
    const t = await submitted[kind]();
    expect(t.service.paths()).toEqual([`POST ${SHEET}`, `POST ${LINK}`]);
    expect(t.service.last(SHEET).params).toEqual(fields);
  });

  // Both forms send the same keys in the same order. Equipment fills what its form lacks with "0",
  // "false" or an empty text, and its location is the AUTRE code with the typed words beside it.
  // The vehicle's 12500 is the typed 12.5 in meters times 1000.
  it.each<['veh' | 'mat', string[][]]>([
    [
      'veh',
      [
        ['customerId', String(CUSTOMER_ID)],
        ['vehicleId', '11'],
        ['boxId', '3501'],
        ['dateIntervention', '05/03/2024 00:00:00 +0000'],
        ['compteurVal', '12500'],
        ['technicienId', String(TECH_ID)],
        ['emplacementBoitier', 'AUTRE'],
        ['autreEmplacementBoitier', 'sous le siège'],
        ['branchementPermanent', 'fusible 12'],
        ['branchementAPC', '+APC'],
        ['branchementMasse', 'châssis'],
        ['emplacementAntennes', 'pare-brise'],
        ['typeDispositifBoutonViePrivee', 'BVP1'],
        ['note', 'Pose & contrôle'],
        ['hasCoupeBatterie', 'true'],
        ['boitierAvantCoupeCircuit', 'false'],
        ['typeDispositifIdentifiant', 'ID1'],
        ['token', TOKEN],
      ],
    ],
    [
      'mat',
      [
        ['customerId', String(CUSTOMER_ID)],
        ['vehicleId', '21'],
        ['boxId', '3505'],
        ['dateIntervention', '30/11/2024 00:00:00 +0000'],
        ['compteurVal', '0'],
        ['technicienId', String(TECH_ID)],
        ['emplacementBoitier', 'AUTRE'],
        ['autreEmplacementBoitier', 'Caisson arrière'],
        ['branchementPermanent', ''],
        ['branchementAPC', ''],
        ['branchementMasse', ''],
        ['emplacementAntennes', ''],
        ['typeDispositifBoutonViePrivee', ''],
        ['note', 'RAS'],
        ['hasCoupeBatterie', 'false'],
        ['boitierAvantCoupeCircuit', 'false'],
        ['typeDispositifIdentifiant', 'ID1'],
        ['token', TOKEN],
      ],
    ],
  ])('%s: then the link, every field in order, in the body', async (kind, fields) => {
    const t = await submitted[kind]();
    expect(t.service.paths()).toEqual([`POST ${SHEET}`, `POST ${LINK}`]);
    expect(t.service.last(LINK).params).toEqual(fields);
    // The parameters, the token among them, must travel in the body and leave the query string
    // empty.
    expect(t.service.last(LINK).query).toEqual([]);
  });

  it('vehicle, customer without the options, another location: "WITHOUT_BOX", flags off, no other location', async () => {
    // vehicleForm does not fit here: the customer's options have to be switched off between
    // opening the sheet and opening the form.
    const t = await sheetApp('veh');
    t.app.session.customer_vp = false;
    t.app.session.customer_ident = false;
    navigate_to_link_page(t.app);
    await settle();
    pickBox(t, 0);
    fillVehicle(t);
    // Typed while the field showed on opening, then left for the first location.
    t.app.view.link.otherLocation = 'tapé';
    answerBoth(t);
    await link_embedded(t.app);
    // A map gives access by name; the order of the fields is covered by the tests above.
    const sheet = new Map(t.service.last(SHEET).params);
    const link = new Map(t.service.last(LINK).params);
    expect([sheet.get('privacyOptionEnabled'), sheet.get('dispositifIdentifiantEnabled')]).toEqual(['false', 'false']);
    expect(link.get('emplacementBoitier')).toBe('TDB');
    expect(link.get('autreEmplacementBoitier')).toBe('');
    expect(link.get('typeDispositifBoutonViePrivee')).toBe('WITHOUT_BOX');
    expect(link.get('typeDispositifIdentifiant')).toBe('WITHOUT_BOX');
  });

  it('the wait indicator covers both requests and goes when the popup shows', async () => {
    const t = await vehicleForm();
    fillVehicle(t);
    // The reply is held back until release, which leaves time to look at the state between the two
    // requests.
    const sheet = t.service.hold('POST', SHEET);
    t.service.on('POST', LINK, { body: {} });
    // Not awaited, because the sheet reply is still held and waiting here would block for ever.
    // The wait flag must already be up when the call returns its promise.
    const done = link_embedded(t.app);
    expect(t.app.ui.wait).toBe(true);
    expect(t.service.calls(LINK)).toHaveLength(0);
    sheet.release({ body: {} });
    await done;
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.ui.action).toMatchObject({ open: true, showClose: false, showCancel: false, okLabel: 'OK' });
  });
});

describe('failures', () => {
  // The last two replies count as successes by status, yet a body that is not JSON makes them
  // failures, so the link must not follow.
  it.each([
    ['an error status', { status: 500, body: { message: 'Unexpected' } }],
    ['a success that is no JSON', { raw: 'OK' }],
    ['an empty success', { raw: '' }],
  ] as Array<[string, Reply]>)('a sheet update with %s: general message, no link request', async (_case, reply) => {
    const t = await vehicleForm();
    fillVehicle(t);
    t.service.on('POST', SHEET, reply);
    t.service.on('POST', LINK, { body: {} });
    await link_embedded(t.app);
    expect(t.service.paths()).toEqual([`POST ${SHEET}`]);
    expect(t.app.ui.msg).toEqual({ open: true, message: GENERAL_FAILURE });
    expect(t.app.ui.wait).toBe(false);
    // What was typed survives the failure, so the user can submit again without filling in the
    // form anew.
    expect(t.app.view.link.bp).toBe('fusible 12');
  });

  it('a sheet update without an answer: general message, no link request', async () => {
    const t = await vehicleForm();
    fillVehicle(t);
    t.service.down('POST', SHEET);
    await link_embedded(t.app);
    expect(t.service.calls(LINK)).toHaveLength(0);
    expect(t.app.ui.msg.message).toBe(GENERAL_FAILURE);
  });

  // The talvoStatus code alone selects the wording; the message text in the body is not shown to
  // the user.
  const refused = { status: 409, body: { talvoStatus: 'boxNotAllowedForThisAssetGenre', message: 'genre' } };
  // The same refusal reads differently on each form, since it names the kind of box that does not
  // fit. Another code, an empty or HTML body, and a success that is not JSON all fall back to the
  // general message.
  it.each([
    ['veh', refused, 'Vous ne pouvez pas accrocher un boitier matériel à un véhicule.'],
    ['mat', refused, 'Vous ne pouvez pas accrocher un boitier véhicule à un matériel.'],
    ['veh', { status: 409, body: { talvoStatus: 'boxAlreadyMounted' } }, GENERAL_FAILURE],
    ['veh', { status: 401, body: { message: 'Forbidden access to functionality.' } }, GENERAL_FAILURE],
    ['mat', { status: 500, raw: '' }, GENERAL_FAILURE],
    ['veh', { status: 502, raw: '<html>Bad gateway</html>' }, GENERAL_FAILURE],
    ['veh', { raw: 'linked' }, GENERAL_FAILURE],
  ] as Array<['veh' | 'mat', Reply, string]>)('%s link answered %j: %s', async (kind, reply, message) => {
    const t = kind === 'veh' ? await vehicleForm() : await materielForm();
    if (kind === 'veh') fillVehicle(t);
    else t.app.view.linkMat.otherLocation = 'Caisson';
    answerBoth(t, reply);
    await link_embedded(t.app);
    expect(t.app.ui.msg).toEqual({ open: true, message });
    expect(t.app.ui.action.open).toBe(false);
    expect(t.app.ui.wait).toBe(false);
    // The form stays on screen after every one of these refusals, the 401 included.
    expect(t.app.ui.screen).toBe(kind === 'veh' ? 'link' : 'link-mat');
  });

  it('a link without an answer: general message; a new submission sends both requests again', async () => {
    const t = await vehicleForm();
    fillVehicle(t);
    t.service.on('POST', SHEET, { body: {} });
    t.service.down('POST', LINK);
    await link_embedded(t.app);
    expect(t.app.ui.msg.message).toBe(GENERAL_FAILURE);
    // The chosen box is kept as well, so the retry needs no new choice.
    expect(t.app.session.box_id).toBe(3501);
    t.service.on('POST', LINK, { body: {} });
    await link_embedded(t.app);
    // The sheet is posted again although its first update succeeded: nothing remembers that half
    // of the work was done.
    expect(t.service.paths()).toEqual([`POST ${SHEET}`, `POST ${LINK}`, `POST ${SHEET}`, `POST ${LINK}`]);
  });

  it('answers that arrive after a logout change nothing', async () => {
    const t = await vehicleForm();
    fillVehicle(t);
    const sheet = t.service.hold('POST', SHEET);
    t.service.on('POST', LINK, { body: {} });
    // Not awaited, because the logout has to happen while the sheet update is still pending.
    void link_embedded(t.app);
    navigate_to(t.app, '#loginPage');
    sheet.release({ body: {} });
    await settle();
    // Without a stop after the logout, the late sheet reply would set off a link request for a
    // session that has ended.
    expect(t.service.calls(LINK)).toHaveLength(0);
    expect(t.app.ui.action.open).toBe(false);
  });
});

describe('after the link', () => {
  // The null is the missing IMEI. The model is a Teltonika one, so only the IMEI can make this
  // case differ from the first.
  const noImei = stockBox(3601, 'FMA120-NO-IMEI', null, FMA120);
  // This box does have an IMEI, so only the lower-case spelling of the model keeps it from the
  // push screen: the match is case-sensitive.
  const lowerCase = stockBox(3602, 'FMB-LC', '356000000003602', { id: 4, description: 'teltonika FMB920' });

  it.each([
    ['a Teltonika box with an IMEI', 'fota', [TELTONIKA_BOX]],
    ['a Teltonika box without an IMEI', 'vehicle-details', [noImei]],
    ['a box whose model has "teltonika" in lower case', 'vehicle-details', [lowerCase]],
    ['another box', 'vehicle-details', [WEBDYN_BOX]],
  ])('vehicle, %s: "L\'embarqué a été accroché.", OK leads to %s', async (_case, screen, stock) => {
    // All timers are faked here, so the test itself decides when the delayed work set off by OK
    // runs.
    vi.useFakeTimers();
    const t = await vehicleForm(0, stock);
    fillVehicle(t);
    answerBoth(t);
    t.service.on('GET', '/preparation/vehiclesByCustomer', { body: heldVehicles() });
    await link_embedded(t.app);
    expect(t.app.ui.action).toMatchObject({ open: true, message: "L'embarqué a été accroché." });
    // The success popup alone does not change the screen; OK does.
    expect(t.app.ui.screen).toBe('link');
    action_ok(t.app);
    expect(t.app.ui.action.open).toBe(false);
    // Runs the timers due within 300 ms of OK, then settle lets the pending replies through before
    // the screen is read.
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(t.app.ui.screen).toBe(screen);
    // The sheet is read again from the service; the push screen does not reload it.
    expect(t.service.calls('/preparation/vehiclesByCustomer')).toHaveLength(screen === 'fota' ? 0 : 1);
  });

  it('equipment: "Le materiel a été accroché.", OK leads to the reloaded equipment sheet', async () => {
    vi.useFakeTimers();
    const t = await materielForm();
    t.app.view.linkMat.otherLocation = 'Caisson';
    answerBoth(t);
    t.service.on('GET', '/materiel/list', { body: heldMateriels() });
    await link_embedded(t.app);
    expect(t.app.ui.action).toMatchObject({ open: true, message: 'Le materiel a été accroché.' });
    action_ok(t.app);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    // Only the first parameter is compared; it shows that the list was requested for the right
    // customer.
    expect(t.service.last('/materiel/list').params[0]).toEqual(['customerId', String(CUSTOMER_ID)]);
    expect(t.app.ui.screen).toBe('materiel-details');
  });
});
