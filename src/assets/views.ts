// What the asset sheets and forms show.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AssetViews {}

export function createAssetViews(): AssetViews {
  return {};
}
