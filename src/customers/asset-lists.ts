import type { App } from '../shell/app';
import { raw } from '../shell/app';
import { communication_error, join, send, type Result } from '../shell/client';
import { errorText, field, isRecord, list, text } from '../shell/guards';
import { navigate_to } from '../shell/navigation';
import { show_notification } from '../shell/popups';
import type { AssetTypeLabel, MaterielEntry, VehicleEntry } from '../shell/records';
import { hide_loading_spinner, show_loading_spinner } from '../shell/wait';
import { switch_to_materiel_details, switch_to_vehicle_details } from '../assets/detail-loading';
import { switch_to_create_materiel_details, switch_to_create_vehicle_details } from '../assets/asset-creation';
import { apply_filter, set_rows } from './filter';
import type { AssetRow, FilteredList } from './views';
import { escape_rich_text } from '../shell/rich-text';

export const LINKED_COLOR = '#999999';
export const NOT_LINKED_COLOR = '#ff6600';

export type ListType = 1 | 2;

/** What tells the vehicle list from the equipment list; everything else is shared. */
interface Flavour {
  /** Record of the asset inside a list entry. */
  asset: 'vehicle' | 'materiel';
  /** Box linked to the asset inside a list entry. */
  box: 'box' | 'boxLightDTO';
  /** Sort key and first line. */
  key: 'immatriculation' | 'reference';
  secondLine: [string, string, string];
  createText: string;
}

const VEHICLES: Flavour = {
  asset: 'vehicle',
  box: 'box',
  key: 'immatriculation',
  secondLine: ['marque', 'modele', 'categorie'],
  createText: '--- Créér un véhicule ---',
};

const MATERIELS: Flavour = {
  asset: 'materiel',
  box: 'boxLightDTO',
  key: 'reference',
  secondLine: ['marque', 'description', 'categorie'],
  createText: '--- Créér un matériel ---',
};

type Json = Record<string, unknown>;

const isJson = (v: unknown): v is Json => typeof v === 'object' && v !== null;

