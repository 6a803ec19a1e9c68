// The course of a test, shared by the communication test and the badge test: opening,
// start, the polling timer, replies, interruption, stop and the end notice. What differs
// between the two tests is given by a flavour.
import type { App } from '../shell/app';
import { raw } from '../shell/app';
import { send } from '../shell/client';
import type { Failure, ServiceRequest } from '../shell/wire';
import { checkTime, dateDiff } from '../shell/dates';
import { go_back, navigate_to } from '../shell/navigation';
import { with_wait } from '../shell/wait';
import { whole, type TextLine } from '../shell/text';
import { field, text } from '../shell/guards';
import type { TestScreenView } from './views';
import { keep_late_report, keep_test_report, type TestKind } from './kept-reports';

export const POLL_PERIOD_MS = 5000;

export interface TestFlavour {
  screen: '#comm-test' | '#badge-test';
  kind: TestKind;
  /** The report of the test as "Envoyer rapport" sends it. */
  report(app: App): string;
  view(app: App): TestScreenView;
  running(app: App): boolean;
  setRunning(app: App, running: boolean): void;
  /** What the test found so far; the verdict is OK as soon as it holds anything. */
  findings(app: App): unknown[];
  instructions(app: App): TextLine[];
  /** Empties the findings of the previous test. */
  clear(app: App): void;
  runningMessage(app: App, start: Date): TextLine[];
  /** Fixes what the polls of the new test ask for and starts the timer (`comm_test`, `badge_test`). */
  begin(app: App): void;
  /** Whether a tick at `nowSec` ends the test started at `startSec` (whole seconds). */
  timedOut(nowSec: number, startSec: number): boolean;
  /** Takes a reply in; true when it brought findings (the table shows, the wait line hides). */
  accept(app: App, data: unknown): boolean;
  onStop?(app: App): void;
  /** Keeps, for the installation certificate, what the ended test found and its verdict. */
  keepProof(app: App, verdict: string): void;
}

export function whole_seconds(d: Date): number {
  return Math.floor(d.getTime() / 1000);
}

/** The ended test's duration, as its report writes it. */
export function duration_text(app: App): string {
  const d = app.session.dureeTest;
  return `${d?.min ?? 0} minutes et ${d?.sec ?? 0} secondes`;
}

/** The device's clock as the test screens show it: hours unpadded, 9:05:03. */
export function clock_text(d: Date): string {
  return `${d.getHours()}:${checkTime(d.getMinutes())}:${checkTime(d.getSeconds())}`;
}

/** "Description / registration" of the vehicle being tested. */
export function vehicle_line(app: App): TextLine {
  const v = field(app.session.veh, 'vehicle');
  return [
    { text: 'Véhicule : ', bold: true },
    { text: `${text(field(v, 'description'))} / ` },
    whole(text(field(v, 'immatriculation'))),
  ];
}

export function running_lines(app: App, start: string): TextLine[] {
  return [
    vehicle_line(app),
    [{ text: 'Début : ', bold: true }, { text: start }],
    [{ text: "(l'heure de votre appareil doit être correctement réglée)", small: true }],
  ];
}

function clear_notice(v: TestScreenView): void {
  v.notice = { text: '', verdict: null };
  v.noticeTimeout = null;
}

/** Cancels the shared test timer, or only `handle` when given (and forgets it if it is the one held). */
function cancel_test_timer(app: App, handle?: ReturnType<typeof setInterval>): void {
  const s = app.session;
  if (handle === undefined) {
    if (s.interval !== null) clearInterval(s.interval);
    s.interval = null;
    return;
  }
  clearInterval(handle);
  if (s.interval === handle) s.interval = null;
}

export function open_test(app: App, f: TestFlavour): void {
  const s = app.session;
  s.test_send = 0;
  s.dtDebTest = null;
  s.dureeTest = null;
  const v = f.view(app);
  v.instructions = f.instructions(app);
  clear_notice(v);
  v.state = 'idle';
  navigate_to(app, f.screen);
}

export function start_test(app: App, f: TestFlavour): void {
  const s = app.session;
  const v = f.view(app);
  clear_notice(v);
  f.clear(app);
  v.state = 'running';
  v.wait.shown = false;
  v.interruption = '';
  s.dtDebTest = new Date();
  s.test_running_message = f.runningMessage(app, s.dtDebTest);
  v.running = s.test_running_message;
  f.setRunning(app, true);
  f.begin(app);
}

