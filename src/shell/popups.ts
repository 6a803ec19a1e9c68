import type { App } from './app';
import { raw } from './app';
import type { Action, ScreenTarget } from './ui';
import { navigate_to } from './navigation';

// Popups carry no title: the title and transition arguments are kept for the callers'
// sake and are not shown.

export function show_notification(app: App, _title: string, message: string, _transition?: string): void {
  app.ui.msg.message = message;
  app.ui.msg.open = true;
}

export function error_notification(app: App, _title: string, message: string, _transition?: string): void {
  app.ui.err.message = message;
  app.ui.err.open = true;
}

/** A target that is a screen ("#id") is shown; any other target is an action to run. */
export type Target = ScreenTarget | Action;

function runTarget(app: App, target: Target, transition?: string): void {
  if (typeof target === 'string') {
    navigate_to(app, target, transition);
  } else {
    target();
  }
}

/** The OK button closes the popup, then shows the target screen or runs the target action. */
function okThen(app: App, close: () => void, target: Target, transition?: string) {
  return raw(() => {
    close();
    runTarget(app, target, transition);
  });
}

export function show_custom_notification(
  app: App,
  _title: string,
  message: string,
  target: Target,
  buttonText?: string,
  transition?: string,
): void {
  const popup = app.ui.action;
  Object.assign(popup, { message, okLabel: buttonText || 'OK', showClose: true, showCancel: true });
  popup.action = okThen(app, () => (popup.open = false), target, transition);
  popup.open = true;
}

export function show_custom_notificationOK(
  app: App,
  _title: string,
  message: string,
  target: Target,
  buttonText?: string,
  transition?: string,
): void {
  const popup = app.ui.ok;
  Object.assign(popup, { message, okLabel: buttonText || 'OK' });
  popup.action = okThen(app, () => (popup.open = false), target, transition);
  popup.open = true;
}

/** The OK button runs the action only; the popup stays open unless the action closes it. */
export function show_custom_notification_js_url(
  app: App,
  _title: string,
  message: string,
  action: Action,
  closeFlag: boolean,
  cancelFlag: boolean,
): void {
  const popup = app.ui.action;
  popup.message = message;
  popup.okLabel = 'OK';
  popup.showClose = closeFlag;
  popup.showCancel = cancelFlag;
  popup.action = raw(action);
  popup.open = true;
}

export function show_custom_notification_js_url_withoutclose(
  app: App,
  title: string,
  message: string,
  action: Action,
  _closeFlag?: boolean,
  _cancelFlag?: boolean,
): void {
  show_custom_notification_js_url(app, title, message, action, false, false);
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
