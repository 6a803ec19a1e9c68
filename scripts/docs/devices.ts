import type { WireColor } from './model';

// What the guides say of each box: its leads, its lights and its characteristics. Every guide
// of a model draws from here, so that its wiring reads the same in all of them.

/** A text in both languages of the product sheets. */
export interface Bi {
  fr: string;
  en: string;
}

/** What a lead is for; the accessory box is wired by role, whatever the box. */
export type Role =
  'power' | 'ground' | 'ignition' | 'button' | 'relay' | 'signal' | 'badgeData' | 'badgePower' | 'analog';

export interface Lead {
  pin: string;
  signal: string;
  color: WireColor;
  role: Role;
  /** Where it goes in the vehicle, or what it drives. */
  to: string;
  /** The part fitted on the way (fuse). */
  part?: string;
  /** Fitted only for an option. */
  optional?: boolean;
}

export interface Led {
  led: Bi;
  state: Bi;
  meaning: Bi;
}

export interface Device {
  model: string;
  /** How the titles and the document list name it. */
  label: string;
  maker: 'Teltonika' | 'Webdyn';
  /** One line on what the box is. */
  summary: string;
  connector: string;
  leads: Lead[];
  leds: Led[];
  specs: Array<[Bi, Bi]>;
  /** Mounting: what is particular to this box. */
  mounting: string[];
}

const b = (fr: string, en: string = fr): Bi => ({ fr, en });

const TELTONIKA_LEDS: Led[] = [
  {
    led: b('Navigation (GNSS)', 'Navigation (GNSS)'),
    state: b('Éteinte', 'Off'),
    meaning: b('GNSS arrêté (veille) ou boîtier non alimenté', 'GNSS off (sleep) or no power'),
  },
  {
    led: b('Navigation (GNSS)', 'Navigation (GNSS)'),
    state: b('Clignote (1 fois par seconde)', 'Blinking (once a second)'),
    meaning: b('Recherche des satellites, pas encore de position', 'Searching satellites, no position yet'),
  },
  {
    led: b('Navigation (GNSS)', 'Navigation (GNSS)'),
    state: b('Allumée fixe', 'Steady on'),
    meaning: b('Position valide', 'Valid position'),
  },
  {
    led: b('État (réseau)', 'Status (network)'),
    state: b('Clignote vite (4 fois par seconde)', 'Fast blinking (4 times a second)'),
    meaning: b('Connexion au réseau mobile en cours', 'Registering on the mobile network'),
  },
  {
    led: b('État (réseau)', 'Status (network)'),
    state: b('Clignote lentement (toutes les 2 s)', 'Slow blinking (every 2 s)'),
    meaning: b('Connecté, les données partent vers la plateforme', 'Connected, data sent to the platform'),
  },
  {
    led: b('État (réseau)', 'Status (network)'),
    state: b('Allumée fixe plus de 2 minutes', 'Steady on for more than 2 minutes'),
    meaning: b('Carte SIM absente, mal insérée ou refusée', 'SIM card missing, badly inserted or refused'),
  },
];

const TELTONIKA_MOUNTING = [
  'Antennes internes : la face étiquetée du boîtier vers le ciel, sans pièce métallique au-dessus.',
  'Boîtier à plat ou incliné de 45° au plus, connecteur vers le bas ou sur le côté pour que l’eau ne suive pas les fils.',
];

const ALIM: Lead = {
  pin: '1',
  signal: '+ALIM',
  color: 'rouge',
  role: 'power',
  to: '+ permanent batterie',
  part: 'Fusible 1 A',
};
const GND: Lead = { pin: '2', signal: 'GND', color: 'noir', role: 'ground', to: 'Masse châssis' };
const DIN1: Lead = {
  pin: '3',
  signal: 'DIN1',
  color: 'jaune',
  role: 'ignition',
  to: '+ après contact (APC)',
  part: 'Fusible 1 A',
};

