/*
 * Exercises the customer, asset, box, history, sheet and creation endpoints of the simulated
 * service over its HTTP-style interface. One small world of constants is copied into a new
 * simulator before each test, and the technician "tech" is logged in on it. The get and post
 * helpers add that login's token to the parameters, so tests state only what matters to them.
 * Expected ids come from the constants, which makes the ownership set up there (which customer,
 * asset or stock a box belongs to) the key to reading the results. Tests that write check the
 * effect by reading the lists again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  makeBox,
  makeBoxOn,
  makeCustomer,
  makeIntervention,
  makeLabel,
  makeLocation,
  makeMateriel,
  makeUser,
  makeVehicle,
  makeWorld,
} from './factory';
import { TestSim, type Pairs } from './test-client';

/**
 * The technician "tech" works for C1 and C2 but not for OTHER, so records under OTHER serve to
 * test refusals. OWN_STOCK is the location of that technician's own boxes.
 */
const C1 = 1;
const C2 = 2;
const OTHER = 3;
const OWN_STOCK = 50;

/**
 * Label 10 is set here because the vehicle list test expects its text inside the vehicle record.
 * The registration also serves as the known duplicate in the creation tests.
 */
const v1 = makeVehicle({ id: 100, customerId: C1, immatriculation: 'AB-100-CD', libelleTypeAssetId: 10 });
const v2 = makeVehicle({ id: 101, customerId: C1, immatriculation: 'EF-101-GH' });
const v3 = makeVehicle({ id: 102, customerId: C1, immatriculation: 'IJ-102-KL' });
const vOther = makeVehicle({ id: 103, customerId: OTHER, immatriculation: 'ZZ-103-ZZ' });
const m1 = makeMateriel({ id: 200, customerId: C1, reference: 'CONT-1', scenario: 'SCENARIO_MOUVEMENT' });
/**
 * Has neither a box nor a scenario, so its list entry must hold nothing but the item itself.
 */
const m2 = makeMateriel({ id: 201, customerId: C1, reference: 'CONT-2' });

const mounted = makeBoxOn(v1, { id: 500, numeroSerieBoi: 'FMA-500' });
// Still recorded on v3 but sent to the workshop: out of the customer's stock.
const movedAway = makeBox({ id: 501, assetId: v3.id, customerId: null, physicalLocationId: 9 });
/**
 * Type 58 and mounted, while the box of type 59 below is in stock: the beacon query for unmounted
 * boxes must tell them apart.
 */
const beacon = makeBoxOn(m1, { id: 502, typeBoitierId: 58, numeroSerieBoi: 'B58-502' });
const inCustomerStock = makeBox({ id: 503, customerId: C1 });
const beaconInCustomerStock = makeBox({ id: 504, customerId: C1, typeBoitierId: 59 });
/**
 * Belongs to the technician's location, so a lookup by customer C1 must miss it and a query by
 * location must find it.
 */
const inOwnStock = makeBox({ id: 505, physicalLocationId: OWN_STOCK });
const otherCustomers = makeBoxOn(vOther, { id: 506 });

/**
 * Spreads each vehicle, equipment item and box into a new object, so that a test which edits a
 * record through the service does not change the constants that later tests compare with. The
 * copies are shallow: a nested object would still be shared.
 */
function world() {
  return makeWorld({
    customers: [makeCustomer({ id: C1 }), makeCustomer({ id: C2 }), makeCustomer({ id: OTHER })],
    users: [
      makeUser({ login: 'tech', customerIds: [C2, C1], physicalLocationId: OWN_STOCK }),
      makeUser({ login: 'narrow', customerIds: [C2] }),
      makeUser({ login: 'super', customerIds: 'all' }),
    ],
    labels: [
      makeLabel({ id: 10, customerId: C1, genre: 'VEHICULE', libelle: 'V%C3%A9hicule l%C3%A9ger' }),
      makeLabel({ id: 11, customerId: C1, genre: 'ENGIN', categorie: 'PELLE' }),
      makeLabel({ id: 12, customerId: C1, genre: 'MATERIEL', categorie: 'AUTRE_MATERIEL' }),
      makeLabel({ id: 13, customerId: C2, genre: 'VEHICULE' }),
      makeLabel({ id: 14, customerId: C2, genre: 'MATERIEL' }),
    ],
    vehicles: [v1, v2, v3, vOther].map((v) => ({ ...v })),
    materiels: [m1, m2].map((m) => ({ ...m })),
    boxes: [mounted, movedAway, beacon, inCustomerStock, beaconInCustomerStock, inOwnStock, otherCustomers].map(
      (b) => ({ ...b }),
    ),
    locations: [
      { id: 8, libelle: 'Stock client', stockType: 'Client' },
      { id: 9, libelle: 'Atelier', stockType: 'Atelier' },
      makeLocation({ id: OWN_STOCK }),
    ],
    interventions: [
      makeIntervention({ id: 1, assetId: v1.id, date: Date.UTC(2022, 0, 1), note: 'Pose|Sous siège' }),
      makeIntervention({
        id: 2,
        assetId: v1.id,
        date: Date.UTC(2024, 0, 1),
        noteValues: { NOTE: 'n', EMPLACEMENT_BOITIER: 'AUTRE', BRANCHEMENT_APC: 'a' },
      }),
      makeIntervention({ id: 3, assetId: v1.id, date: Date.UTC(2023, 0, 1) }),
      makeIntervention({ id: 4, assetId: v2.id, date: Date.UTC(2025, 0, 1) }),
    ],
  });
}

