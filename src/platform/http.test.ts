/*
 * Checks that the native adapter and fetch are interchangeable for the service client. The first
 * group compares what each is asked for the same built request; the second sends paired answers
 * through call_service and expects one Result from both. The third group covers
 * interceptedRequest, which wraps a service address inside one on the page's own origin. No
 * network is used: the plugin is a recording function and fetch is a stub on the global object,
 * which fetchHttp looks up at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { build_http_request, call_service, NO_REPLY, type Result, type ServiceRequest } from '../shell/wire';
import { interceptedRequest, nativeHttp } from './http';
import { fetchHttp } from './fetch-http';

// The native adapter against a fake plugin, side by side with fetch: the service client must
// get the same results from both.

const BASE = 'https://service.test/api';
/**
 * noCache makes build_http_request append its third argument as `_`: with 42 the query ends in
 * `&_=42`, after the parameters in their listed order.
 */
const LIST: ServiceRequest = {
  method: 'GET',
  path: '/materiel/list',
  params: [
    ['customerId', 7],
    ['token', 'T0K'],
  ],
  noCache: true,
  json: true,
};
/**
 * The values hold characters that form encoding must change: é becomes %C3%A9, a space +, &
 * becomes %26 and = becomes %3D. Left as they are, & and = would split the fields differently.
 */
const LOGIN: ServiceRequest = {
  method: 'POST',
  path: '/auth/authenticate',
  params: [
    ['login', 'présta a&b'],
    ['password', 'p=w d'],
  ],
  json: true,
};

/** A fake plugin that records its calls and answers as told. */
function fakePlugin(answer: () => Promise<unknown>) {
  const calls: HttpOptions[] = [];
  const request = (options: HttpOptions) => {
    calls.push(options);
    return answer() as Promise<HttpResponse>;
  };
  return { calls, http: nativeHttp(request) };
}

// Puts the real fetch back, so a stub set in one case cannot answer in the next.
afterEach(() => vi.unstubAllGlobals());

