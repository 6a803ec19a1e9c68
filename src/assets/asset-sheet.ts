import type { App } from '../shell/app';
import { field, int, isRecord, text } from '../shell/guards';
import type { BoxRecord, ConfigAssignment, LastIntervention, MaterielEntry, VehicleEntry } from '../shell/records';
import { create_block, decode_label, type Block } from '../shell/text';
import { convert_v3_timestamp_to_dateTime } from '../shell/dates';
import { show_notification } from '../shell/popups';
import { navigate_to } from '../shell/navigation';
import { hide_loading_spinner } from '../shell/wait';
import { is_teltonika, type BoxInHand } from '../shell/asset-in-hand';
import type { AssetKind } from '../shell/asset-kind';
import { INITIAL_SECTIONS, type AssetSheet, type SheetButton, type SheetRow, type SheetValues } from './views';

// The two sheets differ only in what this table says; filling them is one procedure.
interface SheetFlavour {
  kind: AssetKind;
  screen: '#vehicle-details' | '#materiel-details';
  /**
   * A function rather than a reference, so that these module-level tables hold no state of a
   * particular app.
   */
  sheet(app: App): AssetSheet;
  /** Key of the asset record inside a list entry, and of the box reference. */
  recordKey: 'vehicle' | 'materiel';
  /**
   * Names the light reference on the list entry. The box record has a `box` key of its own, which
   * is read the same way for both kinds.
   */
  boxKey: 'box' | 'boxLightDTO';
  /**
   * The rows are for display; the values are what the edit form is prefilled from, so they stay
   * undecorated.
   */
  record(app: App, entry: unknown): { rows: SheetRow[]; values: SheetValues };
  /**
   * Goes to the session as `vehicle_unit`; null clears what an earlier asset left.
   */
  unit(entry: unknown): string | null;
  ackLabel: string;
  noBoxText: string;
  notInStock: string;
  /** Vehicle only: device labels of the last intervention, and the box kept for the reports. */
  vehicleExtras: boolean;
  /**
   * The only button offered while no box is attached.
   */
  linkButton: SheetButton;
  boxButtons(entry: unknown, teltonika: boolean): SheetButton[];
  /** Keys of the intervention's named values listed on the sheet; null lists them all. */
  noteKeys: string[] | null;
}

/**
 * A row that is not shown still stays in the list, so positions do not shift with the customer's
 * options.
 */
function row(key: string, label: string, value: string, shown = true): SheetRow {
  return { key, label, value, shown };
}

/** The row of the registration or the reference: its value stays on one line. */
function wholeRow(key: string, label: string, value: string): SheetRow {
  return { ...row(key, label, value), whole: true };
}

/**
 * The edit form compares with the literal 'NON' to set its checkboxes, so these words are data as
 * well as display text.
 */
function yesNo(enabled: boolean): 'OUI' | 'NON' {
  return enabled ? 'OUI' : 'NON';
}

const VEHICLE: SheetFlavour = {
  kind: 'veh',
  screen: '#vehicle-details',
  sheet: (app) => app.view.vehicleSheet,
  recordKey: 'vehicle',
  boxKey: 'box',
  record(app, entry) {
    const v = field(entry, 'vehicle');
    // An option the customer lacks shows "NON", whatever the vehicle says.
    const values: SheetValues = {
      immat: text(field(v, 'immatriculation')),
      description: text(field(v, 'description')),
      marque: text(field(v, 'marque')),
      modele: text(field(v, 'modele')),
      typeId: int(field(v, 'libelleTypeAsset', 'id')),
      vp: yesNo(app.session.customer_vp && field(v, 'privacyEnabled') === true),
      ident: yesNo(app.session.customer_ident && field(v, 'dispositifIdentifiant') === true),
    };
    const rows = [
      wholeRow('immat', 'Immatriculation', values.immat),
      row('desc', 'Description', values.description),
      row('marque', 'Marque', values.marque),
      row('modele', 'Modèle', values.modele),
      // Type labels travel percent-encoded; the sheet shows them as the type selector does.
      row('type', 'Type', decode_label(text(field(v, 'libelleTypeAsset', 'libelle')))),
      row('vp', 'Option vie privée', values.vp, app.session.customer_vp),
      row('ident', 'Dispositif identifiant', values.ident, app.session.customer_ident),
    ];
    return { rows, values };
  },
  unit: (entry) => {
    const unit = field(entry, 'unit');
    return typeof unit === 'string' ? unit : null;
  },
  ackLabel: 'Der. config ACK',
  noBoxText: "Il n'y a pas d'embarqué accroché à ce véhicule.",
  notInStock: "Le véhicule est accroché à un boitier qui n'est plus dans le stock client ...<br>Contactez la hot-line",
  vehicleExtras: true,
  linkButton: { id: 'veh-link', label: 'Accrocher', op: 'navigate_to_link_page' },
  boxButtons(entry, teltonika) {
    const buttons: SheetButton[] = [
      { id: 'veh-sav', label: 'SAV', op: 'navigate_to_sav_page' },
      { id: 'veh-unlink', label: 'Décrocher', op: 'navigate_to_unlink_page', arg: 1 },
    ];
    if (teltonika) buttons.push({ id: 'veh-fota', label: 'MAJ config/firmware', op: 'navigate_to_fota', arg: false });
    buttons.push({ id: 'veh-commtest', label: 'Test de communication', op: 'navigate_to_commtest' });
    // Offered from the vehicle's own flag, even where the customer option hides its row.
    if (field(entry, 'vehicle', 'dispositifIdentifiant') === true) {
      buttons.push({ id: 'veh-badgetest', label: 'Test identifiant conducteur', op: 'navigate_to_badgetest' });
    }
    return buttons;
  },
  noteKeys: null,
};

