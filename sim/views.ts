/** The JSON records of the service, built from the world. */
import type { AssetTypeLabel, Box, Customer, Intervention, Materiel, StockLocation, Vehicle, World } from './world';

type Json = Record<string, unknown>;

export function labelRecord(label: AssetTypeLabel): Json {
  const { id, libelle, categorie, ordre, genre } = label;
  return { id, libelle, categorie, ordre, genre };
}

/**
 * Copies all fields, so a field added to Customer also appears in the answers. The copy is
 * shallow: nested values are still shared with the world.
 */
export function customerRecord(customer: Customer): Json {
  return { ...customer };
}

/**
 * Fields are named one by one, so a new StockLocation field stays out of the answers until it is
 * added here.
 */
export function locationRecord(location: StockLocation): Json {
  return { id: location.id, libelle: location.libelle, stockType: location.stockType };
}

/** Indexes built once per list answer, so that big fleets stay fast. */
export interface WorldIndex {
  /**
   * Holds mounted boxes only; a missing key means that the asset has no box.
   */
  boxByAsset: Map<number, Box>;
  labelById: Map<number, AssetTypeLabel>;
}

/**
 * A snapshot: after a box is mounted or removed, a new index is needed.
 */
export function indexWorld(world: World): WorldIndex {
  const boxByAsset = new Map<number, Box>();
  // Vehicles and equipment items share this map, so their ids must not overlap. If two boxes named
  // the same asset, the later one would win.
  for (const box of world.boxes) if (box.assetId !== null) boxByAsset.set(box.assetId, box);
  return { boxByAsset, labelById: new Map(world.labels.map((label) => [label.id, label])) };
}

/**
 * Gives null both for an asset without a label and for an id that matches no label. Unlike the
 * full record, it leaves out `ordre`.
 */
function labelLight(index: WorldIndex, id: number | null): Json | null {
  const label = id === null ? undefined : index.labelById.get(id);
  return label ? { id: label.id, libelle: label.libelle, categorie: label.categorie, genre: label.genre } : null;
}

/**
 * Without a box, `box` is undefined and disappears from the JSON, whereas a missing creation date
 * is sent as an explicit null.
 */
export function vehicleEntry(index: WorldIndex, vehicle: Vehicle): Json {
  const box = index.boxByAsset.get(vehicle.id);
  return {
    vehicle: {
      id: vehicle.id,
      immatriculation: vehicle.immatriculation,
      description: vehicle.description,
      marque: vehicle.marque,
      modele: vehicle.modele,
      categorie: vehicle.categorie,
      libelleTypeAsset: labelLight(index, vehicle.libelleTypeAssetId),
      privacyEnabled: vehicle.privacyEnabled,
      dispositifIdentifiant: vehicle.dispositifIdentifiant,
      customerId: vehicle.customerId,
      dateCreation: vehicle.dateCreation ?? null,
    },
    box: box && { id: box.id, numeroSerieBoi: box.numeroSerieBoi },
    unit: vehicle.unit,
  };
}

/**
 * The same lookup as for vehicles, but the box goes out as `boxLightDTO`. Without a scenario,
 * `trameDTO` is left out altogether.
 */
export function materielEntry(index: WorldIndex, materiel: Materiel): Json {
  const box = index.boxByAsset.get(materiel.id);
  return {
    materiel: {
      id: materiel.id,
      reference: materiel.reference,
      description: materiel.description,
      marque: materiel.marque,
      modele: materiel.modele,
      categorie: materiel.categorie,
      libelleTypeAsset: labelLight(index, materiel.libelleTypeAssetId),
      customerId: materiel.customerId,
      dateCreation: materiel.dateCreation ?? null,
    },
    boxLightDTO: box && { id: box.id, numeroSerieBoi: box.numeroSerieBoi },
    trameDTO: materiel.scenario ? { scenarioDTO: { i18nKey: materiel.scenario } } : undefined,
  };
}

/**
 * Searches the types and locations afresh for each box, without an index. An unknown type or
 * location becomes null, while a missing config set is dropped from the JSON. `mounted` is derived
 * from `assetId`, so the two cannot disagree.
 */
export function boxRecord(world: World, box: Box): Json {
  const type = world.boxTypes.find((t) => t.id === box.typeBoitierId);
  const location = world.locations.find((l) => l.id === box.physicalLocationId);
  return {
    box: { id: box.id, numeroSerieBoi: box.numeroSerieBoi, imeiBoi: box.imeiBoi, mounted: box.assetId !== null },
    typeBoitier: type ? { id: type.id, description: type.description } : null,
    versionSoft: box.versionSoft === null ? null : { version: box.versionSoft },
    affectationVehiculeBoitierConfigSet: box.affectationVehiculeBoitierConfigSet ?? undefined,
    physicalLocation: location ? locationRecord(location) : null,
    customerId: box.customerId,
  };
}

/**
 * Only null or undefined note values are dropped: the empty object stored by an unlink is still
 * sent as {}. An empty or null login or technician removes its whole object, as for a user without
 * a technician profile.
 */
export function interventionRecord(intervention: Intervention): Json {
  return {
    intervention: {
      id: intervention.id,
      date: intervention.date,
      type: intervention.type,
      note: intervention.note,
    },
    noteValues: intervention.noteValues ?? undefined,
    utilisateur: intervention.loginUti ? { loginUti: intervention.loginUti } : undefined,
    technicien: intervention.technicien ? { description: intervention.technicien } : undefined,
  };
}
