/*
 * Runs a test app whose fleet lists go through workerFleet to a fake worker, checking what the
 * screens show and which side sent the list requests. workerApp wires one app per route: the
 * worker's port and the page's port log their URLs separately, then reach the same fake service
 * through `main`, unless the route cuts the worker off. The first group opens a customer, lets the
 * app settle, then compares the two logs with the calls the service received. The second group
 * makes a load or an entry call fail inside an otherwise working browser setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { open_asset_row, switch_to_customer } from './asset-lists';
import type { HttpPort, HttpRequest } from '../shell/ports';
import { interceptedRequest } from '../platform/http';
import { createTestApp, settle } from '../test/test-app';
import { serveFleet, vehicle } from '../test/fleet-fixtures';
import { fakeWorkers, type Trouble } from '../test/fake-worker';
import { workerFleet } from './fleet-worker-port';

// The fleet store behind a worker, over a stand-in worker that copies calls and answers as
// a real one does and can be told to fail in each way a real one can (fake-worker.ts).

const FLEET = [vehicle(1, 'AB-123-CD', { box: { id: 5, numeroSerieBoi: 'SN-5' } }), vehicle(2, 'EF-456-GH')];
const COMMON = 'Erreur inconnue, si le problème persiste, contactez la hot-line. ()';

/**
 * Where the lists go: a browser's worker fetches them itself; a device's worker sends them to
 * the native layer's interception, which serves them (`served`) or is not there (`absent`).
 */
type Route = 'browser' | 'served' | 'absent';

/**
 * Must match what interceptedRequest builds from the base given in workerApp: the worker's port
 * recognises an intercepted request by this prefix and takes the encoded service URL after it.
 */
const INTERCEPTION = 'https://app.test/_capacitor_http_interceptor_?u=';

/**
 * Both globals are stubbed before the app is created: workerFleet spawns a Worker and resolves
 * request URLs against document.baseURI. `trouble` is a function so that a test can change the
 * failure while the app runs.
 */
function workerApp(route: Route, trouble: () => Trouble = () => null) {
  const workerCalls: string[] = [];
  const pageCalls: string[] = [];
  // Filled when the app builds its fleet port, so the worker's port may only be called after that.
  let main: HttpPort | null = null;
  const workerHttp: HttpPort = (request) => {
    // Logged before the route is applied, so a request refused as unreachable still counts as a
    // worker call.
    workerCalls.push(request.url);
    if (route === 'browser') return main!(request);
    // On a device the worker reaches the service only through the interception.
    if (route === 'absent' || !request.url.startsWith(INTERCEPTION)) return Promise.reject(new Error('unreachable'));
    return main!({ ...request, url: decodeURIComponent(request.url.slice(INTERCEPTION.length)) });
  };
  vi.stubGlobal('Worker', fakeWorkers(workerHttp, trouble));
  vi.stubGlobal('document', { baseURI: 'https://app.test/' });
  const t = createTestApp({
    fleet: (http, log) => {
      main = http;
      const page: HttpPort = (request) => {
        pageCalls.push(request.url);
        return http(request);
      };
      // Null makes workerFleet take its browser path, where a failed load is not sent again from
      // the page.
      const intercept = route === 'browser' ? null : (r: HttpRequest) => interceptedRequest(r, 'https://app.test/');
      return workerFleet(log, page, intercept, () => new Worker('fleet-worker.js'));
    },
  });
  t.app.session.token = 'TOK';
  serveFleet(t.service, { vehicles: { body: FLEET } });
  t.service.on('GET', '/preparation/boxesByCriteria', { body: [] });
  t.service.on('GET', '/preparation/historiqueInterventions', { body: [] });
  return { t, workerCalls, pageCalls };
}

const LISTS = ['/preparation/vehiclesByCustomer', '/materiel/list'];
/**
 * An intercepted URL carries the service path percent-encoded, hence the decoding before the
 * match.
 */
const listCalls = (urls: string[]) => urls.filter((u) => LISTS.some((p) => decodeURIComponent(u).includes(p))).length;

afterEach(() => vi.unstubAllGlobals());

