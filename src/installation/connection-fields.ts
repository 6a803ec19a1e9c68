// The connection and antenna texts and the two switches of a vehicle's installation, as the
// link form and the after-sales form ask for them; the keys are the forms' own fields.
export const CONNECTION_FIELDS = [
  { key: 'bp', label: 'Branchement permanent' },
  { key: 'bapc', label: 'Branchement APC' },
  { key: 'bm', label: 'Branchement masse' },
  { key: 'ant', label: 'Emplacement antennes' },
] as const;

export const INSTALLATION_SWITCHES = [
  { key: 'cp', label: 'Coupe-batterie' },
  { key: 'bacc', label: 'Boîtier avant coupe-circuit' },
] as const;
