/**
 * Memory: the JavaScript heap in use by the page and its workers once the big fleet is shown,
 * each target's heap read after a forced collection (CDP: HeapProfiler.collectGarbage,
 * Runtime.getHeapUsage, the workers reached through the page's own session); then twenty rounds
 * of list → sheet → back → another customer → back, the heap read after the first round and
 * after the last. With each of those two readings, a heap snapshot of each target tells how much
 * of it is V8's code (the snapshot's "code" nodes: bytecode, compiled machine code, its
 * deoptimisation data and the feedback that drives it): the code V8 compiles as the same
 * functions keep running grows over the first rounds, whatever the app keeps, and the rest of
 * the heap is what the app itself holds.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { CUSTOMER, newPage, openBigCustomer } from './harness';

export interface MemoryFigures {
  /** Bytes in use once the big fleet is shown: the page and each worker. */
  shown: { page: number; workers: number[] };
  /** Bytes in use (all targets) after round one and after the last round. */
  afterFirst: number;
  afterLast: number;
  /** After the first round and after the last: the page's and the workers' bytes. */
  each: Array<[number, number]>;
  /** Of afterFirst and afterLast, the bytes of V8's code (heap snapshots, all targets). */
  code: [number, number];
  rounds: number;
}

const ROUNDS = 20;

/** A target's heap: bytes in use after a forced collection. */
interface Heap {
  page: number;
  workers: number[];
}

/** The bytes of the "code" nodes of a heap snapshot (its JSON text). */
function codeBytes(snapshot: string): number {
  const { snapshot: head, nodes } = JSON.parse(snapshot) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = head.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = head.meta.node_types[0].indexOf('code');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (nodes[i + type] === code) bytes += nodes[i + size];
  return bytes;
}

/**
 * The page's targets (the page and its workers), each asked through one CDP session: the heap
 * in use, and the bytes of V8's code in it.
 */
async function targets(page: Page): Promise<{ heap: () => Promise<Heap>; code: () => Promise<number> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const workers = new Set<string>();
  let nextId = 1;
  const replies = new Map<number, (r: { result?: unknown; error?: unknown }) => void>();
  const chunks: string[] = [];
  cdp.on('Target.attachedToTarget', (e: { sessionId: string; targetInfo: { type: string } }) => {
    if (e.targetInfo.type === 'worker') workers.add(e.sessionId);
  });
  cdp.on('Target.detachedFromTarget', (e: { sessionId: string }) => void workers.delete(e.sessionId));
  cdp.on('Target.receivedMessageFromTarget', (e: { message: string }) => {
    const m = JSON.parse(e.message) as {
      id?: number;
      result?: unknown;
      error?: unknown;
      method?: string;
      params?: { chunk: string };
    };
    if (m.id !== undefined) replies.get(m.id)?.(m);
    else if (m.method === 'HeapProfiler.addHeapSnapshotChunk') chunks.push(m.params!.chunk);
  });
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => void chunks.push(e.chunk));
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const inWorker = (sessionId: string, method: string, params: object = {}) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      replies.set(id, (m) => {
        replies.delete(id);
        if (m.error) reject(new Error(JSON.stringify(m.error)));
        else resolve(m.result);
      });
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    });
  const snapshot = async (take: () => Promise<unknown>) => {
    chunks.length = 0;
    await take();
    const bytes = codeBytes(chunks.join(''));
    chunks.length = 0;
    return bytes;
  };
  const code = async () => {
    let bytes = await snapshot(() => cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false }));
    for (const w of workers)
      bytes += await snapshot(() => inWorker(w, 'HeapProfiler.takeHeapSnapshot', { reportProgress: false }));
    return bytes;
  };
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const own = await cdp.send('Runtime.getHeapUsage');
    const inWorkers: number[] = [];
    for (const w of workers) {
      await inWorker(w, 'HeapProfiler.collectGarbage');
      inWorkers.push(((await inWorker(w, 'Runtime.getHeapUsage')) as { usedSize: number }).usedSize);
    }
    return { page: own.usedSize, workers: inWorkers };
  };
  return { heap, code };
}

const sum = (h: Heap) => h.page + h.workers.reduce((a, b) => a + b, 0);

/**
 * Rounds of list → sheet → back → another customer → back, from the customer list, driven by a
 * script in the page: the driver's own in-page machinery (its selector engine, compiled and
 * optimised as it runs) would otherwise grow the very heap that is measured.
 */
const ROUNDS_IN_PAGE = `async ({ from, to, big, small }) => {
  const wait = (what) =>
    new Promise((resolve, reject) => {
      const since = performance.now();
      (function poll() {
        const found = !document.querySelector('#loading-layer') && what();
        if (found) return void setTimeout(() => resolve(found), 300);
        if (performance.now() - since > 60000) return reject(new Error('the page did not settle'));
        setTimeout(poll, 50);
      })();
    });
  const customer = (name) =>
    [...document.querySelectorAll('#customer-list .customer-entry')].find((e) => e.textContent.includes(name));
  const back = (screen) => document.querySelector(screen + ' [aria-label="Retour"]').click();
  const linked = '#customer-details-veh .asset-row[data-linked=true]';
  for (let round = from; round < to; round++) {
    (await wait(() => customer(big))).click();
    (await wait(() => document.querySelectorAll(linked)[round % 3])).click();
    await wait(() => document.querySelector('#vehicle-details .sheet-row'));
    back('#vehicle-details');
    await wait(() => document.querySelector(linked));
    back('#customer-details-veh');
    (await wait(() => customer(small))).click();
    await wait(() => document.querySelector('#customer-details-veh .asset-row'));
    back('#customer-details-veh');
    await wait(() => customer(big));
  }
}`;

export async function benchMemory(browser: Browser, base: string): Promise<MemoryFigures> {
  const page = await newPage(browser, base, { probe: false });
  const { heap, code } = await targets(page);
  await openBigCustomer(page);
  const big = page.locator('#customer-list .customer-entry', { hasText: CUSTOMER });
  await big.click();
  await page.locator('#customer-details-veh .asset-row[data-linked=true]').first().waitFor();
  await page.waitForFunction(() => !document.querySelector('#loading-layer'));
  await page.waitForTimeout(1500);
  const shown = await heap();
  await page.locator('#customer-details-veh').getByRole('button', { name: 'Retour' }).click();
  await big.waitFor();
  const rounds = async (from: number, to: number) => {
    const run = `(${ROUNDS_IN_PAGE})(${JSON.stringify({ from, to, big: CUSTOMER, small: 'Bench Petite Flotte' })})`;
    await page.evaluate(run);
  };
  await rounds(0, 1);
  const first = await heap();
  const codeFirst = await code();
  await rounds(1, ROUNDS);
  const last = await heap();
  const codeLast = await code();
  await page.context().close();
  return {
    shown,
    afterFirst: sum(first),
    afterLast: sum(last),
    code: [codeFirst, codeLast],
    rounds: ROUNDS,
    each: [first, last].map((h) => [h.page, sum(h) - h.page]),
  };
}