export const FM1110: Device = {
  model: 'FM1110',
  label: 'FM1110',
  maker: 'Teltonika',
  summary: 'Boîtier 2G compact pour véhicules légers, lecteur de badge 1-Wire.',
  connector: 'Connecteur 2 x 5 broches',
  leads: [
    ALIM,
    GND,
    DIN1,
    { pin: '4', signal: 'DIN2', color: 'vert', role: 'button', to: 'Bouton vie privée', optional: true },
    { pin: '5', signal: 'AIN1', color: 'orange', role: 'analog', to: 'Capteur 0-30 V', optional: true },
    { pin: '6', signal: 'DOUT1', color: 'bleu', role: 'relay', to: "Relais d'immobilisation (85)", optional: true },
    {
      pin: '7',
      signal: '1-WIRE DATA',
      color: 'marron',
      role: 'badgeData',
      to: 'Lecteur de badge (données)',
      optional: true,
    },
    {
      pin: '8',
      signal: '1-WIRE +5V',
      color: 'blanc',
      role: 'badgePower',
      to: 'Lecteur de badge (+5 V)',
      optional: true,
    },
  ],
  leds: TELTONIKA_LEDS,
  specs: [
    [b('Réseau mobile', 'Mobile network'), b('2G GSM/GPRS quadri-bande', '2G GSM/GPRS quad band')],
    [b('Localisation', 'Positioning'), b('GPS, antenne interne', 'GPS, internal antenna')],
    [b('Alimentation', 'Power supply'), b('10 à 30 V continu', '10 to 30 V DC')],
    [
      b('Consommation (12 V)', 'Current draw (12 V)'),
      b('60 mA en marche, 4 mA en veille', '60 mA running, 4 mA asleep'),
    ],
    [
      b('Batterie interne', 'Internal battery'),
      b('Li-ion 3,7 V, 170 mAh (quelques heures)', 'Li-ion 3.7 V, 170 mAh (a few hours)'),
    ],
    [
      b('Entrées', 'Inputs'),
      b('3 numériques (dont le contact), 1 analogique 0-30 V', '3 digital (ignition included), 1 analog 0-30 V'),
    ],
    [b('Sorties', 'Outputs'), b('2 collecteur ouvert, 300 mA chacune', '2 open collector, 300 mA each')],
    [
      b('Interfaces', 'Interfaces'),
      b('1-Wire (lecteur de badge, sonde de température)', '1-Wire (badge reader, temperature probe)'),
    ],
    [b('Température de service', 'Operating temperature'), b('-25 °C à +55 °C', '-25 °C to +55 °C')],
    [b('Protection', 'Ingress protection'), b('IP41 : à monter dans l’habitacle', 'IP41: inside the cab only')],
    [b('Dimensions, masse', 'Size, weight'), b('79 x 58 x 24 mm, 75 g', '79 x 58 x 24 mm, 75 g')],
  ],
  mounting: TELTONIKA_MOUNTING,
};

