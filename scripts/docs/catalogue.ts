import type { Guide } from './model';
import { FM1110, FMA120, FMA204, WEBDYN } from './devices';
import { installGuide, productSheet, wiringGuide } from './guides-models';
import { immobilisation, pushButton } from './guides-options';
import { withAccessoryDiagram, withAccessoryGuide } from './guides-accessory';
import { accessoryInstall, accessorySwitches } from './accessory-box';
import { installerRules, teltonikaCommissioning, webdynCommissioning } from './guides-general';

// Every guide of public/docs/, by its file name.

const LIGHT_VEHICLE = {
  zone: 'derrière la planche de bord, côté passager, hors de vue',
  other: 'sous le siège passager, fixé, à l’abri de l’eau',
};

export const GUIDES: Record<string, Guide> = {
  'teltonika-guide-installateur.pdf': installerRules,
  'teltonika-guide-mise-en-service.pdf': teltonikaCommissioning,

  'fm1110-guide-installation.pdf': installGuide(FM1110, 'TAL-DOC-FM1110-01'),
  'fm1110-schema-montage-cablage.pdf': wiringGuide(FM1110, 'TAL-DOC-FM1110-02', LIGHT_VEHICLE),
  'fm1110-fiche-produit-fr.pdf': productSheet(FM1110, 'fr', 'TAL-DOC-FM1110-03'),
  'fm1110-product-sheet-en.pdf': productSheet(FM1110, 'en', 'TAL-DOC-FM1110-04'),

  'fma120-guide-installation.pdf': installGuide(FMA120, 'TAL-DOC-FMA120-01'),
  'fma120-schema-montage-cablage.pdf': wiringGuide(FMA120, 'TAL-DOC-FMA120-02', LIGHT_VEHICLE),
  'fma120-fiche-produit-fr.pdf': productSheet(FMA120, 'fr', 'TAL-DOC-FMA120-03'),
  'fma120-product-sheet-en.pdf': productSheet(FMA120, 'en', 'TAL-DOC-FMA120-04'),
  'fma-cablage-immobilisation.pdf': immobilisation,
  'fma120-guide-boitier-accessoire.pdf': withAccessoryGuide(FMA120, 'TAL-DOC-FMA120-05'),
  'fma120-schema-boitier-accessoire.pdf': withAccessoryDiagram(FMA120, 'TAL-DOC-FMA120-06'),

  'fma204-guide-installation.pdf': installGuide(FMA204, 'TAL-DOC-FMA204-01'),
  'fma204-schema-montage-cablage.pdf': wiringGuide(FMA204, 'TAL-DOC-FMA204-02', {
    zone: 'derrière la planche de bord ou la console de cabine, hors de vue',
    other: 'coffre intérieur de cabine, fixé, à l’abri de l’eau',
  }),
  'fma204-cablage-bouton-poussoir.pdf': pushButton,
  'fma204-guide-boitier-accessoire.pdf': withAccessoryGuide(FMA204, 'TAL-DOC-FMA204-05'),
  'fma204-schema-boitier-accessoire.pdf': withAccessoryDiagram(FMA204, 'TAL-DOC-FMA204-06'),

  'webdyn-guide-installation.pdf': installGuide(WEBDYN, 'TAL-DOC-WEB-01'),
  'webdyn-guide-mise-en-service.pdf': webdynCommissioning,
  'webdyn-guide-boitier-accessoire.pdf': withAccessoryGuide(WEBDYN, 'TAL-DOC-WEB-03'),
  'webdyn-schema-boitier-accessoire.pdf': withAccessoryDiagram(WEBDYN, 'TAL-DOC-WEB-04'),

  'boitier-accessoire-guide-installation.pdf': accessoryInstall,
  'boitier-accessoire-reglage-interrupteurs.pdf': accessorySwitches,
};
