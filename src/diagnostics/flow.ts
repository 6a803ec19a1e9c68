// What the tests offer the rest of the app.
import { navigate_to_commtest } from './comm-test';
import { navigate_to_badgetest } from './badge-test';
import { forget_kept_report, kept_reports_of, send_kept_report } from './kept-reports';

export const diagnosticsFlow = {
  navigate_to_commtest,
  navigate_to_badgetest,
  kept_reports_of,
  send_kept_report,
  forget_kept_report,
};

type DiagnosticsFlow = typeof diagnosticsFlow;

declare module '../shell/app' {
  // Merges the functions above into the app's Flow type, so one added to diagnosticsFlow is typed
  // there without a second declaration.
  interface Flow extends DiagnosticsFlow {}
}
