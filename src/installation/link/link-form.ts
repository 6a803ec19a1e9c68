import type { App } from '../../shell/app';
import type { AssetKind } from '../../shell/asset-kind';
import { communication_error, send } from '../../shell/client';
import type { Param } from '../../shell/wire';
import { field, int, list, text } from '../../shell/guards';
import { navigate_to } from '../../shell/navigation';
import { INVALID_SESSION } from '../../shell/records';
import { with_wait } from '../../shell/wait';
import { set_rows } from '../../shell/filter';
import { line_text, whole, type TextLine } from '../../shell/text';
import { draft_scope, one_of, open_form, type DraftForm } from '../../shell/drafts';
import { OTHER_LOCATION, counter_label, device_select, invalid_session, location_options } from '../form-values';
import {
  NO_BOX_CAPTION,
  emptyMaterielLinkForm,
  emptyVehicleLinkForm,
  type BoxEntry,
  type LinkFormCommon,
  type StockChoice,
} from './link-views';

/** The customer stock is always asked for at this location, with the customer's id. */
export const CUSTOMER_STOCK_LOCATION = 8;
/** Box types of the equipment beacons. */
export const BEACON_TYPES = [58, 59];
/** Boxes whose serial number starts so are never offered. */
export const EXCLUDED_SERIAL_PREFIX = 'AA-ICNC';

function form(app: App, kind: AssetKind): LinkFormCommon {
  return kind === 'veh' ? app.view.link : app.view.linkMat;
}

/** Customers' own users take boxes from their stock only; every other technician may choose. */
function customer_user(app: App): boolean {
  return app.session.tech_type === 'CLIENT';
}

/** Both forms start blank, with today's date and no box. */
export function clear_link_fields(app: App): void {
  app.view.link = emptyVehicleLinkForm();
  app.view.linkMat = emptyMaterielLinkForm();
}

export function fill_vp_select(app: App): void {
  const f = app.view.link;
  ({ options: f.vpOptions, value: f.vp, shown: f.showVp } = device_select(app, 'vp'));
}

export function fill_dispoId_select(app: App): void {
  const f = app.view.link;
  ({ options: f.identOptions, value: f.ident, shown: f.showIdent } = device_select(app, 'ident'));
}

/** Opening steps shared by both forms: blank forms and the device selectors. */
function prepare(app: App): void {
  app.view.link.cpt = '';
  clear_link_fields(app);
  fill_vp_select(app);
  fill_dispoId_select(app);
}

/** The stock choice by technician group, then the first load of the form's list. */
function open_stock(app: App, kind: AssetKind): void {
  const f = form(app, kind);
  f.showOptional = true;
  f.stock = customer_user(app) ? 'client' : 'mystock';
  f.showStock = !customer_user(app);
  void update_box_list(app, kind === 'veh' ? '' : 'mat');
}

export function navigate_to_link_page(app: App): void {
  open_form(app, VEHICLE_LINK_DRAFT, () => open_link_page(app));
}

function open_link_page(app: App): void {
  prepare(app);
  const f = app.view.link;
  f.cptLabel = counter_label(app.session.vehicle_unit);
  open_stock(app, 'veh');
  f.locations = location_options(app);
  f.location = f.locations[0]?.value ?? '';
  // Shown on opening whatever the first location is; the location rule takes over from there.
  f.showOtherLocation = true;
  navigate_to(app, '#link');
}

export function navigate_to_link_mat_page(app: App): void {
  open_form(app, MATERIEL_LINK_DRAFT, () => {
    prepare(app);
    open_stock(app, 'mat');
    navigate_to(app, '#link-mat');
  });
}

/** The location rule: "Autre emplacement" only for a location told in words. */
export function change_box_location(app: App, code: string): void {
  const f = app.view.link;
  f.location = code;
  f.showOtherLocation = code === OTHER_LOCATION;
  if (!f.showOtherLocation) f.otherLocation = '';
}

/** The stock rule: another stock, another list. */
export function change_stock(app: App, kind: AssetKind, stock: StockChoice): Promise<void> {
  form(app, kind).stock = stock;
  return update_box_list(app, kind === 'veh' ? '' : 'mat');
}

