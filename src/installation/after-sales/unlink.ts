import type { App } from '../../shell/app';
import { send } from '../../shell/client';
import { intervention_date } from '../../shell/dates';
import { navigate_to } from '../../shell/navigation';
import { show_notification } from '../../shell/popups';
import { hide_loading_spinner } from '../../shell/wait';
import { GENERAL_FAILURE } from '../../shell/messages';
import { asset_kind, type AssetCode } from '../../shell/asset-kind';

const UNKNOWN_LOCATION = 'Emplacement de stock inconnu, contactez la hot-line.';

/** Provider and partner technicians choose the stock; a customer's own user cannot. */
function is_provider_technician(tech_type: string | null): boolean {
  return tech_type === 'TALVO' || tech_type === 'PRESTA' || tech_type === 'INTERNE';
}

/** Shows the open asset's sheet again, read afresh from the service. */
export function reload_sheet(app: App): Promise<void> {
  const id = app.session.vehmat_id ?? 0;
  return asset_kind(app.session.pagetype) === 'veh'
    ? app.features.flow.switch_to_vehicle_details(app, id, true)
    : app.features.flow.switch_to_materiel_details(app, id, true);
}

export function navigate_to_unlink_page(app: App, kind: AssetCode): void {
  app.session.pagetype = kind;
  const form = app.view.unlink;
  form.showStock = is_provider_technician(app.session.tech_type);
  form.stock = form.showStock ? 'stock-i' : 'stock-c';
  navigate_to(app, '#unlink');
}

/** The stock location that receives the box; null when it did not load at login. */
function unlink_destination(app: App): number | null {
  const s = app.session;
  const own = is_provider_technician(s.tech_type) && app.view.unlink.stock === 'stock-i';
  const location = own ? s.myPhysicalLocation : s.physicalLocationClient;
  return location?.id ?? null;
}

export async function unlink_embedded(app: App): Promise<void> {
  const destination = unlink_destination(app);
  // Without a location the service would not know where the box goes: nothing is sent.
  if (destination === null) return show_notification(app, '', UNKNOWN_LOCATION);
  const s = app.session;
  const answer = await send(app, {
    method: 'POST',
    path: '/preparation/decrochage',
    params: [
      ['customerId', s.customer_id],
      ['vehicleId', s.vehmat_id],
      ['boxId', s.box_id],
      ['dateIntervention', intervention_date(app.view.unlink.date)],
      ['technicienId', s.tech_id],
      ['emplacementPhysiqueId', destination],
      ['token', s.token],
    ],
    json: true,
    wait: true,
  });
  // The wait indicator stays up until the reloaded sheet is shown.
  if (!answer.ok) return process_unlink_error(app);
  void reload_sheet(app);
}

/** Every failed unlink, an expired session included, gets the one general message. */
export function process_unlink_error(app: App): void {
  hide_loading_spinner(app);
  show_notification(app, '', GENERAL_FAILURE);
}
