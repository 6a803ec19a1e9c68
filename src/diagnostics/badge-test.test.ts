/*
 * Drives the badge test on a fake clock: a start, a poll every 5 s, readings gathered in the
 * session, then an end by stop, timeout or server error. `started` queues the replies, opens the
 * screen and starts the test; `run` moves the clock, and the assertions read the view, the session
 * and the requests the service received. The expected times follow from a start at 15:32:07 in
 * Paris. The last group alternates with the comm test, to hold both screens to a single timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  back_from_badge_test,
  badge_test_title,
  cancel_badge_test,
  navigate_to_badgetest,
  start_badge_test,
} from './badge-test';
import { cancel_comm_test, navigate_to_commtest, start_comm_test } from './comm-test';
import { TEST_AREAS } from './views';
import { go_back } from '../shell/navigation';
import { logout_notification } from '../shell/logout';
import { EVENTS, POSITIONS, START, badge, run, sheetApp } from '../test/diagnostics-fixtures';
import type { TestApp } from '../test/test-app';
import type { Reply } from '../test/fake-service';

afterEach(() => {
  vi.useRealTimers();
});

// 15:30:00 and 15:31:40 in Paris, within the five minutes before the start.
const AT_1 = 1551796200000;
const AT_2 = 1551796300000;

/**
 * The queued replies are used up one per poll, in order; later polls get an empty object, which
 * counts as a reply without an event.
 */
function started(replies: Reply[] = []): TestApp {
  const t = sheetApp();
  for (const reply of replies) t.service.once('GET', EVENTS, reply);
  t.service.on('GET', EVENTS, { body: {} });
  navigate_to_badgetest(t.app);
  start_badge_test(t.app);
  return t;
}

function table(t: TestApp): string[][] {
  return t.app.view.badgeTest.table.rows.map((r) => [r.head, ...r.cells.map((c) => c.text)]);
}

const texts = (lines: Array<Array<{ text: string }>>): string[] => lines.map((l) => l.map((p) => p.text).join(''));

