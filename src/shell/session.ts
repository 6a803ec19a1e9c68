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
import type { AssetCode } from './asset-kind';
import { no_asset, type AssetInHand } from './asset-in-hand';

/**
 * A customer's list held by the fleet store, off the main thread: only its size is known
 * here, and its entries are asked for by id.
 */
export interface StoredList {
  stored: AssetCode;
  count: number;
}

/** A customer's list as read again by the fleet store: its error text, its number of assets. */
export interface ReadList {
  error: string;
  assets: number;
  /** Makes it the list held, and the rows its screen shows. */
  hold(): StoredList;
}

/** A timer handle: a number in browsers, an object under Node. */
export type TimerHandle = ReturnType<typeof setInterval> | number;

/** Stops an interval held in the session, if one runs. */
export function stop_interval(handle: TimerHandle | null): void {
  if (handle !== null) clearInterval(handle);
}

/**
 * The session state: everything the app knows about the current login, in memory only. The
 * shell holds the login, the customer, the reference lists and the asset and box on screen;
 * a feature adds the state only it uses from its own module (`declare module '../shell/session'`).
 */
export interface Session extends ShellSession {}

export interface ShellSession {
  // login and technician
  /** The login name as typed at the successful authentication; '' before it. */
  login: string;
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
  vehJson: StoredList | null;
  matJson: StoredList | null;

  // current asset and box
  pagetype: AssetCode;
  vehmat_id: number | null;
  veh: VehicleEntry | null;
  mat: MaterielEntry | null;
  vehicle_unit: string | null;
  box_id: number | null;
  box_imei: string | null;
  serieBox: string | null;
  affectVehBoxConfigSet: ConfigAssignment | null;
  /** What the sheet of the asset in hand shows; the other features read it from here. */
  asset: AssetInHand;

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

/** The fields a reset leaves as they are: each is written again before any screen reads it. */
export const KEPT_BY_RESET = ['customer_vp', 'customer_ident', 'pagetype', 'idAssetMat'] as const;

export function createShellSession(): ShellSession {
  return {
    login: '',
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
    asset: no_asset(),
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
