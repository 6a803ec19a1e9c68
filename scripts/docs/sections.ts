/*
 * Builds runs of guide blocks and tables about a box: some are fixed lists, others are filled from
 * a Device record. The functions only read that record and keep no state, so they can be called in
 * any order. The lists are Block arrays, while a guide's `blocks` is flat, so they have to be
 * spread into it. Text is French throughout, except in ledTable and specTable, which take a
 * language. Passages that are added or swapped depend on the `maker` field.
 */
import { h, note, ol, table, ul, type Block, type Table } from './model';
import type { Device } from './devices';

// Sections that several guides share, in the words the technicians use on site.

export function leadTable(device: Device): Table {
  // An optional lead going to "X" prints as "X (option)", and a lead without a part prints "-".
  // The fourth weight, 2.6 of 6.6, gives the connection column about 195 of the 495 points.
  return table(
    ['Broche', 'Signal', 'Couleur', 'Raccordement', 'Protection'],
    device.leads.map((l) => [l.pin, l.signal, l.color, l.to + (l.optional ? ' (option)' : ''), l.part ?? '-']),
    [0.7, 1.3, 0.9, 2.6, 1.1],
  );
}

/**
 * The same `lang` picks the column titles and the cells, so it has to match the language of the
 * guide the table goes into.
 */
export function ledTable(device: Device, lang: 'fr' | 'en'): Table {
  const columns = lang === 'fr' ? ['Voyant', 'État', 'Signification'] : ['Light', 'State', 'Meaning'];
  return table(
    columns,
    device.leds.map((l) => [l.led[lang], l.state[lang], l.meaning[lang]]),
    [1.2, 1.6, 2.6],
  );
}

export function specTable(device: Device, lang: 'fr' | 'en'): Table {
  const columns = lang === 'fr' ? ['Caractéristique', 'Valeur'] : ['Characteristic', 'Value'];
  return table(
    columns,
    device.specs.map(([label, value]) => [label[lang], value[lang]]),
    [1.3, 2.4],
  );
}

/**
 * Built once and shared, so guides that spread it hold the same block objects, which must not be
 * changed in place. The 24 V limit is twice the 12 V one: 2 x 12.4 = 24.8.
 */
export const beforeMounting: Block[] = [
  h('Avant de commencer'),
  ul(
    'Ouvrir la fiche du véhicule dans TALVO Accrochage et vérifier que l’immatriculation, la marque et le modèle sont ceux du véhicule présent.',
    'Relever le numéro de série et l’IMEI inscrits sur l’étiquette du boîtier : ce sont eux qu’il faudra choisir dans la liste des boîtiers.',
    'Contrôler l’état du véhicule avec le conducteur : voyants du tableau de bord, éclairage, vitres. Noter tout défaut avant de démonter quoi que ce soit.',
    'Mesurer la tension de la batterie moteur arrêté : 12,4 V au moins sur un 12 V, 24,8 V au moins sur un 24 V. Une batterie faible fausse les mesures et les tests.',
    'Relever le compteur (kilomètres, ou heures pour un engin) : il est demandé à l’accrochage.',
    'Outillage : multimètre, pince à sertir, cosses et gaine thermorétractable, porte-fusibles étanches, fusibles 1 A et 2 A, colliers, garnitures de démontage.',
  ),
];

/**
 * The ignition supply test here is the reverse of the one for wire 50 in the immobilisation guide:
 * the supply shows battery voltage as soon as the ignition is on and holds it while cranking,
 * whereas wire 50 reads 0 V until the starter turns.
 */
export const wiringRules: Block[] = [
  h('Règles de câblage'),
  ul(
    'Chaque alimentation passe par son propre fusible, posé à moins de 20 cm du point de prise.',
    'Raccords sertis ou soudés, isolés par gaine thermorétractable. Jamais de domino, de connecteur autodénudant ni de ruban adhésif seul.',
    'Ne jamais se raccorder sur un faisceau d’airbag (gaine jaune), sur un bus CAN non identifié ni sur un calculateur.',
    'Le + APC se vérifie au multimètre : 0 V contact coupé, tension batterie contact mis, et il doit rester présent pendant le démarrage.',
    'La masse se prend sur un point de masse d’origine du châssis, pas sur une tôle peinte ni sur la masse d’un autre équipement.',
    'Les fils suivent les faisceaux d’origine, fixés par colliers tous les 20 cm, loin des pièces chaudes ou mobiles (pédalier, colonne de direction).',
  ),
];

