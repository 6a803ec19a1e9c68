// A stand-in for the fleet worker: the store in this thread, behind a worker's messages, calls
// and answers copied as a real worker copies them, answers arriving later; it can be told to
// fail in each way a real one can.
import { serve_fleet_message, type FleetAnswer, type FleetCall, type FleetMessage } from '../customers/fleet-port';
import { FleetStore } from '../customers/fleet-store';
import type { HttpPort } from '../shell/ports';

/** How the worker fails on a call of one kind, if it does. */
export type Trouble = {
  op: FleetCall['op'];
  kind: 'answer not copied' | 'answer unreadable' | 'call not copied';
} | null;

/** A `Worker` class whose store sends through `workerHttp` and writes its log lines to `log`. */
export function fakeWorkers(
  workerHttp: HttpPort,
  trouble: () => Trouble = () => null,
  log: (line: string) => void = () => {},
) {
  return class FakeWorker {
    onmessage: ((event: { data: FleetAnswer }) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    private readonly store = new FleetStore(workerHttp, log);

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
