/*
 * Checks how a configuration is pushed to a box: listing the sets offered for its IMEI, launching
 * a push, registering it to obtain a request id, and polling the state of that id. The calls build
 * on one another in this order, as the id comes from the registration and not from the launch.
 * States move with the service clock, so tests advance it step by step instead of waiting. A fresh
 * world before each test supplies boxes that accept, refuse, are already busy or have no set, and
 * the last block looks for the same cases in the demo fixture.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeBox, makeBoxOn, makeCustomer, makeUser, makeVehicle, makeWorld } from './factory';
import { PUSH_STEP_MS, REFUSED_RUN, SUCCESS_RUN } from './routes/fota';
import { TestSim } from './test-client';
import type { World } from './world';
import { loadFixture } from './fixtures';

const C1 = 1;
const OTHER = 2;
const v1 = makeVehicle({ id: 100, customerId: C1 });
const v2 = makeVehicle({ id: 101, customerId: C1 });
const v3 = makeVehicle({ id: 102, customerId: C1 });
const vOther = makeVehicle({ id: 103, customerId: OTHER });

/**
 * One box per case. IMEI is offered both sets and NO_SET none; BUSY and OLDER start with a push
 * under way; ELSEWHERE belongs to a customer `tech` does not work for.
 */
const IMEI = '350000000000500';
const REFUSING = '350000000000501';
const BUSY = '350000000000502';
const OLDER = '350000000000503';
const NO_SET = '350000000000504';
const ELSEWHERE = '350000000000505';

/**
 * Copies the vehicles and the run on each call, so the worlds of two tests do not share these
 * objects. A null launchedAt means the push starts walking when it is first looked at; requestId
 * 594 stands for a push already registered, null for one that is not.
 */
function world(): World {
  return makeWorld({
    customers: [makeCustomer({ id: C1 }), makeCustomer({ id: OTHER })],
    users: [makeUser({ login: 'tech', customerIds: [C1] })],
    vehicles: [v1, v2, v3, vOther].map((v) => ({ ...v })),
    boxes: [
      makeBoxOn(v1, { id: 500, imeiBoi: IMEI }),
      makeBoxOn(v2, { id: 501, imeiBoi: REFUSING, refusesConfiguration: true }),
      makeBoxOn(v3, { id: 502, imeiBoi: BUSY }),
      makeBox({ id: 503, imeiBoi: OLDER, customerId: C1 }),
      makeBox({ id: 504, imeiBoi: NO_SET, customerId: C1 }),
      makeBoxOn(vOther, { id: 505, imeiBoi: ELSEWHERE }),
    ],
    configSets: [
      { id: 810, libelleConfig: 'Standard v4', imeis: [IMEI, REFUSING, BUSY, OLDER, ELSEWHERE] },
      { id: 811, libelleConfig: 'Frigo <b>v2</b>', imeis: [IMEI] },
    ],
    pushes: [
      { imei: BUSY, configSetId: 810, launchedAt: null, run: [...SUCCESS_RUN], requestId: 594 },
      { imei: OLDER, configSetId: 810, launchedAt: null, run: [19, 8], requestId: null, olderGateway: true },
    ],
  });
}

let sim: TestSim;
let token: string;
beforeEach(async () => {
  sim = await TestSim.start(world());
  token = await sim.login('tech');
});
afterEach(() => sim.close());

const configs = (imei: string) =>
  sim.get('/parametrageBoitier/getAllBoitierConfigSetForBox', [
    ['imei', imei],
    ['token', token],
    ['_', 1],
  ]);
/**
 * The route's field is plural, but these tests send one IMEI at a time.
 */
const launch = (imei: string, set = 810) =>
  sim.post('/parametrageBoitier/launchSendFOTACustomConfig', [
    ['imeis', imei],
    ['idConfigSet', set],
    ['token', token],
  ]);
const inscribe = (imei: string, customerId = C1) =>
  sim.post('/preparation/inscribe', [
    ['imei', imei],
    ['token', token],
    ['customerId', customerId],
  ]);
const status = (id: number, customerId = C1) =>
  sim.get('/preparation/status', [
    ['token', token],
    ['request_id', id],
    ['customerId', customerId],
    ['_', 2],
  ]);
const advance = (ms: number) => sim.control('POST', '/clock', { advanceMs: ms });

/** The states a request goes through, read once per step of the clock. */
async function walk(id: number, steps: number): Promise<number[]> {
  const seen: number[] = [];
  for (let i = 0; i < steps; i++) {
    // Read first, advance afterwards: element 0 is the state before any step, and the clock ends
    // `steps` steps further on. Swapping the two would lose the first state.
    seen.push((await status(id)).body.request_state);
    await advance(PUSH_STEP_MS);
  }
  return seen;
}

