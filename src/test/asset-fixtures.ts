// Small asset, box and intervention records for the asset flow tests, with overrides.
import type { BoxRecord, InterventionRecord, MaterielEntry, VehicleEntry } from '../shell/records';
import { createTestApp, type TestApp } from './test-app';
import { holding_fleet } from './fleet-fixtures';
import type { Reply } from './fake-service';
import type { FakeKept } from './fake-kept';

/**
 * Builds typed asset, box and intervention records, and a test app that already stands on a
 * customer's vehicle list. The builders return fresh objects and spread the caller's overrides
 * last, so a test names just the fields it cares about. `customerApp` puts the same entries in the
 * fleet store and their counts in the session, which must agree. `answerDetails` then scripts the
 * replies a sheet asks for, so call it before opening one.
 */
export const CUSTOMER_ID = 41;
export const TOKEN = 'TOK-41';
export const ID_ASSET_MAT = 90;

type VehicleFields = Partial<VehicleEntry['vehicle']>;

/**
 * The default box goes with the default `rest`: passing any second argument, even `{}`, yields an
 * entry without box 700 unless that argument brings its own.
 */
export function vehicleEntry(
  vehicle: VehicleFields = {},
  rest: Partial<Omit<VehicleEntry, 'vehicle'>> = { box: { id: 700, numeroSerieBoi: 'SN-700' } },
): VehicleEntry {
  return {
    vehicle: {
      id: 10,
      immatriculation: 'AB-123-CD',
      description: 'Camion benne',
      marque: 'Renault',
      modele: 'Master',
      categorie: 'VL',
      libelleTypeAsset: { id: 3, libelle: 'Utilitaire' },
      privacyEnabled: true,
      dispositifIdentifiant: false,
      ...vehicle,
    },
    unit: 'meter',
    ...rest,
  };
}

/** A vehicle without a box: the list entry has no `box` at all. */
export function bareVehicle(vehicle: VehicleFields = {}): VehicleEntry {
  return vehicleEntry({ id: 11, immatriculation: 'EF-456-GH', ...vehicle }, { unit: 'hour' });
}

export function materielEntry(
  materiel: Partial<MaterielEntry['materiel']> = {},
  rest: Partial<Omit<MaterielEntry, 'materiel'>> = { boxLightDTO: { id: 800, numeroSerieBoi: 'BAL-800' } },
): MaterielEntry {
  // `materiel` fields merge one by one, while a key in `rest` replaces its whole top-level value,
  // so a new `trameDTO` keeps nothing of the scenario here.
  return {
    materiel: {
      id: 20,
      reference: 'GRP-01',
      description: 'Groupe électrogène',
      marque: 'Atlas',
      modele: 'QAS 60',
      categorie: 'ENGIN',
      ...materiel,
    },
    trameDTO: { scenarioDTO: { i18nKey: 'SCENARIO_JOUR' } },
    ...rest,
  };
}

/**
 * Overrides are shallow: `{ box: { id: 701 } }` replaces the whole box, so its serial number and
 * IMEI are gone.
 */
export function boxRecord(overrides: Partial<BoxRecord> = {}): BoxRecord {
  return {
    box: { id: 700, numeroSerieBoi: 'SN-700', imeiBoi: '356000000000700' },
    typeBoitier: { id: 12, description: 'Webdyn WM' },
    versionSoft: { version: '1.4.2' },
    ...overrides,
  };
}

// 2019-02-20 11:02:03 UTC: 12:02:03 in Paris.
export const ACK_MS = 1550660523000;

/**
 * Still box 700 with version 1.4.2 from `boxRecord`; only the type and the acknowledged
 * configuration are added.
 */
export function teltonikaBox(overrides: Partial<BoxRecord> = {}): BoxRecord {
  return boxRecord({
    typeBoitier: { id: 30, description: 'Teltonika FMA120' },
    affectationVehiculeBoitierConfigSet: {
      boitierConfigSetLightDTO: { id: 5, libelleConfig: 'Config standard' },
      dateAck: ACK_MS,
    },
    ...overrides,
  });
}

// 2019-03-05 09:00 UTC.
export const INTERV_MS = 1551776400000;