/**
 * The device's own lines are spread into the middle of one list, after the hidden-place rule; an
 * empty `mounting` leaves just the three fixed items.
 */
export function mountingRules(device: Device): Block[] {
  return [
    h('Emplacement du boîtier'),
    ul(
      'Dans l’habitacle, derrière la planche de bord ou sous une garniture, hors de vue du conducteur.',
      ...device.mounting,
      'À 30 cm au moins des sources de chaleur (chauffage, moteur) et des haut-parleurs, à 5 cm des autres calculateurs.',
      'Fixé par colliers ou adhésif double face sur une surface propre : un boîtier qui bouge use ses fils et donne de fausses alertes de choc.',
    ),
  ];
}

/** What the installer does in the app once the box is wired. */
export function commissioning(device: Device): Block[] {
  // The match is exact, so another spelling of the maker falls in the other branch. A match gives
  // six steps, with the configuration step fourth, and a closing note; otherwise there are five
  // steps and no note. Steps are numbered when rendered, so the left-out one makes no gap.
  const teltonika = device.maker === 'Teltonika';
  return [
    h('Mise en service dans TALVO Accrochage'),
    ol(
      'Mettre le contact et attendre que les voyants indiquent le réseau et une position (voir le tableau des voyants).',
      `Sur la fiche du ${teltonika ? 'véhicule' : 'véhicule ou du matériel'}, appuyer sur « Accrocher », choisir le stock puis le boîtier dont le numéro de série figure sur l’étiquette.`,
      'Saisir le compteur, l’emplacement du boîtier, le câblage réalisé et, s’il y a lieu, les dispositifs vie privée et identification, puis valider.',
      ...(teltonika
        ? [
            'Choisir la configuration demandée par le client sur l’écran « MAJ config/firmware », l’envoyer et attendre l’état final avant de couper le contact.',
          ]
        : []),
      'Véhicule à l’extérieur, lancer le « Test de communication » et attendre des positions récentes ; envoyer le rapport.',
      'Si un lecteur de badge est posé, lancer le « Test identifiant conducteur » et passer chaque badge du conducteur ; envoyer le rapport.',
    ),
    ...(teltonika
      ? [
          note(
            'Important',
            'Ne pas couper le contact ni débrancher le boîtier pendant une mise à jour de configuration ou de firmware : la mise à jour serait à refaire.',
          ),
        ]
      : []),
  ];
}

/**
 * Needs at least two leads, the power supply pair first: their signals go into the voltage check
 * of the first row, and a shorter list would throw. Both branches yield two rows, so the table has
 * four; the antenna advice follows from the maker alone.
 */
export function troubleshooting(device: Device): Block[] {
  const internalAntenna = device.maker === 'Teltonika';
  return [
    h('En cas de problème'),
    table(
      ['Constat', 'Cause probable', 'Que faire'],
      [
        [
          'Aucun voyant',
          'Pas d’alimentation',
          `Contrôler le fusible et la tension entre ${device.leads[0].signal} et ${device.leads[1].signal}.`,
        ],
        ...(internalAntenna
          ? [
              [
                'Pas de réseau',
                'SIM absente ou refusée, boîtier sous une tôle',
                'Vérifier la carte SIM, déplacer le boîtier, appeler la hot-line avec l’IMEI.',
              ],
              [
                'Pas de position',
                'Ciel masqué, boîtier à l’envers',
                'Sortir le véhicule, retourner le boîtier face étiquetée vers le ciel.',
              ],
            ]
          : [
              [
                'Pas de réseau',
                'Antenne mal vissée, câble écrasé ou plié',
                'Revisser l’antenne, refaire le passage du câble, appeler la hot-line avec le numéro de série.',
              ],
              [
                'Pas de position',
                'Antenne sous une tôle ou à l’envers',
                'Poser l’antenne sur une surface dégagée, face vers le ciel.',
              ],
            ]),
        ['Contact non vu', 'Entrée contact sur un + permanent', 'Mesurer le fil contact coupé : il doit tomber à 0 V.'],
      ],
      [1.2, 1.8, 2.6],
    ),
  ];
}

/**
 * The dashboard check compares with the state noted in beforeMounting, so the two lists belong in
 * the same guide.
 */
export const afterInstall: Block[] = [
  h('Avant de rendre le véhicule'),
  ul(
    'Remonter toutes les garnitures, vérifier que rien ne gêne le pédalier ni la colonne de direction.',
    'Contrôler avec le conducteur que tous les voyants du tableau de bord sont comme à l’arrivée.',
    'Ranger les fils coupés et les emballages ; laisser le véhicule propre.',
  ),
];
