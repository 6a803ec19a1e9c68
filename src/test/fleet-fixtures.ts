// Small builders for the customer and fleet answers of the fake service, and fleet stores
// that hold a customer's lists as once their answers have come.
import type { App } from '../shell/app';
import type { HttpPort } from '../shell/ports';
import type { StoredList } from '../shell/session';
import type { ListType } from '../customers/asset-rows';
import { fleet_port, local_carry, type FleetPort } from '../customers/fleet-port';
import { FleetStore, type LoadCall } from '../customers/fleet-store';
import type { FakeService, Reply } from './fake-service';

export function customer(id: number, nom: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    nom,
    viePriveeBoutonOptionEnabled: false,
    identifiantChauffeurOptionEnabled: false,
    codeExploitant: `C${id}`,
    suppressionLogique: false,
    optionsPack: null,
    ...overrides,
  };
}

/**
 * `box` is taken out of the overrides so that it lands beside the `vehicle` object; all other
 * overrides go inside it. With no box given the key is present and null, unlike `bareVehicle`,
 * where it is absent.
 */
export function vehicle(
  id: number,
  immatriculation: string | null,
  overrides: { box?: Record<string, unknown> | null; [field: string]: unknown } = {},
): Record<string, unknown> {
  const { box, ...fields } = overrides;
  return {
    vehicle: { id, immatriculation, marque: 'Renault', modele: 'Master', categorie: 'VL', ...fields },
    box: box ?? null,
    unit: 'meter',
  };
}

export function materiel(
  id: number,
  reference: string | null,
  overrides: { box?: Record<string, unknown> | null; [field: string]: unknown } = {},
): Record<string, unknown> {
  const { box, ...fields } = overrides;
  return {
    materiel: { id, reference, marque: 'Bosch', description: 'Groupe', categorie: 'AUTRE', ...fields },
    boxLightDTO: box ?? null,
  };
}

/**
 * The default label is percent-encoded, so `label(2, 'PL')` carries `Type%202`, and its order
 * equals its id.
 */
export function label(id: number, categorie: string, libelle = `Type%20${id}`): Record<string, unknown> {
  return { id, libelle, categorie, ordre: id };
}

export interface FleetAnswers {
  vehicleLabels?: Reply;
  materielLabels?: Reply;
  vehicles?: Reply;
  materiels?: Reply;
}

/** The four answers of `switch_to_customer`; the label route tells its two requests apart. */
export function serveFleet(service: FakeService, answers: FleetAnswers = {}): void {
  // A given reply replaces the default whole, so one with only a `status` has an empty body.
  const vehicleLabels = answers.vehicleLabels ?? { body: [label(1, 'VL'), label(2, 'PL')] };
  const materielLabels = answers.materielLabels ?? { body: [label(3, 'AUTRE_MATERIEL')] };
  // Both label requests share one method and path, which is all the fake service routes on, so the
  // responder looks at the parameters: `genreList=MATERIEL` gets the equipment labels, anything
  // else the vehicle labels.
  service.on('GET', '/common/libelleTypeAssets', (r) =>
    r.params.some(([n, v]) => n === 'genreList' && v === 'MATERIEL') ? materielLabels : vehicleLabels,
  );
  service.on('GET', '/preparation/vehiclesByCustomer', answers.vehicles ?? { body: [] });
  service.on('GET', '/materiel/list', answers.materiels ?? { body: [] });
}

const LIST_PATHS: Record<ListType, string> = { 1: '/preparation/vehiclesByCustomer', 2: '/materiel/list' };

/** A list answer handed to the fleet store as if it had just come. */
function answered(list: ListType, epoch: number, entries: unknown[]): LoadCall {
  const path = LIST_PATHS[list];
  return {
    list,
    epoch,
    request: { method: 'GET', path, params: [], json: true },
    http: { method: 'GET', url: path, headers: {} },
    query: '',
    size: 0,
    reply: { status: 200, contentType: 'application/json', text: JSON.stringify(entries) },
  };
}

/** Has the fleet store hold a customer's list, as its answer does; gives what the session then holds. */
export async function hold_list(app: App, list: ListType, entries: unknown[]): Promise<StoredList> {
  const answer = await app.ports.fleet.load(answered(list, app.client.epoch, entries));
  if (!answer.ok) throw new Error('the fleet store took no list');
  return { stored: list, count: answer.data.assets };
}

/** The fleet store in this thread, holding these lists from the start: every call waits until they are in. */
export function holding_fleet(
  lists: Partial<Record<ListType, unknown[]>>,
): (http: HttpPort, log: (line: string) => void) => FleetPort {
  return (http, log) => {
    const store = new FleetStore(http, log);
    const ready = Promise.all(
      Object.entries(lists).map(([list, entries]) => store.load(answered(Number(list) as ListType, 0, entries))),
    );
    const carry = local_carry(store);
    return fleet_port((call) => ready.then(() => carry(call)));
  };
}
