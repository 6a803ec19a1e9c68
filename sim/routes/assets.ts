import { get, type Endpoint } from '../http';
import { indexWorld, interventionRecord, materielEntry, vehicleEntry } from '../views';
import { requireAsset, requireCustomer } from './access';

/** The customer's fleet as the lists and the asset sheet read it. */
export const assetEndpoints: Endpoint[] = [
  get('/preparation/vehiclesByCustomer', (ctx) => {
    const customer = requireCustomer(ctx, ctx.params.int('customerId'));
    const { world } = ctx.sim;
    const index = indexWorld(world);
    return world.vehicles.filter((v) => v.customerId === customer.id).map((v) => vehicleEntry(index, v));
  }),

  get('/materiel/list', (ctx) => {
    const customer = requireCustomer(ctx, ctx.params.int('customerId'));
    const { world } = ctx.sim;
    const index = indexWorld(world);
    return world.materiels.filter((m) => m.customerId === customer.id).map((m) => materielEntry(index, m));
  }),

  // vehicleId names an equipment item too. Newest first; equal dates keep the world's order.
  get('/preparation/historiqueInterventions', (ctx) => {
    const customerId = requireCustomer(ctx, ctx.params.int('customerId')).id;
    const asset = requireAsset(ctx, customerId, ctx.params.int('vehicleId'));
    return ctx.sim.world.interventions
      .filter((i) => i.assetId === asset.record.id)
      .sort((a, b) => b.date - a.date)
      .map(interventionRecord);
  }),
];
