// What the rest of the app does with the fleet store: drop its lists at every reset, have it
// read a list answer, show the rows it made, and read an entry of a list it holds.
import type { App } from '../shell/app';
import { raw } from '../shell/app';
import type { Transport } from '../shell/client';
import { send } from '../shell/client';
import type { ReadList, StoredList } from '../shell/session';
import { NO_REPLY, type Result, type ServiceRequest } from '../shell/wire';
import type { ListType } from './asset-rows';
import type { ListSummary } from './fleet-store';
import { emptyAssetList, type AssetListView, type ListWindow } from './views';

/** Rows handed over with a list or a search: a tall screen's worth and more. */
export const FIRST_ROWS = 60;

export function listView(app: App, listType: ListType): AssetListView {
  return listType === 1 ? app.view.vehList : app.view.matList;
}

/** Shows a window of rows; one of another build or another search than the list's is dropped. */
export function show_window(view: AssetListView, w: ListWindow, fresh = false): void {
  if (!fresh && (w.generation !== view.generation || w.query !== view.query)) return;
  view.generation = w.generation;
  view.shownQuery = w.query;
  view.count = w.count;
  view.start = w.start;
  view.rows = raw(w.rows);
}

/**
 * Carries a list request to the fleet store, which reads the answer, keeps the list it makes
 * and hands back its first rows for the search the list screen holds.
 */
export function through_fleet_store(
  app: App,
  listType: ListType,
  request: ServiceRequest,
  keepHeld = false,
): Transport<ListSummary> {
  const { epoch } = app.client;
  const query = listView(app, listType).query;
  return (http) => app.ports.fleet.load({ list: listType, epoch, request, http, query, size: FIRST_ROWS, keepHeld });
}

/**
 * A list the store has just made with at least one asset: its screen shows these rows from
 * now on, whether or not it is built again, and the session holds the list.
 */
export function hold_stored_list(app: App, listType: ListType, summary: ListSummary): StoredList {
  show_window(listView(app, listType), summary.window, true);
  return raw({ stored: listType, count: summary.assets });
}

/** Run by every reset: the lists of the last session are gone, here and in the store. */
export function reset_fleet_lists(app: App): void {
  app.ports.fleet.reset(app.client.epoch);
  Object.assign(app.view.vehList, emptyAssetList());
  Object.assign(app.view.matList, emptyAssetList());
}

/**
 * The entry with that id of a list the store holds, or null. Settles only within the
 * session that asked.
 */
export async function stored_entry<E>(app: App, held: StoredList, id: number): Promise<Result<E | null>> {
  const epoch = app.client.epoch;
  let result: Result<E | null>;
  try {
    result = { ok: true, data: (await app.ports.fleet.entry(held.stored, id)) as E | null };
  } catch {
    app.ports.log('fleet store unreachable');
    result = { ok: false, failure: NO_REPLY };
  }
  if (epoch !== app.client.epoch) return new Promise(() => {});
  return result;
}

/**
 * Reads a customer's list again through the fleet store, which keeps it for the list screen
 * too; an answer without assets leaves the list held as it was. Settles only within the
 * session that asked.
 */
export async function read_list_again(
  app: App,
  listType: ListType,
  request: ServiceRequest,
): Promise<Result<ReadList>> {
  const answer = await send(app, request, {}, through_fleet_store(app, listType, request, true));
  if (!answer.ok) return answer;
  const summary = answer.data;
  return {
    ok: true,
    data: { error: summary.error, assets: summary.assets, hold: () => hold_stored_list(app, listType, summary) },
  };
}
