/*
 * Holds three finished French guides as constants: the general rules for installers, the
 * commissioning of Teltonika devices and that of Webdyn ones. They take no device as a parameter,
 * so their drawings and light tables are built once, when the module is loaded, and their
 * references are written in place. The two Teltonika guides cover several models but use the
 * FMA120 as the example for the mounting view and the lights. The general rules also spread in the
 * shared section blocks, so an edit to those sections shows here as well as in the guides of each
 * model. What is specific to one model, such as pins and wire colours, is left to that model's own
 * guides.
 */
import { h, note, ol, p, table, ul, type Guide } from './model';
import { FMA120, WEBDYN } from './devices';
import { harness, mountingView } from './drawings';
import { afterInstall, beforeMounting, ledTable, wiringRules } from './sections';

// The device maker's general documents, and the commissioning of a Webdyn box.

export const installerRules: Guide = {
  title: "Teltonika - Guide de l'installateur (règles générales)",
  subtitle: 'Ce qui vaut pour tous les boîtiers Teltonika : FM1110, FMA120 et FMA204.',
  lang: 'fr',
  reference: 'TAL-DOC-TEL-01',
  blocks: [
    p(
      'Ce guide rassemble les règles communes à toutes les poses. Le guide d’installation et le schéma de câblage de chaque modèle donnent ensuite les broches et les couleurs de fils.',
    ),
    h('Quel boîtier pour quel véhicule'),
    table(
      ['Modèle', 'Véhicules', 'Particularités'],
      [
        ['FM1110', 'Véhicules légers', 'Compact, lecteur de badge 1-Wire'],
        ['FMA120', 'Véhicules légers et utilitaires', 'Bluetooth, immobilisation, boîtier accessoire'],
        ['FMA204', 'Utilitaires, poids lourds, engins', 'Batterie de secours 8 h, 12 V et 24 V, bouton poussoir'],
      ],
      [1, 2, 3],
    ),
    ...beforeMounting,
    h('Emplacement'),
    mountingView(
      FMA120,
      {
        zone: 'derrière la planche de bord, côté passager, hors de vue',
        other: 'sous le siège passager, fixé, à l’abri de l’eau',
      },
      'Zones de pose dans un véhicule léger : le même principe vaut pour tous les modèles.',
    ),
    ...wiringRules,
    h('Poids lourds et engins'),
    ul(
      'Vérifier la tension (24 V) avant de choisir le relais ou le voyant d’une option.',
      'Avec un coupe-batterie, prendre le + permanent en aval du coupe-batterie : le boîtier passe alors sur sa batterie interne quand le véhicule est coupé.',
      'Dans une cabine basculante, laisser au faisceau du boîtier la longueur du basculement, fixé à la partie qui bascule.',
    ),
    h('Voyants communs aux boîtiers Teltonika'),
    ledTable(FMA120, 'fr'),
    ...afterInstall,
  ],
};

/**
 * The headings are numbered by hand and follow the order the work has to be done in: the device is
 * attached to the vehicle first, then configured, then tested, with the driver test only where a
 * badge reader is fitted. Inserting a step means renumbering the ones after it. The delays given
 * in the text (progress refreshed every 5 seconds, 20 minutes at most for the communication test,
 * 5 for the driver test) describe how the application behaves and are not read from it, so a
 * change there has to be carried over here by hand.
 */
