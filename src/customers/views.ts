// What the customer and fleet screens show. Rows are plain data built once per answer; a
// filter only recomputes which row indexes are shown, so big fleets never rebuild rows.

/** One entry of the customer list screen. */
export interface CustomerRow {
  id: number;
  nom: string;
  vp: boolean;
  ident: boolean;
  /** `nom` in lower case, for the filter. */
  search: string;
}

/** One entry of an asset list; the create entry has no id. */
export interface AssetRow {
  id: number | null;
  line1: string;
  line2: string;
  color: string;
  linked: boolean;
  /** Both lines together in lower case, for the search field. */
  search: string;
}

export interface FilteredList<Row> {
  rows: Row[];
  query: string;
  /** Indexes into `rows` of the entries the query lets through, in list order. */
  shown: number[];
}

declare module '../shell/views' {
  interface Views extends FleetViews {}
}

export interface FleetViews {
  customerList: FilteredList<CustomerRow>;
  vehList: FilteredList<AssetRow>;
  matList: FilteredList<AssetRow>;
}

export function emptyList<Row>(): FilteredList<Row> {
  return { rows: [], query: '', shown: [] };
}

export function createFleetViews(): FleetViews {
  return { customerList: emptyList(), vehList: emptyList(), matList: emptyList() };
}
