import type { App } from '../../shell/app';
import { raw } from '../../shell/app';
import { show_notification } from '../../shell/popups';
import type { ScannerPort } from '../../shell/ports';
import { close_scanner, release } from './scan-views';
import { escape_rich_text } from '../../shell/rich-text';

// Picking a box of the box list by reading the code on its label with the camera.

export const CAMERA_UNAVAILABLE =
  "La caméra n'est pas disponible : autorisez-la dans les réglages, ou tapez le numéro dans la recherche.";
export const NO_BOX_FOR_CODE = 'Aucun boîtier de ce stock ne correspond au code lu : ';

/** A leading "IMEI" or "S/N" label, followed by its colon and/or blanks. */
const LABEL = /^(?:IMEI|S\/N)(?:\s*:\s*|\s+)/i;

/** The code of a read text: without surrounding blanks and without a leading "IMEI" or "S/N" label. */
export function clean_scanned_text(text: string): string {
  return text.trim().replace(LABEL, '').trim();
}

/** What the box list knows of an entry, for comparing a code with it. */
export interface ScanEntry {
  serial: string;
  imei: string | null;
}

/**
 * `one`: exactly one entry has this serial or IMEI. `several`: the entries whose serial or IMEI
 * contains the code, when there is no single exact match (two entries sharing the code, or only
 * part of a serial read). `none`: no entry contains it.
 */
export type ScanMatch = { kind: 'one'; index: number } | { kind: 'several'; indexes: number[] } | { kind: 'none' };

/**
 * Compares a cleaned code with the entries, ignoring case as the list's search does (Code 39
 * labels carry capitals only). An empty code matches nothing.
 */
export function match_scanned(code: string, entries: readonly ScanEntry[]): ScanMatch {
  const wanted = code.toLowerCase();
  if (wanted === '') return { kind: 'none' };
  const codes = entries.map((e) => [e.serial, e.imei ?? ''].map((c) => c.toLowerCase()));
  const exact = codes.flatMap((c, i) => (c.includes(wanted) ? [i] : []));
  if (exact.length === 1) return { kind: 'one', index: exact[0] };
  const partial = codes.flatMap((c, i) => (c.some((one) => one.includes(wanted)) ? [i] : []));
  return partial.length ? { kind: 'several', indexes: partial } : { kind: 'none' };
}

/** The box list as the scanner needs it. */
export interface ScanTarget {
  /** The entries of the list last loaded, in their order. */
  entries: readonly ScanEntry[];
  /** Takes the entry at that index exactly as a tap on it does. */
  select: (index: number) => void;
  /** Puts the text into the list's search field, which narrows the list. */
  narrow: (text: string) => void;
}

/** What a read does to the box list: select the one box, narrow the list, or say that none matches. */
export function scan_result(app: App, text: string, target: ScanTarget): void {
  const code = clean_scanned_text(text);
  const match = match_scanned(code, target.entries);
  if (match.kind === 'one') target.select(match.index);
  else if (match.kind === 'several') target.narrow(code);
  else show_notification(app, '', NO_BOX_FOR_CODE + escape_rich_text(code));
}

// The camera overlay. It holds the camera from `start_scanner` until `close_scanner`, which
// every way out runs: "Annuler", the back button, a read, a screen change and a reset
// (`close_scanner` lives with the overlay's state, so the shell can run it without this file).

/** Shows the camera overlay; `onText` receives the text of the first code read. */
export function open_scanner(app: App, onText: (text: string) => void): void {
  const scan = app.view.boxScan;
  if (scan.open) return;
  scan.run++;
  scan.open = true;
  scan.state = 'idle';
  scan.onText = raw(onText);
}

/** Opens the camera for the overlay shown; run by the overlay once its preview element exists. */
export async function start_scanner(app: App, port: ScannerPort, surface: unknown): Promise<void> {
  const scan = app.view.boxScan;
  if (!scan.open || scan.port) return;
  const run = scan.run;
  const current = (): boolean => scan.run === run;
  scan.port = raw(port);
  scan.state = 'starting';
  try {
    await port.start({
      surface,
      onRead: (text) => {
        if (current()) scanner_read(app, text);
      },
      onBack: () => {
        if (current()) close_scanner(app);
      },
      onFail: () => {
        if (current()) scanner_unavailable(app);
      },
    });
  } catch (error) {
    app.ports.log(`camera unavailable (${error instanceof Error ? error.name : 'no reason'})`);
    if (current()) scanner_unavailable(app);
    else release(app, port);
    return;
  }
  // Closed while the camera was starting: the camera it just got goes back at once.
  if (!current()) release(app, port);
  else scan.state = 'reading';
}

function scanner_read(app: App, text: string): void {
  const onText = app.view.boxScan.onText;
  close_scanner(app);
  onText?.(text);
}

/** The camera cannot be had: the overlay closes and the message tells what to do instead. */
export function scanner_unavailable(app: App): void {
  close_scanner(app);
  show_notification(app, '', CAMERA_UNAVAILABLE);
}
