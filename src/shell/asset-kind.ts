// A vehicle or an equipment item. The app says `AssetKind`; the service, `pagetype`, the
// list types and the unlink form's argument say 1 for a vehicle and 2 for an equipment item.

export type AssetKind = 'veh' | 'mat';

/** The code of a kind: 1 for a vehicle, 2 for an equipment item. */
export type AssetCode = 1 | 2;

export function asset_kind(code: AssetCode): AssetKind {
  return code === 1 ? 'veh' : 'mat';
}
