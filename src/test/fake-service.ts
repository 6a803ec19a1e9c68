import type { HttpPort, HttpReply, HttpRequest } from '../shell/ports';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  path: string;
  /** Query parameters of a GET, body parameters of a POST, decoded, in order. */
  params: Array<[string, string]>;
  /** Query parameters, also for a POST (where there should be none). */
  query: Array<[string, string]>;
  headers: Record<string, string>;
  url: string;
  body?: string;
}

export interface Reply {
  status?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, instead of `body`. */
  raw?: string;
  contentType?: string;
}

export type Responder = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

export interface Held {
  release(reply?: Reply): void;
  fail(): void;
}

function parseForm(s: string): Array<[string, string]> {
  if (!s) return [];
  return s.split('&').map((pair) => {
    const i = pair.indexOf('=');
    const dec = (x: string) => decodeURIComponent(x.replace(/\+/g, ' '));
    return i < 0 ? [dec(pair), ''] : [dec(pair.slice(0, i)), dec(pair.slice(i + 1))];
  });
}

/** A scripted stand-in for the service: answers per method and path, records every request. */
export class FakeService {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Responder>();
  private readonly queued = new Map<string, Responder[]>();

  constructor(private readonly base: string) {}

  /** Answers every request to that route. */
  on(method: 'GET' | 'POST', path: string, responder: Responder): this {
    this.routes.set(`${method} ${path}`, responder);
    return this;
  }

  /** Answers the next request to that route only (queued before the standing answer). */
  once(method: 'GET' | 'POST', path: string, responder: Responder): this {
    const key = `${method} ${path}`;
    this.queued.set(key, [...(this.queued.get(key) ?? []), responder]);
    return this;
  }

  /** Keeps the next request to that route waiting until it is released. */
  hold(method: 'GET' | 'POST', path: string, fallback: Reply = { body: {} }): Held {
    let release!: (r: Reply) => void;
    let fail!: () => void;
    const pending = new Promise<Reply>((res, rej) => {
      release = res;
      fail = () => rej(new Error('network down'));
    });
    this.once(method, path, () => pending);
    return { release: (r) => release(r ?? fallback), fail: () => fail() };
  }

  /** Makes the next request to that route find no network. */
  down(method: 'GET' | 'POST', path: string): this {
    return this.once(method, path, () => Promise.reject(new Error('network down')));
  }

  calls(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  last(path?: string): RecordedRequest {
    const list = path ? this.calls(path) : this.requests;
    const r = list[list.length - 1];
    if (!r) throw new Error(`no request${path ? ` to ${path}` : ''}`);
    return r;
  }

  paths(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }

  readonly port: HttpPort = async (request: HttpRequest): Promise<HttpReply> => {
    const [beforeQuery, query = ''] = request.url.split('?');
    const path = beforeQuery.startsWith(this.base) ? beforeQuery.slice(this.base.length) : beforeQuery;
    const queryParams = parseForm(query);
    const recorded: RecordedRequest = {
      method: request.method,
      path,
      params: request.method === 'POST' ? parseForm(request.body ?? '') : queryParams,
      query: queryParams,
      headers: request.headers,
      url: request.url,
      body: request.body,
    };
    this.requests.push(recorded);
    const key = `${request.method} ${path}`;
    const queue = this.queued.get(key);
    const responder = queue?.length ? queue.shift()! : this.routes.get(key);
    if (!responder)
      return { status: 404, contentType: 'application/json', text: JSON.stringify({ message: `no route ${key}` }) };
    const reply = typeof responder === 'function' ? await responder(recorded) : responder;
    if (reply.raw !== undefined) {
      return { status: reply.status ?? 200, contentType: reply.contentType ?? 'text/plain', text: reply.raw };
    }
    return {
      status: reply.status ?? 200,
      contentType: reply.contentType ?? 'application/json',
      text: reply.body === undefined ? '' : JSON.stringify(reply.body),
    };
  };
}