export function intervention(overrides: Partial<InterventionRecord> = {}): InterventionRecord {
  return {
    intervention: { date: INTERV_MS, note: 'ancienne note' },
    utilisateur: { loginUti: 'jdupont' },
    technicien: { description: 'Jean Dupont' },
    ...overrides,
  };
}

/**
 * `values` merges key by key into `noteValues`, unlike the other overrides. The plain `note` of
 * `intervention` stays beside them, so the record carries both 'ancienne note' and the `NOTE`
 * value 'RAS'.
 */
export function namedValues(values: Record<string, string> = {}): InterventionRecord {
  return intervention({
    noteValues: {
      EMPLACEMENT_BOITIER: 'TDB',
      EMPLACEMENT_BOITIER_AUTRE: '',
      BRANCHEMENT_PERMANENT: 'fusible 12',
      BRANCHEMENT_APC: 'contact',
      BRANCHEMENT_MASSE: 'chassis',
      EMPLACEMENT_ANTENNES: 'pare-brise',
      TYPE_DISPOSITIF_BOUTON_VP: 'BVP1',
      TYPE_DISPOSITIF_IDENTIFIANT: 'ID1',
      NOTE: 'RAS',
      ...values,
    },
  });
}

/** The vehicles of the customer of `customerApp`, as its list answer gives them. */
export function heldVehicles(): VehicleEntry[] {
  return [vehicleEntry(), bareVehicle()];
}

/** Its equipment items. */
export function heldMateriels(): MaterielEntry[] {
  // The empty `rest` drops the default box 800, so item 20 has a box and item 21 has none,
  // mirroring vehicles 10 and 11.
  return [materielEntry(), materielEntry({ id: 21, reference: 'GRP-02' }, {})];
}

/**
 * An app where a customer is chosen, its lists held by the fleet store and the reference lists
 * loaded, on the vehicle list.
 */
/** `kept`: the phone's store of an earlier run. */
export function customerApp(kept?: FakeKept): TestApp {
  const vehicles = heldVehicles();
  const materiels = heldMateriels();
  // Keys are list types: 1 for vehicles, 2 for equipment. The store makes its calls wait until
  // both lists are loaded, so this function can stay synchronous.
  const t = createTestApp({ fleet: holding_fleet({ 1: vehicles, 2: materiels }), kept });
  const s = t.app.session;
  s.token = TOKEN;
  s.customer_id = CUSTOMER_ID;
  s.customer_name = 'Transports Martin';
  s.customer_vp = true;
  s.customer_ident = true;
  s.idAssetMat = ID_ASSET_MAT;
  // Labels are percent-encoded ('Poids%20lourd' is 'Poids lourd') and deliberately out of `ordre`:
  // sorted, the ids run 3, 4, 9.
  s.typesVehicle = [
    { id: 4, libelle: 'Poids%20lourd', ordre: 2 },
    { id: 3, libelle: 'Utilitaire', ordre: 1 },
    { id: 9, libelle: 'Engin%20%26%20grue', ordre: 3 },
  ];
  s.boxEmplacementTypes = [
    { code: 'TDB', i18nValue: 'Tableau de bord' },
    { code: 'AUTRE', i18nValue: 'Autre' },
  ];
  s.typesDispositifsBoutonViePrivee = [{ code: 'BVP1', i18nValue: 'Bouton filaire' }];
  s.typesDispositifsIdentifiants = [{ code: 'ID1', i18nValue: 'Lecteur badge' }];
  // The session keeps just a list number and a count, here 2; the entries themselves live in the
  // fleet store.
  s.vehJson = { stored: 1, count: vehicles.length };
  s.matJson = { stored: 2, count: materiels.length };
  t.app.ui.screen = 'customer-details-veh';
  t.app.ui.history = ['loginPage', 'customer-details-veh'];
  return t;
}

/** Scripts the two detail requests of a sheet. */
export function answerDetails(t: TestApp, boxes: Reply['body'] = [boxRecord()], history: Reply['body'] = []): void {
  // These are standing answers: a later `on` for the same route replaces them, while one queued
  // with `once` is served first.
  t.service.on('GET', '/preparation/boxesByCriteria', { body: boxes });
  t.service.on('GET', '/preparation/historiqueInterventions', { body: history });
}
