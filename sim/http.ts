import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Sim, TokenPlace } from './state';
import type { User } from './world';

/**
 * Request parameters as an ordered list of pairs, the way they travel: repeated
 * names stay repeated (`genreList`) and the order is the sender's. Parsing is
 * strict where the service needs a value and answers 400 instead of throwing.
 */
export class Params {
  constructor(readonly pairs: Array<[string, string]>) {}

  static fromUrl(url: string): Params {
    const q = url.indexOf('?');
    return new Params(q < 0 ? [] : [...new URLSearchParams(url.slice(q + 1))]);
  }

  /** A form body parsed by `parseForm`, or any other parsed body made into pairs. */
  static fromBody(body: unknown): Params {
    if (body instanceof Params) return body;
    if (!body || typeof body !== 'object') return new Params([]);
    const pairs: Array<[string, string]> = [];
    for (const [name, value] of Object.entries(body)) {
      for (const one of Array.isArray(value) ? value : [value]) pairs.push([name, String(one)]);
    }
    return new Params(pairs);
  }

  concat(other: Params): Params {
    return new Params([...this.pairs, ...other.pairs]);
  }

  get(name: string): string | undefined {
    return this.pairs.find(([n]) => n === name)?.[1];
  }

  getAll(name: string): string[] {
    return this.pairs.filter(([n]) => n === name).map(([, v]) => v);
  }

  /** A required text; present but empty is accepted. */
  str(name: string): string {
    const value = this.get(name);
    if (value === undefined) throw badRequest(`Missing parameter ${name}`);
    return value;
  }

  int(name: string): number {
    const value = this.optInt(name);
    if (value === null) throw badRequest(`Missing parameter ${name}`);
    return value;
  }

  /** An integer, or null when the parameter is absent or empty. */
  optInt(name: string): number | null {
    const value = this.get(name);
    return value === undefined || value === '' ? null : toInt(name, value);
  }

  /** Every value of a list parameter, repeated and/or comma-separated; null when none is given. */
  list(name: string): string[] | null {
    const values = this.getAll(name)
      .flatMap((value) => value.split(','))
      .map((value) => value.trim())
      .filter((value) => value !== '');
    return values.length ? values : null;
  }

  intList(name: string): number[] | null {
    return this.list(name)?.map((value) => toInt(name, value)) ?? null;
  }

  /** "true" or "false"; null when absent or empty. */
  bool(name: string): boolean | null {
    const value = this.get(name);
    if (value === undefined || value === '') return null;
    if (value === 'true') return true;
    if (value === 'false') return false;
    throw badRequest(`Invalid parameter ${name}: expected true or false`);
  }
}

function toInt(name: string, value: string): number {
  const n = /^-?\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isSafeInteger(n)) throw badRequest(`Invalid parameter ${name}: not an integer`);
  return n;
}

/** Form bodies keep their order and repeated names; used as the form body parser. */
export function parseForm(text: string): Params {
  return new Params([...new URLSearchParams(text)]);
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(typeof body === 'object' && body && 'message' in body ? String(body.message) : `HTTP ${status}`);
  }
}

/** An answer with a status other than 200. */
export class Answer {
  constructor(
    readonly status: number,
    readonly body?: unknown,
  ) {}
}

export const FORBIDDEN = 'Forbidden access to functionality.';
export const forbidden = (): HttpError => new HttpError(403, { message: FORBIDDEN });
export const notFound = (message: string): HttpError => new HttpError(404, { message });
export const badRequest = (message: string): HttpError => new HttpError(400, { message });

export interface PublicCtx {
  sim: Sim;
  params: Params;
}

export interface Ctx extends PublicCtx {
  user: User;
  token: string;
}

export type Endpoint =
  | { method: 'GET' | 'POST'; path: string; auth: true; handle: (ctx: Ctx) => unknown }
  | { method: 'GET' | 'POST'; path: string; auth: false; handle: (ctx: PublicCtx) => unknown };

/** Endpoints that take a token; only authentication and the password reset are public. */
export const get = (path: string, handle: (ctx: Ctx) => unknown): Endpoint => ({
  method: 'GET',
  path,
  auth: true,
  handle,
});
export const post = (path: string, handle: (ctx: Ctx) => unknown): Endpoint => ({
  method: 'POST',
  path,
  auth: true,
  handle,
});
export const publicGet = (path: string, handle: (ctx: PublicCtx) => unknown): Endpoint => ({
  method: 'GET',
  path,
  auth: false,
  handle,
});
export const publicPost = (path: string, handle: (ctx: PublicCtx) => unknown): Endpoint => ({
  method: 'POST',
  path,
  auth: false,
  handle,
});

const SECRET_PARAMS = new Set(['token', 'password']);
const TOKEN_HEADERS = ['authorization', 'token', 'x-auth-token'];

function requestParams(request: FastifyRequest): Params {
  const query = Params.fromUrl(request.raw.url ?? '');
  return request.method === 'GET' ? query : query.concat(Params.fromBody(request.body));
}

function tokenPlace(request: FastifyRequest): TokenPlace | null {
  const query = Params.fromUrl(request.raw.url ?? '').get('token');
  if (query) return 'query';
  if (request.method !== 'GET' && Params.fromBody(request.body).get('token')) return 'body';
  if (TOKEN_HEADERS.some((name) => request.headers[name])) return 'header';
  return null;
}

/** Logs the call; empty values are kept as they are, since they hide nothing. */
function record(sim: Sim, request: FastifyRequest, path: string, params: Params): void {
  const tokenIn = tokenPlace(request);
  sim.log.push({
    time: sim.clock.now(),
    method: request.method,
    path,
    params: params.pairs.map(([name, value]) => [name, SECRET_PARAMS.has(name) && value !== '' ? '***' : value]),
    hasToken: tokenIn !== null,
    tokenIn,
  });
}

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  if (status === 204 || body === undefined) return reply.code(status).send();
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The path of a request below the prefix, without its query. */
export function innerPath(request: FastifyRequest, prefix: string): string {
  const url = request.raw.url ?? '';
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  return path.startsWith(prefix) ? path.slice(prefix.length) || '/' : path;
}

/** Runs one call: log, scripted failure, delay, token and rights, then the endpoint itself. */
export async function runEndpoint(
  sim: Sim,
  endpoint: Endpoint | null,
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  unknown: () => HttpError,
): Promise<FastifyReply> {
  const params = requestParams(request);
  record(sim, request, path, params);

  const failure = sim.takeFailure(request.method, path);
  if (failure) {
    if (failure.delayMs > 0) await sleep(failure.delayMs);
    if (!failure.raw) return sendJson(reply, failure.status, failure.body);
    reply.code(failure.status);
    if (failure.contentType) reply.type(failure.contentType);
    return reply.send(String(failure.body));
  }
  const delay = sim.delayFor(request.method, path);
  if (delay > 0) await sleep(delay);

  try {
    if (!endpoint) throw unknown();
    if (!endpoint.auth) return answer(reply, endpoint.handle({ sim, params }));
    const token = params.get('token') ?? '';
    const user = token ? sim.userForToken(token) : undefined;
    if (!user) throw new HttpError(401, { message: FORBIDDEN });
    if (user.forbiddenPaths?.includes(path)) throw forbidden();
    return answer(reply, endpoint.handle({ sim, params, user, token }));
  } catch (error) {
    if (error instanceof HttpError) return sendJson(reply, error.status, error.body);
    throw error;
  }
}

function answer(reply: FastifyReply, result: unknown): FastifyReply {
  if (result instanceof Answer) return sendJson(reply, result.status, result.body);
  return sendJson(reply, 200, result);
}