let sim: TestSim;
let token: string;
// The login needs a running simulator, and its token belongs to that one, so both are renewed
// together before each test.
beforeEach(async () => {
  sim = await TestSim.start(world());
  token = await sim.login('tech');
});
afterEach(() => sim.close());

/**
 * Reads sim and token when called, not when defined, so it follows the values set before each
 * test. The token goes last and the given pairs keep their order and repeats.
 */
const get = (path: string, pairs: Pairs) => sim.get(path, [...pairs, ['token', token]]);
const post = (path: string, pairs: Pairs) => sim.post(path, [...pairs, ['token', token]]);
/**
 * List entries wrap their record under a key such as "vehicle" or "box"; this takes the id from
 * inside that wrapper.
 */
const ids = (list: Array<Record<string, { id: number }>>, key: string) => list.map((entry) => entry[key].id);

// "tech" is declared with [C2, C1] yet must get [C1, C2]: the order comes from the world's
// customers, not from the user's list. "super" has 'all' instead of a list and gets the three of
// them.
describe('customers', () => {
  it.each([
    ['tech', [C1, C2]],
    ['narrow', [C2]],
    ['super', [C1, C2, OTHER]],
  ])('%s gets the customers they may work for, in the world order', async (login, expected) => {
    const reply = await sim.get('/common/customers', [['token', await sim.login(login)]]);
    expect(reply.body.map((c: { id: number }) => c.id)).toStrictEqual(expected);
  });

  it('answers only the fields asked for', async () => {
    // One parameter carries the field names, separated by commas. The strict comparison of keys
    // fails on an extra field as well as on a missing one.
    const reply = await get('/common/customers', [['includeFields', 'id,nom,viePriveeBoutonOptionEnabled']]);
    expect(Object.keys(reply.body[0])).toStrictEqual(['id', 'nom', 'viePriveeBoutonOptionEnabled']);
  });
});

describe('type labels', () => {
  // Labels 13 and 14 have matching genres but belong to C2, so their absence shows that the
  // customer filter applies along with the genre.
  it.each([
    [
      ['VEHICULE', 'ENGIN'],
      [10, 11],
    ],
    [['MATERIEL'], [12]],
  ])('genreList %j gives the labels of those genres of the customer', async (genres, expected) => {
    // Several genres are sent by repeating genreList, once per value, rather than by joining them:
    // two genres give two pairs.
    const reply = await get('/common/libelleTypeAssets', [
      ['customerId', C1],
      ...genres.map((g): [string, string] => ['genreList', g]),
    ]);
    expect(reply.body.map((l: { id: number }) => l.id)).toStrictEqual(expected);
  });
});

