/*
 * Exercises the store that keeps entries on the phone, through a fake whose entries can be read or
 * planted directly. Entries are filed by section, login and scope, and the cases check that logins
 * stay apart, that unusable or expired entries go, that reports are capped, and that a full or
 * failing store never stops the app. The clock is frozen at a known instant, so an entry's age
 * changes just when a test moves the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forget, forget_all, keep, kept_settled, KEPT_VERSION, list_kept, read_kept, sweep_kept } from './kept';
import { createTestApp, type TestApp } from '../test/test-app';
import { FakeKept } from '../test/fake-kept';
import { reset_globals } from './reset';

interface Note {
  text: string;
}
/**
 * The shape check handed to the reads. A stored value such as { n: 1 } fails it, since its text is
 * not a string.
 */
const isNote = (d: unknown): d is Note => typeof d === 'object' && d !== null && typeof (d as Note).text === 'string';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Two calls given the same store act as two logins sharing one phone; without a store, the app
 * gets an empty one of its own.
 */
function logged(name: string, kept = new FakeKept()): TestApp {
  const t = createTestApp({ kept });
  t.app.session.login = name;
  return t;
}

describe('the phone’s own store', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2027-01-02T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('keeps an entry per login and scope, replaces it in place and never offers it to another login', async () => {
    const store = new FakeKept();
    const a = logged('presta', store);
    expect(await keep(a.app, 'form', ['5', 'veh', '12', 'link'], { text: 'un' })).toBe(true);
    expect(await keep(a.app, 'form', ['5', 'veh', '12', 'link'], { text: 'deux' })).toBe(true);
    expect(await keep(a.app, 'form', ['5', 'veh', '13', 'link'], { text: 'autre' })).toBe(true);
    expect((await read_kept(a.app, 'form', ['5', 'veh', '12', 'link'], isNote))?.data).toEqual({ text: 'deux' });

    const b = logged('presta2', store);
    expect(await read_kept(b.app, 'form', ['5', 'veh', '12', 'link'], isNote)).toBeNull();
    expect(await list_kept(b.app, 'form', [], isNote)).toEqual([]);
    // An empty scope covers whatever this login has in the section, yet must stop at the login's
    // own entries.
    await forget_all(b.app, 'form', []);
    // What the other login kept is still there for it.
    expect((await list_kept(a.app, 'form', ['5', 'veh'], isNote)).map((k) => k.scope)).toEqual([
      ['5', 'veh', '12', 'link'],
      ['5', 'veh', '13', 'link'],
    ]);
  });

  it('keeps nothing and offers nothing before a login', async () => {
    const t = createTestApp();
    expect(await keep(t.app, 'form', ['x'], { text: 'a' })).toBe(false);
    expect(t.kept.entries.size).toBe(0);
    expect(await read_kept(t.app, 'form', ['x'], isNote)).toBeNull();
  });

  it('keeps scope parts apart whatever they hold (a slash in a name)', async () => {
    const store = new FakeKept();
    const t = logged('a/b', store);
    await keep(t.app, 'form', ['x/y'], { text: '1' });
    // If the parts were joined without escaping, the entry of login "a/b" would be filed under
    // form/a/b/x/y and would show up in the list of login "a".
    const other = logged('a', store);
    expect(await list_kept(other.app, 'form', [], isNote)).toEqual([]);
    expect((await list_kept(t.app, 'form', [], isNote))[0].scope).toEqual(['x/y']);
  });

  // Written out because the table is built while tests are being collected, before beforeEach sets
  // the clock. It equals that frozen time, so no row is removed merely for its age.
  const NOW = Date.parse('2027-01-02T10:00:00Z');
  it.each([
    ['a value of another shape', { v: KEPT_VERSION, kind: 'form', login: 'presta', changed_at: NOW, data: { n: 1 } }],
    ['another version', { v: KEPT_VERSION + 1, kind: 'form', login: 'presta', changed_at: NOW, data: { text: 'a' } }],
    ['another section', { v: KEPT_VERSION, kind: 'photo', login: 'presta', changed_at: NOW, data: { text: 'a' } }],
    ['a missing time', { v: KEPT_VERSION, kind: 'form', login: 'presta', data: { text: 'a' } }],
    ['not an entry at all', 'garbage'],
  ])('removes %s when met, and never throws', async (_name, value) => {
    const t = logged('presta');
    // Planted straight into the store, as keep would not write such a value.
    t.kept.entries.set('form/presta/x', value);
    expect(await read_kept(t.app, 'form', ['x'], isNote)).toBeNull();
    expect(await list_kept(t.app, 'form', [], isNote)).toEqual([]);
    expect(t.kept.entries.has('form/presta/x')).toBe(false);
  });

  it('leaves another login’s entry alone even when it sits under this login’s key', async () => {
    const t = logged('presta');
    // Valid in all but its login, which differs from the one in the key. The login inside the
    // entry decides: it is neither offered nor removed.
    const entry = { v: KEPT_VERSION, kind: 'form', login: 'other', changed_at: Date.now(), data: { text: 'a' } };
    t.kept.entries.set('form/presta/x', entry);
    expect(await read_kept(t.app, 'form', ['x'], isNote)).toBeNull();
    expect(t.kept.entries.get('form/presta/x')).toEqual(entry);
  });

  it('forgets forms 7 days after their last change, keeps reports until they go', async () => {
    const t = logged('presta');
    await keep(t.app, 'form', ['old'], { text: 'a' });
    await keep(t.app, 'report', ['old'], { text: 'r' });
    vi.setSystemTime(Date.now() + 7 * DAY - 1);
    expect(await read_kept(t.app, 'form', ['old'], isNote)).not.toBeNull();
    // The limit itself is already too late: one millisecond short of 7 days the form was still
    // offered, at exactly 7 days it is gone.
    vi.setSystemTime(Date.now() + 1);
    expect(await read_kept(t.app, 'form', ['old'], isNote)).toBeNull();
    expect(t.kept.entries.has('form/presta/old')).toBe(false);
    vi.setSystemTime(Date.now() + 300 * DAY);
    expect(await read_kept(t.app, 'report', ['old'], isNote)).not.toBeNull();
  });

  it('sweeps what expired among the login’s entries and leaves the other logins’ entries', async () => {
    const store = new FakeKept();
    const a = logged('presta', store);
    const b = logged('other', store);
    await keep(a.app, 'photo', ['p1'], { text: 'a' });
    await keep(b.app, 'photo', ['p1'], { text: 'b' });
    // Both photos are now past their time, so the other login's entry survives because of its
    // owner, not its age.
    vi.setSystemTime(Date.now() + 8 * DAY);
    await sweep_kept(a.app);
    expect([...store.entries.keys()]).toEqual(['photo/other/p1']);
  });

  it('keeps at most 20 reports per login, the oldest change going first', async () => {
    const store = new FakeKept();
    const t = logged('presta', store);
    const other = logged('other', store);
    // Time 0 makes this the oldest report in the store; it would be the first to go if the limit
    // were counted across logins.
    await keep(other.app, 'report', ['o'], { text: 'o' }, 0);
    // Times are given because the frozen clock would make the changes tie. Of the 22 reports, r0
    // and r1 (times 1000 and 1001) are dropped, so the list starts with the text "2".
    for (let i = 0; i < 22; i++) await keep(t.app, 'report', [`r${i}`], { text: String(i) }, 1000 + i);
    const left = await list_kept(t.app, 'report', [], isNote);
    expect(left).toHaveLength(20);
    expect(left[0].data.text).toBe('2');
    expect(store.entries.has('report/other/o')).toBe(true);
  });

  it('says once per login that the phone is full, and goes on', async () => {
    const t = logged('presta');
    t.kept.full = true;
    expect(await keep(t.app, 'form', ['x'], { text: 'a' })).toBe(false);
    expect(t.app.ui.store_full).toBe('presta');
    // Cleared by hand so that a second notice for the same login would be seen.
    t.app.ui.store_full = '';
    expect(await keep(t.app, 'form', ['y'], { text: 'b' })).toBe(false);
    expect(t.app.ui.store_full).toBe('');
    reset_globals(t.app);
    t.app.session.login = 'other';
    expect(await keep(t.app, 'form', ['x'], { text: 'a' })).toBe(false);
    expect(t.app.ui.store_full).toBe('other');
  });

  it('a store that fails reads as empty and is logged without the entry', async () => {
    const t = logged('presta');
    t.kept.broken = true;
    expect(await keep(t.app, 'form', ['x'], { text: 'secret typed' })).toBe(false);
    expect(await list_kept(t.app, 'form', [], isNote)).toEqual([]);
    await forget(t.app, 'form', ['x']);
    expect(t.log.join('\n')).not.toContain('secret');
    // A failing store is not a full one, so the notice about space stays empty.
    expect(t.app.ui.store_full).toBe('');
  });

  it('runs calls in the order asked: a removal asked after a write is never undone by it', async () => {
    const t = logged('presta');
    // Neither call is awaited, so both are pending together. Were they to overlap, the write could
    // land after the removal and leave one entry; kept_settled waits until both are done.
    void keep(t.app, 'form', ['x'], { text: 'a' });
    void forget(t.app, 'form', ['x']);
    await kept_settled(t.app);
    expect(t.kept.entries.size).toBe(0);
  });
});
