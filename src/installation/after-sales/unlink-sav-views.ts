import type { App } from '../../shell/app';
import { get_current_date } from '../../shell/dates';
import { decode_label } from '../../shell/text';
import type { SelectOption } from '../../shell/views';

/** The reason select's first entry: no reason chosen. */
export const NO_MOTIF = 'NONE';

declare module '../../shell/views' {
  interface Views extends UnlinkSavViews {}
}

declare module '../../shell/ui' {
  interface Screens {
    unlink: true;
    sav: true;
  }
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
 * motif is `savReasons`, filled at login).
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
  /** The reason select of the after-sales screen, rebuilt at each login. */
  savReasons: {
    options: SelectOption[];
    value: string;
  };
}

// Made once, when the app record is made: the dates start at the day the app was started.
export function createUnlinkSavViews(): UnlinkSavViews {
  const today = get_current_date();
  return {
    unlink: { date: today, stock: 'stock-i', showStock: true },
    savReasons: { options: [], value: NO_MOTIF },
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

/** Rebuilds the reason select of the after-sales screen from `motifsSAV`. */
export function fill_sav_reasons(app: App): void {
  app.view.savReasons.options = [
    { value: NO_MOTIF, text: '...' },
    ...(app.session.motifsSAV ?? []).map((m) => ({ value: m.code, text: decode_label(m.i18nValue) })),
  ];
  app.view.savReasons.value = NO_MOTIF;
}
