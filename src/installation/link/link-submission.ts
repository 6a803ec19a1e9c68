/*
 * Submits the link form of the open asset, vehicle or equipment, so that the chosen box is
 * attached to it. link_embedded runs the ordered checks, then builds the two requests and the
 * certificate record from the session and the form before anything is sent. save_and_link posts
 * the sheet and, only if that succeeds, the link; a failure at either step ends in a message and
 * leaves the draft alone. After a successful link the record is kept, the draft is forgotten, and
 * a popup opens whose OK leads to the next screen.
 */
import type { App } from '../../shell/app';
import { asset_kind, type AssetKind } from '../../shell/asset-kind';
import { is_teltonika } from '../../shell/asset-in-hand';
import { send } from '../../shell/client';
import type { Failure, Param, Result } from '../../shell/wire';
import { intervention_date } from '../../shell/dates';
import { close_action_popup, show_custom_notification_js_url, show_notification } from '../../shell/popups';
import { with_wait } from '../../shell/wait';
import { OTHER_LOCATION, counter_value, first_choice, WITHOUT_BOX } from '../form-values';
import {
  BOX_LOCATION,
  CONNECTIONS,
  COUNTER,
  NO_ASSET,
  first_failing,
  report_failed_check,
  type FieldCheck,
  type InstallFields,
} from '../field-checks';
import { GENERAL_FAILURE } from '../../shell/messages';
import { keep_link_record, type LinkRecord } from '../../shell/proof-records';
import type { SelectOption } from '../../shell/views';
import { forget_draft } from '../../shell/drafts';
import { MATERIEL_LINK_DRAFT, VEHICLE_LINK_DRAFT } from './link-form';

/**
 * A list of pairs keeps the fields in the order they are sent.
 */
type Fields = Array<[string, Param]>;

/** What the checks read, the same for both forms. */
export interface LinkInput extends InstallFields {
  immat: string;
  /**
   * Null means that no box has been chosen, which both lists of checks refuse.
   */
  boxId: number | null;
}

type Check = FieldCheck<LinkInput>;

/** The checks of each form, in the order they run; the first that fails is reported. */
export const LINK_CHECKS: Record<AssetKind, readonly Check[]> = {
  veh: [
    NO_ASSET,
    { fails: (i) => i.immat === '', message: "L'immatriculation est obligatoire ..." },
    { fails: (i) => i.boxId === null, message: 'Vous devez choisir un boitier ...' },
    COUNTER,
    BOX_LOCATION,
    ...CONNECTIONS,
  ],
  mat: [
    NO_ASSET,
    { fails: (i) => i.boxId === null, message: 'Vous devez choisir une balise ...' },
    // A beacon's place is always told in words, under a message of its own.
    { ...BOX_LOCATION, message: "Vous devez indiquer l'emplacement de la balise ..." },
  ],
};

function kind_of(app: App): AssetKind {
  return asset_kind(app.session.pagetype);
}

/**
 * Gives both forms one shape so that the checks can be shared. The equipment blanks are not
 * refused, since its list has neither COUNTER nor CONNECTIONS, and its fixed location makes
 * BOX_LOCATION require the typed text.
 */
export function link_input(app: App, kind: AssetKind): LinkInput {
  const veh = app.view.link;
  const mat = app.view.linkMat;
  const common = { vehmat_id: app.session.vehmat_id, immat: app.session.asset.immat };
  if (kind === 'mat') {
    return {
      ...common,
      boxId: mat.box.id,
      cpt: '',
      location: OTHER_LOCATION,
      otherLocation: mat.otherLocation,
      bp: '',
      bapc: '',
      bm: '',
    };
  }
  // An unset counter becomes an empty text rather than the word "null", and COUNTER then refuses
  // it.
  return {
    ...common,
    boxId: veh.box.id,
    cpt: String(veh.cpt ?? ''),
    location: veh.location,
    otherLocation: veh.otherLocation,
    bp: veh.bp,
    bapc: veh.bapc,
    bm: veh.bm,
  };
}

/** The first failing check of the form, or null when it may be sent. */
export function link_check(app: App, kind: AssetKind): Check | null {
  return first_failing(LINK_CHECKS[kind], link_input(app, kind));
}

/** The device codes: the vehicle form's selections; for equipment, what its hidden selectors hold first. */
function device_types(app: App, kind: AssetKind): { vp: string; ident: string } {
  // Both kinds read the vehicle form's view. Equipment takes only the option lists from it, so a
  // choice left over in vp or ident does not reach its requests.
  const f = app.view.link;
  if (kind === 'veh') return { vp: f.vp, ident: f.ident };
  return { vp: first_choice(f.vpOptions), ident: first_choice(f.identOptions) };
}

