import type { App } from './app';
import { hide_loading_spinner } from './wait';

/** Empties the session state. Replies still in flight are dropped when they arrive. */
export function reset_globals(app: App): void {
  const s = app.session;
  if (s.fota_interval !== null) clearInterval(s.fota_interval);
  if (s.interval !== null) clearInterval(s.interval);
  s.fota_interval = null;
  s.interval = null;
  app.client.epoch++;

  s.customer_id = null;
  s.customer_name = null;
  s.vehmat_id = null;
  s.box_id = null;
  s.tech_type = null;
  s.tech_id = null;
  s.vehicle_unit = null;
  s.box_imei = null;
  s.fota_request_id = null;
  s.fullname = null;
  s.email = null;
  s.in_progress_commtest = false;
  s.in_progress_badgetest = false;
  s.comm_test_report = [];
  s.badge_test_report = [];
  s.token = '';
  s.vehJson = null;
  s.matJson = null;
  s.typesVehicle = null;
  s.customerListe = null;
  s.boxEmplacementTypes = null;
  s.myPhysicalLocation = null;
  s.motifsSAV = null;
  s.boxStockTypes = null;
  s.typesDispositifsBoutonViePrivee = null;
  s.boxStatesBoxStates = null;
  s.physicalLocationClient = null;
  s.typesDispositifsIdentifiants = null;
  s.test_send = 0;
  s.test_fota = 0;

  app.view.customerSearch.query = '';
  app.view.customerSearch.results = [];

  for (const step of app.features.on_reset) step(app);

  hide_loading_spinner(app);
}
