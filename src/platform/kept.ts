import type { IDBPDatabase } from 'idb';
import { StoreFullError, type KeepPort } from '../shell/ports';

// The phone's own store: IndexedDB, which sits in the app's private data folder on Android
// and iOS and keeps bytes (photos) as they are, without a text encoding. The wrapper loads
// on first use, so that the login screen does not wait for it.

const DB_NAME = 'accrochage-kept';
const STORE = 'entries';

let opening: Promise<IDBPDatabase> | null = null;

function db(): Promise<IDBPDatabase> {
  opening ??= import('idb')
    .then(({ openDB }) =>
      openDB(DB_NAME, 1, {
        upgrade(database) {
          database.createObjectStore(STORE);
        },
      }),
    )
    .catch((error: unknown) => {
      // A store that could not be opened is tried again at the next call.
      opening = null;
      throw error;
    });
  return opening;
}

function full_or(error: unknown): unknown {
  return error instanceof DOMException && error.name === 'QuotaExceededError' ? new StoreFullError() : error;
}

export const keptStore: KeepPort = {
  async list(prefix) {
    const database = await db();
    const range = IDBKeyRange.bound(prefix, prefix + '\uffff');
    const tx = database.transaction(STORE, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range), tx.done]);
    return keys.map((key, i) => ({ key: String(key), value: values[i] }));
  },
  async get(key) {
    return (await db()).get(STORE, key);
  },
  async put(key, value) {
    const tx = (await db()).transaction(STORE, 'readwrite');
    try {
      await Promise.all([tx.store.put(value, key), tx.done]);
    } catch (error) {
      throw full_or(error);
    }
  },
  async remove(key) {
    await (await db()).delete(STORE, key);
  },
};
