import type { TextLine } from '../shell/text';

declare module '../shell/views' {
  interface Views extends FotaViews {}
}

export interface ConfigChoice {
  id: number;
  name: string;
}

/** What the configuration area holds: nothing, the sets to choose from, the text for none, or the progress. */
export type FotaArea = 'none' | 'list' | 'empty' | 'progress';

export type ProgressStyle = 'none' | 'success' | 'error';

export interface FotaView {
  showReturn: boolean;
  selectedConfig: string;
  vehDetails: string;
  /** `vehDetails` in pieces, the registration apart: the screen keeps it on one line. */
  vehLine: TextLine;
  area: FotaArea;
  configs: ConfigChoice[];
  /** The list's filter field. */
  filter: string;
  progress: { value: number; message: string; style: ProgressStyle };
  /**
   * Raised by each opening and each leaving of the screen: a reply that belongs to an
   * earlier opening finds another number and changes nothing.
   */
  opening: number;
}

export interface FotaViews {
  fota: FotaView;
}

export function createFotaViews(): FotaViews {
  return {
    fota: {
      showReturn: true,
      selectedConfig: '',
      vehDetails: '',
      vehLine: [],
      area: 'none',
      configs: [],
      filter: '',
      progress: { value: 0, message: '', style: 'none' },
      opening: 0,
    },
  };
}

declare module '../shell/ui' {
  interface Screens {
    fota: true;
  }
}
