import type { AssetKind } from './asset-kind';

/**
 * The asset in hand, as its sheet shows it: written when the sheet's record is filled, and
 * read by whatever acts on that asset (the link, the push, the test reports). An absent
 * value is the empty text. For an equipment item `immat` holds the reference.
 */
export interface AssetInHand {
  kind: AssetKind;
  /** The asset's id; null until a sheet has been filled. */
  id: number | null;
  immat: string;
  description: string;
  marque: string;
  modele: string;
  /** The asset type of the sheet's "Type" line; equipment items have none. */
  typeId: number | null;
  /** The box the sheet shows for the asset; null when it shows none. */
  box: BoxInHand | null;
  /** The lines of the sheet's last intervention section, as it shows them. */
  interv: string[];
}

/** The box of the asset in hand, its values as the sheet's box details show them. */
export interface BoxInHand {
  model: string;
  serial: string;
  imei: string;
  /** The last configuration and its acknowledgement; null where the sheet shows none (not a Teltonika box). */
  config: { name: string; ack: string } | null;
}

export function no_asset(): AssetInHand {
  return {
    kind: 'veh',
    id: null,
    immat: '',
    description: '',
    marque: '',
    modele: '',
    typeId: null,
    box: null,
    interv: [],
  };
}

/** A box type whose description holds "Teltonika", in that exact case, takes configuration pushes. */
export function is_teltonika(typeDescription: string): boolean {
  return typeDescription.includes('Teltonika');
}
