// An open asset sheet, ready for the unlink and after-sales flows.
import { switch_to_materiel_details, switch_to_vehicle_details } from '../assets/detail-loading';
import { answerDetails, boxRecord, customerApp, materielEntry, vehicleEntry } from './asset-fixtures';
import type { TestApp } from './test-app';

export const TECH_ID = 12;
export const OWN_LOCATION = 7;
export const CLIENT_LOCATION = 31;

export interface SheetOptions {
  kind?: 1 | 2;
  tech_type?: string;
  /** Counter unit of the vehicle. */
  unit?: string;
}

/**
 * Logged in as a technician with both stock locations, on the sheet of vehicle 10 (box 700)
 * or of equipment item 20 (beacon 800); the recorded requests start empty.
 */
export async function openSheet(options: SheetOptions = {}): Promise<TestApp> {
  const t = customerApp();
  const s = t.app.session;
  s.tech_type = options.tech_type ?? 'PRESTA';
  s.tech_id = TECH_ID;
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
  if (options.unit) s.vehJson = [vehicleEntry({}, { box: { id: 700, numeroSerieBoi: 'SN-700' }, unit: options.unit })];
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
