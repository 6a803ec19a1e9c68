import type { App } from './app';
import { reset_globals } from './reset';
import type { ScreenId, ScreenTarget, Transition } from './ui';

function screenId(target: ScreenTarget): ScreenId {
  return target.slice(1) as ScreenId;
}

function show(app: App, id: ScreenId, transition: Transition): void {
  app.ui.transition = transition;
  app.ui.screen = id;
  // A screen shown ends every preparation: the one prepared is this one, or no longer wanted.
  app.ui.prepared = null;
  for (const step of app.features.on_screen) step(app);
  // Every display of the login screen starts a new session. The password goes with it, so
  // that on a shared phone one tap on "Connexion" does not log the previous technician back
  // in; the login name stays for whoever comes next.
  if (id === 'loginPage') {
    app.ui.history = ['loginPage'];
    app.view.login.password = '';
    reset_globals(app);
  }
}

/** Shows a screen (identifier with "#") with the transition given, a fade when none, and adds it to the history. */
export function navigate_to(app: App, target: ScreenTarget, transition: Transition = 'fade'): void {
  const id = screenId(target);
  app.ui.history.push(id);
  show(app, id, transition);
}

/** Returns through the history, with a fade, to the screen shown before the current one. */
export function go_back(app: App): void {
  if (app.ui.history.length < 2) return;
  app.ui.history.pop();
  show(app, app.ui.history[app.ui.history.length - 1], 'fade');
}

/**
 * Runs an operation that may lead to a screen, with that screen drawn out of sight while the
 * operation waits for its answers. The screen is shown only if the operation navigates to it;
 * otherwise it is taken down.
 */
export async function with_screen_prepared<T>(app: App, target: ScreenTarget, operation: () => Promise<T>): Promise<T> {
  const id = screenId(target);
  if (app.ui.screen !== id) app.ui.prepared = id;
  try {
    return await operation();
  } finally {
    if (app.ui.prepared === id) app.ui.prepared = null;
  }
}
