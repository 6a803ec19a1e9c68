// What the rest of the app does with the fleet store: drop its lists at every reset, get it
// ready, and read an entry of a list it holds.
import type { App } from '../shell/app';
import type { StoredList } from '../shell/session';
import { NO_REPLY, type Result } from '../shell/wire';
import { emptyAssetList } from './views';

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
