/*
 * Fills the vehicle and equipment edit forms from the sheet on view, checks them and saves the
 * record through one endpoint shared by both kinds. A flavour object carries what differs between
 * the kinds, and a draft descriptor tells the drafts module which fields to keep and how to put
 * them back. Confirming runs the checks, then the save, then drops the draft and starts the
 * sheet's reload; a failed check or save ends it earlier with the form untouched. Forms and sheets
 * live in app.view, while the asset id, customer options and token come from app.session.
 */
import type { App } from '../shell/app';
import { communication_error, send } from '../shell/client';
import type { Param, Result } from '../shell/wire';
import { int, isRecord, text } from '../shell/guards';
import { show_notification } from '../shell/popups';
import { navigate_to } from '../shell/navigation';
import { decode_label } from '../shell/text';
import type { SelectOption } from '../shell/views';
import { switch_to_materiel_details, switch_to_vehicle_details } from './detail-loading';
import type { AssetForm } from './views';
import type { AssetKind } from '../shell/asset-kind';
import { draft_scope, forget_draft, one_of, open_form, type DraftForm } from '../shell/drafts';

// The record forms of both kinds, shared by editing and creation.
export interface FormFlavour {
  /** Message when the first field (registration or reference) is empty. */
  firstMissing: string;
  /** Vehicles choose a type and carry the two option flags; equipment items use `idAssetMat`. */
  kind: AssetKind;
  /**
   * Called with the saved id once the service has accepted the record; confirm does not wait for
   * it.
   */
  reload(app: App, id: number): Promise<void>;
}

export const VEHICLE_FORM: FormFlavour = {
  firstMissing: "L'immatriculation est obligatoire ...",
  kind: 'veh',
  // The true asks for fresh data: the list held in the session still has the record as it was
  // before the save.
  reload: (app, id) => switch_to_vehicle_details(app, id, true),
};

export const MATERIEL_FORM: FormFlavour = {
  firstMissing: 'La référence est obligatoire ...',
  kind: 'mat',
  reload: (app, id) => switch_to_materiel_details(app, id, true),
};

/** The customer's vehicle types as choices, by `ordre` (equal ones keep the service's order), labels decoded. */
export function type_choices(app: App): SelectOption[] {
  // An entry without a finite numeric ordre goes last: 2, missing, 1 sorts as 1, 2, missing.
  // MAX_VALUE is used because two such ranks subtract to 0, whereas Infinity minus Infinity is NaN
  // and no valid comparison.
  const rank = (t: unknown) => {
    const ordre = isRecord(t) ? t.ordre : undefined;
    return typeof ordre === 'number' && Number.isFinite(ordre) ? ordre : Number.MAX_VALUE;
  };
  // An entry whose id int() rejects is dropped, as the id becomes the choice's value. A session
  // value that is not an array gives an empty list.
  return (Array.isArray(app.session.typesVehicle) ? [...app.session.typesVehicle] : [])
    .filter((t) => isRecord(t) && int(t.id) !== null)
    .sort((a, b) => rank(a) - rank(b))
    .map((t) => ({ value: String(int(t.id)), text: decode_label(text(t.libelle)) }));
}

/**
 * Spaces are not trimmed, so ' ' counts as filled in.
 */
function empty(value: string | null | undefined): boolean {
  return value === null || value === undefined || value === '';
}

/** The message of the first failing check, in the order the technician reads the form; null when all pass. */
function form_error(f: FormFlavour, form: AssetForm): string | null {
  if (empty(form.immat)) return f.firstMissing;
  if (empty(form.description)) return 'La description est obligatoire ...';
  if (empty(form.marque)) return 'La marque est obligatoire ...';
  if (empty(form.modele)) return 'Le modèle est obligatoire ...';
  // Reached with '' when the sheet's type is not among the customer's choices, which forces the
  // technician to pick one.
  if (f.kind === 'veh' && empty(form.typeId)) return 'Le type de véhicule est obligatoire ...';
  return null;
}

/**
 * Equipment takes the session's type whatever its form holds.
 */
export function type_param(app: App, f: FormFlavour, form: AssetForm): Param {
  return f.kind === 'veh' ? form.typeId : app.session.idAssetMat;
}

/** Saves a whole record; an option the customer lacks is always sent off. */
export function save_record(app: App, f: FormFlavour, id: number | null, form: AssetForm): Promise<Result> {
  const s = app.session;
  // An array of pairs keeps the parameters in a fixed order, which the tests compare. The id may
  // be null and is passed on unchanged.
  const params: Array<[string, Param]> = [
    ['customerId', s.customer_id],
    ['vehicleId', id],
    ['immat', form.immat],
    ['desc', form.description],
    ['marque', form.marque],
    ['modele', form.modele],
    ['libelleTypeAssetId', type_param(app, f, form)],
  ];
  if (f.kind === 'veh') {
    // The customer's option and the tick are both needed: customer_vp false with vp true gives
    // 'false'.
    params.push(['privacyOptionEnabled', s.customer_vp && form.vp ? 'true' : 'false']);
    params.push(['dispositifIdentifiantEnabled', s.customer_ident && form.ident ? 'true' : 'false']);
  }
  params.push(['token', s.token]);
  return send(app, { method: 'POST', path: '/vehicule_engin/editerFicheVehicule', params, json: true, wait: true });
}

