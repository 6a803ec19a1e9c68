import { h, note, ol, p, table, ul, type Diagram, type DiagramBox, type Guide, type WireColor } from './model';
import type { Role } from './devices';

// The TALVO accessory box: an interface card between the tracking box and the driver's badge
// reader, the privacy button and an immobilisation relay of its own. Its own two guides.

/** The wires of the accessory box's cable J1, each meeting the tracking box's lead of the same role. */
export const J1: Array<{ wire: string; color: WireColor; role: Role; use: string }> = [
  { wire: 'J1-1', color: 'rouge', role: 'power', use: '+12/24 V, après le fusible du boîtier' },
  { wire: 'J1-2', color: 'noir', role: 'ground', use: 'Masse' },
  { wire: 'J1-3', color: 'jaune', role: 'ignition', use: 'Contact (rappel de badge)' },
  { wire: 'J1-4', color: 'vert', role: 'button', use: 'Sortie du bouton vie privée' },
  { wire: 'J1-5', color: 'bleu', role: 'relay', use: 'Commande du relais d’immobilisation' },
  { wire: 'J1-6', color: 'marron', role: 'badgeData', use: 'Données du lecteur de badge' },
  { wire: 'J1-7', color: 'blanc', role: 'badgePower', use: '+5 V du lecteur de badge' },
];

/** The switches of the interface card and what each position does. */
export const SWITCHES: Array<[string, string, string]> = [
  ['SW1', 'Véhicule en 12 V', 'Véhicule en 24 V'],
  ['SW2', 'Modèle de boîtier (avec SW3)', 'Modèle de boîtier (avec SW3)'],
  ['SW3', 'Modèle de boîtier (avec SW2)', 'Modèle de boîtier (avec SW2)'],
  ['SW4', 'Buzzer coupé', 'Buzzer actif (bip à chaque badge)'],
  ['SW5', 'Bouton vie privée à impulsion', 'Interrupteur à position maintenue'],
  ['SW6', 'Relais d’immobilisation hors service', 'Relais commandé par le boîtier'],
  ['SW7', 'Sans rappel de badge', 'Bip toutes les 10 s, contact mis, tant qu’aucun badge n’est passé'],
  ['SW8', 'Fonctionnement normal', 'Mode atelier : ne jamais le laisser'],
];

/** Positions of SW2 and SW3 for each box model. */
export const MODEL_SWITCHES: Array<{ name: string; model: string; sw2: string; sw3: string }> = [
  { name: 'Teltonika FMA120', model: 'FMA120', sw2: 'OFF', sw3: 'OFF' },
  { name: 'Teltonika FMA204', model: 'FMA204', sw2: 'ON', sw3: 'OFF' },
  { name: 'Webdyn WebBox', model: 'WebBox', sw2: 'OFF', sw3: 'ON' },
];

function switchBlock(positions: string[]): Diagram {
  const boxes: DiagramBox[] = [
    {
      x: 10,
      y: 10,
      w: 475,
      h: 118,
      label: ['Bloc SW de la carte d’interface, vu de dessus'],
      style: 'frame',
      align: 'top-left',
    },
  ];
  positions.forEach((position, i) => {
    const x = 60 + i * 48;
    boxes.push({ x, y: 40, w: 30, h: 60, label: [''], style: 'part' });
    boxes.push({ x: x + 4, y: position === 'ON' ? 44 : 72, w: 22, h: 24, label: [''], style: 'device' });
  });
  return {
    kind: 'diagram',
    height: 140,
    boxes,
    wires: [],
    texts: [
      ...positions.map((_, i) => ({ x: 65 + i * 48, y: 116, text: `SW${i + 1}`, bold: true })),
      { x: 22, y: 50, text: 'ON', bold: true },
      { x: 22, y: 96, text: 'OFF', bold: true },
    ],
    caption:
      'Exemple : FMA120 sur un véhicule 12 V avec buzzer et immobilisation (SW4 et SW6 sur ON, les autres sur OFF).',
  };
}

