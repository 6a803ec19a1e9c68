import type { App } from './app';

// The wait indicator is a single flag, not a counter: the first hide ends it.
export function show_loading_spinner(app: App): void {
  app.ui.wait = true;
}

export function hide_loading_spinner(app: App): void {
  app.ui.wait = false;
}
