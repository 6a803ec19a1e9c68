import type { App } from '../../shell/app';
import { communication_error, send } from '../../shell/client';
import type { Param } from '../../shell/wire';
import { intervention_date } from '../../shell/dates';
import { navigate_to } from '../../shell/navigation';
import { OTHER_LOCATION, counter_value, device_select, first_choice, location_options } from '../form-values';
import {
  BOX_LOCATION,
  CONNECTIONS,
  COUNTER,
  NO_ASSET,
  first_failing,
  only_when,
  report_failed_check,
  type FieldCheck,
  type InstallFields,
} from '../field-checks';
import { reload_sheet } from './unlink';
import { NO_MOTIF, type SavForm } from './unlink-sav-views';
import { asset_kind, type AssetKind } from '../../shell/asset-kind';
import { draft_scope, forget_draft, one_of, open_form, type DraftForm } from '../../shell/drafts';

/** The single location of an equipment item: a beacon's place is always told in words. */
export const SAV_MAT_LOCATIONS = [{ value: OTHER_LOCATION, text: OTHER_LOCATION }];

export function fill_savvp_select(app: App): void {
  const form = app.view.sav;
  ({ options: form.vpOptions, value: form.vp } = device_select(app, 'vp'));
}

export function fill_savdispoId_select(app: App): void {
  const form = app.view.sav;
  ({ options: form.dispoIdOptions, value: form.dispoId, shown: form.showDispoId } = device_select(app, 'ident'));
}

/** Opens the after-sales form of the open asset; what the technician typed last time stays. */
export function navigate_to_sav_page(app: App): void {
  open_form(app, SAV_DRAFT, () => open_sav_page(app));
}

function open_sav_page(app: App): void {
  const form = app.view.sav;
  fill_savvp_select(app);
  fill_savdispoId_select(app);
  form.locations = location_options(app);
  form.location = form.locations[0]?.value ?? '';
  app.view.savReasons.value = NO_MOTIF;
  form.installMod = false;
  form.cpt = '';
  navigate_to(app, '#sav');
}

/** Ticking shows the installation section with "Autre emplacement", whatever the location. */
export function sav_install_mod_changed(app: App, checked: boolean): void {
  const form = app.view.sav;
  form.installMod = checked;
  if (checked) form.showOther = true;
}

/** "AUTRE" shows "Autre emplacement"; any other location empties and hides it. */
export function sav_location_changed(app: App, code: string): void {
  const form = app.view.sav;
  form.location = code;
  form.showOther = code === OTHER_LOCATION;
  if (!form.showOther) form.other = '';
}

/** What the checks read: the form's fields, the motif chosen and the asset's kind. */
interface SavInput extends InstallFields {
  motif: string;
  kind: AssetKind;
  /** The tick box "L'installation a été modifiée". */
  modified: boolean;
}

const on_vehicle = (i: SavInput) => i.kind === 'veh';
const modified = (i: SavInput) => i.modified;
const vehicle_modified = (i: SavInput) => on_vehicle(i) && modified(i);

// In this order; the first that fails is the one shown.
const SAV_CHECKS: readonly FieldCheck<SavInput>[] = [
  NO_ASSET,
  { fails: (i) => i.motif === NO_MOTIF, message: 'Vous devez choisir un Motif de SAV ...' },
  only_when(on_vehicle, COUNTER),
  only_when(modified, BOX_LOCATION),
  ...CONNECTIONS.map((check) => only_when(vehicle_modified, check)),
];

function sav_input(app: App): SavInput {
  const form = app.view.sav;
  const kind = asset_kind(app.session.pagetype);
  return {
    vehmat_id: app.session.vehmat_id,
    motif: app.view.savReasons.value,
    kind,
    modified: form.installMod,
    cpt: form.cpt,
    // An equipment item's beacon is always placed in words.
    location: kind === 'veh' ? form.location : OTHER_LOCATION,
    otherLocation: form.other,
    bp: form.bp,
    bapc: form.bapc,
    bm: form.bm,
  };
}