describe('access to a customer', () => {
  // Each entry wraps one endpoint as a function of the customer id. The id is a string so that a
  // malformed one can be sent too; the other parameters are filled in so that the customer is what
  // decides the answer.
  const calls: Array<[string, (customerId: string) => Promise<{ status: number; body: unknown }>]> = [
    ['vehicle list', (c) => get('/preparation/vehiclesByCustomer', [['customerId', c]])],
    ['equipment list', (c) => get('/materiel/list', [['customerId', c]])],
    [
      'type labels',
      (c) =>
        get('/common/libelleTypeAssets', [
          ['customerId', c],
          ['genreList', 'VEHICULE'],
        ]),
    ],
    [
      'history',
      (c) =>
        get('/preparation/historiqueInterventions', [
          ['customerId', c],
          ['vehicleId', 103],
        ]),
    ],
    [
      'box lookup',
      (c) =>
        get('/preparation/boxesByCriteria', [
          ['customerIds', c],
          ['ids', 506],
        ]),
    ],
    [
      'sheet update',
      (c) =>
        post('/vehicule_engin/editerFicheVehicule', [
          ['customerId', c],
          ['vehicleId', 103],
          ['immat', 'X'],
        ]),
    ],
  ];
  // Vehicle 103 and box 506 do exist under OTHER, so the 403 comes from the access rule and not
  // from a missing record. Customer 999 is not in the world and gives 404. "12a" must give 400,
  // which a lenient parse to 12 would not.
  it.each(calls)('%s: refused, unknown or malformed customer', async (_name, call) => {
    const refused = await call(String(OTHER));
    expect([refused.status, refused.body]).toStrictEqual([403, { message: 'Forbidden access to functionality.' }]);
    expect((await call('999')).status).toBe(404);
    const malformed = await call('12a');
    expect(malformed.status).toBe(400);
    expect(malformed.body).toHaveProperty('message');
  });
});

describe('asset lists', () => {
  it('name the box mounted on each vehicle', async () => {
    const reply = await get('/preparation/vehiclesByCustomer', [['customerId', C1]]);
    expect(ids(reply.body, 'vehicle')).toStrictEqual([100, 101, 102]);
    expect(reply.body[0]).toMatchObject({
      vehicle: { immatriculation: 'AB-100-CD', libelleTypeAsset: { id: 10, libelle: 'V%C3%A9hicule l%C3%A9ger' } },
      box: { id: 500, numeroSerieBoi: 'FMA-500' },
      unit: 'meter',
    });
    // v2 has no box: the key must be absent, not null.
    expect(reply.body[1]).not.toHaveProperty('box');
    // The mounted box is found through its assetId, so v3 still names box 501 although that box
    // has left the customer's stock. The lookup by customer below does not find the same box.
    expect(reply.body[2].box.id).toBe(movedAway.id);
  });

  it('name the beacon and scenario of each equipment item', async () => {
    const reply = await get('/materiel/list', [['customerId', C1]]);
    expect(ids(reply.body, 'materiel')).toStrictEqual([200, 201]);
    expect(reply.body[0]).toMatchObject({
      boxLightDTO: { id: 502, numeroSerieBoi: 'B58-502' },
      trameDTO: { scenarioDTO: { i18nKey: 'SCENARIO_MOUVEMENT' } },
    });
    // Equipment without beacon or scenario leaves both keys out.
    expect(Object.keys(reply.body[1])).toStrictEqual(['materiel']);
  });
});

describe('box lookup', () => {
  // The lookup needs both the id and the customer to match. Box 501 is still recorded on a vehicle
  // of C1 but has a null customerId, so it gives an empty list, not an error. Id 0 must also match
  // nothing instead of being taken as "no id filter".
  it.each([
    ['a box mounted in the customer stock', mounted.id, [mounted.id]],
    ['an unmounted box of the customer stock', inCustomerStock.id, [inCustomerStock.id]],
    ['no box (id 0)', 0, []],
    ['a box no longer in the customer stock', movedAway.id, []],
    ["the technician's own box", inOwnStock.id, []],
  ])('%s', async (_case, id, expected) => {
    const reply = await get('/preparation/boxesByCriteria', [
      ['customerIds', C1],
      ['ids', id],
    ]);
    expect(ids(reply.body, 'box')).toStrictEqual(expected);
  });

  it('answers the box record', async () => {
    const reply = await get('/preparation/boxesByCriteria', [
      ['customerIds', C1],
      ['ids', mounted.id],
    ]);
    expect(reply.body[0]).toMatchObject({
      box: { id: 500, numeroSerieBoi: 'FMA-500', imeiBoi: mounted.imeiBoi },
      typeBoitier: { id: 1, description: 'Teltonika FMA120' },
      versionSoft: { version: mounted.versionSoft },
    });
  });

  // Criteria narrow each other. For the customer's beacons, boxTypes "58,59" would allow boxes 502
  // and 504, but 502 is mounted on m1 and boxUnmountedOnly drops it, leaving 504. With no
  // criteria, box 506 stays out because its customer is not one of the technician's.
  it.each([
    [
      'own stock',
      [
        ['physicalLocationIds', OWN_STOCK],
        ['boxUnmountedOnly', 'true'],
      ],
      [inOwnStock.id],
    ],
    [
      'customer stock',
      [
        ['customerIds', C1],
        ['physicalLocationIds', 8],
        ['boxUnmountedOnly', 'true'],
      ],
      [inCustomerStock.id, beaconInCustomerStock.id],
    ],
    [
      'customer beacons',
      [
        ['customerIds', C1],
        ['physicalLocationIds', 8],
        ['boxTypes', '58,59'],
        ['boxUnmountedOnly', 'true'],
      ],
      [beaconInCustomerStock.id],
    ],
    // Everything the criteria allow, except boxes of customers the technician does not work for.
    ['no criteria', [], [mounted.id, beacon.id, inCustomerStock.id, beaconInCustomerStock.id, inOwnStock.id]],
  ] as Array<[string, Pairs, number[]]>)('stock query: %s', async (_case, criteria, expected) => {
    const reply = await get('/preparation/boxesByCriteria', criteria);
    expect(ids(reply.body, 'box')).toStrictEqual(expected);
  });
});

