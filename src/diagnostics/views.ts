declare module '../shell/views' {
  interface Views extends DiagnosticsViews {}
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the screens are built
export interface DiagnosticsViews {}

export function createDiagnosticsViews(): DiagnosticsViews {
  return {};
}
