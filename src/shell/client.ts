import type { App } from './app';
import { isRecord } from './guards';
import { show_notification } from './popups';
import { show_loading_spinner, hide_loading_spinner } from './wait';
import { escape_rich_text } from './rich-text';

export type Param = string | number | boolean | null | undefined;

export interface ServiceRequest {
  method: 'GET' | 'POST';
  /** Endpoint path below the service URL, e.g. "/preparation/motifsSAV". */
  path: string;
  /** Name and value pairs, in the order the service expects them. */
  params: Array<[string, Param]>;
  noCache?: boolean;
  /** The answer must be JSON; an empty or unreadable successful body is then a failure. */
  json?: boolean;
  /** Show the wait indicator just before sending. */
  wait?: boolean;
}

export interface ErrorBody {
  message?: string;
  talvoStatus?: string;
}

export interface Failure {
  /** HTTP status; 0 when no reply arrived. */
  status: number;
  /** The error body, when the reply carried JSON. */
  body: ErrorBody | null;
}

export type Result<T = unknown> = { ok: true; data: T } | { ok: false; failure: Failure };

export interface Handlers<T> {
  success?: (data: T) => void;
  failure?: (failure: Failure) => void;
}

function encodePart(s: string): string {
  return encodeURIComponent(s).replace(/%20/g, '+');
}

function paramText(v: Param): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return String(v);
}

/** Form encoding: name=value pairs joined by "&", in the given order, a space as "+". */
export function encode_params(params: Array<[string, Param]>): string {
  return params.map(([name, value]) => `${encodePart(name)}=${encodePart(paramText(value))}`).join('&');
}

function isSuccess(status: number): boolean {
  return (status >= 200 && status <= 299) || status === 304;
}

function readErrorBody(text: string): ErrorBody | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const body: ErrorBody = {};
  if (typeof parsed.message === 'string') body.message = parsed.message;
  if (typeof parsed.talvoStatus === 'string') body.talvoStatus = parsed.talvoStatus;
  return body;
}

const NEVER = new Promise<never>(() => {});

/**
 * Sends one request and settles with its result once its own handler has run.
 * Never rejects. A reply that arrives after a reset of the session is dropped: neither the
 * handlers run nor does the promise settle, so a late answer cannot reach the next login.
 */
export async function send<T = unknown>(
  app: App,
  request: ServiceRequest,
  handlers: Handlers<T> = {},
): Promise<Result<T>> {
  const epoch = app.client.epoch;
  if (request.wait) show_loading_spinner(app);

  const params = [...request.params];
  if (request.noCache && request.method === 'GET') params.push(['_', app.client.noCache++]);
  const encoded = encode_params(params);
  const base = app.settings.SERVICE_URL + request.path;
  const url = request.method === 'GET' && encoded ? `${base}?${encoded}` : base;
  const headers: Record<string, string> = {};
  if (request.method === 'POST') headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
  if (request.json) headers.Accept = 'application/json';

  let result: Result<T>;
  try {
    const reply = await app.ports.http({
      method: request.method,
      url,
      headers,
      body: request.method === 'POST' ? encoded : undefined,
    });
    // The URL is traced without its query: it may hold the token.
    app.ports.log(`${request.method} ${request.path} ${reply.status}`);
    result = decode<T>(request, reply.status, reply.contentType, reply.text);
  } catch {
    app.ports.log(`${request.method} ${request.path} no reply`);
    result = { ok: false, failure: { status: 0, body: null } };
  }

  if (epoch !== app.client.epoch) return NEVER;

  try {
    if (result.ok) handlers.success?.(result.data);
    else handlers.failure?.(result.failure);
  } catch (error) {
    handler_crashed(app, error);
    return { ok: false, failure: { status: 0, body: null } };
  }
  return result;
}

function decode<T>(request: ServiceRequest, status: number, contentType: string, body: string): Result<T> {
  if (!isSuccess(status)) return { ok: false, failure: { status, body: readErrorBody(body) } };
  if (status === 204) return { ok: true, data: null as T };
  const wantsJson = request.json || /\bjson\b/i.test(contentType);
  if (!wantsJson) return { ok: true, data: body as T };
  try {
    return { ok: true, data: JSON.parse(body) as T };
  } catch {
    return { ok: false, failure: { status, body: null } };
  }
}

/**
 * Last resort for an answer that a handler could not read: the technician gets the common
 * message and the wait indicator is released, instead of a frozen screen.
 */
export function handler_crashed(app: App, error: unknown): void {
  app.ports.log(`handler failed: ${error instanceof Error ? error.name : typeof error}`);
  hide_loading_spinner(app);
  show_notification(app, 'Erreur', 'Erreur inconnue, si le problème persiste, contactez la hot-line. ()');
}

export type JoinResult = { ok: true; results: unknown[] } | { ok: false; failure: Failure };

/**
 * Waits for requests already sent. Completes with their data in the order given, or fails
 * with the first failure to arrive; the other members still run their own handlers.
 */
export function join(app: App, members: Array<Promise<Result<unknown>>>): Promise<JoinResult> {
  const epoch = app.client.epoch;
  return new Promise<JoinResult>((resolve) => {
    const results: unknown[] = new Array(members.length);
    let pending = members.length;
    let settled = false;
    if (pending === 0) resolve({ ok: true, results });
    members.forEach((member, index) => {
      void member.then((r) => {
        if (settled || epoch !== app.client.epoch) return;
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
  let message = row
    ? row[1]
    : `Erreur inconnue, si le problème persiste, contactez la hot-line. (${escape_rich_text(text)})`;
  if (text === '' && status === 'requestAlreadySentToIMEI') message = 'Une demande de mise à jour est en cours ... ';
  return message;
}

/** The common failure handler: hides the wait indicator and shows the message. */
export function communication_error(app: App, failure: Failure): void {
  hide_loading_spinner(app);
  show_notification(app, 'Erreur', communication_error_message(app, failure));
}
