declare module '../shell/views' {
  interface Views extends DocumentsViews {}
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled as the screens are built
export interface DocumentsViews {}

export function createDocumentsViews(): DocumentsViews {
  return {};
}
