/**
 * The world of the stand-in service: everything it knows, as plain JSON.
 * A fixture file holds one `World`; the service keeps it in memory and every
 * change (edit, creation, …) is made to it, so the next read shows it.
 *
 * Conventions:
 * - ids are unique within each list; vehicles and equipment items share one id
 *   space, because the service takes `vehicleId` for both kinds;
 * - a box is mounted on an asset when `assetId` is set, and belongs to a
 *   customer's stock when `customerId` is set (mounted boxes normally stay in
 *   the stock of the asset's customer, at the customer stock location);
 * - timestamps are milliseconds since the Unix epoch;
 * - labels may hold percent escapes ("Poids%20lourd"), as the real service sends them.
 */

export type TechType = 'TALVO' | 'PRESTA' | 'INTERNE' | 'CLIENT';
export type Genre = 'VEHICULE' | 'ENGIN' | 'MATERIEL';

export interface CodedLabel {
  code: string;
  i18nValue: string;
}

export interface User {
  id: number;
  login: string;
  password: string;
  blocked?: boolean;
  /** Days left before the password expires, 0 once expired; null: no expiry sent. */
  passwordExpirationRemainingDays?: number | null;
  /** Set: authentication answers 200 with this `error_msg` and no token. */
  errorMsg?: string | null;
  utilisateurTalvoUti: boolean;
  utilisateurType: string;
  utilisateur: { prenomUti: string; nomUti: string; emailUti: string };
  /** The technician record; null for a user who is no technician. */
  techos: { techType: TechType | string; id: number; description: string } | null;
  /** Customers the user may work for ("all": every customer), answered in world order. */
  customerIds: number[] | 'all';
  /** The user's own stock location, or null. */
  physicalLocationId: number | null;
  /** Endpoint paths (without the prefix) refused to this user with a rights error. */
  forbiddenPaths?: string[];
}

export interface Customer {
  id: number;
  nom: string;
  codeExploitant: string;
  suppressionLogique: boolean;
  viePriveeBoutonOptionEnabled: boolean;
  identifiantChauffeurOptionEnabled: boolean;
  optionsPack: string[];
}

export interface AssetTypeLabel {
  id: number;
  customerId: number;
  libelle: string;
  categorie: string;
  ordre: number;
  genre: Genre;
}

export interface Vehicle {
  id: number;
  customerId: number;
  immatriculation: string;
  description: string;
  marque: string | null;
  modele: string | null;
  categorie: string | null;
  libelleTypeAssetId: number | null;
  privacyEnabled: boolean;
  dispositifIdentifiant: boolean;
  /** Counter unit: "meter" (kilometres entered) or anything else (hours). */
  unit: string;
  dateCreation?: number | null;
  /** A driver who passes a badge on the identification device at a steady pace, for the demo. */
  badgeReader?: BadgeReader | null;
}

export interface BadgeReader {
  /** A badge every so many milliseconds of the service clock, from the epoch on. */
  everyMs: number;
  /** The event labels, one after the other. */
  badges: string[];
}

/**
 * What a mounted box answers when its positions are asked for: a position every few
 * seconds (the default), nothing at all, or an error of the position service.
 */
export type BoxReporting = 'positions' | 'nothing' | 'error';

export interface Materiel {
  id: number;
  customerId: number;
  reference: string;
  description: string;
  marque: string | null;
  modele: string | null;
  categorie: string | null;
  libelleTypeAssetId: number | null;
  /** i18n key of the scenario of the item's frame, or null. */
  scenario: string | null;
  dateCreation?: number | null;
}

export interface BoxType {
  id: number;
  description: string;
  /**
   * The kind of asset the type may be linked to. When left out, the beacon types 58 and 59
   * go on equipment items and every other type on vehicles.
   */
  assetKind?: 'vehicle' | 'materiel';
}

/** The equipment beacon types. */
export const BEACON_TYPE_IDS = [58, 59];

