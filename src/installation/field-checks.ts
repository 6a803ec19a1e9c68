// The checks that the link forms and the after-sales form run alike, with their messages. Each
// request lines them up in a table of its own, with its own checks between them and its own
// conditions on them; the first check of the table that fails is the one reported.
import type { App } from '../shell/app';
import { UNKNOWN_ERROR } from '../shell/messages';
import { error_notification, show_notification } from '../shell/popups';
import { OTHER_LOCATION, connection_too_short, counter_refused } from './form-values';

/** What the shared checks read of a form, as typed; a form without such a field gives it empty. */
export interface InstallFields {
  vehmat_id: number | null;
  cpt: string;
  /** The box location code; "AUTRE" for an equipment item, whose place is always told in words. */
  location: string;
  otherLocation: string;
  bp: string;
  bapc: string;
  bm: string;
}

export interface FieldCheck<T> {
  fails: (input: T) => boolean;
  message: string;
  /** The missing asset ends the session: its message goes to the error popup. */
  error?: true;
}

type Shared = FieldCheck<InstallFields>;

export const NO_ASSET: Shared = { fails: (i) => i.vehmat_id === null, message: UNKNOWN_ERROR, error: true };

export const COUNTER: Shared = {
  fails: (i) => counter_refused(i.cpt),
  message: 'Vous devez remplir le champ "Compteur" ...',
};

/** "AUTRE" asks for the place in words. */
export const BOX_LOCATION: Shared = {
  fails: (i) => i.location === OTHER_LOCATION && i.otherLocation === '',
  message: "Vous devez indiquer l'emplacement du boitier ...",
};

/** The three connections, in this order. */
export const CONNECTIONS: readonly Shared[] = [
  {
    fails: (i) => connection_too_short(i.bp),
    message: 'Vous devez indiquer le mode de branchement permanent ...',
  },
  {
    fails: (i) => connection_too_short(i.bapc),
    message: 'Vous devez indiquer le mode de branchement APC ...',
  },
  {
    fails: (i) => connection_too_short(i.bm),
    message: 'Vous devez indiquer le mode de branchement de la masse ...',
  },
];

/** The check, run only where `applies` holds. */
export function only_when<T>(applies: (input: T) => boolean, check: FieldCheck<T>): FieldCheck<T> {
  return { ...check, fails: (input) => applies(input) && check.fails(input) };
}

/** The first check of the table that fails, or null when the form may be sent. */
export function first_failing<T>(checks: readonly FieldCheck<T>[], input: T): FieldCheck<T> | null {
  return checks.find((check) => check.fails(input)) ?? null;
}

/** Shows the message of a failed check: in the error popup for the missing asset, else in the message popup. */
export function report_failed_check<T>(app: App, check: FieldCheck<T>): void {
  if (check.error) error_notification(app, '', check.message);
  else show_notification(app, '', check.message);
}
