import { markRaw, reactive } from 'vue';
import { createSession, type Session } from './session';
import { createUi, type Ui } from './ui';
import type { Views } from './views';
import type { Ports, Settings } from './ports';

/** The service client's own bookkeeping, outside the session state. */
export interface ClientState {
  /** Raised by every reset: replies to requests sent before it are dropped. */
  epoch: number;
  /** Value of the next no-cache `_` parameter. */
  noCache: number;
}

/** Where the shell hands over to the features; given where the app record is made. */
export interface Features {
  /** Opens the customer step once the technician is known. */
  open_customers: (app: App) => void;
  /** Run by every reset, after the session state is emptied, in this order. */
  on_reset: Array<(app: App) => void>;
  /** Run by every screen change, once the new screen is the current one. */
  on_screen: Array<(app: App) => void>;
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
    session: createSession(),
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
