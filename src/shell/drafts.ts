import { on_change, type App } from './app';
import { isRecord } from './guards';
import { forget, keep, read_kept } from './kept';
import type { AssetKind } from './asset-kind';
import { local_day_minute_text } from './dates';

// Drafts: what a technician types into a form is kept on the phone as it changes, under the
// login, the customer, the asset and the form, and offered back at the form's next openings
// ("Reprendre" / "Effacer") until the form's last request succeeds or 7 days have passed. A
// form opens as it always did; values come back only on a tap.

/** A draft field's type: a text, a switch, or an id (a number, or null for none). */
export type DraftField = 'string' | 'boolean' | 'id';

/** What a form keeps: plain values only, each of the type its shape says. */
export type DraftValues = Record<string, string | boolean | number | null>;

/** A form whose input is kept. */
export interface DraftForm<T extends DraftValues> {
  /** Which form: names the offer's place on its screen (`DraftOffer`'s `form`). */
  id: string;
  /** The entry's scope below the login: customer, asset kind, asset id ('' for a creation), form. */
  scope(app: App): string[];
  /** The fields kept and their types. */
  shape: Record<keyof T & string, DraftField>;
  /** A plain copy of the form's values (no reactive proxy). */
  values(app: App): T;
  /**
   * Fills the form with what was kept, through the form's own rules. `changed` names the
   * fields the technician had changed since the form's opening (the date comes back only
   * then). Resolves to false when something could not be taken up (a box gone from the stock).
   */
  apply(app: App, values: T, changed: ReadonlySet<string>): Promise<boolean>;
}

/** What is stored for a form. */
interface DraftData {
  values: DraftValues;
  changed: string[];
}

export const BOX_GONE = "Le boîtier choisi n'est plus dans ce stock.";

/** At most this long after the last change, the form is written down. */
export const DRAFT_DELAY_MS = 500;

interface DraftState {
  form: DraftForm<DraftValues> | null;
  scope: string[];
  /** The values as the form opened: the fields changed since are told apart. */
  opened: DraftValues;
  /** While above 0, the form is being filled by the app, not by the technician. */
  filling: number;
  timer: ReturnType<typeof setTimeout> | null;
  last_change: number;
  /** The entry read at the opening, offered to be taken up. */
  offered: DraftData | null;
  /** Raised by every opening: a late read of an earlier opening is dropped. */
  opening: number;
}

const states = new WeakMap<App, DraftState>();

/**
 * The app's drafts, set up at the first form opened (this code loads with the forms, not with
 * the login screen): every change of the form followed is seen as it is made (its values are a
 * few texts), the app going to the background writes at once, and a reset writes what is not
 * written yet, then follows nothing.
 */
function state(app: App): DraftState {
  let s = states.get(app);
  if (!s) {
    s = { form: null, scope: [], opened: {}, filling: 0, timer: null, last_change: 0, offered: null, opening: 0 };
    states.set(app, s);
    on_change(
      () => draft_snapshot(app),
      () => draft_changed(app),
    );
    app.ports.background(() => write_now(app));
    app.features.on_end.push(end_drafts);
  }
  return s;
}

function draft_check(shape: Record<string, DraftField>) {
  return (data: unknown): data is DraftData => {
    if (!isRecord(data) || !isRecord(data.values) || !Array.isArray(data.changed)) return false;
    if (!data.changed.every((k) => typeof k === 'string')) return false;
    const values = data.values;
    return Object.entries(shape).every(([key, type]) => {
      const v = values[key];
      return type === 'id' ? v === null || (typeof v === 'number' && Number.isInteger(v)) : typeof v === type;
    });
  };
}

/** Runs `fill` as the app's own filling of the form: not a change of the technician's. */
function filling<R>(app: App, fill: () => R): R {
  const s = state(app);
  s.filling++;
  try {
    return fill();
  } finally {
    s.filling--;
  }
}

/**
 * Opens a form through its own opening steps, then follows it: what the technician changes
 * from then on is kept, and what is kept from an earlier time is offered.
 */