/** The query of the box list, by form and stock, in the order the service expects. */
function stock_query(app: App, kind: AssetKind, stock: StockChoice): Array<[string, Param]> {
  const s = app.session;
  const place: Array<[string, Param]> =
    stock === 'client'
      ? [
          ['customerIds', s.customer_id],
          ['physicalLocationIds', CUSTOMER_STOCK_LOCATION],
        ]
      : // No own location: sent empty.
        [['physicalLocationIds', int(field(s.myPhysicalLocation, 'id'))]];
  const types: Array<[string, Param]> = kind === 'mat' ? [['boxTypes', BEACON_TYPES.join(',')]] : [];
  return [...place, ['token', s.token], ...types, ['boxUnmountedOnly', true]];
}

/** Loads the list of the chosen stock for the vehicle form (mode "") or the equipment form ("mat"). */
export function update_box_list(app: App, mode: '' | 'mat'): Promise<void> {
  const kind: AssetKind = mode === 'mat' ? 'mat' : 'veh';
  return with_wait(app, () => load_box_list(app, kind));
}

async function load_box_list(app: App, kind: AssetKind): Promise<void> {
  const answer = await send(app, {
    method: 'GET',
    path: '/preparation/boxesByCriteria',
    params: stock_query(app, kind, form(app, kind).stock),
    noCache: true,
    json: true,
    wait: true,
  });
  if (!answer.ok) return communication_error(app, answer.failure);
  const listView = app.view.boxList;
  listView.form = kind;
  listView.query = '';
  set_rows(listView, box_entries(app, kind, answer.data));
  const f = form(app, kind);
  f.box = { id: null, caption: NO_BOX_CAPTION };
  if (kind === 'veh') app.view.link.descrBoit = '';
}

/**
 * The entries of a stock answer, in its order. Left out: excluded serials, beacons on the
 * vehicle form, the session-error text (reported), and anything that is not a box that can
 * be chosen (no record, no integer id).
 */
export function box_entries(app: App, kind: AssetKind, answer: unknown): BoxEntry[] {
  const entries: BoxEntry[] = [];
  for (const item of list(answer)) {
    if (item === INVALID_SESSION) {
      invalid_session(app);
      continue;
    }
    const id = int(field(item, 'box', 'id'));
    if (id === null) continue;
    const serial = text(field(item, 'box', 'numeroSerieBoi'));
    if (serial.startsWith(EXCLUDED_SERIAL_PREFIX)) continue;
    const typeId = int(field(item, 'typeBoitier', 'id'));
    if (kind === 'veh' && typeId !== null && BEACON_TYPES.includes(typeId)) continue;
    entries.push(
      box_entry(
        id,
        serial,
        text(field(item, 'box', 'imeiBoi')),
        text(field(item, 'typeBoitier', 'description')),
        text(field(item, 'versionSoft', 'version')),
      ),
    );
  }
  return entries;
}

function box_entry(id: number, serial: string, imei: string, type: string, version: string): BoxEntry {
  // The serial and the IMEI apart, each kept on one line by the screen.
  const titleParts: TextLine = [{ text: `${type}\u00a0` }, whole(serial)];
  const lineParts: TextLine = [
    { text: `v${version} -- SERIAL : ` },
    whole(serial),
    { text: ' -- IMEI : ' },
    imei === '' ? { text: "(Pas d'imei)" } : whole(imei),
  ];
  const title = line_text(titleParts);
  const line = line_text(lineParts);
  return {
    id,
    serial,
    imei: imei === '' ? null : imei,
    type,
    title,
    line,
    titleParts,
    lineParts,
    // A typed space also finds the non-breaking one of the title.
    search: `${title} ${line}`.replace(/\u00a0/g, ' ').toLowerCase(),
  };
}

/** Takes a box into a form: its button shows it and holds its id. */
function take_box(app: App, kind: AssetKind, id: number, serial: string, imei: string | null | undefined): void {
  app.session.box_id = id;
  app.session.box_imei = imei ?? null;
  form(app, kind).box = { id, caption: imei ? `${serial} ${imei}` : `${serial} (Pas d'imei)` };
}

export function select_box(app: App, id: number, serial: string, imei: string | null | undefined, descr: string): void {
  take_box(app, 'veh', id, serial, imei);
  app.view.link.descrBoit = descr;
}

