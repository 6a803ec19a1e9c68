/*
 * Opens vehicle and equipment sheets over a scripted service and checks what they show and what
 * they leave in the session. The open helper sets the answers, puts a one-entry list in the
 * session, loads the sheet and returns the view's own sheet object. Two more helpers flatten the
 * box section into plain strings, so that a table of cases can compare rows and buttons at a
 * glance. Later groups cover the record rows, the session values and the asset in hand, the last
 * intervention, and the return to a sheet already loaded.
 */
import { describe, expect, it } from 'vitest';
import { switch_to_materiel_details, switch_to_vehicle_details } from './detail-loading';
import { navigate_to_vehmat } from './asset-sheet';
import type { AssetSheet } from './views';
import type { BoxRecord, MaterielEntry, VehicleEntry } from '../shell/records';
import { show_loading_spinner } from '../shell/wait';
import { navigate_to } from '../shell/navigation';
import { settle, type TestApp } from '../test/test-app';
import { hold_list } from '../test/fleet-fixtures';
import {
  answerDetails,
  bareVehicle,
  boxRecord,
  customerApp,
  intervention,
  materielEntry,
  namedValues,
  teltonikaBox,
  vehicleEntry,
} from '../test/asset-fixtures';

/**
 * The key tells the kind: testing for 'veh' in the object picks the list to fill, the loader to
 * call, the screen to expect and the sheet to return.
 */
type Asset = { veh: VehicleEntry } | { mat: MaterielEntry };

/** Opens a sheet the way a list row does: wait indicator first, then the held list. */
async function open(t: TestApp, asset: Asset, boxes: unknown[], history: unknown = []): Promise<AssetSheet> {
  // Set before loading starts, because the sheet asks for the boxes and the history while it
  // opens.
  answerDetails(t, boxes, history);
  show_loading_spinner(t.app);
  if ('veh' in asset) {
    t.app.session.vehJson = await hold_list(t.app, 1, [asset.veh]);
    await switch_to_vehicle_details(t.app, asset.veh.vehicle.id, false);
  } else {
    t.app.session.matJson = await hold_list(t.app, 2, [asset.mat]);
    await switch_to_materiel_details(t.app, asset.mat.materiel.id, false);
  }
  // Lets work still pending after the loader returns finish, so the sections are complete when a
  // test reads them.
  await settle();
  return 'veh' in asset ? t.app.view.vehicleSheet : t.app.view.materielSheet;
}

/**
 * Blocks alternate label and value, so the loop steps by two: eight blocks give four pairs. An odd
 * number would throw on the missing partner, which a test would report as a failure.
 */
function pairs(sheet: AssetSheet): string[][] {
  const out: string[][] = [];
  for (let i = 0; i < sheet.box.blocks.length; i += 2) {
    out.push([sheet.box.blocks[i].content, sheet.box.blocks[i + 1].content]);
  }
  return out;
}

/**
 * Writes a button as label, operation and argument. The argument is compared with undefined and
 * not tested for truth, so false is still printed, as in "navigate_to_fota(false)".
 */
function buttons(sheet: AssetSheet): string[] {
  return sheet.box.buttons.map((b) => `${b.label} → ${b.op}${b.arg === undefined ? '' : `(${b.arg})`}`);
}

const BOX_ROWS = [
  ['Modèle', 'Webdyn WM'],
  ['Version', '1.4.2'],
  ['Num série', 'SN-700'],
  ['IMEI', '356000000000700'],
];
/**
 * Same box fixture values except the model, hence the first row is replaced and the other three
 * are reused.
 */
const TELTONIKA_ROWS = [['Modèle', 'Teltonika FMA120'], ...BOX_ROWS.slice(1)];
const SAV = 'SAV → navigate_to_sav_page';
const COMMTEST = 'Test de communication → navigate_to_commtest';
const BADGE = 'Test identifiant conducteur → navigate_to_badgetest';
const FOTA = 'MAJ config/firmware → navigate_to_fota(false)';

