/*
 * Exercises the mounting of boxes on vehicles and equipment through the service's own endpoints.
 * Before each test a fresh simulator is started on a small world and the technician "tech" logs
 * in. The tests then post a link request built from one valid set of fields with a few values
 * replaced, and read the result back through the stock, vehicle, equipment and history queries.
 * Refusals are checked by status and talvoStatus, and in part by the state of the world
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BOX_TYPES,
  makeBox,
  makeBoxOn,
  makeCustomer,
  makeLocation,
  makeMateriel,
  makeUser,
  makeVehicle,
  makeWorld,
} from './factory';
import { TestSim, type Pairs } from './test-client';

const C1 = 1;
const OTHER = 2;
const OWN_STOCK = 50;
const LORA = 60;

/**
 * These objects are shared by all tests, which take their ids from them. world() hands out shallow
 * copies, so that linking a box in one test does not change the fixtures of the next.
 */
const vehicle = makeVehicle({ id: 100, customerId: C1 });
const equipped = makeVehicle({ id: 101, customerId: C1 });
const materiel = makeMateriel({ id: 200, customerId: C1 });
const otherVehicle = makeVehicle({ id: 300, customerId: OTHER });

/**
 * One box for each situation the rules tell apart: the technician's own stock, the customer's
 * stock, beacons, already mounted, another customer's, and a location that is neither stock.
 */
const own = makeBox({ id: 500, physicalLocationId: OWN_STOCK, numeroSerieBoi: 'OWN-500' });
const customerStock = makeBox({ id: 501, customerId: C1 });
const beacon = makeBox({ id: 502, customerId: C1, typeBoitierId: 58 });
// Not one of the beacon types the app filters on, yet the service keeps it for equipment.
const lora = makeBox({ id: 503, physicalLocationId: OWN_STOCK, typeBoitierId: LORA });
const mounted = makeBoxOn(equipped, { id: 504 });
const otherCustomers = makeBox({ id: 505, customerId: OTHER });
const workshop = makeBox({ id: 506, physicalLocationId: 9 });

function world() {
  // Both technicians serve only the first customer. "homeless" has no stock location, while the
  // extra box type marks LORA as meant for equipment, which the refusal of the lora box on a
  // vehicle relies on.
  return makeWorld({
    customers: [makeCustomer({ id: C1 }), makeCustomer({ id: OTHER })],
    users: [
      makeUser({ login: 'tech', customerIds: [C1], physicalLocationId: OWN_STOCK }),
      makeUser({ login: 'homeless', customerIds: [C1], physicalLocationId: null }),
    ],
    vehicles: [vehicle, equipped, otherVehicle].map((v) => ({ ...v })),
    materiels: [{ ...materiel }],
    boxTypes: [...BOX_TYPES, { id: LORA, description: 'Balise autonome LoRa', assetKind: 'materiel' }],
    boxes: [own, customerStock, beacon, lora, mounted, otherCustomers, workshop].map((b) => ({ ...b })),
    locations: [
      { id: 8, libelle: 'Stock client', stockType: 'Client' },
      { id: 9, libelle: 'Atelier', stockType: 'Atelier' },
      makeLocation({ id: OWN_STOCK }),
    ],
  });
}

let sim: TestSim;
let token: string;
// A new simulator per test, because a successful link changes its world. The token belongs to that
// simulator and must be fetched again each time.
beforeEach(async () => {
  sim = await TestSim.start(world());
  token = await sim.login('tech');
});
afterEach(() => sim.close());

