import type { App } from '../shell/app';
import { communication_error, send } from '../shell/client';
import type { Param } from '../shell/wire';
import { intervention_date } from '../shell/dates';
import { navigate_to } from '../shell/navigation';
import { popup } from '../shell/popups';
import {
  connection_too_short,
  counter_refused,
  counter_value,
  device_select,
  first_choice,
  location_options,
} from './form-values';
import { reload_sheet } from './unlink';
import { NO_MOTIF, type SavForm } from './unlink-sav-views';
import { UNKNOWN_ERROR } from '../shell/messages';

const OTHER_LOCATION = 'AUTRE';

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

/** What the checks read: the form, the motif chosen and the asset's kind. */
interface SavFacts {
  form: SavForm;
  motif: string;
  vehicle: boolean;
  hasAsset: boolean;
}

interface SavCheck {
  fails: (f: SavFacts) => boolean;
  message: string;
  /** The error popup, whose "Ok" ends the session, instead of the message popup. */
  fatal?: boolean;
}

const modified = (f: SavFacts) => f.form.installMod;
const vehicleModified = (f: SavFacts) => f.vehicle && modified(f);

// In this order; the first that fails is the one shown.
const SAV_CHECKS: SavCheck[] = [
  {
    fails: (f) => !f.hasAsset,
    message: UNKNOWN_ERROR,
    fatal: true,
  },
  { fails: (f) => f.motif === NO_MOTIF, message: 'Vous devez choisir un Motif de SAV ...' },
  { fails: (f) => f.vehicle && counter_refused(f.form.cpt), message: 'Vous devez remplir le champ "Compteur" ...' },
  {
    fails: (f) => modified(f) && (!f.vehicle || f.form.location === OTHER_LOCATION) && f.form.other === '',
    message: "Vous devez indiquer l'emplacement du boitier ...",
  },
  {
    fails: (f) => vehicleModified(f) && connection_too_short(f.form.bp),
    message: 'Vous devez indiquer le mode de branchement permanent ...',
  },
  {
    fails: (f) => vehicleModified(f) && connection_too_short(f.form.bapc),
    message: 'Vous devez indiquer le mode de branchement APC ...',
  },
  {
    fails: (f) => vehicleModified(f) && connection_too_short(f.form.bm),
    message: 'Vous devez indiquer le mode de branchement de la masse ...',
  },
];

function facts(app: App): SavFacts {
  return {
    form: app.view.sav,
    motif: app.view.savReasons.value,
    vehicle: app.session.pagetype === 1,
    hasAsset: app.session.vehmat_id !== null,
  };
}

/** The first failing check, or null when the form may be sent. */
function sav_check_failed(app: App): SavCheck | null {
  const f = facts(app);
  return SAV_CHECKS.find((check) => check.fails(f)) ?? null;
}

/** The request's fields in the service's order: the short form unless the tick box is on. */
function sav_params(app: App): Array<[string, Param]> {
  const s = app.session;
  const { form, motif, vehicle } = facts(app);
  const head: Array<[string, Param]> = [
    ['customerId', s.customer_id],
    ['vehicleId', s.vehmat_id],
    ['dateIntervention', intervention_date(form.date)],
    ['compteurVal', vehicle ? counter_value(form.cpt, s.vehicle_unit) : 0],
    ['technicienId', s.tech_id],
  ];
  if (!form.installMod) {
    return [...head, ['motifSAV', motif], ['modifiedInstallation', 'false'], ['token', s.token]];
  }
  const onVehicle = (value: Param): Param => (vehicle ? value : '');
  return [
    ...head,
    ['modifiedInstallation', 'true'],
    ['emplacementBoitier', vehicle ? form.location : OTHER_LOCATION],
    ['autreEmplacementBoitier', !vehicle || form.location === OTHER_LOCATION ? form.other : ''],
    ['branchementPermanent', onVehicle(form.bp)],
    ['branchementAPC', onVehicle(form.bapc)],
    ['branchementMasse', onVehicle(form.bm)],
    ['emplacementAntennes', onVehicle(form.ant)],
    // The equipment form does not show the privacy selector: its first choice travels.
    ['typeDispositifBoutonViePrivee', vehicle ? form.vp : first_choice(form.vpOptions)],
    ['typeDispositifIdentifiant', form.dispoId],
    ['notes', onVehicle(form.note)],
    ['hasCoupeBatterie', vehicle && form.cp ? 'true' : 'false'],
    ['boitierAvantCoupeCircuit', vehicle && form.bacc ? 'true' : 'false'],
    ['motifSAV', motif],
    ['token', s.token],
  ];
}

/** "Valider": checks the form, files the request, then shows the reloaded sheet. */
export async function confirm_sav_details(app: App): Promise<void> {
  const failed = sav_check_failed(app);
  if (failed) {
    if (failed.fatal) popup(app, { kind: 'error', message: failed.message });
    else popup(app, { kind: 'message', message: failed.message });
    return;
  }
  const answer = await send(app, {
    method: 'POST',
    path: '/preparation/sav',
    params: sav_params(app),
    json: true,
    wait: true,
  });
  if (!answer.ok) return communication_error(app, answer.failure);
  // The wait indicator stays up until the reloaded sheet is shown.
  void reload_sheet(app);
}
