/*
 * Lists the customers a user may work for, and the asset type labels of one such customer,
 * optionally narrowed by genre.
 */
import { badRequest, get, type Endpoint } from '../http';
import { userCustomers, type Genre } from '../world';
import { customerRecord, labelRecord } from '../views';
import { requireCustomer } from './access';

const GENRES: Genre[] = ['VEHICULE', 'ENGIN', 'MATERIEL'];

export const customerEndpoints: Endpoint[] = [
  // Answers only the fields asked for in includeFields, as the service does; all of them without it.
  get('/common/customers', ({ sim, user, params }) => {
    const fields = params.list('includeFields');
    return userCustomers(sim.world, user).map((customer) => {
      const record = customerRecord(customer);
      // Names the record does not have are dropped silently, and the fields come back in the order
      // requested.
      return fields ? Object.fromEntries(fields.filter((f) => f in record).map((f) => [f, record[f]])) : record;
    });
  }),

  get('/common/libelleTypeAssets', (ctx) => {
    const customer = requireCustomer(ctx, ctx.params.int('customerId'));
    const genres = ctx.params.list('genreList');
    // A single unknown genre refuses the whole request, and the error names the first one found.
    const unknown = genres?.find((g) => !GENRES.includes(g as Genre));
    if (unknown !== undefined) throw badRequest(`Invalid parameter genreList: ${unknown}`);
    return ctx.sim.world.labels
      .filter((label) => label.customerId === customer.id && (!genres || genres.includes(label.genre)))
      .map(labelRecord);
  }),
];
