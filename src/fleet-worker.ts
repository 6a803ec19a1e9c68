// The entry of the fleet worker's thread, as main.ts is the page's: it wires the store to the
// service. List answers are fetched (or handed over already fetched), read, sorted and
// searched here, away from the thread that draws the screens.
import { FleetStore } from './customers/fleet-store';
import { serve_fleet_message, type FleetAnswer, type FleetMessage } from './customers/fleet-port';
import { fetchHttp } from './platform/fetch-http';

interface WorkerScope {
  onmessage: ((event: MessageEvent<FleetMessage>) => void) | null;
  postMessage(message: FleetAnswer): void;
}

const scope = self as unknown as WorkerScope;
const log = (line: string) => console.info(`[accrochage] ${line}`);
const store = new FleetStore(fetchHttp, log);

/** List requests on their way: the lists handed over by their first rows are finished after the last. */
let loading = 0;
scope.onmessage = (event) => {
  const { call } = event.data;
  if (call.op === 'load') loading++;
  void serve_fleet_message(store, event.data, (answer) => scope.postMessage(answer), log).then(() => {
    if (call.op !== 'load') return;
    loading--;
    // Once every answer is on its way: finishing one list earlier would hold up the next one.
    if (loading === 0) setTimeout(() => store.build_all(), 0);
  });
};
