// How a request is written and how its reply is read: plain functions with no app record,
// so that the same rules serve on the main thread and in a worker.
import { isRecord } from './guards';
import type { HttpPort, HttpReply, HttpRequest } from './ports';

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

/** The failure of a request that got no reply. */
export const NO_REPLY: Failure = { status: 0, body: null };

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

/** The HTTP request of a service request; `noCache` is the `_` value of a no-cache GET. */
export function build_http_request(serviceUrl: string, request: ServiceRequest, noCache: number | null): HttpRequest {
  const params = [...request.params];
  if (request.noCache && request.method === 'GET' && noCache !== null) params.push(['_', noCache]);
  const encoded = encode_params(params);
  const base = serviceUrl + request.path;
  const url = request.method === 'GET' && encoded ? `${base}?${encoded}` : base;
  const headers: Record<string, string> = {};
  if (request.method === 'POST') headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
  if (request.json) headers.Accept = 'application/json';
  return { method: request.method, url, headers, body: request.method === 'POST' ? encoded : undefined };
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

/** Success or failure by the status, and the body decoded as the request asks. */
export function decode_reply<T>(request: ServiceRequest, reply: HttpReply): Result<T> {
  const { status, contentType, text: body } = reply;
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

/** Sends an HTTP request built above and gives back its reply, or null when none came. Never rejects. */
export async function receive_reply(
  http: HttpPort,
  log: (line: string) => void,
  request: ServiceRequest,
  httpRequest: HttpRequest,
): Promise<HttpReply | null> {
  try {
    const reply = await http(httpRequest);
    // The URL is traced without its query: it may hold the token.
    log(`${request.method} ${request.path} ${reply.status}`);
    return reply;
  } catch {
    log(`${request.method} ${request.path} no reply`);
    return null;
  }
}

/** Sends an HTTP request built above and reads its reply. Never rejects. */
export async function call_service<T>(
  http: HttpPort,
  log: (line: string) => void,
  request: ServiceRequest,
  httpRequest: HttpRequest,
): Promise<Result<T>> {
  const reply = await receive_reply(http, log, request, httpRequest);
  if (!reply) return { ok: false, failure: NO_REPLY };
  return decode_reply<T>(request, reply);
}
