// A list that a search field narrows: the customer list, the box list, the documents.
import { raw } from './app';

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
 * Shows the rows whose search text contains the query, without regard to case. The rows
 * stay as built: only the list of shown indexes changes, which a virtual list reads.
 */
export function apply_filter<Row extends { search: string }>(list: FilteredList<Row>, query: string): void {
  list.query = query;
  const needle = query.toLowerCase();
  const rows = list.rows;
  const shown: number[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (needle === '' || rows[i].search.includes(needle)) shown.push(i);
  }
  list.shown = raw(shown);
}

/** Puts freshly built rows in the list and applies its query to them. */
export function set_rows<Row extends { search: string }>(list: FilteredList<Row>, rows: Row[]): void {
  list.rows = raw(rows);
  apply_filter(list, list.query);
}
