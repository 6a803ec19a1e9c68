/*
 * Follows the after-sales form from opening to posting: how its selectors are filled, how the
 * installation section reacts, which check reports first, what is sent and what stays in the form.
 * savForm opens a sheet, registers the answers and enters passing values, fill overlays what a
 * test is about, and file sends and waits. Values are written straight into the view and session
 * objects, so a test that needs a change handler calls it itself. Session changes belong before
 * navigate_to_sav_page and form values after it, since opening reads the one and resets part of
 * the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { confirm_sav_details, navigate_to_sav_page, sav_install_mod_changed, sav_location_changed } from './sav';
import { counter_value } from './form-values';
import type { SavForm } from './unlink-sav-views';
import { action_ok, err_ok } from '../shell/popups';
import { navigate_to } from '../shell/navigation';
import { INVALID_SESSION } from '../shell/records';
import { codedLabels, deviceTypes, fill_sav_reasons, sortMotifs } from '../shell/reference-data';
import { createTestApp, settle, type TestApp } from '../test/test-app';
import { CUSTOMER_ID, TOKEN } from '../test/asset-fixtures';
import type { Reply } from '../test/fake-service';
import { TECH_ID, answerReload, openSheet, type SheetOptions } from '../test/unlink-sav-fixtures';

// Fake timers are global to the run of this file, so they are undone after each test, including
// one that failed before its end.
afterEach(() => {
  vi.useRealTimers();
});

const SAV = '/preparation/sav';

/** The after-sales form of an open sheet, with the motif and, for a vehicle, a counter that pass. */
async function savForm(options: SheetOptions = {}): Promise<TestApp> {
  const t = await openSheet(options);
  // The answers are registered before anything is sent. A test can register another reply for the
  // same route afterwards, as the failure cases do.
  t.service.on('POST', SAV, { body: {} });
  answerReload(t);
  navigate_to_sav_page(t.app);
  // These values must follow the navigation, which sets the motif back to "NONE" and empties the
  // counter.
  t.app.view.savReasons.value = 'HS';
  // The counter is entered for equipment too, which lets the equipment tests show that "0" is sent
  // in spite of it.
  t.app.view.sav.cpt = '12';
  // A fixed date keeps the expected requests independent of the day the tests run; head holds the
  // same day in the format that is sent.
  t.app.view.sav.date = '2024-03-05';
  return t;
}

/**
 * Overwrites the named fields and leaves the others alone. No change handler runs, so showOther is
 * not updated and a typed other location is not emptied.
 */
function fill(t: TestApp, values: Partial<SavForm>): void {
  Object.assign(t.app.view.sav, values);
}

/** A modified installation that passes every check. */
const INSTALLATION: Partial<SavForm> = {
  installMod: true,
  location: 'AUTRE',
  other: 'Sous le siège',
  bp: 'Fusible 12',
  bapc: 'Contact',
  bm: 'Châssis',
  ant: 'Pare-brise',
  note: '  Note\nsur deux lignes ',
  cp: true,
  bacc: false,
};

/**
 * For tests on real timers. Those that look at the state between the answer and the reload call
 * confirm_sav_details themselves and advance the fake clock.
 */
async function file(t: TestApp): Promise<void> {
  await confirm_sav_details(t.app);
  await settle();
}

/**
 * Builds the five pairs that both request forms start with. The counter also tells the asset: "0"
 * stands for the equipment item with id 20, any other value for the vehicle with id 10. The date
 * is the one savForm enters, 2024-03-05, so a test that opens its form another way has to set that
 * date before comparing with this.
 */
const head = (counter: string) => [
  ['customerId', String(CUSTOMER_ID)],
  ['vehicleId', counter === '0' ? '20' : '10'],
  ['dateIntervention', '05/03/2024 00:00:00 +0000'],
  ['compteurVal', counter],
  ['technicienId', String(TECH_ID)],
];

