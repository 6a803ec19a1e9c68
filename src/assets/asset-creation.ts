import type { App } from '../shell/app';
import { communication_error, send } from '../shell/client';
import { field, int } from '../shell/guards';
import { fdateUtc } from '../shell/dates';
import { show_notification } from '../shell/popups';
import { navigate_to } from '../shell/navigation';
import { hide_loading_spinner } from '../shell/wait';
import {
  MATERIEL_FORM,
  VEHICLE_FORM,
  asset_form_draft,
  form_ok,
  save_record,
  type_choices,
  type_param,
  type FormFlavour,
} from './asset-editing';
import type { AssetForm } from './views';
import { UNKNOWN_ERROR } from '../shell/messages';
import { forget_draft, open_form } from '../shell/drafts';

// The creation forms keep what was typed until the next creation: they are never cleared.

export const VEHICLE_CREATE_DRAFT = asset_form_draft('veh-create', 'vehicleCreate', 'veh');
export const MATERIEL_CREATE_DRAFT = asset_form_draft('mat-create', 'materielCreate', 'mat');

export function switch_to_create_vehicle_details(app: App): void {
  open_form(app, VEHICLE_CREATE_DRAFT, () => {
    const form = app.view.vehicleCreate;
    hide_loading_spinner(app);
    form.showVp = app.session.customer_vp;
    form.showIdent = app.session.customer_ident;
    form.types = [{ value: '', text: '' }, ...type_choices(app)];
    navigate_to(app, '#vehicle-create-details');
    form.typeId = '';
  });
}

export function switch_to_create_materiel_details(app: App): void {
  open_form(app, MATERIEL_CREATE_DRAFT, () => {
    hide_loading_spinner(app);
    navigate_to(app, '#materiel-create-details');
  });
}

/**
 * Creates the record from its essential fields, then completes it with the rest and opens it.
 * If the completing save fails the asset exists all the same, with the essential fields only.
 */
async function create(app: App, f: FormFlavour, form: AssetForm, draft: string): Promise<void> {
  if (!form_ok(app, f, form)) return;
  const s = app.session;
  const created = await send(app, {
    method: 'POST',
    path: '/vehicule_engin/creation',
    params: [
      ['customerId', s.customer_id],
      ['date', fdateUtc(new Date())],
      ['immat', form.immat],
      ['name', form.immat],
      ['description', form.description],
      ['libelleTypeAssetId', type_param(app, f, form)],
      ['token', s.token],
    ],
    json: true,
    wait: true,
  });
  if (!created.ok) return communication_error(app, created.failure);
  // The asset exists from here on: what was typed for it is no longer a creation to take up.
  forget_draft(app, draft);
  const id = int(field(created.data, 'id'));
  if (!id) {
    show_notification(app, '', UNKNOWN_ERROR);
    hide_loading_spinner(app);
    return;
  }
  s.vehmat_id = id;
  const completed = await save_record(app, f, id, form);
  if (!completed.ok) return communication_error(app, completed.failure);
  void f.reload(app, id);
}

export function confirm_vehicle_create(app: App): Promise<void> {
  return create(app, VEHICLE_FORM, app.view.vehicleCreate, VEHICLE_CREATE_DRAFT.id);
}

export function confirm_materiel_create(app: App): Promise<void> {
  return create(app, MATERIEL_FORM, app.view.materielCreate, MATERIEL_CREATE_DRAFT.id);
}
