// The page's side of the fleet store, and the only way the app reaches it: list requests sent
// through it, windows, searches and entries asked of it, its lists dropped at every reset. An
// answer that comes once the session that asked has ended reaches no one.
import type { App } from '../shell/app';
import { raw } from '../shell/app';
import { outgoing_request, run_handlers, within_session, type Handlers } from '../shell/client';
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
 * Asks the store, for the session open now: once that session has ended, nothing runs on the
 * answer. A store that cannot be reached answers `unreachable()`.
 */
function ask<T>(app: App, call: (epoch: number) => Promise<T>, unreachable: () => T): Promise<T> {
  return within_session(app, async (epoch) => {
    try {
      return await call(epoch);
    } catch {
      return unreachable();
    }
  });
}

/** A window or a search that the store could not give: the rows shown stay. */
function no_window(app: App): null {
  app.ports.log('fleet store unreachable');
  return null;
}

/**
 * Sends a list request through the store, which reads the answer, keeps the list it makes and
 * hands back its first rows for the search the list screen holds; the request's own handlers
 * then run, as for any request. With `keepHeld`, an answer without assets leaves the list
 * held as it was.
 */
export async function load_list(
  app: App,
  listType: ListType,
  request: ServiceRequest,
  handlers: Handlers<ListSummary> = {},
  keepHeld = false,
): Promise<Result<ListSummary>> {
  const query = listView(app, listType).query;
  const http = outgoing_request(app, request);
  const result = await ask<Result<ListSummary>>(
    app,
    (epoch) => app.ports.fleet.load({ list: listType, epoch, request, http, query, size: FIRST_ROWS, keepHeld }),
    () => {
      app.ports.log(`${request.method} ${request.path} no reply`);
      return { ok: false, failure: NO_REPLY };
    },
  );
  return run_handlers(app, result, handlers);
}

/** Applies a search to a list and gives its first rows; null when the store failed. */
export function search_list(app: App, listType: ListType, query: string): Promise<ListWindow | null> {
  return ask(
    app,
    () => app.ports.fleet.search(listType, query, FIRST_ROWS),
    () => no_window(app),
  );
}

/** The rows of a list from place `start` to `end` (excluded); null when the store failed. */
export function list_window(app: App, listType: ListType, start: number, end: number): Promise<ListWindow | null> {
  return ask(
    app,
    () => app.ports.fleet.window(listType, start, end),
    () => no_window(app),
  );
}

/** The entry with that id of a list the store holds, or null. */
export function stored_entry<E>(app: App, held: StoredList, id: number): Promise<Result<E | null>> {
  return ask<Result<E | null>>(
    app,
    async () => ({ ok: true, data: (await app.ports.fleet.entry(held.stored, id)) as E | null }),
    () => {
      app.ports.log('fleet store unreachable');
      return { ok: false, failure: NO_REPLY };
    },
  );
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
 * Reads a customer's list again through the store, which keeps it for the list screen too; an
 * answer without assets leaves the list held as it was.
 */
export async function read_list_again(
  app: App,
  listType: ListType,
  request: ServiceRequest,
): Promise<Result<ReadList>> {
  const answer = await load_list(app, listType, request, {}, true);
  if (!answer.ok) return answer;
  const summary = answer.data;
  return {
    ok: true,
    data: { error: summary.error, assets: summary.assets, hold: () => hold_stored_list(app, listType, summary) },
  };
}
