import { createApp, type App } from './shell/app';
import type { Ports, Settings } from './shell/ports';
import { createShellViews, type Views } from './shell/views';
import { createFleetViews } from './customers/views';
import { createAssetViews } from './assets/views';

// The app record, put together from the shell and its features.

export function createViews(): Views {
  return {
    ...createShellViews(),
    ...createFleetViews(),
    ...createAssetViews(),
  };
}

export function createAppRecord(ports: Ports, settings: Settings): App {
  return createApp(ports, settings, createViews(), {
    // Loaded on first use, so that the first start only loads the login screen.
    open_customers: (app) => void import('./customers/customer-selection').then((m) => m.get_presta_customers(app)),
    on_reset: [],
  });
}