describe('the fleet worker', () => {
  it.each<[string, Route, number, number]>([
    ['fetching the lists itself (browsers)', 'browser', 2, 0],
    ['sending them to the native layer that serves them (devices)', 'served', 2, 0],
    ['handed the replies fetched by the page where no interception serves (devices)', 'absent', 2, 2],
  ])('%s: the list shows and a row opens its sheet', async (_name, route, byWorker, byPage) => {
    const { t, workerCalls, pageCalls } = workerApp(route);
    await switch_to_customer(t.app, 1, 'Client', false, false, 1);
    await settle();
    expect(t.app.view.vehList.rows.map((r) => r.line1)).toEqual([
      '--- Créér un véhicule ---',
      'AB-123-CD [SN-5]',
      'EF-456-GH ',
    ]);
    // Two per opened customer, one for each path in LISTS. With 'absent' the worker tries both and
    // fails, then the page sends both: [2, 2].
    expect([listCalls(workerCalls), listCalls(pageCalls)]).toEqual([byWorker, byPage]);
    expect(t.service.calls('/preparation/vehiclesByCustomer')).toHaveLength(1);
    // Row 0 is the create entry, so row 2 is the second vehicle.
    open_asset_row(t.app, 1, t.app.view.vehList.rows[2]);
    await settle();
    expect(t.app.ui.screen).toBe('vehicle-details');
    expect(t.app.view.vehicleSheet.values.immat).toBe('EF-456-GH');
  });

  it('a device where no interception serves: once the page got a reply, the lists go from the page', async () => {
    const { t, workerCalls, pageCalls } = workerApp('absent');
    await switch_to_customer(t.app, 1, 'Client', false, false, 1);
    await settle();
    serveFleet(t.service, { vehicles: { body: FLEET } });
    await switch_to_customer(t.app, 2, 'Autre client', false, false, 1);
    await settle();
    // The first customer costs two worker attempts and two page requests, which sets the route to
    // 'page'. The second adds two page requests and no worker attempt, giving 2 and 4.
    expect([listCalls(workerCalls), listCalls(pageCalls)]).toEqual([2, 4]);
    expect(t.service.calls('/preparation/vehiclesByCustomer').map((c) => c.url)).toEqual([
      expect.stringContaining('customerId=1&'),
      expect.stringContaining('customerId=2&'),
    ]);
    expect(t.log).toContain('list request not intercepted');
  });

  it.each<[string, Route, number]>([
    // The interception has served: a request it got no reply for got none from the service.
    ['through the interception that served before', 'served', 0],
    ['from the page', 'absent', 2],
  ])('a list request that gets no reply %s: the common message, sent once', async (_name, route, byPage) => {
    const { t, pageCalls } = workerApp(route);
    // The first opening gets replies through the interception, so workerFleet marks the route
    // 'intercepted' and will not resend a later failure from the page.
    if (route === 'served') {
      await switch_to_customer(t.app, 1, 'Client', false, false, 1);
      await settle();
      t.app.ui.screen = 'customer-choice-presta';
      serveFleet(t.service, { vehicles: { body: FLEET } });
    }
    // Counted after the optional first opening: 1 when served, 0 when absent. Either way the
    // failing request may add only one call.
    const before = t.service.calls('/preparation/vehiclesByCustomer').length;
    t.service.down('GET', '/preparation/vehiclesByCustomer');
    await switch_to_customer(t.app, 1, 'Client', false, false, 1);
    await settle();
    expect(t.app.ui.msg.message).toBe(COMMON);
    expect(t.app.ui.wait).toBe(false);
    expect(t.service.calls('/preparation/vehiclesByCustomer')).toHaveLength(before + 1);
    // When absent, both lists are sent again from the page, though only the vehicle list is down.
    expect(listCalls(pageCalls)).toBe(byPage);
  });
});

describe('a worker answer that cannot be delivered', () => {
  // In workerFleet a postMessage that throws rejects that call alone, while an unreadable answer
  // ends the worker and rejects all pending calls.
  const kinds = ['answer not copied', 'answer unreadable', 'call not copied'] as const;

  it.each(kinds)('the list request (%s): the common message, the wait indicator hidden', async (kind) => {
    const { t } = workerApp('browser', () => ({ op: 'load', kind }));
    await switch_to_customer(t.app, 1, 'Client', false, false, 1);
    await settle();
    expect(t.app.ui.msg.message).toBe(COMMON);
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.ui.screen).toBe('loginPage');
  });

  it.each(kinds)('a tap on a row (%s): the common message, the wait indicator hidden', async (kind) => {
    // Stays null while the list loads, then is set just before the tap, so only the entry call
    // fails.
    let trouble: Trouble = null;
    const { t } = workerApp('browser', () => trouble);
    await switch_to_customer(t.app, 1, 'Client', false, false, 1);
    await settle();
    expect(t.app.ui.screen).toBe('customer-details-veh');
    trouble = { op: 'entry', kind };
    open_asset_row(t.app, 1, t.app.view.vehList.rows[1]);
    await settle();
    expect(t.app.ui.msg.message).toBe(COMMON);
    expect(t.app.ui.wait).toBe(false);
    // The list stays on screen because no entry came back to open a sheet with.
    expect(t.app.ui.screen).toBe('customer-details-veh');
  });
});