describe('configuration sets of a box', () => {
  it('answers the sets offered for the IMEI, in the order of the world', async () => {
    const reply = await configs(IMEI);
    expect(reply.status).toBe(200);
    expect(reply.body).toStrictEqual([
      { boitierConfigSetLightDTO: { id: 810, libelleConfig: 'Standard v4' } },
      { boitierConfigSetLightDTO: { id: 811, libelleConfig: 'Frigo <b>v2</b>' } },
    ]);
    // A box without sets is a normal case answered with an empty list; the 404 below is kept for
    // boxes that cannot be found.
    expect((await configs(NO_SET)).body).toStrictEqual([]);
  });

  // A box outside the user's customers gets the same 404 and wording as an unknown IMEI. For an
  // empty IMEI the message simply ends after "imei ".
  it.each([
    ['an unknown IMEI', '359999999999999'],
    ['an empty IMEI', ''],
    ['a box of a customer the user does not work for', ELSEWHERE],
  ])('%s: "No box found for imei"', async (_name, imei) => {
    const reply = await configs(imei);
    expect([reply.status, reply.body]).toStrictEqual([404, { message: `No box found for imei ${imei}` }]);
  });

  it('wants a token', async () => {
    const reply = await sim.get('/parametrageBoitier/getAllBoitierConfigSetForBox', [['imei', IMEI]]);
    expect(reply.status).toBe(401);
  });
});

describe('a push, its registration and its states', () => {
  it('walks through the normal run and leaves the set as the acknowledged configuration', async () => {
    // Set 811 rather than the default 810, so the assignment read at the end can only be the set
    // that was chosen here.
    expect((await launch(IMEI, 811)).status).toBe(200);
    const registered = await inscribe(IMEI);
    expect(registered.status).toBe(200);
    const id = registered.body.request_id;
    expect(Number.isInteger(id)).toBe(true);
    // Eleven reads: the nine states of the run, then two more that show it resting in its final
    // state, 3.
    expect(await walk(id, 11)).toStrictEqual([...SUCCESS_RUN, 3, 3]);

    const boxes = await sim.get('/preparation/boxesByCriteria', [
      ['token', token],
      ['customerIds', C1],
      ['ids', 500],
    ]);
    const assignment = boxes.body[0].affectationVehiculeBoitierConfigSet;
    expect(assignment.boitierConfigSetLightDTO).toStrictEqual({ id: 811, libelleConfig: 'Frigo <b>v2</b>' });
    expect(typeof assignment.dateAck).toBe('number');
  });

  it('a box that refuses its configuration ends in state 2 and keeps its old configuration', async () => {
    await launch(REFUSING);
    const id = (await inscribe(REFUSING)).body.request_id;
    // One read more than the run is long, to show that 2 is final too.
    expect(await walk(id, REFUSED_RUN.length + 1)).toStrictEqual([...REFUSED_RUN, 2]);
    const world = (await sim.control('GET', '/world')).body as World;
    // The box was built without any configuration, so null is its old value: a refused push must
    // not leave its set behind.
    expect(world.boxes.find((b) => b.id === 501)?.affectationVehiculeBoitierConfigSet).toBeNull();
  });

  it('a second push while one is under way is refused; once it has ended, a new one goes', async () => {
    await launch(IMEI);
    const again = await launch(IMEI, 811);
    expect([again.status, again.body]).toStrictEqual([409, { message: '', talvoStatus: 'requestAlreadySentToIMEI' }]);
    // Moves past the whole run at once. The push counts as ended by the clock alone, although
    // nobody registered it or asked for its state.
    await advance(PUSH_STEP_MS * SUCCESS_RUN.length);
    expect((await launch(IMEI, 811)).status).toBe(200);
  });

  // The same situation as a busy box, but answered with 500 and a text containing [463], without
  // the talvoStatus field. A caller that looks only for talvoStatus would miss it.
  it('a push sent through the older gateway is reported with its raw status', async () => {
    const reply = await launch(OLDER);
    expect([reply.status, reply.body]).toStrictEqual([
      500,
      { message: 'Unknown status code [463] Request already sent to this imei' },
    ]);
    // Never registered: the registration issues its id, and it stays where the box left it.
    const id = (await inscribe(OLDER)).body.request_id;
    // The run holds just 19 and 8, so the third read repeats 8: a push stays in the last state of
    // its run, whether or not that is a final one.
    expect(await walk(id, 3)).toStrictEqual([19, 8, 8]);
  });

  it('registers a push once: a second registration names the id after "="', async () => {
    await launch(IMEI);
    const first = (await inscribe(IMEI)).body.request_id;
    const second = await inscribe(IMEI);
    expect(second.status).toBe(409);
    expect(second.body.message).toBe(`Request already inscribed for imei ${IMEI}, request_id = ${first}`);
    // The message text is the only place where the reply is shown to carry the id: what follows
    // "=" is cut out, trimmed and read as a number. Another "=" earlier in the text would break
    // this reading.
    expect(Number(second.body.message.split('=')[1].trim())).toBe(first);
  });

  it('a push found under way walks from the moment it was first looked at', async () => {
    const refused = await launch(BUSY);
    expect(refused.body.talvoStatus).toBe('requestAlreadySentToIMEI');
    const registration = await inscribe(BUSY);
    expect(registration.body.message).toMatch(/= 594$/);
    // The refused launch and the refused registration leave the existing push as it was; its run
    // starts at 19 and reaches 8 after one step.
    expect(await walk(594, 2)).toStrictEqual([19, 8]);
  });

  it('issues a new id for every push', async () => {
    await launch(IMEI);
    const a = (await inscribe(IMEI)).body.request_id;
    // The first push has to run out first, otherwise the second launch would be refused as already
    // under way.
    await advance(PUSH_STEP_MS * SUCCESS_RUN.length);
    await launch(IMEI);
    const b = (await inscribe(IMEI)).body.request_id;
    expect(b).not.toBe(a);
    // The earlier request remains readable under its own id and keeps its final state, while the
    // new one begins at 19.
    expect((await status(a)).body.request_state).toBe(3);
    expect((await status(b)).body.request_state).toBe(19);
  });

  // The calls are wrapped in functions because this table is built before beforeEach has run;
  // called directly, they would find neither `sim` nor `token` set.
  it.each<[string, () => Promise<{ status: number; body: unknown }>, number, unknown]>([
    [
      'a set not offered for the box',
      () => launch(REFUSING, 811),
      400,
      { message: `Config set 811 is not available for imei ${REFUSING}` },
    ],
    ['a box the user cannot reach', () => launch(ELSEWHERE), 404, { message: `No box found for imei ${ELSEWHERE}` }],
    ['an empty IMEI', () => launch(''), 404, { message: 'No box found for imei ' }],
    ['a registration without a push', () => inscribe(NO_SET), 404, { message: `No push request for imei ${NO_SET}` }],
    [
      'a registration for another customer',
      () => inscribe(IMEI, OTHER),
      403,
      { message: 'Forbidden access to functionality.' },
    ],
    ['the state of an unknown request', () => status(4242), 404, { message: 'Unknown request 4242' }],
    [
      'the state of a request of another customer',
      () => status(594, OTHER),
      403,
      { message: 'Forbidden access to functionality.' },
    ],
  ])('%s is refused', async (_name, call, code, body) => {
    const reply = await call();
    expect([reply.status, reply.body]).toStrictEqual([code, body]);
  });

  it('a refused push sends nothing', async () => {
    await launch(REFUSING, 811);
    const world = (await sim.control('GET', '/world')).body as World;
    // Exactly the two pushes the world began with: the refusal must come before anything is
    // stored.
    expect(world.pushes.map((p) => p.imei)).toStrictEqual([BUSY, OLDER]);
  });
});

