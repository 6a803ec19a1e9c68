/*
 * Runs the vehicle and equipment edit forms against a scripted service, from prefilling through
 * checks to the save and the reload after it. Two helpers load a sheet, open its form and then
 * empty the request log, so expectations about requests begin at the open form. The saving tests
 * register their answers, confirm, and move a fake clock forward to let the sheet reload. Form,
 * sheet and session belong to one app object per test, and tests change them directly in place of
 * typing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  confirm_materiel_details,
  confirm_vehicle_details,
  navigate_to_mat_edit_page,
  navigate_to_veh_edit_page,
} from './asset-editing';
import { switch_to_materiel_details, switch_to_vehicle_details } from './detail-loading';
import { go_back } from '../shell/navigation';
import { settle, type TestApp } from '../test/test-app';
import { hold_list } from '../test/fleet-fixtures';
import {
  CUSTOMER_ID,
  ID_ASSET_MAT,
  TOKEN,
  answerDetails,
  customerApp,
  materielEntry,
  vehicleEntry,
} from '../test/asset-fixtures';
import type { VehicleEntry } from '../shell/records';

// Fake timers replace the global ones and would otherwise stay in place for the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The options and the one-entry list go into the session before the sheet loads, because the sheet
 * derives its option values from the customer's options, and the form in turn copies the sheet.
 */
async function vehicleForm(entry: VehicleEntry = vehicleEntry(), options: { vp?: boolean; ident?: boolean } = {}) {
  const t = customerApp();
  t.app.session.customer_vp = options.vp ?? true;
  t.app.session.customer_ident = options.ident ?? true;
  t.app.session.vehJson = await hold_list(t.app, 1, [entry]);
  answerDetails(t);
  await switch_to_vehicle_details(t.app, entry.vehicle.id, false);
  navigate_to_veh_edit_page(t.app);
  // Cut to length zero in place, so the service can go on logging into the same array.
  t.service.requests.length = 0;
  return t;
}

/**
 * Takes no entry and sets no list: the values expected further down are those of the shared
 * fixture for item 20.
 */
async function materielForm() {
  const t = customerApp();
  answerDetails(t);
  await switch_to_materiel_details(t.app, 20, false);
  navigate_to_mat_edit_page(t.app);
  t.service.requests.length = 0;
  return t;
}

describe('opening the edit forms', () => {
  it('prefills the vehicle form from the sheet, types by order with decoded labels, the sheet type chosen', async () => {
    const t = await vehicleForm(vehicleEntry({ dispositifIdentifiant: true, marque: null }));
    expect(t.app.ui.screen).toBe('vehicle-edit-details');
    // The type is the string '3' although the sheet holds a number, because it has to equal the
    // value of a choice. The null brand arrives as an empty string.
    expect(t.app.view.vehicleEdit).toEqual({
      immat: 'AB-123-CD',
      description: 'Camion benne',
      marque: '',
      modele: 'Master',
      typeId: '3',
      vp: true,
      ident: true,
      showVp: true,
      showIdent: true,
      types: [
        { value: '3', text: 'Utilitaire' },
        { value: '4', text: 'Poids lourd' },
        { value: '9', text: 'Engin %26 grue' },
      ],
    });
  });

  it('an option the customer lacks: checkbox hidden and unticked, whatever the vehicle says', async () => {
    const t = await vehicleForm(vehicleEntry({ privacyEnabled: true, dispositifIdentifiant: true }), {
      vp: false,
      ident: false,
    });
    // The sheet already reports 'NON' for an option the customer lacks, and the form unticks its
    // box on exactly that text. Both vehicle flags are true here, so the false values can come
    // from the customer's options alone.
    expect(t.app.view.vehicleEdit).toMatchObject({ vp: false, ident: false, showVp: false, showIdent: false });
  });

  it('a type the customer does not have: nothing chosen; no types at all: no choice', async () => {
    // Type 77 is not among the choices 3, 4 and 9, so the form falls back to ''. Confirming in
    // that state would stop at the type check.
    const t = await vehicleForm(vehicleEntry({ libelleTypeAsset: { id: 77, libelle: 'Autre' } }));
    expect(t.app.view.vehicleEdit.typeId).toBe('');
    t.app.session.typesVehicle = null;
    navigate_to_veh_edit_page(t.app);
    expect(t.app.view.vehicleEdit.types).toEqual([]);
  });

  it('overwrites what was typed last time, from the sheet held in the view', async () => {
    const t = await vehicleForm();
    t.app.view.vehicleEdit.immat = 'typed';
    go_back(t.app);
    // Changing the sheet's values directly, without touching the held list, shows which of the two
    // the form is filled from.
    t.app.view.vehicleSheet.values.immat = 'ZZ-999-ZZ';
    navigate_to_veh_edit_page(t.app);
    expect(t.app.view.vehicleEdit.immat).toBe('ZZ-999-ZZ');
    expect(t.service.requests).toEqual([]);
  });

  it('prefills the equipment form', async () => {
    const t = await materielForm();
    expect(t.app.ui.screen).toBe('materiel-edit-details');
    // A partial match, since opening this form sets just these four fields and the screen.
    expect(t.app.view.materielEdit).toMatchObject({
      immat: 'GRP-01',
      description: 'Groupe électrogène',
      marque: 'Atlas',
      modele: 'QAS 60',
    });
  });
});

