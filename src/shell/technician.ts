/*
 * Requests the technician's record with the session token, copies type, id, name and email into
 * the session, then opens the customer step or reports an unusable profile. The answer is handled
 * as unknown data and read field by field. The session is filled before navigation, which branches
 * on the type stored there.
 */
import type { App } from './app';
import { communication_error, send } from './client';
import { field, isRecord, text } from './guards';
import { show_notification } from './popups';
import { hide_loading_spinner } from './wait';

// The technician record, read once the reference lists are in: it fixes the technician type,
// which decides where the customer step starts.

export async function meAsTech(app: App): Promise<void> {
  await send(
    app,
    {
      method: 'GET',
      path: '/preparation/meAsTechnicien',
      params: [['token', app.session.token]],
      noCache: true,
      json: true,
      wait: true,
    },
    { success: (answer) => succes_meAsTech(app, answer), failure: (f) => communication_error(app, f) },
  );
}

export function succes_meAsTech(app: App, answer: unknown): void {
  const s = app.session;
  const techos = field(answer, 'techos');
  const user = field(answer, 'utilisateur');
  s.tech_type = text(field(techos, 'techType'));
  // Overrides the type just read, so a super user passes the switch below whatever the record
  // says.
  if (s.superUser) s.tech_type = 'TALVO';
  const id = field(techos, 'id');
  // A missing or non-numeric id is stored as null.
  s.tech_id = isRecord(techos) && typeof id === 'number' ? id : null;

  let fullname = text(field(user, 'prenomUti'));
  const last = text(field(user, 'nomUti'));
  if (last !== '') fullname += ` ${last}`;
  const description = text(field(techos, 'description'));
  // Fallback when both names are empty: "atelier" becomes "Atelier", while a one-character
  // description is ignored.
  if (fullname === '' && description.length > 1) fullname = description.charAt(0).toUpperCase() + description.slice(1);
  s.fullname = fullname;
  s.email = text(field(user, 'emailUti'));

  // Needed for an unknown type, whose branch shows its popup without clearing the indicator.
  hide_loading_spinner(app);
  navigate_to_select_menu_or_customer(app);
}

export function navigate_to_select_menu_or_customer(app: App): void {
  switch (app.session.tech_type) {
    case 'TALVO':
    case 'PRESTA':
    case 'INTERNE':
    case 'CLIENT':
      hide_loading_spinner(app);
      app.features.open_customers(app);
      break;
    default:
      show_notification(app, '', 'Profil utilisateur incorrect');
  }
}
