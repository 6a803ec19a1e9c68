/*
 * Runs the diagnostics tests and the vehicle sheet against a fake service and a fake phone store,
 * checking when a test report is written to the store, rewritten, listed, sent and removed. A
 * typical case builds an app with a logged-in session, drives a communication or badge test to its
 * stop on a controlled clock, then reads the store entries directly or opens the sheet and reads
 * its lines. Store work is asynchronous, so a case waits with `kept_settled` or `settle` before it
 * looks at the result. Replies that come too late are produced by holding a request and releasing
 * it after the screen, the session or the report has moved on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { back_from_comm_test, cancel_comm_test, navigate_to_commtest, start_comm_test } from '../diagnostics/comm-test';
import {
  back_from_badge_test,
  cancel_badge_test,
  navigate_to_badgetest,
  start_badge_test,
} from '../diagnostics/badge-test';
import {
  build_badge_test_report,
  build_comm_test_report,
  send_badge_test_report,
  send_comm_test_report,
} from '../diagnostics/test-report';
import { delete_pending_report, send_pending_report } from '../assets/pending-reports';
import { set_vehicle_details } from '../assets/asset-sheet';
import { kept_settled } from '../shell/kept';
import { reset_globals } from '../shell/reset';
import { navigate_to } from '../shell/navigation';
import { action_ok, ok_ok } from '../shell/popups';
import { teltonikaBox, vehicleEntry } from '../test/asset-fixtures';
import { EVENTS, POSITIONS, REPORT, START, badge, position, run, sheetApp } from '../test/diagnostics-fixtures';
import { FakeKept } from '../test/fake-kept';
import { settle, type TestApp } from '../test/test-app';

// Test reports kept on the phone from the end of a test until they are sent, and offered on
// the vehicle sheet.

afterEach(() => {
  // Several cases move the date with `vi.setSystemTime`; without this the shifted clock would
  // carry over into the next case.
  vi.useRealTimers();
});

// 15:32:12 and 15:32:17 in Paris.
const P1 = position(1551796332000, 4.8357, 45.764, 'Moteur allumé', true);
const P2 = position(1551796337000, 4.8361, 45.7642, 'En mouvement', false);

/**
 * The key is made of login, customer id, asset kind, asset id and test kind. It holds no time, so
 * a second test of the same kind on the same vehicle lands on the same entry.
 */
const COMM_KEY = 'report/presta/41/veh/10/comm';
const BADGE_KEY = 'report/presta/41/veh/10/badge';

/** The sheet of vehicle 10 shown to `login`, over the phone's store `kept` (an earlier run's, or a new one). */
function logged(login = 'presta', kept?: FakeKept): TestApp {
  const t = sheetApp();
  // Entries are copied one by one into the new app's own store, which imitates a restart: the new
  // app finds what the first one kept, but adding or removing keys in one store leaves the other
  // as it was.
  if (kept) for (const [key, value] of kept.entries) t.kept.entries.set(key, value);
  t.app.session.login = login;
  // Sending succeeds by default; a case that needs a failure or a delay puts a `once` or a `hold`
  // over this answer.
  t.service.on('POST', REPORT, { body: {} });
  return t;
}

/** The keys of the reports kept, in order (the store also holds the certificate's records). */
function report_keys(t: TestApp): string[] {
  // Sorting makes the result independent of the order of writes, so the badge key comes before the
  // comm key whichever test ran first.
  return [...t.kept.entries.keys()].filter((key) => key.startsWith('report/')).sort();
}

/** Opens the vehicle sheet again, as a load from the list does. */
function open_sheet(t: TestApp, entry = vehicleEntry({ dispositifIdentifiant: true })): void {
  // Returns before the store has been read: a caller has to await `settle()` before expecting any
  // line.
  t.app.session.veh = entry;
  set_vehicle_details(t.app, entry, teltonikaBox());
}

/** A communication test run to "Stopper" after one answer holding `positions`. */
async function comm_ended(t: TestApp, positions: unknown[] = [P1]): Promise<void> {
  // The answer is queued before the test starts, because the request leaves during the 5 s run.
  // The stop then triggers the write, and waiting for the store at the end lets callers read the
  // entry straight away. The app is left on the test screen.
  t.service.once('GET', POSITIONS, { body: positions });
  navigate_to_commtest(t.app);
  start_comm_test(t.app);
  await run(5000);
  cancel_comm_test(t.app);
  await kept_settled(t.app);
}

