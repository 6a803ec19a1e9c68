import type { App } from '../shell/app';
import type { SheetButton } from './views';

/** Runs the operation a sheet button stands for: the forms, tests and push it opens. */
export function run_sheet_action(app: App, button: SheetButton): void {
  const flow = app.features.flow;
  switch (button.op) {
    case 'navigate_to_unlink_page':
      return flow.navigate_to_unlink_page(app, button.arg === 2 ? 2 : 1);
    case 'navigate_to_fota':
      return flow.navigate_to_fota(app, false);
    default:
      return flow[button.op](app);
  }
}