describe('history', () => {
  it('comes newest first, with the note values in their order', async () => {
    const reply = await get('/preparation/historiqueInterventions', [
      ['customerId', C1],
      ['vehicleId', v1.id],
    ]);
    // The interventions date from 2022 (1), 2024 (2) and 2023 (3), so newest first gives 2, 3, 1.
    // Intervention 4 is the latest of them but belongs to v2, so it must not appear.
    expect(reply.body.map((r: { intervention: { id: number } }) => r.intervention.id)).toStrictEqual([2, 3, 1]);
    // Comparing the keys as an array checks their order, which a comparison of the objects would
    // ignore.
    expect(Object.keys(reply.body[0].noteValues)).toStrictEqual(['NOTE', 'EMPLACEMENT_BOITIER', 'BRANCHEMENT_APC']);
    expect(reply.body[2]).not.toHaveProperty('noteValues');
    expect(reply.body[2].intervention.note).toBe('Pose|Sous siège');
  });

  // The technician may work for C1, so the customer check passes; the vehicle is then not found
  // under C1, which gives 404 rather than the 403 of a refused customer.
  it('refuses an asset of another customer', async () => {
    const reply = await get('/preparation/historiqueInterventions', [
      ['customerId', C1],
      ['vehicleId', vOther.id],
    ]);
    expect(reply.status).toBe(404);
  });
});

describe('sheet update', () => {
  // Sends a complete, valid sheet for C1 by default; a test overrides just the fields it is about.
  // The description is a single space, which the service must store as it is, without trimming.
  const edit = (vehicleId: number, changes: Record<string, string | number> = {}) => {
    const fields = { immat: 'NEW-1', desc: ' ', marque: 'Iveco', modele: 'Daily', libelleTypeAssetId: 11, ...changes };
    return post('/vehicule_engin/editerFicheVehicule', [
      ['customerId', C1],
      ['vehicleId', vehicleId],
      ...Object.entries(fields),
    ]);
  };

  it('changes a vehicle, as the next list shows', async () => {
    const reply = await edit(v2.id, { privacyOptionEnabled: 'true', dispositifIdentifiantEnabled: 'true' });
    // A successful edit answers an empty record, so the new values have to be read from the list.
    expect([reply.status, reply.body]).toStrictEqual([200, {}]);
    const list = await get('/preparation/vehiclesByCustomer', [['customerId', C1]]);
    expect(list.body[1].vehicle).toMatchObject({
      immatriculation: 'NEW-1',
      description: ' ',
      marque: 'Iveco',
      modele: 'Daily',
      libelleTypeAsset: { id: 11 },
      privacyEnabled: true,
      dispositifIdentifiant: true,
    });
  });

  // Vehicles and equipment are edited through one endpoint and one id parameter. For equipment,
  // the value sent as immat ends up in the reference.
  it('changes an equipment item through the same vehicleId', async () => {
    // An empty type id (no equipment label known to the app) keeps the item's type.
    await edit(m2.id, { libelleTypeAssetId: '' });
    const list = await get('/materiel/list', [['customerId', C1]]);
    expect(list.body[1].materiel).toMatchObject({
      reference: 'NEW-1',
      marque: 'Iveco',
      modele: 'Daily',
      libelleTypeAsset: null,
    });
  });

  // Label 13 exists but belongs to C2, so it is treated as not found for C1. A value that cannot
  // be read as an id or a flag gives 400 instead.
  it.each([
    ['an unknown asset', 999, {}, 404],
    ['an asset of another customer', vOther.id, {}, 404],
    ['a label of another customer', v2.id, { libelleTypeAssetId: 13 }, 404],
    ['a malformed label id', v2.id, { libelleTypeAssetId: 'x1' }, 400],
    ['a malformed flag', v2.id, { privacyOptionEnabled: 'oui' }, 400],
  ] as Array<[string, number, Record<string, string | number>, number]>)(
    'refuses %s and changes nothing',
    async (_case, id, changes, status) => {
      // The whole vehicle list is compared before and after, so a request refused for its label or
      // flag must not have stored the valid fields sent with it.
      const before = await get('/preparation/vehiclesByCustomer', [['customerId', C1]]);
      const reply = await edit(id, changes);
      expect(reply.status).toBe(status);
      expect(reply.body.message).toEqual(expect.any(String));
      expect((await get('/preparation/vehiclesByCustomer', [['customerId', C1]])).body).toStrictEqual(before.body);
    },
  );
});

