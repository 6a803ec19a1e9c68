/*
 * Follows the configuration push from opening its screen to leaving it, against a fake service
 * that records requests and gives the replies set by each test. Control runs from navigate_to_fota
 * through ask_send_telto and the "OK" of its dialog to the launch request, then to the
 * registration that yields a request id, and last to a status request every 5 s. The helpers open
 * and push bring a test to the stage it needs and must be called in that order; states and tick
 * then drive the following. The clock is faked for each test, so the status timer fires only when
 * a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ask_send_telto, navigate_to_fota, registered_request_id } from './fota';
import { cancel_fota, fota_communication_success } from './fota-progress';
import { ok_close, ok_ok } from '../shell/popups';
import { parseRichText } from '../shell/rich-text';
import { logout_notification } from '../shell/logout';
import { action_ok } from '../shell/popups';
import { settle, type TestApp } from '../test/test-app';
import type { Reply } from '../test/fake-service';
import { CUSTOMER_ID, TOKEN, answerDetails, customerApp, teltonikaBox, vehicleEntry } from '../test/asset-fixtures';

const IMEI = '356307040001137';
const LIST = '/parametrageBoitier/getAllBoitierConfigSetForBox';
const LAUNCH = '/parametrageBoitier/launchSendFOTACustomConfig';
const INSCRIBE = '/preparation/inscribe';
const STATUS = '/preparation/status';
/**
 * Start of the common error message. The service's own text follows in parentheses, which stay
 * empty, " ()", when there is none to show.
 */
const GENERAL = 'Erreur inconnue, si le problème persiste, contactez la hot-line.';

/**
 * Both values are unknown so that tests can also build malformed entries, such as an id that is a
 * word or a name that is null.
 */
const set = (id: unknown, libelleConfig: unknown) => ({ boitierConfigSetLightDTO: { id, libelleConfig } });
/**
 * The ids come in descending order, so a list that sorted them would fail the order check. The
 * second name carries markup and an ampersand for the test of the dialog's text.
 */
const CONFIGS = [set(802, 'FMA120 - Standard VL v4'), set(801, 'FMA120 - Frigo <b>2</b> sondes & portes')];

/** On the sheet of vehicle 10 (AB-123-CD, "Camion benne") whose Teltonika box has an IMEI. */
function fotaApp(): TestApp {
  const t = customerApp();
  const s = t.app.session;
  // cancel_fota reads this id to know which sheet to show again; with null it would only stop the
  // following.
  s.vehmat_id = 10;
  s.pagetype = 1;
  s.box_imei = IMEI;
  Object.assign(s.asset, { id: 10, immat: 'AB-123-CD', description: 'Camion benne' });
  t.app.ui.screen = 'vehicle-details';
  t.app.ui.history.push('vehicle-details');
  return t;
}

/**
 * Can be called again within a test: the list reply given last replaces the one before.
 * removeReturn is true for an opening that comes after a link.
 */
async function open(t: TestApp, list: Reply = { body: CONFIGS }, removeReturn = false): Promise<void> {
  t.service.on('GET', LIST, list);
  navigate_to_fota(t.app, removeReturn);
  await settle();
}

/** Confirms the push of the first set; the push and the registration answer as given. */
async function push(
  t: TestApp,
  launch: Reply = { body: {} },
  inscribe: Reply = { body: { request_id: 77 } },
): Promise<void> {
  // Needs a list opened with at least one set, otherwise first is undefined. On return the clock
  // has not moved, so a following that has started has not asked for a state yet.
  t.service.on('POST', LAUNCH, launch).on('POST', INSCRIBE, inscribe);
  const [first] = t.app.view.fota.configs;
  ask_send_telto(t.app, first.id, first.name);
  ok_ok(t.app);
  await settle();
}

/** Answers the status requests with these states in turn, then fails. */
function states(t: TestApp, ...values: unknown[]): void {
  // The queued states are served first, one per request. Any request beyond them gets the 500,
  // which ends the following, so tests must queue as many states as they mean to read.
  for (const value of values) t.service.once('GET', STATUS, { body: { request_state: value } });
  t.service.on('GET', STATUS, { status: 500, body: {} });
}

