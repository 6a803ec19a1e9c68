import { StoreFullError, type KeepPort, type KeptRecord } from '../shell/ports';

/**
 * The phone's store in memory. Values are copied in and out as the device's store copies
 * them (structured clone), so that a reactive proxy or a function put in fails here too.
 */
export class FakeKept {
  readonly entries = new Map<string, unknown>();
  /** When set, every put rejects as a full store does. */
  full = false;
  /** When set, every call rejects as a store that cannot be opened does. */
  broken = false;

  readonly port: KeepPort = {
    list: async (prefix) => {
      this.check();
      const found: KeptRecord[] = [];
      for (const key of [...this.entries.keys()].sort())
        if (key.startsWith(prefix)) found.push({ key, value: structuredClone(this.entries.get(key)) });
      return found;
    },
    get: async (key) => {
      this.check();
      return structuredClone(this.entries.get(key));
    },
    put: async (key, value) => {
      this.check();
      if (this.full) throw new StoreFullError();
      this.entries.set(key, structuredClone(value));
    },
    remove: async (key) => {
      this.check();
      this.entries.delete(key);
    },
  };

  private check(): void {
    if (this.broken) throw new Error('store unavailable');
  }
}
