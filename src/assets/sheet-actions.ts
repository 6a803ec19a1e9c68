import type { App } from '../shell/app';
import type { SheetButton } from './views';

// The box actions of the sheets. Their screens (link, unlink, after-sales, tests, push) are
// not part of this build yet: each operation is in place under its name and does nothing.

export function navigate_to_link_page(_app: App): void {}

export function navigate_to_link_mat_page(_app: App): void {}

export function navigate_to_unlink_page(_app: App, _kind: 1 | 2): void {}

export function navigate_to_sav_page(_app: App): void {}

export function navigate_to_commtest(_app: App): void {}

export function navigate_to_badgetest(_app: App): void {}

export function navigate_to_fota(_app: App, _removeReturn: boolean): void {}

/** Runs the operation a sheet button stands for. */
export function run_sheet_action(app: App, button: SheetButton): void {
  switch (button.op) {
    case 'navigate_to_link_page':
      return navigate_to_link_page(app);
    case 'navigate_to_link_mat_page':
      return navigate_to_link_mat_page(app);
    case 'navigate_to_unlink_page':
      return navigate_to_unlink_page(app, button.arg === 2 ? 2 : 1);
    case 'navigate_to_sav_page':
      return navigate_to_sav_page(app);
    case 'navigate_to_commtest':
      return navigate_to_commtest(app);
    case 'navigate_to_badgetest':
      return navigate_to_badgetest(app);
    case 'navigate_to_fota':
      return navigate_to_fota(app, false);
  }
}
