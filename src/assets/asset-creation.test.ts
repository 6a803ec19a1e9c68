/*
 * Runs the creation of a vehicle or an equipment item from the opened form to the new sheet,
 * against a scripted service. Each test builds an app with the form open, registers the answers,
 * confirms, then reads the requests from `t.service` and the resulting state from `t.app`. Answers
 * have to be registered before the confirm call, which sends its requests at once. A successful
 * creation goes through two posts, a pause of 300 ms and the reading of the sheet, so the tests
 * that go past the first post run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  confirm_materiel_create,
  confirm_vehicle_create,
  switch_to_create_materiel_details,
  switch_to_create_vehicle_details,
} from './asset-creation';
import type { AssetForm } from './views';
import { go_back } from '../shell/navigation';
import { show_loading_spinner } from '../shell/wait';
import { settle, type TestApp } from '../test/test-app';
import {
  CUSTOMER_ID,
  ID_ASSET_MAT,
  TOKEN,
  answerDetails,
  customerApp,
  materielEntry,
  vehicleEntry,
} from '../test/asset-fixtures';

// Runs even after a failed test, so a fake clock left on cannot stall the timers of the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Every field is filled, so the checks pass unless a test empties one; type 4 is among the types
 * of the test customer.
 */
const TYPED = { immat: 'NEW-01', description: 'Nacelle', marque: 'Haulotte', modele: 'HA16', typeId: '4' };

/**
 * The order matters: opening the form copies the customer's options into `showVp` and `showIdent`,
 * so they are set first, and it resets the type, so the typed values go in last. The spinner is
 * turned on beforehand so that a test can see the opening turn it off.
 */
function vehicleCreation(typed: Partial<AssetForm> = TYPED, options: { vp?: boolean; ident?: boolean } = {}): TestApp {
  const t = customerApp();
  t.app.session.customer_vp = options.vp ?? true;
  t.app.session.customer_ident = options.ident ?? true;
  show_loading_spinner(t.app);
  switch_to_create_vehicle_details(t.app);
  Object.assign(t.app.view.vehicleCreate, typed);
  return t;
}

/**
 * No customer options to set here: opening the equipment form leaves its fields as they are.
 */
function materielCreation(typed: Partial<AssetForm> = TYPED): TestApp {
  const t = customerApp();
  switch_to_create_materiel_details(t.app);
  Object.assign(t.app.view.materielCreate, typed);
  return t;
}

describe('opening the creation forms', () => {
  it('vehicle: wait hidden, a blank type first then the types by order, the blank chosen', () => {
    const t = vehicleCreation({}, { vp: true, ident: false });
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.ui.screen).toBe('vehicle-create-details');
    expect(t.app.view.vehicleCreate).toMatchObject({ typeId: '', showVp: true, showIdent: false });
    // The last text keeps its `%26` escape; the expected value is not a typing slip.
    expect(t.app.view.vehicleCreate.types).toEqual([
      { value: '', text: '' },
      { value: '3', text: 'Utilitaire' },
      { value: '4', text: 'Poids lourd' },
      { value: '9', text: 'Engin %26 grue' },
    ]);
  });

  // The form object stays in the view between openings, and opening the vehicle form assigns just
  // the type, its choices and the two show flags. The ticked `vp` box therefore survives along
  // with the text.
  it('keeps what was typed when the form is left and opened again, except the type', () => {
    const t = vehicleCreation({ ...TYPED, vp: true });
    go_back(t.app);
    switch_to_create_vehicle_details(t.app);
    expect(t.app.view.vehicleCreate).toMatchObject({ ...TYPED, typeId: '', vp: true });
    switch_to_create_materiel_details(t.app);
    Object.assign(t.app.view.materielCreate, { immat: 'REF-9' });
    go_back(t.app);
    switch_to_create_materiel_details(t.app);
    expect(t.app.view.materielCreate.immat).toBe('REF-9');
    expect(t.app.ui.screen).toBe('materiel-create-details');
  });
});

/**
 * Limited to the text fields, so that a test can assign an empty string to each of them; the
 * checkboxes are booleans.
 */
type Field = 'immat' | 'description' | 'marque' | 'modele' | 'typeId';

