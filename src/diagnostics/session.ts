// The session state of the two tests: only this feature reads or writes it.
import type { App } from '../shell/app';
import type { Duration } from '../shell/dates';
import { stop_interval, type TimerHandle } from '../shell/session';
import type { TextLine } from '../shell/text';
import type { ReportInKeeping } from './kept-reports';

declare module '../shell/session' {
  interface Session extends DiagnosticsSession {}
}

export interface DiagnosticsSession {
  in_progress_commtest: boolean;
  in_progress_badgetest: boolean;
  /** The poll of the running test. */
  interval: TimerHandle | null;
  comm_test_report: unknown[];
  /**
   * The distinct positions received since the last "Tester" (one per time and place), late
   * answers of that test included: what the plot draws. The report keeps the last answer.
   */
  comm_test_route: readonly unknown[];
  badge_test_report: unknown[];
  tabTest: unknown[];
  test_running_message: TextLine[];
  /** Reference time sent with every poll of the running communication test. */
  date_ref: string;
  /** Start time shown by the badge test: five minutes before the press. */
  hrdeb: string;
  dtDebTest: Date | null;
  dureeTest: Duration | null;
  test_send: 0 | 1;
  /** The report of the test ended last, kept on the phone and not sent yet. */
  report_in_keeping: ReportInKeeping | null;
}

export function createDiagnosticsSession(): DiagnosticsSession {
  return {
    in_progress_commtest: false,
    in_progress_badgetest: false,
    interval: null,
    comm_test_report: [],
    comm_test_route: [],
    badge_test_report: [],
    tabTest: [],
    test_running_message: [],
    date_ref: '',
    hrdeb: '',
    dtDebTest: null,
    dureeTest: null,
    test_send: 0,
    report_in_keeping: null,
  };
}

/** A session that ends stops the poll of its test. */
export function end_tests(app: App): void {
  stop_interval(app.session.interval);
}

/** Leaving the communication test without sending its report is worth a warning. */
export function comm_test_logout_warning(app: App): string | null {
  return app.ui.screen === 'comm-test' && app.session.test_send === 0
    ? "<b>Attention !!!!</b><br>Vous n'avez envoyé de rapport<br><br>Souhaitez vous vous déconnecter ?<br>&nbsp;"
    : null;
}