describe('box details and actions of the sheets', () => {
  // Columns: name, asset, boxes the service answers, customer options, expected rows, expected
  // buttons, and the text for a missing box. The cases fix several rules: the configuration rows
  // and the firmware button depend on "Teltonika" with its capital; the badge test follows the
  // vehicle's own device flag, even when the customer lacks the option; equipment gets neither the
  // firmware button nor the communication test; and the unlink argument is 1 for a vehicle, 2 for
  // equipment.
  it.each<[string, Asset, BoxRecord[], { ident?: boolean }, string[][], string[], string]>([
    [
      'vehicle without a box',
      { veh: bareVehicle() },
      [],
      {},
      [],
      ['Accrocher → navigate_to_link_page'],
      "Il n'y a pas d'embarqué accroché à ce véhicule.",
    ],
    [
      'vehicle with another box',
      { veh: vehicleEntry() },
      [boxRecord()],
      {},
      BOX_ROWS,
      [SAV, 'Décrocher → navigate_to_unlink_page(1)', COMMTEST],
      '',
    ],
    [
      'vehicle with a box that has no type',
      { veh: vehicleEntry() },
      [boxRecord({ typeBoitier: null })],
      {},
      [['Modèle', ''], ...BOX_ROWS.slice(1)],
      [SAV, 'Décrocher → navigate_to_unlink_page(1)', COMMTEST],
      '',
    ],
    [
      'Teltonika box with a configuration assignment',
      { veh: vehicleEntry() },
      [teltonikaBox()],
      {},
      [...TELTONIKA_ROWS, ['Dernière config', 'Config standard'], ['Der. config ACK', '2019-02-20 12:02:03']],
      [SAV, 'Décrocher → navigate_to_unlink_page(1)', FOTA, COMMTEST],
      '',
    ],
    [
      'Teltonika box without an assignment',
      { veh: vehicleEntry() },
      [teltonikaBox({ affectationVehiculeBoitierConfigSet: null })],
      {},
      [...TELTONIKA_ROWS, ['Dernière config', ''], ['Der. config ACK', '']],
      [SAV, 'Décrocher → navigate_to_unlink_page(1)', FOTA, COMMTEST],
      '',
    ],
    [
      '"teltonika" in lower case only',
      { veh: vehicleEntry() },
      [boxRecord({ typeBoitier: { id: 30, description: 'teltonika fma120' } })],
      {},
      [['Modèle', 'teltonika fma120'], ...BOX_ROWS.slice(1)],
      [SAV, 'Décrocher → navigate_to_unlink_page(1)', COMMTEST],
      '',
    ],
    [
      'identification device, customer with the option',
      { veh: vehicleEntry({ dispositifIdentifiant: true }) },
      [boxRecord()],
      {},
      BOX_ROWS,
      [SAV, 'Décrocher → navigate_to_unlink_page(1)', COMMTEST, BADGE],
      '',
    ],
    [
      'identification device, customer without the option',
      { veh: vehicleEntry({ dispositifIdentifiant: true }) },
      [boxRecord()],
      { ident: false },
      BOX_ROWS,
      [SAV, 'Décrocher → navigate_to_unlink_page(1)', COMMTEST, BADGE],
      '',
    ],
    [
      'equipment with a Teltonika beacon',
      { mat: materielEntry() },
      [teltonikaBox()],
      {},
      [...TELTONIKA_ROWS, ['Dernière config', 'Config standard'], ['Dernière config ACK', '2019-02-20 12:02:03']],
      [SAV, 'Décrocher → navigate_to_unlink_page(2)'],
      '',
    ],
    [
      'equipment without a beacon',
      { mat: materielEntry({}, {}) },
      [],
      {},
      [],
      ['Accrocher → navigate_to_link_mat_page'],
      "Il n'y a pas de balise accrochée à ce matériel.",
    ],
  ])('%s', async (_name, asset, boxes, options, rows, actions, noBoxText) => {
    const t = customerApp();
    // An empty options object leaves the fixture's setting as it is; just an explicit false
    // switches the option off.
    if (options.ident === false) t.app.session.customer_ident = false;
    const sheet = await open(t, asset, boxes);
    expect(t.app.ui.screen).toBe('veh' in asset ? 'vehicle-details' : 'materiel-details');
    // The open helper raised the indicator, so loading has to take it down again by the time the
    // sheet is ready.
    expect(t.app.ui.wait).toBe(false);
    expect(pairs(sheet)).toEqual(rows);
    expect(buttons(sheet)).toEqual(actions);
    // Empty when a box is present, so the "no box" sentence cannot appear beside box details.
    expect(sheet.box.text).toBe(noBoxText);
  });

  it('lays the box details out as label cells of 40 % followed by value cells', async () => {
    const sheet = await open(customerApp(), { veh: vehicleEntry() }, [boxRecord()]);
    // toEqual treats an undefined property as absent, so the value cell may lack a width or hold
    // an undefined one.
    expect(sheet.box.blocks.slice(0, 2)).toEqual([
      { kind: 'a', content: 'Modèle', width: 40 },
      { kind: 'b', content: 'Webdyn WM' },
    ]);
  });

  it.each<[string, unknown]>([
    ['the lookup finds nothing in the stock', []],
    ['the entry names a box without an id', null],
  ])('a vehicle whose box is not in the customer stock: %s', async (_name, variant) => {
    const t = customerApp();
    // The variant is a switch, not data. Null builds an entry whose box has a serial but no id,
    // while the stock does contain a box; the other variant keeps the normal entry and empties the
    // stock. Both must end in the same message.
    const veh = variant === null ? vehicleEntry({}, { box: { numeroSerieBoi: 'SN-X' } }) : vehicleEntry();
    const sheet = t.app.view.vehicleSheet;
    // A marker left in the sheet beforehand: if it survives, loading stopped before the box
    // section was rewritten. This relies on the sheet object staying the same one across the load.
    sheet.box.text = 'previous';
    await open(t, { veh }, variant === null ? [boxRecord()] : []);
    expect(t.app.ui.msg).toEqual({
      open: true,
      message: "Le véhicule est accroché à un boitier qui n'est plus dans le stock client ...<br>Contactez la hot-line",
    });
    expect(t.app.ui.screen).toBe('customer-details-veh');
    expect(t.app.ui.wait).toBe(false);
    expect(sheet.box.text).toBe('previous');
    expect(t.app.session.box_id).toBeNull();
  });

  it('an equipment item whose beacon is not in the customer stock', async () => {
    const t = customerApp();
    // The default entry names a beacon, so an empty stock is a mismatch here and not the "no
    // beacon" case of the table above.
    await open(t, { mat: materielEntry() }, []);
    expect(t.app.ui.msg.message).toBe(
      "La matériel est accroché à une balise qui n'est plus dans le stock client ...<br>Contactez la hot-line",
    );
    expect(t.app.ui.screen).toBe('customer-details-veh');
  });

  it('adds the device labels of the last intervention to a vehicle box, only those found', async () => {
    const t = customerApp();
    const sheet = await open(
      t,
      { veh: vehicleEntry() },
      [boxRecord()],
      [namedValues({ TYPE_DISPOSITIF_IDENTIFIANT: 'X' })],
    );
    // The first four pairs are the usual box rows. The identification code 'X' matches no label,
    // so its row is left out instead of being shown blank, and the privacy button's row remains
    // alone.
    expect(pairs(sheet).slice(4)).toEqual([['Dispositif VP', 'Bouton filaire']]);
  });
});