describe('opening the after-sales form', () => {
  it('fills the selectors from the lists, resets motif, counter and tick box', async () => {
    const t = await openSheet();
    // Leftovers are put in first, among them the device values "X" and "Y" that match no option,
    // so the expectations below fail if opening merely keeps what was there.
    fill(t, { cpt: '55', installMod: true, location: 'AUTRE', vp: 'X', dispoId: 'Y' });
    t.app.view.savReasons.value = 'HS';
    navigate_to_sav_page(t.app);
    expect(t.app.ui.screen).toBe('sav');
    expect(t.app.view.savReasons.value).toBe('NONE');
    expect(t.app.view.sav).toMatchObject({
      cpt: '',
      installMod: false,
      locations: [
        { value: 'TDB', text: 'Tableau de bord' },
        { value: 'AUTRE', text: 'Autre' },
      ],
      location: 'TDB',
      vpOptions: [{ value: 'BVP1', text: 'Bouton filaire' }],
      vp: 'BVP1',
      dispoIdOptions: [{ value: 'ID1', text: 'Lecteur badge' }],
      dispoId: 'ID1',
      showDispoId: true,
    });
  });

  it('a customer without the options: "Aucun" only, the identification selector hidden', async () => {
    const t = await openSheet();
    // Both flags are cleared before opening, as that is when the selectors are built. The privacy
    // selector then holds "Aucun" alone and stays in place, while the identification selector gets
    // the same single entry and is hidden.
    Object.assign(t.app.session, { customer_vp: false, customer_ident: false });
    navigate_to_sav_page(t.app);
    const aucun = [{ value: 'WITHOUT_BOX', text: 'Aucun' }];
    expect(t.app.view.sav).toMatchObject({ vpOptions: aucun, vp: 'WITHOUT_BOX', dispoIdOptions: aucun });
    expect(t.app.view.sav.showDispoId).toBe(false);
  });

  it('a session-error entry is left out and reported; its OK shows the login screen', async () => {
    const t = await openSheet();
    // The session error arrives as one entry among the device types. Opening the form must drop it
    // from the options, keep the valid entry next to it and raise the popup whose OK leads to the
    // login screen.
    t.app.session.typesDispositifsIdentifiants = deviceTypes([INVALID_SESSION, { code: 'ID1', i18nValue: 'Lecteur' }]);
    navigate_to_sav_page(t.app);
    expect(t.app.view.sav.dispoIdOptions).toEqual([{ value: 'ID1', text: 'Lecteur' }]);
    expect(t.app.ui.action).toMatchObject({ open: true, message: 'Invalid session' });
    action_ok(t.app);
    expect(t.app.ui.screen).toBe('loginPage');
  });

  it('reason and device lists skip entries that are not records', async () => {
    const t = await openSheet();
    // The list mixes null, a string, a number and an empty array with one real record. The array
    // matters because typeof reports it as an object too. The label is percent-encoded UTF-8, so
    // "B%C3%A9" has to come out as "Bé".
    t.app.session.motifsSAV = sortMotifs(codedLabels([null, 'HS', 4, { code: 'B', i18nValue: 'B%C3%A9' }, []]));
    t.app.session.typesDispositifsBoutonViePrivee = deviceTypes([7, { code: 'V', i18nValue: 'Vp' }, null]);
    // The reasons are not refilled from the session by the device list code, so the changed list
    // is loaded here; the "NONE" entry is put in front of the real ones.
    fill_sav_reasons(t.app);
    navigate_to_sav_page(t.app);
    expect(t.app.view.savReasons.options).toEqual([
      { value: 'NONE', text: '...' },
      { value: 'B', text: 'Bé' },
    ]);
    expect(t.app.view.sav.vpOptions).toEqual([{ value: 'V', text: 'Vp' }]);
  });
});