async function tick(ms = 5000): Promise<void> {
  // The async form lets promise callbacks run between timers, so one call can cover several
  // periods: 15000 ms makes three status requests, each with its reply handled.
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

const shown = (t: TestApp) => t.app.view.fota.progress;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the push screen', () => {
  it('asks for the sets of the box with the wait indicator, and shows them in the order received', async () => {
    const t = fotaApp();
    // The reply is held back so that the wait indicator can be seen while the request is open.
    const held = t.service.hold('GET', LIST);
    navigate_to_fota(t.app, false);
    expect([t.app.ui.screen, t.app.ui.wait]).toEqual(['fota', true]);
    const sent = t.service.last(LIST);
    expect(sent.params.slice(0, 2)).toEqual([
      ['imei', IMEI],
      ['token', TOKEN],
    ]);
    // Only the name of the last parameter is checked: "_" is the value added against caching and
    // changes from call to call.
    expect(sent.params.map(([n]) => n)).toEqual(['imei', 'token', '_']);
    held.release({ body: CONFIGS });
    await settle();
    const view = t.app.view.fota;
    expect(view.configs).toEqual([
      { id: 802, name: 'FMA120 - Standard VL v4' },
      { id: 801, name: 'FMA120 - Frigo <b>2</b> sondes & portes' },
    ]);
    expect([view.area, view.showReturn, t.app.ui.wait]).toEqual(['list', true, false]);
  });

  // The back button is hidden only when the screen follows a link and there are sets to push. With
  // an empty list it comes back, or the technician would have no way off the screen.
  it.each<[string, Reply, boolean, 'list' | 'empty', boolean]>([
    ['sets, after a link', { body: CONFIGS }, true, 'list', false],
    ['sets, from the sheet', { body: CONFIGS }, false, 'list', true],
    ['no set, after a link: the back button comes back', { body: [] }, true, 'empty', true],
    ['no set, from the sheet', { body: [] }, false, 'empty', true],
  ])('%s', async (_name, list, removeReturn, area, showReturn) => {
    const t = fotaApp();
    await open(t, list, removeReturn);
    expect([t.app.view.fota.area, t.app.view.fota.showReturn]).toEqual([area, showReturn]);
  });

  // These replies all succeed over HTTP, so none of them may raise a message. An entry without a
  // numeric id is dropped, while one with an id but no name stays, with an empty name.
  it.each<[string, Reply, Array<{ id: number; name: string }>]>([
    ['an error record', { body: { error: 'Session error' } }, []],
    ['a text', { body: 'none' }, []],
    ['null', { body: null }, []],
    ['entries without a set or with an id that is no number', { body: [{}, null, 'x', set('abc', 'A')] }, []],
    [
      'a set without a name',
      { body: [set(5, null), set(6, 'B')] },
      [
        { id: 5, name: '' },
        { id: 6, name: 'B' },
      ],
    ],
  ])('a malformed list (%s) gives the sets it can read, or none', async (_name, list, configs) => {
    const t = fotaApp();
    await open(t, list, true);
    expect(t.app.view.fota.configs).toEqual(configs);
    // The area follows the sets that could be read, not the entries received: four unusable
    // entries give "empty".
    expect(t.app.view.fota.area).toBe(configs.length ? 'list' : 'empty');
    expect([t.app.ui.wait, t.app.ui.msg.open]).toEqual([false, false]);
  });

  it('a failed list request shows the common message over an empty area', async () => {
    const t = fotaApp();
    // A first successful opening fills the list, so the failed one after it must also take the old
    // list off the screen.
    await open(t);
    t.app.view.fota.filter = 'v4';
    await open(t, { status: 500, body: { message: 'boom' } });
    expect(t.app.ui.msg.message).toBe(`${GENERAL} (boom)`);
    expect([t.app.view.fota.area, t.app.ui.wait, t.app.ui.screen]).toEqual(['none', false, 'fota']);
  });

  it('a new opening empties the two lines and the filter', async () => {
    const t = fotaApp();
    await open(t);
    // A refused push still leaves its two lines filled, which gives the next opening something to
    // empty.
    await push(t, { status: 500, body: { message: 'refused' } });
    t.app.view.fota.filter = 'v4';
    expect(t.app.view.fota.selectedConfig).toBe('Config : FMA120 - Standard VL v4');
    await open(t);
    expect([t.app.view.fota.selectedConfig, t.app.view.fota.vehDetails, t.app.view.fota.filter]).toEqual(['', '', '']);
  });
});