export const accessoryInstall: Guide = {
  title: "Boîtier accessoire TALVO - Guide d'installation",
  subtitle: 'Lecteur de badge, bouton vie privée et relais d’immobilisation réunis sur une carte d’interface.',
  lang: 'fr',
  reference: 'TAL-DOC-BA-01',
  blocks: [
    p(
      'Le boîtier accessoire se pose à côté d’un boîtier de suivi FMA120, FMA204 ou Webdyn. Il alimente le lecteur de badge, gère le bouton vie privée et son voyant, et porte un relais d’immobilisation de 30 A.',
    ),
    h('Contenu'),
    ul(
      'Le boîtier accessoire et son câble J1 (7 fils, 50 cm).',
      'Le lecteur de badge et son cordon J3, le bouton vie privée et son cordon J4.',
      'Le bornier débrochable J5 du relais.',
    ),
    h('Connecteurs'),
    table(
      ['Connecteur', 'Rôle'],
      [
        ['J1', 'Vers le boîtier de suivi : alimentation, contact, bouton, relais, badge'],
        ['J3', 'Lecteur de badge'],
        ['J4', 'Bouton vie privée et son voyant'],
        ['J5', 'Contacts du relais : 30 (commun), 87a (fermé au repos), 87 (ouvert au repos)'],
        ['SW', 'Huit interrupteurs de réglage (voir le réglage des interrupteurs)'],
      ],
      [1, 4],
    ),
    h('Câble J1'),
    table(
      ['Fil', 'Couleur', 'Rôle'],
      J1.map((j) => [j.wire, j.color, j.use]),
      [1, 1, 3],
    ),
    h('Pose'),
    ol(
      'Régler les interrupteurs, alimentation coupée.',
      'Fixer le boîtier derrière la planche de bord, à côté du boîtier de suivi, connecteurs vers le bas.',
      'Raccorder J1 aux fils du boîtier de suivi selon le guide du modèle (FMA120, FMA204 ou Webdyn).',
      'Brancher le lecteur sur J3, le bouton sur J4 et, s’il y a immobilisation, le fil 50 du démarreur sur J5.',
      'Mettre le contact et faire les essais du guide du modèle.',
    ),
    h('Voyants'),
    table(
      ['Voyant', 'État', 'Signification'],
      [
        ['PWR (vert)', 'Allumé', 'Boîtier alimenté'],
        ['PWR (vert)', 'Clignote', 'Interrupteurs SW2 / SW3 sur une position réservée'],
        ['BADGE (orange)', 'Clignote 1 s', 'Badge lu et transmis'],
        ['RELAIS (rouge)', 'Allumé', 'Relais collé : démarrage interdit'],
      ],
      [1.3, 1.3, 2.8],
    ),
    note(
      'Attention',
      'Le relais de J5 coupe 30 A au plus : ne jamais y faire passer l’alimentation du démarreur lui-même, seulement son fil de commande.',
    ),
  ],
};

export const accessorySwitches: Guide = {
  title: "Boîtier accessoire TALVO - Réglage des interrupteurs de la carte d'interface",
  subtitle: 'Les huit interrupteurs SW1 à SW8 : à régler alimentation coupée, avant la pose.',
  lang: 'fr',
  reference: 'TAL-DOC-BA-02',
  blocks: [
    note(
      'Important',
      'Couper l’alimentation avant de changer un interrupteur : la carte ne lit les réglages qu’à la mise sous tension.',
    ),
    h('Rôle de chaque interrupteur'),
    table(['Interrupteur', 'OFF', 'ON'], SWITCHES, [1, 2, 2.4]),
    h('Modèle de boîtier de suivi (SW2 et SW3)'),
    table(
      ['Boîtier de suivi', 'SW2', 'SW3'],
      [...MODEL_SWITCHES.map((m) => [m.name, m.sw2, m.sw3]), ['Réservé : ne pas utiliser', 'ON', 'ON']],
      [2, 1, 1],
    ),
    h('Exemple de réglage'),
    switchBlock(['OFF', 'OFF', 'OFF', 'ON', 'OFF', 'ON', 'OFF', 'OFF']),
    h('Après le réglage'),
    ul(
      'Remettre l’alimentation : le voyant PWR reste allumé fixe. S’il clignote, SW2 / SW3 sont sur la position réservée.',
      'Noter les positions sur l’étiquette du boîtier accessoire.',
      'SW8 (mode atelier) revient toujours sur OFF avant de rendre le véhicule.',
    ),
  ],
};
