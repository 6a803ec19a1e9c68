declare module '../shell/views' {
  interface Views extends UnlinkSavViews {}
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the screens are built
export interface UnlinkSavViews {}

export function createUnlinkSavViews(): UnlinkSavViews {
  return {};
}
