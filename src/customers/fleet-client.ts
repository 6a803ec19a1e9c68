// The page's side of the fleet store, and the only way the app reaches it: list requests sent
// through it, windows, searches and entries asked of it, its lists dropped at every reset. An
// answer that comes once the session that asked has ended reaches no one.
import type { App } from '../shell/app';
import { raw } from '../shell/app';
import { outgoing_request, run_handlers, within_session, type Handlers } from '../shell/client';
import type { ReadList, StoredList } from '../shell/session';
import { NO_REPLY, type Result, type ServiceRequest } from '../shell/wire';
import { fold_search_text } from '../shell/search-text';
import type { ListType } from './asset-rows';
import type { ListSummary } from './fleet-store';
import { emptyAssetList, type AssetListView, type ListWindow } from './views';

/** Rows handed over with a list or a search: a tall screen's worth and more. */
export const FIRST_ROWS = 60;

export function listView(app: App, listType: ListType): AssetListView {
  return listType === 1 ? app.view.vehList : app.view.matList;
}

/** Searches whose first rows a list screen keeps, the latest ones. */
const KEPT_SEARCHES = 120;
/** Searches one character longer asked ahead at once: the commonest next characters. */
const AHEAD = 40;

/**
 * The first rows of the searches lately shown on a list screen, or made ready for the next
 * letter, by folded query, for the one build of the list they were made of: a build and a
 * folded query always give the same rows, so a letter typed or erased that comes to one of
 * them shows it at once, without waiting for the store. `ahead`: the folded queries whose
 * following letters were asked for.
 */
interface KeptSearches {
  generation: number;
  windows: Map<string, ListWindow>;
  ahead: Set<string>;
}
const keptSearches = new WeakMap<AssetListView, KeptSearches>();

function kept_for(view: AssetListView, generation: number): KeptSearches {
  let kept = keptSearches.get(view);
  if (kept?.generation !== generation) {
    kept = { generation, windows: new Map(), ahead: new Set() };
    keptSearches.set(view, kept);
  }
  return kept;
}

/** The first rows of that search of the list the screen shows now, when it has them; else null. */
export function kept_search(view: AssetListView, query: string): ListWindow | null {
  const kept = keptSearches.get(view);
  if (!kept || kept.generation !== view.generation) return null;
  const w = kept.windows.get(fold_search_text(query));
  return w ? { ...w, query } : null;
}

/** Keeps the first rows of a search of the list shown (any other window is not kept). */
function keep_search(view: AssetListView, w: ListWindow): void {
  if (w.start !== 0 || w.generation === 0 || w.generation !== view.generation) return;
  const { windows } = kept_for(view, w.generation);
  const key = fold_search_text(w.query);
  windows.delete(key);
  windows.set(key, w);
  if (windows.size > KEPT_SEARCHES) windows.delete(windows.keys().next().value!);
}

/**
 * Has the store make ready the first rows of the searches one letter longer than the one in
 * the list's search field, unless they were asked for already.
 */
export async function look_ahead(app: App, listType: ListType): Promise<void> {
  const view = listView(app, listType);
  const { generation } = view;
  if (generation === 0) return;
  const { ahead } = kept_for(view, generation);
  const { query } = view;
  const needle = fold_search_text(query);
  if (ahead.has(needle)) return;
  ahead.add(needle);
  const windows = await ask(
    app,
    () => app.ports.fleet.ahead(listType, query, FIRST_ROWS, AHEAD),
    () => [],
  );
  for (const w of windows) keep_search(view, w);
}

/**
 * Shows a window of rows; one of another build or another search than the list's is dropped.
 * With `first`, the window holds the first rows of the search (a search's answer, a list
 * made): the screen keeps them.
 */
export function show_window(view: AssetListView, w: ListWindow, fresh = false, first = fresh): void {
  if (!fresh && (w.generation !== view.generation || w.query !== view.query)) return;
  if (fresh) keptSearches.delete(view);
  view.generation = w.generation;
  view.shownQuery = w.query;
  view.count = w.count;
  view.start = w.start;
  view.rows = raw(w.rows);
  if (first) keep_search(view, w);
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

/**
 * Applies a search to a list and gives its first rows (`size` of them: none when the screen
 * has them already); null when the store failed.
 */
export function search_list(
  app: App,
  listType: ListType,
  query: string,
  size = FIRST_ROWS,
): Promise<ListWindow | null> {
  return ask(
    app,
    () => app.ports.fleet.search(listType, query, size),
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
  keptSearches.delete(app.view.vehList);
  keptSearches.delete(app.view.matList);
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
