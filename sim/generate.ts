/**
 * The "gen:big" world of the benchmark: one "PRESTA" technician (bench / bench)
 * with two customers, the second with 10,000 vehicles (half with a box) and
 * 5,000 equipment items. Deterministic: the same world on every run.
 */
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
import type { Box, Intervention, Materiel, Vehicle, World } from './world';

/**
 * I, O and U are left out, which leaves 23 letters. As 23 is prime, the multipliers 7, 11 and 17
 * in registration still reach every letter before repeating.
 */
const LETTERS = 'ABCDEFGHJKLMNPQRSTVWXYZ';
const VEHICLES = 10_000;
const MATERIELS = 5_000;
const BIG = 9002;
const SMALL = 9001;
const OWN_STOCK = 9101;
const MAKES: Array<[string, string]> = [
  ['Renault', 'Master'],
  ['Peugeot', 'Partner'],
  ['Iveco', 'Daily'],
  ['Volvo', 'FH16'],
  ['Citroën', 'Berlingo'],
  ['Mercedes', 'Sprinter'],
];

const letter = (n: number): string => LETTERS[n % LETTERS.length];

/**
 * A unique registration for each n: the digits and the first letter encode n, the
 * other letters only vary the look. Some start with a digit and some are in lower
 * case, as real fleets typed by hand are.
 */
function registration(n: number): string {
  // The last three digits of n, zero-padded. For n = 1300 they are "300" and block is 1; as 1300
  // is a multiple of 13 and of 10, the result is "1r-300-ta". For n = 1234 it is "BP-234-EF".
  const digits = String(n % 1000).padStart(3, '0');
  const block = Math.floor(n / 1000);
  // The first character carries the thousands, as a digit or as a letter, so two numbers with the
  // same digits still differ there. This holds for the 10,000 numbers used here; the letters wrap
  // round after 23 blocks.
  const head = n % 13 === 0 ? `${block % 10}${letter(n * 7)}` : `${letter(block)}${letter(n * 7)}`;
  const plate = `${head}-${digits}-${letter(n * 11)}${letter(n * 17 + 3)}`;
  return n % 10 === 0 ? plate.toLowerCase() : plate;
}

