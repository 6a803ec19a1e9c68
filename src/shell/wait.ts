import type { App } from './app';

// The wait indicator is a single flag, not a counter: the first hide ends it.
export function show_loading_spinner(app: App): void {
  app.ui.wait = true;
}

export function hide_loading_spinner(app: App): void {
  app.ui.wait = false;
}

/**
 * Runs an operation under the wait indicator: shown at once, hidden when the operation ends,
 * whatever its outcome. (A reply dropped by a reset never ends its operation: the reset hid
 * the indicator already.)
 */
export async function with_wait<T>(app: App, operation: () => Promise<T>): Promise<T> {
  show_loading_spinner(app);
  try {
    return await operation();
  } finally {
    hide_loading_spinner(app);
  }
}