export const FMA120: Device = {
  model: 'FMA120',
  label: 'FMA120',
  maker: 'Teltonika',
  summary: 'Boîtier 2G pour véhicules légers et utilitaires, Bluetooth, lecteur de badge 1-Wire.',
  connector: 'Connecteur 2 x 5 broches',
  leads: [
    ALIM,
    GND,
    DIN1,
    { pin: '4', signal: 'DIN2', color: 'vert', role: 'button', to: 'Bouton vie privée', optional: true },
    { pin: '5', signal: 'DIN3', color: 'violet', role: 'signal', to: 'Porte, prise de force...', optional: true },
    { pin: '6', signal: 'DOUT1', color: 'bleu', role: 'relay', to: "Relais d'immobilisation (85)", optional: true },
    {
      pin: '7',
      signal: '1-WIRE DATA',
      color: 'marron',
      role: 'badgeData',
      to: 'Lecteur de badge (données)',
      optional: true,
    },
    {
      pin: '8',
      signal: '1-WIRE +5V',
      color: 'blanc',
      role: 'badgePower',
      to: 'Lecteur de badge (+5 V)',
      optional: true,
    },
  ],
  leds: TELTONIKA_LEDS,
  specs: [
    [b('Réseau mobile', 'Mobile network'), b('2G GSM/GPRS quadri-bande', '2G GSM/GPRS quad band')],
    [b('Localisation', 'Positioning'), b('GPS et GLONASS, antenne interne', 'GPS and GLONASS, internal antenna')],
    [b('Bluetooth', 'Bluetooth'), b('4.0, capteurs et accessoires sans fil', '4.0, wireless sensors and accessories')],
    [b('Alimentation', 'Power supply'), b('10 à 30 V continu', '10 to 30 V DC')],
    [
      b('Consommation (12 V)', 'Current draw (12 V)'),
      b('55 mA en marche, 3 mA en veille', '55 mA running, 3 mA asleep'),
    ],
    [b('Batterie interne', 'Internal battery'), b('Li-ion 3,7 V, 170 mAh', 'Li-ion 3.7 V, 170 mAh')],
    [
      b('Entrées', 'Inputs'),
      b('3 numériques (dont le contact), 1 analogique 0-30 V', '3 digital (ignition included), 1 analog 0-30 V'),
    ],
    [b('Sorties', 'Outputs'), b('2 collecteur ouvert, 300 mA chacune', '2 open collector, 300 mA each')],
    [b('Interfaces', 'Interfaces'), b('1-Wire, Bluetooth', '1-Wire, Bluetooth')],
    [b('Température de service', 'Operating temperature'), b('-25 °C à +55 °C', '-25 °C to +55 °C')],
    [b('Protection', 'Ingress protection'), b('IP41 : à monter dans l’habitacle', 'IP41: inside the cab only')],
    [b('Dimensions, masse', 'Size, weight'), b('65 x 56 x 22 mm, 55 g', '65 x 56 x 22 mm, 55 g')],
  ],
  mounting: TELTONIKA_MOUNTING,
};

export const FMA204: Device = {
  model: 'FMA204',
  label: 'FMA204',
  maker: 'Teltonika',
  summary: 'Boîtier 2G avec batterie de secours renforcée, pour utilitaires, poids lourds et engins.',
  connector: 'Connecteur 2 x 5 broches',
  leads: [
    ALIM,
    GND,
    DIN1,
    { pin: '4', signal: 'DIN2', color: 'vert', role: 'button', to: 'Bouton poussoir', optional: true },
    { pin: '5', signal: 'AIN1', color: 'orange', role: 'analog', to: 'Capteur 0-30 V', optional: true },
    { pin: '6', signal: 'DOUT1', color: 'bleu', role: 'relay', to: "Relais d'immobilisation (85)", optional: true },
    { pin: '7', signal: 'DOUT2', color: 'gris', role: 'signal', to: 'Voyant du bouton', optional: true },
    {
      pin: '8',
      signal: '1-WIRE DATA',
      color: 'marron',
      role: 'badgeData',
      to: 'Lecteur de badge (données)',
      optional: true,
    },
    {
      pin: '9',
      signal: '1-WIRE +5V',
      color: 'blanc',
      role: 'badgePower',
      to: 'Lecteur de badge (+5 V)',
      optional: true,
    },
  ],
  leds: TELTONIKA_LEDS,
  specs: [
    [b('Réseau mobile', 'Mobile network'), b('2G GSM/GPRS quadri-bande', '2G GSM/GPRS quad band')],
    [b('Localisation', 'Positioning'), b('GPS et GLONASS, antenne interne', 'GPS and GLONASS, internal antenna')],
    [b('Alimentation', 'Power supply'), b('10 à 30 V continu (12 V et 24 V)', '10 to 30 V DC (12 V and 24 V)')],
    [
      b('Batterie interne', 'Internal battery'),
      b('Li-ion 3,7 V, 800 mAh (jusqu’à 8 h)', 'Li-ion 3.7 V, 800 mAh (up to 8 h)'),
    ],
    [
      b('Entrées', 'Inputs'),
      b('2 numériques (dont le contact), 1 analogique 0-30 V', '2 digital (ignition included), 1 analog 0-30 V'),
    ],
    [b('Sorties', 'Outputs'), b('2 collecteur ouvert, 500 mA chacune', '2 open collector, 500 mA each')],
    [b('Température de service', 'Operating temperature'), b('-25 °C à +60 °C', '-25 °C to +60 °C')],
    [b('Protection', 'Ingress protection'), b('IP54', 'IP54')],
  ],
  mounting: [
    ...TELTONIKA_MOUNTING,
    'Sur un poids lourd ou un engin : dans la cabine, jamais sur le châssis ni dans un coffre extérieur.',
  ],
};

