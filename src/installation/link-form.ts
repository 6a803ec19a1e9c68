/*
 * Moves the app to one of two link screens by its route alone, preparing no form.
 */
import type { App } from '../shell/app';
import { navigate_to } from '../shell/navigation';

// Placeholder: being built.

export function navigate_to_link_page(app: App): void {
  navigate_to(app, '#link');
}

export function navigate_to_link_mat_page(app: App): void {
  navigate_to(app, '#link-mat');
}
