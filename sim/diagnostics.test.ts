/*
 * Checks what the simulated service answers about positions, badge events and test reports,
 * against a TestSim started afresh before each test. Control calls prepare the situation (they set
 * the clock, pass badges, read or clear the kept reports), and ordinary requests carrying a
 * technician's token read the result back. Expected times derive from T0, so the clock has to
 * stand there before a test asks for anything. The last block starts a second service on the demo
 * fixture and asks it the same kinds of questions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeBoxOn, makeCustomer, makeUser, makeVehicle, makeWorld } from './factory';
import { TestSim, type Pairs } from './test-client';
import { loadFixture } from './fixtures';
import { LAST_POSITIONS, POSITION_PERIOD_MS, parseDayFirst } from './routes/diagnostics';

const C1 = 1;
const OTHER = 2;
/**
 * Its box is built without `reports`, which makes it one that sends positions. The identification
 * device is what lets POST /badge accept the vehicle; vehicle 101 has none and is refused with
 * 400.
 */
const reporting = makeVehicle({ id: 100, customerId: C1, dispositifIdentifiant: true });
const silent = makeVehicle({ id: 101, customerId: C1 });
const failing = makeVehicle({ id: 102, customerId: C1 });
const boxless = makeVehicle({ id: 103, customerId: C1 });
/**
 * Needs no control call to have badge events: the reader yields one every 60 s, taking its labels
 * in turn. No box is mounted on it.
 */
const autoBadges = makeVehicle({
  id: 104,
  customerId: C1,
  dispositifIdentifiant: true,
  badgeReader: { everyMs: 60_000, badges: ['Badge A', 'Badge B'] },
});
/**
 * Can have badges passed like vehicle 100, but belongs to a customer `tech` does not work for. Its
 * absence from an answer is therefore a matter of access, not of a missing event.
 */
const otherCustomer = makeVehicle({ id: 105, customerId: OTHER, dispositifIdentifiant: true });

function world() {
  return makeWorld({
    customers: [makeCustomer({ id: C1 }), makeCustomer({ id: OTHER })],
    users: [makeUser({ login: 'tech', customerIds: [C1] })],
    vehicles: [reporting, silent, failing, boxless, autoBadges, otherCustomer],
    boxes: [
      makeBoxOn(reporting, { id: 500 }),
      makeBoxOn(silent, { id: 501, reports: 'nothing' }),
      makeBoxOn(failing, { id: 502, numeroSerieBoi: 'SN-502', reports: 'error' }),
    ],
  });
}

// 2019-03-05 14:32:08 UTC, a multiple of the position period. The service clock runs on
// from there in real time, a few milliseconds in a test.
const T0 = Date.UTC(2019, 2, 5, 14, 32, 8);
/**
 * T0 in the offset layout: 15:32:08 less one hour is 14:32:08 UTC. The positions request takes
 * this layout and the event request takes "Z"; each answers 400 to the other's.
 */
const REF_T0 = '05/03/2019 15:32:08 +01:00';

let sim: TestSim;
let token: string;
beforeEach(async () => {
  sim = await TestSim.start(world());
  token = await sim.login('tech');
  // Set last, so that the time spent on starting and logging in does not count: a test begins
  // within milliseconds of T0.
  await sim.control('POST', '/clock', { set: T0 });
});
afterEach(() => sim.close());

/**
 * Reads `sim` and `token` when called, not when defined, so it follows the fresh service of each
 * test and also a token replaced in the middle of one.
 */
const positions = (vehicleId: number, dateRef = REF_T0, customerId = C1) =>
  sim.get('/preparation/nLastPositions', [
    ['customerId', customerId],
    ['vehicleId', vehicleId],
    ['dateRef', dateRef],
    ['token', token],
    ['_', 1],
  ]);

/**
 * The default search start is T0 less five minutes (14:27:08 against 14:32:08), and code 3 is the
 * badge event. Tests place badges inside or outside this window.
 */
const lastEvent = (ids: string, dateDebut = '05/03/2019 14:27:08 Z', codes = '3') =>
  sim.get('/evenement/lastEvent', [
    ['customerId', C1],
    ['vehiculesIds', ids],
    ['codeEvenements', codes],
    ['dateDebut', dateDebut],
    ['token', token],
  ]);

