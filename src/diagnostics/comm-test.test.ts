/*
 * Drives the communication test from opening to stop, time-out, interruption and logout, and
 * compares the screen state, the session and the requests sent. Most cases go through started,
 * which queues replies, opens the screen and presses "Tester"; run then moves the faked clock so
 * that polls leave every 5 seconds. Cases about late replies hold a poll's answer back and release
 * it after the test has stopped or a new one has begun. The last group follows comm_test_route,
 * which gathers positions over a whole test, whereas the table and comm_test_report keep the last
 * non-empty answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  back_from_comm_test,
  cancel_comm_test,
  comm_test_title,
  navigate_to_commtest,
  start_comm_test,
} from './comm-test';
import { TEST_AREAS } from './views';
import { plot_positions } from './position-plot';
import { reset_globals } from '../shell/reset';
import { logout_notification } from '../shell/logout';
import { action_ok } from '../shell/popups';
import { POSITIONS, START, position, run, sheetApp } from '../test/diagnostics-fixtures';
import type { TestApp } from '../test/test-app';
import type { Reply } from '../test/fake-service';

afterEach(() => {
  // The cases run on a faked clock; putting the real timers back keeps that clock and its pending
  // ticks out of the next case.
  vi.useRealTimers();
});

// 15:32:12 and 15:32:17 in Paris.
const P1 = position(1551796332000, 4.8357, 45.764, 'Moteur allumé', true);
/**
 * Five seconds after P1 and without gpsCale, so that the two rows differ in every cell and both
 * icons appear.
 */
const P2 = position(1551796337000, 4.8361, 45.7642, 'En mouvement', false);

function started(replies: Reply[] = []): TestApp {
  const t = sheetApp();
  // The queued replies answer the first polls in order. After them every poll gets the empty list
  // set below, so a case lists just the replies it cares about.
  for (const reply of replies) t.service.once('GET', POSITIONS, reply);
  t.service.on('GET', POSITIONS, { body: [] });
  navigate_to_commtest(t.app);
  start_comm_test(t.app);
  return t;
}

/**
 * Reduces the screen to what a technician would see: a hidden wait line or table becomes null,
 * whatever text or rows it still holds, and the report counts as offered only in a state that
 * allows it and while it is unsent.
 */
function screen(t: TestApp) {
  const v = t.app.view.commTest;
  return {
    state: v.state,
    title: comm_test_title(t.app),
    notice: v.notice,
    wait: v.wait.shown ? v.wait.text : null,
    table: v.table.shown ? v.table.rows : null,
    report: TEST_AREAS[v.state].report && !v.sent,
  };
}

/**
 * Joins the pieces of each line, so styling is lost here; bold and small pieces need checks of
 * their own.
 */
const texts = (lines: Array<Array<{ text: string }>>): string[] => lines.map((l) => l.map((p) => p.text).join(''));

describe('opening and start', () => {
  it('opens idle with the instructions, and starts with the running text and the reference time', () => {
    const t = sheetApp();
    // Set beforehand so that the later check for 0 proves that opening the screen resets it.
    t.app.session.test_send = 1;
    navigate_to_commtest(t.app);
    const v = t.app.view.commTest;
    expect(t.app.ui.screen).toBe('comm-test');
    expect(t.app.session.test_send).toBe(0);
    expect(screen(t)).toMatchObject({ state: 'idle', title: 'Test de communication', report: false });
    expect(v.notice).toEqual({ text: '', verdict: null });
    expect(texts(v.instructions)).toEqual([
      'Véhicule : Camion benne / AB-123-CD',
      '',
      'Veuillez appuyer sur "Tester" puis démarrez/arrêtez le véhicule pour enclencher le test.',
      '',
    ]);
    expect(v.instructions[2]).toContainEqual({ text: 'Tester', bold: true });

    start_comm_test(t.app);
    expect(screen(t)).toMatchObject({ state: 'running', title: 'Test de communication en cours...', table: null });
    expect(texts(v.running)).toEqual([
      'Véhicule : Camion benne / AB-123-CD',
      'Début : 15:32:07',
      "(l'heure de votre appareil doit être correctement réglée)",
    ]);
    expect(v.running[2][0].small).toBe(true);
    expect(t.app.session.in_progress_commtest).toBe(true);
    expect(t.app.session.date_ref).toBe('05/03/2019 15:32:07 +01:00');
  });

  it('writes the start time with hours unpadded', () => {
    const t = sheetApp();
    // 08:05:03 UTC is 9:05:03 in Paris in March: the hour has a single digit while minutes and
    // seconds keep their zero. The clock must be set before the start, which reads it.
    vi.setSystemTime(new Date('2019-03-05T08:05:03Z'));
    navigate_to_commtest(t.app);
    start_comm_test(t.app);
    expect(texts(t.app.view.commTest.running)[1]).toBe('Début : 9:05:03');
  });

  it('sends the first poll after 5 s and not before, then every 5 s', async () => {
    const t = started();
    // 4999 ms plus 1 ms pins the first poll to exactly 5 seconds: starting a test sends nothing by
    // itself.
    await run(4999);
    expect(t.service.calls(POSITIONS)).toHaveLength(0);
    await run(1);
    expect(t.service.calls(POSITIONS)).toHaveLength(1);
    const [poll] = t.service.calls(POSITIONS);
    // The first four parameters come from comm_test; "_" is added on the way out, which is why the
    // values are compared without it.
    expect(poll.params.map(([n]) => n)).toEqual(['customerId', 'vehicleId', 'dateRef', 'token', '_']);
    expect(poll.params.slice(0, 4)).toEqual([
      ['customerId', '41'],
      ['vehicleId', '10'],
      ['dateRef', '05/03/2019 15:32:07 +01:00'],
      ['token', 'TOK-41'],
    ]);
    // Ten more seconds bring the polls at 10 and 15 seconds, three in all. Three different values
    // of "_" show that no two requests are identical.
    await run(10_000);
    expect(t.service.calls(POSITIONS)).toHaveLength(3);
    expect(new Set(t.service.calls(POSITIONS).map((r) => r.params[4][1])).size).toBe(3);
  });
});

