import type {
  AssetTypeLabel,
  CodedLabel,
  ConfigAssignment,
  Customer,
  DeviceTypeList,
  MaterielEntry,
  PhysicalLocation,
  VehicleEntry,
} from './records';

import type { Duration } from './dates';
import type { TextLine } from './text';

/**
 * A customer's list held by the fleet store, off the main thread: only its size is known
 * here, and its entries are asked for by id.
 */
export interface StoredList {
  stored: 1 | 2;
  count: number;
}

/** A timer handle: a number in browsers, an object under Node. */
export type TimerHandle = ReturnType<typeof setInterval> | number;

/** The session state: everything the app knows about the current login, in memory only. */
export interface Session {
  // login and technician
  token: string;
  tech_type: string | null;
  superUser: boolean;
  tech_id: number | null;
  fullname: string | null;
  email: string | null;

  // customer
  customer_id: number | null;
  customer_name: string | null;
  customer_vp: boolean;
  customer_ident: boolean;
  customerListe: Customer[] | null;
  typesVehicle: AssetTypeLabel[] | null;
  idAssetMat: number | null;
  vehJson: VehicleEntry[] | StoredList | null;
  matJson: MaterielEntry[] | StoredList | null;

  // current asset and box
  pagetype: 1 | 2;
  vehmat_id: number | null;
  veh: VehicleEntry | null;
  mat: MaterielEntry | null;
  vehicle_unit: string | null;
  box_id: number | null;
  box_imei: string | null;
  serieBox: string | null;
  affectVehBoxConfigSet: ConfigAssignment | null;

  // tests and configuration push
  in_progress_commtest: boolean;
  in_progress_badgetest: boolean;
  interval: TimerHandle | null;
  fota_interval: TimerHandle | null;
  fota_request_id: number | null;
  comm_test_report: unknown[];
  badge_test_report: unknown[];
  tabTest: unknown[];
  test_running_message: TextLine[];
  /** Reference time sent with every poll of the running communication test. */
  date_ref: string;
  /** Start time shown by the badge test: five minutes before the press. */
  hrdeb: string;
  dtDebTest: Date | null;
  dureeTest: Duration | null;
  test_send: 0 | 1;
  test_fota: 0 | 1;

  // reference lists, loaded at login
  boxEmplacementTypes: CodedLabel[] | null;
  myPhysicalLocation: PhysicalLocation | null;
  motifsSAV: CodedLabel[] | null;
  boxStockTypes: unknown;
  typesDispositifsBoutonViePrivee: DeviceTypeList | null;
  boxStatesBoxStates: unknown;
  physicalLocationClient: PhysicalLocation | null;
  typesDispositifsIdentifiants: DeviceTypeList | null;
}

export function createSession(): Session {
  return {
    token: '',
    tech_type: null,
    superUser: false,
    tech_id: null,
    fullname: null,
    email: null,
    customer_id: null,
    customer_name: null,
    customer_vp: false,
    customer_ident: false,
    customerListe: null,
    typesVehicle: null,
    idAssetMat: null,
    vehJson: null,
    matJson: null,
    pagetype: 1,
    vehmat_id: null,
    veh: null,
    mat: null,
    vehicle_unit: null,
    box_id: null,
    box_imei: null,
    serieBox: null,
    affectVehBoxConfigSet: null,
    in_progress_commtest: false,
    in_progress_badgetest: false,
    interval: null,
    fota_interval: null,
    fota_request_id: null,
    comm_test_report: [],
    badge_test_report: [],
    tabTest: [],
    test_running_message: [],
    date_ref: '',
    hrdeb: '',
    dtDebTest: null,
    dureeTest: null,
    test_send: 0,
    test_fota: 0,
    boxEmplacementTypes: null,
    myPhysicalLocation: null,
    motifsSAV: null,
    boxStockTypes: null,
    typesDispositifsBoutonViePrivee: null,
    boxStatesBoxStates: null,
    physicalLocationClient: null,
    typesDispositifsIdentifiants: null,
  };
}