/**
 * Sends the asset's details back as the session holds them, with two flags that each need both a
 * real device code and the customer's option. "BVP1" with customer_vp on gives true; the same code
 * with the option off, or WITHOUT_BOX, gives false.
 */
export function sheet_fields(app: App, kind: AssetKind): Fields {
  const s = app.session;
  const shown = s.asset;
  const types = device_types(app, kind);
  return [
    ['customerId', s.customer_id],
    ['vehicleId', s.vehmat_id],
    ['immat', shown.immat],
    ['desc', shown.description],
    ['marque', shown.marque],
    ['modele', shown.modele],
    ['libelleTypeAssetId', kind === 'veh' ? shown.typeId : s.idAssetMat],
    ['privacyOptionEnabled', types.vp !== WITHOUT_BOX.value && s.customer_vp],
    ['dispositifIdentifiantEnabled', types.ident !== WITHOUT_BOX.value && s.customer_ident],
    ['token', s.token],
  ];
}

/**
 * Both branches must keep the same keys in the same order. What the equipment form lacks is sent
 * blank, as 0 or as false, not left out.
 */
export function link_fields(app: App, kind: AssetKind): Fields {
  const s = app.session;
  const types = device_types(app, kind);
  const head: Fields = [
    ['customerId', s.customer_id],
    ['vehicleId', s.vehmat_id],
  ];
  // The identification device is sent for both kinds, whereas the privacy device is blank for
  // equipment.
  const tail: Fields = [
    ['typeDispositifIdentifiant', types.ident],
    ['token', s.token],
  ];
  if (kind === 'mat') {
    const f = app.view.linkMat;
    return [
      ...head,
      ['boxId', f.box.id],
      ['dateIntervention', intervention_date(f.date)],
      ['compteurVal', 0],
      ['technicienId', s.tech_id],
      ['emplacementBoitier', OTHER_LOCATION],
      ['autreEmplacementBoitier', f.otherLocation],
      ['branchementPermanent', ''],
      ['branchementAPC', ''],
      ['branchementMasse', ''],
      ['emplacementAntennes', ''],
      ['typeDispositifBoutonViePrivee', ''],
      ['note', f.note],
      ['hasCoupeBatterie', false],
      ['boitierAvantCoupeCircuit', false],
      ...tail,
    ];
  }
  const f = app.view.link;
  // The counter is converted with the session's unit: "12.5" in meters is sent as 12500, "3" in
  // hours as 180.
  return [
    ...head,
    ['boxId', f.box.id],
    ['dateIntervention', intervention_date(f.date)],
    ['compteurVal', counter_value(String(f.cpt ?? ''), s.vehicle_unit)],
    ['technicienId', s.tech_id],
    ['emplacementBoitier', f.location],
    // What was typed while the field showed on opening is not sent for another location.
    ['autreEmplacementBoitier', f.location === OTHER_LOCATION ? f.otherLocation : ''],
    ['branchementPermanent', f.bp],
    ['branchementAPC', f.bapc],
    ['branchementMasse', f.bm],
    ['emplacementAntennes', f.ant],
    ['typeDispositifBoutonViePrivee', types.vp],
    ['note', f.note],
    ['hasCoupeBatterie', f.cp],
    ['boitierAvantCoupeCircuit', f.bacc],
    ...tail,
  ];
}

/**
 * With json set, a success whose body is empty or not JSON comes back as a failure, so
 * save_and_link stops there.
 */
export function postVehDetInLinkEmbeded(app: App, fields: Fields): Promise<Result> {
  return send(app, { method: 'POST', path: '/vehicule_engin/editerFicheVehicule', params: fields, json: true });
}

export function postLinkEmbeded(app: App, fields: Fields): Promise<Result> {
  return send(app, { method: 'POST', path: '/preparation/accrochage', params: fields, json: true });
}

/** The message of a refused link: the asset-genre refusal has its own, everything else the general one. */
export function link_failure_message(kind: AssetKind, failure: Failure): string {
  // The optional access covers failures that carry no body, such as a request without an answer.
  if (failure.body?.talvoStatus !== 'boxNotAllowedForThisAssetGenre') return GENERAL_FAILURE;
  return kind === 'veh'
    ? 'Vous ne pouvez pas accrocher un boitier matériel à un véhicule.'
    : 'Vous ne pouvez pas accrocher un boitier véhicule à un matériel.';
}

