/*
 * Checks when the clean-up runs and whose entries it touches. One app writes under two logins in
 * turn, then shows the customer list, and the store's keys are compared just before and just after
 * the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, settle } from '../test/test-app';
import { navigate_to } from './navigation';
import { keep } from './kept';
import { SWEEP_AFTER_MS } from './kept-sweep';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 5, 14, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('expired entries are swept away after the customer list shows', () => {
  it("removes this login's expired entry a while after, once; leaves the other login's and the fresh ones", async () => {
    const t = createTestApp();
    // One day past the seven a form is kept.
    const eight_days_ago = Date.now() - 8 * 24 * 3600 * 1000;
    t.app.session.login = 'autre';
    await keep(t.app, 'form', ['1', 'veh', '2', 'link'], { n: 1 }, eight_days_ago);
    t.app.session.login = 'presta';
    await keep(t.app, 'form', ['1', 'veh', '2', 'link'], { n: 1 }, eight_days_ago);
    await keep(t.app, 'form', ['1', 'veh', '3', 'link'], { n: 1 });
    const keys = () => [...t.kept.entries.keys()].sort();
    // Sorted, so the order of writing does not matter.
    const before = keys();

    navigate_to(t.app, '#customer-choice-presta');
    await vi.advanceTimersByTimeAsync(SWEEP_AFTER_MS - 1);
    expect(keys()).toEqual(before);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the sweep; its asynchronous removals still have to finish before the
    // keys are read.
    await settle();
    expect(keys()).toEqual(['form/autre/1/veh/2/link', 'form/presta/1/veh/3/link']);

    // Once per login and run: a later visit does not read the store again.
    const reads = vi.spyOn(t.kept.port, 'list');
    navigate_to(t.app, '#customer-choice-presta');
    await vi.advanceTimersByTimeAsync(SWEEP_AFTER_MS);
    expect(reads).not.toHaveBeenCalled();
  });
});