describe('positions', () => {
  it('a reporting box sends a position every few seconds from the reference time on, newest first', async () => {
    // The expectations below rest on this: T0 is itself an instant at which a position is due, so
    // a single position exists at once and the reference time counts as included.
    expect(T0 % POSITION_PERIOD_MS).toBe(0);
    expect((await positions(100)).body).toHaveLength(1);
    // One millisecond past the second period, so positions at T0, T0 + 4 s and T0 + 8 s are due,
    // while the next, at T0 + 12 s, is still far off.
    await sim.control('POST', '/clock', { advanceMs: 2 * POSITION_PERIOD_MS + 1 });
    const reply = await positions(100);
    expect(reply.status).toBe(200);
    expect(reply.body.map((p: { positionGeoLightDTO: { gmtPos: number } }) => p.positionGeoLightDTO.gmtPos)).toEqual([
      T0 + 2 * POSITION_PERIOD_MS,
      T0 + POSITION_PERIOD_MS,
      T0,
    ]);
    // The literal 8000 also pins the period: two periods make 8 s, so POSITION_PERIOD_MS has to be
    // 4000.
    expect(reply.body[0]).toEqual({
      positionGeoLightDTO: { gmtPos: T0 + 8000, longitudeXPos: expect.any(Number), latitudeYPos: expect.any(Number) },
      etatMobileI18N: expect.any(String),
      gpsCale: expect.any(Boolean),
      vitesse: expect.any(Number),
    });
    // The same instant gives the same position, whoever asks.
    expect((await positions(100, '05/03/2019 15:32:16 +01:00')).body).toEqual([reply.body[0]]);
  });

  it('answers at most the last positions, and nothing before the reference time', async () => {
    // Four minutes, in which 61 positions fall due counting the one at T0, so the length below
    // comes from the cap and not from a lack of positions.
    await sim.control('POST', '/clock', { advanceMs: 60 * POSITION_PERIOD_MS });
    expect((await positions(100)).body).toHaveLength(LAST_POSITIONS);
    // The clock stands at about 15:36:08 +01:00, so this reference time lies in the future and no
    // position can follow it yet.
    expect((await positions(100, '05/03/2019 15:48:00 +01:00')).body).toEqual([]);
  });

  it.each([
    ['a box that reports nothing', 101, 200, []],
    ['a vehicle without a box', 103, 200, []],
    ['a box whose positions fail', 102, 503, { message: 'Positions unavailable for box SN-502' }],
  ])('%s', async (_name, vehicleId, status, body) => {
    // In 30 s a reporting box would have sent eight positions (T0 to T0 + 28 s), so an empty list
    // here is not just a matter of asking too early.
    await sim.control('POST', '/clock', { advanceMs: 30_000 });
    const reply = await positions(vehicleId);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual(body);
  });

  // In the date rows the customer is permitted, and in the last row the date is valid, so each row
  // has one reason to be refused. 31 February matters because JavaScript dates roll over: Date.UTC
  // would silently turn it into 3 March.
  it.each<[string, Pairs[number][1], number, number]>([
    ['a reference time in another layout', '05/03/2019 15:32:08 +0000 x', C1, 400],
    ['a reference time in UTC "Z"', '05/03/2019 15:32:08 Z', C1, 400],
    ['no such date', '31/02/2019 15:32:08 +01:00', C1, 400],
    ['a customer of another technician', REF_T0, OTHER, 403],
  ])('refuses %s', async (_name, dateRef, customerId, status) => {
    // Vehicle 105 really belongs to the other customer, so the 403 comes from the technician's
    // rights and not from a vehicle that does not match the customer.
    expect((await positions(customerId === OTHER ? 105 : 100, String(dateRef), customerId)).status).toBe(status);
  });

  it('reads the offset of the reference time', () => {
    // Three spellings of one instant: 15:32:08 less 1 h, 09:32:08 plus 5 h, and 14:32:08 as it
    // stands. The last argument selects the layout that is accepted.
    expect(parseDayFirst('d', '05/03/2019 15:32:08 +01:00', 'offset')).toBe(T0);
    expect(parseDayFirst('d', '05/03/2019 09:32:08 -05:00', 'offset')).toBe(T0);
    expect(parseDayFirst('d', '05/03/2019 14:32:08 Z', 'Z')).toBe(T0);
  });
});

