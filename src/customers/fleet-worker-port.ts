// The fleet store in a worker, behind the port the core knows. Where no worker can run
// (or it breaks), the store runs in this thread instead.
import {
  fleet_port,
  local_carry,
  type FleetAnswer,
  type FleetCall,
  type FleetMessage,
  type FleetPort,
} from './fleet-port';
import type { HttpPort, HttpReply, HttpRequest } from '../shell/ports';
import type { Result } from '../shell/wire';

/**
 * On a device, where the native HTTP stack answers only this thread: the list request as the
 * worker sends it to the native layer's own interception of requests, which fetches it and
 * hands the body over as it came; null for a request that cannot go that way.
 */
export type Interception = (request: HttpRequest) => HttpRequest | null;

/** How the worker's list requests reach the service from a device, as far as this run knows. */
type DeviceRoute = 'untried' | 'intercepted' | 'page';

/** No HTTP reply came (the store's answer to a request that got none). */
function noReply(result: unknown): boolean {
  const r = result as Result<unknown>;
  return r.ok === false && r.failure.status === 0;
}

/**
 * The store in a worker that `spawn` starts. In a browser the worker fetches the list
 * requests itself. On a device (`intercept` given) it sends them through the native layer's
 * interception; until a reply has come that way, a request that got none there is sent again
 * from this thread through `http`, the worker being handed the reply's text, and the lists
 * then keep that way for the rest of the run.
 */
export function workerFleet(
  log: (line: string) => void,
  http: HttpPort,
  intercept: Interception | null,
  spawn: () => Worker,
): FleetPort {
  let route: DeviceRoute = 'untried';
  /** The session the last reset opened: a request of an earlier one is not sent again. */
  let epoch = 0;
  let worker: Worker | null = null;
  let broken = false;
  let local: Promise<(call: FleetCall) => Promise<unknown>> | null = null;
  let nextId = 1;
  const pending = new Map<number, (answer: FleetAnswer | null) => void>();

  function inThisThread(): Promise<(call: FleetCall) => Promise<unknown>> {
    local ??= import('./fleet-store').then((m) => local_carry(new m.FleetStore(http, log)));
    return local;
  }

  function fail(): void {
    broken = true;
    worker?.terminate();
    worker = null;
    for (const done of pending.values()) done(null);
    pending.clear();
  }

  function start(): Worker | null {
    if (worker || broken) return worker;
    try {
      worker = spawn();
    } catch {
      log('fleet worker unavailable');
      broken = true;
      return null;
    }
    worker.onmessage = (event: MessageEvent<FleetAnswer>) => {
      const done = pending.get(event.data.id);
      pending.delete(event.data.id);
      done?.(event.data);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      log('fleet worker failed');
      fail();
    };
    worker.onmessageerror = () => {
      log('fleet worker answer unreadable');
      fail();
    };
    return worker;
  }

  /**
   * The worker lives at another address than the page: a service URL relative to the page
   * must not be read relative to the worker.
   */
  function absolute(request: HttpRequest): HttpRequest {
    return { ...request, url: new URL(request.url, document.baseURI).href };
  }

  /** A list request sent from this thread; the store gets its reply, or learns there was none. */
  async function fetched(call: FleetCall & { op: 'load' }): Promise<FleetCall> {
    const [load] = call.args;
    let reply: HttpReply | null;
    try {
      reply = await http(load.http);
    } catch {
      reply = null;
    }
    return { op: 'load', args: [{ ...load, reply }] };
  }

  function post(w: Worker, call: FleetCall): Promise<unknown> {
    if (call.op === 'reset') {
      w.postMessage({ id: 0, call } satisfies FleetMessage);
      return Promise.resolve();
    }
    if (call.op === 'load' && call.args[0].reply === undefined) {
      call = { op: 'load', args: [{ ...call.args[0], http: absolute(call.args[0].http) }] };
    }
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, (answer) => (answer?.ok ? resolve(answer.value) : reject(new Error('fleet worker'))));
      try {
        w.postMessage({ id, call } satisfies FleetMessage);
      } catch (error) {
        pending.delete(id);
        reject(error instanceof Error ? error : new Error('fleet worker'));
      }
    });
  }

  /** A call to the worker, or to the store in this thread where no worker runs. */
  function send(call: FleetCall): Promise<unknown> {
    const w = start();
    if (!w) return inThisThread().then((run) => run(call));
    return post(w, call);
  }

  /** A list request on a device: by the interception while it may serve, else from this thread. */
  async function onDevice(call: FleetCall & { op: 'load' }): Promise<unknown> {
    const [load] = call.args;
    const w = start();
    // The store in this thread has only the native stack: it cannot send to the interception.
    const request = w && route !== 'page' ? intercept!(absolute(load.http)) : null;
    if (w && request) {
      const result = await post(w, { op: 'load', args: [{ ...load, http: request }] });
      if (!noReply(result)) route = 'intercepted';
      // Once a reply has come that way, none means none from the service.
      if (route === 'intercepted' || load.epoch < epoch) return result;
      log('list request not intercepted');
    }
    const result = await send(await fetched(call));
    if (request && !noReply(result)) route = 'page';
    return result;
  }

  function carry(call: FleetCall): Promise<unknown> {
    if (call.op === 'reset') {
      epoch = Math.max(epoch, call.args[0]);
      // A reset before the store has started has nothing to drop.
      if (!worker && !local) return Promise.resolve();
    }
    return intercept && call.op === 'load' ? onDevice(call) : send(call);
  }

  // Started ahead, the worker has loaded its code by the time the first list is asked for;
  // the store in this thread is only loaded when a list needs it, not to take the screen's time.
  return fleet_port(carry, () => void start());
}