/**
 * Limited to the fields that hold text, so that '' can be assigned through a variable key; the two
 * checkboxes are left out.
 */
type Field = 'immat' | 'description' | 'marque' | 'modele' | 'typeId';

describe('checks of the edit forms, in order', () => {
  // Each row empties one field fewer than the row above, and the message belongs to the first one
  // still empty. With marque, modele and typeId empty, for example, the brand is reported and the
  // other two are not mentioned, which fixes the order of the checks.
  it.each<[Field[], string]>([
    [['immat', 'description', 'marque', 'modele', 'typeId'], "L'immatriculation est obligatoire ..."],
    [['description', 'marque', 'modele', 'typeId'], 'La description est obligatoire ...'],
    [['marque', 'modele', 'typeId'], 'La marque est obligatoire ...'],
    [['modele', 'typeId'], 'Le modèle est obligatoire ...'],
    [['typeId'], 'Le type de véhicule est obligatoire ...'],
  ])('vehicle with %j empty: %s', async (emptied, message) => {
    const t = await vehicleForm();
    for (const f of emptied) t.app.view.vehicleEdit[f] = '';
    await confirm_vehicle_details(t.app);
    expect(t.app.ui.msg).toEqual({ open: true, message });
    expect(t.service.requests).toEqual([]);
    expect(t.app.ui.screen).toBe('vehicle-edit-details');
  });

  // There is no row for the type, because form_error tests it for vehicles alone.
  it.each<[Field[], string]>([
    [['immat', 'description', 'marque', 'modele'], 'La référence est obligatoire ...'],
    [['description', 'marque', 'modele'], 'La description est obligatoire ...'],
    [['marque', 'modele'], 'La marque est obligatoire ...'],
    [['modele'], 'Le modèle est obligatoire ...'],
  ])('equipment with %j empty: %s', async (emptied, message) => {
    const t = await materielForm();
    for (const f of emptied) t.app.view.materielEdit[f] = '';
    await confirm_materiel_details(t.app);
    expect(t.app.ui.msg.message).toBe(message);
    expect(t.service.requests).toEqual([]);
  });
});

async function saveAndReload(t: TestApp, confirm: (app: TestApp['app']) => Promise<void>, listPath: string) {
  // The fake clock has to be in place before the confirm, so that timers started by the save or
  // the reload obey it.
  vi.useFakeTimers();
  t.service.on('POST', '/vehicule_engin/editerFicheVehicule', { body: {} });
  t.service.on('GET', listPath, { body: listPath === '/materiel/list' ? [materielEntry()] : [vehicleEntry()] });
  await confirm(t.app);
  // The confirm does not wait for the reload it starts. At this point the log holds the POST
  // alone; the list request is looked for after the clock has moved on.
  expect(t.service.paths()).toEqual(['POST /vehicule_engin/editerFicheVehicule']);
  await vi.advanceTimersByTimeAsync(300);
  await settle();
}

