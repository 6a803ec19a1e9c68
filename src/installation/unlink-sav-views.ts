import { get_current_date } from '../shell/dates';
import type { SelectOption } from '../shell/views';

declare module '../shell/views' {
  interface Views extends UnlinkSavViews {}
}

/** The two stock choices of the unlink form. */
export type UnlinkStock = 'stock-c' | 'stock-i';

export interface UnlinkForm {
  /** `unlink-date`, yyyy-mm-dd: kept for the whole run of the app. */
  date: string;
  stock: UnlinkStock;
  showStock: boolean;
}

/**
 * The after-sales form. The date, the texts and the switches are kept for the whole run of
 * the app; the counter, the tick box and the selectors are set anew at each opening (the
 * motif is the shell's `savReasons`, filled at login).
 */
export interface SavForm {
  date: string;
  cpt: string;
  installMod: boolean;
  /** "Autre emplacement" shown inside the installation section. */
  showOther: boolean;
  locations: SelectOption[];
  location: string;
  other: string;
  bp: string;
  bapc: string;
  bm: string;
  ant: string;
  note: string;
  vpOptions: SelectOption[];
  vp: string;
  cp: boolean;
  bacc: boolean;
  dispoIdOptions: SelectOption[];
  dispoId: string;
  showDispoId: boolean;
}

export interface UnlinkSavViews {
  unlink: UnlinkForm;
  sav: SavForm;
}

// Made once, when the app record is made: the dates start at the day the app was started.
export function createUnlinkSavViews(): UnlinkSavViews {
  const today = get_current_date();
  return {
    unlink: { date: today, stock: 'stock-i', showStock: true },
    sav: {
      date: today,
      cpt: '',
      installMod: false,
      showOther: false,
      locations: [],
      location: '',
      other: '',
      bp: '',
      bapc: '',
      bm: '',
      ant: '',
      note: '',
      vpOptions: [],
      vp: '',
      cp: false,
      bacc: false,
      dispoIdOptions: [],
      dispoId: '',
      showDispoId: false,
    },
  };
}