const MATERIEL: SheetFlavour = {
  kind: 'mat',
  screen: '#materiel-details',
  sheet: (app) => app.view.materielSheet,
  recordKey: 'materiel',
  boxKey: 'boxLightDTO',
  record(_app, entry) {
    const m = field(entry, 'materiel');
    const values: SheetValues = {
      immat: text(field(m, 'reference')),
      description: text(field(m, 'description')),
      marque: text(field(m, 'marque')),
      modele: text(field(m, 'modele')),
      typeId: null,
      vp: 'NON',
      ident: 'NON',
    };
    const rows = [
      wholeRow('ref', 'Référence', values.immat),
      row('desc', 'Description', values.description),
      row('marque', 'Marque', values.marque),
      row('modele', 'Modèle', values.modele),
      row('scenario', 'Scénario', text(field(entry, 'trameDTO', 'scenarioDTO', 'i18nKey')) || '-'),
    ];
    return { rows, values };
  },
  unit: () => null,
  ackLabel: 'Dernière config ACK',
  noBoxText: "Il n'y a pas de balise accrochée à ce matériel.",
  notInStock: "La matériel est accroché à une balise qui n'est plus dans le stock client ...<br>Contactez la hot-line",
  vehicleExtras: false,
  linkButton: { id: 'mat-link', label: 'Accrocher', op: 'navigate_to_link_mat_page' },
  boxButtons: () => [
    { id: 'mat-sav', label: 'SAV', op: 'navigate_to_sav_page' },
    { id: 'mat-unlink', label: 'Décrocher', op: 'navigate_to_unlink_page', arg: 2 },
  ],
  noteKeys: ['EMPLACEMENT_BOITIER_AUTRE', 'NOTE'],
};

/** A box without a type is no Teltonika box. */
function isTeltonika(box: unknown): boolean {
  return is_teltonika(text(field(box, 'typeBoitier', 'description')));
}

/** Label and value cells; a pair marked `true` holds a serial number or an IMEI, kept on one line. */
function cells(pairs: Array<[string, string, true?]>): Block[] {
  return pairs.flatMap(([label, value, kept]) => [
    create_block('a', label, 40),
    kept ? { ...create_block('b', value), whole: true } : create_block('b', value),
  ]);
}

/** The box's values as its details show them: model, serial number, IMEI, and a Teltonika box's last configuration. */
function boxInHand(box: unknown): BoxInHand {
  const assignment = field(box, 'affectationVehiculeBoitierConfigSet');
  const ack = field(assignment, 'dateAck');
  return {
    model: text(field(box, 'typeBoitier', 'description')),
    serial: text(field(box, 'box', 'numeroSerieBoi')),
    imei: text(field(box, 'box', 'imeiBoi')),
    config: isTeltonika(box)
      ? {
          name: text(field(assignment, 'boitierConfigSetLightDTO', 'libelleConfig')),
          ack: typeof ack === 'number' && Number.isFinite(ack) ? convert_v3_timestamp_to_dateTime(ack) : '',
        }
      : null,
  };
}

