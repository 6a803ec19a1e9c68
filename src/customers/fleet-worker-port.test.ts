import { afterEach, describe, expect, it, vi } from 'vitest';
import { open_asset_row, switch_to_customer } from './asset-lists';
import { serve_fleet_message, type FleetAnswer, type FleetCall, type FleetMessage } from './fleet-port';
import { FleetStore } from './fleet-store';
import type { HttpPort } from '../shell/ports';
import { createTestApp, settle } from '../test/test-app';
import { serveFleet, vehicle } from '../test/fleet-fixtures';
import { workerFleet } from './fleet-worker-port';

// The fleet store behind a worker, over a stand-in worker that copies calls and answers as
// a real one does and can be told to fail in each way a real one can.

type Trouble = { op: FleetCall['op']; kind: 'answer not copied' | 'answer unreadable' | 'call not copied' } | null;

function fakeWorkers(workerHttp: HttpPort, trouble: () => Trouble) {
  return class FakeWorker {
    onmessage: ((event: { data: FleetAnswer }) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    private readonly store = new FleetStore(workerHttp, () => {});

    postMessage(message: FleetMessage): void {
      const t = trouble();
      const hit = t?.op === message.call.op;
      if (hit && t.kind === 'call not copied') throw new DOMException('could not be cloned', 'DataCloneError');
      const copy = structuredClone(message);
      queueMicrotask(() =>
        serve_fleet_message(
          this.store,
          copy,
          (answer) => {
            if (hit && t.kind === 'answer not copied' && answer.ok)
              throw new RangeError('Maximum call stack size exceeded');
            if (hit && t.kind === 'answer unreadable') return void queueMicrotask(() => this.onmessageerror?.());
            const delivered = structuredClone(answer);
            queueMicrotask(() => this.onmessage?.({ data: delivered }));
          },
          () => {},
        ),
      );
    }

    terminate(): void {}
  };
}

const FLEET = [vehicle(1, 'AB-123-CD', { box: { id: 5, numeroSerieBoi: 'SN-5' } }), vehicle(2, 'EF-456-GH')];
const COMMON = 'Erreur inconnue, si le problème persiste, contactez la hot-line. ()';

function workerApp(fetchHere: boolean, trouble: () => Trouble = () => null) {
  const workerCalls: string[] = [];
  let main: HttpPort | null = null;
  // Where the page fetches, the worker has no way to the service.
  const workerHttp: HttpPort = (request) => {
    workerCalls.push(request.url);
    return fetchHere ? Promise.reject(new Error('unreachable')) : main!(request);
  };
  vi.stubGlobal('Worker', fakeWorkers(workerHttp, trouble));
  vi.stubGlobal('document', { baseURI: 'https://app.test/' });
  const t = createTestApp({
    fleet: (http, log) => workerFleet(log, (main = http), fetchHere, () => new Worker('fleet-worker.js')),
  });
  t.app.session.token = 'TOK';
  serveFleet(t.service, { vehicles: { body: FLEET } });
  t.service.on('GET', '/preparation/boxesByCriteria', { body: [] });
  t.service.on('GET', '/preparation/historiqueInterventions', { body: [] });
  return { t, workerCalls };
}

afterEach(() => vi.unstubAllGlobals());

describe('the fleet worker', () => {
  it.each([
    ['fetching the lists itself (browsers)', false],
    ['handed the replies fetched by the page (devices)', true],
  ])('%s: the list shows and a row opens its sheet', async (_name, fetchHere) => {
    const { t, workerCalls } = workerApp(fetchHere);
    await switch_to_customer(t.app, 1, 'Client', false, false, 1);
    await settle();
    expect(t.app.view.vehList.rows.map((r) => r.line1)).toEqual([
      '--- Créér un véhicule ---',
      'AB-123-CD [SN-5]',
      'EF-456-GH ',
    ]);
    expect(workerCalls).toHaveLength(fetchHere ? 0 : 2);
    expect(t.service.calls('/preparation/vehiclesByCustomer')).toHaveLength(1);
    open_asset_row(t.app, 1, t.app.view.vehList.rows[2]);
    await settle();
    expect(t.app.ui.screen).toBe('vehicle-details');
    expect(t.app.view.vehicleSheet.values.immat).toBe('EF-456-GH');
  });

  it('a list request from the page that gets no reply: the common message', async () => {
    const { t } = workerApp(true);
    t.service.down('GET', '/preparation/vehiclesByCustomer');
    await switch_to_customer(t.app, 1, 'Client', false, false, 1);
    await settle();
    expect(t.app.ui.msg.message).toBe(COMMON);
    expect(t.app.ui.wait).toBe(false);
  });
});

describe('a worker answer that cannot be delivered', () => {
  const kinds = ['answer not copied', 'answer unreadable', 'call not copied'] as const;

  it.each(kinds)('the list request (%s): the common message, the wait indicator hidden', async (kind) => {
    const { t } = workerApp(false, () => ({ op: 'load', kind }));
    await switch_to_customer(t.app, 1, 'Client', false, false, 1);
    await settle();
    expect(t.app.ui.msg.message).toBe(COMMON);
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.ui.screen).toBe('loginPage');
  });

  it.each(kinds)('a tap on a row (%s): the common message, the wait indicator hidden', async (kind) => {
    let trouble: Trouble = null;
    const { t } = workerApp(false, () => trouble);
    await switch_to_customer(t.app, 1, 'Client', false, false, 1);
    await settle();
    expect(t.app.ui.screen).toBe('customer-details-veh');
    trouble = { op: 'entry', kind };
    open_asset_row(t.app, 1, t.app.view.vehList.rows[1]);
    await settle();
    expect(t.app.ui.msg.message).toBe(COMMON);
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.ui.screen).toBe('customer-details-veh');
  });
});
