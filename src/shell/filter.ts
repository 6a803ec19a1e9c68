// A list that a search field narrows: the customer list, the box list, the documents.
import { raw } from './app';
import { fold_search_text } from './search-text';

export interface FilteredList<Row> {
  rows: Row[];
  query: string;
  /** Indexes into `rows` of the entries the query lets through, in list order. */
  shown: number[];
}

export function emptyList<Row>(): FilteredList<Row> {
  return { rows: [], query: '', shown: [] };
}

/**
 * Shows the rows whose search text contains the query, both folded (`fold_search_text`: without
 * regard to accents or case). The rows stay as built: only the list of shown indexes changes,
 * which a virtual list reads.
 */
export function apply_filter<Row extends { search: string }>(list: FilteredList<Row>, query: string): void {
  list.query = query;
  const needle = fold_search_text(query);
  const rows = list.rows;
  const shown: number[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (needle === '' || rows[i].search.includes(needle)) shown.push(i);
  }
  list.shown = raw(shown);
}

/**
 * Puts freshly built rows in the list and applies its query to them. Each row's search text is
 * folded here, once per list, not at every keystroke.
 */
export function set_rows<Row extends { search: string }>(list: FilteredList<Row>, rows: Row[]): void {
  for (const row of rows) row.search = fold_search_text(row.search);
  list.rows = raw(rows);
  apply_filter(list, list.query);
}

/** A search that lets no row through: the field holds a text and no entry matches it. */
export function finds_nothing(list: FilteredList<unknown>): boolean {
  return list.query !== '' && list.shown.length === 0;
}
