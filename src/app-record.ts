import { createApp, type App } from './shell/app';
import type { Ports, Settings } from './shell/ports';
import { createShellViews, type Views } from './shell/views';
import { createFleetViews } from './customers/views';
import { reset_fleet_lists } from './customers/fleet-session';
import { createAssetViews } from './assets/views';
import { createLinkViews } from './installation/link-views';
import { close_scanner, createScanViews } from './installation/scan-views';
import { createUnlinkSavViews } from './installation/unlink-sav-views';
import { createFotaViews } from './fota/views';
import { createDiagnosticsViews } from './diagnostics/views';
import { createDocumentsViews } from './documents/views';
import { createListeDocs } from './documents/docs';

// The app record, put together from the shell and its features.

export function createViews(): Views {
  return {
    ...createShellViews(),
    ...createFleetViews(),
    ...createAssetViews(),
    ...createLinkViews(),
    ...createScanViews(),
    ...createUnlinkSavViews(),
    ...createFotaViews(),
    ...createDiagnosticsViews(),
    ...createDocumentsViews(),
  };
}

export function createAppRecord(ports: Ports, settings: Settings): App {
  return createApp(ports, settings, createViews(), {
    // Loaded on first use, so that the first start only loads the login screen.
    open_customers: (app) => {
      // The fleet store gets ready while the customers are asked for.
      app.ports.fleet.warm();
      void import('./customers/customer-selection').then((m) => m.get_presta_customers(app));
    },
    on_reset: [createListeDocs, reset_fleet_lists, close_scanner],
    // The camera is never left on behind another screen.
    on_screen: [close_scanner],
  });
}