export function open_form<T extends DraftValues>(app: App, form: DraftForm<T>, opening: () => void): void {
  const s = state(app);
  write_now(app);
  filling(app, () => {
    opening();
    s.form = form as unknown as DraftForm<DraftValues>;
    s.scope = form.scope(app);
    s.opened = form.values(app);
    s.offered = null;
    app.view.draft.active = form.id;
    app.view.draft.offer = '';
  });
  const opening_no = ++s.opening;
  void read_kept(app, 'form', s.scope, draft_check(form.shape)).then((entry) => {
    if (!entry || s.opening !== opening_no || s.form !== (form as unknown)) return;
    s.offered = entry.data;
    app.view.draft.offer = form.id;
    app.view.draft.text = `Saisie non envoyée du ${local_day_minute_text(entry.changed_at)}`;
  });
}

/** What the watch over the followed form reads: its values as text ('' when none is followed). */
export function draft_snapshot(app: App): string {
  const active = app.view.draft.active;
  const form = state(app).form;
  return active && form ? JSON.stringify(form.values(app)) : '';
}

/** A change of the followed form's values: written down once the technician pauses. */
export function draft_changed(app: App): void {
  const s = state(app);
  if (s.filling > 0 || !s.form) return;
  s.last_change = Date.now();
  if (s.timer !== null) clearTimeout(s.timer);
  s.timer = setTimeout(() => write_now(app), DRAFT_DELAY_MS);
}

/** Writes a change not yet written (the app goes to the background, another form opens). */
export function write_now(app: App): void {
  const s = state(app);
  if (s.timer === null || !s.form) return;
  clearTimeout(s.timer);
  s.timer = null;
  const values = s.form.values(app);
  const changed = Object.keys(values).filter((k) => values[k] !== s.opened[k]);
  const data: DraftData = { values, changed };
  void keep(app, 'form', s.scope, data, s.last_change);
}

function stop_following(app: App): void {
  const s = state(app);
  if (s.timer !== null) clearTimeout(s.timer);
  s.timer = null;
  s.form = null;
  s.offered = null;
  s.opening++;
  app.view.draft.active = '';
  app.view.draft.offer = '';
}

/** The form's last request succeeded: what was kept for it is forgotten. */
export function forget_draft(app: App, id: string): void {
  const s = state(app);
  if (s.form?.id !== id) return;
  const scope = s.scope;
  stop_following(app);
  void forget(app, 'form', scope);
}

/** "Reprendre": the form is filled with what was kept; the line hides unless something could not be taken up. */
export async function resume_draft(app: App): Promise<void> {
  const s = state(app);
  const form = s.form;
  const offered = s.offered;
  if (!form || !offered) return;
  s.filling++;
  let whole: boolean;
  try {
    whole = await form.apply(app, offered.values, new Set(offered.changed));
  } finally {
    s.filling--;
  }
  if (s.form !== form) return;
  if (whole) app.view.draft.offer = '';
  else app.view.draft.text = BOX_GONE;
}

/** "Effacer": what was kept is forgotten and the line hides; the form is followed as before. */
export function discard_draft(app: App): void {
  const s = state(app);
  if (!s.form) return;
  if (s.timer !== null) clearTimeout(s.timer);
  s.timer = null;
  s.offered = null;
  app.view.draft.offer = '';
  void forget(app, 'form', s.scope);
}

/** At a reset: a change not yet written is written for the login that made it, then nothing is followed. */
export function end_drafts(app: App): void {
  write_now(app);
  stop_following(app);
}

/** A chosen value is taken only when it is still one of the choices. */
export function one_of(options: ReadonlyArray<{ value: string }>, value: string): boolean {
  return options.some((o) => o.value === value);
}

/** A form's scope: the customer, the asset's kind, the asset ('' for a creation) and the form's name. */
export function draft_scope(app: App, kind: AssetKind, form: string, creation = false): string[] {
  const s = app.session;
  return [String(s.customer_id ?? ''), kind, creation ? '' : String(s.vehmat_id ?? ''), form];
}