describe('replies', () => {
  it('shows the wait line after an empty reply, the table after positions, and keeps it after a later empty one', async () => {
    const t = started([{ body: [] }, { body: [P1, P2] }, { body: [] }]);
    await run(5000);
    // The time in brackets is that of the poll: the start at 15:32:07 plus 5 seconds.
    expect(screen(t)).toMatchObject({ wait: '[15:32:12] Refresh toutes les 5 secondes', table: null });
    expect(t.app.ui.wait).toBe(false);

    await run(5000);
    const rows = [
      {
        head: '2019-03-05 15:32:12',
        cells: [{ text: '4.8357' }, { text: '45.764' }, { text: 'Moteur allumé' }, { text: 'oui', icon: 'check' }],
      },
      {
        head: '2019-03-05 15:32:17',
        cells: [{ text: '4.8361' }, { text: '45.7642' }, { text: 'En mouvement' }, { text: 'non', icon: 'cross' }],
      },
    ];
    expect(screen(t)).toMatchObject({ state: 'running', wait: null, table: rows });
    // The report list keeps the entries just as the service sent them, not the formatted rows.
    expect(t.app.session.comm_test_report).toEqual([P1, P2]);

    await run(5000);
    // This is the third poll, 15 seconds after the start. An empty reply brings the wait line back
    // but leaves the rows and the report list untouched.
    expect(screen(t)).toMatchObject({ wait: '[15:32:22] Refresh toutes les 5 secondes', table: rows });
    expect(t.app.session.comm_test_report).toHaveLength(2);
  });

  // The third value is the expected row, head first, or null when the reply must count as one
  // without positions. A list entry lacking its position still makes a row with empty cells. For
  // numbers sent as texts, "45.7640" keeps its last zero, and the text "true" gives "non" because
  // only the boolean true counts.
  it.each<[string, Reply, string[] | null]>([
    ['an object', { body: { positions: [P1] } }, null],
    ['a text', { body: 'no positions' }, null],
    ['null', { body: null }, null],
    [
      'an entry without a position',
      { body: [{ etatMobileI18N: 'Arrêt', gpsCale: false }] },
      ['', '', '', 'Arrêt', 'non'],
    ],
    [
      'numbers as texts',
      { body: [position('1551796332000', '4.8357', '45.7640', 'Arrêt', 'true')] },
      ['2019-03-05 15:32:12', '4.8357', '45.7640', 'Arrêt', 'non'],
    ],
  ])('takes a reply that is %s without failing', async (_name, reply, row) => {
    const t = started([reply]);
    await run(5000);
    const v = t.app.view.commTest;
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.ui.msg.open).toBe(false);
    expect(v.state).toBe('running');
    if (row === null) {
      expect(v.wait.shown).toBe(true);
      expect(t.app.session.comm_test_report).toEqual([]);
    } else {
      expect(v.table.rows.map((r) => [r.head, ...r.cells.map((c) => c.text)])).toEqual([row]);
      expect(t.app.session.comm_test_report).toHaveLength(1);
    }
  });
});