/** A vehicle link as the app sends it, with some fields replaced. */
function linkFields(changes: Record<string, string | number | boolean> = {}): Pairs {
  // The default request is valid: an unmounted box from the technician's own stock on a vehicle
  // without a box. The date is day first, so 05/03/2024 is 5 March. The token is read at call
  // time, so call this only once beforeEach has run.
  const fields: Pairs = [
    ['customerId', C1],
    ['vehicleId', vehicle.id],
    ['boxId', own.id],
    ['dateIntervention', '05/03/2024 00:00:00 +0000'],
    ['compteurVal', 12500],
    ['technicienId', 7],
    ['emplacementBoitier', 'TABLEAU_BORD'],
    ['autreEmplacementBoitier', ''],
    ['branchementPermanent', 'fusible 12'],
    ['branchementAPC', '+APC'],
    ['branchementMasse', 'châssis'],
    ['emplacementAntennes', 'pare-brise'],
    ['typeDispositifBoutonViePrivee', 'WITHOUT_BOX'],
    ['note', 'Pose | RAS'],
    ['hasCoupeBatterie', true],
    ['boitierAvantCoupeCircuit', false],
    ['typeDispositifIdentifiant', 'WITHOUT_BOX'],
    ['token', token],
  ];
  // Testing with "in" lets an empty string or false replace a default. A name that is not among
  // the fields above is silently ignored, so a misspelt change sends the valid request.
  return fields.map(([name, value]) => [name, name in changes ? changes[name] : value]);
}

const link = (changes: Record<string, string | number | boolean> = {}) =>
  sim.post('/preparation/accrochage', linkFields(changes));

/**
 * The default for "as" is evaluated on each call, so it picks up the current test's token.
 */
const stock = (pairs: Pairs, as = token) => sim.get('/preparation/boxesByCriteria', [...pairs, ['token', as]]);
const boxIds = (reply: { body: Array<{ box: { id: number } }> }) => reply.body.map((e) => e.box.id);

describe('stock query', () => {
  // Each row gives the criteria and the expected ids. The own stock includes the lora box, since
  // no type filter is sent, and an empty location must give nothing rather than every box.
  it.each([
    ['own stock', [['physicalLocationIds', OWN_STOCK]], [own.id, lora.id]],
    [
      'customer stock',
      [
        ['customerIds', C1],
        ['physicalLocationIds', 8],
      ],
      [customerStock.id, beacon.id],
    ],
    [
      'customer beacons',
      [
        ['customerIds', C1],
        ['physicalLocationIds', 8],
        ['boxTypes', '58,59'],
      ],
      [beacon.id],
    ],
    // A technician without a stock of their own sends the location empty.
    ['empty location', [['physicalLocationIds', '']], []],
  ] as Array<[string, Pairs, number[]]>)('%s, unmounted only', async (_case, criteria, expected) => {
    const reply = await stock([...criteria, ['boxUnmountedOnly', 'true']]);
    // The order counts as well: boxes are expected in the order in which world() lists them.
    expect(boxIds(reply)).toStrictEqual(expected);
  });
});

