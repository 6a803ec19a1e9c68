import type { App } from './app';
import { isRecord } from './guards';
import { keep, read_kept, type KeptCheck } from './kept';

// What the link, the push and the tests leave on the phone for the installation certificate:
// one small record each, per login, asset and box, kept 7 days after its last change (the
// store's 'proof' section). Each is written at the end of its step from the values the
// request or the screen used, and read back only by the certificate.

/** What the phone submitted when it linked a box to an asset, as the technician saw it. */
export interface LinkRecord {
  /** The intervention's date as picked (YYYY-MM-DD). */
  date: string;
  /** The counter as typed, with its unit's label ("Compteur (en km) :"); '' for an equipment item. */
  counter: string;
  counter_label: string;
  /** The box's place: its label, or the text of "Autre emplacement". */
  location: string;
  permanent: string;
  apc: string;
  ground: string;
  antennas: string;
  /** The labels of the privacy and identification devices chosen; '' when not offered. */
  privacy: string;
  ident: string;
  /** "Coupe-batterie" and "Boîtier avant coupe-circuit"; null for an equipment item. */
  battery_cut: boolean | null;
  before_breaker: boolean | null;
  note: string;
}

/** The last configuration pushed to the box: the set's name and the state it ended in. */
export interface PushRecord {
  config: string;
  state: string;
}

/** A point of a route, in metres east and north of its first position. */
export interface RoutePoint {
  east: number;
  north: number;
  gps: boolean;
}

/** The last communication test made for the asset. */
export interface CommTestRecord {
  /** The verdict as the test screen ended on it ("Test OK.", …). */
  verdict: string;
  /** The test's duration, written as the screen writes it. */
  duration: string;
  positions: number;
  /** The first and last positions' times as the table shows them; '' without positions. */
  first: string;
  last: string;
  route: RoutePoint[];
}

/** The last badge test made for the asset: its verdict and each reading as one line. */
export interface BadgeTestRecord {
  verdict: string;
  readings: string[];
}

export interface ProofRecords {
  link: LinkRecord | null;
  push: PushRecord | null;
  comm: CommTestRecord | null;
  badge: BadgeTestRecord | null;
}

type Which = keyof ProofRecords;

const strings = (r: Record<string, unknown>, keys: string[]) => keys.every((k) => typeof r[k] === 'string');
const flag = (v: unknown) => v === null || typeof v === 'boolean';
const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

export const is_link_record: KeptCheck<LinkRecord> = (d): d is LinkRecord =>
  isRecord(d) &&
  strings(d, [
    'date',
    'counter',
    'counter_label',
    'location',
    'permanent',
    'apc',
    'ground',
    'antennas',
    'privacy',
    'ident',
    'note',
  ]) &&
  flag(d.battery_cut) &&
  flag(d.before_breaker);

export const is_push_record: KeptCheck<PushRecord> = (d): d is PushRecord =>
  isRecord(d) && strings(d, ['config', 'state']);

const is_route_point = (p: unknown): boolean =>
  isRecord(p) && finite(p.east) && finite(p.north) && typeof p.gps === 'boolean';

export const is_comm_test_record: KeptCheck<CommTestRecord> = (d): d is CommTestRecord =>
  isRecord(d) &&
  strings(d, ['verdict', 'duration', 'first', 'last']) &&
  Number.isInteger(d.positions) &&
  Array.isArray(d.route) &&
  d.route.every(is_route_point);

export const is_badge_test_record: KeptCheck<BadgeTestRecord> = (d): d is BadgeTestRecord =>
  isRecord(d) &&
  typeof d.verdict === 'string' &&
  Array.isArray(d.readings) &&
  d.readings.every((r) => typeof r === 'string');

const CHECKS: { [W in Which]: KeptCheck<NonNullable<ProofRecords[W]>> } = {
  link: is_link_record,
  push: is_push_record,
  comm: is_comm_test_record,
  badge: is_badge_test_record,
};

/** Where a record sits below the login: the asset, the box, then which record. */
export function proof_scope(app: App, box: number | null, which: Which): string[] | null {
  const asset = app.session.asset;
  if (asset.id === null || box === null) return null;
  return [asset.kind, String(asset.id), String(box), which];
}

function keep_record<W extends Which>(
  app: App,
  box: number | null,
  which: W,
  record: NonNullable<ProofRecords[W]>,
): Promise<boolean> {
  const scope = proof_scope(app, box, which);
  if (!scope) return Promise.resolve(false);
  // A plain copy: the values may come from reactive views, which the store cannot take.
  return keep(app, 'proof', scope, JSON.parse(JSON.stringify(record)));
}

/** After a successful link of `box` to the asset in hand. */
export function keep_link_record(app: App, box: number | null, record: LinkRecord): Promise<boolean> {
  return keep_record(app, box, 'link', record);
}

/** At the push's final state, for the box in hand. */
export function keep_push_record(app: App, record: PushRecord): Promise<boolean> {
  return keep_record(app, app.session.box_id, 'push', record);
}

/** At the communication test's end, and again on a late answer. */
export function keep_comm_test_record(app: App, record: CommTestRecord): Promise<boolean> {
  return keep_record(app, app.session.box_id, 'comm', record);
}

/** At the badge test's end, and again on a late answer. */
export function keep_badge_test_record(app: App, record: BadgeTestRecord): Promise<boolean> {
  return keep_record(app, app.session.box_id, 'badge', record);
}

/**
 * What is kept for the asset and the box its sheet shows; a record missing, damaged or expired
 * is null, and so is every record while the sheet shows no box (`box_id` may then be an
 * earlier sheet's).
 */
export async function read_proof_records(app: App): Promise<ProofRecords> {
  const box = app.session.asset.box ? app.session.box_id : null;
  const read = async <W extends Which>(which: W): Promise<ProofRecords[W]> => {
    const scope = proof_scope(app, box, which);
    if (!scope) return null;
    const kept = await read_kept(app, 'proof', scope, CHECKS[which]);
    return kept ? kept.data : null;
  };
  const [link, push, comm, badge] = await Promise.all([read('link'), read('push'), read('comm'), read('badge')]);
  return { link, push, comm, badge };
}
