import type { App } from '../shell/app';
import type { Customer } from '../shell/records';
import { emptyList, type FilteredList } from '../shell/filter';

// What the customer and fleet screens show. Customer rows are plain data built once per
// answer; a filter only recomputes which row indexes are shown. The asset lists are built
// and searched by the fleet store, off the main thread: the screens hold only the number of
// rows and the window of them around what is on screen.

/** One entry of the customer list screen. */
export interface CustomerRow {
  id: number;
  nom: string;
  vp: boolean;
  ident: boolean;
  /** `nom` folded (`fold_search_text`, by `set_rows`), for the filter. */
  search: string;
}

/** One entry of an asset list; the create entry has no id. */
export interface AssetRow {
  id: number | null;
  line1: string;
  line2: string;
  color: string;
  linked: boolean;
}

/** The rows of an asset list that the search lets through: how many, and some of them. */
export interface ListWindow {
  /** Raised by the store on every build of the list: a window of an older one is dropped. */
  generation: number;
  /** The search these rows answer. */
  query: string;
  count: number;
  /** Place of the first row of `rows` among the `count`. */
  start: number;
  rows: AssetRow[];
}

/** An asset list screen: its search field, and the window of rows last received. */
export interface AssetListView {
  /** What the search field holds. */
  query: string;
  generation: number;
  /** The search that the rows answer: `query` once the store has answered. */
  shownQuery: string;
  count: number;
  start: number;
  rows: AssetRow[];
}

declare module '../shell/views' {
  interface Views extends FleetViews {}
}

export interface FleetViews {
  customerList: FilteredList<CustomerRow>;
  /** The customer search screen: its field and the customers found. */
  customerSearch: {
    query: string;
    results: Customer[];
  };
  vehList: AssetListView;
  matList: AssetListView;
}

export function emptyAssetList(): AssetListView {
  return { query: '', generation: 0, shownQuery: '', count: 0, start: 0, rows: [] };
}

export function createFleetViews(): FleetViews {
  return {
    customerList: emptyList(),
    customerSearch: { query: '', results: [] },
    vehList: emptyAssetList(),
    matList: emptyAssetList(),
  };
}

declare module '../shell/ui' {
  interface Screens {
    'customer-choice': true;
    'customer-choice-presta': true;
    'customer-details-veh': true;
    'customer-details-mat': true;
  }
}

/** Run by every reset: a search typed in a session means nothing in the next one. */
export function reset_customer_search(app: App): void {
  app.view.customerSearch.query = '';
  app.view.customerSearch.results = [];
}