/** The request's fields in the service's order: the short form unless the tick box is on. */
function sav_params(app: App): Array<[string, Param]> {
  const s = app.session;
  const form = app.view.sav;
  const { motif, kind, location } = sav_input(app);
  const head: Array<[string, Param]> = [
    ['customerId', s.customer_id],
    ['vehicleId', s.vehmat_id],
    ['dateIntervention', intervention_date(form.date)],
    ['compteurVal', kind === 'veh' ? counter_value(form.cpt, s.vehicle_unit) : 0],
    ['technicienId', s.tech_id],
  ];
  if (!form.installMod) {
    return [...head, ['motifSAV', motif], ['modifiedInstallation', 'false'], ['token', s.token]];
  }
  const onVehicle = (value: Param): Param => (kind === 'veh' ? value : '');
  const switchOn = (on: boolean): string => (kind === 'veh' && on ? 'true' : 'false');
  return [
    ...head,
    ['modifiedInstallation', 'true'],
    ['emplacementBoitier', location],
    ['autreEmplacementBoitier', location === OTHER_LOCATION ? form.other : ''],
    ['branchementPermanent', onVehicle(form.bp)],
    ['branchementAPC', onVehicle(form.bapc)],
    ['branchementMasse', onVehicle(form.bm)],
    ['emplacementAntennes', onVehicle(form.ant)],
    // The equipment form does not show the privacy selector: its first choice travels.
    ['typeDispositifBoutonViePrivee', kind === 'veh' ? form.vp : first_choice(form.vpOptions)],
    ['typeDispositifIdentifiant', form.dispoId],
    ['notes', onVehicle(form.note)],
    ['hasCoupeBatterie', switchOn(form.cp)],
    ['boitierAvantCoupeCircuit', switchOn(form.bacc)],
    ['motifSAV', motif],
    ['token', s.token],
  ];
}

/** "Valider": checks the form, files the request, then shows the reloaded sheet. */
export async function confirm_sav_details(app: App): Promise<void> {
  const failed = first_failing(SAV_CHECKS, sav_input(app));
  if (failed) return report_failed_check(app, failed);
  const answer = await send(app, {
    method: 'POST',
    path: '/preparation/sav',
    params: sav_params(app),
    json: true,
    wait: true,
  });
  if (!answer.ok) return communication_error(app, answer.failure);
  forget_draft(app, SAV_DRAFT.id);
  // The wait indicator stays up until the reloaded sheet is shown.
  void reload_sheet(app);
}

/** The form's own fields, and the motif, as it keeps them. */
interface SavDraft extends Pick<
  SavForm,
  | 'date'
  | 'cpt'
  | 'installMod'
  | 'location'
  | 'other'
  | 'bp'
  | 'bapc'
  | 'bm'
  | 'ant'
  | 'note'
  | 'vp'
  | 'cp'
  | 'bacc'
  | 'dispoId'
> {
  [field: string]: string | boolean | number | null;
  motif: string;
}

/** What the after-sales form keeps while it is filled in, per asset, and how it comes back. */
export const SAV_DRAFT: DraftForm<SavDraft> = {
  id: 'sav',
  scope: (app) => draft_scope(app, asset_kind(app.session.pagetype), 'sav'),
  shape: {
    date: 'string',
    motif: 'string',
    cpt: 'string',
    installMod: 'boolean',
    location: 'string',
    other: 'string',
    bp: 'string',
    bapc: 'string',
    bm: 'string',
    ant: 'string',
    note: 'string',
    vp: 'string',
    cp: 'boolean',
    bacc: 'boolean',
    dispoId: 'string',
  },
  values: (app) => {
    const f = app.view.sav;
    return {
      date: f.date,
      motif: app.view.savReasons.value,
      cpt: f.cpt,
      installMod: f.installMod,
      location: f.location,
      other: f.other,
      bp: f.bp,
      bapc: f.bapc,
      bm: f.bm,
      ant: f.ant,
      note: f.note,
      vp: f.vp,
      cp: f.cp,
      bacc: f.bacc,
      dispoId: f.dispoId,
    };
  },
  // The tick box first, then the location, as the technician sets them: each shows
  // "Autre emplacement" by the form's own rules.
  apply: async (app, v, changed) => {
    const f = app.view.sav;
    if (changed.has('date')) f.date = v.date;
    if (one_of(app.view.savReasons.options, v.motif)) app.view.savReasons.value = v.motif;
    f.cpt = v.cpt;
    sav_install_mod_changed(app, v.installMod);
    if (v.location !== f.location && one_of(f.locations, v.location)) sav_location_changed(app, v.location);
    if (f.showOther) f.other = v.other;
    f.bp = v.bp;
    f.bapc = v.bapc;
    f.bm = v.bm;
    f.ant = v.ant;
    f.note = v.note;
    if (one_of(f.vpOptions, v.vp)) f.vp = v.vp;
    f.cp = v.cp;
    f.bacc = v.bacc;
    if (one_of(f.dispoIdOptions, v.dispoId)) f.dispoId = v.dispoId;
    return true;
  },
};
