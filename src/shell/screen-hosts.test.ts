/*
 * Checks which screens are in the page, and in what state, as screens are shown, drawn ahead and
 * replaced. `setup` stands in for the browser: it queues the work due after a frame until `paint`
 * is called, keeps the last host list it was told of, and records each drawing. Tests can thus
 * look at the page both before and after a paint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenHosts, type ScreenHost } from './screen-hosts';
import type { ScreenId } from './ui';

// Screen names of this test only.
type Name = 'customers' | 'list' | 'sheet';

/** Hosts with frames painted on demand; each drawing is counted. */
function setup(leaveMs = 0) {
  let frame: Array<() => void> = [];
  let page: ReadonlyArray<ScreenHost<string>> = [];
  const drawn: string[] = [];
  const inner = new ScreenHosts<string>(
    (id) => {
      drawn.push(id);
      return `draws ${id}`;
    },
    { afterPaint: (run) => void frame.push(run), leaveMs },
    (list) => (page = list),
  );
  const hosts = {
    update: (screen: Name, prepared: Name | null) => inner.update(screen as ScreenId, prepared as ScreenId | null),
  };
  const paint = () => {
    // The queue is swapped out before it runs, so work queued by a callback waits for the next
    // paint.
    const runs = frame;
    frame = [];
    for (const run of runs) run();
  };
  const inPage = () => page.map((h) => `${h.id}:${h.state}`);
  // Leaving hosts are skipped because one screen can have two hosts at once, the old one on its
  // way out and its replacement.
  const keyOf = (id: Name) => page.find((h) => (h.id as string) === id && h.state !== 'leaving')?.key;
  return { hosts, paint, inPage, drawn, keyOf };
}

describe('ScreenHosts', () => {
  // A slowed change relies on setTimeout, which fake timers let a test move forward without
  // waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a screen drawn ahead without drawing it again, and takes the old one out after the paint', () => {
    const t = setup();
    t.hosts.update('customers', null);
    t.hosts.update('customers', 'list');
    expect(t.inPage()).toEqual(['customers:shown', 'list:prepared']);
    const key = t.keyOf('list');
    // The operation ends (its preparation with it), then shows its screen.
    t.hosts.update('customers', null);
    // The previous call queued the removal of 'list'. Showing it before the paint changes its
    // state, so that removal passes it over.
    t.hosts.update('list', null);
    expect(t.keyOf('list')).toBe(key);
    expect(t.inPage()).toEqual(['customers:leaving', 'list:shown']);
    t.paint();
    expect(t.inPage()).toEqual(['list:shown']);
    expect(t.drawn).toEqual(['customers', 'list']);
  });

  it('takes down a screen drawn ahead that is not shown (a failed opening)', () => {
    const t = setup();
    t.hosts.update('customers', 'list');
    t.hosts.update('customers', null);
    expect(t.inPage()).toEqual(['customers:shown', 'list:prepared']);
    t.paint();
    expect(t.inPage()).toEqual(['customers:shown']);
  });

  it('keeps a screen drawn ahead that is wanted again before the paint', () => {
    const t = setup();
    t.hosts.update('customers', 'list');
    const key = t.keyOf('list');
    t.hosts.update('customers', null);
    // The removal queued by the previous call checks the screen wanted at paint time, finds 'list'
    // again and spares it.
    t.hosts.update('customers', 'list');
    t.paint();
    expect(t.inPage()).toEqual(['customers:shown', 'list:prepared']);
    expect(t.keyOf('list')).toBe(key);
  });

  it('draws anew a screen that comes back while it is leaving', () => {
    const t = setup();
    t.hosts.update('list', null);
    const first = t.keyOf('list');
    t.hosts.update('sheet', null);
    t.hosts.update('list', null);
    // The hosts have keys 1, 2 and 3: a leaving host is never reused, so the second 'list' is a
    // new one at the end.
    expect(t.inPage()).toEqual(['list:leaving', 'sheet:leaving', 'list:shown']);
    expect(t.keyOf('list')).not.toBe(first);
    t.paint();
    expect(t.inPage()).toEqual(['list:shown']);
  });

  it('keeps the screen shown when it is also the one asked to be drawn ahead', () => {
    const t = setup();
    t.hosts.update('list', 'list');
    expect(t.inPage()).toEqual(['list:shown']);
  });

  it('with a slowed change, keeps the leaving screen for that time', () => {
    const t = setup(3000);
    t.hosts.update('customers', null);
    t.hosts.update('list', null);
    // With a delay above 0 the removal hangs on the timer, so a paint alone takes nothing out.
    t.paint();
    expect(t.inPage()).toEqual(['customers:leaving', 'list:shown']);
    vi.advanceTimersByTime(3000);
    expect(t.inPage()).toEqual(['list:shown']);
  });
});