/** Where the OK of the success popup leads: the push for a Teltonika box with an IMEI, else the reloaded sheet. */
function after_link(app: App, kind: AssetKind, id: number): () => void {
  // Equipment goes back to its sheet whatever the box; only vehicles can lead to the push.
  if (kind === 'mat') return () => void app.features.flow.switch_to_materiel_details(app, id, true);
  const imei = app.session.box_imei;
  if (is_teltonika(app.view.link.descrBoit) && imei) return () => app.features.flow.navigate_to_fota(app, true);
  return () => void app.features.flow.switch_to_vehicle_details(app, id, true);
}

/**
 * Falls back to the code itself when no option carries it, so the certificate shows something in
 * place of a blank.
 */
const label_of = (options: SelectOption[], value: string) => options.find((o) => o.value === value)?.text ?? value;

/** What the certificate tells of the link: the values the link request carries, as the form showed them. */
export function link_record(app: App, kind: AssetKind): { box: number | null; record: LinkRecord } {
  const s = app.session;
  if (kind === 'mat') {
    const f = app.view.linkMat;
    // The two nulls mean that the form does not ask the question, which differs from an answer of
    // no, although the request sends false for both.
    const record: LinkRecord = {
      date: f.date,
      counter: '',
      counter_label: '',
      location: f.otherLocation,
      permanent: '',
      apc: '',
      ground: '',
      antennas: '',
      privacy: '',
      ident: '',
      battery_cut: null,
      before_breaker: null,
      note: f.note,
    };
    return { box: f.box.id, record };
  }
  const f = app.view.link;
  const types = device_types(app, kind);
  // The counter stays as typed, with its label: "12.5" here against 12500 in the request. Devices
  // are blank when the customer lacks the option, even though the request still carries their
  // codes.
  const record: LinkRecord = {
    date: f.date,
    counter: String(f.cpt ?? ''),
    counter_label: f.cptLabel,
    location: f.location === OTHER_LOCATION ? f.otherLocation : label_of(f.locations, f.location),
    permanent: f.bp,
    apc: f.bapc,
    ground: f.bm,
    antennas: f.ant,
    privacy: s.customer_vp ? label_of(f.vpOptions, types.vp) : '',
    ident: s.customer_ident ? label_of(f.identOptions, types.ident) : '',
    battery_cut: f.cp,
    before_breaker: f.bacc,
    note: f.note,
  };
  return { box: f.box.id, record };
}

/** Checks the form of the open asset's kind, saves the sheet, then links the box. */
export async function link_embedded(app: App): Promise<void> {
  const kind = kind_of(app);
  const failed = link_check(app, kind);
  if (failed) return report_failed_check(app, failed);
  // All three are built before the first request, so an edit made while waiting can neither change
  // what is sent nor make the certificate differ from it.
  const sheet = sheet_fields(app, kind);
  const link = link_fields(app, kind);
  const proof = link_record(app, kind);
  // NO_ASSET has already refused a null id, so the 0 only satisfies the type.
  const id = app.session.vehmat_id ?? 0;
  await with_wait(app, () => save_and_link(app, kind, id, sheet, link, proof));
}

async function save_and_link(
  app: App,
  kind: AssetKind,
  id: number,
  sheet: Fields,
  link: Fields,
  proof: ReturnType<typeof link_record>,
): Promise<void> {
  const saved = await postVehDetInLinkEmbeded(app, sheet);
  // Linking after a failed update would attach the box to an asset whose details were not saved.
  if (!saved.ok) return show_notification(app, '', GENERAL_FAILURE);
  const linked = await postLinkEmbeded(app, link);
  // The sheet update is not undone here; a new submission sends both requests again.
  if (!linked.ok) return show_notification(app, '', link_failure_message(kind, linked.failure));
  // Not awaited, so the success popup does not wait for the record to be stored.
  void keep_link_record(app, proof.box, proof.record);
  // Forgotten only now, because a refused link must leave the draft for another try.
  forget_draft(app, (kind === 'veh' ? VEHICLE_LINK_DRAFT : MATERIEL_LINK_DRAFT).id);
  // The destination is chosen here, from the box as it is now, and not when OK is pressed.
  const next = after_link(app, kind, id);
  const message = kind === 'veh' ? "L'embarqué a été accroché." : 'Le materiel a été accroché.';
  const ok = () => {
    close_action_popup(app);
    next();
  };
  // The two false values hide the close and cancel buttons, which leaves OK as the button that
  // moves on.
  show_custom_notification_js_url(app, '', message, ok, false, false);
}