describe('the demo world', () => {
  // What the fixture README promises on the push screen.
  it('offers a normal push, a refusal, a box without sets and both kinds of push under way', async () => {
    const demo = await TestSim.start(loadFixture('demo'));
    const tok = await demo.login('presta', 'demo');
    // Unwraps the list to the labels, since the checks below concern which sets are offered and
    // not their ids.
    const names = async (imei: string) =>
      (
        await demo.get('/parametrageBoitier/getAllBoitierConfigSetForBox', [
          ['imei', imei],
          ['token', tok],
        ])
      ).body.map(
        (e: { boitierConfigSetLightDTO: { libelleConfig: string } }) => e.boitierConfigSetLightDTO.libelleConfig,
      );
    const push = (imei: string, set: number) =>
      demo.post('/parametrageBoitier/launchSendFOTACustomConfig', [
        ['imeis', imei],
        ['idConfigSet', set],
        ['token', tok],
      ]);

    expect(await names('356307040001137')).toHaveLength(4); // EF-456-GH
    expect(await names('356307040004548')).toStrictEqual([]); // ÉLEV-07
    const world = (await demo.control('GET', '/world')).body as World;
    expect(world.boxes.find((b) => b.imeiBoi === '356307040002274')?.refusesConfiguration).toBe(true); // GH-789-JK
    // This box is already busy, so the launch fails with talvoStatus and the registration then
    // names the existing id, 594. The box after it covers the older gateway's answer.
    expect((await push('356307040009096', 806)).body.talvoStatus).toBe('requestAlreadySentToIMEI'); // PELLE-CAT-320
    const registration = await demo.post('/preparation/inscribe', [
      ['imei', '356307040009096'],
      ['token', tok],
      ['customerId', 1002],
    ]);
    expect(registration.body.message).toMatch(/= 594$/);
    expect((await push('356307040080014', 801)).body.message).toBe(
      'Unknown status code [463] Request already sent to this imei',
    ); // GT-280-BT
    // Boxes in the technician's and the customer's stocks can take a set once linked.
    for (const stock of ['356307040019329', '356307040031836']) expect(await names(stock)).not.toHaveLength(0);
    await demo.close();
  });
});