/**
 * Starts the polling timer of the test started at `startedAt`: the first poll 5 s later.
 * There is one test timer: one still held is cancelled first.
 */
export function start_polling(app: App, f: TestFlavour, startedAt: Date, request: () => ServiceRequest): void {
  const startSec = whole_seconds(startedAt);
  cancel_test_timer(app);
  const handle = setInterval(() => {
    if (!f.running(app)) return cancel_test_timer(app, handle);
    poll(app, f, startedAt, request());
    if (f.timedOut(whole_seconds(new Date()), startSec)) {
      end_notice(app, f, true);
      cancel_test_timer(app, handle);
      stop_test(app, f);
    }
  }, POLL_PERIOD_MS);
  app.session.interval = raw(handle);
}

function poll(app: App, f: TestFlavour, startedAt: Date, request: ServiceRequest): void {
  // A reply of an earlier test (another one started since, or the screen was opened
  // again) is dropped; a late one of this test is still taken in.
  const current = (): boolean => app.session.dtDebTest === startedAt;
  void with_wait(app, () =>
    send(
      app,
      { ...request, noCache: true, json: true, wait: true },
      {
        success: (data) => void (current() && take_reply(app, f, data, startedAt)),
        failure: (failure) => void (current() && interrupt(app, f, failure)),
      },
    ),
  );
}

function take_reply(app: App, f: TestFlavour, data: unknown, startedAt: Date): void {
  const v = f.view(app);
  if (f.accept(app, data)) {
    v.table.shown = true;
    v.wait.shown = false;
    // A reply that comes in after the stop may bring the first findings: the notice
    // must then tell the same verdict as the report will, and the kept report say it too.
    if (v.state === 'ended' && v.noticeTimeout !== null) end_notice(app, f, v.noticeTimeout);
    else if (v.state === 'ended') f.keepProof(app, verdict_text(app, f));
    if (v.state === 'ended') keep_late_report(app, f.kind, f.report(app), startedAt);
  } else {
    v.running = app.session.test_running_message;
    v.wait = { text: `[${clock_text(new Date())}] Refresh toutes les 5 secondes`, shown: true };
  }
}

function interrupt(app: App, f: TestFlavour, failure: Failure): void {
  // A test that has already ended keeps its verdict and its report.
  if (!f.running(app)) return;
  f.setRunning(app, false);
  cancel_test_timer(app);
  const v = f.view(app);
  v.state = 'interrupted';
  v.interruption = `Test est interrompu, le serveur a envoyé une erreur : ${failure.body?.message || 'Unknown'}`;
}

export function stop_test(app: App, f: TestFlavour): void {
  const s = app.session;
  const now = new Date();
  s.dureeTest = dateDiff(s.dtDebTest ?? now, now);
  const v = f.view(app);
  v.state = 'ended';
  v.sent = false;
  // The timer cancels itself at its next tick.
  f.setRunning(app, false);
  f.onStop?.(app);
  // The test has a report to send: the phone keeps it until it is sent.
  if (s.dtDebTest) keep_test_report(app, f.kind, f.report(app), s.dtDebTest);
}

/** The verdict of what the test found so far. */
function verdict_text(app: App, f: TestFlavour): string {
  return f.findings(app).length > 0 ? 'Test OK.' : 'Aucune donnée remontée. Test KO.';
}

export function end_notice(app: App, f: TestFlavour, tout: boolean): void {
  const ok = f.findings(app).length > 0;
  const how = tout ? 'Test terminé par timeout.' : 'Test terminé normalement.';
  f.view(app).notice = { text: `${how} ${verdict_text(app, f)}`, verdict: ok ? 'ok' : 'ko' };
  f.view(app).noticeTimeout = tout;
  f.keepProof(app, f.view(app).notice.text);
}

/** "Stopper": ends the test and tells its verdict. */
export function stop_by_technician(app: App, f: TestFlavour): void {
  stop_test(app, f);
  end_notice(app, f, false);
}

/** The header's back control: a running test is stopped first, without a notice. */
export function leave_test(app: App, f: TestFlavour): void {
  if (f.running(app)) {
    stop_test(app, f);
    f.keepProof(app, verdict_text(app, f));
  }
  go_back(app);
}
