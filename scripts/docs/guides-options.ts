/*
 * Holds two ready-made French wiring guides as plain data, each one a list of blocks that prints
 * in the order written here. Each guide places a diagram constant in its blocks by reference,
 * right after a "Schéma" heading, and follows it with a table of the same connections. The wiring
 * is therefore written several times, as wire points, pin labels, table rows and prose, and
 * nothing compares them: a changed pin or colour has to be changed in each place. A diagram has to
 * stand above its guide, since both are built as the module loads.
 */
import { h, note, ol, p, table, ul, type Diagram, type Guide } from './model';

// The options wired on the FMA boxes: the immobilisation relay and a push button.

const immobilisationDiagram: Diagram = {
  kind: 'diagram',
  height: 262,
  boxes: [
    { x: 10, y: 10, w: 130, h: 30, label: ['+ après contact (APC)'], style: 'vehicle' },
    { x: 10, y: 90, w: 130, h: 50, label: ['Teltonika FMA120 / FMA204', 'sortie DOUT1'], style: 'device' },
    {
      x: 200,
      y: 45,
      w: 130,
      h: 150,
      label: ['Relais 12 V ou 24 V', '30 A au moins'],
      style: 'part',
      align: 'top-left',
    },
    { x: 370, y: 50, w: 115, h: 40, label: ['Contacteur à clé', 'côté clé du fil 50'], style: 'vehicle' },
    { x: 370, y: 110, w: 115, h: 40, label: ['Démarreur', 'côté démarreur du fil 50'], style: 'vehicle' },
  ],
  wires: [
    {
      points: [
        [140, 25],
        [175, 25],
        [175, 80],
        [200, 80],
      ],
      color: 'rouge',
      label: 'fusible 1 A',
      at: [146, 21],
    },
    {
      points: [
        [140, 115],
        [200, 115],
      ],
      color: 'bleu',
      label: '6 DOUT1 (bleu)',
      at: [144, 111],
    },
    {
      points: [
        [330, 70],
        [370, 70],
      ],
      color: 'rose',
      label: 'fil 50',
      at: [334, 66],
    },
    {
      points: [
        [330, 130],
        [370, 130],
      ],
      color: 'rose',
      label: 'fil 50',
      at: [334, 126],
    },
    {
      points: [
        [330, 175],
        [350, 175],
      ],
      color: 'gris',
    },
  ],
  texts: [
    { x: 205, y: 84, text: '86', bold: true },
    { x: 205, y: 119, text: '85', bold: true },
    { x: 312, y: 74, text: '30', bold: true },
    { x: 306, y: 134, text: '87a', bold: true },
    { x: 312, y: 179, text: '87', bold: true },
    { x: 356, y: 178, text: '87 : non raccordée, isolée', size: 7.5 },
    {
      x: 10,
      y: 218,
      w: 475,
      size: 8,
      text: 'Au repos (sortie inactive, boîtier débranché ou sans réseau), 30 et 87a sont reliés : le véhicule démarre normalement. Sortie active, la bobine attire le contact : 30 et 87a s’ouvrent et le démarreur ne tourne plus. Un moteur déjà lancé ne s’arrête pas.',
    },
  ],
  caption: 'Immobilisation par coupure du fil de commande du démarreur (fil 50), relais au repos fermé.',
};

/**
 * Wires the starter lead through the contacts that are closed at rest, 30 and 87a, so a dead box,
 * a blown coil fuse or a cut DOUT1 lead leaves the vehicle able to start. Using 87 instead would
 * turn this round: no start without an active output. The coil sits between 86, fed by the fused
 * ignition supply, and 85, which DOUT1 has to pull to ground, so the relay can only pull in with
 * the ignition on. The weights [1, 3] give the two table columns a quarter and three quarters of
 * the text width, about 124 and 371 points.
 */
