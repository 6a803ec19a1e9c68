/*
 * Tests the control API that scripts the simulated service: resetting its world, reading its call
 * log, planning failures and delays, and moving its clock. Each test starts a simulator with one
 * customer and one user, sends control requests, then makes ordinary service calls to observe the
 * effect. Control state lives in the simulator, so starting a new one isolates the tests from each
 * other. The last test builds the server without test mode and expects the control routes to be
 * absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeCustomer, makeUser, makeWorld } from './factory';
import { TestSim } from './test-client';

/**
 * The login can be changed so that a reset to a second world can be told from the first.
 */
function world(login = 'tech') {
  return makeWorld({ customers: [makeCustomer({ id: 1 })], users: [makeUser({ login, customerIds: [1] })] });
}

let sim: TestSim;
beforeEach(async () => {
  sim = await TestSim.start(world());
});
afterEach(() => sim.close());

describe('reset', () => {
  it('replaces the world and forgets tokens, log and failures', async () => {
    const token = await sim.login('tech');
    await sim.control('POST', '/fail', { path: '/common/customers', status: 500 });
    const reset = await sim.control('POST', '/reset', { world: world('other') });
    expect(reset.status).toBe(200);

    // The log is read before any other service call, since the calls below would be recorded in
    // it.
    expect((await sim.control('GET', '/log')).body).toStrictEqual([]);
    // The customer still exists and the token was valid before, so the 401 shows that reset ended
    // the session. The 200 below shows that the planned 500 is gone as well.
    expect((await sim.get('/common/customers', [['token', token]])).status).toBe(401);
    const fresh = await sim.login('other');
    expect((await sim.get('/common/customers', [['token', fresh]])).status).toBe(200);
  });

  it('loads a fixture by name', async () => {
    await sim.control('POST', '/reset', { fixture: 'demo' });
    expect(await sim.login('presta', 'demo')).toEqual(expect.any(String));
  });

  // A fixture is chosen by name, so a value with path parts is refused. The duplicate login makes
  // an otherwise well-formed world invalid.
  it.each([
    ['an unknown fixture', { fixture: 'nope' }],
    ['a path instead of a name', { fixture: '../package' }],
    [
      'a world with a duplicate login',
      { world: makeWorld({ users: [makeUser({ login: 'a' }), makeUser({ login: 'a' })] }) },
    ],
  ])('refuses %s and keeps the world', async (_case, body) => {
    const reply = await sim.control('POST', '/reset', body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toEqual(expect.any(String));
    // "tech" exists only in the starting world, so this login proves that a refused reset did not
    // replace it halfway.
    expect(await sim.login('tech')).toEqual(expect.any(String));
  });
});

describe('log', () => {
  it('keeps calls in order, parameters as sent, secrets masked', async () => {
    await sim.post('/auth/authenticate', [
      ['login', 'tech'],
      ['password', 'secret'],
    ]);
    const token = await sim.login('tech');
    await sim.get('/common/libelleTypeAssets', [
      ['customerId', 1],
      ['genreList', 'VEHICULE'],
      ['genreList', 'ENGIN'],
      ['token', token],
      ['_', 17],
    ]);
    await sim.post('/auth/logout', [['token', token]]);
    await sim.get('/common/customers', [['token', '']], { authorization: `Bearer ${token}` });
    // A control call is made on purpose: it must not show up among the five entries expected
    // below.
    await sim.control('GET', '/clock');

    const log = (await sim.control('GET', '/log')).body;
    // Searching the whole serialised log finds a leaked token or password in whichever field it
    // may sit.
    expect(JSON.stringify(log)).not.toContain(token);
    expect(JSON.stringify(log)).not.toContain('secret');
    expect(log.map((e: { method: string; path: string }) => `${e.method} ${e.path}`)).toStrictEqual([
      'POST /auth/authenticate',
      'POST /auth/authenticate',
      'GET /common/libelleTypeAssets',
      'POST /auth/logout',
      'GET /common/customers',
    ]);
    expect(log[0]).toMatchObject({
      params: [
        ['login', 'tech'],
        ['password', '***'],
      ],
      hasToken: false,
      tokenIn: null,
    });
    // Parameters are kept as a list of pairs, so the repeated genreList and the sending order
    // survive. Numbers come back as strings, as in the query: 17 is logged as "17".
    expect(log[2]).toMatchObject({
      params: [
        ['customerId', '1'],
        ['genreList', 'VEHICULE'],
        ['genreList', 'ENGIN'],
        ['token', '***'],
        ['_', '17'],
      ],
      hasToken: true,
      tokenIn: 'query',
    });
    expect(log[3]).toMatchObject({ hasToken: true, tokenIn: 'body' });
    // The empty token is logged as empty, not masked, and does not count as the token: its place
    // is reported as the header. The log notes a header token even though the service does not
    // accept one.
    expect(log[4]).toMatchObject({ params: [['token', '']], hasToken: true, tokenIn: 'header' });
  });

  it('is emptied on request', async () => {
    await sim.get('/auth/requestPasswordReset', [['login', 'tech']]);
    expect((await sim.control('DELETE', '/log')).status).toBe(204);
    expect((await sim.control('GET', '/log')).body).toStrictEqual([]);
  });
});

describe('scripted failures', () => {
  // Logs in again for each call. The failures are planned for the customers path, so the login
  // itself is not affected and does not use one up.
  const customers = async () => sim.get('/common/customers', [['token', await sim.login('tech')]]);

  it('make the next calls answer the given status and body, then stop', async () => {
    await sim.control('POST', '/fail', {
      path: '/common/customers',
      status: 503,
      body: { message: 'Unexpected' },
      times: 2,
    });
    // The failure is planned for two calls: both must get the 503, and the third must reach the
    // real endpoint.
    for (const _ of [1, 2]) {
      const reply = await customers();
      expect([reply.status, reply.body]).toStrictEqual([503, { message: 'Unexpected' }]);
    }
    expect((await customers()).status).toBe(200);
  });

  it('match the method and accept the path with the prefix', async () => {
    // The rule is for POST, so the GET made by customers() passes it. The second rule gives the
    // method in lower case and still has to match.
    await sim.control('POST', '/fail', { method: 'POST', path: '/api/common/customers', status: 500 });
    expect((await customers()).status).toBe(200);
    await sim.control('POST', '/fail', { method: 'get', path: '/api/common/customers', status: 500 });
    expect((await customers()).status).toBe(500);
  });

  // An empty or non-JSON body must reach the caller unchanged, so the raw text is compared instead
  // of a parsed body.
  it.each([
    ['an empty body', '', 200],
    ['a body that is not JSON', '<html>Bad gateway</html>', 502],
  ])('can send %s as-is', async (_case, body, status) => {
    await sim.control('POST', '/fail', { path: '/common/customers', status, body });
    const reply = await customers();
    expect([reply.status, reply.text]).toStrictEqual([status, body]);
  });

  it('are refused when malformed', async () => {
    // The path needs its leading slash, and 1000 lies outside the range of HTTP status codes.
    expect((await sim.control('POST', '/fail', { path: 'common/customers', status: 500 })).status).toBe(400);
    expect((await sim.control('POST', '/fail', { path: '/common/customers', status: 1000 })).status).toBe(400);
  });
});

describe('delays', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a delayed path', '/delay', { path: '/auth/requestPasswordReset', ms: 5000 }, 200],
    ['a failure with a delay', '/fail', { path: '/auth/requestPasswordReset', status: 500, delayMs: 5000 }, 500],
  ])('%s answers only once the delay has passed', async (_case, route, rule, status) => {
    await sim.control('POST', route, rule);
    // Only setTimeout is faked, after the rule is in place, so the server's other asynchronous
    // work keeps running normally while the delay waits for the test to advance it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let answered = false;
    const pending = sim.get('/auth/requestPasswordReset', [['login', 'tech']]).then((reply) => {
      answered = true;
      return reply;
    });
    // Stops one millisecond short of the 5000 to prove the answer is still held back; the next
    // step of 1 completes the delay.
    await vi.advanceTimersByTimeAsync(4999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).status).toBe(status);
  });
});

