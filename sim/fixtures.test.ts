/*
 * Checks that the named fixtures hold what other users of them count on. For the demo world it
 * starts a service and logs in under each described account, comparing the login answer, the
 * number of customers and the access to box states. For the generated world it inspects the loaded
 * data directly, without a service.
 */
import { describe, expect, it } from 'vitest';
import { loadFixture } from './fixtures';
import { TestSim } from './test-client';

describe('demo world', () => {
  // The logins that the fixture README promises.
  it.each([
    ['presta', 200, undefined, 3],
    ['client', 200, undefined, 1],
    ['super', 200, undefined, 25],
    ['interne', 200, undefined, 3],
    ['expire', 200, 3, 2],
    ['expired', 200, 0, 1],
    ['bloque', 401, undefined, 0],
    ['droits', 200, undefined, 1],
    ['inactif', 200, undefined, null],
    ['sansstock', 200, undefined, 2],
  ])('%s logs in as described', async (login, status, days, customers) => {
    const sim = await TestSim.start(loadFixture('demo'));
    const auth = await sim.post('/auth/authenticate', [
      ['login', login],
      ['password', 'demo'],
    ]);
    expect(auth.status).toBe(status);
    expect(auth.body.passwordExpirationRemainingDays).toBe(days);
    // Strict equality, so a token or any further field beside the message would fail the test.
    if (customers === null) expect(auth.body).toStrictEqual({ error_msg: expect.any(String) });
    else if (status === 200) {
      const list = await sim.get('/common/customers', [['token', auth.body.token]]);
      expect(list.body).toHaveLength(customers);
      const states = await sim.get('/preparation/boxStates', [['token', auth.body.token]]);
      // `droits` still gets its customer list above; it is refused this one function, not the
      // whole service.
      expect(states.status).toBe(login === 'droits' ? 403 : 200);
    }
    await sim.close();
  });

  it('sansstock has no stock of its own: a box it unlinks can only go to the customer stock', async () => {
    const sim = await TestSim.start(loadFixture('demo'));
    const token = await sim.login('sansstock', 'demo');
    // Having no stock is answered with 200 and an empty object, not with an error.
    expect((await sim.get('/preparation/myPhysicalLocation', [['token', token]])).body).toEqual({});
    const stocks = await sim.get('/preparation/physicalLocations', [
      ['token', token],
      ['stockTypes', 'Client'],
    ]);
    expect(stocks.body[0]).toMatchObject({ id: 8, stockType: 'Client' });
    await sim.close();
  });
});

describe('generated big world', () => {
  it('holds the benchmark fleet, with unique registrations', () => {
    const world = loadFixture('gen:big');
    const big = world.vehicles.filter((v) => v.customerId === 9002);
    // May also contain null, from boxes mounted on nothing. That does no harm, since no vehicle id
    // is null.
    const mounted = new Set(world.boxes.map((b) => b.assetId));
    expect(world.users.map((u) => [u.login, u.password, u.customerIds])).toStrictEqual([
      ['bench', 'bench', [9001, 9002]],
    ]);
    expect(big).toHaveLength(10_000);
    expect(new Set(big.map((v) => v.immatriculation)).size).toBe(10_000);
    expect(big.filter((v) => mounted.has(v.id))).toHaveLength(5_000);
    expect(world.materiels.filter((m) => m.customerId === 9002)).toHaveLength(5_000);
  });

  it('is the same on every load', () => {
    // Each call generates the world anew, so this fails if anything random, or an id counter
    // carried over from the first load, gets into the data.
    expect(loadFixture('gen:big')).toStrictEqual(loadFixture('gen:big'));
  });
});