describe('confirming and pushing a set', () => {
  it('asks with the set name shown as text; the close control sends nothing', async () => {
    const t = fotaApp();
    await open(t);
    const { id, name } = t.app.view.fota.configs[1];
    ask_send_telto(t.app, id, name);
    expect(t.app.ui.ok.open).toBe(true);
    // The message is rich text, where only the line break may act as markup. The set name has to
    // be escaped before it is put in, so that its <b> comes out as plain characters.
    expect(parseRichText(t.app.ui.ok.message)).toEqual([
      { kind: 'text', text: 'Etes-vous sur de vouloir envoyer la config' },
      { kind: 'br' },
      { kind: 'text', text: 'FMA120 - Frigo <b>2</b> sondes & portes ?' },
    ]);
    ok_close(t.app);
    expect(t.service.calls(LAUNCH)).toEqual([]);
  });

  it('OK writes the two lines, pushes, registers without the wait indicator and follows the id', async () => {
    const t = fotaApp();
    await open(t);
    t.service.on('POST', LAUNCH, { body: {} });
    // The launch answers at once and the registration is held, which makes the stage between the
    // two requests visible.
    const registration = t.service.hold('POST', INSCRIBE);
    ask_send_telto(t.app, 802, 'FMA120 - Standard VL v4');
    ok_ok(t.app);
    // Checked before anything is awaited: closing the dialog, showing the wait indicator, writing
    // the two lines and sending the launch all happen within the click.
    expect(t.app.ui.ok.open).toBe(false);
    expect(t.app.ui.wait).toBe(true);
    const view = t.app.view.fota;
    expect([view.selectedConfig, view.vehDetails]).toEqual([
      'Config : FMA120 - Standard VL v4',
      'Véhicule : Camion benne / immat AB-123-CD',
    ]);
    expect(t.service.last(LAUNCH).params).toEqual([
      ['imeis', IMEI],
      ['idConfigSet', '802'],
      ['token', TOKEN],
    ]);
    await settle();
    expect(t.service.last(INSCRIBE).params).toEqual([
      ['imei', IMEI],
      ['token', TOKEN],
      ['customerId', String(CUSTOMER_ID)],
    ]);
    // The launch is answered and the list is gone, but the registration is still open. It runs
    // without the wait indicator, and the progress area waits for its id.
    expect([t.app.ui.wait, view.area]).toEqual([false, 'none']);
    registration.release({ body: { request_id: 77 } });
    await settle();
    expect(t.app.session.fota_request_id).toBe(77);
    expect(view.area).toBe('progress');
    expect(view.progress).toEqual({ value: 0, message: '', style: 'none' });
  });

  // A push already under way is known by its status code, with or without a message, or by the
  // older gateway's text. The bare "Request already sent" in the refusals below is not enough.
  it.each<[string, Reply]>([
    ['the status code', { status: 400, body: { message: '', talvoStatus: 'requestAlreadySentToIMEI' } }],
    [
      'the status code with a message',
      { status: 400, body: { message: 'Busy', talvoStatus: 'requestAlreadySentToIMEI' } },
    ],
    [
      'the message of the older gateway',
      { status: 500, body: { message: 'Unknown status code [463] Request already sent to this imei' } },
    ],
  ])('a push already under way (%s) is followed without a message', async (_name, launch) => {
    const t = fotaApp();
    await open(t);
    // The id differs from the default 77, so the one followed must come from this registration.
    await push(t, launch, { body: { request_id: 41 } });
    expect(t.app.ui.msg.open).toBe(false);
    expect(t.app.session.fota_request_id).toBe(41);
    expect(t.app.view.fota.area).toBe('progress');
  });

  // A success without a JSON body counts as a refusal too. Since there is no text to quote, its
  // message ends in empty parentheses.
  it.each<[string, Reply, string]>([
    [
      'an unknown IMEI',
      { status: 404, body: { message: 'No box found for imei 356307040001137' } },
      'IMEI Inconnu ou vide, contactez la hot-line.',
    ],
    [
      'another refusal',
      { status: 400, body: { message: 'Request already sent' } },
      `${GENERAL} (Request already sent)`,
    ],
    ['no JSON body', { status: 502, raw: '<html>Bad gateway</html>' }, `${GENERAL} ()`],
    ['a success that is no JSON', { status: 200, raw: '' }, `${GENERAL} ()`],
  ])('a refused push (%s): common message, the list stays, nothing registered', async (_name, launch, message) => {
    const t = fotaApp();
    await open(t);
    await push(t, launch);
    expect(t.app.ui.msg.message).toBe(message);
    // The list stays on screen, so a set can be pushed again without a new opening.
    expect([t.app.view.fota.area, t.app.ui.wait]).toEqual(['list', false]);
    expect(t.service.calls(INSCRIBE)).toEqual([]);
  });
});

