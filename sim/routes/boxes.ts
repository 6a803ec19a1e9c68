import { get, type Ctx, type Endpoint, type Params } from '../http';
import { boxRecord } from '../views';
import { mayWorkFor, type Box } from '../world';
import { requireCustomer } from './access';

/**
 * One search criterion of the box query: from the request, the test a box must
 * pass, or null when its parameter is absent or empty (the criterion is not applied).
 */
type Criterion = (params: Params, ctx: Ctx) => ((box: Box) => boolean) | null;

const inList =
  (param: string, field: (box: Box) => number | null) =>
  (params: Params): ((box: Box) => boolean) | null => {
    const ids = params.intList(param);
    return ids && ((box) => ids.includes(field(box) ?? NaN));
  };

const CRITERIA: Criterion[] = [
  inList('ids', (box) => box.id),
  (params, ctx) => {
    const ids = params.intList('customerIds');
    ids?.forEach((id) => requireCustomer(ctx, id));
    return ids && ((box) => box.customerId !== null && ids.includes(box.customerId));
  },
  // Sent empty by a technician who has no stock of their own: no location, no box.
  (params) =>
    params.get('physicalLocationIds') === ''
      ? () => false
      : inList('physicalLocationIds', (box) => box.physicalLocationId)(params),
  inList('boxTypes', (box) => box.typeBoitierId),
  (params) => (params.bool('boxUnmountedOnly') ? (box) => box.assetId === null : null),
];

/** Whatever the criteria, a user sees only the stocks of their customers and their own stock. */
export function visible(ctx: Ctx, box: Box): boolean {
  return (
    (box.customerId !== null && mayWorkFor(ctx.user, box.customerId)) ||
    (ctx.user.physicalLocationId !== null && box.physicalLocationId === ctx.user.physicalLocationId)
  );
}

export const boxEndpoints: Endpoint[] = [
  get('/preparation/boxesByCriteria', (ctx) => {
    const tests = CRITERIA.map((criterion) => criterion(ctx.params, ctx)).filter((t) => t !== null);
    const { world } = ctx.sim;
    return world.boxes
      .filter((box) => visible(ctx, box) && tests.every((t) => t(box)))
      .map((box) => boxRecord(world, box));
  }),
];
