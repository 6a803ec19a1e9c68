// An open asset sheet, ready for the unlink and after-sales flows.
import { switch_to_materiel_details, switch_to_vehicle_details } from '../assets/detail-loading';
import { confirm_sav_details, navigate_to_sav_page } from '../installation/after-sales/sav';
import type { SavForm } from '../installation/after-sales/unlink-sav-views';
import { CUSTOMER_ID, answerDetails, boxRecord, customerApp, materielEntry, vehicleEntry } from './asset-fixtures';
import { settle, type TestApp } from './test-app';
import { hold_list } from './fleet-fixtures';
import type { AssetCode } from '../shell/asset-kind';
import type { FakeKept } from './fake-kept';

export const TECH_ID = 12;
export const OWN_LOCATION = 7;
export const CLIENT_LOCATION = 31;

export interface SheetOptions {
  kind?: AssetCode;
  tech_type?: string;
  /** Counter unit of the vehicle. */
  unit?: string;
  /** Whether the customer has the privacy-button option (it has by default). */
  vp?: boolean;
}

/**
 * Logged in as a technician with both stock locations, on the sheet of vehicle 10 (box 700)
 * or of equipment item 20 (beacon 800); the recorded requests start empty. `kept`: the phone's
 * store of an earlier run.
 */
export async function openSheet(options: SheetOptions = {}, kept?: FakeKept): Promise<TestApp> {
  const t = customerApp(kept);
  const s = t.app.session;
  s.tech_type = options.tech_type ?? 'PRESTA';
  s.tech_id = TECH_ID;
  if (options.vp !== undefined) s.customer_vp = options.vp;
  s.myPhysicalLocation = { id: OWN_LOCATION };
  s.physicalLocationClient = { id: CLIENT_LOCATION };
  s.motifsSAV = [
    { code: 'ANT', i18nValue: 'Antenne' },
    { code: 'HS', i18nValue: 'Boîtier HS' },
  ];
  t.app.view.savReasons.options = [
    { value: 'NONE', text: '...' },
    { value: 'ANT', text: 'Antenne' },
    { value: 'HS', text: 'Boîtier HS' },
  ];
  if (options.unit)
    s.vehJson = await hold_list(t.app, 1, [
      vehicleEntry({}, { box: { id: 700, numeroSerieBoi: 'SN-700' }, unit: options.unit }),
    ]);
  answerDetails(t, [boxRecord()]);
  if (options.kind === 2) await switch_to_materiel_details(t.app, 20, false);
  else await switch_to_vehicle_details(t.app, 10, false);
  t.service.requests.length = 0;
  return t;
}

/** The answers of a sheet reload after a change. */
export function answerReload(t: TestApp): void {
  t.service.on('GET', '/preparation/vehiclesByCustomer', { body: [vehicleEntry()] });
  t.service.on('GET', '/materiel/list', { body: [materielEntry()] });
}

export const SAV = '/preparation/sav';

/** The after-sales form of an open sheet, with the motif and, for a vehicle, a counter that pass. */
export async function savForm(options: SheetOptions = {}): Promise<TestApp> {
  const t = await openSheet(options);
  t.service.on('POST', SAV, { body: {} });
  answerReload(t);
  navigate_to_sav_page(t.app);
  t.app.view.savReasons.value = 'HS';
  t.app.view.sav.cpt = '12';
  t.app.view.sav.date = '2024-03-05';
  return t;
}

export function fill(t: TestApp, values: Partial<SavForm>): void {
  Object.assign(t.app.view.sav, values);
}

/** A modified installation that passes every check. */
export const INSTALLATION: Partial<SavForm> = {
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

export async function file(t: TestApp): Promise<void> {
  await confirm_sav_details(t.app);
  await settle();
}

/** The first five fields of both forms: vehicle 10, or equipment item 20 (counter 0). */
export const head = (counter: string) => [
  ['customerId', String(CUSTOMER_ID)],
  ['vehicleId', counter === '0' ? '20' : '10'],
  ['dateIntervention', '05/03/2024 00:00:00 +0000'],
  ['compteurVal', counter],
  ['technicienId', String(TECH_ID)],
];
