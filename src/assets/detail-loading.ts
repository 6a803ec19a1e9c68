import type { App } from '../shell/app';
import { communication_error, join, send } from '../shell/client';
import { field, int, isRecord, list, text } from '../shell/guards';
import type { BoxRecord, CodedLabel, LastIntervention, MaterielEntry, VehicleEntry } from '../shell/records';
import { convert_v3_timestamp_to_date } from '../shell/dates';
import { unparse_notes } from '../shell/text';
import { show_notification } from '../shell/popups';
import { hide_loading_spinner } from '../shell/wait';
import type { ReadList, StoredList } from '../shell/session';
import type { ServiceRequest } from '../shell/wire';
import { set_materiel_details, set_vehicle_details } from './asset-sheet';
import { escape_rich_text } from '../shell/rich-text';
import type { AssetCode } from '../shell/asset-kind';

const RELOAD_DELAY_MS = 300;

// Vehicles and equipment items load the same way; this table holds what differs.
interface LoadFlavour<E> {
  pagetype: AssetCode;
  listPath: string;
  emptyMessage: string;
  recordKey: 'vehicle' | 'materiel';
  boxKey: 'box' | 'boxLightDTO';
  held(app: App): StoredList | null;
  keep(app: App, list: StoredList): void;
  setCurrent(app: App, entry: E | null): void;
  sheet(app: App): { location: { shown: boolean; lines: string[] } };
  fill(app: App, entry: E, box: BoxRecord | null): void;
}

const VEHICLE: LoadFlavour<VehicleEntry> = {
  pagetype: 1,
  listPath: '/preparation/vehiclesByCustomer',
  emptyMessage: 'Aucun véhicule à afficher.',
  recordKey: 'vehicle',
  boxKey: 'box',
  held: (app) => app.session.vehJson,
  keep: (app, list) => void (app.session.vehJson = list),
  setCurrent: (app, entry) => void (app.session.veh = entry),
  sheet: (app) => app.view.vehicleSheet,
  fill: set_vehicle_details,
};

const MATERIEL: LoadFlavour<MaterielEntry> = {
  pagetype: 2,
  listPath: '/materiel/list',
  emptyMessage: 'Aucun matériel à afficher.',
  recordKey: 'materiel',
  boxKey: 'boxLightDTO',
  held: (app) => app.session.matJson,
  keep: (app, list) => void (app.session.matJson = list),
  setCurrent: (app, entry) => void (app.session.mat = entry),
  sheet: (app) => app.view.materielSheet,
  fill: set_materiel_details,
};

function byId<E>(f: LoadFlavour<E>, entries: unknown, id: number): E | null {
  const found = list(entries).find((e) => int(field(e, f.recordKey, 'id')) === id);
  return (found as E | undefined) ?? null;
}

export function getVehById(entries: VehicleEntry[] | null, id: number): VehicleEntry | null {
  return byId(VEHICLE, entries, id);
}

export function getMatById(entries: MaterielEntry[] | null, id: number): MaterielEntry | null {
  return byId(MATERIEL, entries, id);
}

function open<E>(app: App, f: LoadFlavour<E>, id: number, maj: boolean): Promise<void> {
  app.session.vehmat_id = id;
  if (!maj) return check(app, f, null, id);
  const epoch = app.client.epoch;
  return new Promise((resolve) => {
    setTimeout(() => {
      // A logout within the pause ends the session this reload belonged to.
      if (epoch !== app.client.epoch) return resolve();
      void reload(app, f, id).then(resolve);
    }, RELOAD_DELAY_MS);
  });
}

/** The customer's list read again, by the fleet store, which keeps it for the list screen too. */
async function reload<E>(app: App, f: LoadFlavour<E>, id: number): Promise<void> {
  const s = app.session;
  const request: ServiceRequest = {
    method: 'GET',
    path: f.listPath,
    params: [
      ['customerId', s.customer_id],
      ['token', s.token],
    ],
    noCache: true,
    json: true,
    wait: true,
  };
  const answer = await app.features.flow.read_list_again(app, f.pagetype, request);
  if (!answer.ok) return communication_error(app, answer.failure);
  return check(app, f, answer.data, id);
}

/**
 * The list check of either kind: keeps a usable list answer (as the fleet store made it),
 * reports an unusable one, then opens the entry from the list now held. Without an answer,
 * the list held is used.
 */
async function check<E>(app: App, f: LoadFlavour<E>, answer: ReadList | null, id: number): Promise<void> {
  app.session.pagetype = f.pagetype;
  if (answer === null) {
    // An opening without refresh.
  } else if (answer.error !== '') {
    show_notification(app, '', escape_rich_text(answer.error));
    hide_loading_spinner(app);
  } else if (answer.assets === 0) {
    // Anything but a list is as good as no list: the one held is kept.
    show_notification(app, '', f.emptyMessage);
    hide_loading_spinner(app);
  } else {
    f.keep(app, answer.hold());
  }
  const holding = f.held(app);
  let entry: E | null = null;
  if (holding !== null) {
    // The customer's list lives in the fleet store.
    const found = await app.features.flow.stored_entry<E>(app, holding, id);
    if (!found.ok) return communication_error(app, found.failure);
    entry = found.data;
  }
  f.setCurrent(app, entry);
  if (!entry) return hide_loading_spinner(app);
  return details(app, f, entry);
}

