import type { App } from './app';
import { KEPT_BY_RESET } from './session';
import { hide_loading_spinner } from './wait';

/**
 * Empties the session state: every field is made anew from its factory, but for the few a
 * reset leaves alone. Replies still in flight are dropped when they arrive.
 */
export function reset_globals(app: App): void {
  for (const end of app.features.on_end) end(app);
  app.client.epoch++;
  const fresh = app.features.new_session();
  for (const key of KEPT_BY_RESET) Object.assign(fresh, { [key]: app.session[key] });
  Object.assign(app.session, fresh);
  for (const step of app.features.on_reset) step(app);
  hide_loading_spinner(app);
}
