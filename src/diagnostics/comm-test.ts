// The communication test: the positions that the vehicle's box reports after "Tester".
import type { App } from '../shell/app';
import { convert_timestamp_to_v3_format } from '../shell/dates';
import { field, text } from '../shell/guards';
import { position_date } from './findings';
import { build_comm_test_report } from './test-report';
import type { TextLine } from '../shell/text';
import { keep_comm_test_record } from '../shell/proof-records';
import { add_positions, in_time_order, project, read_positions } from './position-plot';
import {
  duration_text,
  end_notice,
  leave_test,
  open_test,
  running_lines,
  start_polling,
  start_test,
  stop_by_technician,
  stop_test,
  vehicle_line,
  whole_seconds,
  clock_text,
  type TestFlavour,
} from './test-run';
import type { TestRow, TestState } from './views';

/** Longest run of a communication test, in seconds. */
export const timeoutMaxTest = 1200;

/**
 * What sets this test apart for the shared functions of test-run: its texts, limit, session fields
 * and the way it takes in a reply.
 */
export const COMM_TEST: TestFlavour = {
  screen: '#comm-test',
  kind: 'comm',
  report: (app) => build_comm_test_report(app),
  view: (app) => app.view.commTest,
  running: (app) => app.session.in_progress_commtest,
  setRunning: (app, running) => void (app.session.in_progress_commtest = running),
  findings: (app) => app.session.comm_test_report,
  instructions: (app): TextLine[] => [
    vehicle_line(app),
    [],
    [
      { text: 'Veuillez appuyer sur "' },
      { text: 'Tester', bold: true },
      { text: '" puis démarrez/arrêtez le véhicule pour enclencher le test.' },
    ],
    [],
  ],
  // The last answer and the gathered route go together; a route left behind would mix two tests in
  // one plot.
  clear: (app) => {
    app.session.comm_test_report = [];
    app.session.comm_test_route = [];
  },
  runningMessage: (app, start) => running_lines(app, clock_text(start)),
  begin: (app) => comm_test(app),
  // The limit must be exceeded: with polls every 5 seconds, the tick at 1200 seconds goes on and
  // the one at 1205 ends the test.
  timedOut: (nowSec, startSec) => nowSec > startSec + timeoutMaxTest,
  accept(app, data) {
    // Anything but a non-empty list is a reply without positions.
    if (!Array.isArray(data) || data.length === 0) return false;
    generate_position_table(app, data);
    // The report list is replaced by each answer, while the route below grows. After positions 2,
    // 1, 0 and then 3, 2, 1, the list holds three entries and the route four.
    app.session.comm_test_report = data;
    app.session.comm_test_route = add_positions(app.session.comm_test_route, data);
    return true;
  },
  keepProof: keep_comm_test_proof,
};

/** The plot's set of positions for the certificate: how many, their first and last times, the route. */
function keep_comm_test_proof(app: App, verdict: string): void {
  // The route is in order of arrival and answers may come newest first, so it is sorted by time
  // before its ends are taken as first and last. An empty route gives empty texts and a count of
  // 0.
  const ordered = in_time_order(app.session.comm_test_route);
  void keep_comm_test_record(app, {
    verdict,
    duration: duration_text(app),
    positions: ordered.length,
    first: ordered.length ? position_date(ordered[0]) : '',
    last: ordered.length ? position_date(ordered[ordered.length - 1]) : '',
    route: project(read_positions(ordered)),
  });
}

const TITLES: Record<TestState, string> = {
  idle: 'Test de communication',
  running: 'Test de communication en cours...',
  ended: 'Test de communication',
  interrupted: 'Test de communication en cours...',
};

export function comm_test_title(app: App): string {
  return TITLES[app.view.commTest.state];
}

export function navigate_to_commtest(app: App): void {
  // Emptied on opening, not just on starting, so an idle screen has no route from an earlier test.
  app.session.comm_test_route = [];
  open_test(app, COMM_TEST);
}

/** "Tester". */
export function start_comm_test(app: App): void {
  start_test(app, COMM_TEST);
}

/** Empties the positions, fixes the reference time of the polls and starts the timer. */
export function comm_test(app: App): void {
  const s = app.session;
  // The start kept in the session is preferred so that the polls and the time-out count from the
  // same moment; the present serves only when there is none.
  const startedAt = s.dtDebTest ?? new Date();
  s.comm_test_report = [];
  s.comm_test_route = [];
  app.view.commTest.table.rows = [];
  app.view.commTest.table.shown = false;
  // Kept in the session and sent with each poll of this test. It is built from whole seconds, so
  // it carries no milliseconds.
  s.date_ref = convert_timestamp_to_v3_format(whole_seconds(startedAt) * 1000);
  start_polling(app, COMM_TEST, startedAt, () => ({
    method: 'GET',
    path: '/preparation/nLastPositions',
    params: [
      ['customerId', s.customer_id],
      ['vehicleId', s.vehmat_id],
      ['dateRef', s.date_ref],
      ['token', s.token],
    ],
  }));
}

export function stop_comm_test(app: App): void {
  stop_test(app, COMM_TEST);
}

/** The end notice; `tout` true when the test ended by time-out. */
export function notif_test(app: App, tout: boolean): void {
  end_notice(app, COMM_TEST, tout);
}

/** "Stopper". */
export function cancel_comm_test(app: App): void {
  stop_by_technician(app, COMM_TEST);
}

/** The header's back control. */
export function back_from_comm_test(app: App): void {
  leave_test(app, COMM_TEST);
}

/**
 * Replaces all rows with those of the given entries, in the order received. Missing values leave
 * empty cells.
 */
export function generate_position_table(app: App, entries: unknown[]): void {
  app.view.commTest.table.rows = entries.map((entry): TestRow => {
    // Only the boolean true counts: the text "true" or a missing value shows "non" with the cross.
    const gps = field(entry, 'gpsCale') === true;
    return {
      head: position_date(entry),
      cells: [
        { text: text(field(entry, 'positionGeoLightDTO', 'longitudeXPos')) },
        { text: text(field(entry, 'positionGeoLightDTO', 'latitudeYPos')) },
        { text: text(field(entry, 'etatMobileI18N')) },
        gps ? { text: 'oui', icon: 'check' } : { text: 'non', icon: 'cross' },
      ],
    };
  });
}