describe('the installation section', () => {
  it('ticking shows "Autre emplacement" whatever the location; another location empties and hides it', async () => {
    const t = await savForm();
    expect(t.app.view.sav.location).toBe('TDB');
    // The location is still "TDB" here, so the extra field shows because of the tick and not
    // because of the selected location.
    sav_install_mod_changed(t.app, true);
    expect(t.app.view.sav).toMatchObject({ installMod: true, showOther: true });
    t.app.view.sav.other = 'typed';
    // Choosing a listed location hides the field and also discards its text; going back to "AUTRE"
    // shows it again.
    sav_location_changed(t.app, 'TDB');
    expect(t.app.view.sav).toMatchObject({ showOther: false, other: '' });
    sav_location_changed(t.app, 'AUTRE');
    expect(t.app.view.sav).toMatchObject({ showOther: true, location: 'AUTRE' });
    t.app.view.sav.other = 'kept';
    // Unticking, unlike a change of location, leaves the typed text in place.
    sav_install_mod_changed(t.app, false);
    expect(t.app.view.sav).toMatchObject({ installMod: false, other: 'kept' });
  });
});

/**
 * Holds the test name, the form values and the expected message. The motif is an extra key because
 * it lives in savReasons and not in the form object, so the tests split it off before calling
 * fill.
 */
type Case = [string, Partial<SavForm> & { motif?: string }, string];

describe('checks, in order', () => {
  // Each case mends the first failure of the one before.
  const vehicleCases: Case[] = [
    [
      'motif',
      { motif: 'NONE', cpt: '', ...INSTALLATION, other: '', bp: 'ab', bapc: '', bm: '' },
      'Vous devez choisir un Motif de SAV ...',
    ],
    [
      'counter',
      { cpt: '', ...INSTALLATION, other: '', bp: 'ab', bapc: '', bm: '' },
      'Vous devez remplir le champ "Compteur" ...',
    ],
    [
      'location',
      { ...INSTALLATION, other: '', bp: 'ab', bapc: '', bm: '' },
      "Vous devez indiquer l'emplacement du boitier ...",
    ],
    [
      'permanent',
      { ...INSTALLATION, bp: 'ab', bapc: '', bm: '' },
      'Vous devez indiquer le mode de branchement permanent ...',
    ],
    ['APC', { ...INSTALLATION, bp: '   ', bapc: 'a', bm: '' }, 'Vous devez indiquer le mode de branchement APC ...'],
    ['ground', { ...INSTALLATION, bm: 'ma' }, 'Vous devez indiquer le mode de branchement de la masse ...'],
  ];
  // Since each case still contains the later mistakes, the message shown proves the order of the
  // checks. The wiring texts show the limit: "ab" is refused for the permanent connection, while
  // three spaces pass and the next message is about APC, so length counts and blanks are not
  // trimmed. A case without a motif keeps the "HS" from savForm.
  it.each(vehicleCases)('vehicle, %s', async (_name, values, message) => {
    const t = await savForm();
    const { motif, ...form } = values;
    if (motif) t.app.view.savReasons.value = motif;
    fill(t, form);
    await file(t);
    expect(t.app.ui.msg).toEqual({ open: true, message });
    // The list covers every recorded request, so a failed check must stop before anything at all
    // is sent.
    expect(t.service.requests).toEqual([]);
  });

  it.each<Case>([
    ['motif', { motif: 'NONE', ...INSTALLATION, other: '' }, 'Vous devez choisir un Motif de SAV ...'],
    // The location is always "AUTRE" for an equipment item, whatever the vehicle selector holds.
    ['location', { ...INSTALLATION, location: 'TDB', other: '' }, "Vous devez indiquer l'emplacement du boitier ..."],
  ])('equipment, %s', async (_name, values, message) => {
    const t = await savForm({ kind: 2 });
    const { motif, ...form } = values;
    if (motif) t.app.view.savReasons.value = motif;
    // The counter is emptied in both cases, yet the second one reports the location, which a
    // vehicle would reach only after its counter passed. Equipment therefore skips the counter
    // check.
    fill(t, { ...form, cpt: '', bp: '', bapc: '', bm: '' });
    await file(t);
    expect(t.app.ui.msg).toEqual({ open: true, message });
    expect(t.service.requests).toEqual([]);
  });

  // The installation box stays unticked, so the counter check cannot depend on it. "0.0" is
  // refused like "0", so the number counts and not the text. A negative value is not refused, as
  // the "-4" request further down shows.
  it.each(['', '0', '0.0', 'abc'])('the counter "%s" is refused even without installation change', async (cpt) => {
    const t = await savForm();
    fill(t, { cpt });
    await file(t);
    expect(t.app.ui.msg.message).toBe('Vous devez remplir le champ "Compteur" ...');
  });

  it('no current asset: the error popup, whose Ok ends the session', async () => {
    const t = await savForm();
    t.app.session.vehmat_id = null;
    // The motif is made invalid as well, to show that the missing asset is noticed first: the
    // error popup opens and the ordinary message stays closed.
    t.app.view.savReasons.value = 'NONE';
    await file(t);
    expect(t.app.ui.err).toEqual({
      open: true,
      message: 'Erreur inconnue, si le problème persiste, contactez la hot-line.',
    });
    expect(t.app.ui.msg.open).toBe(false);
    err_ok(t.app);
    expect(t.app.ui.screen).toBe('loginPage');
  });
});

