// The French messages that more than one operation shows.

/** A failure the app cannot tell more about. */
export const UNKNOWN_ERROR = 'Erreur inconnue, si le problème persiste, contactez la hot-line.';

/** The unknown error with what the service said of it, in brackets (empty brackets when nothing). */
export function unknown_error(detail: string): string {
  return `${UNKNOWN_ERROR} (${detail})`;
}

/** A save that did not go through. */
export const GENERAL_FAILURE =
  'Une erreur est survenue, re-essayez plus tard ... Si le problème persiste, contactez la hot-line.';