describe('registering the push', () => {
  // The id is the run of digits right after an equals sign, spaces allowed. "first = 12 = 594"
  // gives 12 because the first match wins, while a minus sign or a word between the sign and the
  // digits gives null.
  it.each<[string, number | null]>([
    ['Request already inscribed for this imei, request_id = 594', 594],
    ['id=594=other', 594],
    ['id = 594abc', 594],
    ['first = 12 = 594', 12],
    ['no equals sign 594', null],
    ['id = abc 594', null],
    ['id = -594', null],
    ['id =', null],
  ])('reads the request id from %j', (message, id) => {
    expect(registered_request_id(message)).toBe(id);
  });

  it('follows the id that a refused registration names', async () => {
    const t = fotaApp();
    await open(t);
    // undefined keeps the default launch reply, a success, so only the registration is refused.
    // Its message names a request that exists already, and that one is followed without an error.
    await push(t, undefined, { status: 409, body: { message: 'Request already inscribed, request_id = 594' } });
    expect(t.app.session.fota_request_id).toBe(594);
    expect(t.app.ui.msg.open).toBe(false);
    states(t, 19);
    await tick();
    expect(t.service.last(STATUS).params[1]).toEqual(['request_id', '594']);
  });

  it.each<[string, Reply, string]>([
    [
      'a refusal without an id',
      { status: 409, body: { message: 'Inscription impossible' } },
      `${GENERAL} (Inscription impossible)`,
    ],
    ['a refusal without a message', { status: 409, body: {} }, `${GENERAL} ()`],
    ['a refusal without JSON', { status: 500, raw: 'oops' }, `${GENERAL} ()`],
    ['a success without an id', { body: { requestId: 5 } }, `${GENERAL} ()`],
  ])('%s: common message, the area stays empty, nothing followed', async (_name, inscribe, message) => {
    const t = fotaApp();
    await open(t);
    await push(t, undefined, inscribe);
    expect(t.app.ui.msg.message).toBe(message);
    // Unlike a refused launch, this failure comes after the list was taken away, so no area is
    // left to show and no timer may have started.
    expect([t.app.view.fota.area, t.app.session.fota_interval, t.app.ui.wait]).toEqual(['none', null, false]);
  });
});