async function badge_ended(t: TestApp): Promise<void> {
  t.service.once('GET', EVENTS, { body: badge(5, 'Badge A', 1551796300000) });
  navigate_to_badgetest(t.app);
  start_badge_test(t.app);
  await run(5000);
  cancel_badge_test(t.app);
  await kept_settled(t.app);
}

/** The post kept under `key`: its fields, in the request's order. */
function kept_post(t: TestApp, key = COMM_KEY): Array<[string, string]> {
  // A missing entry fails with its key in the message instead of an obscure error on `undefined`.
  const entry = t.kept.entries.get(key) as { data: { fields: Record<string, string> } } | undefined;
  if (!entry) throw new Error(`nothing kept under ${key}`);
  const f = entry.data.fields;
  // The order matters twice: the pairs are compared with the posted parameters as they stand, and
  // the cases read the report text as `[1][1]`, the value of the second pair. The token is not
  // among them, since it is added at sending time.
  return (['user', 'report', 'customer', 'vehicle_desc', 'vehicle_immat', 'email'] as const).map((n) => [n, f[n]]);
}

const lines = (t: TestApp) => t.app.view.pendingReports.lines.map((l) => l.text);

describe('keeping a report at the end of a test', () => {
  it.each<[string, (t: TestApp) => Promise<void>, string, (t: TestApp) => void]>([
    ['the communication test', comm_ended, COMM_KEY, (t) => send_comm_test_report(t.app)],
    ['the badge test', badge_ended, BADGE_KEY, (t) => send_badge_test_report(t.app)],
  ])('%s keeps exactly the post "Envoyer rapport" sends, but the token', async (_name, end, key, press) => {
    const t = logged();
    await end(t);
    expect(t.kept.entries.get(key)).toMatchObject({
      login: 'presta',
      data: { started_at: START.getTime(), customer_id: 41, asset: { kind: 'veh', id: 10, immat: 'AB-123-CD' } },
    });
    const kept = kept_post(t, key);
    // Searching the whole entry as text finds the token at any depth, not just among the fields.
    expect(JSON.stringify(t.kept.entries.get(key))).not.toContain('TOK-41');
    // A single failure replaces the default success, so the entry is still there to be checked
    // once the send is over.
    t.service.once('POST', REPORT, { status: 500, body: { message: 'down' } });
    press(t);
    await run(0);
    expect(t.service.last(REPORT).params).toEqual([...kept, ['token', 'TOK-41']]);
    // A send that failed keeps it.
    expect(t.kept.entries.has(key)).toBe(true);
  });

  it('a test left through the header ends and keeps its report; an interrupted test keeps nothing', async () => {
    const t = logged();
    t.service.once('GET', POSITIONS, { body: [P1] });
    navigate_to_commtest(t.app);
    start_comm_test(t.app);
    await run(5000);
    // Nothing calls `cancel_comm_test` here: leaving the screen has to end the test and write its
    // report by itself.
    back_from_comm_test(t.app);
    await kept_settled(t.app);
    expect(t.kept.entries.has(COMM_KEY)).toBe(true);

    // Emptying the store first means that any key found at the end could only come from the badge
    // test.
    t.kept.entries.clear();
    t.service.once('GET', EVENTS, { status: 500, body: { message: 'Events down' } });
    navigate_to_badgetest(t.app);
    start_badge_test(t.app);
    await run(5000);
    expect(t.app.view.badgeTest.state).toBe('interrupted');
    back_from_badge_test(t.app);
    await kept_settled(t.app);
    expect(report_keys(t)).toEqual([]);
  });

  it('a late answer that changes the report writes it again; one that does not, leaves it', async () => {
    const t = logged();
    navigate_to_commtest(t.app);
    start_comm_test(t.app);
    // Held before the clock advances, so the request of the first 5 s is still unanswered at the
    // stop and the first report is written without a position, as "Test KO.".
    const held = t.service.hold('GET', POSITIONS);
    await run(5000);
    cancel_comm_test(t.app);
    await kept_settled(t.app);
    const before = kept_post(t);
    expect(before[1][1]).toContain('Test KO.');
    const changed = (t.kept.entries.get(COMM_KEY) as { changed_at: number }).changed_at;

    // Moves the date on by a minute so that a rewrite gets a strictly later `changed_at` than the
    // first write.
    vi.setSystemTime(START.getTime() + 60_000);
    held.release({ body: [P1, P2] });
    await run(0);
    await kept_settled(t.app);
    const after = kept_post(t);
    expect(after[1][1]).toBe(build_comm_test_report(t.app));
    expect(after[1][1]).toContain('Test OK.');
    // The late answer may alter the report text alone; user, customer, vehicle and email stay as
    // they were at the stop.
    expect(after.filter(([name]) => name !== 'report')).toEqual(before.filter(([name]) => name !== 'report'));
    const rewritten = (t.kept.entries.get(COMM_KEY) as { changed_at: number }).changed_at;
    expect(rewritten).toBeGreaterThan(changed);
  });

  it('the answer of the time-out tick, which always comes after the stop, reaches the kept report', async () => {
    const t = logged();
    t.service.on('GET', POSITIONS, { body: [] });
    navigate_to_commtest(t.app);
    start_comm_test(t.app);
    // 1,195 s is 19 min 55 s, with empty answers so far. The hold is set at that point and the
    // next 10 s carry the clock to 1,205 s, past the time-out, so the test ends while its last
    // request is still waiting.
    await run(1_195_000);
    const last = t.service.hold('GET', POSITIONS);
    await run(10_000);
    expect(t.app.view.commTest.state).toBe('ended');
    await kept_settled(t.app);
    expect(kept_post(t)[1][1]).toContain('Test KO.');
    last.release({ body: [P1] });
    await run(0);
    await kept_settled(t.app);
    expect(kept_post(t)[1][1]).toContain('Test OK.');
  });

  it('keeps one report per asset and test kind: a later test takes the place of the earlier one', async () => {
    const t = logged();
    await comm_ended(t, [P1]);
    vi.setSystemTime(START.getTime() + 600_000);
    await comm_ended(t, [P2]);
    await badge_ended(t);
    expect(report_keys(t)).toEqual([BADGE_KEY, COMM_KEY]);
    // The badge test run in between leaves the communication test's own results in place, so the
    // builder still gives the second test's report to compare with.
    expect(kept_post(t)[1][1]).toBe(build_comm_test_report(t.app));
    expect(kept_post(t, BADGE_KEY)[1][1]).toBe(build_badge_test_report(t.app));
  });

  it('the test screen’s own send keeps its behaviour and, once it succeeds, forgets the report', async () => {
    const t = logged();
    await comm_ended(t);
    send_comm_test_report(t.app);
    await run(0);
    await kept_settled(t.app);
    expect(t.app.ui.ok).toMatchObject({ open: true, message: 'Rapport envoyé' });
    // From the test screen, confirming the popup moves on to the customer's vehicle screen; a send
    // from the sheet, tested further down, stays where it is.
    ok_ok(t.app);
    expect(t.app.ui.screen).toBe('customer-details-veh');
    expect(report_keys(t)).toEqual([]);
  });

  it('a late answer after the report was sent does not bring it back', async () => {
    const t = logged();
    navigate_to_commtest(t.app);
    start_comm_test(t.app);
    const held = t.service.hold('GET', POSITIONS);
    await run(5000);
    cancel_comm_test(t.app);
    // Sent right after the stop, with no wait for the store, so the write, the removal and the
    // late answer follow each other closely. The entry must be gone whatever the late answer adds
    // to the report.
    send_comm_test_report(t.app);
    await run(0);
    held.release({ body: [P1] });
    await run(0);
    await kept_settled(t.app);
    expect(report_keys(t)).toEqual([]);
  });
});

