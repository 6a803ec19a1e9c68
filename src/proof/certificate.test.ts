/*
 * Checks which lines `gather_certificate` writes from the asset in the session and from the
 * records kept on the device. Each case builds its own app, keeps the records it needs, then
 * gathers and compares whole blocks, so an extra or misplaced line fails as much as a lacking one.
 * The session has to be filled before a record is kept, because records belong to the login that
 * kept them and link records also to a box.
 */
import { describe, expect, it } from 'vitest';
import { gather_certificate, made_block, NO_TEST } from './certificate';
import { createTestApp, type TestApp } from '../test/test-app';
import {
  keep_badge_test_record,
  keep_comm_test_record,
  keep_link_record,
  keep_push_record,
  type LinkRecord,
} from '../shell/proof-records';
import type { AssetInHand } from '../shell/asset-in-hand';
import type { CertificateBlock } from './certificate-types';

/**
 * The empty entry in `interv` is deliberate: the expected lines leave it out. The sheet's date and
 * configuration differ from those in the kept records, which shows the source of each line.
 */
const VEHICLE: AssetInHand = {
  kind: 'veh',
  id: 10,
  immat: 'AB-123-CD',
  description: 'Camion benne',
  marque: 'Renault',
  modele: 'Master',
  typeId: 3,
  box: {
    model: 'Teltonika FMA120',
    serial: 'SN-700',
    imei: '356000000000700',
    config: { name: 'Config standard', ack: '2019-02-20 12:02:03' },
  },
  interv: ['Date : 2019-03-05', 'Utilisateur : jdupont', '', 'EMPLACEMENT_BOITIER : Tableau de bord'],
};

/**
 * `counter_label` already ends with its colon, so the expected line is the label, a space and the
 * counter. The two booleans differ so that both "Oui" and "Non" appear.
 */
const LINK: LinkRecord = {
  date: '2027-01-02',
  counter: '12345',
  counter_label: 'Compteur (en km) :',
  location: 'Tableau de bord',
  permanent: 'fusible 12',
  apc: 'contact',
  ground: 'châssis',
  antennas: 'pare-brise',
  privacy: 'Bouton vie privée',
  ident: 'Lecteur badge',
  battery_cut: true,
  before_breaker: false,
  note: 'RAS',
};

/**
 * The asset is cloned because a case may change it, as the one that sets `box` to null does;
 * without the clone, VEHICLE would stay changed for later cases. The box id 700 must match the id
 * passed to `keep_link_record` for the link to be found.
 */
function app_with(asset: AssetInHand = VEHICLE): TestApp {
  const t = createTestApp();
  const s = t.app.session;
  s.login = 'presta';
  s.customer_name = 'Transports Martin';
  s.asset = structuredClone(asset);
  s.box_id = 700;
  return t;
}

/**
 * Gives undefined when no block has the title, which fails a comparison with a list of lines.
 */
const block = (blocks: CertificateBlock[], title: string) => blocks.find((b) => b.title === title)?.lines;

