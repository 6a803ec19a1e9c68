/*
 * Tests the unlink and after-sales endpoints through the HTTP layer, on a fresh in-memory server
 * and login for each test. The pair builders produce a valid form, and a test overrides just the
 * fields it is about. Results are checked through the service's own queries, so a test also covers
 * what the app would see afterwards. The refusal tables read the world through the control API
 * instead, to show that nothing was changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  makeBoxOn,
  makeCustomer,
  makeIntervention,
  makeLocation,
  makeMateriel,
  makeUser,
  makeVehicle,
  makeWorld,
} from './factory';
import { TestSim, type Pairs } from './test-client';

/**
 * Two customers exist, but the logged-in user may work only for C1; OTHER is there for the access
 * refusal.
 */
const C1 = 1;
const OTHER = 2;
/**
 * The user's own location, and below it one that exists but belongs to neither the user nor the
 * customer.
 */
const OWN_STOCK = 50;
const SOMEONE_ELSES = 51;

/**
 * Templates for ids and box links. The server works on copies, so these keep their starting values
 * across tests.
 */
const vehicle = makeVehicle({ id: 100, customerId: C1 });
/**
 * Has no entry in `boxes`, which makes it the asset without a box in both refusal tables.
 */
const bare = makeVehicle({ id: 101, customerId: C1 });
const materiel = makeMateriel({ id: 200, customerId: C1 });
const foreign = makeVehicle({ id: 300, customerId: OTHER });

/**
 * Vehicles and equipment items draw their ids from one range here, because a box points to its
 * asset by id alone. The one seeded intervention gives the history something older to be sorted
 * against.
 */
function world() {
  return makeWorld({
    customers: [makeCustomer({ id: C1 }), makeCustomer({ id: OTHER })],
    users: [
      makeUser({
        login: 'tech',
        customerIds: [C1],
        physicalLocationId: OWN_STOCK,
        techos: { techType: 'PRESTA', id: 77, description: 'tech alpes' },
      }),
    ],
    vehicles: [vehicle, bare, foreign].map((v) => ({ ...v })),
    materiels: [{ ...materiel }],
    boxes: [
      makeBoxOn(vehicle, { id: 500 }),
      makeBoxOn(materiel, { id: 502, typeBoitierId: 58 }),
      makeBoxOn(foreign, { id: 503 }),
    ],
    locations: [
      { id: 8, libelle: 'Stock client', stockType: 'Client' },
      makeLocation({ id: OWN_STOCK }),
      makeLocation({ id: SOMEONE_ELSES }),
    ],
    interventions: [makeIntervention({ id: 1, assetId: vehicle.id, date: Date.UTC(2024, 2, 5) })],
  });
}

let sim: TestSim;
let token: string;
beforeEach(async () => {
  // Login needs the running server, so the token is set last; the helpers below read both
  // variables when called, not when defined.
  sim = await TestSim.start(world());
  token = await sim.login('tech');
});
afterEach(() => sim.close());

/**
 * The same day as the seeded intervention, so an unlink on this date also exercises the order of
 * equal dates.
 */
const DATE = '05/03/2024 00:00:00 +0000';

/**
 * Overrides are spread last and so replace the defaults: { emplacementPhysiqueId: '' } sends an
 * empty field in place of 8, and { token: 'nope' } replaces the valid token.
 */
function unlinkPairs(overrides: Record<string, string | number> = {}): Pairs {
  const base: Record<string, string | number> = {
    customerId: C1,
    vehicleId: vehicle.id,
    boxId: 500,
    dateIntervention: DATE,
    technicienId: 77,
    emplacementPhysiqueId: 8,
    token,
    ...overrides,
  };
  return Object.entries(base);
}

const stock = (pairs: Pairs) => sim.get('/preparation/boxesByCriteria', [...pairs, ['token', token]]);
/**
 * An equipment item's id goes in `vehicleId` too, as in the two posts under test.
 */
const history = (id: number) =>
  sim.get('/preparation/historiqueInterventions', [
    ['token', token],
    ['customerId', C1],
    ['vehicleId', id],
  ]);
const ids = (reply: { body: Array<{ box: { id: number } }> }) => reply.body.map((r) => r.box.id);