describe('clock', () => {
  it('moves forward, is set, and is put back by a reset', async () => {
    // Freezing Date.now makes the sums exact: advancing by 60 000 gives 1 700 000 060 000. Setting
    // the clock then replaces that shift instead of adding to it.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    expect((await sim.control('GET', '/clock')).body).toStrictEqual({ now: 1_700_000_000_000, offsetMs: 0 });
    await sim.control('POST', '/clock', { advanceMs: 60_000 });
    expect((await sim.control('GET', '/clock')).body.now).toBe(1_700_000_060_000);
    await sim.control('POST', '/clock', { set: 1_800_000_000_000 });
    expect((await sim.control('GET', '/clock')).body.now).toBe(1_800_000_000_000);
    await sim.control('POST', '/reset', {});
    expect((await sim.control('GET', '/clock')).body.offsetMs).toBe(0);
  });

  it('refuses a request without a time', async () => {
    // The number is sent as a string, which must be refused and not converted.
    expect((await sim.control('POST', '/clock', { advanceMs: '5' })).status).toBe(400);
  });
});

describe('without test mode', () => {
  it('has no control API', async () => {
    // Builds the server directly, with a world and no other option, because the control route has
    // to be missing from a server that was not put in test mode. The 404 means that the route is
    // not registered.
    const { buildServer } = await import('./server');
    const app = await buildServer({ world: world() });
    const reply = await app.inject({ method: 'POST', url: '/__sim/reset', payload: {} });
    expect(reply.statusCode).toBe(404);
    await app.close();
  });
});
