// The installation guides carried with the app (public/docs/), in the order of the list:
// the device maker's general documents, then by device, the accessory box last. One
// immobilisation guide serves both FMA models and is listed under each.

export interface DocEntry {
  /** File name in the folder `docs` of the app's content. */
  file: string;
  /** Name shown in the list. */
  nom: string;
}

/**
 * Two entries use this name, one under FMA120 and one under FMA204, and both must give the same
 * file: that is why 25 entries name 24 files. Because `viewFile` looks a copy up by file name, the
 * copy made from one entry also serves the other.
 */
const IMMOBILISATION = 'fma-cablage-immobilisation.pdf';

/**
 * The order here is the order on screen, since `createListeDocs` turns the entries into rows one
 * for one. `file` must match a name in public/docs exactly; if neither a copy nor a source is
 * found for it, the tap ends in "Fichier inexistant.". `nom` has to be unique and to begin with
 * the device followed by " - ", with the entries of a device kept together, because the tests
 * group them by that prefix. It is also the text searched, so a changed wording changes what a
 * query finds.
 */
export const listeDocs: readonly DocEntry[] = [
  { file: 'teltonika-guide-installateur.pdf', nom: "Teltonika - Guide de l'installateur (règles générales)" },
  { file: 'teltonika-guide-mise-en-service.pdf', nom: 'Teltonika - Guide de mise en service' },

  { file: 'fm1110-guide-installation.pdf', nom: "FM1110 - Guide d'installation" },
  { file: 'fm1110-schema-montage-cablage.pdf', nom: 'FM1110 - Schéma de montage et de câblage' },
  { file: 'fm1110-fiche-produit-fr.pdf', nom: 'FM1110 - Fiche produit (français)' },
  { file: 'fm1110-product-sheet-en.pdf', nom: 'FM1110 - Product sheet (English)' },

  { file: 'fma120-guide-installation.pdf', nom: "FMA120 - Guide d'installation" },
  { file: 'fma120-schema-montage-cablage.pdf', nom: 'FMA120 - Schéma de montage et de câblage' },
  { file: 'fma120-fiche-produit-fr.pdf', nom: 'FMA120 - Fiche produit (français)' },
  { file: 'fma120-product-sheet-en.pdf', nom: 'FMA120 - Product sheet (English)' },
  { file: IMMOBILISATION, nom: "FMA120 - Câblage de l'immobilisation du véhicule" },
  { file: 'fma120-guide-boitier-accessoire.pdf', nom: "FMA120 - Guide d'installation avec le boîtier accessoire" },
  { file: 'fma120-schema-boitier-accessoire.pdf', nom: 'FMA120 - Schéma de montage avec le boîtier accessoire' },

  { file: 'fma204-guide-installation.pdf', nom: "FMA204 - Guide d'installation" },
  { file: 'fma204-schema-montage-cablage.pdf', nom: 'FMA204 - Schéma de montage et de câblage' },
  { file: IMMOBILISATION, nom: "FMA204 - Câblage de l'immobilisation du véhicule" },
  { file: 'fma204-cablage-bouton-poussoir.pdf', nom: "FMA204 - Câblage d'un bouton poussoir" },
  { file: 'fma204-guide-boitier-accessoire.pdf', nom: "FMA204 - Guide d'installation avec le boîtier accessoire" },
  { file: 'fma204-schema-boitier-accessoire.pdf', nom: 'FMA204 - Schéma de montage avec le boîtier accessoire' },

  { file: 'webdyn-guide-installation.pdf', nom: "Webdyn - Guide d'installation" },
  { file: 'webdyn-guide-mise-en-service.pdf', nom: 'Webdyn - Guide de mise en service' },
  { file: 'webdyn-guide-boitier-accessoire.pdf', nom: "Webdyn - Guide d'installation avec le boîtier accessoire" },
  { file: 'webdyn-schema-boitier-accessoire.pdf', nom: 'Webdyn - Schéma de montage avec le boîtier accessoire' },

  { file: 'boitier-accessoire-guide-installation.pdf', nom: "Boîtier accessoire TALVO - Guide d'installation" },
  {
    file: 'boitier-accessoire-reglage-interrupteurs.pdf',
    nom: "Boîtier accessoire TALVO - Réglage des interrupteurs de la carte d'interface",
  },
];