export function boxTypeAssetKind(type: BoxType | undefined, typeId: number): 'vehicle' | 'materiel' {
  return type?.assetKind ?? (BEACON_TYPE_IDS.includes(typeId) ? 'materiel' : 'vehicle');
}

export interface ConfigAssignment {
  boitierConfigSetLightDTO: { id: number; libelleConfig: string };
  dateAck: number | null;
}

export interface Box {
  id: number;
  numeroSerieBoi: string;
  imeiBoi: string | null;
  typeBoitierId: number;
  versionSoft: string | null;
  affectationVehiculeBoitierConfigSet: ConfigAssignment | null;
  physicalLocationId: number;
  /** The customer whose stock holds the box; null for a technician's or workshop stock. */
  customerId: number | null;
  /** The asset the box is mounted on, or null. */
  assetId: number | null;
  /** The box refuses every configuration pushed to it (its pushes end in state 2). */
  refusesConfiguration?: boolean;
  reports?: BoxReporting;
}

/** A configuration set, and the boxes (by IMEI) it is offered for. */
export interface ConfigSet {
  id: number;
  libelleConfig: string;
  imeis: string[];
}

/** A configuration pushed to a box, and its follow-up. */
export interface PushRequest {
  imei: string;
  configSetId: number | null;
  /** Service time of the launch, from which the states walk; null: from the first call that looks at it. */
  launchedAt: number | null;
  /** The push states it goes through, one per step; the last one stays. */
  run: number[];
  /** Issued by the first registration; null until then. */
  requestId: number | null;
  /** Sent through the older gateway, which answers a second push with its own raw status 463. */
  olderGateway?: boolean;
}

export interface StockLocation {
  id: number;
  libelle: string;
  /** "Client" for the customer stock; "Technicien", "Atelier", … for the others. */
  stockType: string;
}

export interface Intervention {
  id: number;
  assetId: number;
  date: number;
  type: string;
  note: string;
  /** Named values, in the order they are sent; null for old plain-note interventions. */
  noteValues: Record<string, string> | null;
  loginUti: string | null;
  technicien: string | null;
}

export interface ReferenceLists {
  boxEmplacementTypes: CodedLabel[];
  motifsSAV: CodedLabel[];
  boxStockTypes: CodedLabel[];
  typesDispositifsBoutonViePrivee: CodedLabel[];
  boxStates: CodedLabel[];
  typesDispositifIdentifiant: CodedLabel[];
}

export interface World {
  users: User[];
  customers: Customer[];
  labels: AssetTypeLabel[];
  vehicles: Vehicle[];
  materiels: Materiel[];
  boxTypes: BoxType[];
  boxes: Box[];
  locations: StockLocation[];
  interventions: Intervention[];
  configSets: ConfigSet[];
  /** Pushes in the order they were sent; the service adds one per push. */
  pushes: PushRequest[];
  reference: ReferenceLists;
}

/** The customer stock location that the app asks for by its fixed id. */
export const CUSTOMER_STOCK_LOCATION_ID = 8;