describe('badge events', () => {
  it('answers the same last event on every poll until a new badge is passed', async () => {
    expect((await lastEvent('100')).body).toEqual({});
    const passed = await sim.control('POST', '/badge', { vehicleId: 100, badge: 'Badge 04A1' });
    expect(passed.status).toBe(200);
    const first = await lastEvent('100');
    expect(first.body).toEqual({
      '100': {
        id: expect.any(Number),
        codeEvenement: 3,
        evenementLibelle: 'Badge 04A1',
        dateDebut: passed.body.dateDebut,
        vehiculeId: 100,
      },
    });
    await sim.control('POST', '/clock', { advanceMs: 5000 });
    // Compares the whole body, id included: polling neither consumes the event nor renumbers it.
    expect((await lastEvent('100')).body).toEqual(first.body);
    // The same label on purpose. Only the id and the time can now tell the second passage from the
    // first.
    const again = await sim.control('POST', '/badge', { vehicleId: 100, badge: 'Badge 04A1' });
    const second = await lastEvent('100');
    expect(second.body['100']).toMatchObject({ evenementLibelle: 'Badge 04A1', dateDebut: again.body.dateDebut });
    // A lower bound rather than an equality, because the service clock also runs on by itself
    // between the two calls.
    expect(again.body.dateDebut - passed.body.dateDebut).toBeGreaterThanOrEqual(5000);
    expect(second.body['100'].id).not.toBe(first.body['100'].id);
  });

  it('answers only events from the search start on, up to the present', async () => {
    // One badge a minute before the search start (T0 - 5 min) and one a minute after the present;
    // neither may be answered. The badge at T0 - 3 min further down falls inside the window.
    await sim.control('POST', '/badge', { vehicleId: 100, at: T0 - 6 * 60_000 });
    await sim.control('POST', '/badge', { vehicleId: 100, at: T0 + 60_000 });
    expect((await lastEvent('100')).body).toEqual({});
    await sim.control('POST', '/badge', { vehicleId: 100, badge: 'Badge X', at: T0 - 3 * 60_000 });
    expect((await lastEvent('100')).body['100']).toMatchObject({ evenementLibelle: 'Badge X' });
  });

  it('answers one member per asked vehicle that has an event, for badge events only', async () => {
    await sim.control('POST', '/badge', { vehicleId: 100 });
    await sim.control('POST', '/badge', { vehicleId: 105 });
    // 101 drops out because it has no event, 105 because its customer is out of reach although a
    // badge was passed there. Neither makes the request as a whole fail.
    expect(Object.keys((await lastEvent('100,101,105')).body)).toEqual(['100']);
    expect((await lastEvent('100', undefined, '1,2')).body).toEqual({});
    expect((await lastEvent('100', '05/03/2019 14:27:08 +01:00')).status).toBe(400);
  });

  it("a vehicle's demo driver passes a badge at a steady pace, one label after the other", async () => {
    const one = (await lastEvent('104')).body['104'];
    // Passages lie on whole multiples of the interval, not at an offset from the start of the
    // service: at 14:32:08 the last one was at 14:32:00.
    expect(one).toMatchObject({ dateDebut: Math.floor(T0 / 60_000) * 60_000 });
    await sim.control('POST', '/clock', { advanceMs: 60_000 });
    const two = (await lastEvent('104')).body['104'];
    expect(two.dateDebut).toBe(one.dateDebut + 60_000);
    // Sorted because the test fixes no starting label, only that two successive passages carry
    // different ones.
    expect([one.evenementLibelle, two.evenementLibelle].sort()).toEqual(['Badge A', 'Badge B']);
  });

  it.each([
    ['an unknown vehicle', { vehicleId: 999 }],
    ['a vehicle without an identification device', { vehicleId: 101 }],
    ['an empty label', { vehicleId: 100, badge: '' }],
    ['a time that is no number', { vehicleId: 100, at: 'now' }],
  ])('the control call refuses %s', async (_name, body) => {
    const reply = await sim.control('POST', '/badge', body);
    expect(reply.status).toBe(400);
    expect(reply.body.message).toEqual(expect.any(String));
  });
});

