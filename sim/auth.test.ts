/*
 * Checks how the simulated service logs users in, recognises their tokens and limits their rights.
 * The world holds one user per account state, and each test gets a new simulator, so tokens never
 * carry over between tests. Tests log in by name, then call ordinary endpoints to see whether the
 * token is accepted. Failures are compared by status and by exact message, with 401 for a bad
 * login or token and 403 for a missing right.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeCustomer, makeUser, makeWorld } from './factory';
import { TestSim } from './test-client';

/**
 * The same body goes with 401 for a bad token and with 403 for a missing right, so the status is
 * what tells the two apart.
 */
const FORBIDDEN = { message: 'Forbidden access to functionality.' };

/**
 * Each login stands for one outcome of authentication. "ok" and "norights" have the same customer
 * and differ by the forbidden path, which isolates the effect of that setting.
 */
function world() {
  return makeWorld({
    customers: [makeCustomer({ id: 1 })],
    users: [
      makeUser({ login: 'ok', customerIds: [1] }),
      makeUser({ login: 'soon', passwordExpirationRemainingDays: 3 }),
      makeUser({ login: 'expired', passwordExpirationRemainingDays: 0 }),
      makeUser({ login: 'locked', blocked: true }),
      makeUser({ login: 'pending', errorMsg: 'Compte en attente' }),
      makeUser({ login: 'norights', customerIds: [1], forbiddenPaths: ['/preparation/boxStates'] }),
    ],
  });
}

let sim: TestSim;
beforeEach(async () => {
  sim = await TestSim.start(world());
});
afterEach(() => sim.close());

describe('authentication', () => {
  // An expired password (0 days) still gets a token, with the 0 sent along, and a pending account
  // gets status 200 with an error text and no token. A caller therefore cannot rely on the status
  // alone. "Secret" differs from the right password in case only and is refused.
  it.each([
    ['valid password', 'ok', 'secret', 200, { token: expect.any(String) }],
    ['password expiring', 'soon', 'secret', 200, { token: expect.any(String), passwordExpirationRemainingDays: 3 }],
    ['password expired', 'expired', 'secret', 200, { token: expect.any(String), passwordExpirationRemainingDays: 0 }],
    ['wrong password', 'ok', 'Secret', 401, { message: 'Login-Password-Wrong' }],
    ['unknown login', 'nobody', 'secret', 401, { message: 'User-Unknown' }],
    ['blocked account', 'locked', 'secret', 401, { message: 'User-Blocked' }],
    ['account answered without token', 'pending', 'secret', 200, { error_msg: 'Compte en attente' }],
  ])('%s', async (_case, login, password, status, body) => {
    const reply = await sim.post('/auth/authenticate', [
      ['login', login],
      ['password', password],
    ]);
    expect(reply.status).toBe(status);
    // The strict comparison also proves absence: the plain login must not carry an expiry field,
    // and the pending one must not carry a token.
    expect(reply.body).toStrictEqual(body);
  });

  it('issues a different token at each login', async () => {
    expect(await sim.login('ok')).not.toBe(await sim.login('ok'));
  });
});

describe('token', () => {
  it.each([
    ['missing', null],
    ['empty', ''],
    ['unknown', 'not-a-token'],
  ])('%s token is refused on every endpoint', async (_case, token) => {
    // Null leaves the parameter out, while an empty string sends it without a value; the two reach
    // the service as different requests.
    const withToken = (pairs: Array<[string, string]>): Array<[string, string]> =>
      token === null ? pairs : [...pairs, ['token', token]];
    // The last call lacks the vehicle and the sheet fields, yet 401 is expected: the token is
    // checked before the other parameters.
    const replies = [
      await sim.get('/common/customers', withToken([])),
      await sim.get('/preparation/boxEmplacementTypes', withToken([])),
      await sim.get('/preparation/vehiclesByCustomer', withToken([['customerId', '1']])),
      await sim.post('/vehicule_engin/editerFicheVehicule', withToken([['customerId', '1']])),
    ];
    for (const reply of replies) {
      expect(reply.status).toBe(401);
      expect(reply.body).toStrictEqual(FORBIDDEN);
    }
  });

  // The same valid token is sent both ways, so the 401 can only come from its place in the
  // request.
  it('is read from the query of a GET only, not from a header', async () => {
    const token = await sim.login('ok');
    expect((await sim.get('/common/customers', [['token', token]])).status).toBe(200);
    expect((await sim.get('/common/customers', [], { authorization: `Bearer ${token}` })).status).toBe(401);
  });

  // Two logins of one user give two sessions. Ending the first must leave the second valid, so
  // logout may not work by user.
  it('is ended by logout, and only that one', async () => {
    const ended = await sim.login('ok');
    const other = await sim.login('ok');
    const logout = await sim.post('/auth/logout', [['token', ended]]);
    expect(logout.status).toBe(204);
    expect((await sim.get('/common/customers', [['token', ended]])).status).toBe(401);
    expect((await sim.get('/common/customers', [['token', other]])).status).toBe(200);
  });

  it('is bound to its user', async () => {
    const token = await sim.login('soon');
    const me = await sim.get('/common/meAsUser', [['token', token]]);
    expect(me.body.loginUti).toBe('soon');
  });
});

describe('password reset', () => {
  it('answers an empty record for a known login', async () => {
    // No token is sent: this call has to work for someone who cannot log in.
    const reply = await sim.get('/auth/requestPasswordReset', [['login', 'ok']]);
    expect([reply.status, reply.body]).toStrictEqual([200, {}]);
  });

  it('names an unknown login as received, decoded', async () => {
    // The ampersand and the space have a meaning in a query string, so the message matches only if
    // they were encoded when sent and decoded when read.
    const reply = await sim.get('/auth/requestPasswordReset', [['login', 'a&b c']]);
    expect(reply.status).toBe(404);
    expect(reply.body).toStrictEqual({ message: 'login a&b c does not exist' });
  });
});

describe('rights', () => {
  // The forbidden path applies to that one endpoint; the second list, asked for with the same
  // token, must still answer with entries.
  it('refuses one reference list to a user lacking rights, and not the others', async () => {
    const token = await sim.login('norights');
    const states = await sim.get('/preparation/boxStates', [['token', token]]);
    const reasons = await sim.get('/preparation/motifsSAV', [['token', token]]);
    expect([states.status, states.body]).toStrictEqual([403, FORBIDDEN]);
    expect(reasons.status).toBe(200);
    expect(reasons.body.length).toBeGreaterThan(0);
  });
});
