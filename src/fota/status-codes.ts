/** One push state: a state under way has a progress, a final one an outcome. */
export type StatusCode = { label: string; progress: number } | { label: string; outcome: 'success' | 'failure' };

/** The push states, indexed by the state number the service sends. */
export const STATUS_CODES: readonly StatusCode[] = [
  { label: 'Initialisation de la session de paramétrage', progress: 60 },
  { label: 'Le boîtier est connecté au serveur de paramétrage', progress: 90 },
  { label: 'Le boîtier a refusé sa configuration', outcome: 'failure' },
  { label: 'Le paramétrage a été réalisé avec succès', outcome: 'success' },
  { label: 'Le boîtier a perdu la connexion avec le serveur de paramètres', outcome: 'failure' },
  { label: 'La demande de paramétrage a été envoyée au boîtier', progress: 70 },
  { label: "La demande de paramétrage n'a pas pu être envoyée au boîtier", outcome: 'failure' },
  { label: "Le boîtier n'a pas répondu à la demande de paramétrage/FOTA dans les temps", outcome: 'failure' },
  { label: 'La demande de FOTA a été envoyée au boîtier', progress: 1 },
  { label: "La demande de FOTA n'a pas pu être envoyée au boîtier", outcome: 'failure' },
  { label: 'Le boîtier est connecté au serveur FOTA', progress: 10 },
  { label: "Le boîtier a demandé le transfert d'un firmware inexistant", outcome: 'failure' },
  { label: 'Le boîtier a perdu la connexion durant le transfert du firmware', outcome: 'failure' },
  { label: 'Le boîtier a télécharge le firmware', progress: 20 },
  { label: 'Le transfert du firmware a réussi', progress: 50 },
  { label: 'Le transfert du firmware a échoué', outcome: 'failure' },
  { label: 'Le boîtier a demandé de télécharger à nouveau le firmware', progress: 20 },
  { label: 'Erreur FOTA, le nombre de tentatives de téléchargement a été dépassé', outcome: 'failure' },
  { label: 'Erreur FOTA, message inconnu émis par le boîtier', outcome: 'failure' },
  { label: 'Requête inscrite sur la plateforme', progress: 1 },
];

export interface RequestState {
  final_state: boolean;
  success: boolean;
  label: string;
  /** Absent for a final state, and for a state the table does not know. */
  progress?: number;
}

/** What a state number means. A number without a row is a state under way that the app cannot name. */
export function return_request_state(state: number): RequestState {
  const row = Number.isInteger(state) ? STATUS_CODES[state] : undefined;
  if (!row) return { final_state: false, success: false, label: `État inconnu (${state})` };
  if ('outcome' in row) return { final_state: true, success: row.outcome === 'success', label: row.label };
  return { final_state: false, success: false, label: row.label, progress: row.progress || undefined };
}
