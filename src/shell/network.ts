import type { App } from './app';

/** Follows the device's network state into `ui.offline`, which the banner shows. Sends nothing. */
export function watch_network(app: App): void {
  app.ports.network.watch((online) => {
    app.ui.offline = !online;
  });
}
