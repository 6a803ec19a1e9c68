declare module '../shell/views' {
  interface Views extends FotaViews {}
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the screens are built
export interface FotaViews {}

export function createFotaViews(): FotaViews {
  return {};
}
