/*
 * Stores the asset kind in the session first, then opens the unlink page.
 */
import type { App } from '../shell/app';
import { navigate_to } from '../shell/navigation';

// Placeholder: being built.

export function navigate_to_unlink_page(app: App, kind: 1 | 2): void {
  app.session.pagetype = kind;
  navigate_to(app, '#unlink');
}