/** Checks a form; the first failing check's message is shown. */
export function form_ok(app: App, f: FormFlavour, form: AssetForm): boolean {
  // Showing the popup is a side effect here; the caller has to stop on false.
  const error = form_error(f, form);
  if (error !== null) show_notification(app, '', error);
  return error === null;
}

async function confirm(app: App, f: FormFlavour, form: AssetForm, draft: string): Promise<void> {
  if (!form_ok(app, f, form)) return;
  // Read before the await, so the reload targets the asset that was saved even if the session
  // moves to another one meanwhile.
  const id = app.session.vehmat_id;
  const saved = await save_record(app, f, id, form);
  if (!saved.ok) return communication_error(app, saved.failure);
  // Comes after the failure return: a refused save keeps its draft, and an accepted one must not
  // bring old input back.
  forget_draft(app, draft);
  void f.reload(app, id ?? 0);
}

type AssetFormName = 'vehicleEdit' | 'materielEdit' | 'vehicleCreate' | 'materielCreate';

/** The form's own fields, as it keeps them. */
interface AssetDraft extends Pick<
  AssetForm,
  'immat' | 'description' | 'marque' | 'modele' | 'typeId' | 'vp' | 'ident'
> {
  /**
   * Plain values only, which keeps the choice list and the show flags out of a draft; those are
   * rebuilt from the session.
   */
  [field: string]: string | boolean | number | null;
}

/** What a record form keeps while it is filled in (per asset; one for a creation), and how it comes back. */
export function asset_form_draft(id: string, name: AssetFormName, kind: AssetKind): DraftForm<AssetDraft> {
  const creation = name === 'vehicleCreate' || name === 'materielCreate';
  return {
    id,
    // A function, so the scope follows the session at the time of the call.
    scope: (app) => draft_scope(app, kind, creation ? 'create' : 'edit', creation),
    shape: {
      immat: 'string',
      description: 'string',
      marque: 'string',
      modele: 'string',
      typeId: 'string',
      vp: 'boolean',
      ident: 'boolean',
    },
    values: (app) => {
      const form = app.view[name];
      return {
        immat: form.immat,
        description: form.description,
        marque: form.marque,
        modele: form.modele,
        typeId: form.typeId,
        vp: form.vp,
        ident: form.ident,
      };
    },
    // Needs a form that is already open, since the kept type is accepted only if form.types offers
    // it. If '9' is no longer offered, the type set at opening stays. The flags are restored as
    // kept, and save_record still masks them.
    apply: async (app, v) => {
      const form = app.view[name];
      form.immat = v.immat;
      form.description = v.description;
      form.marque = v.marque;
      form.modele = v.modele;
      if (kind === 'veh' && one_of(form.types, v.typeId)) form.typeId = v.typeId;
      form.vp = v.vp;
      form.ident = v.ident;
      return true;
    },
  };
}

/**
 * The ids of these two constants are also what confirm passes to forget_draft, so both uses must
 * stay the same.
 */
export const VEHICLE_EDIT_DRAFT = asset_form_draft('veh-edit', 'vehicleEdit', 'veh');
export const MATERIEL_EDIT_DRAFT = asset_form_draft('mat-edit', 'materielEdit', 'mat');

/** Opens the vehicle form with the values the sheet shows. */
export function navigate_to_veh_edit_page(app: App): void {
  open_form(app, VEHICLE_EDIT_DRAFT, () => open_veh_edit_page(app));
}

function open_veh_edit_page(app: App): void {
  const shown = app.view.vehicleSheet.values;
  const form = app.view.vehicleEdit;
  const s = app.session;
  form.immat = shown.immat;
  form.description = shown.description;
  form.marque = shown.marque;
  form.modele = shown.modele;
  // The sheet holds text, not booleans: 'OUI' ticks the box, and so does anything else except
  // 'NON'.
  form.vp = shown.vp !== 'NON';
  form.ident = shown.ident !== 'NON';
  form.showVp = s.customer_vp;
  form.showIdent = s.customer_ident;
  // The choices must be in place before the type is set, because it is checked against them. A
  // sheet type of 3 becomes '3' and is kept if offered; null or an unknown type gives ''.
  form.types = type_choices(app);
  const kept = shown.typeId === null ? '' : String(shown.typeId);
  form.typeId = form.types.some((c) => c.value === kept) ? kept : '';
  navigate_to(app, '#vehicle-edit-details');
}

/**
 * Leaves the type and the flags alone: saving equipment reads neither from the form.
 */
export function navigate_to_mat_edit_page(app: App): void {
  open_form(app, MATERIEL_EDIT_DRAFT, () => {
    const shown = app.view.materielSheet.values;
    const form = app.view.materielEdit;
    form.immat = shown.immat;
    form.description = shown.description;
    form.marque = shown.marque;
    form.modele = shown.modele;
    navigate_to(app, '#materiel-edit-details');
  });
}

export function confirm_vehicle_details(app: App): Promise<void> {
  return confirm(app, VEHICLE_FORM, app.view.vehicleEdit, VEHICLE_EDIT_DRAFT.id);
}

export function confirm_materiel_details(app: App): Promise<void> {
  return confirm(app, MATERIEL_FORM, app.view.materielEdit, MATERIEL_EDIT_DRAFT.id);
}
