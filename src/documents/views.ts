import type { FilteredList } from '../shell/filter';

/** One row of the document list. */
export interface DocRow {
  file: string;
  nom: string;
  /** `nom` folded (`fold_search_text`, by `set_rows`), for the search field. */
  search: string;
}

declare module '../shell/views' {
  interface Views extends DocumentsViews {}
}

export interface DocumentsViews {
  docs: FilteredList<DocRow>;
}

export function createDocumentsViews(): DocumentsViews {
  return { docs: { rows: [], query: '', shown: [] } };
}

declare module '../shell/ui' {
  interface Screens {
    docs: true;
  }
}
