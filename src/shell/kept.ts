import type { App } from './app';
import { StoreFullError, type KeptRecord } from './ports';

// What the phone keeps across a restart, beside the session (which is never written down):
// form drafts, unsent reports, the certificate's records and photos. Each entry is kept under
// the login that made it and is never offered to another login; the password and the token
// are never part of it.

/** What is kept: the store's sections. */
export type KeptKind = 'form' | 'report' | 'proof' | 'photo';

/** Version of the entries' shape; an entry of another version is removed when met. */
export const KEPT_VERSION = 1;

const DAY_MS = 24 * 60 * 60 * 1000;

/** How long an entry stays after its last change; null: until it is sent or replaced. */
export const KEPT_FOR: Record<KeptKind, number | null> = {
  form: 7 * DAY_MS,
  report: null,
  proof: 7 * DAY_MS,
  photo: 7 * DAY_MS,
};

/** At most this many entries of a kind per login; the oldest change goes first. */
export const KEPT_AT_MOST: Partial<Record<KeptKind, number>> = { report: 20 };

/** An entry as it sits in the store. */
interface Envelope {
  v: number;
  kind: KeptKind;
  login: string;
  /** The last change, in ms since the epoch. */
  changed_at: number;
  data: unknown;
}

/** An entry as it is read back. */
export interface Kept<T> {
  key: string;
  /** The entry's scope below the login (customer, asset, form…), as it was given. */
  scope: string[];
  changed_at: number;
  data: T;
}

/** Tells whether what was read back has the shape its reader expects. */
export type KeptCheck<T> = (data: unknown) => data is T;

/** Per app: the queue every store call goes through, and the logins told the store is full. */
interface KeptState {
  queue: Promise<unknown>;
  told_full: Set<string>;
}

const states = new WeakMap<App, KeptState>();

function state(app: App): KeptState {
  let s = states.get(app);
  if (!s) {
    s = { queue: Promise.resolve(), told_full: new Set() };
    states.set(app, s);
  }
  return s;
}

/**
 * Runs store calls one after the other, in the order they were asked for: a write asked
 * before a removal can never land after it. Never rejects: a failing store is logged and
 * reads as empty.
 */
function queued<T>(app: App, fallback: T, step: () => Promise<T>): Promise<T> {
  const s = state(app);
  const run = s.queue.then(step).catch((error: unknown) => {
    app.ports.log(`kept store: ${error instanceof Error ? error.name : 'failure'}`);
    return fallback;
  });
  s.queue = run;
  return run;
}

const part = (value: string) => encodeURIComponent(value);

function prefix_of(kind: KeptKind, login: string, scope: readonly string[]): string {
  return [kind, part(login), ...scope.map(part)].join('/') + '/';
}

function key_of(kind: KeptKind, login: string, scope: readonly string[]): string {
  return prefix_of(kind, login, scope).slice(0, -1);
}

function scope_of(key: string): string[] {
  return key.split('/').slice(2).map(decodeURIComponent);
}

function is_envelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    e.v === KEPT_VERSION &&
    typeof e.kind === 'string' &&
    typeof e.login === 'string' &&
    typeof e.changed_at === 'number' &&
    Number.isFinite(e.changed_at) &&
    'data' in e
  );
}

/**
 * Reads one stored record: the entry when it is this login's, of this version, of the shape
 * expected and not expired. A damaged, outdated or expired entry is removed; an entry of
 * another login is left as it is.
 */
async function take<T>(
  app: App,
  kind: KeptKind,
  login: string,
  record: KeptRecord,
  check: KeptCheck<T>,
): Promise<Kept<T> | null> {
  const e = record.value;
  if (is_envelope(e) && e.login !== login) return null;
  const life = KEPT_FOR[kind];
  const usable =
    is_envelope(e) && e.kind === kind && check(e.data) && (life === null || Date.now() - e.changed_at < life);
  if (!usable) {
    await app.ports.kept.remove(record.key);
    return null;
  }
  return { key: record.key, scope: scope_of(record.key), changed_at: e.changed_at, data: e.data as T };
}