describe('the request', () => {
  it('vehicle, installation not modified: the eight fields of the short form', async () => {
    const t = await savForm();
    await file(t);
    expect(t.service.last(SAV).params).toEqual([
      ...head('12000'),
      ['motifSAV', 'HS'],
      ['modifiedInstallation', 'false'],
      ['token', TOKEN],
    ]);
  });

  it('vehicle, installation modified: every field in order, the note as typed', async () => {
    const t = await savForm();
    fill(t, INSTALLATION);
    await file(t);
    // The note must keep its leading spaces, line break and trailing space, and the switches
    // travel as the texts "true" and "false".
    expect(t.service.last(SAV).params).toEqual([
      ...head('12000'),
      ['modifiedInstallation', 'true'],
      ['emplacementBoitier', 'AUTRE'],
      ['autreEmplacementBoitier', 'Sous le siège'],
      ['branchementPermanent', 'Fusible 12'],
      ['branchementAPC', 'Contact'],
      ['branchementMasse', 'Châssis'],
      ['emplacementAntennes', 'Pare-brise'],
      ['typeDispositifBoutonViePrivee', 'BVP1'],
      ['typeDispositifIdentifiant', 'ID1'],
      ['notes', '  Note\nsur deux lignes '],
      ['hasCoupeBatterie', 'true'],
      ['boitierAvantCoupeCircuit', 'false'],
      ['motifSAV', 'HS'],
      ['token', TOKEN],
    ]);
  });

  it('vehicle, another location than "AUTRE": no other location sent, even when typed', async () => {
    const t = await savForm();
    fill(t, { ...INSTALLATION, location: 'TDB', other: 'typed while shown' });
    await file(t);
    // Positions 6 and 7 come after the five pairs of head and the modifiedInstallation flag.
    expect(t.service.last(SAV).params.slice(6, 8)).toEqual([
      ['emplacementBoitier', 'TDB'],
      ['autreEmplacementBoitier', ''],
    ]);
  });

  it('vehicle of a customer without the privacy option: "WITHOUT_BOX"', async () => {
    const t = await openSheet();
    t.app.session.customer_vp = false;
    t.service.on('POST', SAV, { body: {} });
    navigate_to_sav_page(t.app);
    t.app.view.savReasons.value = 'ANT';
    fill(t, { ...INSTALLATION, cpt: '3' });
    await file(t);
    // Position 12 follows the head, the flag, the two location fields, the three connections and
    // the antennas: 5 + 1 + 2 + 3 + 1.
    expect(t.service.last(SAV).params[12]).toEqual(['typeDispositifBoutonViePrivee', 'WITHOUT_BOX']);
  });

  it('equipment, installation not modified: counter 0, whatever was typed for a vehicle', async () => {
    const t = await savForm({ kind: 2 });
    await file(t);
    expect(t.service.last(SAV).params).toEqual([
      ...head('0'),
      ['motifSAV', 'HS'],
      ['modifiedInstallation', 'false'],
      ['token', TOKEN],
    ]);
  });

  it.each<[string, boolean, string]>([
    ['with the privacy option: the first device type', true, 'BVP1'],
    ['without it: "WITHOUT_BOX"', false, 'WITHOUT_BOX'],
  ])('equipment, installation modified, %s; the vehicle-only fields empty', async (_name, vp, device) => {
    const t = await openSheet({ kind: 2 });
    t.app.session.customer_vp = vp;
    t.service.on('POST', SAV, { body: {} });
    navigate_to_sav_page(t.app);
    t.app.view.savReasons.value = 'HS';
    // The date is set because head expects that day and this test does not go through savForm. The
    // wiring, note and switches from INSTALLATION remain in the form, yet the request must carry
    // them as empty texts and "false".
    fill(t, { ...INSTALLATION, date: '2024-03-05', location: 'TDB', other: 'Longeron avant' });
    await file(t);
    expect(t.service.last(SAV).params).toEqual([
      ...head('0'),
      ['modifiedInstallation', 'true'],
      ['emplacementBoitier', 'AUTRE'],
      ['autreEmplacementBoitier', 'Longeron avant'],
      ['branchementPermanent', ''],
      ['branchementAPC', ''],
      ['branchementMasse', ''],
      ['emplacementAntennes', ''],
      ['typeDispositifBoutonViePrivee', device],
      ['typeDispositifIdentifiant', 'ID1'],
      ['notes', ''],
      ['hasCoupeBatterie', 'false'],
      ['boitierAvantCoupeCircuit', 'false'],
      ['motifSAV', 'HS'],
      ['token', TOKEN],
    ]);
  });

  it('unticking after typing the installation sends the short form without it', async () => {
    const t = await savForm();
    sav_install_mod_changed(t.app, true);
    fill(t, { ...INSTALLATION, installMod: true });
    // The handler runs after the values are in, so the form still holds installation texts when it
    // is sent and the short form has to leave them out.
    sav_install_mod_changed(t.app, false);
    await file(t);
    const names = t.service.last(SAV).params.map(([name]) => name);
    expect(names).toEqual([
      'customerId',
      'vehicleId',
      'dateIntervention',
      'compteurVal',
      'technicienId',
      'motifSAV',
      'modifiedInstallation',
      'token',
    ]);
    expect(t.service.last(SAV).params[6]).toEqual(['modifiedInstallation', 'false']);
  });

  // The link form converts its counter with the same helper, which also mends the float
  // products (1.005 * 1000 is 1004.9999999999999, 8.2 * 60 is 491.99999999999994).
  it.each<[string, string, number]>([
    ['12', 'meter', 12000],
    ['1.005', 'meter', 1005],
    ['3', 'hour', 180],
    ['8.2', 'hour', 492],
    ['-4', 'meter', -4000],
  ])('counter %s with unit %s travels as %i', async (cpt, unit, sent) => {
    // The unit belongs to the opened asset, not to the form, so it is given when the sheet is
    // opened.
    const t = await savForm({ unit });
    fill(t, { cpt });
    await file(t);
    expect(t.service.last(SAV).params[3]).toEqual(['compteurVal', String(sent)]);
    // The converter is also called directly, which ties the posted text to the same number the
    // function returns.
    expect(counter_value(cpt, unit)).toBe(sent);
  });
});

