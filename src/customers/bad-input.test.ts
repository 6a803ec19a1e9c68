/*
 * Feeds malformed, oddly typed, markup-laden and deeply nested answers through the real customer
 * and fleet flows of a test app whose service is faked. Replies are registered first, then a
 * request or a customer switch is started, and `settle` lets the remaining work finish before the
 * session, the views and the messages are read. Checking the log for failed handlers matters as
 * much as checking the screen, since a failure recorded there need not reject the awaited call.
 */
import { describe, expect, it } from 'vitest';
import { get_presta_customers } from './customer-selection';
import { open_asset_row, switch_to_customer } from './asset-lists';
import { createTestApp, settle } from '../test/test-app';
import { customer, serveFleet, vehicle, materiel } from '../test/fleet-fixtures';
import type { Reply } from '../test/fake-service';
import { parseRichText } from '../shell/rich-text';

// Malformed answers of every endpoint of this Part: nothing throws, the wait indicator goes
// off, and the technician gets a message or an empty list. Service texts stay texts.

const HTML = '<img src=x onerror=alert(1)><b>gras</b>';

/**
 * Shared by the customer, list and label tests, so no value here may hold a usable entry for any
 * of them. The last two bodies carry fields of both asset kinds because the same body is served to
 * the vehicle and the equipment request.
 */
const MALFORMED: Array<[string, unknown]> = [
  ['null', null],
  ['a text', 'oops'],
  ['a number', 42],
  ['a record', { unexpected: true }],
  ['a list of nulls', [null, null]],
  ['a list of texts', ['a', 'b']],
  ['entries without their record', [{ box: { id: 1 } }, { boxLightDTO: { id: 2 } }]],
  ['records with a text id', [{ vehicle: { id: 'x' }, materiel: { id: 'x' } }]],
];

const crashed = (log: string[]) => log.some((l) => l.startsWith('handler failed'));

describe('customer answers', () => {
  // Every body must leave either no customer or at least two. The malformed ones leave none and
  // the three added here leave two; exactly one would open that customer at once and the choice
  // screen expected below would never show.
  it.each([
    ...MALFORMED,
    ['numbers instead of texts', [customer(1, 123 as unknown as string), customer(2, 456 as unknown as string)]],
    ['options that are not booleans', [customer(1, 'A', { viePriveeBoutonOptionEnabled: 'true' }), customer(2, 'B')]],
    ['HTML in names', [customer(1, HTML), customer(2, 'B')]],
  ])('%s', async (_name, body) => {
    const t = createTestApp();
    t.app.session.token = 'TOK';
    t.app.session.tech_type = 'PRESTA';
    t.service.on('GET', '/common/customers', { body });
    serveFleet(t.service);
    await get_presta_customers(t.app);
    await settle();
    expect(crashed(t.log)).toBe(false);
    expect(t.app.ui.wait).toBe(false);
    const view = t.app.view.customerList;
    expect(t.app.ui.screen).toBe('customer-choice-presta');
    for (const row of view.rows) {
      expect(typeof row.nom).toBe('string');
      // The option sent as the text 'true' must come out as false, because only a real boolean
      // true switches it on.
      expect(typeof row.vp).toBe('boolean');
    }
  });

  it('numbers as names are read as their text; HTML names are kept as text', async () => {
    const t = createTestApp();
    t.service.on('GET', '/common/customers', { body: [customer(1, 123 as unknown as string), customer(2, HTML)] });
    await get_presta_customers(t.app);
    await settle();
    expect(t.app.view.customerList.rows.map((r) => r.nom)).toEqual(['123', HTML]);
  });

  // The entry without an id is dropped before the customers are counted, so two entries become one
  // customer and the single-customer path runs, which also turns PRESTA into CLIENT.
  it('a single malformed entry beside a good one opens the good customer', async () => {
    const t = createTestApp();
    t.app.session.tech_type = 'PRESTA';
    t.service.on('GET', '/common/customers', { body: [{ nom: 'sans id' }, customer(5, 'Bon')] });
    serveFleet(t.service);
    await get_presta_customers(t.app);
    // Opening the single customer is started without being awaited, so the awaited request can end
    // before the fleet has loaded.
    await settle();
    expect(t.app.session.tech_type).toBe('CLIENT');
    expect(t.app.session.customer_id).toBe(5);
  });
});

