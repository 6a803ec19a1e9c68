import { get, type Endpoint } from '../http';
import type { ReferenceLists } from '../world';
import { locationRecord } from '../views';

const list = (name: keyof ReferenceLists): Endpoint =>
  get(`/preparation/${name}`, ({ sim }) => sim.world.reference[name]);

/** The lists loaded at login, plus the stock locations the app needs. */
export const referenceEndpoints: Endpoint[] = [
  list('boxEmplacementTypes'),
  list('motifsSAV'),
  list('boxStockTypes'),
  list('typesDispositifsBoutonViePrivee'),
  list('boxStates'),
  list('typesDispositifIdentifiant'),

  // A user without a stock of their own gets an empty record: the app then has no location id.
  get('/preparation/myPhysicalLocation', ({ sim, user }) => {
    const location = sim.world.locations.find((l) => l.id === user.physicalLocationId);
    return location ? locationRecord(location) : {};
  }),

  get('/preparation/physicalLocations', ({ sim, params }) => {
    const types = params.list('stockTypes');
    return sim.world.locations.filter((l) => !types || types.includes(l.stockType)).map(locationRecord);
  }),
];
