// Records exchanged with the service, as far as the app reads them. Every field may be
// missing in a malformed answer, so readers go through the guards of `guards.ts`.

export interface CodedLabel {
  code: string;
  i18nValue: string;
}

/** What the service puts in a list in place of an entry when it no longer knows the session. */
export const INVALID_SESSION = 'Session error : invalid session';

/**
 * A device type list as loaded: its labels, and the session-error entries the service may
 * have put among them, which the selectors filled from it report.
 */
export type DeviceTypeList = Array<CodedLabel | typeof INVALID_SESSION>;

export interface PhysicalLocation {
  id: number;
}

export interface Customer {
  id: number;
  nom: string;
  viePriveeBoutonOptionEnabled?: boolean;
  identifiantChauffeurOptionEnabled?: boolean;
  codeExploitant?: unknown;
  suppressionLogique?: unknown;
  optionsPack?: unknown;
}

export interface AssetTypeLabel {
  id: number;
  libelle: string;
  categorie?: string;
  ordre?: number;
}

export interface BoxRef {
  id?: number | null;
  numeroSerieBoi?: string | null;
}

export interface VehicleEntry {
  vehicle: {
    id: number;
    immatriculation?: string | null;
    description?: string | null;
    marque?: string | null;
    modele?: string | null;
    categorie?: string | null;
    libelleTypeAsset?: { id?: number | null; libelle?: string | null } | null;
    privacyEnabled?: boolean | null;
    dispositifIdentifiant?: boolean | null;
  };
  box?: BoxRef | null;
  unit?: string | null;
  last_interv?: LastIntervention | null;
}

export interface MaterielEntry {
  materiel: {
    id: number;
    reference?: string | null;
    description?: string | null;
    marque?: string | null;
    modele?: string | null;
    categorie?: string | null;
  };
  boxLightDTO?: BoxRef | null;
  trameDTO?: { scenarioDTO?: { i18nKey?: string | null } | null } | null;
  last_interv?: LastIntervention | null;
}

export interface ConfigAssignment {
  boitierConfigSetLightDTO?: { id?: number; libelleConfig?: string | null } | null;
  dateAck?: number | null;
}

export interface BoxRecord {
  box?: { id?: number; numeroSerieBoi?: string | null; imeiBoi?: string | null } | null;
  typeBoitier?: { id?: number; description?: string | null } | null;
  versionSoft?: { version?: string | null } | null;
  affectationVehiculeBoitierConfigSet?: ConfigAssignment | null;
}

export interface InterventionRecord {
  intervention?: { date?: number | null; note?: string | null } | null;
  noteValues?: Record<string, string> | null;
  utilisateur?: { loginUti?: string | null } | null;
  technicien?: { description?: string | null } | null;
}

export interface LastIntervention {
  date: string;
  user: string;
  notes: Record<string, string> | string[];
  vp?: string;
  di?: string;
}
