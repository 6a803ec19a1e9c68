import type { App } from './app';
import { sweep_kept } from './kept';

/** How long after the customer list first shows, the login's expired entries are cleared away. */
export const SWEEP_AFTER_MS = 5000;

const swept = new WeakMap<App, Set<string>>();

/**
 * Once per login and run, a while after the customer list is shown (called then: off the path
 * that leads to it), the login's expired and unreadable entries are removed from the phone.
 */
export function sweep_later(app: App): void {
  const login = app.session.login;
  if (!login) return;
  let logins = swept.get(app);
  if (!logins) swept.set(app, (logins = new Set()));
  if (logins.has(login)) return;
  logins.add(login);
  setTimeout(() => {
    if (app.session.login === login) void sweep_kept(app);
  }, SWEEP_AFTER_MS);
}
