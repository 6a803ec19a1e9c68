/*
 * Drives the opening of a vehicle or equipment sheet against a scripted service and checks the
 * requests sent, the messages, the screen reached and the session left behind. Most tests start
 * from customerApp, script the answers, call one of the switch functions and then read the app's
 * state. The reload tests run on fake timers, because a reload starts only after a pause. The
 * summary and location functions are also called directly with hand-made histories, whose first
 * record counts as the newest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  get_last_interv,
  get_last_position,
  getMatById,
  getVehById,
  switch_to_materiel_details,
  switch_to_vehicle_details,
} from './detail-loading';
import { show_loading_spinner } from '../shell/wait';
import { navigate_to } from '../shell/navigation';
import { settle } from '../test/test-app';
import { shown } from '../test/rich-text';
import {
  CUSTOMER_ID,
  TOKEN,
  answerDetails,
  bareVehicle,
  boxRecord,
  customerApp,
  intervention,
  materielEntry,
  namedValues,
  vehicleEntry,
} from '../test/asset-fixtures';

// Fake timers are switched on inside single tests, so real ones come back here even when an
// assertion failed halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening a sheet from the list', () => {
  it('sends only the box lookup and the history, with their parameters in order', async () => {
    const t = customerApp();
    answerDetails(t);
    show_loading_spinner(t.app);
    await switch_to_vehicle_details(t.app, 10, false);
    expect(t.service.paths()).toEqual(['GET /preparation/boxesByCriteria', 'GET /preparation/historiqueInterventions']);
    // Pairs are compared as an array, so a change in parameter order fails too. The box id is a
    // number in the code but is recorded as the text '700'.
    expect(t.service.last('/preparation/boxesByCriteria').params).toEqual([
      ['token', TOKEN],
      ['customerIds', String(CUSTOMER_ID)],
      ['ids', '700'],
    ]);
    expect(t.service.last('/preparation/historiqueInterventions').params).toEqual([
      ['token', TOKEN],
      ['customerId', String(CUSTOMER_ID)],
      ['vehicleId', '10'],
    ]);
    expect(t.app.ui.screen).toBe('vehicle-details');
  });

  // Equipment 21 has no box id, so the lookup falls back to 0 and is still sent. The service
  // answers with a box record here, yet the sheet must say that no box is attached.
  it('looks the box up with ids=0 for an asset without a box, and uses the equipment id as vehicleId', async () => {
    const t = customerApp();
    answerDetails(t, [boxRecord()]);
    await switch_to_materiel_details(t.app, 21, false);
    expect(t.service.last('/preparation/boxesByCriteria').params[2]).toEqual(['ids', '0']);
    expect(t.service.last('/preparation/historiqueInterventions').params[2]).toEqual(['vehicleId', '21']);
    expect(t.app.view.materielSheet.box.text).toBe("Il n'y a pas de balise accrochée à ce matériel.");
  });

  it.each(['/preparation/boxesByCriteria', '/preparation/historiqueInterventions'])(
    'a failed %s ends with the common message and no sheet',
    async (path) => {
      const t = customerApp();
      answerDetails(t);
      // Only one of the two requests fails while the other keeps its normal answer: a single
      // failure is enough to stop before the sheet is filled, which is why the screen stays on the
      // list.
      t.service.once('GET', path, { status: 500, body: { message: 'boom' } });
      show_loading_spinner(t.app);
      await switch_to_vehicle_details(t.app, 10, false);
      await settle();
      expect(t.app.ui.msg.message).toBe('Erreur inconnue, si le problème persiste, contactez la hot-line. (boom)');
      expect(t.app.ui.wait).toBe(false);
      expect(t.app.ui.screen).toBe('customer-details-veh');
    },
  );

  it('an id the held list lacks ends quietly with the wait indicator hidden', async () => {
    const t = customerApp();
    show_loading_spinner(t.app);
    await switch_to_vehicle_details(t.app, 999, false);
    expect(t.service.requests).toEqual([]);
    expect([t.app.ui.wait, t.app.ui.msg.open, t.app.ui.screen]).toEqual([false, false, 'customer-details-veh']);
    expect(t.app.session.veh).toBeNull();
    // The requested id is stored before the lookup, so it stays 999 although no entry was found
    // and the current vehicle was set to null.
    expect(t.app.session.vehmat_id).toBe(999);
  });

  it('finds entries by id, skipping malformed ones', () => {
    // The bare vehicle and the last entry share id 11. The first match wins, hence 'EF-456-GH' and
    // not 'second'; the two malformed entries before them yield no id and are passed over.
    const entries = [null, { vehicle: null }, bareVehicle(), vehicleEntry({ id: 11, immatriculation: 'second' })];
    expect(getVehById(entries as never, 11)?.vehicle.immatriculation).toBe('EF-456-GH');
    expect(getMatById(null, 20)).toBeNull();
    expect(getMatById([materielEntry()], 20)?.materiel.reference).toBe('GRP-01');
  });
});

describe('opening with a reload', () => {
  it('waits 300 ms, then reads the list with the wait indicator, and opens from the new list', async () => {
    vi.useFakeTimers();
    const t = customerApp();
    const changed = vehicleEntry({ immatriculation: 'NEW-PLATE' });
    // The list answer is held back until release, which leaves time to observe the wait indicator
    // while the request is pending.
    const list = t.service.hold('GET', '/preparation/vehiclesByCustomer');
    answerDetails(t);
    // Not awaited: the promise settles only once the fake clock has moved, so awaiting it here
    // would hang the test.
    void switch_to_vehicle_details(t.app, 10, true);
    // Stops one millisecond short of the 300 ms pause, then takes the last step, to pin the exact
    // moment the request leaves.
    await vi.advanceTimersByTimeAsync(299);
    expect(t.service.requests).toEqual([]);
    expect(t.app.ui.wait).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.service.paths()).toEqual(['GET /preparation/vehiclesByCustomer']);
    expect(t.app.ui.wait).toBe(true);
    const sent = t.service.last('/preparation/vehiclesByCustomer');
    // The request itself lists two parameters; a third, '_', is added on sending, so it is checked
    // by name only.
    expect(sent.params.slice(0, 2)).toEqual([
      ['customerId', String(CUSTOMER_ID)],
      ['token', TOKEN],
    ]);
    expect(sent.params.map(([name]) => name)).toEqual(['customerId', 'token', '_']);
    list.release({ body: [changed] });
    await settle();
    // The new list is held (by the fleet store) and is what the list screen shows.
    expect(t.app.session.vehJson).toEqual({ stored: 1, count: 1 });
    // One vehicle gives two rows, since the creation entry comes first.
    expect(t.app.view.vehList.rows.map((r) => r.line1)).toEqual(['--- Créér un véhicule ---', 'NEW-PLATE [SN-700]']);
    expect(t.app.view.vehicleSheet.values.immat).toBe('NEW-PLATE');
    expect(t.app.ui.screen).toBe('vehicle-details');
    expect(t.app.ui.wait).toBe(false);
  });

  it('reads the equipment list for an equipment item', async () => {
    vi.useFakeTimers();
    const t = customerApp();
    t.service.on('GET', '/materiel/list', { body: [materielEntry()] });
    answerDetails(t);
    void switch_to_materiel_details(t.app, 20, true);
    await vi.advanceTimersByTimeAsync(300);
    // The timer only starts the reload; the list answer, the entry lookup and the two detail
    // requests still have to run through.
    await settle();
    expect(t.service.paths()[0]).toBe('GET /materiel/list');
    expect(t.app.ui.screen).toBe('materiel-details');
  });

  it.each<[string, unknown, string]>([
    ['an error answer', { error: 'Client <b>inconnu</b>' }, 'Client <b>inconnu</b>'],
    ['an empty list', [], 'Aucun véhicule à afficher.'],
    ['an answer that is no list', { vehicles: 'none' }, 'Aucun véhicule à afficher.'],
    ['a null answer', null, 'Aucun véhicule à afficher.'],
  ])('%s: its message, then the sheet from the held list', async (_name, answer, message) => {
    vi.useFakeTimers();
    const t = customerApp();
    // Kept to compare by identity below: an unusable answer must leave the very same held list in
    // place, not an equal copy.
    const held = t.app.session.vehJson;
    t.service.on('GET', '/preparation/vehiclesByCustomer', { body: answer });
    answerDetails(t);
    void switch_to_vehicle_details(t.app, 10, true);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    // The service's error text is escaped before it reaches the popup, so its tags must be
    // readable as plain characters rather than act as markup.
    expect(shown(t.app.ui.msg.message)).toBe(message);
    expect(t.app.session.vehJson).toBe(held);
    expect(t.app.ui.screen).toBe('vehicle-details');
  });

  it('an empty list answer with no list held: message, nothing else', async () => {
    vi.useFakeTimers();
    const t = customerApp();
    // With nothing held there is no list to fall back on, so the lookup finds no entry and no
    // detail request follows. The page type still becomes 2, because it is set before the answer
    // is examined.
    t.app.session.matJson = null;
    t.service.on('GET', '/materiel/list', { body: [] });
    void switch_to_materiel_details(t.app, 20, true);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(t.app.ui.msg.message).toBe('Aucun matériel à afficher.');
    expect(t.service.paths()).toEqual(['GET /materiel/list']);
    expect([t.app.ui.wait, t.app.ui.screen, t.app.session.pagetype]).toEqual([false, 'customer-details-veh', 2]);
  });

  it('a failed list request gives the common message', async () => {
    vi.useFakeTimers();
    const t = customerApp();
    t.service.down('GET', '/preparation/vehiclesByCustomer');
    void switch_to_vehicle_details(t.app, 10, true);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(t.app.ui.msg.message).toBe('Erreur inconnue, si le problème persiste, contactez la hot-line. ()');
    // Unlike an empty or erroneous answer, a failed request does not fall back to the held list:
    // the single request is the list itself.
    expect([t.app.ui.wait, t.service.requests.length]).toEqual([false, 1]);
  });

  it('sends nothing when the session ended during the pause', async () => {
    vi.useFakeTimers();
    const t = customerApp();
    void switch_to_vehicle_details(t.app, 10, true);
    // Going to the login page during the pause changes the client's epoch, which the timer
    // compares with the one noted at the start before it sends anything.
    navigate_to(t.app, '#loginPage');
    await vi.advanceTimersByTimeAsync(300);
    expect(t.service.requests).toEqual([]);
  });
});

describe('last intervention summary', () => {
  it('turns the device codes and the box location code into labels', () => {
    const t = customerApp();
    // Only the first record is read. Device labels appear twice, in the notes and as vp and di,
    // while the wiring notes pass through unchanged.
    expect(get_last_interv(t.app, [namedValues(), intervention()])).toEqual({
      date: '2019-03-05',
      user: 'jdupont',
      notes: {
        EMPLACEMENT_BOITIER: 'Tableau de bord',
        EMPLACEMENT_BOITIER_AUTRE: '',
        BRANCHEMENT_PERMANENT: 'fusible 12',
        BRANCHEMENT_APC: 'contact',
        BRANCHEMENT_MASSE: 'chassis',
        EMPLACEMENT_ANTENNES: 'pare-brise',
        TYPE_DISPOSITIF_BOUTON_VP: 'Bouton filaire',
        TYPE_DISPOSITIF_IDENTIFIANT: 'Lecteur badge',
        NOTE: 'RAS',
      },
      vp: 'Bouton filaire',
      di: 'Lecteur badge',
    });
  });

  it('unknown codes: no device label, empty device values, the location code as it is', () => {
    const t = customerApp();
    const summary = get_last_interv(t.app, [
      namedValues({ EMPLACEMENT_BOITIER: 'COFFRE', TYPE_DISPOSITIF_BOUTON_VP: 'X', TYPE_DISPOSITIF_IDENTIFIANT: 'Y' }),
    ]);
    expect(summary).not.toHaveProperty('vp');
    expect(summary).not.toHaveProperty('di');
    expect(summary?.notes).toMatchObject({
      EMPLACEMENT_BOITIER: 'COFFRE',
      TYPE_DISPOSITIF_BOUTON_VP: '',
      TYPE_DISPOSITIF_IDENTIFIANT: '',
    });
  });

  it('labels an identification code that only the privacy-button types know', () => {
    const t = customerApp();
    // BVP1 is missing from the identification list, but that list is laid over the privacy-button
    // labels, so the lookup still finds one.
    const summary = get_last_interv(t.app, [namedValues({ TYPE_DISPOSITIF_IDENTIFIANT: 'BVP1' })]);
    expect(summary?.di).toBe('Bouton filaire');
  });

  it('a record without named values: the parts of its plain note, no device labels', () => {
    const t = customerApp();
    const summary = get_last_interv(t.app, [
      intervention({ intervention: { date: 1551776400000, note: 'a\r\n\t|b\rc|' } }),
    ]);
    expect(summary).toEqual({ date: '2019-03-05', user: 'jdupont', notes: ['a', 'b\rc', ''] });
  });

  it.each<[string, object, string]>([
    ['the login', {}, 'jdupont'],
    ['the technician when the login is empty', { utilisateur: { loginUti: '' } }, 'Jean Dupont'],
    ['the technician when there is no user', { utilisateur: null }, 'Jean Dupont'],
    ['empty when neither is there', { utilisateur: {}, technicien: null }, ''],
  ])('user: %s', (_name, overrides, user) => {
    const t = customerApp();
    expect(get_last_interv(t.app, [intervention(overrides)])?.user).toBe(user);
  });

  it.each<[string, unknown]>([
    ['empty', []],
    ['not a list', { message: 'x' }],
    ['null', null],
    ['a list of something else', ['x']],
  ])('no summary for a history that is %s', (_name, history) => {
    expect(get_last_interv(customerApp().app, history)).toBeNull();
  });

  it('a record without a date or a readable note does not fail', () => {
    // Named values that are not a record count as absent, so the plain note is used, and the
    // number 42 becomes the text '42'.
    const summary = get_last_interv(customerApp().app, [{ intervention: { note: 42 }, noteValues: 'x' }]);
    expect(summary).toEqual({ date: '', user: '', notes: ['42'] });
  });
});

describe('box location block', () => {
  const older = namedValues({ EMPLACEMENT_BOITIER: 'AUTRE', EMPLACEMENT_BOITIER_AUTRE: 'sous le siège' });

  it('takes the newest record holding a location, with the vehicle lines', () => {
    const t = customerApp();
    // The first record has no named values and the second an empty location, so the third is taken
    // and the fourth is not reached.
    get_last_position(t.app, [intervention(), namedValues({ EMPLACEMENT_BOITIER: '' }), older, namedValues()]);
    expect(t.app.view.vehicleSheet.location).toEqual({
      shown: true,
      lines: [
        'Empl. boitier : Autre',
        'Empl. autre : sous le siège',
        'Bran. permanent : fusible 12',
        'Bran. apc : contact',
        'Bran. masse : chassis',
        'Bran. antennes : pare-brise',
      ],
    });
  });

  it('leaves out the free location when empty and shows an unknown code as it is', () => {
    const t = customerApp();
    // A missing connection value keeps its line with nothing after the colon; only the free
    // location line is dropped when empty.
    get_last_position(t.app, [namedValues({ EMPLACEMENT_BOITIER: 'COFFRE', BRANCHEMENT_APC: undefined as never })]);
    expect(t.app.view.vehicleSheet.location.lines.slice(0, 3)).toEqual([
      'Empl. boitier : COFFRE',
      'Bran. permanent : fusible 12',
      'Bran. apc : ',
    ]);
  });

  it('equipment: one line with the free location', () => {
    const t = customerApp();
    t.app.session.pagetype = 2;
    // The code AUTRE merely qualifies the record here; the line shows the free text instead.
    get_last_position(t.app, [older]);
    expect(t.app.view.materielSheet.location).toEqual({ shown: true, lines: ['Empl. boitier : sous le siège'] });
    expect(t.app.view.vehicleSheet.location.shown).toBe(false);
  });

  it('is hidden again at each load, and stays hidden for an asset without a box', async () => {
    const t = customerApp();
    answerDetails(t, [boxRecord()], [older]);
    await switch_to_vehicle_details(t.app, 10, false);
    expect(t.app.view.vehicleSheet.location.shown).toBe(true);
    // Vehicle 11 gets the same history, but without a box id the location is not looked up again
    // after being hidden.
    await switch_to_vehicle_details(t.app, 11, false);
    expect(t.app.view.vehicleSheet.location.shown).toBe(false);
  });
});
