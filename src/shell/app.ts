import { markRaw, reactive } from 'vue';
import { createSession, type Session } from './session';
import { createUi, type Ui } from './ui';
import { createViews, type Views } from './views';
import type { Ports, Settings } from './ports';

/** The service client's own bookkeeping, outside the session state. */
export interface ClientState {
  /** Raised by every reset: replies to requests sent before it are dropped. */
  epoch: number;
  /** Value of the next no-cache `_` parameter. */
  noCache: number;
}

export interface App {
  session: Session;
  ui: Ui;
  view: Views;
  ports: Ports;
  settings: Settings;
  client: ClientState;
}

export function createApp(ports: Ports, settings: Settings): App {
  return reactive({
    session: createSession(),
    ui: createUi(),
    view: createViews(),
    ports: markRaw(ports),
    settings: markRaw(settings),
    client: markRaw({ epoch: 0, noCache: Date.now() }),
  }) as App;
}

/** Keeps callbacks and timer handles out of Vue's reactivity when stored in the app record. */
export function raw<T>(value: T): T {
  return typeof value === 'object' && value !== null ? (markRaw(value as object) as T) : value;
}
