import type { App } from './app';
import { hide_loading_spinner } from './wait';

/** Empties the session state. Replies still in flight are dropped when they arrive. */
export function reset_globals(app: App): void {
  for (const end of app.features.on_end) end(app);
  app.client.epoch++;
  Object.assign(app.session, app.features.new_session());
  for (const step of app.features.on_reset) step(app);
  hide_loading_spinner(app);
}
