// Stock answers and an open asset sheet, for the link flow tests.
import { switch_to_materiel_details, switch_to_vehicle_details } from '../assets/detail-loading';
import { open_box_list } from '../installation/link/link-form';
import { choose_box_entry } from '../installation/box-list/box-list';
import type { BoxRecord } from '../shell/records';
import { answerDetails, bareVehicle, customerApp } from './asset-fixtures';
import type { TestApp } from './test-app';
import type { FakeKept } from './fake-kept';

export const STOCK_PATH = '/preparation/boxesByCriteria';
export const OWN_LOCATION = 101;
export const TECH_ID = 77;

export function stockBox(
  id: number,
  serial: string,
  imei: string | null,
  type: { id: number; description: string },
  version: string | null = '03.27.07',
): BoxRecord {
  return {
    box: { id, numeroSerieBoi: serial, imeiBoi: imei },
    typeBoitier: type,
    versionSoft: version === null ? null : { version },
  };
}

export const FMA120 = { id: 1, description: 'Teltonika FMA120' };
export const WEBDYN = { id: 10, description: 'Webdyn WebBox' };
export const B58 = { id: 58, description: 'Balise BLE B58' };
export const TAT100 = { id: 59, description: 'Balise Teltonika TAT100' };

export const TELTONIKA_BOX = stockBox(3501, 'FMA120-S-0001', '356307040019329', FMA120);
export const WEBDYN_BOX = stockBox(3504, 'WBX-S-0010', null, WEBDYN, '2.4.1');
export const BEACON = stockBox(3505, 'B58-S-0020', null, B58, '1.0.3');

/**
 * The sheet of an asset without a box, opened by a technician of that type whose own stock is
 * location 101: the vehicle 11 (plate EF-456-GH, counter in hours) or the equipment item 21
 * (reference GRP-02).
 */
export async function sheetApp(
  kind: 'veh' | 'mat',
  techType = 'PRESTA',
  stock?: unknown,
  kept?: FakeKept,
): Promise<TestApp> {
  const t = customerApp(kept);
  const s = t.app.session;
  s.tech_type = techType;
  s.tech_id = TECH_ID;
  s.myPhysicalLocation = { id: OWN_LOCATION };
  answerDetails(t, []);
  if (kind === 'veh') await switch_to_vehicle_details(t.app, bareVehicle().vehicle.id, false);
  else await switch_to_materiel_details(t.app, 21, false);
  t.service.on('GET', STOCK_PATH, { body: stock ?? (kind === 'veh' ? [TELTONIKA_BOX, WEBDYN_BOX] : [BEACON]) });
  t.service.requests.length = 0;
  return t;
}

/** Taps the box button, then the entry of that index of the box list. */
export function pickBox(t: TestApp, index: number): void {
  open_box_list(t.app);
  choose_box_entry(t.app, t.app.view.boxList.rows[index]);
}
