import type { App } from '../shell/app';
import type { ScreenTarget } from '../shell/ui';
import { communication_error, join, send } from '../shell/client';
import { field, isRecord, list } from '../shell/guards';
import { navigate_to, with_screen_prepared } from '../shell/navigation';
import { show_notification } from '../shell/popups';
import type { AssetTypeLabel } from '../shell/records';
import type { StoredList } from '../shell/session';
import { with_wait } from '../shell/wait';
import type { Result, ServiceRequest } from '../shell/wire';
import type { ListType } from './asset-rows';
import type { ListSummary } from './fleet-store';
import {
  FIRST_ROWS,
  hold_stored_list,
  kept_search,
  list_window,
  listView,
  load_list,
  search_list,
  show_window,
} from './fleet-client';
import type { AssetListView, AssetRow } from './views';
import { escape_rich_text } from '../shell/rich-text';

/** A window is asked for before the drawn rows come this close to its edge... */
const WINDOW_EDGE = 10;
/** ...and reaches this far beyond them. */
const WINDOW_MARGIN = 40;

/** Shows a freshly built list and returns what the session holds of it: none without assets. */
function show_list(app: App, listType: ListType, summary: ListSummary): StoredList | null {
  const view = listView(app, listType);
  const held = hold_stored_list(app, listType, summary);
  if (summary.error !== '') show_notification(app, '', escape_rich_text(summary.error));
  // Typed while the list was on its way.
  if (view.query !== summary.window.query) void search_assets(app, listType, view.query);
  return summary.assets > 0 ? held : null;
}

/** Own handler of the vehicle list request, with what the fleet store made of the answer. */
export function get_vehicles(app: App, answer: ListSummary): void {
  app.session.vehJson = null;
  app.session.vehJson = show_list(app, 1, answer);
}

/** Own handler of the equipment list request. */
export function get_materiels(app: App, answer: ListSummary): void {
  app.session.matJson = null;
  app.session.matJson = show_list(app, 2, answer);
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

/** A list request: the fleet store sends it, reads the answer and keeps the list it makes. */
function getList(
  app: App,
  listType: ListType,
  path: string,
  customerId: number,
  own: (answer: ListSummary) => void,
): Promise<Result<ListSummary>> {
  const request: ServiceRequest = {
    method: 'GET',
    path,
    params: [
      ['customerId', customerId],
      ['token', app.session.token],
    ],
    noCache: true,
    json: true,
    wait: true,
  };
  return load_list(app, listType, request, { success: own, failure: (f) => communication_error(app, f) });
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
export function choose_list_screen(vehJson: unknown, matJson: unknown, listType: number): ListType {
  if (vehJson === null && matJson !== null) return 2;
  if (vehJson !== null && matJson === null) return 1;
  return listType === 1 ? 1 : 2;
}

const LIST_SCREEN: Record<ListType, ScreenTarget> = { 1: '#customer-details-veh', 2: '#customer-details-mat' };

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

  // The list screen is drawn while the answers are on their way: once they are in, only the rows change.
  const joined = await with_screen_prepared(app, LIST_SCREEN[listType], () =>
    with_wait(app, () =>
      join(app, [
        getTypesVehicle(app, id),
        getTypesMateriels(app, id),
        getList(app, 2, '/materiel/list', id, (answer) => get_materiels(app, answer)),
        getList(app, 1, '/preparation/vehiclesByCustomer', id, (answer) => get_vehicles(app, answer)),
      ]),
    ),
  );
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

/**
 * Search field of a list: the store applies it to every row and answers with the first
 * ones. A search the screen has lately shown on this list is shown at once, and the store
 * still applies it (its windows, as the list scrolls, are those of the search shown), without
 * handing those rows over again. Nothing is sent to the service.
 */
export async function search_assets(app: App, listType: ListType, query: string): Promise<void> {
  const view = listView(app, listType);
  view.query = query;
  const kept = kept_search(view, query);
  if (kept) show_window(view, kept);
  const w = await search_list(app, listType, query, kept ? 0 : FIRST_ROWS);
  if (w && !kept) show_window(view, w, false, true);
}

/**
 * The search field holds a text and no asset matches it, the create entry not counted (it is
 * filtered as the others, and always the first row). A longer text than one that found nothing
 * finds nothing either: the answer is not waited for, so the line under the field stays put
 * while one types on.
 */
export function no_asset_found(view: AssetListView): boolean {
  if (view.query === '' || view.shownQuery === '') return false;
  if (view.shownQuery !== view.query && !view.query.includes(view.shownQuery)) return false;
  return view.count === 0 || (view.count === 1 && view.start === 0 && view.rows[0]?.id === null);
}

/** The last window asked for, per list: a scroll does not ask twice for the same rows. */
const asked = new WeakMap<AssetListView, { generation: number; query: string; start: number; end: number }>();

/**
 * The rows from place `first` to `last` are drawn: asks the store for a window around them
 * when the one held comes near its end.
 */
export async function show_asset_window(app: App, listType: ListType, first: number, last: number): Promise<void> {
  const view = listView(app, listType);
  const { generation, query, count } = view;
  const from = Math.max(0, first - WINDOW_EDGE);
  const to = Math.min(count, last + 1 + WINDOW_EDGE);
  if (from >= view.start && to <= view.start + view.rows.length) return;
  const last_asked = asked.get(view);
  if (
    last_asked &&
    last_asked.generation === generation &&
    last_asked.query === query &&
    from >= last_asked.start &&
    to <= last_asked.end
  )
    return;
  const start = Math.max(0, first - WINDOW_MARGIN);
  const end = Math.min(count, last + 1 + WINDOW_MARGIN);
  asked.set(view, { generation, query, start, end });
  const w = await list_window(app, listType, start, end);
  if (w) show_window(view, w);
}

/** An entry of a list: the asset's sheet, or the creation form for the create entry. */
export function open_asset_row(app: App, listType: ListType, row: AssetRow): void {
  if (app.ui.wait) return;
  const flow = app.features.flow;
  const id = row.id;
  // Whatever way the opening ends, the wait indicator does not outlive it.
  void with_wait(app, async () => {
    if (listType === 1) {
      if (id === null) flow.switch_to_create_vehicle_details(app);
      else await flow.switch_to_vehicle_details(app, id, false);
    } else if (id === null) flow.switch_to_create_materiel_details(app);
    else await flow.switch_to_materiel_details(app, id, false);
  });
}
