import { markRaw, reactive, watch } from 'vue';
import type { Session } from './session';
import { createUi, type ScreenId, type Ui } from './ui';
import type { Views } from './views';
import type { Ports, Settings } from './ports';

/** The service client's own bookkeeping, outside the session state. */
export interface ClientState {
  /** Raised by every reset: replies to requests sent before it are dropped. */
  epoch: number;
  /** Value of the next no-cache `_` parameter. */
  noCache: number;
}

/**
 * What the features offer one another: open a sheet, a list, a form, a test... Each feature
 * adds its entries to this interface from its `flow.ts` (`declare module '../shell/app'`), and
 * the table is filled at the top (`src/app-flow.ts`): no feature imports another. The entries
 * are the features' operations themselves, under their own names and types.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Flow {}

/** Where the shell hands over to the features; given where the app record is made. */
export interface Features {
  /** The features' offers; empty until `load_flow` has filled it. */
  flow: Flow;
  /** Fills `flow` (it loads with the screens after the login screen); settles once it is filled. */
  load_flow: () => Promise<void>;
  /** Opens the customer step once the technician is known. */
  open_customers: (app: App) => void;
  /** The whole session state, the features' slices included, as a new session starts. */
  new_session: () => Session;
  /** Run by every reset before the session state is made anew: what runs on its own stops. */
  on_end: Array<(app: App) => void>;
  /** Run by every reset, after the session state is made anew, in this order. */
  on_reset: Array<(app: App) => void>;
  /** Run by every screen change, once the new screen is the current one. */
  on_screen: Array<(app: App) => void>;
  /** Run once the reference lists of a login are in the session. */
  on_reference_lists: Array<(app: App) => void>;
  /** The logout confirmation's warning of the screen shown, if a feature has one; the first one found is said. */
  logout_warnings: Array<(app: App) => string | null>;
  /** Loads screens before they are first shown. */
  preload_screens: (ids: ScreenId[]) => void;
}

export interface App {
  session: Session;
  ui: Ui;
  view: Views;
  ports: Ports;
  settings: Settings;
  client: ClientState;
  features: Features;
}

export function createApp(ports: Ports, settings: Settings, views: Views, features: Features): App {
  return reactive({
    session: features.new_session(),
    ui: createUi(),
    view: views,
    ports: markRaw(ports),
    settings: markRaw(settings),
    client: markRaw({ epoch: 0, noCache: Date.now() }),
    features: markRaw(features),
  }) as App;
}

/** Keeps callbacks and timer handles out of Vue's reactivity when stored in the app record. */
export function raw<T>(value: T): T {
  return typeof value === 'object' && value !== null ? (markRaw(value as object) as T) : value;
}

/** Calls `changed` as soon as what `read` gives (from the record) is no longer what it gave: at the write itself. */
export function on_change(read: () => string, changed: () => void): void {
  watch(read, changed, { flush: 'sync' });
}
