import { createApp, type App, type Flow } from './shell/app';
import { watch_network } from './shell/network';
import type { Ports, Settings } from './shell/ports';
import { createShellSession, type Session } from './shell/session';
import type { ScreenId } from './shell/ui';
import { createShellViews, type Views } from './shell/views';
import { createFleetViews, reset_customer_search } from './customers/views';
import { reset_fleet_lists } from './customers/fleet-client';
import { createAssetViews } from './assets/views';
import { show_pending_reports } from './assets/pending-reports';
import { createLinkViews } from './installation/link/link-views';
import { close_scanner, createScanViews } from './installation/box-list/scan-views';
import { createUnlinkSavViews, fill_sav_reasons } from './installation/after-sales/unlink-sav-views';
import { createFotaViews } from './fota/views';
import { createFotaSession, end_fota, fota_logout_warning } from './fota/session';
import { createDiagnosticsViews } from './diagnostics/views';
import { comm_test_logout_warning, createDiagnosticsSession, end_tests } from './diagnostics/session';
import { createDocumentsViews } from './documents/views';
import { createListeDocs } from './documents/docs';
import { createProofViews, reset_proof } from './proof/views';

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
    ...createProofViews(),
  };
}

export function createSession(): Session {
  return { ...createShellSession(), ...createDiagnosticsSession(), ...createFotaSession() };
}

/** What the screens offer the operations and the other screens: given by main.ts, where they are. */
export interface ScreenLoading {
  preload_screens: (ids: ScreenId[]) => void;
}

export function createAppRecord(
  ports: Ports,
  settings: Settings,
  screens: ScreenLoading = { preload_screens: () => {} },
): App {
  const flow = {} as Flow;
  let loading: Promise<void> | null = null;
  // Loaded on first use, so that the first start only loads the login screen; a load that
  // failed (a network that dropped) is tried again at the next use.
  const load_flow = (): Promise<void> =>
    (loading ??= import('./app-flow').then(
      (m) => void Object.assign(flow, m.FLOW),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const app = createApp(ports, settings, createViews(), {
    flow,
    load_flow,
    open_customers: (app) => {
      // The fleet store starts while the customers are asked for.
      app.ports.fleet.start();
      void load_flow().then(() => app.features.flow.get_presta_customers(app));
    },
    new_session: createSession,
    on_end: [end_tests, end_fota],
    on_reset: [reset_customer_search, createListeDocs, reset_fleet_lists, close_scanner, reset_proof],
    // The camera is never left on behind another screen; the vehicle sheet lists its kept reports.
    on_screen: [
      close_scanner,
      show_pending_reports,
      // Expired entries go once the customer list is there, not on the way to it (nor in its code).
      (app) => {
        if (app.ui.screen === 'customer-choice-presta')
          void import('./shell/kept-sweep').then((m) => m.sweep_later(app)).catch(() => undefined);
      },
    ],
    on_reference_lists: [fill_sav_reasons],
    logout_warnings: [fota_logout_warning, comm_test_logout_warning],
    preload_screens: screens.preload_screens,
  });
  watch_network(app);
  return app;
}
