// The worker that holds the fleet store: list answers are fetched, read, sorted and
// searched here, away from the thread that draws the screens.
import { FleetStore } from '../customers/fleet-store';
import { run_fleet_call, type FleetCall } from '../customers/fleet-port';
import { fetchHttp } from './http';

export interface FleetMessage {
  /** 0 for a call that is not answered. */
  id: number;
  call: FleetCall;
}

export type FleetAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false };

interface WorkerScope {
  onmessage: ((event: MessageEvent<FleetMessage>) => void) | null;
  postMessage(message: FleetAnswer): void;
}

const scope = self as unknown as WorkerScope;
const store = new FleetStore(fetchHttp, (line) => console.info(`[accrochage] ${line}`));

scope.onmessage = (event) => {
  const { id, call } = event.data;
  let answer: Promise<unknown>;
  try {
    answer = Promise.resolve(run_fleet_call(store, call));
  } catch (error) {
    answer = Promise.reject(error);
  }
  answer.then(
    (value) => {
      if (id !== 0) scope.postMessage({ id, ok: true, value });
      // A list handed over by its first rows is finished once the answer is on its way.
      if (call.op === 'load') setTimeout(() => store.build_all(), 0);
    },
    (error: unknown) => {
      console.info(`[accrochage] fleet call ${call.op} failed: ${error instanceof Error ? error.name : typeof error}`);
      if (id !== 0) scope.postMessage({ id, ok: false });
    },
  );
};