describe('following the push', () => {
  it('walks through a run to the success in green, then stops asking', async () => {
    const t = fotaApp();
    await open(t, undefined, true);
    await push(t);
    // The state numbers do not rise with the progress. In this order they put the bar at 1, 1, 10,
    // 20, 50, 60, 70, 90 and 100, and only the last one, 3, is final.
    states(t, 19, 8, 10, 13, 14, 0, 5, 1, 3);
    // The first request goes out one full period after the registration, not at once: nothing at
    // 4999 ms, one request at 5000.
    await tick(4999);
    expect(t.service.calls(STATUS)).toEqual([]);
    const seen: Array<[number, string]> = [];
    await tick(1);
    seen.push([shown(t).value, shown(t).style]);
    for (let i = 0; i < 8; i++) {
      await tick();
      seen.push([shown(t).value, shown(t).style]);
    }
    expect(seen.map(([value]) => value)).toEqual([1, 1, 10, 20, 50, 60, 70, 90, 100]);
    expect(seen.slice(0, 8).every(([, style]) => style === 'none')).toBe(true);
    expect(shown(t)).toEqual({ value: 100, message: 'Le paramétrage a été réalisé avec succès', style: 'success' });
    const sent = t.service.last(STATUS);
    expect(sent.params.slice(0, 3)).toEqual([
      ['token', TOKEN],
      ['request_id', '77'],
      ['customerId', String(CUSTOMER_ID)],
    ]);
    expect(sent.params.map(([n]) => n)).toEqual(['token', 'request_id', 'customerId', '_']);
    expect([t.app.session.test_fota, t.app.session.fota_interval]).toEqual([1, null]);
    // Six more periods pass, and the count stays at the nine requests that brought the nine
    // states.
    await tick(30_000);
    expect(t.service.calls(STATUS)).toHaveLength(9);
  });

  it('a refusal at any time: bar at 0 and its message in red, the following ends', async () => {
    const t = fotaApp();
    await open(t);
    await push(t);
    // State 0 first takes the bar to 60, so the 0 expected after state 2 shows that a failure
    // resets it.
    states(t, 19, 0, 2);
    await tick(15_000);
    expect(shown(t)).toEqual({ value: 0, message: 'Le boîtier a refusé sa configuration', style: 'error' });
    // The flag tells that the push reached a final state, whether it succeeded or not.
    expect(t.app.session.test_fota).toBe(1);
    await tick(20_000);
    expect(t.service.calls(STATUS)).toHaveLength(3);
  });

  it('a state the table does not know is named by its number, and the following goes on', async () => {
    const t = fotaApp();
    await open(t);
    await push(t);
    // 13 puts the bar at 20. 25 is unknown and brings no progress, so only the message changes and
    // the bar stays at 20 until 14 moves it to 50.
    states(t, 13, 25, 14);
    await tick(10_000);
    expect(shown(t)).toEqual({ value: 20, message: 'État inconnu (25)', style: 'none' });
    await tick();
    expect(shown(t).value).toBe(50);
    expect(t.app.session.test_fota).toBe(0);
  });

  it.each<[string, Reply]>([
    ['a failed request', { status: 500, body: { message: 'down' } }],
    ['no state', { body: {} }],
    ['a state that is not a whole number', { body: { request_state: 1.5 } }],
    ['a state that is a word', { body: { request_state: 'done' } }],
    ['a reply that is no record', { body: [3] }],
  ])('%s ends the following silently, with the last message kept', async (_name, reply) => {
    const t = fotaApp();
    await open(t);
    await push(t);
    // A good state comes first, so there is a value and a message to keep when the second reply
    // ends the following.
    t.service.once('GET', STATUS, { body: { request_state: 14 } }).once('GET', STATUS, reply);
    await tick(10_000);
    expect(shown(t)).toEqual({ value: 50, message: 'Le transfert du firmware a réussi', style: 'none' });
    // The flag stays 0: a following cut short by a bad reply does not count as a push that has
    // ended.
    expect([t.app.session.fota_interval, t.app.ui.msg.open, t.app.session.test_fota]).toEqual([null, false, 0]);
    await tick(20_000);
    expect(t.service.calls(STATUS)).toHaveLength(2);
  });

  it('one timer only, however many follow-ups were started', async () => {
    const t = fotaApp();
    t.service.on('GET', STATUS, { body: { request_state: 19 } });
    // Each round opens the screen and pushes again while the timer of the round before is still
    // running.
    for (let i = 0; i < 3; i++) {
      await open(t);
      await push(t);
    }
    fota_communication_success(t.app, 78);
    fota_communication_success(t.app, 79);
    await tick();
    // After five follow-ups, one period brings one request, for the id given last. A timer left
    // over would show up here as a second call.
    expect(t.service.calls(STATUS).map((r) => r.params[1][1])).toEqual(['79']);
    await tick();
    expect(t.service.calls(STATUS)).toHaveLength(2);
  });
});

