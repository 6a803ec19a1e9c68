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
import type { HttpPort, HttpReply } from '../shell/ports';

/**
 * The store in a worker that `spawn` starts. With `fetchHere` (a device: the native HTTP stack
 * answers only this thread) the list requests are sent from here through `http` and the worker
 * is handed the reply's text; otherwise the worker fetches them itself.
 */
export function workerFleet(
  log: (line: string) => void,
  http: HttpPort,
  fetchHere: boolean,
  spawn: () => Worker,
): FleetPort {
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
      // The worker lives at another address than the page: a service URL relative to the
      // page must not be read relative to the worker.
      const request = { ...call.args[0].http, url: new URL(call.args[0].http.url, document.baseURI).href };
      call = { op: 'load', args: [{ ...call.args[0], http: request }] };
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

  async function carry(call: FleetCall): Promise<unknown> {
    if (fetchHere && call.op === 'load') call = await fetched(call);
    const w = start();
    if (!w) return inThisThread().then((run) => run(call));
    return post(w, call);
  }

  // A reset before the store has started has nothing to drop. Started ahead, the worker has
  // loaded its code by the time the first list is asked for; the store in this thread is
  // only loaded when a list needs it, not to take the screen's time.
  return fleet_port(
    (call) => (call.op === 'reset' && !worker && !local ? Promise.resolve() : carry(call)),
    () => void start(),
  );
}
