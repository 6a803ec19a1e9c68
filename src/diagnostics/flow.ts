// What the tests offer the rest of the app.
import { navigate_to_commtest } from './comm-test';
import { navigate_to_badgetest } from './badge-test';

export const diagnosticsFlow = { navigate_to_commtest, navigate_to_badgetest };

type DiagnosticsFlow = typeof diagnosticsFlow;

declare module '../shell/app' {
  interface Flow extends DiagnosticsFlow {}
}
