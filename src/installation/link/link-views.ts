// What the link forms and the box list screen show and hold.
import type { FilteredList } from '../../shell/filter';
import { get_current_date } from '../../shell/dates';
import type { SelectOption } from '../../shell/views';
import type { AssetKind } from '../../shell/asset-kind';
import type { TextLine } from '../../shell/text';

export type StockChoice = 'client' | 'mystock';

/** The box button of a form: its caption, and the chosen box's id (null for none). */
export interface BoxChoice {
  id: number | null;
  caption: string;
}

/** One entry of the box list, built once per load. */
export interface BoxEntry {
  id: number;
  serial: string;
  /** null when the box has none. */
  imei: string | null;
  type: string;
  title: string;
  line: string;
  /** `title` and `line` in pieces, the serial and the IMEI apart: the screen keeps each on one line. */
  titleParts: TextLine;
  lineParts: TextLine;
  /** Title and line together, folded by `set_rows`, for the search field. */
  search: string;
}

/** What both link forms have. */
export interface LinkFormCommon {
  date: string;
  stock: StockChoice;
  showStock: boolean;
  box: BoxChoice;
  showOptional: boolean;
  otherLocation: string;
  note: string;
}

export interface VehicleLinkForm extends LinkFormCommon {
  /** Type description of the chosen box. */
  descrBoit: string;
  cpt: string;
  cptLabel: string;
  locations: SelectOption[];
  location: string;
  showOtherLocation: boolean;
  bp: string;
  bapc: string;
  bm: string;
  ant: string;
  vpOptions: SelectOption[];
  vp: string;
  showVp: boolean;
  cp: boolean;
  bacc: boolean;
  identOptions: SelectOption[];
  ident: string;
  showIdent: boolean;
}

export type MaterielLinkForm = LinkFormCommon;

export interface BoxListView extends FilteredList<BoxEntry> {
  /** The form whose load filled the list: a tapped entry goes into that form. */
  form: AssetKind;
}

declare module '../../shell/views' {
  interface Views extends LinkViews {}
}

export interface LinkViews {
  link: VehicleLinkForm;
  linkMat: MaterielLinkForm;
  boxList: BoxListView;
}

export const NO_BOX_CAPTION = '...';

function commonForm(): LinkFormCommon {
  return {
    date: get_current_date(),
    stock: 'mystock',
    showStock: true,
    box: { id: null, caption: NO_BOX_CAPTION },
    showOptional: true,
    otherLocation: '',
    note: '',
  };
}

export function emptyVehicleLinkForm(): VehicleLinkForm {
  return {
    ...commonForm(),
    descrBoit: '',
    cpt: '',
    cptLabel: 'Compteur (en heure) :',
    locations: [],
    location: '',
    showOtherLocation: true,
    bp: '',
    bapc: '',
    bm: '',
    ant: '',
    vpOptions: [],
    vp: '',
    showVp: false,
    cp: false,
    bacc: false,
    identOptions: [],
    ident: '',
    showIdent: false,
  };
}

export function emptyMaterielLinkForm(): MaterielLinkForm {
  return commonForm();
}

export function createLinkViews(): LinkViews {
  return {
    link: emptyVehicleLinkForm(),
    linkMat: emptyMaterielLinkForm(),
    boxList: { form: 'veh', rows: [], query: '', shown: [] },
  };
}

declare module '../../shell/ui' {
  interface Screens {
    link: true;
    'link-mat': true;
    'link-select-box': true;
  }
}
