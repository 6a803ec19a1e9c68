/*
 * Turns a device description into the documents common to the models: an installation guide, a
 * mounting and wiring diagram, and a product sheet in French or English. Each function returns a
 * plain guide object whose blocks come partly from the shared sections and drawings and partly
 * from text written here. The device supplies the names, leads and summary, while the caller
 * supplies the reference. Only the product sheet is bilingual; the two others are fixed in French.
 */
import { h, note, p, table, ul, type Guide } from './model';
import type { Device } from './devices';
import { harness, mountingView } from './drawings';
import {
  afterInstall,
  beforeMounting,
  commissioning,
  leadTable,
  ledTable,
  mountingRules,
  specTable,
  troubleshooting,
  wiringRules,
} from './sections';

// The guides that every box model has: installation guide, mounting and wiring diagram,
// product sheets.

const name = (device: Device) => `${device.maker} ${device.model}`;

/**
 * The drawing gets no list of roles, so it shows the optional leads too, dashed as its caption
 * says. The paragraph above it names the red, black and yellow wires as fixed text, so it holds
 * only for a device whose basic leads have those colours.
 */
export function installGuide(device: Device, reference: string): Guide {
  return {
    title: `${device.label} - Guide d'installation`,
    subtitle: `${name(device)} : ${device.summary}`,
    lang: 'fr',
    reference,
    blocks: [
      ...beforeMounting,
      ...mountingRules(device),
      h('Raccordement'),
      p(
        `Les trois fils rouge, noir et jaune suffisent à une installation de base. Les autres ne se raccordent que pour une option prévue au bon d’intervention ; isoler chaque fil inutilisé séparément.`,
      ),
      leadTable(device),
      harness(device, `Câblage du ${device.model}. Trait plein : installation de base ; pointillés : options.`),
      ...wiringRules,
      h('Voyants du boîtier'),
      ledTable(device, 'fr'),
      ...commissioning(device),
      ...troubleshooting(device),
      ...afterInstall,
    ],
  };
}

/**
 * The zone in where goes into the recommended area of the mounting view and other into the
 * alternative one. The measurements come last but are made before the device is plugged in, so a
 * wiring mistake shows up while its connector is still free.
 */
export function wiringGuide(device: Device, reference: string, where: { zone: string; other: string }): Guide {
  return {
    title: `${device.label} - Schéma de montage et de câblage`,
    subtitle: `${name(device)} : où le poser, quel fil va où, et comment le vérifier.`,
    lang: 'fr',
    reference,
    blocks: [
      h('Schéma de montage'),
      mountingView(device, where, `Emplacement du ${device.model} dans un véhicule léger ou utilitaire.`),
      h('Schéma de câblage'),
      harness(
        device,
        `Câblage du ${device.model}. Trait plein : fils de l’installation de base ; pointillés : fils des options.`,
      ),
      leadTable(device),
      h('Contrôles au multimètre, avant de brancher le boîtier'),
      table(
        ['Mesure', 'Contact coupé', 'Contact mis', 'Au démarrage'],
        [
          ['+ALIM / masse', '12-14 V ou 24-28 V', 'idem', 'ne descend pas sous 9 V'],
          ['+APC / masse', '0 V', 'tension batterie', 'reste présente'],
          ['Masse / borne - batterie', 'moins de 1 ohm', '-', '-'],
        ],
        [1.6, 1.3, 1.3, 1.5],
      ),
      note(
        'Attention',
        'Sertir et isoler tous les raccords fusibles retirés ; poser ensuite les fusibles, faire les mesures, et brancher le connecteur du boîtier en dernier.',
      ),
    ],
  };
}

/**
 * Every text is chosen by language in place, so a change to one version has to be made in the
 * other. In the lead table the last column differs in kind: French prints what this device's lead
 * goes to, English a general description of its role. A yellow ignition lead reads jaune in one,
 * and yellow with Ignition + (through a 1 A fuse) in the other.
 */
export function productSheet(device: Device, lang: 'fr' | 'en', reference: string): Guide {
  const fr = lang === 'fr';
  return {
    title: fr ? `${device.label} - Fiche produit` : `${device.label} - Product sheet`,
    subtitle: fr
      ? `${name(device)} : caractéristiques, raccordement et voyants.`
      : `${name(device)}: characteristics, wiring and lights.`,
    lang,
    reference,
    blocks: [
      h(fr ? 'Caractéristiques' : 'Characteristics'),
      specTable(device, lang),
      h(fr ? 'Raccordement' : 'Wiring'),
      table(
        fr ? ['Broche', 'Signal', 'Couleur', 'Usage'] : ['Pin', 'Signal', 'Colour', 'Use'],
        device.leads.map((l) => [l.pin, l.signal, fr ? l.color : COLOR_EN[l.color], fr ? l.to : ROLE_EN[l.role]]),
        [0.7, 1.3, 1, 2.8],
      ),
      h(fr ? 'Voyants' : 'Lights'),
      ledTable(device, lang),
      h(fr ? 'Dans la boîte' : 'In the box'),
      ul(
        ...(fr
          ? [
              'Le boîtier, carte SIM installée par TALVO',
              'Le faisceau de raccordement',
              'Deux porte-fusibles avec fusibles 1 A',
            ]
          : ['The device, SIM card fitted by TALVO', 'The wiring harness', 'Two fuse holders with 1 A fuses']),
      ),
      p(
        fr
          ? 'Document remis aux techniciens de TALVO pour l’installation. Les valeurs sont celles des boîtiers livrés par TALVO.'
          : 'Document given to TALVO technicians for installation. Values are those of the devices supplied by TALVO.',
      ),
    ],
  };
}

/**
 * Keys are the French colour names used by the leads. Any string is accepted as a key, so a colour
 * without an entry gives undefined at run time; add new lead colours here too. Declared below
 * productSheet, which works because it is read only when that function is called.
 */
const COLOR_EN: Record<string, string> = {
  rouge: 'red',
  noir: 'black',
  jaune: 'yellow',
  vert: 'green',
  bleu: 'blue',
  blanc: 'white',
  orange: 'orange',
  marron: 'brown',
  violet: 'purple',
  gris: 'grey',
  rose: 'pink',
};

/**
 * Leads that share a role get the same English text, whatever they are connected to on a given
 * device.
 */
const ROLE_EN: Record<string, string> = {
  power: 'Permanent battery + (through a 1 A fuse)',
  ground: 'Chassis ground',
  ignition: 'Ignition + (through a 1 A fuse)',
  button: 'Privacy button (option)',
  relay: 'Immobiliser relay coil (option)',
  signal: 'Door, power take-off or button light (option)',
  badgeData: 'Badge reader data (option)',
  badgePower: 'Badge reader +5 V (option)',
  analog: '0-30 V sensor (option)',
};
