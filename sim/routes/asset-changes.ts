/*
 * Edits and creates the assets of a customer, vehicles and equipment items alike, directly in the
 * simulated world. Both endpoints first resolve the customer, then check what the request names,
 * and write only after those checks, so a refused request changes nothing. The parameter immat
 * ends up as immatriculation on a vehicle and as reference on an equipment item. parseServiceDate
 * turns the app's local time with offset into UTC milliseconds, and the box linking endpoint uses
 * it too.
 */
import { HttpError, badRequest, notFound, post, type Ctx, type Endpoint } from '../http';
import { nextAssetId, type AssetTypeLabel } from '../world';
import { requireAsset, requireCustomer } from './access';

function requireLabel(ctx: Ctx, customerId: number, labelId: number): AssetTypeLabel {
  // Matching the customer as well makes another customer's label answer exactly like one that does
  // not exist.
  const label = ctx.sim.world.labels.find((l) => l.id === labelId && l.customerId === customerId);
  if (!label) throw notFound(`Libelle type asset ${labelId} not found for customer ${customerId}`);
  return label;
}

/** "dd/MM/yyyy HH:mm:ss +hhmm", the layout in which the app sends a moment. */
export function parseServiceDate(name: string, text: string): number {
  const m = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2}) ([+-])(\d{2})(\d{2})$/.exec(text);
  if (!m) throw badRequest(`Invalid parameter ${name}: expected dd/MM/yyyy HH:mm:ss +0000`);
  const [day, month, year, hour, minute, second, sign, offH, offM] = m.slice(1);
  // The fields are read as if they were UTC and the offset is taken off at the end. Months count
  // from 0 here, hence the minus 1.
  const utc = Date.UTC(+year, +month - 1, +day, +hour, +minute, +second);
  const offset = (sign === '-' ? -1 : 1) * (+offH * 60 + +offM) * 60_000;
  const check = new Date(utc);
  // Date.UTC rolls impossible values over instead of failing: 31/02 becomes a day in early March,
  // which the day and month comparison catches. Minute 60 would only move to the next hour of the
  // same day, so the time parts need their own limits.
  if (check.getUTCDate() !== +day || check.getUTCMonth() !== +month - 1 || +hour > 23 || +minute > 59 || +second > 59) {
    throw badRequest(`Invalid parameter ${name}: no such date`);
  }
  // A positive offset is ahead of UTC, so it is subtracted: 14:30:00 +0200 gives 12:30 UTC.
  return utc - offset;
}

export const assetChangeEndpoints: Endpoint[] = [
  // One endpoint for both kinds: vehicleId may name an equipment item. A parameter
  // left out keeps the current value; the option flags only concern vehicles.
  post('/vehicule_engin/editerFicheVehicule', (ctx) => {
    const { params } = ctx;
    const customerId = requireCustomer(ctx, params.int('customerId')).id;
    const asset = requireAsset(ctx, customerId, params.int('vehicleId'));
    const labelId = params.optInt('libelleTypeAssetId');
    if (labelId !== null) requireLabel(ctx, customerId, labelId);
    const privacy = params.bool('privacyOptionEnabled');
    const ident = params.bool('dispositifIdentifiantEnabled');

    const record = asset.record;
    // Only null or undefined falls back to the current value, so a text sent empty overwrites what
    // was stored.
    record.description = params.get('desc') ?? record.description;
    record.marque = params.get('marque') ?? record.marque;
    record.modele = params.get('modele') ?? record.modele;
    record.libelleTypeAssetId = labelId ?? record.libelleTypeAssetId;
    if (asset.kind === 'vehicle') {
      asset.record.immatriculation = params.get('immat') ?? asset.record.immatriculation;
      asset.record.privacyEnabled = privacy ?? asset.record.privacyEnabled;
      asset.record.dispositifIdentifiant = ident ?? asset.record.dispositifIdentifiant;
    } else {
      asset.record.reference = params.get('immat') ?? asset.record.reference;
    }
    return {};
  }),

  // Makes a vehicle or an equipment item depending on the genre of the chosen label;
  // make, model and options follow in an edit.
  post('/vehicule_engin/creation', (ctx) => {
    const { params } = ctx;
    const { world } = ctx.sim;
    const customerId = requireCustomer(ctx, params.int('customerId')).id;
    const dateCreation = parseServiceDate('date', params.str('date'));
    const immat = params.str('immat');
    if (immat === '') throw badRequest('Missing parameter immat');
    const description = params.get('description') ?? '';
    const label = requireLabel(ctx, customerId, params.int('libelleTypeAssetId'));

    // The same text may not be used twice within one customer, whichever kind carries it; another
    // customer may hold the same one.
    const known =
      world.vehicles.some((v) => v.customerId === customerId && v.immatriculation === immat) ||
      world.materiels.some((m) => m.customerId === customerId && m.reference === immat);
    if (known) throw new HttpError(409, { talvoStatus: 'vehiculeAlreadyKnowError', message: 'Vehicle already exists' });

    // Vehicles and equipment items need ids from one sequence: findAsset looks through the
    // vehicles first, so an equipment item sharing a vehicle's id would never be found.
    const id = nextAssetId(world);
    const common = {
      id,
      customerId,
      description,
      marque: null,
      modele: null,
      libelleTypeAssetId: label.id,
      dateCreation,
    };
    if (label.genre === 'MATERIEL') {
      world.materiels.push({ ...common, reference: immat, categorie: label.categorie, scenario: null });
    } else {
      world.vehicles.push({
        ...common,
        immatriculation: immat,
        categorie: label.categorie,
        privacyEnabled: false,
        dispositifIdentifiant: false,
        unit: label.genre === 'ENGIN' ? 'hour' : 'meter',
      });
    }
    return { id };
  }),
];
