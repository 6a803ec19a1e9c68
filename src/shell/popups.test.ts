/*
 * Drives the popup, navigation, logout and start-up functions directly, as button taps would, and
 * checks what they leave behind. Cases that need an app build their own with `createTestApp`, so
 * no session or popup state passes from one to the next. Results are read from three places:
 * `app.ui` for the screen and popups, `app.session` for the token and flags, `app.view` for form
 * fields. Where a request is expected, its reply is registered on `t.service` before the tap and
 * the recorded requests are read afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  action_ok,
  close_action_popup,
  err_ok,
  ok_ok,
  show_custom_notification,
  show_custom_notificationOK,
  show_custom_notification_js_url,
  show_custom_notification_js_url_withoutclose,
} from './popups';
import { back_from_client_details, logout_notification } from './logout';
import type { ScreenTarget } from './ui';
import { go_back, navigate_to } from './navigation';
import { init_app } from './startup';
import { login_header_text } from './login-header';
import { show_loading_spinner, hide_loading_spinner } from './wait';
import { createTestApp, settle, type TestApp } from '../test/test-app';

describe('popups', () => {
  it('show_custom_notification to "#loginPage": OK closes it and shows an empty session', () => {
    const t = createTestApp();
    // Leaves the login screen first: a new app already starts on `loginPage`, so without this step
    // the screen check below would pass even if OK did nothing.
    navigate_to(t.app, '#customer-choice-presta');
    t.app.session.token = 'TOK';
    t.app.session.customer_id = 5;
    show_custom_notification(t.app, 'T', 'Sûr ?', '#loginPage');
    expect(t.app.ui.action).toMatchObject({ open: true, okLabel: 'OK', showClose: true, showCancel: true });
    // Runs the closure stored when the popup was opened: it closes the popup, then navigates. The
    // popup code never touches the session; the token and customer go because the login screen is
    // shown.
    action_ok(t.app);
    expect(t.app.ui.action.open).toBe(false);
    expect(t.app.ui.screen).toBe('loginPage');
    expect(t.app.session.token).toBe('');
    expect(t.app.session.customer_id).toBeNull();
  });

  it('runs an action target after closing, with the button text given', () => {
    const t = createTestApp();
    // Records the popup's open flag at the moment the target runs. `[false]` therefore proves two
    // things: the action ran exactly once, and the popup was already closed. Running the target
    // before closing would give `[true]`.
    const seen: boolean[] = [];
    show_custom_notificationOK(t.app, 'T', 'Fait', () => seen.push(t.app.ui.ok.open), 'Continuer');
    expect(t.app.ui.ok.okLabel).toBe('Continuer');
    ok_ok(t.app);
    expect(seen).toEqual([false]);
  });

  it('js_url: OK runs the action only and the popup stays; flags choose the controls', () => {
    const t = createTestApp();
    const action = vi.fn();
    // The flags come in the order close, cancel, so `false, true` hides "Fermer" and keeps
    // "Annuler". The action is stored without the closing wrapper, which is why the popup is still
    // open after OK until `close_action_popup` is called.
    show_custom_notification_js_url(t.app, 'T', 'M', action, false, true);
    expect(t.app.ui.action).toMatchObject({ showClose: false, showCancel: true });
    action_ok(t.app);
    expect(action).toHaveBeenCalledOnce();
    expect(t.app.ui.action.open).toBe(true);
    close_action_popup(t.app);
    expect(t.app.ui.action.open).toBe(false);
  });

  it('withoutclose hides both controls; the next show_custom_notification shows them again', () => {
    const t = createTestApp();
    // Both flags are passed as true on purpose: this variant ignores them and hides both controls.
    show_custom_notification_js_url_withoutclose(t.app, 'T', 'M', () => {}, true, true);
    expect(t.app.ui.action).toMatchObject({ showClose: false, showCancel: false });
    // Both openers write to the same `app.ui.action` object, so the hidden controls would carry
    // over if this opening did not set both flags again.
    show_custom_notification(t.app, 'T', 'M2', '#loginPage');
    expect(t.app.ui.action).toMatchObject({ showClose: true, showCancel: true, message: 'M2' });
  });

  it('the error popup "Ok" ends the session on the login screen', () => {
    const t = createTestApp();
    navigate_to(t.app, '#customer-details-veh');
    t.app.session.token = 'TOK';
    t.app.ui.err = { open: true, message: 'x' };
    err_ok(t.app);
    expect(t.app.ui.err.open).toBe(false);
    expect(t.app.ui.screen).toBe('loginPage');
    expect(t.app.session.token).toBe('');
  });
});

describe('logout confirmation', () => {
  const PLAIN = 'Souhaitez vous vous déconnecter ?<br>';
  // Each row gives the screen, the session flags and the expected message. A flag counts only on
  // its own screen: `test_send: 0` brings the warning on `comm-test`, yet `badge-test` with the
  // same value gets the plain question.
  it.each<[string, Partial<{ test_send: 0 | 1; test_fota: 0 | 1 }>, string]>([
    [
      'comm-test',
      { test_send: 0 },
      "<b>Attention !!!!</b><br>Vous n'avez envoyé de rapport<br><br>Souhaitez vous vous déconnecter ?<br>&nbsp;",
    ],
    ['comm-test', { test_send: 1 }, PLAIN],
    [
      'fota',
      { test_fota: 0 },
      "<b>Attention !!!!</b><br>Vous n'avez pas fait de mise<br> à jour de firmware<br>Souhaitez vous vous déconnecter ?",
    ],
    ['fota', { test_fota: 1 }, PLAIN],
    ['badge-test', { test_send: 0 }, PLAIN],
    ['vehicle-details', {}, PLAIN],
  ])('on %s with %o', (screen, state, message) => {
    const t = createTestApp();
    navigate_to(t.app, `#${screen}` as ScreenTarget);
    // Set after the navigation, so that the values `logout_notification` reads are the row's own.
    Object.assign(t.app.session, state);
    logout_notification(t.app);
    expect(t.app.ui.action).toMatchObject({ open: true, message, showClose: true, showCancel: true });
  });

  it('OK ends the session at the service and on the device; Cancel changes nothing', async () => {
    const t = createTestApp();
    t.service.on('POST', '/auth/logout', { status: 204, raw: '' });
    navigate_to(t.app, '#customer-details-veh');
    t.app.session.token = 'TOK';
    logout_notification(t.app);
    // Closing drops the popup without running its stored action, hence no request and no change of
    // screen. The popup is then opened again to take the OK path.
    close_action_popup(t.app);
    expect(t.app.ui.screen).toBe('customer-details-veh');
    expect(t.service.requests).toHaveLength(0);
    logout_notification(t.app);
    action_ok(t.app);
    // Lets the pending promises of the logout finish before the screen and the request are
    // checked.
    await settle();
    expect(t.app.ui.screen).toBe('loginPage');
    expect(t.app.session.token).toBe('');
    // The request carries `TOK` although the session's token is empty by now, so the token has to
    // be read before the session is emptied.
    expect(t.service.last('/auth/logout').params).toEqual([['token', 'TOK']]);
  });
});

describe('back on the login screen after a session', () => {
  // Each way back, from a screen of the session; the popups' buttons are pressed as a tap would.
  it.each<[string, (t: TestApp) => void]>([
    [
      'logout confirmation OK',
      (t) => {
        logout_notification(t.app);
        action_ok(t.app);
      },
    ],
    [
      'back arrow of a CLIENT',
      (t) => {
        // `CLIENT` is the type whose back arrow leads to the login screen; the table of back
        // controls further down covers the other types.
        t.app.session.tech_type = 'CLIENT';
        back_from_client_details(t.app);
      },
    ],
    [
      'error popup "Ok"',
      (t) => {
        t.app.ui.err = { open: true, message: 'x' };
        err_ok(t.app);
      },
    ],
    [
      '"Invalid session" OK',
      (t) => {
        // as the forms open it when the service lost the session
        show_custom_notification(t.app, '', 'Invalid session', '#loginPage');
        action_ok(t.app);
      },
    ],
  ])('%s empties the password and keeps the login', (_way, goBack) => {
    const t = createTestApp();
    t.service.on('POST', '/auth/logout', { status: 204, raw: '' });
    t.app.view.login.login = 'jdupont';
    t.app.view.login.password = 'secret';
    t.app.session.token = 'TOK';
    navigate_to(t.app, '#customer-details-veh');
    // Checks that moving to a session screen leaves the password alone, so the emptying seen below
    // can only come from `goBack`.
    expect(t.app.view.login.password).toBe('secret');
    goBack(t);
    expect(t.app.ui.screen).toBe('loginPage');
    expect(t.app.view.login).toMatchObject({ login: 'jdupont', password: '' });
  });
});

describe('screens', () => {
  it('keeps a history and returns through it', () => {
    const t = createTestApp();
    navigate_to(t.app, '#customer-details-veh');
    navigate_to(t.app, '#vehicle-details');
    navigate_to(t.app, '#vehicle-edit-details');
    go_back(t.app);
    expect(t.app.ui.screen).toBe('vehicle-details');
    // The last entry is the screen shown. Three navigations from `loginPage` make four entries,
    // and going back removes the fourth.
    expect(t.app.ui.history).toEqual(['loginPage', 'customer-details-veh', 'vehicle-details']);
  });

  // An empty type and a null type behave alike: both stay on the asset list. `INTERNE` shares the
  // screen of `PRESTA`.
  it.each<[string | null, string]>([
    ['CLIENT', 'loginPage'],
    ['TALVO', 'customer-choice'],
    ['PRESTA', 'customer-choice-presta'],
    ['INTERNE', 'customer-choice-presta'],
    ['', 'customer-details-veh'],
    [null, 'customer-details-veh'],
  ])('the back control of the asset lists for %s shows %s', (techType, screen) => {
    const t = createTestApp();
    navigate_to(t.app, '#customer-details-veh');
    t.app.session.tech_type = techType;
    t.app.session.token = 'TOK';
    back_from_client_details(t.app);
    expect(t.app.ui.screen).toBe(screen);
    expect(t.app.session.token).toBe(screen === 'loginPage' ? '' : 'TOK');
  });

  it('showing the login screen stops both timers and empties the session', () => {
    // Must come before the intervals are created, otherwise they would run on the real clock and
    // `advanceTimersByTime` would not move them.
    vi.useFakeTimers();
    const t = createTestApp();
    const ticks = vi.fn();
    t.app.session.interval = setInterval(ticks, 5000);
    t.app.session.fota_interval = setInterval(ticks, 5000);
    Object.assign(t.app.session, { customer_vp: true, idAssetMat: 9, pagetype: 2, motifsSAV: [], vehmat_id: 3 });
    t.app.view.customerSearch = { query: 'abc', results: [{ id: 1, nom: 'A' }] };
    navigate_to(t.app, '#loginPage');
    // Over 20 seconds a 5-second interval would fire four times, so a timer left running would
    // show up in `ticks`, which both intervals share.
    vi.advanceTimersByTime(20_000);
    expect(ticks).not.toHaveBeenCalled();
    expect(t.app.session).toMatchObject({ interval: null, fota_interval: null, motifsSAV: null, vehmat_id: null });
    // these survive a reset: they are written again before anything reads them
    expect(t.app.session).toMatchObject({ customer_vp: true, idAssetMat: 9, pagetype: 2 });
    expect(t.app.view.customerSearch).toEqual({ query: '', results: [] });
    // Gives the real clock back to the cases that follow.
    vi.useRealTimers();
  });

  it('one hide ends the wait indicator whatever the number of shows', () => {
    const t = createTestApp();
    // The indicator is a plain on/off state, not a counter: two shows and one hide leave it off.
    show_loading_spinner(t.app);
    show_loading_spinner(t.app);
    hide_loading_spinner(t.app);
    expect(t.app.ui.wait).toBe(false);
  });
});

describe('start-up', () => {
  it('prefills the stored login name, ends without the wait indicator', async () => {
    const t = createTestApp({ stored: { login: 'jdupont' } });
    await init_app(t.app);
    expect(t.app.view.login.login).toBe('jdupont');
    expect(t.app.view.login.header).toBe('Accrochage boîtiers v2.0.13');
    expect(t.app.ui).toMatchObject({ screen: 'loginPage', wait: false });
  });

  it('leaves the login field empty on a first start', async () => {
    const t = createTestApp();
    await init_app(t.app);
    expect(t.app.view.login.login).toBe('');
  });

  // The "(DEV)" mark depends on the service URL being equal to the development URL, as in the
  // second row.
  it.each([
    ['https://svc/api', 'https://dev/api', 'Accrochage boîtiers v2.0.13'],
    ['https://dev/api', 'https://dev/api', 'Accrochage boîtiers (DEV) v2.0.13'],
  ])('header for %s against the development URL %s', (url, dev, header) => {
    expect(login_header_text(url, dev, '2.0.13')).toBe(header);
  });
});