/** Says once per login that the phone has no room left; the app goes on as before. */
function told_full(app: App, login: string): void {
  const s = state(app);
  if (s.told_full.has(login)) return;
  s.told_full.add(login);
  app.ui.store_full = login;
}

/**
 * Keeps `data` (plain values and bytes only, no reactive proxies) for the login in session
 * under `scope`, in place of what was kept there. Resolves to false when nothing was kept: no
 * login yet, the store full or failing.
 */
export function keep(
  app: App,
  kind: KeptKind,
  scope: readonly string[],
  data: unknown,
  changed_at: number = Date.now(),
): Promise<boolean> {
  const login = app.session.login;
  if (!login) return Promise.resolve(false);
  return queued(app, false, async () => {
    const envelope: Envelope = { v: KEPT_VERSION, kind, login, changed_at, data };
    try {
      await app.ports.kept.put(key_of(kind, login, scope), envelope);
    } catch (error) {
      if (!(error instanceof StoreFullError)) throw error;
      told_full(app, login);
      return false;
    }
    const most = KEPT_AT_MOST[kind];
    if (most !== undefined) await keep_at_most(app, kind, login, most);
    return true;
  });
}

async function keep_at_most(app: App, kind: KeptKind, login: string, most: number): Promise<void> {
  const records = await app.ports.kept.list(prefix_of(kind, login, []));
  const mine = records
    .filter((r) => is_envelope(r.value) && r.value.login === login)
    .sort((a, b) => (a.value as Envelope).changed_at - (b.value as Envelope).changed_at);
  for (const old of mine.slice(0, Math.max(0, mine.length - most))) await app.ports.kept.remove(old.key);
}

/** What is kept for the login in session under exactly `scope`; null when nothing usable is. */
export function read_kept<T>(
  app: App,
  kind: KeptKind,
  scope: readonly string[],
  check: KeptCheck<T>,
): Promise<Kept<T> | null> {
  const login = app.session.login;
  if (!login) return Promise.resolve(null);
  return queued(app, null, async () => {
    const key = key_of(kind, login, scope);
    const value = await app.ports.kept.get(key);
    if (value === undefined) return null;
    return take(app, kind, login, { key, value }, check);
  });
}

/** Every usable entry of the login in session whose scope starts with `scope`, oldest change first. */
export function list_kept<T>(
  app: App,
  kind: KeptKind,
  scope: readonly string[],
  check: KeptCheck<T>,
): Promise<Kept<T>[]> {
  const login = app.session.login;
  if (!login) return Promise.resolve([]);
  return queued(app, [], async () => {
    const found: Kept<T>[] = [];
    for (const record of await app.ports.kept.list(prefix_of(kind, login, scope))) {
      const entry = await take(app, kind, login, record, check);
      if (entry) found.push(entry);
    }
    return found.sort((a, b) => a.changed_at - b.changed_at);
  });
}

/** Forgets what is kept for the login in session under exactly `scope`. */
export function forget(app: App, kind: KeptKind, scope: readonly string[]): Promise<void> {
  const login = app.session.login;
  if (!login) return Promise.resolve();
  return queued(app, undefined, () => app.ports.kept.remove(key_of(kind, login, scope)));
}

/** Forgets every entry of the login in session whose scope starts with `scope`. */
export function forget_all(app: App, kind: KeptKind, scope: readonly string[]): Promise<void> {
  const login = app.session.login;
  if (!login) return Promise.resolve();
  return queued(app, undefined, async () => {
    for (const record of await app.ports.kept.list(prefix_of(kind, login, scope))) {
      if (is_envelope(record.value) && record.value.login !== login) continue;
      await app.ports.kept.remove(record.key);
    }
  });
}

/**
 * Removes what has expired or cannot be read among the login's entries (at login); the
 * other logins' entries are left as they are.
 */
export async function sweep_kept(app: App): Promise<void> {
  const everything: KeptCheck<unknown> = (_data): _data is unknown => true;
  for (const kind of Object.keys(KEPT_FOR) as KeptKind[]) await list_kept(app, kind, [], everything);
}

/** Waits until every store call asked for so far has ended (tests, and before the app goes away). */
export function kept_settled(app: App): Promise<void> {
  return state(app).queue.then(
    () => undefined,
    () => undefined,
  );
}