export function defaultReference(): ReferenceLists {
  return {
    boxEmplacementTypes: [
      { code: 'TABLEAU_BORD', i18nValue: 'Derrière le tableau de bord' },
      { code: 'BOITE_GANTS', i18nValue: 'Boîte à gants' },
      { code: 'SOUS_SIEGE', i18nValue: 'Sous le siège conducteur' },
      { code: 'COFFRE', i18nValue: 'Coffre' },
      { code: 'AUTRE', i18nValue: 'Autre' },
    ],
    motifsSAV: [
      { code: 'BOITIER_HS', i18nValue: 'Bo%C3%AEtier hors service' },
      { code: 'ANTENNE_GPS', i18nValue: 'antenne GPS d%C3%A9fectueuse' },
      { code: 'ALIMENTATION', i18nValue: 'Probl%C3%A8me d%27alimentation' },
      { code: 'RECABLAGE', i18nValue: 'Recâblage %26 contrôle' },
      { code: 'AUTRE', i18nValue: 'autre motif' },
    ],
    boxStockTypes: [
      { code: 'Client', i18nValue: 'Stock client' },
      { code: 'Technicien', i18nValue: 'Stock technicien' },
      { code: 'Atelier', i18nValue: 'Atelier' },
    ],
    typesDispositifsBoutonViePrivee: [
      { code: 'WITHOUT_BOX', i18nValue: 'Aucun' },
      { code: 'BOUTON_VP_FILAIRE', i18nValue: 'Bouton vie privée filaire' },
      { code: 'BOUTON_VP_SANS_FIL', i18nValue: 'Bouton vie privée sans fil' },
    ],
    boxStates: [
      { code: 'EN_STOCK', i18nValue: 'En stock' },
      { code: 'MONTE', i18nValue: 'Monté' },
      { code: 'EN_SAV', i18nValue: 'En SAV' },
      { code: 'REBUT', i18nValue: 'Rebut' },
    ],
    typesDispositifIdentifiant: [
      { code: 'WITHOUT_BOX', i18nValue: 'Aucun' },
      { code: 'LECTEUR_BADGE_RFID', i18nValue: 'Lecteur de badge RFID' },
      { code: 'LECTEUR_DALLAS', i18nValue: 'Lecteur Dallas' },
    ],
  };
}

export class WorldError extends Error {}

const SECTIONS = [
  'users',
  'customers',
  'labels',
  'vehicles',
  'materiels',
  'boxTypes',
  'boxes',
  'locations',
  'interventions',
  'configSets',
] as const;

/**
 * Checks a world read from JSON (a fixture file or a test's reset) and fills the
 * sections it leaves out. It does not check every field: a test world is trusted,
 * but a mistake that would make lookups ambiguous is refused with a clear message.
 */
export function normalizeWorld(raw: unknown): World {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new WorldError('world must be an object');
  const input = raw as Record<string, unknown>;
  const world = { ...input } as unknown as World;
  for (const section of SECTIONS) {
    const value = input[section];
    if (value === undefined) (world[section] as unknown[]) = [];
    else if (!Array.isArray(value)) throw new WorldError(`world.${section} must be a list`);
  }
  world.reference = { ...defaultReference(), ...(input.reference as Partial<ReferenceLists> | undefined) };
  if (input.pushes === undefined) world.pushes = [];
  else if (!Array.isArray(input.pushes)) throw new WorldError('world.pushes must be a list');
  assertUnique(
    'push request id',
    world.pushes.map((push) => push.requestId).filter((id) => id !== null),
  );

  for (const section of SECTIONS) {
    if (section === 'users') continue;
    assertUnique(
      `${section} id`,
      (world[section] as Array<{ id: number }>).map((item) => item.id),
    );
  }
  assertUnique(
    'asset id',
    [...world.vehicles, ...world.materiels].map((asset) => asset.id),
  );
  assertUnique(
    'login',
    world.users.map((user) => user.login),
  );
  return world;
}

function assertUnique(what: string, values: unknown[]): void {
  const seen = new Set<unknown>();
  for (const value of values) {
    if (seen.has(value)) throw new WorldError(`duplicate ${what}: ${String(value)}`);
    seen.add(value);
  }
}

export function nextAssetId(world: World): number {
  let max = 0;
  for (const asset of world.vehicles) if (asset.id > max) max = asset.id;
  for (const asset of world.materiels) if (asset.id > max) max = asset.id;
  return max + 1;
}

export function userCustomers(world: World, user: User): Customer[] {
  if (user.customerIds === 'all') return world.customers;
  const allowed = new Set(user.customerIds);
  return world.customers.filter((customer) => allowed.has(customer.id));
}

export function mayWorkFor(user: User, customerId: number): boolean {
  return user.customerIds === 'all' || user.customerIds.includes(customerId);
}