describe('saving', () => {
  it('sends the vehicle record in order, untrimmed, then reloads the sheet', async () => {
    const t = await vehicleForm();
    // A single space is not an empty string, so the description passes its check and travels as it
    // is, as does the space after the registration.
    Object.assign(t.app.view.vehicleEdit, { immat: 'AB-123-CD ', description: ' ', typeId: '9', ident: false });
    await saveAndReload(t, confirm_vehicle_details, '/preparation/vehiclesByCustomer');
    expect(t.service.calls('/vehicule_engin/editerFicheVehicule')[0].params).toEqual([
      ['customerId', String(CUSTOMER_ID)],
      ['vehicleId', '10'],
      ['immat', 'AB-123-CD '],
      ['desc', ' '],
      ['marque', 'Renault'],
      ['modele', 'Master'],
      ['libelleTypeAssetId', '9'],
      ['privacyOptionEnabled', 'true'],
      ['dispositifIdentifiantEnabled', 'false'],
      ['token', TOKEN],
    ]);
    // The list is fetched again before the box and the history, so the sheet is rebuilt from the
    // saved record.
    expect(t.service.paths()).toEqual([
      'POST /vehicule_engin/editerFicheVehicule',
      'GET /preparation/vehiclesByCustomer',
      'GET /preparation/boxesByCriteria',
      'GET /preparation/historiqueInterventions',
    ]);
    expect(t.app.ui.screen).toBe('vehicle-details');
  });

  it('sends the option flags off for a customer without the options, even when ticked', async () => {
    const t = await vehicleForm(vehicleEntry(), { vp: false, ident: false });
    // Ticks the flags behind the hidden checkboxes, to show that save_record masks them with the
    // customer's options by itself.
    Object.assign(t.app.view.vehicleEdit, { vp: true, ident: true });
    await saveAndReload(t, confirm_vehicle_details, '/preparation/vehiclesByCustomer');
    // Seven pairs, customerId to libelleTypeAssetId, come first; positions 7 and 8 are the flags,
    // and the token follows.
    expect(t.service.last('/vehicule_engin/editerFicheVehicule').params.slice(7, 9)).toEqual([
      ['privacyOptionEnabled', 'false'],
      ['dispositifIdentifiantEnabled', 'false'],
    ]);
  });

  it('sends the equipment record with its type and no option flags, then reloads its sheet', async () => {
    const t = await materielForm();
    t.app.view.materielEdit.modele = 'QAS 80';
    await saveAndReload(t, confirm_materiel_details, '/materiel/list');
    // The type comes from the session's idAssetMat and not from the form. Comparing the full list
    // also proves that no flag pair slipped in.
    expect(t.service.calls('/vehicule_engin/editerFicheVehicule')[0].params).toEqual([
      ['customerId', String(CUSTOMER_ID)],
      ['vehicleId', '20'],
      ['immat', 'GRP-01'],
      ['desc', 'Groupe électrogène'],
      ['marque', 'Atlas'],
      ['modele', 'QAS 80'],
      ['libelleTypeAssetId', String(ID_ASSET_MAT)],
      ['token', TOKEN],
    ]);
    expect(t.service.paths()[1]).toBe('GET /materiel/list');
    expect(t.app.ui.screen).toBe('materiel-details');
  });

  it('a refused save: the common message, the form keeps its input, nothing reloads', async () => {
    vi.useFakeTimers();
    const t = await vehicleForm();
    t.app.view.vehicleEdit.modele = 'Trafic';
    t.service.on('POST', '/vehicule_engin/editerFicheVehicule', { status: 403, body: { message: 'Unexpected' } });
    await confirm_vehicle_details(t.app);
    // Well past the 300 ms that the successful saves are given, so a reload started by mistake
    // would show up in the log.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.app.ui.msg.message).toBe('Problème de droits, connexion impossible, contactez la hot-line.');
    expect([t.app.ui.wait, t.app.ui.screen, t.app.view.vehicleEdit.modele]).toEqual([
      false,
      'vehicle-edit-details',
      'Trafic',
    ]);
    // Form and sheet are separate objects, so the typed 'Trafic' stays in the form while the sheet
    // keeps the last loaded value.
    expect(t.app.view.vehicleSheet.values.modele).toBe('Master');
    expect(t.service.paths()).toEqual(['POST /vehicule_engin/editerFicheVehicule']);
  });

  it('shows the wait indicator while the save runs', async () => {
    const t = await vehicleForm();
    // Holding the answer back keeps the save pending long enough to observe the indicator; failing
    // it then shows that an error clears the indicator too.
    const held = t.service.hold('POST', '/vehicule_engin/editerFicheVehicule');
    const done = confirm_vehicle_details(t.app);
    await settle();
    expect(t.app.ui.wait).toBe(true);
    held.fail();
    await done;
    expect(t.app.ui.wait).toBe(false);
  });
});