export const WEBDYN: Device = {
  model: 'WebBox',
  label: 'Webdyn',
  maker: 'Webdyn',
  summary: 'Passerelle de télérelève pour engins et équipements : heures moteur, entrées, position.',
  connector: 'Bornier à vis débrochable 8 points',
  leads: [
    { pin: '1', signal: 'V+', color: 'rouge', role: 'power', to: '+ permanent batterie', part: 'Fusible 2 A' },
    { pin: '2', signal: '0V', color: 'noir', role: 'ground', to: 'Masse châssis' },
    {
      pin: '3',
      signal: 'ENT1',
      color: 'jaune',
      role: 'ignition',
      to: 'Marche moteur (D+ ou mano-contact)',
      part: 'Fusible 1 A',
    },
    { pin: '4', signal: 'ENT2', color: 'vert', role: 'button', to: 'Bouton ou contact sec', optional: true },
    { pin: '5', signal: 'SORT1', color: 'bleu', role: 'relay', to: "Relais d'immobilisation (85)", optional: true },
    { pin: '6', signal: 'BUS D', color: 'marron', role: 'badgeData', to: 'Lecteur de badge (données)', optional: true },
    { pin: '7', signal: 'BUS 5V', color: 'blanc', role: 'badgePower', to: 'Lecteur de badge (+5 V)', optional: true },
  ],
  leds: [
    { led: b('PWR'), state: b('Allumée fixe', 'Steady on'), meaning: b('Boîtier alimenté', 'Powered') },
    {
      led: b('PWR'),
      state: b('Éteinte', 'Off'),
      meaning: b('Pas d’alimentation : fusible, V+ ou 0V', 'No power: fuse, V+ or 0V'),
    },
    {
      led: b('NET'),
      state: b('Clignote', 'Blinking'),
      meaning: b('Recherche du réseau mobile', 'Searching the mobile network'),
    },
    {
      led: b('NET'),
      state: b('Allumée fixe', 'Steady on'),
      meaning: b('Connecté à la plateforme', 'Connected to the platform'),
    },
    { led: b('GPS'), state: b('Clignote', 'Blinking'), meaning: b('Recherche des satellites', 'Searching satellites') },
    { led: b('GPS'), state: b('Allumée fixe', 'Steady on'), meaning: b('Position valide', 'Valid position') },
  ],
  specs: [
    [
      b('Réseau mobile', 'Mobile network'),
      b('2G/4G, antenne externe (connecteur SMA)', '2G/4G, external antenna (SMA)'),
    ],
    [b('Localisation', 'Positioning'), b('GPS, antenne externe combinée', 'GPS, combined external antenna')],
    [b('Alimentation', 'Power supply'), b('9 à 36 V continu', '9 to 36 V DC')],
    [b('Entrées', 'Inputs'), b('2 entrées (marche moteur, contact sec)', '2 inputs (engine running, dry contact)')],
    [b('Sortie', 'Output'), b('1 collecteur ouvert, 300 mA', '1 open collector, 300 mA')],
    [b('Protection', 'Ingress protection'), b('IP65 avec presse-étoupes serrés', 'IP65 with cable glands tight')],
  ],
  mounting: [
    'Antenne combinée GSM/GPS sur une surface dégagée (toit de cabine, capot), câble sans pli serré (rayon de 3 cm au moins).',
    'Boîtier dans la cabine ou dans un coffret fermé, presse-étoupes vers le bas.',
  ],
};

export const lead = (device: Device, role: Role): Lead | undefined => device.leads.find((l) => l.role === role);