describe('record section', () => {
  // A missing option does two things: the row is hidden, and its value becomes 'NON' whatever the
  // vehicle says. The row stays in the array, so positions do not shift.
  it.each<[string, boolean, boolean, string[]]>([
    ['both options', true, true, ['Option vie privée=OUI', 'Dispositif identifiant=NON']],
    ['no privacy option', false, true, ['Option vie privée=NON (hidden)', 'Dispositif identifiant=NON']],
    ['no identification option', true, false, ['Option vie privée=OUI', 'Dispositif identifiant=NON (hidden)']],
  ])('vehicle rows, customer with %s', async (_name, vp, ident, optionRows) => {
    const t = customerApp();
    t.app.session.customer_vp = vp;
    t.app.session.customer_ident = ident;
    // The service sends labels percent-encoded in UTF-8: %C3%A9 is é and %20 a space, giving
    // "Véhicule léger".
    const type = { id: 3, libelle: 'V%C3%A9hicule%20l%C3%A9ger' };
    const sheet = await open(t, { veh: vehicleEntry({ marque: null, libelleTypeAsset: type }) }, [boxRecord()]);
    // One string per row covers label, value and visibility together, and the array fixes the
    // order.
    expect(sheet.rows.map((r) => `${r.label}=${r.value}${r.shown ? '' : ' (hidden)'}`)).toEqual([
      'Immatriculation=AB-123-CD',
      'Description=Camion benne',
      'Marque=',
      'Modèle=Master',
      'Type=Véhicule léger',
      ...optionRows,
    ]);
    // These are the values the edit form is filled from. The type is still the number 3 here and
    // the options are 'OUI' or 'NON'; the form turns them into a string and booleans.
    expect(sheet.values).toEqual({
      immat: 'AB-123-CD',
      description: 'Camion benne',
      marque: '',
      modele: 'Master',
      typeId: 3,
      vp: vp ? 'OUI' : 'NON',
      ident: 'NON',
    });
  });

  it('equipment rows, the scenario as "-" when the entry has none', async () => {
    const t = customerApp();
    // Two kinds of absence with different results: an undefined model shows as an empty string, a
    // null scenario as "-".
    const sheet = await open(t, { mat: materielEntry({ modele: undefined }, { trameDTO: null }) }, []);
    expect(sheet.rows.map((r) => [r.label, r.value])).toEqual([
      ['Référence', 'GRP-01'],
      ['Description', 'Groupe électrogène'],
      ['Marque', 'Atlas'],
      ['Modèle', ''],
      ['Scénario', '-'],
    ]);
  });

  it('keeps HTML of the service as it came, for the screen to show as text', async () => {
    const t = customerApp();
    const plate = '<img src=x onerror=alert(1)>';
    const sheet = await open(t, { veh: vehicleEntry({ immatriculation: plate }) }, [boxRecord()]);
    // The value is compared unescaped, so a screen that rendered it as markup instead of text
    // would run it.
    expect(sheet.rows[0].value).toBe(plate);
  });
});