describe('what the native plugin is asked', () => {
  it.each([
    ['a GET with its query', LIST],
    ['a POST with its form body', LOGIN],
  ])('%s: method, URL, headers and body as fetch gets them, the body read as text', async (_name, request) => {
    const http = build_http_request(BASE, request, 42);
    const plugin = fakePlugin(async () => ({ status: 200, headers: {}, data: '[]', url: http.url }));
    const fetched: Array<[string, RequestInit]> = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      fetched.push([url, init]);
      return new Response('[]');
    });
    await plugin.http(http);
    await fetchHttp(http);
    const [options] = plugin.calls;
    const [[url, init]] = fetched;
    expect(options.method).toBe(init.method);
    expect(options.url).toBe(url);
    // fetchHttp asks for no caching through the `cache` option, which is not among its headers;
    // the native request is expected to say it in these two headers, added to the shared ones.
    expect(options.headers).toEqual({ ...init.headers, 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
    expect(options.responseType).toBe('text');
    expect(options.params).toBeUndefined();
    if (request.method === 'POST') {
      expect(options.data).toBe('login=pr%C3%A9sta+a%26b&password=p%3Dw+d');
      expect(options.data).toBe(init.body);
      expect(options.headers!['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    } else {
      expect(url).toBe(`${BASE}/materiel/list?customerId=7&token=T0K&_=42`);
      // Tests for the key itself: `data: undefined` would pass a toBeUndefined check but fails
      // here.
      expect('data' in options).toBe(false);
    }
  });
});

const JSON_TYPE = { 'Content-Type': 'application/json;charset=UTF-8' };
/**
 * Wraps from the inside out, so deep(2) is { a: { a: 'x' } }. The loop matters: at 200 000 levels
 * a recursive builder could itself overflow the stack, which is what the value is meant to cause
 * when it is turned into text.
 */
const deep = (levels: number): unknown => {
  let v: unknown = 'x';
  for (let i = 0; i < levels; i++) v = { a: v };
  return v;
};

/**
 * 'reject' makes the stubbed fetch throw, since a Response cannot be built with a status such as 0
 * or -1.
 */
type FetchAnswer = Response | 'reject';

describe('what the service client gets back', () => {
  // Columns: title, request, the plugin's answer, fetch's answer, and the one Result expected of
  // both. The plugin may hand over a decoded body or text, so `data` differs in form between
  // cases. Empty text with status 200 is a failure with a null body, while with 204 it succeeds
  // with null data. For null data at status 200 the content type decides: JSON makes it a real
  // null, text/plain an unreadable body.
  it.each<[string, ServiceRequest, () => Promise<unknown>, () => FetchAnswer, Result]>([
    [
      'a JSON list (both platforms decode JSON bodies themselves)',
      LIST,
      async () => ({ status: 200, headers: JSON_TYPE, data: [{ id: 1, nom: 'é' }] }),
      () => new Response('[{"id":1,"nom":"é"}]', { headers: JSON_TYPE }),
      { ok: true, data: [{ id: 1, nom: 'é' }] },
    ],
    [
      'a JSON body given as text',
      LIST,
      async () => ({ status: 200, headers: { 'content-type': 'text/plain' }, data: '{"a":1}' }),
      () => new Response('{"a":1}', { headers: { 'content-type': 'text/plain' } }),
      { ok: true, data: { a: 1 } },
    ],
    [
      'an error status with its body',
      LOGIN,
      async () => ({ status: 500, headers: JSON_TYPE, data: { message: 'User-Blocked' }, error: true }),
      () => new Response('{"message":"User-Blocked"}', { status: 500, headers: JSON_TYPE }),
      { ok: false, failure: { status: 500, body: { message: 'User-Blocked' } } },
    ],
    [
      'an error status with a body that is not JSON',
      LIST,
      async () => ({ status: 502, headers: { 'Content-Type': 'text/html' }, data: '<h1>Bad gateway</h1>' }),
      () => new Response('<h1>Bad gateway</h1>', { status: 502, headers: { 'Content-Type': 'text/html' } }),
      { ok: false, failure: { status: 502, body: null } },
    ],
    [
      'a successful body that is not JSON',
      LIST,
      async () => ({ status: 200, headers: { 'Content-Type': 'text/html' }, data: '<html>proxy</html>' }),
      () => new Response('<html>proxy</html>', { headers: { 'Content-Type': 'text/html' } }),
      { ok: false, failure: { status: 200, body: null } },
    ],
    [
      'an empty body',
      LIST,
      async () => ({ status: 200, headers: {}, data: '' }),
      () => new Response(''),
      { ok: false, failure: { status: 200, body: null } },
    ],
    [
      'a body that is not UTF-8 (iOS gives no text)',
      LIST,
      async () => ({ status: 200, headers: { 'content-type': 'text/plain' }, data: null }),
      () => new Response(new Uint8Array([0xff, 0xfe, 0x41]), { headers: { 'content-type': 'text/plain' } }),
      { ok: false, failure: { status: 200, body: null } },
    ],
    [
      'a JSON null',
      LIST,
      async () => ({ status: 200, headers: JSON_TYPE, data: null }),
      () => new Response('null', { headers: JSON_TYPE }),
      { ok: true, data: null },
    ],
    [
      'a 204',
      LIST,
      async () => ({ status: 204, headers: {}, data: '' }),
      () => new Response(null, { status: 204 }),
      { ok: true, data: null },
    ],
    [
      'a network error (the plugin rejects)',
      LIST,
      () => Promise.reject(new Error('offline')),
      () => 'reject',
      {
        ok: false,
        failure: NO_REPLY,
      },
    ],
    [
      'a status of 0',
      LIST,
      async () => ({ status: 0, headers: {}, data: '' }),
      () => 'reject',
      {
        ok: false,
        failure: NO_REPLY,
      },
    ],
    [
      'an invalid status',
      LOGIN,
      async () => ({ status: -1, headers: {}, data: '' }),
      () => 'reject',
      {
        ok: false,
        failure: NO_REPLY,
      },
    ],
    ['no answer object', LOGIN, async () => undefined, () => 'reject', { ok: false, failure: NO_REPLY }],
    [
      'a body too big or too deep to be written back as text',
      LIST,
      async () => ({ status: 200, headers: JSON_TYPE, data: deep(200_000) }),
      () => 'reject',
      { ok: false, failure: NO_REPLY },
    ],
  ])('%s', async (_name, request, native, fetched, expected) => {
    const http = build_http_request(BASE, request, 1);
    const log: string[] = [];
    const nativeResult = await call_service(fakePlugin(native).http, (l) => log.push(l), request, http);
    vi.stubGlobal('fetch', async () => {
      const answer = fetched();
      if (answer === 'reject') throw new TypeError('Failed to fetch');
      return answer;
    });
    const fetchResult = await call_service(fetchHttp, () => {}, request, http);
    expect(nativeResult).toEqual(expected);
    expect(fetchResult).toEqual(expected);
    // Traced without the query, which holds the token.
    expect(log.join('\n')).not.toContain('T0K');
  });
});

describe("a list request sent to the native layer's interception", () => {
  const APP = 'https://localhost/index.html';
  // Replaces LIST's parameters, leaving the token and the `_=3` that noCache adds.
  const ask = (token: string) => build_http_request(BASE, { ...LIST, params: [['token', token]] }, 3);

  it.each([
    ['a plain token', 'T0K'],
    // What a token may hold that an address reads otherwise.
    ['a token with "+", "&", "%", "=" and a space', 'a+b&c%d=e f'],
  ])('%s: the page’s own address carries the service’s address whole, with the no-cache headers', (_name, token) => {
    const request = ask(token);
    const sent = interceptedRequest(request, APP)!;
    const url = new URL(sent.url);
    expect(url.origin + url.pathname).toBe('https://localhost/_capacitor_http_interceptor_');
    // A single key proves the service's own query stayed escaped: a bare & would let `_` appear
    // here as a second parameter.
    expect([...url.searchParams.keys()]).toEqual(['u']);
    expect(url.searchParams.get('u')).toBe(request.url);
    // Two layers are decoded: a + in the token is %2B in the service's address and %252B inside
    // `u`, so each parse removes one layer.
    expect(new URL(url.searchParams.get('u')!).searchParams.get('token')).toBe(token);
    expect(sent).toMatchObject({ method: 'GET', headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } });
  });

  it('a service address relative to the page is made whole; iOS’s own scheme is kept', () => {
    const sent = interceptedRequest(
      { method: 'GET', url: '/api/materiel/list?token=T', headers: {} },
      'capacitor://localhost/',
    );
    // Compared as a whole string: URL.origin is "null" for a scheme such as capacitor:, so the
    // check by origin used above would not do.
    expect(sent?.url).toBe(
      `capacitor://localhost/_capacitor_http_interceptor_?u=${encodeURIComponent('capacitor://localhost/api/materiel/list?token=T')}`,
    );
  });

  it('a POST does not go that way', () => {
    expect(interceptedRequest({ method: 'POST', url: `${BASE}/x`, headers: {}, body: 'a=1' }, APP)).toBeNull();
  });
});