describe('gather_certificate', () => {
  it('writes the blocks in order from the sheet and the records kept for this asset and box', async () => {
    const t = app_with();
    // With a link and a push kept, neither the sheet's last intervention nor "Config standard" is
    // expected: the phone's own records take their place.
    await keep_link_record(t.app, 700, LINK);
    await keep_push_record(t.app, { config: 'Config flotte', state: 'Configuration appliquée' });
    const route = [
      { east: 0, north: 0, gps: true },
      { east: 40, north: -12.5, gps: false },
    ];
    await keep_comm_test_record(t.app, {
      verdict: 'Test OK.',
      duration: '4 min 10 s',
      positions: 2,
      first: '02/01/2027 08:51:02',
      last: '02/01/2027 08:55:10',
      route,
    });
    await keep_badge_test_record(t.app, { verdict: 'Test OK.', readings: ['08:58:00 badge 01A2B3C4'] });

    const cert = await gather_certificate(t.app);
    // Comparing the full array fixes the order of the blocks and of their lines. The link's date
    // 2027-01-02 is expected as 02/01/2027.
    expect(cert.blocks).toEqual([
      { title: 'Client', lines: ['Nom : Transports Martin'] },
      {
        title: 'Véhicule',
        lines: ['Immatriculation : AB-123-CD', 'Description : Camion benne', 'Marque : Renault', 'Modèle : Master'],
      },
      { title: 'Boîtier', lines: ['Modèle : Teltonika FMA120', 'Numéro de série : SN-700', 'IMEI : 356000000000700'] },
      {
        title: 'Installation',
        lines: [
          'Accrochage fait depuis ce téléphone, intervention du 02/01/2027',
          'Compteur (en km) : 12345',
          'Emplacement du boîtier : Tableau de bord',
          'Branchement permanent : fusible 12',
          'Branchement APC : contact',
          'Branchement masse : châssis',
          'Emplacement antennes : pare-brise',
          'Vie privée : Bouton vie privée',
          'Dispositif identifiant : Lecteur badge',
          'Coupe-batterie : Oui',
          'Boîtier avant coupe-circuit : Non',
          'Note : RAS',
        ],
      },
      {
        title: 'Configuration',
        lines: ['Configuration envoyée depuis ce téléphone : Config flotte', 'État final : Configuration appliquée'],
      },
      {
        title: 'Tests',
        lines: [
          'Test de communication : Test OK.',
          'Durée : 4 min 10 s',
          'Nombre de positions : 2',
          'Première position : 02/01/2027 08:51:02',
          'Dernière position : 02/01/2027 08:55:10',
          'Test identifiant conducteur : Test OK.',
          'Lecture : 08:58:00 badge 01A2B3C4',
        ],
      },
    ]);
    expect(cert.route).toEqual(route);
    expect(cert.reference).toBe('AB-123-CD');
    // Nothing is asked of the service.
    expect(t.service.requests).toEqual([]);
  });

  // Each row gives a name, what to keep beforehand, the block to look at and its expected lines.
  // The first rows cover the fallback to the sheet; the link kept for box 701 must count as none,
  // since the session holds box 700.
  it.each<[string, (t: TestApp) => Promise<unknown>, string, string[]]>([
    [
      'no link kept: the sheet’s last intervention',
      async () => undefined,
      'Installation',
      [
        'Dernière intervention selon la fiche :',
        'Date : 2019-03-05',
        'Utilisateur : jdupont',
        'EMPLACEMENT_BOITIER : Tableau de bord',
      ],
    ],
    [
      'a link kept for another box: the sheet’s',
      (t) => keep_link_record(t.app, 701, LINK),
      'Installation',
      [
        'Dernière intervention selon la fiche :',
        'Date : 2019-03-05',
        'Utilisateur : jdupont',
        'EMPLACEMENT_BOITIER : Tableau de bord',
      ],
    ],
    [
      'no push kept: the sheet’s last configuration and its acknowledgement',
      async () => undefined,
      'Configuration',
      ['Dernière configuration selon la fiche : Config standard', 'Accusé de réception : 2019-02-20 12:02:03'],
    ],
    ['no test kept', async () => undefined, 'Tests', [NO_TEST]],
    [
      'a damaged test record reads as none',
      async (t) => {
        // A valid record is kept first, so that the entry and its key exist, and is then spoiled
        // in place.
        await keep_comm_test_record(t.app, {
          verdict: 'Test OK.',
          duration: '',
          positions: 0,
          first: '',
          last: '',
          route: [],
        });
        // The key is found by its ending, so the case does not depend on the rest of its form.
        // Were none found, the assignment below would throw and fail the case.
        const key = [...t.kept.entries.keys()].find((k) => k.endsWith('/comm'))!;
        // The verdict becomes a number and the other fields disappear; the record must then read
        // as absent rather than make gathering fail.
        (t.kept.entries.get(key) as { data: unknown }).data = { verdict: 3 };
      },
      'Tests',
      [NO_TEST],
    ],
    [
      'a badge test without readings',
      (t) => keep_badge_test_record(t.app, { verdict: 'Aucun badge lu.', readings: [] }),
      'Tests',
      ['Test identifiant conducteur : Aucun badge lu.', 'Aucune lecture de badge'],
    ],
    [
      'a communication test without positions shows no position times',
      (t) =>
        keep_comm_test_record(t.app, {
          verdict: 'Aucune position.',
          duration: '20 min',
          positions: 0,
          first: '',
          last: '',
          route: [],
        }),
      'Tests',
      ['Test de communication : Aucune position.', 'Durée : 20 min', 'Nombre de positions : 0'],
    ],
  ])('%s', async (_name, given, title, lines) => {
    const t = app_with();
    await given(t);
    const cert = await gather_certificate(t.app);
    expect(block(cert.blocks, title)).toEqual(lines);
    // All six blocks are expected in every row, even when nothing was kept: an empty source
    // changes a block's lines, not its presence.
    expect(cert.blocks.map((b) => b.title)).toEqual([
      'Client',
      'Véhicule',
      'Boîtier',
      'Installation',
      'Configuration',
      'Tests',
    ]);
  });

  it('another login’s records are not this one’s', async () => {
    const t = app_with();
    await keep_comm_test_record(t.app, {
      verdict: 'Test OK.',
      duration: '',
      positions: 0,
      first: '',
      last: '',
      route: [],
    });
    // The login changes after the record is kept, while the asset and the box stay the same, so
    // only the login can explain why no test is found.
    t.app.session.login = 'autre';
    expect(block((await gather_certificate(t.app)).blocks, 'Tests')).toEqual([NO_TEST]);
  });

  it('an equipment item: its reference, its installation without vehicle fields, no box configuration', async () => {
    // With kind "mat" the block is titled "Matériel" and `immat` is written as a reference.
    const t = app_with({
      ...VEHICLE,
      kind: 'mat',
      id: 20,
      immat: 'GRP-01',
      typeId: null,
      box: { model: 'Webdyn WM', serial: 'BAL-800', imei: '', config: null },
    });
    // Empty strings and nulls must give no line at all. The wiring and antenna fields are still
    // filled from LINK, yet the lines expected below leave them out for an equipment item.
    await keep_link_record(t.app, 700, {
      ...LINK,
      counter: '',
      counter_label: '',
      location: 'sous le capot',
      privacy: '',
      ident: '',
      battery_cut: null,
      before_breaker: null,
    });
    const cert = await gather_certificate(t.app);
    expect(block(cert.blocks, 'Matériel')).toEqual([
      'Référence : GRP-01',
      'Description : Camion benne',
      'Marque : Renault',
      'Modèle : Master',
    ]);
    expect(block(cert.blocks, 'Installation')).toEqual([
      'Accrochage fait depuis ce téléphone, intervention du 02/01/2027',
      'Emplacement du boîtier : sous le capot',
      'Note : RAS',
    ]);
    // Both sources are empty here: the box has no configuration and no push was kept.
    expect(block(cert.blocks, 'Configuration')).toEqual(['Aucune configuration connue pour ce boîtier.']);
    // No communication test was kept, so there is no route to draw.
    expect(cert.route).toBeNull();
  });

  it('a sheet without a box says so, and reads no record of the box an earlier sheet showed', async () => {
    const t = app_with();
    await keep_link_record(t.app, 700, LINK);
    // Only the box on the sheet goes away; `box_id` stays 700 and the link for 700 is still kept.
    // The fallback to the sheet's intervention shows that the leftover id is not used.
    t.app.session.asset.box = null;
    const cert = await gather_certificate(t.app);
    expect(block(cert.blocks, 'Boîtier')).toEqual(['Aucun boîtier sur la fiche.']);
    expect(block(cert.blocks, 'Installation')?.[0]).toBe('Dernière intervention selon la fiche :');
  });

  it('made_block: the device’s day and time and the technician', () => {
    // 08:05 UTC is expected as 09:05, so this too needs the Paris time zone.
    expect(made_block(new Date(Date.UTC(2027, 0, 2, 8, 5)), 'Jean Dupont')).toEqual({
      title: 'Attestation',
      lines: ['Date : 02/01/2027 09:05', 'Technicien : Jean Dupont'],
    });
  });
});