export const immobilisation: Guide = {
  title: "FMA120 / FMA204 - Câblage de l'immobilisation du véhicule",
  subtitle: 'Empêcher le démarrage à distance, sans jamais arrêter un moteur qui tourne.',
  lang: 'fr',
  reference: 'TAL-DOC-FMA-IMMO',
  blocks: [
    p(
      'L’immobilisation permet au client d’interdire le démarrage d’un véhicule volé ou non autorisé. Elle ne se pose que si elle figure sur le bon d’intervention et se câble sur la sortie DOUT1 (fil bleu) du boîtier.',
    ),
    note(
      'Sécurité',
      'Seul le fil de commande du démarreur se coupe. Ne jamais couper l’allumage, la pompe à carburant, un calculateur, le freinage ou la direction : un moteur qui cale en roulant met le conducteur en danger.',
    ),
    h('Matériel'),
    ul(
      'Un relais 5 broches (30, 85, 86, 87, 87a) dont la bobine est à la tension du véhicule (12 V ou 24 V), contacts de 30 A au moins, avec diode ou résistance d’antiparasitage.',
      'Un support de relais, un porte-fusible avec fusible 1 A, des cosses et de la gaine thermorétractable.',
    ),
    h('Schéma'),
    immobilisationDiagram,
    table(
      ['Borne du relais', 'Raccordement'],
      [
        ['86', '+ après contact, par le fusible 1 A'],
        ['85', 'DOUT1 du boîtier (fil bleu)'],
        ['30', 'Fil 50, bout côté contacteur à clé'],
        ['87a', 'Fil 50, bout côté démarreur'],
        ['87', 'Non raccordée : isoler la cosse'],
      ],
      [1, 3],
    ),
    h('Pose'),
    ol(
      'Trouver le fil de commande du démarreur (fil 50) au faisceau du contacteur à clé : au multimètre, 0 V contact mis, tension batterie seulement pendant que le démarreur tourne.',
      'Le couper à un endroit accessible sous la planche de bord, loin du faisceau d’airbag, en laissant assez de longueur pour deux raccords.',
      'Raccorder le bout côté clé sur 30, le bout côté démarreur sur 87a ; isoler 87.',
      'Raccorder 86 au + après contact par le fusible 1 A, et 85 au fil bleu DOUT1.',
      'Fixer le relais dans son support, cosses vers le bas, contre un faisceau d’origine.',
    ),
    h('Essais'),
    ol(
      'Sortie inactive : le véhicule démarre normalement.',
      'Demander à la hot-line d’activer la sortie DOUT1 depuis la plateforme ; couper puis remettre le contact : le relais claque et le démarreur ne tourne pas.',
      'Faire désactiver la sortie et vérifier que le véhicule démarre.',
      'À l’accrochage dans TALVO Accrochage, indiquer l’immobilisation dans le câblage réalisé.',
    ),
    note(
      'Démarrage sans clé',
      'Sur un véhicule à bouton START, la commande du démarreur passe par un calculateur : ne rien couper sans la fiche du constructeur du véhicule ; appeler la hot-line.',
    ),
  ],
};

/**
 * Wires and boxes are tied together by coordinates alone. The button spans x 220 to 330 and y 58
 * to 98, so its leads meet it at (220, 78) and (330, 78), half way down; moving the box means
 * moving those points too. The second red wire ends on (350, 78), a corner of the first one, and
 * the dot drawn at each wire end makes that point read as a junction: button and lamp share the
 * one 1 A fuse. The text starts at y 190, clear of the boxes, the lowest of which ends at 170.
 */
