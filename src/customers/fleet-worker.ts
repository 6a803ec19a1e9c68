// The worker that holds the fleet store: list answers are fetched (or handed over already
// fetched), read, sorted and searched here, away from the thread that draws the screens.
import { FleetStore } from './fleet-store';
import { serve_fleet_message, type FleetAnswer, type FleetMessage } from './fleet-port';
import { fetchHttp } from '../platform/fetch-http';

interface WorkerScope {
  onmessage: ((event: MessageEvent<FleetMessage>) => void) | null;
  postMessage(message: FleetAnswer): void;
}

const scope = self as unknown as WorkerScope;
const log = (line: string) => console.info(`[accrochage] ${line}`);
const store = new FleetStore(fetchHttp, log);

scope.onmessage = (event) => {
  const { call } = event.data;
  void serve_fleet_message(store, event.data, (answer) => scope.postMessage(answer), log).then(() => {
    // A list handed over by its first rows is finished once the answer is on its way.
    if (call.op === 'load') setTimeout(() => store.build_all(), 0);
  });
};