describe('the vehicle sheet’s kept reports', () => {
  it('shows without waiting for the store, then lists the reports of this vehicle, oldest test first', async () => {
    const t = logged();
    await badge_ended(t);
    vi.setSystemTime(START.getTime() + 3_600_000);
    await comm_ended(t);
    // Another vehicle's report is not this sheet's.
    t.kept.entries.set('report/presta/41/veh/11/comm', t.kept.entries.get(COMM_KEY));
    // The copy filed under vehicle 11 still names asset 10 in its data, so it is the key that has
    // to rule it out.
    open_sheet(t);
    expect(t.app.ui.screen).toBe('vehicle-details');
    expect(lines(t)).toEqual([]);
    await settle();
    expect(lines(t)).toEqual([
      'Rapport du test identifiant conducteur du 05/03/2019 15:32 non envoyé',
      'Rapport du test de communication du 05/03/2019 16:32 non envoyé',
    ]);
    // Back from a test screen, the sheet lists what that test kept.
    t.kept.entries.clear();
    await comm_ended(t);
    back_from_comm_test(t.app);
    await settle();
    expect(t.app.view.pendingReports.lines.map((l) => l.test)).toEqual(['comm']);
    // Apart from the tests' own polling, no request was made: listing the reports relies on the
    // phone's store alone.
    expect(t.service.paths().filter((p) => !p.endsWith(POSITIONS) && !p.endsWith(EVENTS))).toEqual([]);
  });

  it('drops what the store answers for a sheet no longer shown, and never shows another vehicle’s lines', async () => {
    const t = logged();
    await comm_ended(t);
    open_sheet(t);
    // Leaves the sheet while its store read is still pending, so the answer arrives for a screen
    // that is gone.
    navigate_to(t.app, '#customer-details-veh');
    await settle();
    expect(lines(t)).toEqual([]);
    open_sheet(t);
    await settle();
    expect(lines(t)).toHaveLength(1);
    open_sheet(t, vehicleEntry({ id: 12, immatriculation: 'XY-999-ZZ' }));
    // Checked before any wait: the lines of vehicle 10 have to go as soon as the other sheet
    // opens, not when the store answers.
    expect(lines(t)).toEqual([]);
    await settle();
    expect(lines(t)).toEqual([]);
  });

  // Each row damages one property of the data and leaves the rest of the entry valid, so the
  // removal can be put down to that property.
  it.each([
    ['a report without its fields', (d: Record<string, unknown>) => ({ ...d, fields: undefined })],
    [
      'a field that is not a text',
      (d: Record<string, unknown>) => ({ ...d, fields: { ...(d.fields as object), user: 7 } }),
    ],
    ['an unknown test kind', (d: Record<string, unknown>) => ({ ...d, test: 'other' })],
    ['a start that is not a time', (d: Record<string, unknown>) => ({ ...d, started_at: 'hier' })],
  ])('removes %s when the sheet reads it, and shows nothing', async (_name, damage) => {
    const t = logged();
    await comm_ended(t);
    const entry = t.kept.entries.get(COMM_KEY) as { data: Record<string, unknown> };
    t.kept.entries.set(COMM_KEY, { ...entry, data: damage(entry.data) });
    open_sheet(t);
    await settle();
    expect(lines(t)).toEqual([]);
    expect(t.kept.entries.has(COMM_KEY)).toBe(false);
  });

  it('are kept through a restart, for this login only', async () => {
    const first = logged();
    await comm_ended(first);
    const other = logged('autre', first.kept);
    open_sheet(other);
    await settle();
    expect(lines(other)).toEqual([]);
    const again = logged('presta', first.kept);
    open_sheet(again);
    await settle();
    expect(lines(again)).toEqual(['Rapport du test de communication du 05/03/2019 15:32 non envoyé']);
  });

  it('"Envoyer" posts the kept fields with the session’s token, once per tap; the line goes and the sheet stays', async () => {
    const first = logged();
    await comm_ended(first);
    const kept = kept_post(first);
    const t = logged('presta', first.kept);
    t.app.session.token = 'TOK-NEW';
    // The session's own values have changed since: the kept ones go.
    t.app.session.fullname = 'Autre Nom';
    open_sheet(t);
    await settle();
    const [line] = t.app.view.pendingReports.lines;
    // Keeps the first send in progress, so that the second tap falls in the middle of it.
    const held = t.service.hold('POST', REPORT);
    const tap = send_pending_report(t.app, line);
    expect(t.app.ui.wait).toBe(true);
    // This second call has to finish while the first is still held; if it waited for that reply,
    // the case would never get to the release.
    await send_pending_report(t.app, line);
    await settle();
    expect(t.service.calls(REPORT)).toHaveLength(1);
    expect(t.service.last(REPORT).params).toEqual([...kept, ['token', 'TOK-NEW']]);
    held.release({ body: {} });
    await tap;
    await kept_settled(t.app);
    expect(t.app.ui.wait).toBe(false);
    expect(lines(t)).toEqual([]);
    expect(report_keys(t)).toEqual([]);
    expect(t.app.ui.ok).toMatchObject({ open: true, message: 'Rapport envoyé', okLabel: 'OK' });
    ok_ok(t.app);
    expect(t.app.ui.ok.open).toBe(false);
    expect(t.app.ui.screen).toBe('vehicle-details');
    expect(t.service.calls(REPORT)).toHaveLength(1);
  });

  it('"Envoyer" that fails shows the common message and keeps the line; the next tap sends again', async () => {
    const t = logged();
    await comm_ended(t);
    open_sheet(t);
    await settle();
    const [line] = t.app.view.pendingReports.lines;
    t.service.once('POST', REPORT, { status: 500, body: { message: 'Mail server down' } });
    await send_pending_report(t.app, line);
    expect(t.app.ui.msg).toMatchObject({
      open: true,
      message: 'Erreur inconnue, si le problème persiste, contactez la hot-line. (Mail server down)',
    });
    expect(t.app.ui.wait).toBe(false);
    expect(lines(t)).toHaveLength(1);
    expect(t.kept.entries.has(COMM_KEY)).toBe(true);
    // The failure was queued for one request, so this tap gets the default success. The same line
    // object serves for both taps.
    await send_pending_report(t.app, line);
    expect(t.service.calls(REPORT)).toHaveLength(2);
    expect(lines(t)).toEqual([]);
  });

  it('"Envoyer" sends the report as a late answer rewrote it after the line was shown', async () => {
    const t = logged();
    navigate_to_commtest(t.app);
    start_comm_test(t.app);
    const held = t.service.hold('GET', POSITIONS);
    await run(5000);
    back_from_comm_test(t.app);
    await settle();
    const [line] = t.app.view.pendingReports.lines;
    expect(line.data.fields.report).toContain('Test KO.');
    held.release({ body: [P1] });
    await run(0);
    // `line` was taken while the report still said "Test KO.", so sending the text as first shown
    // would fail the check below.
    await send_pending_report(t.app, line);
    expect(t.service.last(REPORT).params[1][1]).toContain('Test OK.');
  });

  it('"Supprimer" asks first; its OK closes the popup and forgets the report, "Cancel" keeps it', async () => {
    const t = logged();
    await comm_ended(t);
    open_sheet(t);
    await settle();
    const [line] = t.app.view.pendingReports.lines;
    delete_pending_report(t.app, line);
    expect(t.app.ui.action).toMatchObject({
      open: true,
      message: 'Supprimer ce rapport non envoyé ?',
      okLabel: 'OK',
      showClose: false,
      showCancel: true,
    });
    // Closing the popup without calling `action_ok` plays the part of "Cancel": the deletion must
    // not have started when the question was asked.
    t.app.ui.action.open = false;
    expect(lines(t)).toHaveLength(1);
    delete_pending_report(t.app, line);
    action_ok(t.app);
    expect(t.app.ui.action.open).toBe(false);
    // The line disappears at once, ahead of the store, whose removal is awaited next.
    expect(lines(t)).toEqual([]);
    await kept_settled(t.app);
    expect(report_keys(t)).toEqual([]);
    expect(t.service.calls(REPORT)).toHaveLength(0);
  });

  it('a logout keeps the report for the next login; a reply to a send of the ended session changes nothing', async () => {
    const t = logged();
    await comm_ended(t);
    open_sheet(t);
    await settle();
    const [line] = t.app.view.pendingReports.lines;
    const held = t.service.hold('POST', REPORT);
    // Not awaited, because the promise stays pending until the held reply is released, after the
    // session has been reset.
    void send_pending_report(t.app, line);
    await settle();
    reset_globals(t.app);
    held.release({ body: {} });
    await settle();
    await kept_settled(t.app);
    // The reply was a success, yet it belongs to the ended session: it neither removes the entry
    // nor opens the "Rapport envoyé" popup.
    expect(t.kept.entries.has(COMM_KEY)).toBe(true);
    expect(t.app.ui.ok.open).toBe(false);
  });
});