describe('checks of the creation forms, in order', () => {
  // Each row empties one field fewer than the row before. With brand, model and type all empty the
  // brand message wins, which proves that the brand is checked before the other two.
  it.each<[Field[], string]>([
    [['immat', 'description', 'marque', 'modele', 'typeId'], "L'immatriculation est obligatoire ..."],
    [['description', 'marque', 'modele', 'typeId'], 'La description est obligatoire ...'],
    [['marque', 'modele', 'typeId'], 'La marque est obligatoire ...'],
    [['modele', 'typeId'], 'Le modèle est obligatoire ...'],
    [['typeId'], 'Le type de véhicule est obligatoire ...'],
  ])('vehicle with %j empty: %s', async (emptied, message) => {
    const t = vehicleCreation();
    for (const f of emptied) t.app.view.vehicleCreate[f] = '';
    await confirm_vehicle_create(t.app);
    expect(t.app.ui.msg).toEqual({ open: true, message });
    // A refused form returns before anything is sent.
    expect(t.service.requests).toEqual([]);
  });

  it.each<[Field[], string]>([
    [['immat', 'description', 'marque', 'modele'], 'La référence est obligatoire ...'],
    [['description', 'marque', 'modele'], 'La description est obligatoire ...'],
    [['marque', 'modele'], 'La marque est obligatoire ...'],
    [['modele'], 'Le modèle est obligatoire ...'],
  ])('equipment with %j empty: %s', async (emptied, message) => {
    // The type starts empty in every row, yet the messages asked for concern the other fields.
    const t = materielCreation({ ...TYPED, typeId: '' });
    for (const f of emptied) t.app.view.materielCreate[f] = '';
    await confirm_materiel_create(t.app);
    expect(t.app.ui.msg.message).toBe(message);
    expect(t.service.requests).toEqual([]);
  });
});

/**
 * Answers both lists with the same entries, since a vehicle reloads from the first and an
 * equipment item from the second. One helper then serves both kinds.
 */
function answerCreation(t: TestApp, created: unknown, listed: unknown): void {
  t.service.on('POST', '/vehicule_engin/creation', { body: created });
  t.service.on('POST', '/vehicule_engin/editerFicheVehicule', { body: {} });
  t.service.on('GET', '/preparation/vehiclesByCustomer', { body: listed });
  t.service.on('GET', '/materiel/list', { body: listed });
  answerDetails(t, []);
}