describe('leaving the push screen', () => {
  // Leaves the app in mid-push: bar at 50, timer running, one status request made. The counts in
  // the tests below start from that one.
  async function following(t: TestApp): Promise<void> {
    await open(t);
    await push(t);
    t.service.once('GET', STATUS, { body: { request_state: 14 } });
    await tick();
    expect(shown(t).value).toBe(50);
  }

  it('"Retour" at 50 stops the status requests and shows the sheet read again', async () => {
    const t = fotaApp();
    await following(t);
    t.service.on('GET', '/preparation/vehiclesByCustomer', { body: [vehicleEntry()] });
    answerDetails(t, [teltonikaBox()]);
    const before = t.service.requests.length;
    cancel_fota(t.app);
    expect(t.app.session.fota_interval).toBeNull();
    // Long enough for the sheet to be read again, and far below the 5 s period, so a status
    // request could not slip into the paths compared.
    await tick(300);
    expect(t.service.paths().slice(before)).toEqual([
      'GET /preparation/vehiclesByCustomer',
      'GET /preparation/boxesByCriteria',
      'GET /preparation/historiqueInterventions',
    ]);
    expect(t.app.ui.screen).toBe('vehicle-details');
    await tick(20_000);
    expect(t.service.calls(STATUS)).toHaveLength(1);
  });

  it('a status reply that arrives after leaving changes nothing', async () => {
    const t = fotaApp();
    await following(t);
    // The tick below sends this request while the timer still runs. Leaving then clears the handle
    // held in the session, so the reply no longer matches it and is dropped; otherwise state 3
    // would have set the bar to 100.
    const late = t.service.hold('GET', STATUS);
    await tick();
    cancel_fota(t.app);
    late.release({ body: { request_state: 3 } });
    await settle();
    expect(shown(t)).toEqual({ value: 50, message: 'Le transfert du firmware a réussi', style: 'none' });
    expect(t.app.session.test_fota).toBe(0);
  });

  it('a registration answered after leaving starts no following', async () => {
    const t = fotaApp();
    await open(t);
    t.service.on('POST', LAUNCH, { body: {} });
    const registration = t.service.hold('POST', INSCRIBE);
    ask_send_telto(t.app, 802, 'FMA120 - Standard VL v4');
    ok_ok(t.app);
    await settle();
    // No timer exists yet at this point, so stopping it would not be enough. cancel_fota also
    // raises the opening count, and the registration that answers later must neither store its id
    // nor show the progress.
    cancel_fota(t.app);
    registration.release({ body: { request_id: 77 } });
    await settle();
    expect([t.app.session.fota_interval, t.app.session.fota_request_id, t.app.view.fota.area]).toEqual([
      null,
      null,
      'none',
    ]);
  });

  it('the logout warns until a followed push has ended, and stops the timer', async () => {
    const t = fotaApp();
    await following(t);
    logout_notification(t.app);
    expect(t.app.ui.action.message).toContain("Vous n'avez pas fait de mise<br> à jour de firmware");
    // State 3 ends the push and sets test_fota to 1, after which the logout asks only its plain
    // question.
    t.service.once('GET', STATUS, { body: { request_state: 3 } });
    await tick();
    logout_notification(t.app);
    expect(t.app.ui.action.message).toBe('Souhaitez vous vous déconnecter ?<br>');

    await open(t);
    await push(t);
    t.service.on('POST', '/auth/logout', { status: 204 });
    logout_notification(t.app);
    action_ok(t.app);
    // Logging out in the middle of a second push must clear the timer and put the flag back to 0,
    // so that the next session starts without either.
    expect([t.app.ui.screen, t.app.session.fota_interval, t.app.session.test_fota]).toEqual(['loginPage', null, 0]);
    await tick(20_000);
    // The two calls are the one at 50 and the one that ended the first push; the second push never
    // got to ask.
    expect(t.service.calls(STATUS)).toHaveLength(2);
  });
});
