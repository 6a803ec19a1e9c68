import {
  h,
  note,
  ol,
  p,
  table,
  ul,
  type Diagram,
  type DiagramBox,
  type DiagramText,
  type DiagramWire,
  type Guide,
} from './model';
import { lead, type Device, type Role } from './devices';
import type { WireColor } from './model';

// The TALVO accessory box: an interface card between the tracking box and the driver's badge
// reader, the privacy button and an immobilisation relay of its own.

const ACCESSORY = 'boîtier accessoire TALVO';

/** The wires of the accessory box's cable J1, each meeting the tracking box's lead of the same role. */
const J1: Array<{ wire: string; color: WireColor; role: Role; use: string }> = [
  { wire: 'J1-1', color: 'rouge', role: 'power', use: '+12/24 V, après le fusible du boîtier' },
  { wire: 'J1-2', color: 'noir', role: 'ground', use: 'Masse' },
  { wire: 'J1-3', color: 'jaune', role: 'ignition', use: 'Contact (rappel de badge)' },
  { wire: 'J1-4', color: 'vert', role: 'button', use: 'Sortie du bouton vie privée' },
  { wire: 'J1-5', color: 'bleu', role: 'relay', use: 'Commande du relais d’immobilisation' },
  { wire: 'J1-6', color: 'marron', role: 'badgeData', use: 'Données du lecteur de badge' },
  { wire: 'J1-7', color: 'blanc', role: 'badgePower', use: '+5 V du lecteur de badge' },
];