/** A sort key is a text; a number is read as its decimal text; anything else is no key. */
function sortKey(flavour: Flavour, entry: unknown): string | null {
  const asset = isJson(entry) ? entry[flavour.asset] : undefined;
  const v = isJson(asset) ? asset[flavour.key] : undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/**
 * Stable sort in place on character codes. Entries without a key go last, in their order,
 * whichever the direction. Keys are read once, which keeps 10,000 entries fast.
 */
function sortEntries<T>(entries: T[], keyOf: (e: T) => string | null, ascending: boolean): T[] {
  const keys: string[] = [];
  const keyed: number[] = [];
  const keyless: number[] = [];
  for (let i = 0; i < entries.length; i++) {
    const key = keyOf(entries[i]);
    keys.push(key ?? '');
    (key === null ? keyless : keyed).push(i);
  }
  const before = ascending ? -1 : 1;
  keyed.sort((a, b) => {
    const ka = keys[a];
    const kb = keys[b];
    return ka < kb ? before : ka > kb ? -before : 0;
  });
  const sorted = keyed.concat(keyless).map((i) => entries[i]);
  for (let i = 0; i < sorted.length; i++) entries[i] = sorted[i];
  return entries;
}

export function sortVehicles<T>(entries: T[], ascending = true): T[] {
  return sortEntries(entries, (e) => sortKey(VEHICLES, e), ascending);
}

export function sortMateriels<T>(entries: T[], ascending = true): T[] {
  return sortEntries(entries, (e) => sortKey(MATERIELS, e), ascending);
}

function createRow(flavour: Flavour): AssetRow {
  const line1 = flavour.createText;
  return { id: null, line1, line2: '', color: NOT_LINKED_COLOR, linked: false, search: line1.toLowerCase() };
}

/** The entry of one asset: grey with the serial in brackets when a box is linked. */
function assetRow(flavour: Flavour, entry: Json): AssetRow {
  const asset = entry[flavour.asset] as Json;
  const box = entry[flavour.box];
  const linked = isJson(box) && box.id !== undefined && box.id !== null;
  const line1 = text(asset[flavour.key]) + ' ' + (linked ? '[' + text(box.numeroSerieBoi) + ']' : '');
  const [a, b, c] = flavour.secondLine;
  const line2 = text(asset[a]) + ' ' + text(asset[b]) + ' ' + text(asset[c]);
  return {
    id: asset.id as number,
    line1,
    line2,
    color: linked ? LINKED_COLOR : NOT_LINKED_COLOR,
    linked,
    search: (line1 + line2).toLowerCase(),
  };
}

/** Entries that are records holding the asset's record with an integer id. */
function assetEntries(flavour: Flavour, answer: unknown): Json[] {
  const entries: Json[] = [];
  for (const e of list(answer)) {
    if (!isJson(e)) continue;
    const asset = e[flavour.asset];
    if (isJson(asset) && Number.isInteger(asset.id)) entries.push(e);
  }
  return entries;
}

/**
 * Builds one list from its answer and returns the entries to store: the sorted answer, or
 * none when it holds no asset. Entries that are not records with an integer id are left out.
 */
function build_list(app: App, flavour: Flavour, view: FilteredList<AssetRow>, answer: unknown): Json[] | null {
  const error = errorText(answer);
  if (error !== '') {
    set_rows(view, []);
    show_notification(app, 'Erreur', escape_rich_text(error));
    return null;
  }
  const entries = assetEntries(flavour, answer);
  sortEntries(entries, (e) => sortKey(flavour, e), true);
  const rows: AssetRow[] = [createRow(flavour)];
  for (const e of entries) rows.push(assetRow(flavour, e));
  set_rows(view, rows);
  return entries.length > 0 ? entries : null;
}

/** Own handler of the vehicle list request. */
export function get_vehicles(app: App, answer: unknown): void {
  app.session.vehJson = null;
  const entries = build_list(app, VEHICLES, app.view.vehList, answer);
  // Kept out of Vue's reactivity: 10,000 entries are only read, never shown directly.
  app.session.vehJson = entries && raw(entries as unknown as VehicleEntry[]);
}

/** Own handler of the equipment list request. */
export function get_materiels(app: App, answer: unknown): void {
  app.session.matJson = null;
  const entries = build_list(app, MATERIELS, app.view.matList, answer);
  app.session.matJson = entries && raw(entries as unknown as MaterielEntry[]);
}

function getLabels(app: App, customerId: number, genres: string[]): Promise<Result<unknown>> {
  return send(app, {
    method: 'GET',
    path: '/common/libelleTypeAssets',
    params: [
      ['customerId', customerId],
      ...genres.map((g): [string, string] => ['genreList', g]),
      ['token', app.session.token],
    ],
  });
}

export function getTypesVehicle(app: App, customerId: number): Promise<Result<unknown>> {
  return getLabels(app, customerId, ['VEHICULE', 'ENGIN']);
}

export function getTypesMateriels(app: App, customerId: number): Promise<Result<unknown>> {
  return getLabels(app, customerId, ['MATERIEL']);
}

function getList(app: App, path: string, customerId: number, own: (answer: unknown) => void): Promise<Result<unknown>> {
  return send(
    app,
    {
      method: 'GET',
      path,
      params: [
        ['customerId', customerId],
        ['token', app.session.token],
      ],
      noCache: true,
      json: true,
      wait: true,
    },
    { success: own, failure: (f) => communication_error(app, f) },
  );
}

/** The labels of an answer, in the order received. */
function readLabels(answer: unknown): AssetTypeLabel[] {
  return list(answer).filter(isRecord) as unknown as AssetTypeLabel[];
}

/** The id of the last equipment label of category "AUTRE_MATERIEL", or none. */
export function asset_mat_id(answer: unknown): number | null {
  let id: number | null = null;
  for (const label of list(answer)) {
    const labelId = field(label, 'id');
    if (field(label, 'categorie') === 'AUTRE_MATERIEL' && typeof labelId === 'number') id = labelId;
  }
  return id;
}

/** Which list a customer opens on: an empty list is never preferred to a full one. */
export function choose_list_screen(vehJson: unknown[] | null, matJson: unknown[] | null, listType: number): ListType {
  if (vehJson === null && matJson !== null) return 2;
  if (vehJson !== null && matJson === null) return 1;
  return listType === 1 ? 1 : 2;
}

const LIST_SCREEN: Record<ListType, string> = { 1: '#customer-details-veh', 2: '#customer-details-mat' };

/** Records the customer, loads its type labels and asset lists, and shows a list. */
export async function switch_to_customer(
  app: App,
  id: number,
  name: string,
  vp: boolean,
  ident: boolean,
  listType: ListType,
): Promise<void> {
  const s = app.session;
  // A search typed for one customer means nothing for another one.
  if (s.customer_id !== id) {
    app.view.vehList.query = '';
    app.view.matList.query = '';
  }
  s.customer_id = id;
  s.customer_name = name;
  s.customer_vp = vp;
  s.customer_ident = ident;

  const joined = await join(app, [
    getTypesVehicle(app, id),
    getTypesMateriels(app, id),
    getList(app, '/materiel/list', id, (answer) => get_materiels(app, answer)),
    getList(app, '/preparation/vehiclesByCustomer', id, (answer) => get_vehicles(app, answer)),
  ]);
  hide_loading_spinner(app);
  if (!joined.ok) return;

  const [vehicleLabels, materielLabels] = joined.results;
  s.typesVehicle = readLabels(vehicleLabels);
  s.idAssetMat = asset_mat_id(materielLabels);
  s.pagetype = choose_list_screen(s.vehJson, s.matJson, listType);
  navigate_to(app, LIST_SCREEN[s.pagetype]);
}

export function switch_to_veh_list(app: App): Promise<void> {
  const s = app.session;
  return switch_to_customer(app, s.customer_id ?? 0, s.customer_name ?? '', s.customer_vp, s.customer_ident, 1);
}

export function switch_to_mat_list(app: App): Promise<void> {
  const s = app.session;
  return switch_to_customer(app, s.customer_id ?? 0, s.customer_name ?? '', s.customer_vp, s.customer_ident, 2);
}

/** The tabs show the list already built; nothing is sent. */
export function show_list_tab(app: App, listType: ListType): void {
  if (app.ui.screen !== LIST_SCREEN[listType].slice(1)) navigate_to(app, LIST_SCREEN[listType]);
}

export function listView(app: App, listType: ListType): FilteredList<AssetRow> {
  return listType === 1 ? app.view.vehList : app.view.matList;
}

/** Search field of a list. */
export function search_assets(app: App, listType: ListType, query: string): void {
  apply_filter(listView(app, listType), query);
}

/** An entry of a list: the asset's sheet, or the creation form for the create entry. */
export function open_asset_row(app: App, listType: ListType, row: AssetRow): void {
  if (app.ui.wait) return;
  show_loading_spinner(app);
  if (listType === 1) {
    if (row.id === null) switch_to_create_vehicle_details(app);
    else void switch_to_vehicle_details(app, row.id, false);
  } else if (row.id === null) switch_to_create_materiel_details(app);
  else void switch_to_materiel_details(app, row.id, false);
}
