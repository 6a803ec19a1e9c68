// The fleet store behind a port: in the app it runs in a worker (fleet-worker-port.ts), in the
// flow tests in-process. Both carry the same calls, as copies, to the same store. The page
// calls it through its fleet client (fleet-client.ts) alone.
import type { Result } from '../shell/wire';
import type { Json, ListType } from './asset-rows';
import type { FleetStore, ListSummary, LoadCall } from './fleet-store';
import type { ListWindow } from './views';

declare module '../shell/ports' {
  interface Ports {
    fleet: FleetPort;
  }
}

export interface FleetPort {
  load(call: LoadCall): Promise<Result<ListSummary>>;
  window(list: ListType, start: number, end: number): Promise<ListWindow>;
  search(list: ListType, query: string, size: number): Promise<ListWindow>;
  ahead(list: ListType, query: string, size: number, most: number): Promise<ListWindow[]>;
  entry(list: ListType, id: number): Promise<Json | null>;
  /** Drops the lists of the session that ended; nothing is answered. */
  reset(epoch: number): void;
  /** Starts the store ahead of a first list, which then does not wait for it; nothing is answered. */
  start(): void;
}

/** What the store itself is asked: the port starts it on its own. */
type Calls = Omit<FleetPort, 'start'>;

/** One call to the store, as it travels to a worker. */
export type FleetCall = { [K in keyof Calls]: { op: K; args: Parameters<Calls[K]> } }[keyof Calls];

/** A call as a message to a store elsewhere. */
export interface FleetMessage {
  /** 0 for a call that is not answered. */
  id: number;
  call: FleetCall;
}

export type FleetAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false };

/** Runs a call on the store; what it gives back travels back as the answer. */
export function run_fleet_call(store: FleetStore, call: FleetCall): unknown {
  switch (call.op) {
    case 'load':
      return store.load(...call.args);
    case 'window':
      return store.window(...call.args);
    case 'search':
      return store.search(...call.args);
    case 'ahead':
      return store.ahead(...call.args);
    case 'entry':
      return store.entry(...call.args);
    case 'reset':
      return store.reset(...call.args);
  }
}

/**
 * Runs a call that came as a message and posts its answer. Every call with an id gets one:
 * an answer that cannot be posted (a value that cannot be copied) is posted as a failure.
 */
export function serve_fleet_message(
  store: FleetStore,
  message: FleetMessage,
  post: (answer: FleetAnswer) => void,
  log: (line: string) => void,
): Promise<void> {
  const { id, call } = message;
  const failed = (what: string, error: unknown) => {
    log(`fleet call ${call.op} ${what}: ${error instanceof Error ? error.name : typeof error}`);
    if (id !== 0) post({ id, ok: false });
  };
  let answer: Promise<unknown>;
  try {
    answer = Promise.resolve(run_fleet_call(store, call));
  } catch (error) {
    answer = Promise.reject(error);
  }
  return answer
    .then(
      (value) => {
        if (id === 0) return;
        try {
          post({ id, ok: true, value });
        } catch (error) {
          failed('not answered', error);
        }
      },
      (error: unknown) => failed('failed', error),
    )
    .catch(() => log('fleet answer lost'));
}

/**
 * The port over something that carries calls to a store and brings their answers back, and
 * starts the store when asked (a store already there needs nothing).
 */
export function fleet_port(carry: (call: FleetCall) => Promise<unknown>, start = () => {}): FleetPort {
  return {
    load: (...args) => carry({ op: 'load', args }) as Promise<Result<ListSummary>>,
    window: (...args) => carry({ op: 'window', args }) as Promise<ListWindow>,
    search: (...args) => carry({ op: 'search', args }) as Promise<ListWindow>,
    ahead: (...args) => carry({ op: 'ahead', args }) as Promise<ListWindow[]>,
    entry: (...args) => carry({ op: 'entry', args }) as Promise<Json | null>,
    reset: (...args) => void carry({ op: 'reset', args }),
    start,
  };
}

/**
 * Carries calls to a store in this thread the way a worker would: calls and answers are
 * copied, and answers arrive later, never within the call.
 */
export function local_carry(store: FleetStore): (call: FleetCall) => Promise<unknown> {
  return async (call) => {
    const copy = structuredClone(call);
    if (copy.op === 'reset') return run_fleet_call(store, copy);
    await Promise.resolve();
    return structuredClone(await run_fleet_call(store, copy));
  };
}
