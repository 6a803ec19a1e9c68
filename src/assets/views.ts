// What the asset sheets and forms show, and what other operations read back from them.
import type { Block } from '../shell/text';
import type { SelectOption } from '../shell/views';
import type { AssetCode } from '../shell/asset-kind';
import type { Flow } from '../shell/app';

export interface SheetRow {
  /** Stable part of the row's element id. */
  key: string;
  label: string;
  value: string;
  shown: boolean;
  /** The value is the registration or the reference: drawn on one line, never broken inside. */
  whole?: boolean;
}

/** Operations of the box actions, under the names the rest of the app knows them by. */
export type SheetOperation =
  | 'navigate_to_link_page'
  | 'navigate_to_link_mat_page'
  | 'navigate_to_unlink_page'
  | 'navigate_to_sav_page'
  | 'navigate_to_commtest'
  | 'navigate_to_badgetest'
  | 'navigate_to_fota';

export interface SheetButton {
  id: string;
  label: string;
  op: SheetOperation;
  /** The asset kind for an unlink (1 vehicle, 2 equipment); `false` for a push with its return button. */
  arg?: AssetCode | false;
}

/**
 * The record as the sheet shows it, read back by the edit and link forms.
 * For an equipment item `immat` holds the reference (the service's name for both).
 */
export interface SheetValues {
  immat: string;
  description: string;
  marque: string;
  modele: string;
  typeId: number | null;
  vp: 'OUI' | 'NON';
  ident: 'OUI' | 'NON';
}

export type SheetSection = 'record' | 'interv' | 'location' | 'box';

export interface AssetSheet {
  rows: SheetRow[];
  values: SheetValues;
  /** Sections currently open. */
  open: SheetSection[];
  /** Lines of the last intervention; an empty text is an empty line. */
  interv: string[];
  location: { shown: boolean; lines: string[] };
  box: { blocks: Block[]; text: string; buttons: SheetButton[] };
}

/** One record form; for an equipment item `immat` is the reference and the rest of the vehicle fields go unused. */
export interface AssetForm {
  immat: string;
  description: string;
  marque: string;
  modele: string;
  /** The selected type choice's value; '' for none. */
  typeId: string;
  vp: boolean;
  ident: boolean;
  showVp: boolean;
  showIdent: boolean;
  types: SelectOption[];
}

/** A test report kept on the phone and not sent, as the vehicle sheet lists it (given by the tests). */
export type PendingReport = Awaited<ReturnType<Flow['kept_reports_of']>>[number];

/** The vehicle sheet's section of kept reports. */
export interface PendingReportsView {
  /** Login, customer, asset kind and id whose lines these are. */
  of: string;
  lines: PendingReport[];
}

declare module '../shell/views' {
  interface Views extends AssetViews {}
}

export interface AssetViews {
  vehicleSheet: AssetSheet;
  materielSheet: AssetSheet;
  vehicleEdit: AssetForm;
  materielEdit: AssetForm;
  vehicleCreate: AssetForm;
  materielCreate: AssetForm;
  pendingReports: PendingReportsView;
}

export const INITIAL_SECTIONS: SheetSection[] = ['record', 'box'];

function emptySheet(): AssetSheet {
  return {
    rows: [],
    values: { immat: '', description: '', marque: '', modele: '', typeId: null, vp: 'NON', ident: 'NON' },
    open: [...INITIAL_SECTIONS],
    interv: [],
    location: { shown: false, lines: [] },
    box: { blocks: [], text: '', buttons: [] },
  };
}

function emptyForm(): AssetForm {
  return {
    immat: '',
    description: '',
    marque: '',
    modele: '',
    typeId: '',
    vp: false,
    ident: false,
    showVp: false,
    showIdent: false,
    types: [],
  };
}

export function createAssetViews(): AssetViews {
  return {
    vehicleSheet: emptySheet(),
    materielSheet: emptySheet(),
    vehicleEdit: emptyForm(),
    materielEdit: emptyForm(),
    vehicleCreate: emptyForm(),
    materielCreate: emptyForm(),
    pendingReports: { of: '', lines: [] },
  };
}

declare module '../shell/ui' {
  interface Screens {
    'vehicle-details': true;
    'materiel-details': true;
    'vehicle-edit-details': true;
    'materiel-edit-details': true;
    'vehicle-create-details': true;
    'materiel-create-details': true;
  }
}
