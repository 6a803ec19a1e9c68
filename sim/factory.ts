/**
 * Builders for test worlds: each gives a complete record with plain defaults,
 * changed by the overrides given. Used by the service's own tests and by the
 * browser tests, which send the result to POST /__sim/reset as `{ world }`.
 *
 * Ids come from one counter, so vehicles and equipment items never share an id;
 * pass `id` where a test needs a known one.
 */
import {
  CUSTOMER_STOCK_LOCATION_ID,
  defaultReference,
  type AssetTypeLabel,
  type Box,
  type BoxType,
  type Customer,
  type Intervention,
  type Materiel,
  type StockLocation,
  type User,
  type Vehicle,
  type World,
} from './world';

let lastId = 0;
const nextId = (): number => ++lastId;

/** Restarts the id counter, for worlds that must come out the same on every run. */
export function resetIds(start = 0): void {
  lastId = start;
}

export const BOX_TYPES: BoxType[] = [
  { id: 1, description: 'Teltonika FMA120' },
  { id: 2, description: 'Teltonika FM1110' },
  { id: 3, description: 'Teltonika FMA204' },
  // The maker's name in lower case only: not taken for a Teltonika box.
  { id: 4, description: 'teltonika FMB920 reconditionné' },
  { id: 10, description: 'Webdyn WebBox' },
  { id: 58, description: 'Balise BLE TALVO B58' },
  { id: 59, description: 'Balise Teltonika TAT100' },
];

export const CUSTOMER_STOCK: StockLocation = {
  id: CUSTOMER_STOCK_LOCATION_ID,
  libelle: 'Stock client',
  stockType: 'Client',
};

export function makeWorld(overrides: Partial<World> = {}): World {
  return {
    users: [],
    customers: [],
    labels: [],
    vehicles: [],
    materiels: [],
    boxTypes: BOX_TYPES.map((type) => ({ ...type })),
    boxes: [],
    locations: [{ ...CUSTOMER_STOCK }],
    interventions: [],
    configSets: [],
    pushes: [],
    reference: defaultReference(),
    ...overrides,
  };
}

export function makeUser(overrides: Partial<User> = {}): User {
  const id = overrides.id ?? nextId();
  const login = overrides.login ?? `tech${id}`;
  return {
    id,
    login,
    password: 'secret',
    blocked: false,
    passwordExpirationRemainingDays: null,
    errorMsg: null,
    utilisateurTalvoUti: false,
    utilisateurType: 'TECHNICIEN',
    utilisateur: { prenomUti: 'Jean', nomUti: 'Martin', emailUti: `${login}@example.test` },
    techos: { techType: 'PRESTA', id, description: `technicien ${login}` },
    customerIds: [],
    physicalLocationId: null,
    forbiddenPaths: [],
    ...overrides,
  };
}

export function makeCustomer(overrides: Partial<Customer> = {}): Customer {
  const id = overrides.id ?? nextId();
  return {
    id,
    nom: `Client ${id}`,
    codeExploitant: `EXP${id}`,
    suppressionLogique: false,
    viePriveeBoutonOptionEnabled: false,
    identifiantChauffeurOptionEnabled: false,
    optionsPack: [],
    ...overrides,
  };
}

export function makeLabel(overrides: Partial<AssetTypeLabel> & Pick<AssetTypeLabel, 'customerId'>): AssetTypeLabel {
  return {
    id: overrides.id ?? nextId(),
    libelle: 'V%C3%A9hicule l%C3%A9ger',
    categorie: 'VL',
    ordre: 1,
    genre: 'VEHICULE',
    ...overrides,
  };
}

export function makeVehicle(overrides: Partial<Vehicle> & Pick<Vehicle, 'customerId'>): Vehicle {
  const id = overrides.id ?? nextId();
  return {
    id,
    immatriculation: `AA-${String(id % 1000).padStart(3, '0')}-AA`,
    description: `Véhicule ${id}`,
    marque: 'Renault',
    modele: 'Master',
    categorie: 'VL',
    libelleTypeAssetId: null,
    privacyEnabled: false,
    dispositifIdentifiant: false,
    unit: 'meter',
    dateCreation: null,
    ...overrides,
  };
}

export function makeMateriel(overrides: Partial<Materiel> & Pick<Materiel, 'customerId'>): Materiel {
  const id = overrides.id ?? nextId();
  return {
    id,
    reference: `MAT-${id}`,
    description: `Matériel ${id}`,
    marque: 'Atlas Copco',
    modele: 'XAS 58',
    categorie: 'AUTRE_MATERIEL',
    libelleTypeAssetId: null,
    scenario: null,
    dateCreation: null,
    ...overrides,
  };
}

export function makeBox(overrides: Partial<Box> = {}): Box {
  const id = overrides.id ?? nextId();
  return {
    id,
    numeroSerieBoi: `SN${String(id).padStart(8, '0')}`,
    imeiBoi: `35${String(id).padStart(13, '0')}`,
    typeBoitierId: 1,
    versionSoft: '03.27.07',
    affectationVehiculeBoitierConfigSet: null,
    physicalLocationId: CUSTOMER_STOCK_LOCATION_ID,
    customerId: null,
    assetId: null,
    ...overrides,
  };
}

/** A box mounted on the asset, in the stock of the asset's customer. */
export function makeBoxOn(asset: { id: number; customerId: number }, overrides: Partial<Box> = {}): Box {
  return makeBox({
    assetId: asset.id,
    customerId: asset.customerId,
    physicalLocationId: CUSTOMER_STOCK_LOCATION_ID,
    ...overrides,
  });
}

export function makeLocation(overrides: Partial<StockLocation> = {}): StockLocation {
  const id = overrides.id ?? nextId();
  return { id, libelle: `Stock technicien ${id}`, stockType: 'Technicien', ...overrides };
}

export function makeIntervention(overrides: Partial<Intervention> & Pick<Intervention, 'assetId'>): Intervention {
  return {
    id: overrides.id ?? nextId(),
    date: Date.UTC(2024, 0, 15, 8, 30),
    type: 'ACCROCHAGE',
    note: '',
    noteValues: null,
    loginUti: 'tech',
    technicien: null,
    ...overrides,
  };
}
