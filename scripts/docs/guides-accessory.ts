/*
 * Builds two French guides for fitting a device together with the accessory box: a step-by-step
 * installation guide and a shorter one made of drawings and tables. Both start from the J1 wires:
 * the role of each wire is looked up among the device's leads, which gives the signal, colour and
 * pin to print beside it. The switch positions come from the same lookup in both guides, so the
 * two documents agree for a given model. A device with no switch setting, or without a lead for
 * one of the J1 roles, makes the build throw instead of yielding a guide with gaps.
 */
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
import { lead, type Device } from './devices';
import { J1, MODEL_SWITCHES } from './accessory-box';

// The guides of each box model with the TALVO accessory box.

const ACCESSORY = 'boîtier accessoire TALVO';

/**
 * The model must match exactly, and the first matching entry wins. The pair is positional, SW2
 * then SW3, and both callers unpack it in that order.
 */
function modelSwitches(device: Device): [string, string] {
  const setting = MODEL_SWITCHES.find((m) => m.model === device.model);
  if (!setting) throw new Error(`no switch setting for ${device.model}`);
  return [setting.sw2, setting.sw3];
}

/**
 * Gives one row per J1 wire, in J1 order. The four cells follow the headers and column widths
 * written out in both guides, so adding a column means changing both tables too.
 */
function j1Rows(device: Device): string[][] {
  return J1.map((j) => {
    const l = lead(device, j.role);
    if (!l) throw new Error(`${device.model} has no lead for ${j.role}`);
    return [`${j.wire} (${j.color})`, j.use, `${l.signal} (${l.color})`, l.pin];
  });
}

/**
 * Draws three columns joined by straight wires. The J1 wires run from x 130, the right edge of the
 * device (10 + 120), to x 250, the left edge of the accessory box, so resizing either box means
 * moving the wire ends as well.
 */
function accessoryWiring(device: Device): Diagram {
  // The drawing grows with the number of J1 wires: with seven, the rows go from y 48 to 204,
  // bottom is 220 and the height 232. The parts on the right do not move, and the lowest ends at y
  // 198, so at least six wires are needed for the drawing to be tall enough to hold it.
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
  // The same pass fills the pin texts as a side effect, which keeps each text on the row of its
  // wire.
  const wires: DiagramWire[] = J1.map((j, i) => {
    const l = lead(device, j.role);
    // A missing lead gives blank text here; the error for it comes from j1Rows, which the same
    // guide calls for its table.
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
  // Each wire leaves the right edge of the accessory box (x 350) and meets its part at mid-height:
  // 40 + 17 = 57, 96 + 17 = 113 and 152 + 23 = 175.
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

/**
 * One drawing serves every device, as its labels name no model. The wire points are worked out by
 * hand from the boxes: the J3 wire leaves the top middle of the accessory box (390 + 35 = 425, y
 * 92) and ends at the mid-height of the badge reader (40 + 18 = 58). The J4 wire drops to y 152 to
 * pass under the green zone, which ends at 146. Move a box and its wires must follow.
 */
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

/**
 * Assumes the device is already fitted and tested by its own guide, so only the J1 side is
 * explained. The switch table comes before the wiring and the tests, and the tests rely on it: the
 * beep expected on reading a badge needs SW4 on ON, and the relay test needs SW6 on ON. The
 * starter wire goes through 30 and 87a, a contact that is closed while the relay is at rest, so
 * the engine can start until the output is activated.
 */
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

/**
 * Uses the same J1 rows and switch positions as the installation guide, next to the two drawings.
 * The wire count in the connector table is plain text and is not derived from J1, so it has to be
 * edited by hand when J1 changes.
 */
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