describe('start and polls', () => {
  it('shows the start five minutes earlier and polls every 5 s with the search start fixed once', async () => {
    const t = started();
    const v = t.app.view.badgeTest;
    expect(texts(v.running)).toEqual([
      'Véhicule : Camion benne / AB-123-CD',
      'Début : 15:27:07',
      "(l'heure de votre appareil doit être correctement réglée)",
    ]);
    expect(t.app.session.hrdeb).toBe('15:27:07');
    await run(4999);
    expect(t.service.calls(EVENTS)).toHaveLength(0);
    // 4,999 + 60,001 ms is 65 s, hence 13 polls: the first comes 5 s after the start, not at once.
    await run(60_001);
    const polls = t.service.calls(EVENTS);
    expect(polls).toHaveLength(13);
    expect(polls[0].params.slice(0, 5)).toEqual([
      ['customerId', '41'],
      ['vehiculesIds', '10'],
      ['codeEvenements', '3'],
      ['dateDebut', '05/03/2019 14:27:07 Z'],
      ['token', 'TOK-41'],
    ]);
    expect(polls[0].params[5][0]).toBe('_');
    // One value across the polls: the search start is the test's start less five minutes and does
    // not move with the clock, so an event found by one poll can come back in the next.
    expect(new Set(polls.map((p) => p.params[3][1]))).toEqual(new Set(['05/03/2019 14:27:07 Z']));
  });

  it('writes the start time with two-digit hours', () => {
    const t = sheetApp();
    // 08:05:03 UTC is 09:05:03 in Paris, and five minutes less is 09:00:03. The clock has to be
    // set before the start, which computes this time.
    vi.setSystemTime(new Date('2019-03-05T08:05:03Z'));
    navigate_to_badgetest(t.app);
    start_badge_test(t.app);
    expect(t.app.session.hrdeb).toBe('09:00:03');
  });

  it('lists the same event once, and each new event after the ones before', async () => {
    // The polls from 5 s to 25 s take these in turn. The repeated id 7 adds no row, while id 9
    // adds one although it has the label of id 7: the label alone does not make a duplicate.
    const t = started([
      { body: {} },
      { body: badge(7, 'Badge A', AT_1) },
      { body: badge(7, 'Badge A', AT_1) },
      { body: badge(8, 'Badge B', AT_2) },
      { body: badge(9, 'Badge A', AT_2) },
    ]);
    await run(5000);
    expect(t.app.view.badgeTest.wait).toEqual({ text: '[15:32:12] Refresh toutes les 5 secondes', shown: true });
    await run(10_000);
    expect(table(t)).toEqual([['05/03/2019 15:30:00', 'Badge A']]);
    expect(t.app.view.badgeTest.wait.shown).toBe(false);
    expect(t.app.view.badgeTest.table.shown).toBe(true);
    await run(10_000);
    expect(table(t)).toEqual([
      ['05/03/2019 15:30:00', 'Badge A'],
      ['05/03/2019 15:31:40', 'Badge B'],
      ['05/03/2019 15:31:40', 'Badge A'],
    ]);
    // The same array, not an equal copy: a reading added to one is in the other too.
    expect(t.app.session.badge_test_report).toBe(t.app.session.tabTest);
    expect(t.app.session.tabTest).toEqual([
      { evenementLibelle: 'Badge A', dateDebut: AT_1 },
      { evenementLibelle: 'Badge B', dateDebut: AT_2 },
      { evenementLibelle: 'Badge A', dateDebut: AT_2 },
    ]);
    // An empty reply later keeps the readings and shows the wait line again.
    await run(5000);
    expect(table(t)).toHaveLength(3);
    expect(t.app.view.badgeTest.wait.shown).toBe(true);
  });

  // A reply is keyed by vehicle id, and vehicle 10 is the one under test. An id of zero, as a
  // number or a text, means no event. None of these bodies may end the test, open a message or
  // leave a reading.
  it.each<[string, unknown]>([
    ['no member for the vehicle', { '11': { id: 5, evenementLibelle: 'Badge X', dateDebut: AT_1 } }],
    ['an id of zero', badge(0, 'Badge X', AT_1)],
    ['an id as the text "0"', badge('0', 'Badge X', AT_1)],
    ['no id', { '10': { evenementLibelle: 'Badge X', dateDebut: AT_1 } }],
    ['a list', [badge(7, 'Badge X', AT_1)]],
    ['a text', 'nothing'],
    ['null', null],
  ])('a reply with %s is a reply without a badge event', async (_name, body) => {
    const t = started([{ body }]);
    await run(5000);
    expect(t.app.view.badgeTest.state).toBe('running');
    expect(t.app.view.badgeTest.wait.shown).toBe(true);
    expect(t.app.session.tabTest).toEqual([]);
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.ui.msg.open).toBe(false);
  });

  it('reads an event whose numbers come as texts', async () => {
    const t = started([{ body: badge('7', 'Badge A', String(AT_1)) }]);
    await run(5000);
    expect(table(t)).toEqual([['05/03/2019 15:30:00', 'Badge A']]);
  });
});

