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
}

export function no_asset(): AssetInHand {
  return { kind: 'veh', id: null, immat: '', description: '', marque: '', modele: '', typeId: null };
}

/** A box type whose description holds "Teltonika", in that exact case, takes configuration pushes. */
export function is_teltonika(typeDescription: string): boolean {
  return typeDescription.includes('Teltonika');
}