const buttonDiagram: Diagram = {
  kind: 'diagram',
  height: 228,
  boxes: [
    { x: 360, y: 10, w: 125, h: 30, label: ['+ après contact (APC)'], style: 'vehicle' },
    {
      x: 10,
      y: 50,
      w: 130,
      h: 120,
      label: ['Teltonika FMA204', 'connecteur 2 x 5 broches'],
      style: 'device',
      align: 'top-left',
    },
    { x: 220, y: 58, w: 110, h: 40, label: ['Bouton poussoir', 'contact à fermeture'], style: 'accessory' },
    { x: 220, y: 128, w: 110, h: 40, label: ['Voyant 12/24 V', 'résistance intégrée'], style: 'accessory' },
  ],
  wires: [
    {
      points: [
        [360, 25],
        [350, 25],
        [350, 78],
        [330, 78],
      ],
      color: 'rouge',
      label: 'fusible 1 A',
      at: [296, 21],
    },
    {
      points: [
        [330, 148],
        [350, 148],
        [350, 78],
      ],
      color: 'rouge',
    },
    {
      points: [
        [140, 78],
        [220, 78],
      ],
      color: 'vert',
      label: '4 DIN2 (vert)',
      at: [146, 74],
    },
    {
      points: [
        [140, 148],
        [220, 148],
      ],
      color: 'gris',
      label: '7 DOUT2 (gris)',
      at: [146, 144],
    },
  ],
  texts: [
    {
      x: 10,
      y: 190,
      w: 475,
      text: 'DIN2 voit le + quand le bouton est appuyé. DOUT2 est une sortie à collecteur ouvert : active, elle relie le - du voyant à la masse et le voyant s’allume.',
    },
  ],
  caption: 'Bouton poussoir sur DIN2 et son voyant sur DOUT2, alimentés par le + après contact.',
};

/**
 * The button only closes while it is held, so the mode that each press toggles is kept by the
 * configured box, and the lamp on DOUT2 is what shows it. That is why the configuration step comes
 * before the press test. The first table row covers both red wires of the drawing. The series
 * resistors in the last note keep the lamp current similar on both supplies: 12 V over 1 kilo-ohm
 * is 12 mA and 24 V over 2.2 kilo-ohms about 11 mA, before the lamp's own voltage drop, where 1
 * kilo-ohm at 24 V would double it.
 */
export const pushButton: Guide = {
  title: "FMA204 - Câblage d'un bouton poussoir",
  subtitle: 'Bouton vie privée ou bouton d’alerte, avec son voyant, sur un Teltonika FMA204.',
  lang: 'fr',
  reference: 'TAL-DOC-FMA204-BP',
  blocks: [
    p(
      'Le bouton sert, selon la configuration envoyée au boîtier, de bouton vie privée (le conducteur masque ses trajets personnels) ou de bouton d’alerte. Le voyant montre au conducteur le mode en cours.',
    ),
    h('Emplacement'),
    ul(
      'À portée de main du conducteur assis, visible, sur une partie plane de la planche de bord.',
      'Hors des zones d’airbag (volant, genoux, passager) et loin de la clé ou du levier de vitesses, pour éviter les appuis involontaires.',
      'Perçage au diamètre du bouton, après avoir vérifié qu’aucun faisceau ne passe derrière.',
    ),
    h('Schéma'),
    buttonDiagram,
    table(
      ['Fil', 'Depuis', 'Vers'],
      [
        ['rouge', '+ après contact, fusible 1 A', 'Borne 1 du bouton et + du voyant'],
        ['vert (DIN2, broche 4)', 'Boîtier', 'Borne 2 du bouton'],
        ['gris (DOUT2, broche 7)', 'Boîtier', '- du voyant'],
      ],
      [1.4, 1.6, 2],
    ),
    h('Configuration et essais'),
    ol(
      'À l’accrochage, indiquer le dispositif vie privée posé ; après l’accrochage, envoyer sur l’écran « MAJ config/firmware » la configuration qui gère le bouton.',
      'Contact mis, appuyer une fois : le voyant s’allume. Appuyer de nouveau : il s’éteint.',
      'Faire confirmer par la hot-line que le changement de mode est bien reçu par la plateforme.',
    ),
    note(
      'À savoir',
      'Un voyant sans résistance intégrée se monte avec une résistance de 1 kilo-ohm en série (24 V : 2,2 kilo-ohms).',
    ),
  ],
};