export function generateBigWorld(): World {
  // Generated ids start at 100,001, above the fixed ids of users, customers, labels and locations.
  // They are handed out in call order, so adding or moving an id() call shifts every later id.
  let nextId = 100_000;
  const id = (): number => ++nextId;
  const vehicles: Vehicle[] = [];
  const materiels: Materiel[] = [];
  const boxes: Box[] = [];
  const interventions: Intervention[] = [];
  const vl = makeLabel({ id: 91, customerId: BIG, libelle: 'V%C3%A9hicule l%C3%A9ger', categorie: 'VL', ordre: 1 });
  const pl = makeLabel({ id: 92, customerId: BIG, libelle: 'Poids%20lourd', categorie: 'PL', ordre: 2 });
  const matLabel = makeLabel({
    id: 93,
    customerId: BIG,
    libelle: 'Autre mat%C3%A9riel',
    categorie: 'AUTRE_MATERIEL',
    ordre: 1,
    genre: 'MATERIEL',
  });
  const start = Date.UTC(2023, 0, 1);

  // Adds count vehicles for one customer. Multiplying by 7919 modulo count gives every number from
  // 0 to count - 1 exactly once only if count shares no factor with 7919, a prime; with 10,000 the
  // order begins 0, 7919, 5838.
  const fleet = (customerId: number, count: number, withBoxes: boolean): void => {
    for (let i = 0; i < count; i++) {
      // Visit the numbers in a scrambled order, so the list does not come sorted.
      const n = (i * 7919) % count;
      const [marque, modele] = MAKES[n % MAKES.length];
      const label = n % 4 === 0 ? pl : vl;
      const vehicle = makeVehicle({
        id: id(),
        customerId,
        immatriculation: customerId === BIG ? registration(n) : `PF-${String(n).padStart(3, '0')}-PF`,
        description: `${label === pl ? 'Camion' : 'Utilitaire'} ${n}`,
        marque,
        modele,
        categorie: label.categorie,
        libelleTypeAssetId: label.id,
        privacyEnabled: n % 3 === 0,
      });
      vehicles.push(vehicle);
      if (withBoxes && n % 2 === 0) {
        // Type 10 goes to every fifth number, but only even numbers get here, so those are the
        // multiples of 10: 1,000 of the 5,000 vehicle boxes.
        const box = makeBoxOn(vehicle, {
          id: id(),
          numeroSerieBoi: `FMA${String(n).padStart(7, '0')}`,
          typeBoitierId: n % 5 === 0 ? 10 : 1,
        });
        // Boxes of type 10 carry no IMEI, so the world also holds mounted boxes with a null
        // imeiBoi.
        if (box.typeBoitierId === 10) box.imeiBoi = null;
        boxes.push(box);
        // One installation per mounted box, n hours after the start of 2023, so no two share a
        // date. The last, for n = 9998, falls on 21 February 2024 at 14:00 UTC. The array follows
        // the scrambled order, not the dates.
        interventions.push(
          makeIntervention({
            id: id(),
            assetId: vehicle.id,
            date: start + n * 3_600_000,
            loginUti: 'bench',
            noteValues: { EMPLACEMENT_BOITIER: 'TABLEAU_BORD', BRANCHEMENT_PERMANENT: 'Fusible 12', NOTE: `Pose ${n}` },
          }),
        );
      }
    }
  };
  fleet(BIG, VEHICLES, true);
  fleet(SMALL, 12, false);

  // Uses the same scramble as the vehicles; 5,000 shares no factor with 7919 either, so each
  // reference occurs once.
  for (let i = 0; i < MATERIELS; i++) {
    const n = (i * 7919) % MATERIELS;
    const materiel = makeMateriel({
      id: id(),
      customerId: BIG,
      reference: `${n % 10 === 0 ? 'mat' : 'MAT'}-${String(n).padStart(5, '0')}`,
      libelleTypeAssetId: matLabel.id,
      scenario: n % 3 === 0 ? 'SCENARIO_MOUVEMENT' : null,
    });
    materiels.push(materiel);
    // The same test sets the scenario above, so an item has a movement scenario exactly when it
    // carries a box: 1,667 items. Odd numbers get type 59 and even ones 58.
    if (n % 3 === 0)
      boxes.push(
        makeBoxOn(materiel, {
          id: id(),
          numeroSerieBoi: `BAL${String(n).padStart(6, '0')}`,
          typeBoitierId: 58 + (n % 2),
        }),
      );
  }

  // Unmounted boxes: even numbers lie in the technician's own stock without a customer, odd ones
  // at location 8 for the big customer, 20 of each.
  for (let n = 0; n < 40; n++) {
    const own = n % 2 === 0;
    boxes.push(
      makeBox({
        id: id(),
        numeroSerieBoi: `STK${String(n).padStart(6, '0')}`,
        physicalLocationId: own ? OWN_STOCK : 8,
        customerId: own ? null : BIG,
      }),
    );
  }

  return makeWorld({
    users: [
      makeUser({
        id: 9201,
        login: 'bench',
        password: 'bench',
        utilisateur: { prenomUti: 'Banc', nomUti: "d'essai", emailUti: 'bench@example.test' },
        techos: { techType: 'PRESTA', id: 9201, description: 'banc essai' },
        customerIds: [SMALL, BIG],
        physicalLocationId: OWN_STOCK,
      }),
    ],
    customers: [
      makeCustomer({ id: SMALL, nom: 'Bench Petite Flotte' }),
      makeCustomer({
        id: BIG,
        nom: 'Bench Grande Flotte',
        viePriveeBoutonOptionEnabled: true,
        identifiantChauffeurOptionEnabled: true,
      }),
    ],
    labels: [makeLabel({ id: 81, customerId: SMALL }), vl, pl, matLabel],
    vehicles,
    materiels,
    boxes,
    interventions,
    locations: [
      { id: 8, libelle: 'Stock client', stockType: 'Client' },
      makeLocation({ id: OWN_STOCK, libelle: 'Stock banc essai' }),
    ],
  });
}