/** The detail loading of either kind: the box record and the history of the entry, handed to the sheet. */
async function details<E>(app: App, f: LoadFlavour<E>, entry: E): Promise<void> {
  const s = app.session;
  f.sheet(app).location.shown = false;
  const boxId = int(field(entry, f.boxKey, 'id')) ?? 0;
  const joined = await join(app, [
    send(app, {
      method: 'GET',
      path: '/preparation/boxesByCriteria',
      params: [
        ['token', s.token],
        ['customerIds', s.customer_id],
        ['ids', boxId],
      ],
    }),
    send(app, {
      method: 'GET',
      path: '/preparation/historiqueInterventions',
      params: [
        ['token', s.token],
        ['customerId', s.customer_id],
        ['vehicleId', int(field(entry, f.recordKey, 'id'))],
      ],
    }),
  ]);
  if (!joined.ok) return communication_error(app, joined.failure);
  const [boxes, history] = joined.results;
  const summary = get_last_interv(app, history);
  if (boxId > 0) get_last_position(app, history);
  const first = list(boxes)[0];
  (entry as { last_interv?: LastIntervention | null }).last_interv = summary;
  f.fill(app, entry, isRecord(first) ? (first as BoxRecord) : null);
}

/** Opens a vehicle's sheet; with `maj` the customer's list is read again first, after a short pause. */
export function switch_to_vehicle_details(app: App, v_id: number, maj: boolean): Promise<void> {
  return open(app, VEHICLE, v_id, maj);
}

export function switch_to_materiel_details(app: App, m_id: number, maj: boolean): Promise<void> {
  return open(app, MATERIEL, m_id, maj);
}

function labels(types: Array<CodedLabel | string> | null): Map<string, string> {
  return new Map((types ?? []).flatMap((t) => (typeof t === 'string' ? [] : [[t.code, t.i18nValue] as const])));
}

function namedValues(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, text(v)]));
}

/** The summary of the newest intervention of a history, or null for an empty (or unreadable) one. */
export function get_last_interv(app: App, history: unknown): LastIntervention | null {
  const record = list(history)[0];
  if (!isRecord(record)) return null;
  const s = app.session;
  const summary: LastIntervention = { date: '', user: '', notes: [] };
  const noteValues = field(record, 'noteValues');
  if (isRecord(noteValues)) {
    const notes = namedValues(noteValues);
    const vpLabels = labels(s.typesDispositifsBoutonViePrivee);
    // Identification devices have their own list; a code only the privacy-button list
    // knows still gets the label found there.
    const diLabels = new Map([...vpLabels, ...labels(s.typesDispositifsIdentifiants)]);
    if ('TYPE_DISPOSITIF_BOUTON_VP' in notes) {
      const vp = vpLabels.get(notes.TYPE_DISPOSITIF_BOUTON_VP);
      notes.TYPE_DISPOSITIF_BOUTON_VP = vp ?? '';
      if (vp !== undefined) summary.vp = vp;
    }
    if ('TYPE_DISPOSITIF_IDENTIFIANT' in notes) {
      const di = diLabels.get(notes.TYPE_DISPOSITIF_IDENTIFIANT);
      notes.TYPE_DISPOSITIF_IDENTIFIANT = di ?? '';
      if (di !== undefined) summary.di = di;
    }
    const place = labels(s.boxEmplacementTypes).get(notes.EMPLACEMENT_BOITIER ?? '');
    if ('EMPLACEMENT_BOITIER' in notes && place !== undefined) notes.EMPLACEMENT_BOITIER = place;
    summary.notes = notes;
  } else {
    summary.notes = unparse_notes(text(field(record, 'intervention', 'note')));
  }
  const date = field(record, 'intervention', 'date');
  summary.date = typeof date === 'number' && Number.isFinite(date) ? convert_v3_timestamp_to_date(date) : '';
  summary.user = text(field(record, 'utilisateur', 'loginUti')) || text(field(record, 'technicien', 'description'));
  return summary;
}

/** Fills the box location block of the current asset's sheet from the newest record that holds one. */
export function get_last_position(app: App, history: unknown): void {
  const s = app.session;
  const sheet = s.pagetype === 1 ? app.view.vehicleSheet : app.view.materielSheet;
  const values = list(history)
    .map((r) => field(r, 'noteValues'))
    .find((v): v is Record<string, unknown> => isRecord(v) && text(v.EMPLACEMENT_BOITIER) !== '');
  if (!values) return;
  const v = (key: string) => text(values[key]);
  if (s.pagetype === 1) {
    const code = v('EMPLACEMENT_BOITIER');
    const lines = [`Empl. boitier : ${labels(s.boxEmplacementTypes).get(code) ?? code}`];
    if (v('EMPLACEMENT_BOITIER_AUTRE') !== '') lines.push(`Empl. autre : ${v('EMPLACEMENT_BOITIER_AUTRE')}`);
    lines.push(
      `Bran. permanent : ${v('BRANCHEMENT_PERMANENT')}`,
      `Bran. apc : ${v('BRANCHEMENT_APC')}`,
      `Bran. masse : ${v('BRANCHEMENT_MASSE')}`,
      `Bran. antennes : ${v('EMPLACEMENT_ANTENNES')}`,
    );
    sheet.location = { shown: true, lines };
  } else {
    sheet.location = { shown: true, lines: [`Empl. boitier : ${v('EMPLACEMENT_BOITIER_AUTRE')}`] };
  }
}
