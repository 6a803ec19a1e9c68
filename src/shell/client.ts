import type { App } from './app';
import type { HttpRequest } from './ports';
import { show_notification } from './popups';
import { show_loading_spinner, hide_loading_spinner } from './wait';
import { escape_rich_text } from './rich-text';
import { build_http_request, call_service, type Failure, type Result, type ServiceRequest } from './wire';
import { unknown_error } from './messages';

export interface Handlers<T> {
  success?: (data: T) => void;
  failure?: (failure: Failure) => void;
}

const NEVER = new Promise<never>(() => {});

/**
 * A request as it leaves: the wait indicator shown first when it asks for it, and a no-cache
 * GET given the next `_` value. Whatever carries it to the service calls this at the moment
 * of sending, so that the values follow the order in which requests are sent.
 */
export function outgoing_request(app: App, request: ServiceRequest): HttpRequest {
  if (request.wait) show_loading_spinner(app);
  const noCache = request.noCache && request.method === 'GET' ? app.client.noCache++ : null;
  return build_http_request(app.settings.SERVICE_URL, request, noCache);
}

/**
 * Runs the own handler of a request's result and gives the result back. A handler that
 * throws ends in the common message, and the request counts as failed.
 */
export function run_handlers<T>(app: App, result: Result<T>, handlers: Handlers<T>): Result<T> {
  try {
    if (result.ok) handlers.success?.(result.data);
    else handlers.failure?.(result.failure);
  } catch (error) {
    handler_crashed(app, error);
    return { ok: false, failure: { status: 0, body: null } };
  }
  return result;
}

/**
 * What `work` gives, for the session open when it starts. Once that session has ended (a
 * reset), the promise never settles and nothing runs on the answer, so that a late answer
 * cannot reach the next login.
 */
export async function within_session<T>(app: App, work: (epoch: number) => Promise<T>): Promise<T> {
  const epoch = app.client.epoch;
  const answer = await work(epoch);
  if (epoch !== app.client.epoch) return NEVER;
  return answer;
}

/**
 * Sends one request through `app.ports.http` and settles with its result once its own handler
 * has run, within the session that sent it. Never rejects.
 */
export async function send<T = unknown>(
  app: App,
  request: ServiceRequest,
  handlers: Handlers<T> = {},
): Promise<Result<T>> {
  const result = await within_session(app, () =>
    call_service<T>(app.ports.http, app.ports.log, request, outgoing_request(app, request)),
  );
  return run_handlers(app, result, handlers);
}

/**
 * Last resort for an answer that a handler could not read: the technician gets the common
 * message and the wait indicator is released, instead of a frozen screen.
 */
export function handler_crashed(app: App, error: unknown): void {
  app.ports.log(`handler failed: ${error instanceof Error ? error.name : typeof error}`);
  hide_loading_spinner(app);
  show_notification(app, '', unknown_error(''));
}

export type JoinResult = { ok: true; results: unknown[] } | { ok: false; failure: Failure };

/**
 * Waits for requests already sent. Completes with their data in the order given, or fails
 * with the first failure to arrive; the other members still run their own handlers.
 */
export function join(app: App, members: Array<Promise<Result<unknown>>>): Promise<JoinResult> {
  return within_session(app, () => all_or_first_failure(members));
}

function all_or_first_failure(members: Array<Promise<Result<unknown>>>): Promise<JoinResult> {
  return new Promise<JoinResult>((resolve) => {
    const results: unknown[] = new Array(members.length);
    let pending = members.length;
    let settled = false;
    if (pending === 0) resolve({ ok: true, results });
    members.forEach((member, index) => {
      void member.then((r) => {
        if (settled) return;
        if (!r.ok) {
          settled = true;
          resolve({ ok: false, failure: r.failure });
          return;
        }
        results[index] = r.data;
        if (--pending === 0) {
          settled = true;
          resolve({ ok: true, results });
        }
      });
    });
  });
}

const MESSAGES: Array<[(text: string, app: App) => boolean, string]> = [
  [(t) => t === 'Login-Password-Wrong', 'Compte ou mot de passe inconnu.'],
  [(t) => t === 'User-Blocked', 'Votre compte utilisateur a été temporairement suspendu.'],
  [(t) => t === 'User-Unknown', 'Compte ou mot de passe inconnu.'],
  [(t) => t === 'Unexpected', 'Problème de droits, connexion impossible, contactez la hot-line.'],
  [(t) => t.substring(0, 21) === 'No box found for imei', 'IMEI Inconnu ou vide, contactez la hot-line.'],
  [(t) => t === 'vehiculeAlreadyKnowError', 'Ce véhicule/Matériel existe déjà. Création impossible.'],
  [
    (t) => t === 'Forbidden access to functionality.',
    'Problème de droits, connexion impossible, contactez la hot-line.',
  ],
  [(t, app) => t === `login ${app.view.login.login} does not exist`, 'Ce login est inconnu, contactez la hot-line.'],
];

/** The French message for a failed request. */
export function communication_error_message(app: App, failure: Failure): string {
  let text = failure.body?.message ?? '';
  const status = failure.body?.talvoStatus ?? '';
  if (status === 'vehiculeAlreadyKnowError') text = 'vehiculeAlreadyKnowError';
  const row = MESSAGES.find(([matches]) => matches(text, app));
  let message = row ? row[1] : unknown_error(escape_rich_text(text));
  if (text === '' && status === 'requestAlreadySentToIMEI') message = 'Une demande de mise à jour est en cours ... ';
  return message;
}

/** The common failure handler: hides the wait indicator and shows the message. */
export function communication_error(app: App, failure: Failure): void {
  hide_loading_spinner(app);
  show_notification(app, '', communication_error_message(app, failure));
}