describe('creation', () => {
  // The default date applies when the argument is left out or undefined, which the empty
  // registration case below relies on. Its format is day/month/year, time and offset.
  const create = (customerId: number, immat: string, labelId: number, date = '05/03/2025 23:30:00 +0000') =>
    post('/vehicule_engin/creation', [
      ['customerId', customerId],
      ['date', date],
      ['immat', immat],
      ['name', immat],
      ['description', 'Nouveau'],
      ['libelleTypeAssetId', labelId],
    ]);

  // Label 11 has genre ENGIN, yet the new asset has to appear in the vehicle list: the label's
  // genre decides which list an asset goes to.
  it('makes a vehicle for a vehicle or engine label', async () => {
    const reply = await create(C1, 'NEW-VL', 11);
    expect(reply.status).toBe(200);
    const list = await get('/preparation/vehiclesByCustomer', [['customerId', C1]]);
    const entry = list.body.find((e: { vehicle: { id: number } }) => e.vehicle.id === reply.body.id);
    expect(entry.vehicle).toMatchObject({
      immatriculation: 'NEW-VL',
      description: 'Nouveau',
      libelleTypeAsset: { id: 11 },
    });
    // 05/03/2025 is 5 March, not 3 May; Date.UTC counts months from 0, hence the 2.
    expect(entry.vehicle.dateCreation).toBe(Date.UTC(2025, 2, 5, 23, 30));
  });

  it('makes an equipment item for an equipment label, with a new id', async () => {
    const reply = await create(C1, 'NEW-MAT', 12);
    const list = await get('/materiel/list', [['customerId', C1]]);
    expect(list.body.map((e: { materiel: { reference: string } }) => e.materiel.reference)).toContain('NEW-MAT');
    // The new id must be free among vehicles as well as equipment, because the sheet update and
    // the history address an asset by id alone, without its kind.
    const used = [v1, v2, v3, vOther, m1, m2].map((a) => a.id);
    expect(used).not.toContain(reply.body.id);
  });

  // Both cases send label 10, a vehicle label. "CONT-1" is the reference of equipment item m1, so
  // the second case shows that a new vehicle is also checked against equipment.
  it.each([
    ['registration', 'AB-100-CD'],
    ['equipment reference', 'CONT-1'],
  ])('refuses an asset already known by its %s', async (_case, immat) => {
    const reply = await create(C1, immat, 10);
    expect(reply.status).toBe(409);
    expect(reply.body).toStrictEqual({ talvoStatus: 'vehiculeAlreadyKnowError', message: 'Vehicle already exists' });
  });

  // Uses v1's registration with label 13, which belongs to C2: duplicates are searched within one
  // customer.
  it('allows the same registration at another customer', async () => {
    expect((await create(C2, 'AB-100-CD', 13)).status).toBe(200);
  });

  // The second date has the right format but names a day that does not exist, so it must be
  // refused and not rolled over into March.
  it.each([
    ['a malformed date', 'NEW-X', 10, '2025-03-05 23:30'],
    ['an impossible date', 'NEW-X', 10, '31/02/2025 10:00:00 +0000'],
    ['an empty registration', '', 10, undefined],
  ])('answers 400 for %s', async (_case, immat, label, date) => {
    const reply = await create(C1, immat, label, date);
    expect(reply.status).toBe(400);
  });
});