describe('session values left by a sheet', () => {
  it('vehicle with a Teltonika box', async () => {
    const t = customerApp();
    // A leftover from an earlier asset, which the new sheet has to overwrite with this box's
    // serial.
    t.app.session.serieBox = 'old';
    await open(t, { veh: vehicleEntry() }, [teltonikaBox()]);
    // dateAck is in milliseconds since 1970: 1550660523000 is 11:02:03 UTC on 2019-02-20. The
    // sheet's expected text is 12:02:03, thus local time one hour ahead of UTC.
    expect(t.app.session).toMatchObject({
      pagetype: 1,
      vehmat_id: 10,
      vehicle_unit: 'meter',
      box_id: 700,
      box_imei: '356000000000700',
      serieBox: 'SN-700',
      affectVehBoxConfigSet: {
        boitierConfigSetLightDTO: { id: 5, libelleConfig: 'Config standard' },
        dateAck: 1550660523000,
      },
    });
    expect(t.app.session.veh?.vehicle.id).toBe(10);
  });

  it('equipment item: no unit, no serial nor assignment for the reports', async () => {
    const t = customerApp();
    // Values as a vehicle would leave them. Starting from null would prove nothing, since the
    // expectation is that equipment actively clears them.
    t.app.session.serieBox = 'old';
    t.app.session.vehicle_unit = 'meter';
    // The box carries a serial and an assignment, yet both session fields end up null: for
    // equipment they are not taken over. A null IMEI stays null in box_imei, whereas the asset
    // record further down holds '' for it.
    await open(t, { mat: materielEntry() }, [teltonikaBox({ box: { id: 800, imeiBoi: null } })]);
    expect(t.app.session).toMatchObject({
      pagetype: 2,
      vehmat_id: 20,
      vehicle_unit: null,
      box_id: 800,
      box_imei: null,
      serieBox: null,
      affectVehBoxConfigSet: null,
    });
    expect(t.app.session.mat?.materiel.id).toBe(20);
  });

  // The expected objects are complete records, so a field too many or too few fails. Missing text
  // becomes '' and a missing type null. The box is null when the stock does not contain it, and
  // its config is null for a model other than Teltonika. The history is empty by default, hence
  // the single "Aucune intervention" line.
  it.each<[string, Asset, unknown[], object]>([
    [
      'a vehicle with its box',
      { veh: vehicleEntry() },
      [teltonikaBox()],
      {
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
        interv: ['Aucune intervention'],
      },
    ],
    [
      'a vehicle with a box that takes no push: no configuration',
      { veh: vehicleEntry() },
      [boxRecord()],
      {
        kind: 'veh',
        id: 10,
        immat: 'AB-123-CD',
        description: 'Camion benne',
        marque: 'Renault',
        modele: 'Master',
        typeId: 3,
        box: { model: 'Webdyn WM', serial: 'SN-700', imei: '356000000000700', config: null },
        interv: ['Aucune intervention'],
      },
    ],
    [
      // The record is the sheet's even when the sheet stays hidden for a box gone from the stock.
      'a vehicle whose box left the stock, with values missing',
      { veh: vehicleEntry({ marque: undefined, modele: null as unknown as string, libelleTypeAsset: undefined }) },
      [],
      {
        kind: 'veh',
        id: 10,
        immat: 'AB-123-CD',
        description: 'Camion benne',
        marque: '',
        modele: '',
        typeId: null,
        box: null,
        interv: ['Aucune intervention'],
      },
    ],
    [
      'an equipment item',
      { mat: materielEntry() },
      [boxRecord({ box: { id: 800, numeroSerieBoi: 'BAL-800', imeiBoi: null } })],
      {
        kind: 'mat',
        id: 20,
        immat: 'GRP-01',
        description: 'Groupe électrogène',
        marque: 'Atlas',
        modele: 'QAS 60',
        typeId: null,
        box: { model: 'Webdyn WM', serial: 'BAL-800', imei: '', config: null },
        interv: ['Aucune intervention'],
      },
    ],
  ])('the asset in hand is the record the sheet shows: %s', async (_name, asset, boxes, expected) => {
    const t = customerApp();
    await open(t, asset, boxes);
    expect(t.app.session.asset).toEqual(expected);
  });

  it('a reset forgets the asset in hand', async () => {
    const t = customerApp();
    await open(t, { veh: vehicleEntry() }, [teltonikaBox()]);
    // Going to the login page is what triggers the reset. Afterwards a null id marks that no asset
    // is in hand, and the lines of the last intervention are gone with it.
    navigate_to(t.app, '#loginPage');
    expect(t.app.session.asset).toMatchObject({ id: null, immat: '', description: '', box: null, interv: [] });
  });

  it('a vehicle without a box leaves box_id and box_imei as they were', async () => {
    const t = customerApp();
    // Values from some earlier asset. The stock answers with a box, but this vehicle names none,
    // so nothing replaces them. A box_id in the session is therefore no proof that the vehicle in
    // hand has a box, while the unit is updated in any case.
    t.app.session.box_id = 5;
    t.app.session.box_imei = '123';
    await open(t, { veh: bareVehicle() }, [boxRecord()]);
    expect([t.app.session.box_id, t.app.session.box_imei, t.app.session.vehicle_unit]).toEqual([5, '123', 'hour']);
  });
});