export function select_box_mat(
  app: App,
  id: number,
  serial: string,
  imei: string | null | undefined,
  _descr: string,
): void {
  take_box(app, 'mat', id, serial, imei);
}

export function open_box_list(app: App): void {
  navigate_to(app, '#link-select-box');
}

// What the link forms keep while they are filled in, and how it comes back.

interface CommonDraft {
  [field: string]: string | boolean | number | null;
  date: string;
  stock: string;
  box_id: number | null;
  otherLocation: string;
  note: string;
}

interface VehicleDraft extends CommonDraft {
  cpt: string;
  location: string;
  bp: string;
  bapc: string;
  bm: string;
  ant: string;
  vp: string;
  cp: boolean;
  bacc: boolean;
  ident: string;
}

const COMMON_SHAPE = {
  date: 'string',
  stock: 'string',
  box_id: 'id',
  otherLocation: 'string',
  note: 'string',
} as const;

function common_values(f: LinkFormCommon): CommonDraft {
  return { date: f.date, stock: f.stock, box_id: f.box.id, otherLocation: f.otherLocation, note: f.note };
}

/**
 * The date if the technician had changed it, then the stock (another stock loads its list
 * again, as the stock rule does), then the box if the list last loaded still holds it, taken
 * as a tap on its entry takes it. False when the box is no longer there.
 */
async function apply_common(app: App, kind: AssetKind, v: CommonDraft, changed: ReadonlySet<string>): Promise<boolean> {
  const f = kind === 'veh' ? app.view.link : app.view.linkMat;
  if (changed.has('date')) f.date = v.date;
  const stock = v.stock as StockChoice;
  if (f.showStock && (stock === 'client' || stock === 'mystock') && stock !== f.stock)
    await change_stock(app, kind, stock);
  if (v.box_id === null) return true;
  const list = app.view.boxList;
  const entry = list.form === kind ? list.rows.find((e) => e.id === v.box_id) : undefined;
  if (!entry) return false;
  (kind === 'veh' ? select_box : select_box_mat)(app, entry.id, entry.serial, entry.imei, entry.type);
  return true;
}

export const VEHICLE_LINK_DRAFT: DraftForm<VehicleDraft> = {
  id: 'link',
  scope: (app) => draft_scope(app, 'veh', 'link'),
  shape: {
    ...COMMON_SHAPE,
    cpt: 'string',
    location: 'string',
    bp: 'string',
    bapc: 'string',
    bm: 'string',
    ant: 'string',
    vp: 'string',
    cp: 'boolean',
    bacc: 'boolean',
    ident: 'string',
  },
  values: (app) => {
    const f = app.view.link;
    return {
      ...common_values(f),
      cpt: f.cpt,
      location: f.location,
      bp: f.bp,
      bapc: f.bapc,
      bm: f.bm,
      ant: f.ant,
      vp: f.vp,
      cp: f.cp,
      bacc: f.bacc,
      ident: f.ident,
    };
  },
  apply: async (app, v, changed) => {
    const whole = await apply_common(app, 'veh', v, changed);
    const f = app.view.link;
    f.cpt = v.cpt;
    // The location first, as a choice of the technician's: it decides whether "Autre
    // emplacement" shows. Left as it opened, it leaves the field as it opened (shown).
    if (v.location !== f.location && one_of(f.locations, v.location)) change_box_location(app, v.location);
    if (f.showOtherLocation) f.otherLocation = v.otherLocation;
    f.bp = v.bp;
    f.bapc = v.bapc;
    f.bm = v.bm;
    f.ant = v.ant;
    f.note = v.note;
    if (one_of(f.vpOptions, v.vp)) f.vp = v.vp;
    f.cp = v.cp;
    f.bacc = v.bacc;
    if (one_of(f.identOptions, v.ident)) f.ident = v.ident;
    return whole;
  },
};

export const MATERIEL_LINK_DRAFT: DraftForm<CommonDraft> = {
  id: 'link-mat',
  scope: (app) => draft_scope(app, 'mat', 'link'),
  shape: COMMON_SHAPE,
  values: (app) => common_values(app.view.linkMat),
  apply: async (app, v, changed) => {
    const whole = await apply_common(app, 'mat', v, changed);
    const f = app.view.linkMat;
    f.otherLocation = v.otherLocation;
    f.note = v.note;
    return whole;
  },
};