/** The switches of the interface card and what each position does. */
const SWITCHES: Array<[string, string, string]> = [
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
const MODEL_SWITCHES: Array<{ name: string; model: string; sw2: string; sw3: string }> = [
  { name: 'Teltonika FMA120', model: 'FMA120', sw2: 'OFF', sw3: 'OFF' },
  { name: 'Teltonika FMA204', model: 'FMA204', sw2: 'ON', sw3: 'OFF' },
  { name: 'Webdyn WebBox', model: 'WebBox', sw2: 'OFF', sw3: 'ON' },
];

function modelSwitches(device: Device): [string, string] {
  const setting = MODEL_SWITCHES.find((m) => m.model === device.model);
  if (!setting) throw new Error(`no switch setting for ${device.model}`);
  return [setting.sw2, setting.sw3];
}

function j1Rows(device: Device): string[][] {
  return J1.map((j) => {
    const l = lead(device, j.role);
    if (!l) throw new Error(`${device.model} has no lead for ${j.role}`);
    return [`${j.wire} (${j.color})`, j.use, `${l.signal} (${l.color})`, l.pin];
  });
}

function accessoryWiring(device: Device): Diagram {
  const y = (i: number) => 48 + i * 26;
  const bottom = y(J1.length - 1) + 16;
  const boxes: DiagramBox[] = [
    {
      x: 10,
      y: 10,
      w: 120,
      h: bottom - 10,
      label: [`${device.maker} ${device.model}`],
      style: 'device',
      align: 'top-left',
    },
    {
      x: 250,
      y: 10,
      w: 100,
      h: bottom - 10,
      label: ['Boîtier accessoire', 'J1 à gauche, J3 à J5 à droite'],
      style: 'accessory',
      align: 'top-left',
    },
    { x: 390, y: 40, w: 95, h: 34, label: ['Lecteur de badge'], style: 'part' },
    { x: 390, y: 96, w: 95, h: 34, label: ['Bouton vie privée', 'et son voyant'], style: 'part' },
    { x: 390, y: 152, w: 95, h: 46, label: ['Fil 50 du démarreur', 'coupé : 30 et 87a'], style: 'vehicle' },
  ];
  const texts: DiagramText[] = [];
  const wires: DiagramWire[] = J1.map((j, i) => {
    const l = lead(device, j.role);
    texts.push({ x: 18, y: y(i) + 3, text: `${l?.pin ?? ''}   ${l?.signal ?? ''}`, bold: true, light: true });
    return {
      points: [
        [130, y(i)],
        [250, y(i)],
      ],
      color: j.color,
      label: `${j.wire} (${j.color})`,
      at: [136, y(i) - 4],
    };
  });
  wires.push(
    {
      points: [
        [350, 57],
        [390, 57],
      ],
      color: 'gris',
      label: 'J3',
      at: [358, 53],
    },
    {
      points: [
        [350, 113],
        [390, 113],
      ],
      color: 'gris',
      label: 'J4',
      at: [358, 109],
    },
    {
      points: [
        [350, 175],
        [390, 175],
      ],
      color: 'rose',
      label: 'J5',
      at: [358, 171],
    },
  );
  return {
    kind: 'diagram',
    height: bottom + 12,
    boxes,
    wires,
    texts,
    caption: `Raccordement du ${ACCESSORY} à un ${device.maker} ${device.model}. Le boîtier reste par ailleurs câblé comme dans son guide d’installation.`,
  };
}

const placement: Diagram = {
  kind: 'diagram',
  height: 222,
  boxes: [
    {
      x: 10,
      y: 10,
      w: 475,
      h: 200,
      label: ['Planche de bord vue du siège conducteur'],
      style: 'frame',
      align: 'top-left',
    },
    { x: 30, y: 40, w: 140, h: 100, label: ['Volant', 'airbag : rien devant ni dessus'], style: 'bad' },
    { x: 190, y: 40, w: 90, h: 36, label: ['Lecteur de badge', 'visible, à droite'], style: 'accessory' },
    { x: 190, y: 96, w: 90, h: 36, label: ['Bouton vie privée', 'à portée de main'], style: 'accessory' },
    { x: 300, y: 30, w: 170, h: 116, label: ['Derrière la planche de bord'], style: 'good', align: 'top-left' },
    { x: 312, y: 92, w: 70, h: 40, label: ['Boîtier', 'de suivi'], style: 'device' },
    { x: 390, y: 92, w: 70, h: 40, label: ['Boîtier', 'accessoire'], style: 'accessory' },
    {
      x: 30,
      y: 160,
      w: 250,
      h: 40,
      label: ['Zone des genoux et pédalier', 'aucun boîtier, aucun fil libre'],
      style: 'bad',
    },
  ],
  wires: [
    {
      points: [
        [382, 112],
        [390, 112],
      ],
      color: 'gris',
    },
    {
      points: [
        [425, 92],
        [425, 58],
        [280, 58],
      ],
      color: 'gris',
      label: 'J3',
      at: [300, 54],
    },
    {
      points: [
        [425, 132],
        [425, 152],
        [292, 152],
        [292, 114],
        [280, 114],
      ],
      color: 'gris',
      label: 'J4',
      at: [300, 148],
    },
  ],
  caption:
    'Place du lecteur, du bouton et des deux boîtiers : câbles sous la planche de bord, le long des faisceaux d’origine.',
};

export function withAccessoryGuide(device: Device, reference: string): Guide {
  const [sw2, sw3] = modelSwitches(device);
  return {
    title: `${device.label} - Guide d'installation avec le boîtier accessoire`,
    subtitle: `Identification du conducteur, bouton vie privée et immobilisation sur un ${device.maker} ${device.model}.`,
    lang: 'fr',
    reference,
    blocks: [
      p(
        `Le ${ACCESSORY} regroupe le lecteur de badge, le bouton vie privée et un relais d’immobilisation. Il se branche sur les fils d’options du ${device.model} par son câble J1.`,
      ),
      h('Avant de commencer'),
      ul(
        `Le ${device.model} est posé, câblé et testé selon son guide d’installation (alimentation, masse, contact).`,
        'Les options à poser (badge, vie privée, immobilisation) sont celles du bon d’intervention.',
        'Alimentation du boîtier accessoire coupée pendant le réglage des interrupteurs : ils sont lus à la mise sous tension.',
      ),
      h(`Interrupteurs de la carte d'interface pour le ${device.model}`),
      table(
        ['Interrupteur', 'Position', 'Pourquoi'],
        [
          ['SW1', 'OFF en 12 V, ON en 24 V', 'Tension du véhicule'],
          ['SW2 / SW3', `${sw2} / ${sw3}`, `Modèle ${device.model}`],
          ['SW4', 'ON', 'Le conducteur entend la lecture du badge'],
          ['SW5', 'OFF', 'Bouton vie privée fourni : à impulsion'],
          ['SW6', 'ON si immobilisation, sinon OFF', 'Relais en service ou non'],
          ['SW7', 'Selon le bon d’intervention', 'Rappel de badge demandé par le client'],
          ['SW8', 'OFF', 'Fonctionnement normal'],
        ],
        [1, 1.6, 2.2],
      ),
      h('Raccordement du câble J1'),
      table(['Fil J1', 'Rôle', `Fil du ${device.model}`, 'Broche'], j1Rows(device), [1.1, 2.2, 1.5, 0.6]),
      p(
        'J1-1 et J1-2 se raccordent en dérivation sur l’alimentation du boîtier, après son fusible. Chaque raccord est serti et isolé.',
      ),
      h('Pose'),
      ol(
        'Fixer le boîtier accessoire à côté du boîtier de suivi, derrière la planche de bord (câble J1 de 50 cm).',
        'Poser le lecteur de badge à droite du volant, bien visible, et le brancher sur J3.',
        'Poser le bouton vie privée à portée de main du conducteur et le brancher sur J4.',
        'Immobilisation : couper le fil 50 du démarreur, bout côté clé sur la borne 30 de J5, bout côté démarreur sur 87a (voir le guide d’immobilisation).',
      ),
      h('Essais'),
      ol(
        'Contact mis : voyant PWR vert du boîtier accessoire allumé.',
        'Passer un badge : bip (SW4 sur ON) et voyant BADGE orange qui clignote.',
        'Dans TALVO Accrochage, lancer le « Test identifiant conducteur » et passer chaque badge ; envoyer le rapport.',
        'Appuyer sur le bouton vie privée : son voyant s’allume ; nouvel appui, il s’éteint.',
        'Immobilisation : faire activer la sortie par la hot-line, le voyant RELAIS rouge s’allume et le démarreur ne tourne pas.',
      ),
      note(
        'À l’accrochage',
        'Indiquer dans TALVO Accrochage le dispositif d’identification et le dispositif vie privée posés.',
      ),
    ],
  };
}

export function withAccessoryDiagram(device: Device, reference: string): Guide {
  const [sw2, sw3] = modelSwitches(device);
  return {
    title: `${device.label} - Schéma de montage avec le boîtier accessoire`,
    subtitle: `Câblage et emplacement du ${ACCESSORY} avec un ${device.maker} ${device.model}.`,
    lang: 'fr',
    reference,
    blocks: [
      h('Schéma de câblage'),
      accessoryWiring(device),
      table(['Fil J1', 'Rôle', `Fil du ${device.model}`, 'Broche'], j1Rows(device), [1.1, 2.2, 1.5, 0.6]),
      p(`Interrupteurs SW2 / SW3 de la carte d’interface pour le ${device.model} : ${sw2} / ${sw3}.`),
      h('Schéma de montage'),
      placement,
      table(
        ['Connecteur', 'Branché sur'],
        [
          ['J1', `Câble vers le ${device.model} (7 fils)`],
          ['J3', 'Lecteur de badge (cordon fourni)'],
          ['J4', 'Bouton vie privée et son voyant (cordon fourni)'],
          ['J5', 'Bornier du relais : 30, 87a, 87 (87 reste libre)'],
        ],
        [1, 3],
      ),
    ],
  };
}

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