describe('the end of a test', () => {
  it('"Stopper" after a position: ended normally, OK in the success style, report offered', async () => {
    const t = started([{ body: [P1] }]);
    await run(5000);
    // Moves the clock without running the ticks in between. 62.3 seconds become 1 minute 2
    // seconds: the fraction is dropped from the duration.
    vi.setSystemTime(START.getTime() + 62_300);
    cancel_comm_test(t.app);
    expect(screen(t)).toMatchObject({
      state: 'ended',
      title: 'Test de communication',
      notice: { text: 'Test terminé normalement. Test OK.', verdict: 'ok' },
      report: true,
    });
    expect(t.app.session.in_progress_commtest).toBe(false);
    expect(t.app.session.dureeTest).toEqual({ day: 0, hour: 0, min: 1, sec: 2 });
  });

  it('"Stopper" before the first reply: KO, under 5 seconds, and the timer goes at its next tick', async () => {
    const t = started();
    // Stopped at 3 seconds, before any poll, so there is no position and the verdict is KO.
    await run(3000);
    cancel_comm_test(t.app);
    expect(screen(t).notice).toEqual({
      text: 'Test terminé normalement. Aucune donnée remontée. Test KO.',
      verdict: 'ko',
    });
    expect(t.app.session.dureeTest).toEqual({ day: 0, hour: 0, min: 0, sec: 3 });
    // Stopping leaves the timer pending. The tick at 5 seconds finds the test over, sends nothing
    // and clears the timer, after which interval is null.
    await run(2000);
    expect(t.service.calls(POSITIONS)).toHaveLength(0);
    expect(t.app.session.interval).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('times out on the first tick past 1200 s, after that tick has polled', async () => {
    const t = started();
    // 1200 / 5 = 240 polls. At exactly 1200 seconds the test still runs, because the limit must be
    // exceeded.
    await run(1_200_000);
    expect(screen(t).state).toBe('running');
    expect(t.service.calls(POSITIONS)).toHaveLength(240);
    // The tick at 1205 seconds first sends poll 241 and then ends the test, hence a duration of 20
    // minutes 5 seconds.
    await run(5000);
    expect(t.service.calls(POSITIONS)).toHaveLength(241);
    expect(screen(t)).toMatchObject({
      state: 'ended',
      notice: { text: 'Test terminé par timeout. Aucune donnée remontée. Test KO.', verdict: 'ko' },
      report: true,
    });
    expect(t.app.session.dureeTest).toEqual({ day: 0, hour: 0, min: 20, sec: 5 });
    expect(vi.getTimerCount()).toBe(0);
  });

  // The last value is the detail shown after the colon: the body's message when there is one,
  // otherwise "Unknown", whether the body lacks it, is not JSON or never arrives.
  it.each<[string, Reply | 'down', string]>([
    [
      'an error body with a message',
      { status: 503, body: { message: 'Positions unavailable' } },
      'Positions unavailable',
    ],
    ['an error body without a message', { status: 500, body: { talvoStatus: 'x' } }, 'Unknown'],
    ['a reply that is not JSON', { raw: '<html>oops</html>', contentType: 'text/html' }, 'Unknown'],
    ['no reply at all', 'down', 'Unknown'],
  ])('a failed poll interrupts the test: %s', async (_name, reply, detail) => {
    const t = started([{ body: [P1] }]);
    if (reply === 'down') t.service.down('GET', POSITIONS);
    else t.service.once('GET', POSITIONS, reply);
    // The first poll brings a position, the second fails.
    await run(10_000);
    const v = t.app.view.commTest;
    expect(screen(t)).toMatchObject({
      state: 'interrupted',
      title: 'Test de communication en cours...',
      report: false,
    });
    expect(v.interruption).toBe(`Test est interrompu, le serveur a envoyé une erreur : ${detail}`);
    // The position of the first poll stays visible after the interruption, but there is no verdict
    // and no report is offered.
    expect(v.table.shown).toBe(true);
    expect(v.notice.text).toBe('');
    expect(t.app.session.in_progress_commtest).toBe(false);
    expect(t.app.ui.wait).toBe(false);
    // The failure is told on the test screen itself, so the common message box stays closed.
    expect(t.app.ui.msg.open).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving through the header stops a running test without a notice; reopening shows the idle state', async () => {
    const t = started([{ body: [P1] }]);
    await run(5000);
    back_from_comm_test(t.app);
    expect(t.app.ui.screen).toBe('vehicle-details');
    expect(t.app.session.in_progress_commtest).toBe(false);
    // Leaving is not "Stopper": the test stops, yet no verdict is written even though a position
    // had come in.
    expect(t.app.view.commTest.notice.text).toBe('');
    navigate_to_commtest(t.app);
    expect(screen(t)).toMatchObject({ state: 'idle', report: false, notice: { text: '', verdict: null } });
    expect(t.app.session.dureeTest).toBeNull();
  });

  it('a second test empties the positions and the notice before its first poll', async () => {
    const t = started([{ body: [P1] }]);
    await run(5000);
    cancel_comm_test(t.app);
    // Starts straight from the ended state, without reopening the screen, so the emptying seen
    // below comes from the start itself.
    start_comm_test(t.app);
    expect(screen(t)).toMatchObject({ state: 'running', notice: { text: '' }, table: null, report: false });
    expect(t.app.session.comm_test_report).toEqual([]);
    expect(t.app.view.commTest.table.rows).toEqual([]);
  });
});

describe('late replies', () => {
  it('a position coming in after the stop replaces the table and the report list, and the verdict follows', async () => {
    const t = sheetApp();
    navigate_to_commtest(t.app);
    // Holds back the answer of the next poll until release is called, which lets it arrive after
    // the stop.
    const held = t.service.hold('GET', POSITIONS);
    start_comm_test(t.app);
    await run(5000);
    cancel_comm_test(t.app);
    expect(t.app.view.commTest.notice.verdict).toBe('ko');
    held.release({ body: [P1] });
    // Running for 0 ms lets the released answer be handled without reaching another tick.
    await run(0);
    expect(t.app.session.comm_test_report).toEqual([P1]);
    expect(t.app.view.commTest.table.rows).toHaveLength(1);
    // The verdict was KO when the test was stopped; the late position turns it to OK while the
    // state stays ended.
    expect(screen(t)).toMatchObject({
      state: 'ended',
      notice: { text: 'Test terminé normalement. Test OK.', verdict: 'ok' },
      report: true,
    });
  });

  it('a reply of an earlier test that comes in after a new start is ignored', async () => {
    const t = sheetApp();
    t.service.on('GET', POSITIONS, { body: [] });
    navigate_to_commtest(t.app);
    const held = t.service.hold('GET', POSITIONS);
    start_comm_test(t.app);
    await run(5000);
    cancel_comm_test(t.app);
    start_comm_test(t.app);
    // The first test's answer arrives while the second runs. Taking it in would credit the new
    // test with a position it never received.
    held.release({ body: [P1] });
    await run(0);
    expect(t.app.session.comm_test_report).toEqual([]);
    expect(screen(t)).toMatchObject({ state: 'running', table: null });
    // Nor does a failure of that earlier poll interrupt the new test.
    const failing = t.service.hold('GET', POSITIONS);
    await run(5000);
    cancel_comm_test(t.app);
    start_comm_test(t.app);
    // A late failure is bound to its own test just like a late answer, so the second test goes on.
    failing.fail();
    await run(0);
    expect(screen(t).state).toBe('running');
  });
});

describe('logout during a test', () => {
  it('warns that no report was sent, and after OK no poll leaves and a late reply changes nothing', async () => {
    const t = sheetApp();
    navigate_to_commtest(t.app);
    const held = t.service.hold('GET', POSITIONS);
    // Any further poll would bring P1 at once, so the empty lists checked at the end show that
    // none was taken in.
    t.service.on('GET', POSITIONS, { body: [P1] });
    start_comm_test(t.app);
    await run(5000);
    logout_notification(t.app);
    expect(t.app.ui.action.message).toBe(
      "<b>Attention !!!!</b><br>Vous n'avez envoyé de rapport<br><br>Souhaitez vous vous déconnecter ?<br>&nbsp;",
    );
    t.service.on('POST', '/auth/logout', { body: {} });
    action_ok(t.app);
    expect(t.app.ui.screen).toBe('loginPage');
    held.release({ body: [P1] });
    // A minute would hold 12 ticks. The count of one request is the poll sent before the logout.
    await run(60_000);
    expect(t.service.calls(POSITIONS)).toHaveLength(1);
    expect(t.app.session.comm_test_report).toEqual([]);
    expect(t.app.view.commTest.table.rows).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the positions of the plot', () => {
  // The box reports every 4 s, eastwards; the service answers its latest three, newest first.
  const at = (k: number, gpsCale = true) =>
    position(1551796332000 + k * 4000, 4.8357 + k * 0.0003, 45.764, 'En mouvement', gpsCale);
  // Newest first, as latest(2) gives positions 2, 1 and 0. Successive answers overlap, which is
  // what the gathering has to cope with.
  const latest = (k: number) => [at(k), at(k - 1), at(k - 2)];
  const route = (t: TestApp) => t.app.session.comm_test_route;

  it('gathers every distinct position of the test while the table and the report keep the last answer', async () => {
    const t = started([{ body: latest(2) }, { body: latest(3) }, { body: [] }, { body: latest(5) }]);
    await run(10_000);
    // latest(3) holds 3, 2 and 1; only 3 is new, so it goes to the end. The set keeps the order of
    // arrival, not of time.
    expect(route(t)).toEqual([at(2), at(1), at(0), at(3)]);
    await run(10_000);
    // latest(5) holds 5, 4 and 3, and adds 5 and then 4. The empty answer before it changed
    // nothing.
    expect(route(t)).toEqual([at(2), at(1), at(0), at(3), at(5), at(4)]);
    expect(t.app.session.comm_test_report).toEqual(latest(5));
    expect(t.app.view.commTest.table.rows.map((r) => r.cells[0].text)).toEqual(['4.8372', '4.8369', '4.8366']);
    // "Départ" is the first position in time, "Dernière position" the latest, the count is the set's.
    const plot = plot_positions(route(t));
    expect(plot.alt).toMatch(/^6 positions, /);
    // Positions run eastwards with time, so a smaller x at the first point shows that the plot
    // sorted them. Only the latest in time is marked last, although position 4 was added last.
    expect(plot.points[0].x).toBeLessThan(plot.points[5].x);
    expect(plot.points.map((p) => p.last)).toEqual([false, false, false, false, false, true]);
  });

  // Time, longitude and latitude together identify a position, compared as numbers; gpsCale does
  // not count. The number is the size of the set after both answers.
  it.each<[string, unknown, number]>([
    ['the same position again', at(0), 1],
    ['a copy with numbers as texts', position(String(1551796332000), '4.8357', '45.764'), 1],
    ['the same position told without a fix', at(0, false), 1],
    ['the same place at another time', position(1551796336000, 4.8357, 45.764), 2],
    ['another place at the same time', position(1551796332000, 4.8357, 45.7641), 2],
  ])('counts %s as %s position(s) in all', async (_name, entry, count) => {
    const t = started([{ body: [at(0)] }, { body: [entry] }]);
    await run(10_000);
    expect(route(t)).toHaveLength(count);
    // On a repeat the entry that came first is kept, so a copy with texts or another gpsCale does
    // not replace it.
    expect(route(t)[0]).toEqual(at(0));
  });

  it('keeps the plot as it was when an answer brings nothing new', async () => {
    const t = started([{ body: latest(2) }, { body: latest(2) }]);
    await run(5000);
    const first = route(t);
    await run(5000);
    // Compares identity, not content: with nothing new the very same array comes back, so the
    // plot's input does not change.
    expect(route(t)).toBe(first);
  });

  // Each action is tried on a route of three positions. The first two stop or leave the running
  // test before they start or open again.
  it.each<[string, (t: TestApp) => void]>([
    ['"Tester"', (t) => (cancel_comm_test(t.app), start_comm_test(t.app))],
    ['the opening of the screen', (t) => (back_from_comm_test(t.app), navigate_to_commtest(t.app))],
    ['the reset of the session', (t) => reset_globals(t.app)],
  ])('is emptied by %s', async (_name, act) => {
    const t = started([{ body: latest(2) }]);
    await run(5000);
    expect(route(t)).toHaveLength(3);
    act(t);
    expect(route(t)).toEqual([]);
  });

  it('takes in a late answer of this test, and drops one of the test before', async () => {
    const t = sheetApp();
    t.service.on('GET', POSITIONS, { body: [] });
    navigate_to_commtest(t.app);
    t.service.once('GET', POSITIONS, { body: latest(2) });
    // The first poll takes the one-time reply and the second is held, so its answer can be
    // released after the stop.
    const late = t.service.hold('GET', POSITIONS);
    start_comm_test(t.app);
    await run(10_000);
    cancel_comm_test(t.app);
    late.release({ body: latest(4) });
    await run(0);
    // The late answer holds 4, 3 and 2. It belongs to the test just stopped, so 4 and 3 still join
    // the route.
    expect(route(t)).toEqual([at(2), at(1), at(0), at(4), at(3)]);

    const earlier = t.service.hold('GET', POSITIONS);
    start_comm_test(t.app);
    await run(5000);
    cancel_comm_test(t.app);
    start_comm_test(t.app);
    earlier.release({ body: latest(6) });
    await run(0);
    // The answer belongs to the test before the running one, so none of its positions enters the
    // new route.
    expect(route(t)).toEqual([]);
  });
});