export const teltonikaCommissioning: Guide = {
  title: 'Teltonika - Guide de mise en service',
  subtitle: 'De l’accrochage au rapport de test, dans TALVO Accrochage.',
  lang: 'fr',
  reference: 'TAL-DOC-TEL-02',
  blocks: [
    p(
      'Un boîtier posé n’est en service qu’une fois accroché au véhicule dans TALVO Accrochage, configuré et testé. Compter 15 à 30 minutes, véhicule à l’extérieur.',
    ),
    h('1. Accrocher le boîtier'),
    ol(
      'Choisir le client puis le véhicule dans la liste ; sa fiche s’ouvre et propose « Accrocher ».',
      'Choisir le stock (le vôtre ou celui du client) puis le boîtier dont le numéro de série est sur l’étiquette.',
      'Saisir le compteur, la date, l’emplacement du boîtier et le câblage réalisé ; cocher les dispositifs vie privée et identification posés.',
      'Appuyer sur « Accrocher » : l’application confirme puis propose la mise à jour de la configuration.',
    ),
    h('2. Envoyer la configuration'),
    ol(
      'Sur l’écran « MAJ config/firmware », choisir la configuration indiquée au bon d’intervention.',
      'Confirmer l’envoi : la progression s’affiche et se met à jour toutes les 5 secondes.',
      'Attendre l’état final, contact mis. Une mise à jour de firmware peut durer 10 minutes.',
    ),
    note(
      'Si une demande est déjà en cours',
      'L’application l’indique : attendre la fin de la demande précédente plutôt que d’en relancer une.',
    ),
    h('3. Tester la communication'),
    ol(
      'Véhicule dehors, contact mis, lancer le « Test de communication » depuis la fiche.',
      'Les positions reçues s’affichent au fil de l’eau. Le test s’arrête seul au bout de 20 minutes au plus.',
      'Rouler quelques dizaines de mètres si possible : les positions doivent suivre.',
      'Appuyer sur « Envoyer rapport ».',
    ),
    h('4. Tester l’identification du conducteur'),
    p(
      'Seulement si un lecteur de badge est posé : lancer le « Test identifiant conducteur » et passer chaque badge ; le test dure 5 minutes au plus. Envoyer le rapport.',
    ),
    h('Voyants pendant la mise en service'),
    ledTable(FMA120, 'fr'),
    h('Avant de partir'),
    ul(
      'La fiche du véhicule montre le boîtier, sa dernière configuration et la date de son acquittement.',
      'Les rapports de test sont envoyés : sur l’écran du test de communication, la déconnexion avertit d’un rapport non envoyé.',
    ),
  ],
};

/**
 * Has no configuration step, since these devices arrive configured; checking the hour count takes
 * its place. ENT1 must be live only while the engine runs: with the ignition on for two hours and
 * the engine running for one, a feed taken after the ignition would count two hours. The same
 * advice returns in the problem table, so keep both in step. The harness drawing is limited to
 * three roles; its rows follow the order of the device's leads, not of this list, and a role
 * without a lead is left out silently. Three matching leads give rows at y 52, 80 and 108.
 */
export const webdynCommissioning: Guide = {
  title: 'Webdyn - Guide de mise en service',
  subtitle: 'Compteur d’heures, réseau et test de communication d’un boîtier Webdyn.',
  lang: 'fr',
  reference: 'TAL-DOC-WEB-02',
  blocks: [
    p(
      'Les boîtiers Webdyn arrivent configurés par TALVO : il n’y a pas d’envoi de configuration depuis l’application. La mise en service consiste à vérifier le comptage, à accrocher le boîtier et à tester la communication.',
    ),
    h('Comptage des heures moteur'),
    ul(
      'ENT1 (fil jaune) doit voir le + seulement moteur tournant : borne D+ de l’alternateur ou mano-contact d’huile. Un + après contact compterait les heures contact mis, moteur arrêté.',
      'Relever le compteur d’heures de l’engin avant l’accrochage : c’est la valeur de départ saisie dans l’application.',
    ),
    harness(WEBDYN, 'Raccordement de base d’un boîtier Webdyn : alimentation, masse, marche moteur.', [
      'power',
      'ground',
      'ignition',
    ]),
    h('Accrochage et test'),
    ol(
      'Moteur arrêté : voyant PWR allumé, NET puis GPS fixes au bout de quelques minutes.',
      'Dans TALVO Accrochage, ouvrir la fiche de l’engin ou du matériel et appuyer sur « Accrocher » ; saisir le compteur en heures.',
      'Lancer le « Test de communication », démarrer le moteur quelques minutes : les positions arrivent et la marche moteur est vue.',
      'Envoyer le rapport.',
    ),
    h('Voyants'),
    ledTable(WEBDYN, 'fr'),
    h('En cas de problème'),
    table(
      ['Constat', 'Que faire'],
      [
        [
          'NET clignote plus de 5 minutes',
          'Vérifier l’antenne et son câble (écrasé, plié) ; appeler la hot-line avec le numéro de série.',
        ],
        [
          'Heures qui avancent moteur arrêté',
          'ENT1 est sur un + après contact : le déplacer sur D+ ou le mano-contact.',
        ],
        ['GPS clignote sans fin', 'Antenne sous une tôle ou à l’envers : la poser face vers le ciel.'],
      ],
      [1.6, 3],
    ),
  ],
};
