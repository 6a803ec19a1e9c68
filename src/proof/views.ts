// What the installation certificate's screen shows and what its controls hold.
import type { App } from '../shell/app';
import type { Certificate } from './certificate-types';

/** The captions a photo may carry, the first one given to a new photo. */
export const PHOTO_CAPTIONS = [
  'Boîtier en place',
  'Alimentation',
  'Contact',
  'CAN',
  'Lecteur de badge',
  'Étiquette du boîtier',
  'Autre',
] as const;

/** At most this many photos on a certificate. */
export const MOST_PHOTOS = 8;

/** A photo of the certificate: its kept JPEG bytes, its caption and when it was added (ms). */
export interface ProofPhoto {
  id: string;
  jpeg: Uint8Array;
  caption: string;
  added_at: number;
}

/** The certificate made, ready to be downloaded (in a browser). */
export interface MadeProof {
  bytes: Uint8Array;
  code: string;
  file_name: string;
}

export interface ProofView {
  /** The asset and box the screen was last opened for ('' before): what the rest belongs to. */
  scope: string;
  /** What the phone holds about the asset, gathered when the screen opens; null until then. */
  certificate: Certificate | null;
  photos: ProofPhoto[];
  /** One line about the last photo taken in, when it gave none (cancelled, refused, unreadable). */
  photo_line: string;
  /** On a device, the camera-or-gallery choice shows after "Ajouter une photo". */
  choosing: boolean;
  /** The pad's strokes, as the pad gives them, so that it is drawn again when the screen comes back. */
  strokes: readonly unknown[];
  /** At least one stroke since the last clear. */
  signed: boolean;
  signer: string;
  absent: boolean;
  /** The certificate made in a browser, for its download link; null until made, and after any change. */
  made: MadeProof | null;
  /** What became of the last certificate made on a device (shared, cancelled, failed). */
  made_line: string;
}

declare module '../shell/views' {
  interface Views extends ProofViews {}
}

export interface ProofViews {
  proof: ProofView;
}

export function emptyProof(): ProofView {
  return {
    scope: '',
    certificate: null,
    photos: [],
    photo_line: '',
    choosing: false,
    strokes: [],
    signed: false,
    signer: '',
    absent: false,
    made: null,
    made_line: '',
  };
}

export function createProofViews(): ProofViews {
  return { proof: emptyProof() };
}

/** At every reset (a logout): nothing of this login's certificate stays on screen. */
export function reset_proof(app: App): void {
  Object.assign(app.view.proof, emptyProof());
}

declare module '../shell/ui' {
  interface Screens {
    'installation-proof': true;
  }
}