describe('titles, end and interruption', () => {
  it('titles the screen by state, keeping the ended title once a badge test has ended', async () => {
    const t = sheetApp();
    navigate_to_badgetest(t.app);
    expect(badge_test_title(t.app)).toBe('Test identifiant conducteur');
    start_badge_test(t.app);
    expect(badge_test_title(t.app)).toBe('Test identification conducteur en cours...');
    cancel_badge_test(t.app);
    // From here the title does not follow the state alone: the screen reopens idle, yet keeps this
    // title because a test has ended.
    expect(badge_test_title(t.app)).toBe('Test identification badge');
    go_back(t.app);
    navigate_to_badgetest(t.app);
    expect(t.app.view.badgeTest.state).toBe('idle');
    expect(badge_test_title(t.app)).toBe('Test identification badge');
  });

  it('after an interruption the screen opens again idle, under the idle title', async () => {
    const t = started([{ status: 500, body: { message: 'Event service down' } }]);
    await run(5000);
    const v = t.app.view.badgeTest;
    expect(v.state).toBe('interrupted');
    expect(badge_test_title(t.app)).toBe('Test identification conducteur en cours...');
    expect(v.interruption).toBe('Test est interrompu, le serveur a envoyé une erreur : Event service down');
    expect(TEST_AREAS.interrupted).toMatchObject({ stop: false, back: true, report: false, runningText: false });
    // With no timer left, the server error has stopped the polling for good.
    expect(vi.getTimerCount()).toBe(0);
    go_back(t.app);
    navigate_to_badgetest(t.app);
    expect(v.state).toBe('idle');
    expect(badge_test_title(t.app)).toBe('Test identifiant conducteur');
  });

  it('"Stopper" after one reading: OK, with the time from "Tester" to "Stopper"', async () => {
    const t = started([{ body: badge(7, 'Badge A', AT_1) }]);
    await run(5000);
    // Moves the clock without firing timers, so no poll runs in between; 125 s after the start
    // gives 2 min 5 s.
    vi.setSystemTime(START.getTime() + 125_000);
    cancel_badge_test(t.app);
    expect(t.app.view.badgeTest.notice).toEqual({ text: 'Test terminé normalement. Test OK.', verdict: 'ok' });
    expect(t.app.session.dureeTest).toMatchObject({ min: 2, sec: 5 });
    expect(t.app.session.badge_test_report).toHaveLength(1);
  });

  it('times out on the first tick past 2100 s, not after 300 s', async () => {
    const t = started();
    // Tick 420 falls at 2,100 s exactly and is still within the limit. The next one, at 2,105 s,
    // ends the test but its poll is sent too, hence 421 calls.
    await run(2_100_000);
    expect(t.app.view.badgeTest.state).toBe('running');
    await run(5000);
    expect(t.service.calls(EVENTS)).toHaveLength(421);
    expect(t.app.view.badgeTest.notice).toEqual({
      text: 'Test terminé par timeout. Aucune donnée remontée. Test KO.',
      verdict: 'ko',
    });
    expect(t.app.view.badgeTest.state).toBe('ended');
  });

  it('a reading that comes in after the stop is added to that test and reaches the report', async () => {
    const t = sheetApp();
    navigate_to_badgetest(t.app);
    // Keeps the first poll unanswered, so the test is stopped with a request still on its way. The
    // late reading has to enter the report and also leave the verdict at ok.
    const held = t.service.hold('GET', EVENTS);
    start_badge_test(t.app);
    await run(5000);
    cancel_badge_test(t.app);
    held.release({ body: badge(7, 'Badge A', AT_1) });
    await run(0);
    expect(t.app.session.badge_test_report).toEqual([{ evenementLibelle: 'Badge A', dateDebut: AT_1 }]);
    expect(t.app.view.badgeTest.notice.verdict).toBe('ok');
  });

  it('a second test starts with an empty table and no readings', async () => {
    const t = started([{ body: badge(7, 'Badge A', AT_1) }]);
    await run(5000);
    cancel_badge_test(t.app);
    // Started again without leaving the screen, so the start itself has to clear what the first
    // test left.
    start_badge_test(t.app);
    expect(t.app.session.tabTest).toEqual([]);
    expect(t.app.session.badge_test_report).toEqual([]);
    expect(t.app.view.badgeTest.table).toMatchObject({ rows: [], shown: false });
  });

  it('warns of nothing particular at logout', () => {
    const t = started();
    logout_notification(t.app);
    expect(t.app.ui.action.message).toBe('Souhaitez vous vous déconnecter ?<br>');
  });
});

describe('the one test timer', () => {
  it('stays one after many starts and stops, and after switching between the two test screens', async () => {
    const t = sheetApp();
    t.service.on('GET', POSITIONS, { body: [] });
    t.service.on('GET', EVENTS, { body: {} });
    navigate_to_commtest(t.app);
    // Each round stops after 1 s, before the first poll is due at 5 s, so these rounds send no
    // position request.
    for (let i = 0; i < 20; i++) {
      start_comm_test(t.app);
      await run(1000);
      cancel_comm_test(t.app);
    }
    start_comm_test(t.app);
    // Counts the pending fake timers, so one left behind by a stop would raise it.
    expect(vi.getTimerCount()).toBe(1);
    back_from_comm_test_and_open_badge(t);
    start_badge_test(t.app);
    expect(vi.getTimerCount()).toBe(1);
    await run(5000);
    // Only the badge test polls now.
    expect(t.service.calls(POSITIONS)).toHaveLength(0);
    expect(t.service.calls(EVENTS)).toHaveLength(1);
    // Called with the badge test still running: leaving has to stop its timer, and the event
    // requests stay at 1 below.
    back_from_badge_test(t.app);
    navigate_to_commtest(t.app);
    start_comm_test(t.app);
    expect(vi.getTimerCount()).toBe(1);
    await run(5000);
    expect(t.service.calls(POSITIONS)).toHaveLength(1);
    expect(t.service.calls(EVENTS)).toHaveLength(1);
  });
});

/**
 * Stops the comm test before leaving its screen, so its timer is gone when the badge test starts.
 */
function back_from_comm_test_and_open_badge(t: TestApp): void {
  cancel_comm_test(t.app);
  go_back(t.app);
  navigate_to_badgetest(t.app);
}