describe('filing', () => {
  it('on success shows the reloaded sheet; the wait indicator stays until then', async () => {
    vi.useFakeTimers();
    const t = await savForm({ kind: 2 });
    await confirm_sav_details(t.app);
    // Awaiting the confirmation does not include the reload: the indicator is still on and the
    // form still on screen.
    expect([t.app.ui.wait, t.app.ui.screen]).toEqual([true, 'sav']);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(t.service.paths()).toEqual([
      `POST ${SAV}`,
      'GET /materiel/list',
      'GET /preparation/boxesByCriteria',
      'GET /preparation/historiqueInterventions',
    ]);
    expect([t.app.ui.wait, t.app.ui.screen, t.app.ui.msg.open]).toEqual([false, 'materiel-details', false]);
  });

  // The third column is the part of the message that varies. An answer without a usable message
  // leaves the parentheses empty, and a refused right gets a wording of its own.
  it.each<[string, Reply | 'down', string]>([
    ['an error answer', { status: 500, body: { message: 'boom' } }, '(boom)'],
    ['a refused right', { status: 403, body: { message: 'Forbidden access to functionality.' } }, 'droits'],
    ['no answer', 'down', '()'],
    ['a success that is not JSON', { raw: '<html>' }, '()'],
  ])('%s: the common message, the form kept, no reload', async (_name, reply, shown) => {
    vi.useFakeTimers();
    const t = await savForm();
    if (reply === 'down') t.service.down('POST', SAV);
    else t.service.on('POST', SAV, reply);
    fill(t, INSTALLATION);
    await confirm_sav_details(t.app);
    // Time is advanced beyond the delay of a successful run, so the single recorded path shows
    // that no reload was waiting.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.app.ui.msg.message).toContain(shown);
    expect([t.app.ui.wait, t.app.ui.screen, t.app.view.sav.bp, t.app.view.savReasons.value]).toEqual([
      false,
      'sav',
      'Fusible 12',
      'HS',
    ]);
    expect(t.service.paths()).toEqual([`POST ${SAV}`]);
  });
});

