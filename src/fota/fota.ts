import type { App } from '../shell/app';
import { communication_error, send } from '../shell/client';
import type { Failure } from '../shell/wire';
import { field, int, list, text } from '../shell/guards';
import { navigate_to } from '../shell/navigation';
import { show_custom_notificationOK } from '../shell/popups';
import { escape_rich_text } from '../shell/rich-text';
import { hide_loading_spinner } from '../shell/wait';
import { line_text, whole } from '../shell/text';
import { fota_communication_success } from './fota-progress';
import type { ConfigChoice } from './views';

// The configuration push screen: choose a set, confirm, push it, register the push, then
// follow it (fota-progress.ts).

/** What an older gateway answers instead of the status code when a push is already under way. */
const ALREADY_SENT_MESSAGE = 'Unknown status code [463] Request already sent to this imei';

/** The opening a reply belongs to is still the one on screen. */
function still_open(app: App, opening: number): boolean {
  return app.view.fota.opening === opening && app.ui.screen === 'fota';
}

/** Opens the screen for the box in `box_imei`; `removeReturn` hides the header's back button. */
export function navigate_to_fota(app: App, removeReturn: boolean): void {
  void get_telto_configs(app);
  app.view.fota.showReturn = !removeReturn;
  navigate_to(app, '#fota');
}

/** Empties the two lines and asks for the box's configuration sets. */
export async function get_telto_configs(app: App): Promise<void> {
  const view = app.view.fota;
  const opening = ++view.opening;
  view.selectedConfig = '';
  view.vehDetails = '';
  view.vehLine = [];
  // What an earlier opening left here belongs to another box.
  view.area = 'none';
  const s = app.session;
  const answer = await send(app, {
    method: 'GET',
    path: '/parametrageBoitier/getAllBoitierConfigSetForBox',
    params: [
      ['imei', s.box_imei],
      ['token', s.token],
    ],
    noCache: true,
    json: true,
    wait: true,
  });
  if (!answer.ok) return communication_error(app, answer.failure);
  if (!still_open(app, opening)) return hide_loading_spinner(app);
  fill_telto_configs(app, answer.data);
}

/** The sets in the order of the reply; an entry without a whole-number id cannot be pushed and is left out. */
function read_configs(data: unknown): ConfigChoice[] {
  const configs: ConfigChoice[] = [];
  for (const entry of list(data)) {
    const set = field(entry, 'boitierConfigSetLightDTO');
    const id = int(field(set, 'id'));
    if (id !== null) configs.push({ id, name: text(field(set, 'libelleConfig')) });
  }
  return configs;
}

export function fill_telto_configs(app: App, data: unknown): void {
  hide_loading_spinner(app);
  const view = app.view.fota;
  view.configs = read_configs(data);
  view.filter = '';
  if (view.configs.length > 0) {
    view.area = 'list';
  } else {
    // Nothing to push: the technician must be able to leave.
    view.showReturn = true;
    view.area = 'empty';
  }
}

export function ask_send_telto(app: App, id: number, name: string): void {
  show_custom_notificationOK(
    app,
    '',
    `Etes-vous sur de vouloir envoyer la config<br>${escape_rich_text(name)} ?`,
    () => void send_telto_fota(app, id, name),
  );
}

function already_sent(failure: Failure): boolean {
  return failure.body?.message === ALREADY_SENT_MESSAGE || failure.body?.talvoStatus === 'requestAlreadySentToIMEI';
}

export async function send_telto_fota(app: App, id: number, name: string): Promise<void> {
  const view = app.view.fota;
  const opening = view.opening;
  const asset = app.session.asset;
  view.selectedConfig = `Config : ${name}`;
  app.session.fota_config = name;
  view.vehLine = [{ text: `Véhicule : ${asset.description} / immat ` }, whole(asset.immat)];
  view.vehDetails = line_text(view.vehLine);
  const s = app.session;
  const answer = await send(app, {
    method: 'POST',
    path: '/parametrageBoitier/launchSendFOTACustomConfig',
    params: [
      ['imeis', s.box_imei],
      ['idConfigSet', id],
      ['token', s.token],
    ],
    json: true,
    wait: true,
  });
  // A push under way for this box is followed as if this one had been accepted.
  if (!answer.ok && !already_sent(answer.failure)) return communication_error(app, answer.failure);
  if (!still_open(app, opening)) return hide_loading_spinner(app);
  return update_fota_interface(app);
}

/**
 * The id of the request already registered for the box, from a refused registration:
 * the whole number that starts the text between the first "=" and the next one.
 */
export function registered_request_id(message: string | undefined): number | null {
  if (message === undefined) return null;
  const at = message.indexOf('=');
  if (at < 0) return null;
  const digits = /^\d+/.exec(
    message
      .slice(at + 1)
      .split('=')[0]
      .trim(),
  );
  const id = digits ? Number(digits[0]) : NaN;
  return Number.isSafeInteger(id) ? id : null;
}

/** Registers the push for follow-up, then follows it. */
export async function update_fota_interface(app: App): Promise<void> {
  hide_loading_spinner(app);
  const view = app.view.fota;
  const opening = view.opening;
  view.area = 'none';
  const s = app.session;
  const answer = await send(app, {
    method: 'POST',
    path: '/preparation/inscribe',
    params: [
      ['imei', s.box_imei],
      ['token', s.token],
      ['customerId', s.customer_id],
    ],
    json: true,
  });
  if (!still_open(app, opening)) return;
  const id = answer.ok ? int(field(answer.data, 'request_id')) : registered_request_id(answer.failure.body?.message);
  if (id === null) {
    // A reply without an id leaves nothing to follow.
    return communication_error(app, answer.ok ? { status: 200, body: null } : answer.failure);
  }
  s.fota_request_id = id;
  fota_communication_success(app, id);
}
