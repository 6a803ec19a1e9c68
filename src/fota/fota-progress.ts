import type { App } from '../shell/app';
import { raw } from '../shell/app';
import { send } from '../shell/client';
import { field, int } from '../shell/guards';
import type { TimerHandle } from '../shell/session';
import { keep_push_record } from '../shell/proof-records';
import { return_request_state } from './status-codes';

const STATUS_PERIOD_MS = 5000;

function stop_following(app: App): void {
  const s = app.session;
  if (s.fota_interval !== null) clearInterval(s.fota_interval);
  s.fota_interval = null;
}

/** Shows the progress view and asks for the request's state every 5 s until it is final. */
export function fota_communication_success(app: App, requestId: number): void {
  app.view.fota.area = 'progress';
  app.view.fota.progress = { value: 0, message: '', style: 'none' };
  // Never two timers: one still held is stopped first.
  stop_following(app);
  const handle: TimerHandle = raw(setInterval(() => void ask_status(app, handle, requestId), STATUS_PERIOD_MS));
  app.session.fota_interval = handle;
}

async function ask_status(app: App, handle: TimerHandle, requestId: number): Promise<void> {
  const s = app.session;
  const answer = await send(app, {
    method: 'GET',
    path: '/preparation/status',
    params: [
      ['token', s.token],
      ['request_id', requestId],
      ['customerId', s.customer_id],
    ],
    noCache: true,
    json: true,
  });
  // Once the following is over (final state, "Retour", another push), late replies change nothing.
  if (s.fota_interval !== handle) return;
  const state = answer.ok ? int(field(answer.data, 'request_state')) : null;
  // A failed request, or a reply that names no state, ends the following where it is.
  if (state === null) return stop_following(app);

  const rs = return_request_state(state);
  const progress = app.view.fota.progress;
  progress.message = rs.label;
  if (rs.final_state) {
    s.test_fota = 1;
    stop_following(app);
    progress.value = rs.success ? 100 : 0;
    progress.style = rs.success ? 'success' : 'error';
    void keep_push_record(app, { config: s.fota_config, state: rs.label });
  } else if (rs.progress !== undefined) {
    progress.value = rs.progress;
  }
}

/** "Retour" and the header's back button: stop following and show the vehicle's sheet, read again. */
export function cancel_fota(app: App): void {
  stop_following(app);
  app.view.fota.opening++;
  const id = app.session.vehmat_id;
  if (id !== null) void app.features.flow.switch_to_vehicle_details(app, id, true);
}
