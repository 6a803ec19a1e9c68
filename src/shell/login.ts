/*
 * Takes the login form to an open session and handles the request for a password reset. A login
 * resets the session state, sends the form and lets the answer decide: an error popup, a stop on
 * an expired password, or the loading of the reference data, at once or after a warning is
 * confirmed. A reset is confirmed in a popup before it is sent. Both entry points do nothing while
 * the app is waiting.
 */
import type { App } from './app';
import { communication_error, send } from './client';
import { field, text } from './guards';
import {
  close_action_popup,
  show_custom_notification_js_url,
  show_custom_notification_js_url_withoutclose,
  show_notification,
} from './popups';
import { reset_globals } from './reset';
import { save_login } from './startup';
import { hide_loading_spinner } from './wait';
import { connect_ok } from './reference-data';
import { escape_rich_text } from './rich-text';
import { unknown_error } from './messages';

/** "Connexion": a new session, then the authentication request. */
export async function login_pressed(app: App): Promise<void> {
  // A second tap during a login would otherwise reset the session under the request still running.
  if (app.ui.wait) return;
  reset_globals(app);
  // Read once here, so the session gets the name that was sent even if the field is edited before
  // the answer arrives.
  const { login, password } = app.view.login;
  await send(
    app,
    {
      method: 'POST',
      path: '/auth/authenticate',
      params: [
        ['login', login],
        ['password', password],
      ],
      json: true,
      wait: true,
    },
    { success: (answer) => login_answer_ok(app, answer, login), failure: (f) => communication_error(app, f) },
  );
}

/** Days left before the password expires, read as the leading digits in base 10; null when unusable. */
export function remaining_days(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  // Accepts numbers and text alike: 3.9 gives 3, "5 jours" gives 5, "soon" gives null.
  const match = /^\s*([+-]?\d+)/.exec(String(value));
  if (!match) return null;
  const n = parseInt(match[1], 10);
  // Zero must stay apart from null: 0 blocks the login as expired, while null lets it go on
  // without a warning.
  return n < 0 ? null : n;
}

export function login_answer_ok(app: App, answer: unknown, login = app.view.login.login): void {
  const token = text(field(answer, 'token'));
  if (!token) {
    hide_loading_spinner(app);
    // An answer with neither token nor message would leave an empty popup.
    const message = text(field(answer, 'error_msg'));
    show_notification(app, '', escape_rich_text(message) || unknown_error(''));
    return;
  }
  // Set before connect_ok, whose requests carry the token.
  app.session.token = token;
  app.session.login = login;
  const days = remaining_days(field(answer, 'passwordExpirationRemainingDays'));
  if (days === null) {
    void save_login(app);
    void connect_ok(app);
    return;
  }
  // Must come before the popups: while the wait is on, the reset link they point to does nothing.
  hide_loading_spinner(app);
  if (days === 0) {
    show_custom_notification_js_url_withoutclose(
      app,
      'Password_reinit',
      "Votre mot de passe est expiré.<br><br>Veuillez réinitialiser le mot de passe en cliquant sur le lien de l'écran principal : <br><strong>Mot de passe oublié ? cliquez ici </strong>",
      () => close_action_popup(app),
    );
    return;
  }
  // Loading and saving the login wait for this OK.
  show_custom_notification_js_url_withoutclose(
    app,
    'Password_reinit',
    `Le mot de passe arrive à expiration dans ${days} jours.<BR><BR>Vous pouvez le changer en cliquant sur le lien de l'écran principal : <br><br><strong>Mot de passe oublié ? cliquez ici </strong>`,
    () => {
      close_action_popup(app);
      void save_login(app);
      void connect_ok(app);
    },
  );
}

/** "Cliquez ici": asks for a password reset of the login typed. */
export function reset_link_pressed(app: App): void {
  if (app.ui.wait) return;
  if (app.view.login.login === '') {
    show_notification(app, '', 'Vous devez saisir votre code utilisateur.');
    return;
  }
  show_custom_notification_js_url(
    app,
    'Password_reset',
    'Une demande de réinitialisation de votre mot de passe vous sera transmise par e-mail.<br>Voulez-vous continuer ?',
    () => {
      close_action_popup(app);
      // Sends the login as it stands when OK is pressed.
      void resetPassword(app, app.view.login.login);
    },
    true,
    true,
  );
}

export async function resetPassword(app: App, login: string): Promise<void> {
  await send(
    app,
    { method: 'GET', path: '/auth/requestPasswordReset', params: [['login', login]], noCache: true, wait: true },
    { success: () => on_reset_success(app), failure: (f) => communication_error(app, f) },
  );
}

export function on_reset_success(app: App): void {
  hide_loading_spinner(app);
  show_notification(app, '', 'Vous allez recevoir un mail indiquant la procédure à suivre.');
}