describe('POST /preparation/decrochage', () => {
  it('moves the box into the customer stock: offered again there, no longer on the asset', async () => {
    const reply = await sim.post('/preparation/decrochage', unlinkPairs());
    expect([reply.status, reply.body]).toEqual([200, {}]);
    // Location 8 has the stock type "Client", so the box keeps customer 1 and must match both the
    // customer and the location filter.
    const offered = await stock([
      ['customerIds', C1],
      ['physicalLocationIds', 8],
      ['boxUnmountedOnly', 'true'],
    ]);
    expect(ids(offered)).toEqual([500]);
    const vehicles = await sim.get('/preparation/vehiclesByCustomer', [
      ['customerId', C1],
      ['token', token],
    ]);
    // An asset without a box has no `box` key in the JSON, rather than a null one.
    expect(vehicles.body.find((e: { vehicle: { id: number } }) => e.vehicle.id === vehicle.id).box).toBeUndefined();
    // The newest intervention is the unlink, on the day given.
    const [last] = (await history(vehicle.id)).body;
    // The seeded intervention has this very date, so the unlink comes first only because it was
    // put at the front of the world's list.
    expect(last.intervention).toMatchObject({ type: 'DECROCHAGE', date: Date.UTC(2024, 2, 5) });
    expect(last.utilisateur).toEqual({ loginUti: 'tech' });
  });

  it("moves an equipment item's beacon into the technician's own stock", async () => {
    const reply = await sim.post(
      '/preparation/decrochage',
      unlinkPairs({ vehicleId: materiel.id, boxId: 502, emplacementPhysiqueId: OWN_STOCK }),
    );
    expect(reply.status).toBe(200);
    // Filtering by location alone is deliberate: a box in the technician's stock has a null
    // customer, so a customer filter would miss it.
    const own = await stock([
      ['physicalLocationIds', OWN_STOCK],
      ['boxTypes', '58,59'],
      ['boxUnmountedOnly', 'true'],
    ]);
    expect(ids(own)).toEqual([502]);
    // It left the customer's stock: the customer's query no longer finds it.
    expect(
      ids(
        await stock([
          ['customerIds', C1],
          ['ids', 502],
        ]),
      ),
    ).toEqual([]);
  });

  // The expected status tells which check refused. Location 51 exists but is not the user's, hence
  // 403, while 999 is not found, hence 404. Box 502 is real but mounted on the equipment item. In
  // the last row the customer, vehicle and box fit together, so access to the customer is the only
  // thing wrong.
  it.each<[string, Record<string, string | number>, number]>([
    ["another technician's stock", { emplacementPhysiqueId: SOMEONE_ELSES }, 403],
    ['an unknown location', { emplacementPhysiqueId: 999 }, 404],
    ['a box the asset does not carry', { boxId: 502 }, 400],
    ['an asset without a box', { vehicleId: bare.id }, 400],
    ['no location', { emplacementPhysiqueId: '' }, 400],
    ['a date in another layout', { dateIntervention: '2024-03-05' }, 400],
    ['a customer the user may not work for', { customerId: OTHER, vehicleId: foreign.id, boxId: 503 }, 403],
  ])('refuses %s and changes nothing', async (_name, overrides, status) => {
    const reply = await sim.post('/preparation/decrochage', unlinkPairs(overrides));
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
    // The control API shows the boxes of both customers, including 503, which the user's own
    // queries may not reach.
    const boxes = (await sim.control('GET', '/world')).body.boxes as Array<{ id: number; assetId: number | null }>;
    // Comparing the full list catches a box detached by mistake as well as the one named in the
    // request.
    expect(boxes.map((b) => [b.id, b.assetId])).toEqual([
      [500, vehicle.id],
      [502, materiel.id],
      [503, foreign.id],
    ]);
  });

  it('refuses a call without a valid token', async () => {
    const reply = await sim.post('/preparation/decrochage', unlinkPairs({ token: 'nope' }));
    expect(reply.status).toBe(401);
  });
});

/**
 * Null means an unchanged installation: the flag is sent as "false" and no details follow.
 * Otherwise the details come right after the flag. The default date is one day after the seeded
 * intervention.
 */
function savPairs(installation: Pairs | null, overrides: Record<string, string | number> = {}): Pairs {
  const head: Record<string, string | number> = {
    customerId: C1,
    vehicleId: vehicle.id,
    dateIntervention: '06/03/2024 00:00:00 +0000',
    compteurVal: 12500,
    technicienId: 77,
    ...overrides,
  };
  const pairs: Pairs = Object.entries(head);
  if (installation) pairs.push(['modifiedInstallation', 'true'], ...installation);
  pairs.push(['motifSAV', String(overrides.motifSAV ?? 'BOITIER_HS')]);
  if (!installation) pairs.push(['modifiedInstallation', 'false']);
  pairs.push(['token', token]);
  return pairs;
}

/**
 * The order matters to the refusal table below: slice(1) drops the location code so that another
 * can take its place, and slice(0, -1) drops the last flag.
 */