describe('test reports', () => {
  // The empty email is deliberate: the first test below shows that it is accepted and kept as an
  // empty string.
  const fields = (report: string): Pairs => [
    ['user', 'Paul Martin'],
    ['report', report],
    ['customer', 'Client 1'],
    ['vehicle_desc', 'Camion'],
    ['vehicle_immat', 'AB-100-CD'],
    ['email', ''],
    ['token', token],
  ];

  it('keeps the posted reports without the token, readable through the control API', async () => {
    const reply = await sim.post('/preparation/comm_test_report', fields('<br><table></table>'));
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({});
    await sim.post('/preparation/comm_test_report', fields('second'));
    const kept = await sim.control('GET', '/reports');
    expect(kept.body).toEqual([
      {
        time: expect.any(Number),
        user: 'Paul Martin',
        report: '<br><table></table>',
        customer: 'Client 1',
        vehicle_desc: 'Camion',
        vehicle_immat: 'AB-100-CD',
        email: '',
      },
      expect.objectContaining({ report: 'second' }),
    ]);
    // Searches the whole serialized list, so the token would be noticed under any field name or
    // inside a text.
    expect(JSON.stringify(kept.body)).not.toContain(token);
    await sim.control('DELETE', '/reports');
    expect((await sim.control('GET', '/reports')).body).toEqual([]);
  });

  it('refuses a post without a report or without a token', async () => {
    // An empty report is refused, unlike an empty email.
    expect((await sim.post('/preparation/comm_test_report', fields(''))).status).toBe(400);
    // Leaves the field out altogether instead of emptying it, which is refused as well. A missing
    // token is answered differently, with 401.
    const withoutVehicle = fields('x').filter(([name]) => name !== 'vehicle_immat');
    expect((await sim.post('/preparation/comm_test_report', withoutVehicle)).status).toBe(400);
    const withoutToken = fields('x').filter(([name]) => name !== 'token');
    expect((await sim.post('/preparation/comm_test_report', withoutToken)).status).toBe(401);
    expect((await sim.control('GET', '/reports')).body).toEqual([]);
  });

  it('forgets reports and badges at a reset', async () => {
    await sim.post('/preparation/comm_test_report', fields('x'));
    await sim.control('POST', '/badge', { vehicleId: 100 });
    // The new world holds the same vehicles, so vehicle 100 can still be asked about afterwards
    // and the empty answer speaks of its events alone.
    await sim.control('POST', '/reset', { world: world() });
    token = await sim.login('tech');
    await sim.control('POST', '/clock', { set: T0 });
    expect((await sim.control('GET', '/reports')).body).toEqual([]);
    expect((await lastEvent('100')).body).toEqual({});
  });
});

describe('the demo world', () => {
  it('has a vehicle whose box reports, one that reports nothing, one that fails, and demo badges', async () => {
    // Runs beside the service that beforeEach started, so it needs its own token and has to be
    // closed here; afterEach closes only `sim`.
    const demo = await TestSim.start(loadFixture('demo'));
    const auth = await demo.login('presta', 'demo');
    const ask = (customerId: number, vehicleId: number) =>
      demo.get('/preparation/nLastPositions', [
        ['customerId', customerId],
        ['vehicleId', vehicleId],
        ['dateRef', '01/01/2020 00:00:00 +01:00'],
        ['token', auth],
      ]);
    // The clock is not set in this test. A reference time at the start of 2020 lies far enough
    // back for a reporting box to fill the list to its cap.
    expect((await ask(1001, 2002)).body).toHaveLength(LAST_POSITIONS);
    expect((await ask(1003, 2850)).body).toEqual([]);
    expect((await ask(1003, 2851)).status).toBe(503);
    expect((await ask(1003, 2852)).body).toHaveLength(LAST_POSITIONS);
    const events = await demo.get('/evenement/lastEvent', [
      ['customerId', 1001],
      ['vehiculesIds', '2002'],
      ['codeEvenements', 3],
      ['dateDebut', '01/01/2020 00:00:00 Z'],
      ['token', auth],
    ]);
    expect(events.body['2002'].evenementLibelle).toMatch(/^Badge /);
    await demo.close();
  });
});
