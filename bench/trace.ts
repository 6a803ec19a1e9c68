/**
 * What the trace tools (sheet-trace.ts, keys-trace.ts) share: Chromium's own timeline of a page
 * recorded over CDP, and the kinds of main-thread work its events are read as.
 */
import type { CDPSession } from '@playwright/test';

/** A trace event, as much of it as is read here. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string; url?: string; requestId?: string } };
}

/** What a stretch of the main thread is made of, by the kind of its innermost work. */
export const KINDS: Array<[string, RegExp]> = [
  ['style', /^UpdateLayoutTree$/],
  ['layout', /^Layout$/],
  ['paint', /^(PrePaint|Paint|Layerize|Commit|UpdateLayer|CompositeLayers)$/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|v8\.evaluateModule|RunMicrotasks|BlinkScheduler_PerformMicrotaskCheckpoint|TimerFire|FireAnimationFrame|FireIdleCallback|EventDispatch|HandlePostMessage)$/,
  ],
  ['other', /^(ThreadControllerImpl::RunTask|ProxyMain::BeginMainFrame)$/],
];

/** Width of a bin of the main thread's time, in the trace's microseconds. */
export const BIN_US = 100;

/**
 * The main thread from `t0` to `end` (trace microseconds) in bins of BIN_US, each named by the
 * kind of its innermost work (KINDS), or 'idle'. The broad kinds are laid first, the narrow
 * ones over them.
 */
export function binKinds(main: TraceEvent[], t0: number, end: number): string[] {
  const bins: string[] = new Array(Math.max(0, Math.ceil((end - t0) / BIN_US))).fill('idle');
  for (const [kind, names] of [...KINDS].reverse()) {
    for (const e of main) {
      if (!names.test(e.name) || e.ts >= end || e.ts + (e.dur ?? 0) <= t0) continue;
      const from = Math.max(0, Math.floor((e.ts - t0) / BIN_US));
      const to = Math.min(bins.length, Math.ceil((e.ts + (e.dur ?? 0) - t0) / BIN_US));
      for (let i = from; i < to; i++) if (kind !== 'other' || bins[i] === 'idle') bins[i] = kind;
    }
  }
  return bins;
}

/** Starts recording the timeline of the page behind `cdp`. */
export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'toplevel'], recordMode: 'recordAsMuchAsPossible' },
  } as never);
}

/** Ends the recording and gives back its events. */
export async function endTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  return events;
}
