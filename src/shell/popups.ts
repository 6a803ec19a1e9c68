import type { App } from './app';
import { raw } from './app';
import type { Action, ScreenTarget, Transition } from './ui';
import { navigate_to } from './navigation';

/** The four popups, by what their buttons do. Popups carry no title. */
type Popup =
  /** The message popup: "Retour" closes it. */
  | { kind: 'message'; message: string }
  /** The error popup: its "Ok" ends the session. */
  | { kind: 'error'; message: string }
  /** The action popup: OK (or `okLabel`) closes it, then shows the screen or runs the action; "Fermer" and "Annuler" close it. */
  | { kind: 'confirm'; message: string; then: Target; okLabel?: string }
  /** The OK popup: as `confirm`, with OK alone. */
  | { kind: 'ok'; message: string; then: Target; okLabel?: string }
  /** The action popup whose OK runs the action and leaves it to close the popup; "Fermer" and "Annuler" where asked. */
  | { kind: 'ask'; message: string; action: Action; closeControl: boolean; cancelControl: boolean };

/** A target that is a screen ("#id") is shown; any other target is an action to run. */
export type Target = ScreenTarget | Action;

function runTarget(app: App, target: Target, transition?: Transition): void {
  if (typeof target === 'string') {
    navigate_to(app, target, transition);
  } else {
    target();
  }
}

/** The OK button closes the popup, then shows the target screen or runs the target action. */
function okThen(app: App, close: () => void, target: Target, transition?: Transition) {
  return raw(() => {
    close();
    runTarget(app, target, transition);
  });
}

/** Opens a popup; each popup holds the action of its last opening. The rest of the app opens them by the six operations below. */
function popup(app: App, p: Popup, transition?: Transition): void {
  const { msg, err, action, ok } = app.ui;
  switch (p.kind) {
    case 'message':
      msg.message = p.message;
      msg.open = true;
      return;
    case 'error':
      err.message = p.message;
      err.open = true;
      return;
    case 'confirm':
      Object.assign(action, { message: p.message, okLabel: p.okLabel || 'OK', showClose: true, showCancel: true });
      action.action = okThen(app, () => (action.open = false), p.then, transition);
      action.open = true;
      return;
    case 'ok':
      Object.assign(ok, { message: p.message, okLabel: p.okLabel || 'OK' });
      ok.action = okThen(app, () => (ok.open = false), p.then, transition);
      ok.open = true;
      return;
    case 'ask':
      Object.assign(action, {
        message: p.message,
        okLabel: 'OK',
        showClose: p.closeControl,
        showCancel: p.cancelControl,
      });
      action.action = raw(p.action);
      action.open = true;
      return;
  }
}

// The popup operations under the names the rest of the system knows them by; their title and
// transition arguments are not shown.

export function show_notification(app: App, _title: string, message: string, _transition?: Transition): void {
  popup(app, { kind: 'message', message });
}

export function error_notification(app: App, _title: string, message: string, _transition?: Transition): void {
  popup(app, { kind: 'error', message });
}

export function show_custom_notification(
  app: App,
  _title: string,
  message: string,
  target: Target,
  buttonText?: string,
  transition?: Transition,
): void {
  popup(app, { kind: 'confirm', message, then: target, okLabel: buttonText }, transition);
}

export function show_custom_notificationOK(
  app: App,
  _title: string,
  message: string,
  target: Target,
  buttonText?: string,
  transition?: Transition,
): void {
  popup(app, { kind: 'ok', message, then: target, okLabel: buttonText }, transition);
}

export function show_custom_notification_js_url(
  app: App,
  _title: string,
  message: string,
  action: Action,
  closeFlag: boolean,
  cancelFlag: boolean,
): void {
  popup(app, { kind: 'ask', message, action, closeControl: closeFlag, cancelControl: cancelFlag });
}

export function show_custom_notification_js_url_withoutclose(
  app: App,
  _title: string,
  message: string,
  action: Action,
  _closeFlag?: boolean,
  _cancelFlag?: boolean,
): void {
  popup(app, { kind: 'ask', message, action, closeControl: false, cancelControl: false });
}

export function close_action_popup(app: App): void {
  app.ui.action.open = false;
}

// The buttons of the four popups.

export function msg_back(app: App): void {
  app.ui.msg.open = false;
}

export function action_ok(app: App): void {
  app.ui.action.action?.();
}

export function ok_ok(app: App): void {
  app.ui.ok.action?.();
}

export function ok_close(app: App): void {
  app.ui.ok.open = false;
}

/** "Ok" of the error popup ends the session. */
export function err_ok(app: App): void {
  app.ui.err.open = false;
  navigate_to(app, '#loginPage');
}
