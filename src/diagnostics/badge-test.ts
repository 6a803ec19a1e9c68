// The badge test: the driver badge readings of the vehicle's identification device.
import type { App } from '../shell/app';
import {
  convert_timestamp_to_v3_format_no_timezone,
  get_date_heure_dd_mm_yyyy_hh_ii_ss_Z2,
  local_time_text,
} from '../shell/dates';
import { field, int, text } from '../shell/guards';
import { keep_badge_test_record } from '../shell/proof-records';
import type { TextLine } from '../shell/text';
import { readings, type BadgeReading } from './findings';
import { build_badge_test_report } from './test-report';
import {
  leave_test,
  open_test,
  running_lines,
  start_polling,
  start_test,
  stop_by_technician,
  stop_test,
  vehicle_line,
  type TestFlavour,
} from './test-run';
import type { TestState } from './views';

/** Added to the start in the time-out check, which also takes 30 minutes off the present. */
export const timeoutMaxTestBadge = 300;
const TIMEOUT_SHIFT_S = 1800;
const FIVE_MINUTES_MS = 5 * 60 * 1000;
/** The service's code of badge events. */
const BADGE_EVENT_CODE = 3;

/** The reading that a reply brings for the vehicle, or null: no member, or an `id` zero or absent. */
function reading_of(data: unknown, vehicleId: string): BadgeReading | null {
  // The reply is keyed by vehicle id: for vehicle 10, the event is read from the member named
  // "10", so an event filed under another id is not seen.
  const event = field(data, vehicleId);
  const id = int(field(event, 'id'));
  if (!id) return null;
  return { evenementLibelle: text(field(event, 'evenementLibelle')), dateDebut: int(field(event, 'dateDebut')) };
}

/**
 * The functions of test-run receive this object together with the app. What changes during a test
 * lives in app.session and app.view.badgeTest, not here, so the constant can be shared.
 */
export const BADGE_TEST: TestFlavour = {
  screen: '#badge-test',
  kind: 'badge',
  report: (app) => build_badge_test_report(app),
  view: (app) => app.view.badgeTest,
  running: (app) => app.session.in_progress_badgetest,
  setRunning: (app, running) => void (app.session.in_progress_badgetest = running),
  findings: (app) => app.session.badge_test_report,
  instructions: (app): TextLine[] => [
    vehicle_line(app),
    [],
    [{ text: 'Veuillez appuyer sur "Tester" puis passer le badge pour enclencher le test.' }],
    [],
  ],
  clear(app) {
    // Both lists get new arrays. accept makes badge_test_report point to the same array as
    // tabTest, so resetting only one would leave the old readings reachable through the other.
    app.session.badge_test_report = [];
    app.session.tabTest = [];
  },
  runningMessage(app, start) {
    // The start shown lies five minutes before the real one: a test started at 15:32:07 shows
    // 15:27:07. The same text stays in hrdeb.
    const d = new Date(start.getTime() - FIVE_MINUTES_MS);
    app.session.hrdeb = local_time_text(d);
    return running_lines(app, app.session.hrdeb);
  },
  begin: (app) => badge_test(app),
  // The two spans add up to 1800 + 300 = 2100 seconds. At exactly 2100 seconds after the start the
  // test still runs; at 2101 it has timed out.
  timedOut: (nowSec, startSec) => nowSec - TIMEOUT_SHIFT_S > startSec + timeoutMaxTestBadge,
  accept(app, data) {
    const s = app.session;
    const reading = reading_of(data, String(s.vehmat_id));
    if (!reading) return false;
    // Readings count as the same when label and time both match. The event id plays no part, so
    // one event answered by several polls gives one row.
    const known = readings(s.tabTest).some(
      (r) => r.evenementLibelle === reading.evenementLibelle && r.dateDebut === reading.dateDebut,
    );
    if (!known) {
      s.tabTest.push(reading);
      // The table is rebuilt from tabTest, so this must come after the push or the new reading
      // would be missing.
      generate_badge_table(app);
    }
    s.badge_test_report = s.tabTest;
    // A reading already known also returns true: the reply did bring a reading, even though the
    // table stays as it was.
    return true;
  },
  onStop: (app) => void (app.view.badgeTest.ended_once = true),
  keepProof: (app, verdict) =>
    void keep_badge_test_record(app, {
      verdict,
      readings: readings(app.session.tabTest).map((r) =>
        r.dateDebut === null
          ? r.evenementLibelle
          : `${convert_timestamp_to_v3_format_no_timezone(r.dateDebut)} : ${r.evenementLibelle}`,
      ),
    }),
};

const TITLES: Record<TestState, string> = {
  idle: 'Test identifiant conducteur',
  running: 'Test identification conducteur en cours...',
  ended: 'Test identification badge',
  interrupted: 'Test identification conducteur en cours...',
};

/** Once a badge test has ended, the idle screen keeps the title of the ended test. */
export function badge_test_title(app: App): string {
  const v = app.view.badgeTest;
  // The exception covers only the idle state: a second test that runs or is interrupted shows the
  // title of that state.
  return TITLES[v.state === 'idle' && v.ended_once ? 'ended' : v.state];
}

export function navigate_to_badgetest(app: App): void {
  open_test(app, BADGE_TEST);
}

/** "Tester". */
export function start_badge_test(app: App): void {
  start_test(app, BADGE_TEST);
}

/** Empties the table, fixes the search start once for the whole test and starts the timer. */
export function badge_test(app: App): void {
  const s = app.session;
  const startedAt = s.dtDebTest ?? new Date();
  app.view.badgeTest.table.rows = [];
  app.view.badgeTest.table.shown = false;
  // Computed outside the request function, so it stays the same for the whole test, while the
  // customer, vehicle and token are read from the session whenever that function runs.
  const dateDebut = get_date_heure_dd_mm_yyyy_hh_ii_ss_Z2();
  start_polling(app, BADGE_TEST, startedAt, () => ({
    method: 'GET',
    path: '/evenement/lastEvent',
    params: [
      ['customerId', s.customer_id],
      ['vehiculesIds', s.vehmat_id],
      ['codeEvenements', BADGE_EVENT_CODE],
      ['dateDebut', dateDebut],
      ['token', s.token],
    ],
  }));
}

export function stop_badge_test(app: App): void {
  stop_test(app, BADGE_TEST);
}

/** "Stopper". */
export function cancel_badge_test(app: App): void {
  stop_by_technician(app, BADGE_TEST);
}

/** The header's back control. */
export function back_from_badge_test(app: App): void {
  leave_test(app, BADGE_TEST);
}

/**
 * Rebuilds all rows from tabTest, in order of arrival. A reading without a time gets an empty
 * head. Whether the table is shown is not decided here.
 */
export function generate_badge_table(app: App): void {
  app.view.badgeTest.table.rows = readings(app.session.tabTest).map((r) => ({
    head: r.dateDebut === null ? '' : convert_timestamp_to_v3_format_no_timezone(r.dateDebut),
    cells: [{ text: r.evenementLibelle }],
  }));
}
