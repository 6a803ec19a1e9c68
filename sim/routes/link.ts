/*
 * Links a stock box to an asset in two stages. The first resolves customer, asset and box, parses
 * the parameters and refuses a link that would break the pairing of one box with one asset of the
 * matching kind. The second updates the box and appends the intervention, whose assetId lets the
 * asset's history find it.
 */
import { HttpError, badRequest, notFound, post, type Ctx, type Endpoint, type Params } from '../http';
import { CUSTOMER_STOCK_LOCATION_ID, boxTypeAssetKind, type Box } from '../world';
import { requireAsset, requireCustomer } from './access';
import { parseServiceDate } from './asset-changes';

const conflict = (talvoStatus: string, message: string): HttpError => new HttpError(409, { talvoStatus, message });

/** The box to link: in the technician's own stock or in the stock of the asset's customer. */
function requireStockBox(ctx: Ctx, customerId: number, boxId: number): Box {
  const own = ctx.user.physicalLocationId;
  // Without the null test on own, a user with no stock location would match every box whose
  // location is null too.
  const box = ctx.sim.world.boxes.find(
    (b) => b.id === boxId && (b.customerId === customerId || (own !== null && b.physicalLocationId === own)),
  );
  if (!box) throw notFound(`Box ${boxId} not found in the stocks of the technician or customer ${customerId}`);
  return box;
}

function number(params: Params, name: string): number {
  const value = params.str(name).trim();
  // Number('') is 0, so an empty text is turned into NaN to be refused instead of passing as a
  // zero reading.
  const n = value === '' ? NaN : Number(value);
  if (!Number.isFinite(n)) throw badRequest(`Invalid parameter ${name}: not a number`);
  return n;
}

const text = (params: Params, name: string): string => params.get(name) ?? '';

export const linkEndpoints: Endpoint[] = [
  // Mounts a box from a stock on a vehicle or an equipment item (vehicleId names both) and
  // records the installation as an intervention. The box then belongs to the stock of the
  // asset's customer, where the sheet's box lookup finds it.
  post('/preparation/accrochage', (ctx) => {
    const { params } = ctx;
    const { world } = ctx.sim;
    const customerId = requireCustomer(ctx, params.int('customerId')).id;
    const asset = requireAsset(ctx, customerId, params.int('vehicleId'));
    const box = requireStockBox(ctx, customerId, params.int('boxId'));
    const date = parseServiceDate('dateIntervention', params.str('dateIntervention'));
    // Called for its check alone: a compteurVal that is not a finite number stops the request, and
    // the value is not stored.
    number(params, 'compteurVal');
    params.int('technicienId');
    params.bool('hasCoupeBatterie');
    params.bool('boitierAvantCoupeCircuit');

    if (box.assetId !== null) throw conflict('boxAlreadyMounted', `Box ${box.id} is already mounted`);
    const type = world.boxTypes.find((t) => t.id === box.typeBoitierId);
    if (boxTypeAssetKind(type, box.typeBoitierId) !== asset.kind) {
      throw conflict('boxNotAllowedForThisAssetGenre', `Box ${box.id} cannot be linked to this kind of asset`);
    }
    // The position lookup takes the first box whose assetId matches, so a second box on the same
    // asset would be ignored there.
    if (world.boxes.some((b) => b.assetId === asset.record.id)) {
      throw conflict('assetAlreadyEquipped', `Vehicle ${asset.record.id} already carries a box`);
    }

    // Writing starts only after the last conflict check. Replacing the location also takes the box
    // out of the technician's own stock.
    box.assetId = asset.record.id;
    box.customerId = customerId;
    box.physicalLocationId = CUSTOMER_STOCK_LOCATION_ID;
    // The new id is one above the highest in use: ids 4 and 9 give 10, and an empty list gives 1.
    world.interventions.push({
      id: world.interventions.reduce((max, i) => Math.max(max, i.id), 0) + 1,
      assetId: asset.record.id,
      date,
      type: 'ACCROCHAGE',
      note: text(params, 'note'),
      noteValues: {
        EMPLACEMENT_BOITIER: text(params, 'emplacementBoitier'),
        EMPLACEMENT_BOITIER_AUTRE: text(params, 'autreEmplacementBoitier'),
        BRANCHEMENT_PERMANENT: text(params, 'branchementPermanent'),
        BRANCHEMENT_APC: text(params, 'branchementAPC'),
        BRANCHEMENT_MASSE: text(params, 'branchementMasse'),
        EMPLACEMENT_ANTENNES: text(params, 'emplacementAntennes'),
        TYPE_DISPOSITIF_BOUTON_VP: text(params, 'typeDispositifBoutonViePrivee'),
        TYPE_DISPOSITIF_IDENTIFIANT: text(params, 'typeDispositifIdentifiant'),
        NOTE: text(params, 'note'),
      },
      loginUti: ctx.user.login,
      technicien: ctx.user.techos?.description ?? null,
    });
    return {};
  }),
];