describe('fleet answers', () => {
  // Runs one customer switch with the given replies and makes the two checks common to all fleet
  // cases, no failed handler and no wait indicator left on. Callers then assert only what is
  // particular to their answer.
  const run = async (answers: {
    vehicles?: Reply;
    materiels?: Reply;
    vehicleLabels?: Reply;
    materielLabels?: Reply;
  }) => {
    const t = createTestApp();
    t.app.session.token = 'TOK';
    serveFleet(t.service, answers);
    await switch_to_customer(t.app, 1, 'Client', false, false, 1);
    await settle();
    expect(crashed(t.log)).toBe(false);
    expect(t.app.ui.wait).toBe(false);
    return t;
  };

  // A malformed answer is not an error answer: it yields zero entries, and the create entry is
  // still put in front. Only an answer with an error text loses that row too.
  it.each(MALFORMED)('vehicle and equipment lists: %s gives the create entries only', async (_name, body) => {
    const t = await run({ vehicles: { body }, materiels: { body } });
    expect(t.app.view.vehList.rows.map((r) => r.line1)).toEqual(['--- Créér un véhicule ---']);
    expect(t.app.view.matList.rows.map((r) => r.line1)).toEqual(['--- Créér un matériel ---']);
    expect(t.app.session.vehJson).toBeNull();
    expect(t.app.ui.screen).toBe('customer-details-veh');
  });

  it.each(MALFORMED)('labels: %s gives no label and no equipment label id', async (_name, body) => {
    const t = await run({ vehicleLabels: { body }, materielLabels: { body } });
    expect(Array.isArray(t.app.session.typesVehicle)).toBe(true);
    expect(t.app.session.idAssetMat).toBeNull();
    expect(t.app.ui.screen).toBe('customer-details-veh');
  });

  it('an unreadable body (not JSON) is a failure with the common message', async () => {
    const t = await run({ vehicles: { raw: '<html>proxy</html>' } });
    expect(t.app.ui.msg.message).toBe('Erreur inconnue, si le problème persiste, contactez la hot-line. ()');
  });

  it('numbers instead of texts are shown as their text, other types as empty', async () => {
    const t = await run({
      vehicles: {
        body: [
          vehicle(1, 123 as unknown as string, {
            marque: 7,
            modele: true,
            categorie: { x: 1 },
            box: { id: 5, numeroSerieBoi: 99 },
          }),
        ],
      },
      materiels: { body: [materiel(2, 456 as unknown as string, { marque: null, description: [1], categorie: 3 })] },
    });
    // Row 0 is the create entry, so the asset is at index 1. The second line joins three texts
    // with single spaces, and unusable values become empty: 7, true and a record give '7' followed
    // by two spaces.
    expect(t.app.view.vehList.rows[1]).toMatchObject({ line1: '123 [99]', line2: '7  ', linked: true });
    // Without a linked box the first line keeps its separating space, hence '456 ' with a trailing
    // blank.
    expect(t.app.view.matList.rows[1]).toMatchObject({ line1: '456 ', line2: '  3' });
  });

  it('HTML in texts stays text in the rows and in the error message', async () => {
    const t = await run({
      vehicles: { body: [vehicle(1, HTML, { marque: '<script>x</script>' })] },
      materiels: { body: { error: HTML } },
    });
    expect(t.app.view.vehList.rows[1].line1).toBe(`${HTML} `);
    expect(t.app.view.vehList.rows[1].line2).toBe('<script>x</script> Master VL');
    // The message goes through the rich text parser, so a single text piece equal to the input
    // proves that none of its tags was taken as formatting.
    expect(parseRichText(t.app.ui.msg.message)).toEqual([{ kind: 'text', text: HTML }]);
  });

  // The number 404 becomes the text '404' and counts as an error, which removes even the create
  // entry. An empty error text counts as no error, so the equipment answer is read as a list
  // without entries and keeps its create entry.
  it('an error that is not a text is shown as its text, or ignored when empty', async () => {
    const t = await run({ vehicles: { body: { error: 404 } }, materiels: { body: { error: '' } } });
    expect(t.app.ui.msg.message).toBe('404');
    expect(t.app.view.vehList.rows).toEqual([]);
    expect(t.app.view.matList.rows.map((r) => r.line1)).toEqual(['--- Créér un matériel ---']);
  });
});

describe('list entries nested very deep', () => {
  // Wraps a text in nested records, one per level: two levels give { v: { v: 'SN-1' } }. It is
  // built in a loop, so the depth costs no call stack here.
  const deep = (levels: number): unknown => {
    let v: unknown = 'SN-1';
    for (let i = 0; i < levels; i++) v = { v };
    return v;
  };

  // The last element lists the sheet values that must survive. Nested values are left out when the
  // entry is reduced to plain fields, so the equipment description and make are expected empty
  // while the reference still shows.
  it.each<[string, 1 | 2, Reply, string, Record<string, string>]>([
    [
      'a vehicle whose box serial is 2,048 levels deep',
      1,
      { body: [vehicle(1, 'AB-123-CD', { description: 'Camion', box: { id: 5, numeroSerieBoi: deep(2048) } })] },
      'vehicle-details',
      { immat: 'AB-123-CD', desc: 'Camion', marque: 'Renault', modele: 'Master' },
    ],
    [
      'an equipment item whose description is 2,048 levels deep',
      2,
      { body: [materiel(2, 'REM-1', { description: deep(2048), marque: { deep: deep(2048) }, box: { id: 5 } })] },
      'materiel-details',
      { ref: 'REM-1', desc: '', marque: '', scenario: '-' },
    ],
  ])('%s: its row and its sheet open, with every plain field shown', async (_name, listType, list, screen, rows) => {
    const t = createTestApp();
    t.app.session.token = 'TOK';
    serveFleet(t.service, listType === 1 ? { vehicles: list } : { materiels: list });
    const box = { box: { id: 5, numeroSerieBoi: 'SN-5', imeiBoi: '356' }, typeBoitier: { description: 'Webdyn' } };
    t.service.on('GET', '/preparation/boxesByCriteria', { body: [box] });
    t.service.on('GET', '/preparation/historiqueInterventions', { body: [] });
    await switch_to_customer(t.app, 1, 'Client', false, false, listType);
    await settle();
    const view = listType === 1 ? t.app.view.vehList : t.app.view.matList;
    // The box has an id and so counts as linked, but its serial is a nested record or absent and
    // reads as an empty text, which leaves the bare brackets.
    expect(view.rows[1].line1).toBe(listType === 1 ? 'AB-123-CD []' : 'REM-1 []');
    open_asset_row(t.app, listType, view.rows[1]);
    await settle();
    expect(crashed(t.log)).toBe(false);
    expect(t.app.ui.msg.message).toBe('');
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.ui.screen).toBe(screen);
    const sheet = listType === 1 ? t.app.view.vehicleSheet : t.app.view.materielSheet;
    expect(Object.fromEntries(sheet.rows.map((r) => [r.key, r.value]))).toMatchObject(rows);
  });
});
