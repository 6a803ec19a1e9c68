/** A small client over `fastify.inject` for the service's own tests: no port is opened. */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';
import type { World } from './world';

/**
 * A list instead of an object, so that a name can be repeated and the order is kept.
 */
export type Pairs = Array<[string, string | number | boolean]>;

export interface Reply {
  status: number;
  /**
   * Undefined when the answer is empty or is not JSON; `text` still holds what was sent.
   */
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- test answers are checked field by field
  text: string;
}

/**
 * Values are sent as text, so true becomes "true" and 12500 becomes "12500"; URLSearchParams
 * escapes accents as UTF-8.
 */
const encode = (pairs: Pairs): string => new URLSearchParams(pairs.map(([n, v]) => [n, String(v)])).toString();

function toReply(response: { statusCode: number; body: string }): Reply {
  let body: unknown;
  try {
    body = response.body ? JSON.parse(response.body) : undefined;
  } catch {
    body = undefined;
  }
  return { status: response.statusCode, body, text: response.body };
}

/**
 * The private constructor leaves `start` as the way in, so an instance has a fully built app.
 */
export class TestSim {
  private constructor(readonly app: FastifyInstance) {}

  /**
   * Test mode is needed for `control`: without it the /__sim routes are not registered.
   */
  static async start(world: World): Promise<TestSim> {
    return new TestSim(await buildServer({ world, testMode: true }));
  }

  async get(path: string, pairs: Pairs = [], headers: Record<string, string> = {}): Promise<Reply> {
    const query = encode(pairs);
    return toReply(await this.app.inject({ method: 'GET', url: `/api${path}${query ? `?${query}` : ''}`, headers }));
  }

  async post(path: string, pairs: Pairs = []): Promise<Reply> {
    return toReply(
      await this.app.inject({
        method: 'POST',
        url: `/api${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        payload: encode(pairs),
      }),
    );
  }

  /**
   * Goes beside the "/api" prefix, not under it. An undefined body sends no payload at all, while
   * an object is sent as JSON.
   */
  async control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Reply> {
    return toReply(
      await this.app.inject({
        method,
        url: `/__sim${path}`,
        ...(body === undefined ? {} : { payload: body as object }),
      }),
    );
  }

  /**
   * Throws on a refused login, so that a broken setup shows up here with the server's answer and
   * not later as a puzzling 401.
   */
  async login(login: string, password = 'secret'): Promise<string> {
    const reply = await this.post('/auth/authenticate', [
      ['login', login],
      ['password', password],
    ]);
    if (typeof reply.body?.token !== 'string') throw new Error(`login ${login} failed: ${reply.text}`);
    return reply.body.token;
  }

  close(): Promise<void> {
    return this.app.close();
  }
}
