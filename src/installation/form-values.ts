import type { App } from '../shell/app';
import { show_custom_notification } from '../shell/popups';
import { INVALID_SESSION, type DeviceTypeList } from '../shell/records';
import type { SelectOption } from '../shell/views';

// Values shared by the installation forms (link and after-sales): device selectors, box
// locations, counter and connection texts.

/** The single choice of a device selector when the customer lacks the option. */
export const WITHOUT_BOX: SelectOption = { value: 'WITHOUT_BOX', text: 'Aucun' };

/** The service lost the session: its popup's OK leads to the login screen. */
export function invalid_session(app: App): void {
  show_custom_notification(app, '', 'Invalid session', '#loginPage');
}

/**
 * The choices of a device selector: the list's entries in their order when the customer has
 * the option, else the single "Aucun". A session-error entry is left out and reported.
 */
export function device_options(app: App, enabled: boolean, types: DeviceTypeList | null): SelectOption[] {
  if (!enabled) return [{ ...WITHOUT_BOX }];
  const options: SelectOption[] = [];
  for (const entry of types ?? []) {
    if (entry === INVALID_SESSION) invalid_session(app);
    else options.push({ value: entry.code, text: entry.i18nValue });
  }
  return options;
}

/** A device selector of the forms, privacy button or driver identification: its choices, the first one chosen, and whether the customer has the option. */
export function device_select(
  app: App,
  which: 'vp' | 'ident',
): { options: SelectOption[]; value: string; shown: boolean } {
  const s = app.session;
  const enabled = which === 'vp' ? s.customer_vp : s.customer_ident;
  const options = device_options(
    app,
    enabled,
    which === 'vp' ? s.typesDispositifsBoutonViePrivee : s.typesDispositifsIdentifiants,
  );
  return { options, value: options[0]?.value ?? '', shown: enabled };
}

/** The box location told in words, in "Autre emplacement". */
export const OTHER_LOCATION = 'AUTRE';

/** The choices of a box location selector: the locations loaded at login, in their order. */
export function location_options(app: App): SelectOption[] {
  return (app.session.boxEmplacementTypes ?? []).map((t) => ({ value: t.code, text: t.i18nValue }));
}

/** The selected code of a selector that the form does not show: its first choice, or "WITHOUT_BOX". */
export function first_choice(options: SelectOption[]): string {
  return options[0]?.value ?? WITHOUT_BOX.value;
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The counter as typed, read as a number; null when empty or not a number. */
function counter_number(typed: string): number | null {
  const trimmed = typed.trim();
  return NUMBER.test(trimmed) ? Number(trimmed) : null;
}

/** The counter check of the forms: empty, not a number or zero is refused; a negative passes. */
export function counter_refused(typed: string): boolean {
  const n = counter_number(typed);
  return n === null || n === 0;
}

/**
 * The counter as the service wants it: kilometres to metres for a "meter" counter, hours to
 * minutes otherwise. Rounded past the twelfth digit so that 1.005 km travels as 1005, not as
 * the 1004.9999999999999 of plain floating arithmetic.
 */
export function counter_value(typed: string, unit: string | null): number {
  const n = counter_number(typed) ?? 0;
  return Number((n * (unit === 'meter' ? 1000 : 60)).toPrecision(12));
}

/** The label of the counter field by the vehicle's counter unit. */
export function counter_label(unit: string | null): string {
  return unit === 'meter' ? 'Compteur (en km) :' : 'Compteur (en heure) :';
}

/** A connection text must have three characters at least; spaces count. */
export function connection_too_short(typed: string): boolean {
  return typed.length < 3;
}