describe('what the form keeps', () => {
  it('keeps date, texts and switches for the whole run; motif, counter and tick box start again', async () => {
    vi.useFakeTimers();
    const t = await savForm();
    fill(t, { ...INSTALLATION, date: '2024-01-31' });
    await confirm_sav_details(t.app);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(t.app.ui.screen).toBe('vehicle-details');
    // Another vehicle, after a logout.
    const session = { ...t.app.session };
    navigate_to(t.app, '#loginPage');
    // The saved session is put back over the one left by the logout, with a different asset id, so
    // that the form can be opened again for another vehicle.
    Object.assign(t.app.session, session, { vehmat_id: 11 });
    navigate_to_sav_page(t.app);
    expect(t.app.view.savReasons.value).toBe('NONE');
    // Texts and switches are kept from the previous vehicle, whereas the location falls back to
    // the first option although "AUTRE" was sent.
    expect(t.app.view.sav).toMatchObject({
      date: '2024-01-31',
      cpt: '',
      installMod: false,
      location: 'TDB',
      other: 'Sous le siège',
      bp: 'Fusible 12',
      bapc: 'Contact',
      bm: 'Châssis',
      ant: 'Pare-brise',
      note: '  Note\nsur deux lignes ',
      cp: true,
      bacc: false,
    });
  });

  it('starts its date at the day of start-up and keeps the date picked between two requests', async () => {
    vi.useFakeTimers();
    // The month argument counts from 0, so this is 2 January 2025. It must come before
    // createTestApp and openSheet, which fix the form's starting date.
    vi.setSystemTime(new Date(2025, 0, 2, 0, 15));
    expect(createTestApp().app.view.sav.date).toBe('2025-01-02');
    const t = await openSheet();
    t.service.on('POST', SAV, { body: {} });
    answerReload(t);
    expect(t.app.view.sav.date).toBe('2025-01-02');
    for (const cpt of ['10', '11']) {
      navigate_to_sav_page(t.app);
      t.app.view.savReasons.value = 'ANT';
      fill(t, { cpt });
      if (cpt === '10') t.app.view.sav.date = '2024-12-24';
      // The clock moves to the next day before each sending, so a date taken at that moment would
      // show up as 03/01/2025.
      vi.setSystemTime(new Date(2025, 0, 3, 9, 0));
      await confirm_sav_details(t.app);
      await vi.advanceTimersByTimeAsync(300);
      await settle();
    }
    // Index 2 is the dateIntervention pair and index 1 its value; both requests must carry the day
    // picked in the first pass.
    expect(t.service.calls(SAV).map((r) => r.params[2][1])).toEqual([
      '24/12/2024 00:00:00 +0000',
      '24/12/2024 00:00:00 +0000',
    ]);
  });
});
