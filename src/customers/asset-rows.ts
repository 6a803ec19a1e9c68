// The rows of the vehicle and equipment lists, built from a list answer. Plain functions
// over plain data: the fleet store runs them off the main thread.
import { errorText, field, list, text } from '../shell/guards';
import type { AssetRow } from './views';
import type { AssetCode } from '../shell/asset-kind';
import { fold_search_text } from '../shell/search-text';

export const LINKED_COLOR = '#999999';
export const NOT_LINKED_COLOR = '#ff6600';

/** Which of the customer's two lists: the code of its kind of asset. */
export type ListType = AssetCode;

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

export const FLAVOURS: Record<ListType, Flavour> = { 1: VEHICLES, 2: MATERIELS };

export type Json = Record<string, unknown>;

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
  return { id: null, line1: flavour.createText, line2: '', color: NOT_LINKED_COLOR, linked: false };
}

/** The entry of one asset: grey with the serial in brackets when a box is linked. */
function assetRow(flavour: Flavour, entry: Json): AssetRow {
  const asset = entry[flavour.asset] as Json;
  const box = entry[flavour.box];
  const linked = isJson(box) && box.id !== undefined && box.id !== null;
  const line1 = text(asset[flavour.key]) + ' ' + (linked ? '[' + text(box.numeroSerieBoi) + ']' : '');
  const [a, b, c] = flavour.secondLine;
  const line2 = text(asset[a]) + ' ' + text(asset[b]) + ' ' + text(asset[c]);
  return { id: asset.id as number, line1, line2, color: linked ? LINKED_COLOR : NOT_LINKED_COLOR, linked };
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

export interface BuiltList {
  /** The `error` text of an answer that is an error record, else ''. */
  error: string;
  /** The sorted entries that make the rows. */
  entries: Json[];
  /** The create entry, then one row per entry; none at all for an error answer. */
  rows: AssetRow[];
  /** Both lines of each row together, folded (`fold_search_text`), for the search field. */
  search: string[];
}

/**
 * One list from its answer. An error answer gives no rows; entries that are not records
 * with an integer id are left out.
 */
export function build_asset_list(listType: ListType, answer: unknown): BuiltList {
  const error = errorText(answer);
  if (error !== '') return { error, entries: [], rows: [], search: [] };
  const flavour = FLAVOURS[listType];
  const entries = assetEntries(flavour, answer);
  sortEntries(entries, (e) => sortKey(flavour, e), true);
  const rows: AssetRow[] = [createRow(flavour)];
  for (const e of entries) rows.push(assetRow(flavour, e));
  const search = rows.map((r) => fold_search_text(r.line1 + r.line2));
  return { error, entries, rows, search };
}

/**
 * The first `count` rows of the list `build_asset_list` makes of an answer, and how many
 * assets it holds, without sorting the whole answer: a screenful is shown sooner.
 */
export function first_asset_rows(
  listType: ListType,
  answer: unknown,
  count: number,
): { error: string; assets: number; rows: AssetRow[] } {
  const error = errorText(answer);
  if (error !== '') return { error, assets: 0, rows: [] };
  const flavour = FLAVOURS[listType];
  const entries = assetEntries(flavour, answer);
  const wanted = Math.min(count - 1, entries.length);
  if (count < 1) return { error, assets: entries.length, rows: [] };
  // The entries that come first in the stable sort: by key, then by place; keyless ones last.
  const keys = entries.map((e) => sortKey(flavour, e));
  const before = (a: number, b: number) => {
    const ka = keys[a]!;
    const kb = keys[b]!;
    return ka < kb || (ka === kb && a < b);
  };
  const best: number[] = [];
  for (let i = 0; i < entries.length && wanted > 0; i++) {
    if (keys[i] === null) continue;
    if (best.length === wanted && !before(i, best[wanted - 1])) continue;
    let lo = 0;
    let hi = best.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (before(best[mid], i)) lo = mid + 1;
      else hi = mid;
    }
    best.splice(lo, 0, i);
    if (best.length > wanted) best.pop();
  }
  for (let i = 0; i < entries.length && best.length < wanted; i++) if (keys[i] === null) best.push(i);
  return {
    error,
    assets: entries.length,
    rows: [createRow(flavour), ...best.map((i) => assetRow(flavour, entries[i]))],
  };
}

/** The id of the asset of a list entry. */
export function entry_id(listType: ListType, entry: Json): number {
  return (entry[FLAVOURS[listType].asset] as Json).id as number;
}

/** A text, number, flag or null, as read from an answer; nothing that holds other values. */
type Plain = string | number | boolean | null;

const isPlain = (v: unknown): v is Plain =>
  v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));

/**
 * The fields of a record that the screens read, when they hold plain values; a null record
 * stays null, anything else that is not a record is left out.
 */
function pick(record: unknown, keys: readonly string[]): Json | null | undefined {
  if (record === null) return null;
  if (!isJson(record) || Array.isArray(record)) return undefined;
  const out: Json = {};
  for (const key of keys) if (isPlain(record[key])) out[key] = record[key];
  return out;
}

function withParts(out: Json, parts: Array<[string, unknown]>): Json {
  for (const [key, v] of parts) if (v !== undefined) out[key] = v;
  return out;
}

const BOX_FIELDS = ['id', 'numeroSerieBoi'] as const;
const VEHICLE_FIELDS = [
  'id',
  'immatriculation',
  'description',
  'marque',
  'modele',
  'categorie',
  'privacyEnabled',
  'dispositifIdentifiant',
] as const;
const MATERIEL_FIELDS = ['id', 'reference', 'description', 'marque', 'modele', 'categorie'] as const;

/**
 * What the sheets, the link forms and the tests read of a list entry, and only that: plain
 * values, so that it can always be handed from the store to the screens, however deep the
 * rest of the entry goes.
 */
export function plain_entry(listType: ListType, entry: Json): Json {
  if (listType === 1) {
    const vehicle = withParts(pick(entry.vehicle, VEHICLE_FIELDS) ?? {}, [
      ['libelleTypeAsset', pick(field(entry, 'vehicle', 'libelleTypeAsset'), ['id', 'libelle'])],
    ]);
    return withParts({ vehicle }, [
      ['box', pick(entry.box, BOX_FIELDS)],
      ['unit', isPlain(entry.unit) ? entry.unit : undefined],
    ]);
  }
  const trame = entry.trameDTO;
  const scenario =
    isJson(trame) && !Array.isArray(trame) ? { scenarioDTO: pick(trame.scenarioDTO, ['i18nKey']) } : pick(trame, []);
  return withParts({ materiel: pick(entry.materiel, MATERIEL_FIELDS) ?? {} }, [
    ['boxLightDTO', pick(entry.boxLightDTO, BOX_FIELDS)],
    ['trameDTO', scenario],
  ]);
}