function boxDetails(f: SheetFlavour, box: unknown, summary: LastIntervention | null): Block[] {
  const shown = boxInHand(box);
  const pairs: Array<[string, string, true?]> = [
    ['Modèle', shown.model],
    ['Version', text(field(box, 'versionSoft', 'version'))],
    ['Num série', shown.serial, true],
    ['IMEI', shown.imei, true],
  ];
  if (shown.config) {
    pairs.push(['Dernière config', shown.config.name]);
    pairs.push([f.ackLabel, shown.config.ack]);
  }
  if (f.vehicleExtras && summary) {
    if (summary.vp !== undefined) pairs.push(['Dispositif VP', summary.vp]);
    if (summary.di !== undefined) pairs.push(['Dispositif Ident.', summary.di]);
  }
  return cells(pairs);
}

function interventionLines(f: SheetFlavour, summary: LastIntervention | null | undefined): string[] {
  if (!summary) return ['Aucune intervention'];
  // A plain note arrives as an array and is keyed by position, so 'un' and 'deux' become "0 : un"
  // and "1 : deux". Named values keep the order of their object.
  const entries = Array.isArray(summary.notes)
    ? summary.notes.map((part, i): [string, string] => [String(i), part])
    : Object.entries(summary.notes);
  // Filtering keeps the order of the intervention, not that of `noteKeys`. Position keys never
  // match, so equipment lists nothing from a plain note.
  const listed = f.noteKeys ? entries.filter(([key]) => f.noteKeys!.includes(key)) : entries;
  return [`Date : ${summary.date}`, `Utilisateur : ${summary.user}`, '', ...listed.map(([k, v]) => `${k} : ${v}`)];
}

function fill(app: App, f: SheetFlavour, entry: unknown, box: unknown): void {
  const s = app.session;
  s.affectVehBoxConfigSet = null;
  s.serieBox = null;
  s.vehmat_id = int(field(entry, f.recordKey, 'id'));

  const sheet = f.sheet(app);
  const { rows, values } = f.record(app, entry);
  sheet.rows = rows;
  sheet.values = values;
  const { immat, description, marque, modele, typeId } = values;
  s.asset = { kind: f.kind, id: s.vehmat_id, immat, description, marque, modele, typeId, box: null, interv: [] };
  s.vehicle_unit = f.unit(entry);

  const summary = (field(entry, 'last_interv') as LastIntervention | null | undefined) ?? null;
  const ref = field(entry, f.boxKey);
  const boxId = int(field(ref, 'id'));
  let show = true;
  if (isRecord(ref) && boxId && isRecord(box)) {
    const imei = field(box, 'box', 'imeiBoi');
    s.box_id = boxId;
    s.box_imei = typeof imei === 'string' ? imei : null;
    sheet.box = { blocks: boxDetails(f, box, summary), text: '', buttons: f.boxButtons(entry, isTeltonika(box)) };
    s.asset.box = boxInHand(box);
    if (f.vehicleExtras) {
      s.serieBox = text(ref.numeroSerieBoi) || null;
      const assignment = box.affectationVehiculeBoitierConfigSet;
      s.affectVehBoxConfigSet = isRecord(assignment) ? (assignment as ConfigAssignment) : null;
    }
  } else if (!isRecord(ref)) {
    sheet.box = { blocks: [], text: f.noBoxText, buttons: [f.linkButton] };
  } else {
    // The box lives elsewhere now: showing this sheet would offer actions on a box the
    // customer no longer has, so the technician stays where the load started.
    show_notification(app, '', f.notInStock);
    show = false;
  }

  sheet.interv = interventionLines(f, summary);
  s.asset.interv = [...sheet.interv];
  sheet.open = [...INITIAL_SECTIONS];
  hide_loading_spinner(app);
  if (show) navigate_to(app, f.screen);
}

/** Fills the vehicle sheet from its list entry and box record (null when the lookup found none), then shows it. */
export function set_vehicle_details(app: App, veh: VehicleEntry, box: BoxRecord | null): void {
  fill(app, VEHICLE, veh, box);
}

/**
 * A null box leads to the refusal message only if the entry names a beacon; without a reference
 * the link button is offered.
 */
export function set_materiel_details(app: App, mat: MaterielEntry, box: BoxRecord | null): void {
  fill(app, MATERIEL, mat, box);
}

/** Back to the sheet of the asset being handled, as it was. */
export function navigate_to_vehmat(app: App): void {
  // Any `pagetype` other than 1, even an unset one, leads to the equipment sheet. Nothing is
  // refilled or requested, so changes made since the last load do not show.
  navigate_to(app, app.session.pagetype === 1 ? VEHICLE.screen : MATERIEL.screen);
}
