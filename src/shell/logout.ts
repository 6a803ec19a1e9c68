import type { App } from './app';
import { send } from './client';
import { navigate_to } from './navigation';
import { show_custom_notification } from './popups';

const PLAIN = 'Souhaitez vous vous déconnecter ?<br>';

function logout_message(app: App): string {
  for (const warning of app.features.logout_warnings) {
    const message = warning(app);
    if (message !== null) return message;
  }
  return PLAIN;
}

/**
 * The power control's confirmation. Its OK also ends the session at the service (the
 * answer is not awaited), then shows the login screen, which resets the session state.
 */
export function logout_notification(app: App): void {
  show_custom_notification(app, 'Deconnexion', logout_message(app), () => {
    if (app.session.token) {
      void send(app, { method: 'POST', path: '/auth/logout', params: [['token', app.session.token]] });
    }
    navigate_to(app, '#loginPage');
  });
}

/** The back control of the asset lists, by technician type. */
export function back_from_client_details(app: App): void {
  switch (app.session.tech_type) {
    case 'CLIENT':
      navigate_to(app, '#loginPage');
      break;
    case 'TALVO':
      navigate_to(app, '#customer-choice');
      break;
    case 'PRESTA':
    case 'INTERNE':
      navigate_to(app, '#customer-choice-presta');
      break;
    default:
      break;
  }
}
