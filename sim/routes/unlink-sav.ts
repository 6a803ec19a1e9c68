import { badRequest, forbidden, notFound, post, type Ctx, type Endpoint, type Params } from '../http';
import type { Box, Intervention } from '../world';
import { requireAsset, requireCustomer, type Asset } from './access';
import { parseServiceDate } from './asset-changes';

/** The box mounted on the asset, or a refusal. */
function mountedBox(ctx: Ctx, asset: Asset): Box {
  const box = ctx.sim.world.boxes.find((b) => b.assetId === asset.record.id);
  if (!box) throw badRequest(`No box mounted on vehicle ${asset.record.id}`);
  return box;
}

/**
 * Records an intervention. It goes first in the world's list, so that the history (newest
 * date first, equal dates in world order) shows the latest of a day's interventions first.
 */
function record(ctx: Ctx, fields: Pick<Intervention, 'assetId' | 'date' | 'type' | 'noteValues'>): void {
  const { world } = ctx.sim;
  const id = world.interventions.reduce((max, i) => Math.max(max, i.id), 0) + 1;
  world.interventions.unshift({
    id,
    note: '',
    loginUti: ctx.user.login,
    technicien: ctx.user.techos?.description ?? null,
    ...fields,
  });
}

function requireCode(params: Params, name: string, codes: Array<{ code: string }>): string {
  const code = params.str(name);
  if (!codes.some((c) => c.code === code)) throw badRequest(`Invalid parameter ${name}: unknown code ${code}`);
  return code;
}

function number(params: Params, name: string): number {
  const text = params.str(name);
  const value = Number(text);
  if (text.trim() === '' || !Number.isFinite(value)) throw badRequest(`Invalid parameter ${name}: not a number`);
  return value;
}

function flag(params: Params, name: string): string {
  const value = params.bool(name);
  if (value === null) throw badRequest(`Missing parameter ${name}`);
  return String(value);
}

/** The installation as the after-sales form sent it, under the names the history uses. */
function installation(ctx: Ctx): Record<string, string> {
  const { params } = ctx;
  const { reference } = ctx.sim.world;
  return {
    EMPLACEMENT_BOITIER: requireCode(params, 'emplacementBoitier', reference.boxEmplacementTypes),
    EMPLACEMENT_BOITIER_AUTRE: params.str('autreEmplacementBoitier'),
    BRANCHEMENT_PERMANENT: params.str('branchementPermanent'),
    BRANCHEMENT_APC: params.str('branchementAPC'),
    BRANCHEMENT_MASSE: params.str('branchementMasse'),
    EMPLACEMENT_ANTENNES: params.str('emplacementAntennes'),
    TYPE_DISPOSITIF_BOUTON_VP: params.str('typeDispositifBoutonViePrivee'),
    TYPE_DISPOSITIF_IDENTIFIANT: params.str('typeDispositifIdentifiant'),
    NOTE: params.str('notes'),
    COUPE_BATTERIE: flag(params, 'hasCoupeBatterie'),
    AVANT_COUPE_CIRCUIT: flag(params, 'boitierAvantCoupeCircuit'),
  };
}

export const unlinkSavEndpoints: Endpoint[] = [
  // Takes the box off the asset into the given stock: a customer stock location makes it the
  // customer's again; the technician's own location makes it theirs. No other stock is allowed.
  post('/preparation/decrochage', (ctx) => {
    const { params } = ctx;
    const { world } = ctx.sim;
    const customerId = requireCustomer(ctx, params.int('customerId')).id;
    const asset = requireAsset(ctx, customerId, params.int('vehicleId'));
    const boxId = params.int('boxId');
    const date = parseServiceDate('dateIntervention', params.str('dateIntervention'));
    params.int('technicienId');
    const locationId = params.int('emplacementPhysiqueId');
    const location = world.locations.find((l) => l.id === locationId);
    if (!location) throw notFound(`Physical location ${locationId} not found`);
    const toCustomer = location.stockType === 'Client';
    if (!toCustomer && location.id !== ctx.user.physicalLocationId) throw forbidden();
    const box = mountedBox(ctx, asset);
    if (box.id !== boxId) throw badRequest(`Box ${boxId} is not mounted on vehicle ${asset.record.id}`);

    box.assetId = null;
    box.physicalLocationId = location.id;
    box.customerId = toCustomer ? customerId : null;
    record(ctx, { assetId: asset.record.id, date, type: 'DECROCHAGE', noteValues: {} });
    return {};
  }),

  // Files an after-sales request: the box stays on the asset; the history gets the motif,
  // the counter and, when the installation changed, its new details.
  post('/preparation/sav', (ctx) => {
    const { params } = ctx;
    const { reference } = ctx.sim.world;
    const customerId = requireCustomer(ctx, params.int('customerId')).id;
    const asset = requireAsset(ctx, customerId, params.int('vehicleId'));
    const date = parseServiceDate('dateIntervention', params.str('dateIntervention'));
    const counter = number(params, 'compteurVal');
    params.int('technicienId');
    const modified = flag(params, 'modifiedInstallation') === 'true';
    const motif = requireCode(params, 'motifSAV', reference.motifsSAV);
    mountedBox(ctx, asset);

    const noteValues: Record<string, string> = { MOTIF_SAV: motif };
    if (asset.kind === 'vehicle') noteValues.COMPTEUR = String(counter);
    record(ctx, {
      assetId: asset.record.id,
      date,
      type: 'SAV',
      noteValues: modified ? { ...noteValues, ...installation(ctx) } : noteValues,
    });
    return {};
  }),
];