describe('creating', () => {
  it('vehicle: creation, completing save, then the new sheet after the pause', async () => {
    vi.useFakeTimers();
    // 00:30 in Paris on 1 March is 23:30 UTC on the last day of February.
    vi.setSystemTime(new Date(2019, 2, 1, 0, 30, 5));
    // The identification box is ticked although the customer lacks the option; the completing save
    // below must send it as false.
    const t = vehicleCreation({ ...TYPED, vp: true, ident: true }, { vp: true, ident: false });
    answerCreation(t, { id: 55 }, [vehicleEntry({ id: 55, immatriculation: 'NEW-01' }, {})]);
    await confirm_vehicle_create(t.app);
    // The registration goes out twice, as `immat` and as `name`. Brand and model are absent here
    // and follow in the second post.
    expect(t.service.calls('/vehicule_engin/creation')[0].params).toEqual([
      ['customerId', String(CUSTOMER_ID)],
      ['date', '28/02/2019 23:30:05 +0000'],
      ['immat', 'NEW-01'],
      ['name', 'NEW-01'],
      ['description', 'Nacelle'],
      ['libelleTypeAssetId', '4'],
      ['token', TOKEN],
    ]);
    // The id 55 comes from the answer to the creation, which ties the second post to the first.
    expect(t.service.calls('/vehicule_engin/editerFicheVehicule')[0].params).toEqual([
      ['customerId', String(CUSTOMER_ID)],
      ['vehicleId', '55'],
      ['immat', 'NEW-01'],
      ['desc', 'Nacelle'],
      ['marque', 'Haulotte'],
      ['modele', 'HA16'],
      ['libelleTypeAssetId', '4'],
      ['privacyOptionEnabled', 'true'],
      ['dispositifIdentifiantEnabled', 'false'],
      ['token', TOKEN],
    ]);
    expect(t.app.session.vehmat_id).toBe(55);
    // 299 ms leaves the two posts alone and one more millisecond starts the reload, which pins the
    // pause to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(t.service.paths()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    // Advancing the clock starts the reload; its chain of requests still needs time to finish.
    await settle();
    expect(t.service.paths().slice(2)).toEqual([
      'GET /preparation/vehiclesByCustomer',
      'GET /preparation/boxesByCriteria',
      'GET /preparation/historiqueInterventions',
    ]);
    expect(t.app.ui.screen).toBe('vehicle-details');
    expect(t.app.view.vehicleSheet.values.immat).toBe('NEW-01');
  });

  it('equipment: created and completed with idAssetMat, no option flags, then its sheet', async () => {
    vi.useFakeTimers();
    // Type 4 and the ticked `vp` are decoys: the equipment type replaces the first, and the second
    // must not be sent.
    const t = materielCreation({ ...TYPED, typeId: '4', vp: true });
    answerCreation(t, { id: 66 }, [materielEntry({ id: 66, reference: 'NEW-01' }, {})]);
    await confirm_materiel_create(t.app);
    const creation = t.service.last('/vehicule_engin/creation').params;
    // Names alone are compared, because the clock is not set to a fixed date here and the `date`
    // value changes with each run.
    expect(creation.map(([name]) => name)).toEqual([
      'customerId',
      'date',
      'immat',
      'name',
      'description',
      'libelleTypeAssetId',
      'token',
    ]);
    expect(creation[5]).toEqual(['libelleTypeAssetId', String(ID_ASSET_MAT)]);
    expect(t.service.last('/vehicule_engin/editerFicheVehicule').params).toEqual([
      ['customerId', String(CUSTOMER_ID)],
      ['vehicleId', '66'],
      ['immat', 'NEW-01'],
      ['desc', 'Nacelle'],
      ['marque', 'Haulotte'],
      ['modele', 'HA16'],
      ['libelleTypeAssetId', String(ID_ASSET_MAT)],
      ['token', TOKEN],
    ]);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(t.service.paths()[2]).toBe('GET /materiel/list');
    expect(t.app.ui.screen).toBe('materiel-details');
  });

  // An id of 0 is refused like a missing one, because the code tests `!id`.
  it.each<[string, unknown]>([
    ['no id', {}],
    ['an id of 0', { id: 0 }],
    ['no body', null],
  ])('an answer with %s: the unknown-error message, wait hidden, nothing more sent', async (_name, answer) => {
    const t = vehicleCreation();
    answerCreation(t, answer, []);
    await confirm_vehicle_create(t.app);
    expect(t.app.ui.msg.message).toBe('Erreur inconnue, si le problème persiste, contactez la hot-line.');
    expect(t.app.ui.wait).toBe(false);
    expect(t.service.paths()).toEqual(['POST /vehicule_engin/creation']);
    // The typed values stay, so the user can confirm again without filling in the form afresh.
    expect(t.app.view.vehicleCreate.immat).toBe('NEW-01');
  });

  it.each([
    ['vehicle', vehicleCreation, confirm_vehicle_create],
    ['equipment', materielCreation, confirm_materiel_create],
  ] as const)('a %s that already exists is refused with its message, nothing more sent', async (_n, make, confirm) => {
    const t = make();
    t.service.on('POST', '/vehicule_engin/creation', {
      status: 409,
      body: { message: 'Vehicle exists', talvoStatus: 'vehiculeAlreadyKnowError' },
    });
    await confirm(t.app);
    expect(t.app.ui.msg.message).toBe('Ce véhicule/Matériel existe déjà. Création impossible.');
    // The single request is the refused creation itself.
    expect([t.app.ui.wait, t.service.requests.length]).toEqual([false, 1]);
  });

  it('a failed completing save: the common message, the form stays, no reload', async () => {
    vi.useFakeTimers();
    const t = vehicleCreation();
    answerCreation(t, { id: 55 }, []);
    // Has to come after `answerCreation`, which registers a working answer for the same path.
    t.service.down('POST', '/vehicule_engin/editerFicheVehicule');
    await confirm_vehicle_create(t.app);
    // Well past the 300 ms pause, so a reload started by mistake would show in the paths below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.app.ui.msg.message).toBe('Erreur inconnue, si le problème persiste, contactez la hot-line. ()');
    expect(t.service.paths()).toEqual(['POST /vehicule_engin/creation', 'POST /vehicule_engin/editerFicheVehicule']);
    // The id is kept despite the failure: it is stored before the completing save, when the asset
    // already exists.
    expect([t.app.ui.wait, t.app.ui.screen, t.app.session.vehmat_id]).toEqual([false, 'vehicle-create-details', 55]);
  });
});
