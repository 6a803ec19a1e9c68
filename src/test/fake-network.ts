/*
 * Holds one online flag and reports it to each watcher, immediately on registering and again at
 * every `set`, even when unchanged.
 */
import type { NetworkPort } from '../shell/ports';

/** The device's network state, switched by the test. */
export class FakeNetwork {
  private listeners: Array<(online: boolean) => void> = [];
  online = true;

  readonly port: NetworkPort = {
    watch: (changed) => {
      this.listeners.push(changed);
      changed(this.online);
    },
  };

  set(online: boolean): void {
    this.online = online;
    for (const changed of this.listeners) changed(online);
  }
}
