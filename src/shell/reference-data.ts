/*
 * Fetches the lists the app needs after login and stores them in the session in a checked form.
 * `connect_ok` starts the requests together, waits for them through `join`, and passes most
 * answers through the small converters here, which replace malformed data with empty text, a
 * shorter list or null. Nothing is stored unless the join succeeds. The super-user flag, the
 * feature steps and the technician's details follow, in that order.
 */
import type { App } from './app';
import { join, send } from './client';
import type { Result } from './wire';
import { field, isRecord, list, text } from './guards';
import { INVALID_SESSION, type CodedLabel, type DeviceTypeList, type PhysicalLocation } from './records';
import { show_notification } from './popups';
import { hide_loading_spinner } from './wait';
import { meAsTech } from './technician';

function load(app: App, path: string, extra: Array<[string, string]> = []): Promise<Result<unknown>> {
  return send(app, { method: 'GET', path, params: [['token', app.session.token], ...extra], json: true });
}

export const getBoxEmplacementTypes = (app: App) => load(app, '/preparation/boxEmplacementTypes');
export const getMyPhysicalLocation = (app: App) => load(app, '/preparation/myPhysicalLocation');
export const getMotifsSAV = (app: App) => load(app, '/preparation/motifsSAV');
export const getBoxStockTypes = (app: App) => load(app, '/preparation/boxStockTypes');
export const getTypesDispositifsBoutonViePrivee = (app: App) =>
  load(app, '/preparation/typesDispositifsBoutonViePrivee');
export const getBoxStates = (app: App) => load(app, '/preparation/boxStates');
/**
 * The extra pair is sent after the token and limits the stock types to `Client`.
 */
export const getPhysicalLocationClient = (app: App) =>
  load(app, '/preparation/physicalLocations', [['stockTypes', 'Client']]);
export const getMeAsUser = (app: App) => load(app, '/common/meAsUser');
export const getIdentDispo = (app: App) => load(app, '/preparation/typesDispositifIdentifiant');

/** Entries of a coded list that carry a code; anything else in the answer is left out. */
export function codedLabels(answer: unknown): CodedLabel[] {
  return list(answer)
    .filter(isRecord)
    .map((e) => ({ ...e, code: text(e.code), i18nValue: text(e.i18nValue) }));
}

/** A device type list: its labels, with the session-error entries kept in their place. */
export function deviceTypes(answer: unknown): DeviceTypeList {
  // Returning an array of one or none lets a single pass both convert and drop: a session-error
  // text, a record and a number give two entries.
  return list(answer).flatMap((e): DeviceTypeList => {
    if (e === INVALID_SESSION) return [INVALID_SESSION];
    return isRecord(e) ? [{ ...e, code: text(e.code), i18nValue: text(e.i18nValue) }] : [];
  });
}

function location(answer: unknown): PhysicalLocation | null {
  return isRecord(answer) && typeof answer.id === 'number' ? (answer as unknown as PhysicalLocation) : null;
}

function compareCodes(a: string, b: string): number {
  // Plain comparison ignores language rules: "Z" sorts before "a", and "é" after "z".
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts labels in place by `i18nValue`, on character codes, keeping equal labels in order. */
export function sortMotifs(labels: CodedLabel[], ascending = true): CodedLabel[] {
  const sign = ascending ? 1 : -1;
  return labels.sort((a, b) => sign * compareCodes(a.i18nValue, b.i18nValue));
}

/** Loads the reference lists in one join, derives the super-user flag, then reads the technician. */
export async function connect_ok(app: App): Promise<void> {
  // The order here must match the destructuring of `joined.results` below; moving one call alone
  // would put answers in the wrong session fields.
  const joined = await join(app, [
    getBoxEmplacementTypes(app),
    getMyPhysicalLocation(app),
    getMotifsSAV(app),
    getBoxStockTypes(app),
    getTypesDispositifsBoutonViePrivee(app),
    getBoxStates(app),
    getPhysicalLocationClient(app),
    getMeAsUser(app),
    getIdentDispo(app),
  ]);
  if (!joined.ok) {
    hide_loading_spinner(app);
    show_notification(app, '', "Vous n'avez pas les droits suffisants pour accèder à cette application");
    return;
  }
  const [emplacements, mine, motifs, stockTypes, vpTypes, states, clientStocks, me, identTypes] = joined.results;
  const s = app.session;
  s.boxEmplacementTypes = codedLabels(emplacements);
  s.myPhysicalLocation = location(mine);
  s.motifsSAV = sortMotifs(codedLabels(motifs));
  s.boxStockTypes = stockTypes;
  s.typesDispositifsBoutonViePrivee = deviceTypes(vpTypes);
  s.boxStatesBoxStates = states;
  // The answer is a list of which only the first entry is used; an empty list gives null.
  s.physicalLocationClient = location(list(clientStocks)[0]);
  s.typesDispositifsIdentifiants = deviceTypes(identTypes);

  // Cleared first so that a flag from an earlier login cannot remain; both conditions must then
  // hold to set it.
  s.superUser = false;
  if (isRecord(me) && field(me, 'utilisateurTalvoUti') === true && field(me, 'utilisateurType') === 'SUPERUSER') {
    s.superUser = true;
  }
  // These steps can rely on the lists and the flag above, but not on what `meAsTech` loads
  // afterwards.
  for (const step of app.features.on_reference_lists) step(app);
  await meAsTech(app);
}
