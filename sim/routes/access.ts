import { forbidden, notFound, type Ctx } from '../http';
import { mayWorkFor, type Customer, type Materiel, type Vehicle } from '../world';

/** The customer named by a request, if the user may work for it. */
export function requireCustomer(ctx: Ctx, customerId: number): Customer {
  const customer = ctx.sim.world.customers.find((c) => c.id === customerId);
  if (!customer) throw notFound(`Customer ${customerId} not found`);
  if (!mayWorkFor(ctx.user, customerId)) throw forbidden();
  return customer;
}

export type Asset = { kind: 'vehicle'; record: Vehicle } | { kind: 'materiel'; record: Materiel };

/** A vehicle or an equipment item of the customer: the service takes one id for both. */
export function findAsset(ctx: Ctx, customerId: number, assetId: number): Asset | undefined {
  const { world } = ctx.sim;
  const vehicle = world.vehicles.find((v) => v.id === assetId && v.customerId === customerId);
  if (vehicle) return { kind: 'vehicle', record: vehicle };
  const materiel = world.materiels.find((m) => m.id === assetId && m.customerId === customerId);
  return materiel && { kind: 'materiel', record: materiel };
}

export function requireAsset(ctx: Ctx, customerId: number, assetId: number): Asset {
  const asset = findAsset(ctx, customerId, assetId);
  if (!asset) throw notFound(`Vehicle ${assetId} not found for customer ${customerId}`);
  return asset;
}