describe('link', () => {
  it('mounts the box: the sheet lookup finds it, the stock no longer offers it, the installation is recorded', async () => {
    const reply = await link();
    expect(reply.status).toBe(200);
    expect(reply.body).toStrictEqual({});

    // Looks the box up by id without boxUnmountedOnly, which would leave it out now that it is
    // mounted.
    const lookup = await stock([
      ['customerIds', C1],
      ['ids', own.id],
    ]);
    expect(boxIds(lookup)).toStrictEqual([own.id]);
    const list = await sim.get('/preparation/vehiclesByCustomer', [
      ['customerId', C1],
      ['token', token],
    ]);
    expect(list.body.find((e: { vehicle: { id: number } }) => e.vehicle.id === vehicle.id).box).toStrictEqual({
      id: own.id,
      numeroSerieBoi: 'OWN-500',
    });
    // The own stock held two boxes; with the first one mounted, only the lora box is left.
    const left = await stock([
      ['physicalLocationIds', OWN_STOCK],
      ['boxUnmountedOnly', 'true'],
    ]);
    expect(boxIds(left)).toStrictEqual([lora.id]);

    const history = await sim.get('/preparation/historiqueInterventions', [
      ['customerId', C1],
      ['vehicleId', vehicle.id],
      ['token', token],
    ]);
    expect(history.body).toHaveLength(1);
    // Months count from zero in Date.UTC, so 2 is March, matching the date sent. The form fields
    // come back under the names of the notes, and an empty text stays an empty string instead of
    // being dropped.
    expect(history.body[0]).toMatchObject({
      intervention: { date: Date.UTC(2024, 2, 5), type: 'ACCROCHAGE' },
      noteValues: {
        EMPLACEMENT_BOITIER: 'TABLEAU_BORD',
        EMPLACEMENT_BOITIER_AUTRE: '',
        BRANCHEMENT_PERMANENT: 'fusible 12',
        BRANCHEMENT_APC: '+APC',
        BRANCHEMENT_MASSE: 'châssis',
        EMPLACEMENT_ANTENNES: 'pare-brise',
        TYPE_DISPOSITIF_BOUTON_VP: 'WITHOUT_BOX',
        TYPE_DISPOSITIF_IDENTIFIANT: 'WITHOUT_BOX',
        NOTE: 'Pose | RAS',
      },
      utilisateur: { loginUti: 'tech' },
    });
  });

  // The vehicleId field also carries the id of an equipment item; there is no separate field for
  // it.
  it('links a beacon from the customer stock to an equipment item', async () => {
    const reply = await link({ vehicleId: materiel.id, boxId: beacon.id, emplacementBoitier: 'AUTRE' });
    expect(reply.status).toBe(200);
    const list = await sim.get('/materiel/list', [
      ['customerId', C1],
      ['token', token],
    ]);
    expect(list.body[0].boxLightDTO).toMatchObject({ id: beacon.id });
  });

  // Box type and asset must match in both directions. Each of these boxes is unmounted and in a
  // stock the technician can use, so the genre is the only ground for refusal.
  it.each([
    ['a beacon on a vehicle', { boxId: beacon.id }],
    ['a beacon of another type the service keeps for equipment', { boxId: lora.id }],
    ['a vehicle box on an equipment item', { vehicleId: materiel.id, boxId: own.id }],
  ])('refuses %s with the asset-genre status, and changes nothing', async (_case, changes) => {
    const reply = await link(changes);
    expect(reply.status).toBe(409);
    expect(reply.body.talvoStatus).toBe('boxNotAllowedForThisAssetGenre');
    const world = (await sim.control('GET', '/world')).body;
    // The one mounted box is the fixture's own, on the equipped vehicle. A second one, or any
    // intervention, would mean the refused request had been partly applied.
    expect(world.boxes.filter((b: { assetId: number | null }) => b.assetId !== null)).toHaveLength(1);
    expect(world.interventions).toHaveLength(0);
  });

  // Conflicts with the current state answer 409 with a talvoStatus. Boxes and assets out of the
  // technician's reach answer 404, and unreadable values 400, both without one.
  it.each([
    ['a box already mounted', { boxId: mounted.id }, 409, 'boxAlreadyMounted'],
    [
      'an asset that already carries a box',
      { vehicleId: equipped.id, boxId: customerStock.id },
      409,
      'assetAlreadyEquipped',
    ],
    ["a box of another customer's stock", { boxId: otherCustomers.id }, 404, undefined],
    ['a box at the workshop', { boxId: workshop.id }, 404, undefined],
    ['an asset of another customer', { vehicleId: otherVehicle.id }, 404, undefined],
    ['a date in another layout', { dateIntervention: '2024-03-05' }, 400, undefined],
    ['a counter that is no number', { compteurVal: 'douze' }, 400, undefined],
    ['a switch that is no boolean', { hasCoupeBatterie: 'oui' }, 400, undefined],
  ])('refuses %s', async (_case, changes, status, talvoStatus) => {
    const reply = await link(changes);
    expect(reply.status).toBe(status);
    // For the rows with undefined, this checks that the answer carries no talvoStatus at all.
    expect(reply.body.talvoStatus).toBe(talvoStatus);
    expect(typeof reply.body.message).toBe('string');
  });

  // The same default request that succeeds for "tech" gives 404 here, since this user's location
  // is null and the box lies in the stock of "tech".
  it('takes a box from the own stock only for a technician who has one', async () => {
    const homeless = await sim.login('homeless');
    const reply = await link({ token: homeless });
    expect(reply.status).toBe(404);
  });

  // The token field is still sent, but empty. runEndpoint looks up a user only for a non-empty
  // token and otherwise answers 401 before the endpoint runs.
  it('needs a token', async () => {
    const reply = await link({ token: '' });
    expect(reply.status).toBe(401);
  });
});