const INSTALLATION: Pairs = [
  ['emplacementBoitier', 'AUTRE'],
  ['autreEmplacementBoitier', 'Sous le siège'],
  ['branchementPermanent', 'Fusible 12'],
  ['branchementAPC', 'Contact'],
  ['branchementMasse', 'Châssis'],
  ['emplacementAntennes', 'Pare-brise'],
  ['typeDispositifBoutonViePrivee', 'BOUTON_VP_FILAIRE'],
  ['typeDispositifIdentifiant', 'WITHOUT_BOX'],
  ['notes', 'Boîtier déplacé'],
  ['hasCoupeBatterie', 'true'],
  ['boitierAvantCoupeCircuit', 'false'],
];

describe('POST /preparation/sav', () => {
  it('records the changed installation as the newest intervention; the box stays', async () => {
    const reply = await sim.post('/preparation/sav', savPairs(INSTALLATION));
    expect([reply.status, reply.body]).toEqual([200, {}]);
    const [last, older] = (await history(vehicle.id)).body;
    // 6 March is later than the seeded 5 March, so here the date alone puts the request first.
    expect(last.intervention).toMatchObject({ type: 'SAV', date: Date.UTC(2024, 2, 6) });
    // An exact match: the counter and flags are stored as text, and the form's field names give
    // way to those of the history.
    expect(last.noteValues).toEqual({
      MOTIF_SAV: 'BOITIER_HS',
      COMPTEUR: '12500',
      EMPLACEMENT_BOITIER: 'AUTRE',
      EMPLACEMENT_BOITIER_AUTRE: 'Sous le siège',
      BRANCHEMENT_PERMANENT: 'Fusible 12',
      BRANCHEMENT_APC: 'Contact',
      BRANCHEMENT_MASSE: 'Châssis',
      EMPLACEMENT_ANTENNES: 'Pare-brise',
      TYPE_DISPOSITIF_BOUTON_VP: 'BOUTON_VP_FILAIRE',
      TYPE_DISPOSITIF_IDENTIFIANT: 'WITHOUT_BOX',
      NOTE: 'Boîtier déplacé',
      COUPE_BATTERIE: 'true',
      AVANT_COUPE_CIRCUIT: 'false',
    });
    // Comes from the logged-in user's profile; the posted `technicienId` is only parsed.
    expect(last.technicien).toEqual({ description: 'tech alpes' });
    expect(older.intervention.id).toBe(1);
    // Still found under the customer, because an after-sales request does not touch the box.
    expect(
      ids(
        await stock([
          ['customerIds', C1],
          ['ids', 500],
        ]),
      ),
    ).toEqual([500]);
  });

  it('an unchanged installation records the motif and counter only; equipment items no counter', async () => {
    await sim.post('/preparation/sav', savPairs(null));
    // The counter must be a number even for an equipment item, so 0 is sent; it is then left out
    // of the record.
    await sim.post('/preparation/sav', savPairs(null, { vehicleId: materiel.id, compteurVal: 0, motifSAV: 'AUTRE' }));
    expect((await history(vehicle.id)).body[0].noteValues).toEqual({ MOTIF_SAV: 'BOITIER_HS', COMPTEUR: '12500' });
    expect((await history(materiel.id)).body[0].noteValues).toEqual({ MOTIF_SAV: 'AUTRE' });
  });

  // Both requests are dated 6 March, so only their place in the world's list separates them: the
  // second was inserted in front of the first.
  it('two requests of the same day: the later one comes first in the history', async () => {
    await sim.post('/preparation/sav', savPairs(null, { motifSAV: 'BOITIER_HS' }));
    await sim.post('/preparation/sav', savPairs(null, { motifSAV: 'ANTENNE_GPS' }));
    const [last, before] = (await history(vehicle.id)).body;
    expect([last.noteValues.MOTIF_SAV, before.noteValues.MOTIF_SAV]).toEqual(['ANTENNE_GPS', 'BOITIER_HS']);
  });

  // The two installation rows fail while the details are being collected, which happens before the
  // intervention is inserted. "abc" turns into NaN and is refused as a counter, and vehicle 999
  // gives 404 because the asset lookup fails first.
  it.each<[string, Pairs | null, Record<string, string | number>, number]>([
    ['an unknown motif', null, { motifSAV: 'NONE' }, 400],
    ['an unknown location code', [['emplacementBoitier', 'NULLE_PART'], ...INSTALLATION.slice(1)], {}, 400],
    ['a missing installation field', INSTALLATION.slice(0, -1), {}, 400],
    ['a counter that is no number', null, { compteurVal: 'abc' }, 400],
    ['an asset without a box', null, { vehicleId: bare.id }, 400],
    ['an unknown asset', null, { vehicleId: 999 }, 404],
  ])('refuses %s and records nothing', async (_name, installation, overrides, status) => {
    const reply = await sim.post('/preparation/sav', savPairs(installation, overrides));
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(expect.any(String));
    const world = (await sim.control('GET', '/world')).body;
    // The one left is the seeded intervention.
    expect(world.interventions).toHaveLength(1);
  });
});
