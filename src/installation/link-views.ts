declare module '../shell/views' {
  interface Views extends LinkViews {}
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the screens are built
export interface LinkViews {}

export function createLinkViews(): LinkViews {
  return {};
}
