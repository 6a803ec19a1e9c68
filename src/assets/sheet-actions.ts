import type { App } from '../shell/app';
import type { SheetButton } from './views';
import { navigate_to_link_mat_page, navigate_to_link_page } from '../installation/link-form';
import { navigate_to_unlink_page } from '../installation/unlink';
import { navigate_to_sav_page } from '../installation/sav';
import { navigate_to_commtest } from '../diagnostics/comm-test';
import { navigate_to_badgetest } from '../diagnostics/badge-test';
import { navigate_to_fota } from '../fota/fota';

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