describe('last intervention section', () => {
  it('lists date, user, an empty line and the named values in their order', async () => {
    const t = customerApp();
    // 'NOPE' matches no known device. The line is kept with nothing after the colon, unlike the
    // box section, which drops such a row. The free text holds tags to show that they pass through
    // unchanged.
    const record = namedValues({ TYPE_DISPOSITIF_BOUTON_VP: 'NOPE', ZONE_LIBRE: '<b>gras</b>' });
    const sheet = await open(t, { veh: vehicleEntry() }, [boxRecord()], [record]);
    expect(sheet.interv).toEqual([
      'Date : 2019-03-05',
      'Utilisateur : jdupont',
      '',
      'EMPLACEMENT_BOITIER : Tableau de bord',
      'EMPLACEMENT_BOITIER_AUTRE : ',
      'BRANCHEMENT_PERMANENT : fusible 12',
      'BRANCHEMENT_APC : contact',
      'BRANCHEMENT_MASSE : chassis',
      'EMPLACEMENT_ANTENNES : pare-brise',
      'TYPE_DISPOSITIF_BOUTON_VP : ',
      'TYPE_DISPOSITIF_IDENTIFIANT : Lecteur badge',
      'NOTE : RAS',
      'ZONE_LIBRE : <b>gras</b>',
    ]);
    // The intervention section is filled but not among the sections that start open.
    expect(sheet.open).toEqual(['record', 'box']);
    // The asset in hand gets the same lines, so other screens can use them without the sheet.
    expect(t.app.session.asset.interv).toEqual(sheet.interv);
  });

  it('a plain note lists its parts by position on the vehicle sheet', async () => {
    const t = customerApp();
    // The note is cut at '|' into three parts, the last one empty, and the newline after "deux"
    // does not reach the output. The parts have no names, so their positions 0, 1 and 2 stand in
    // for them.
    const record = intervention({ intervention: { date: 1551776400000, note: 'un|deux\n|' } });
    const sheet = await open(t, { veh: vehicleEntry() }, [boxRecord()], [record]);
    // Skips the date, the user and the empty line.
    expect(sheet.interv.slice(3)).toEqual(['0 : un', '1 : deux', '2 : ']);
  });

  // The free location is filled in for the first case because the fixture leaves it blank. A plain
  // note has no named values to search, so the second case ends after the three heading lines.
  it.each<[string, unknown, string[]]>([
    [
      'named values',
      namedValues({ EMPLACEMENT_BOITIER_AUTRE: 'sous le capot' }),
      ['EMPLACEMENT_BOITIER_AUTRE : sous le capot', 'NOTE : RAS'],
    ],
    ['a plain note', intervention(), []],
  ])('equipment lists only the free location and the note: %s', async (_name, record, lines) => {
    const t = customerApp();
    const sheet = await open(t, { mat: materielEntry() }, [boxRecord()], [record]);
    expect(sheet.interv).toEqual(['Date : 2019-03-05', 'Utilisateur : jdupont', '', ...lines]);
    expect(t.app.session.asset.interv).toEqual(sheet.interv);
  });

  // Three shapes that hold no intervention: an empty list, an object and null. They must share one
  // outcome, so a malformed answer does not break the sheet.
  it.each<[string, unknown]>([
    ['an empty history', []],
    ['a history that is not a list', { error: 'x' }],
    ['a null history', null],
  ])('"Aucune intervention" for %s', async (_name, history) => {
    const t = customerApp();
    const sheet = await open(t, { veh: vehicleEntry() }, [boxRecord()], history);
    expect(sheet.interv).toEqual(['Aucune intervention']);
    // With no intervention there is no location to show, yet the sheet itself still opens.
    expect(sheet.location.shown).toBe(false);
    expect(t.app.ui.screen).toBe('vehicle-details');
  });
});

describe('navigate_to_vehmat', () => {
  it('returns to the sheet of the asset handled without a request', async () => {
    const t = customerApp();
    await open(t, { mat: materielEntry() }, [boxRecord()]);
    navigate_to(t.app, '#sav');
    // Counted after leaving for the other screen, so the comparison covers the way back and
    // nothing else.
    const sent = t.service.requests.length;
    navigate_to_vehmat(t.app);
    expect(t.app.ui.screen).toBe('materiel-details');
    expect(t.service.requests).toHaveLength(sent);
  });
});
