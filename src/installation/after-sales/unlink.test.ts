/*
 * Drives the unlink form from its opening to the sheet shown afterwards, with a fake service
 * answering the requests. A test opens a sheet, registers the replies it needs, calls
 * navigate_to_unlink_page, then sets the form fields and runs unlink_embedded. The order matters,
 * because opening the form overwrites the stock choice. A successful unlink starts the sheet
 * reload without awaiting it, so tests that follow the run to its end use fake timers and the
 * local unlink helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigate_to_unlink_page, unlink_embedded } from './unlink';
import { go_back, navigate_to } from '../../shell/navigation';
import { createTestApp, settle, type TestApp } from '../../test/test-app';
import { CUSTOMER_ID, TOKEN } from '../../test/asset-fixtures';
import type { Reply } from '../../test/fake-service';
import { CLIENT_LOCATION, OWN_LOCATION, TECH_ID, answerReload, openSheet } from '../../test/unlink-sav-fixtures';

afterEach(() => {
  vi.useRealTimers();
});

const DECROCHAGE = '/preparation/decrochage';
const GENERAL = 'Une erreur est survenue, re-essayez plus tard ... Si le problème persiste, contactez la hot-line.';

/**
 * Awaiting unlink_embedded covers the POST but not the reload, which it starts with void. The 300
 * ms step and settle let that reload finish, so the caller must have switched to fake timers
 * first.
 */
async function unlink(t: TestApp): Promise<void> {
  await unlink_embedded(t.app);
  await vi.advanceTimersByTimeAsync(300);
  await settle();
}

describe('opening the unlink form', () => {
  it.each<[string, boolean, string]>([
    ['TALVO', true, 'stock-i'],
    ['PRESTA', true, 'stock-i'],
    ['INTERNE', true, 'stock-i'],
    ['CLIENT', false, 'stock-c'],
    ['', false, 'stock-c'],
  ])('a %s technician: stock choice shown %s, %s selected', async (techType, shown, stock) => {
    const t = await openSheet({ tech_type: techType });
    // Presets the opposite of the expected stock, so the check can pass only if opening the form
    // sets it: TALVO starts from stock-c here and must end on stock-i.
    t.app.view.unlink.stock = shown ? 'stock-c' : 'stock-i';
    navigate_to_unlink_page(t.app, 2);
    expect(t.app.view.unlink).toMatchObject({ showStock: shown, stock });
    expect([t.app.session.pagetype, t.app.ui.screen]).toEqual([2, 'unlink']);
  });

  it('goes back to the sheet unchanged, without a request', async () => {
    const t = await openSheet();
    navigate_to_unlink_page(t.app, 1);
    go_back(t.app);
    expect(t.app.ui.screen).toBe('vehicle-details');
    // Neither opening the form nor leaving it may reach the service; the POST belongs to
    // unlink_embedded alone.
    expect(t.service.requests).toEqual([]);
  });
});

describe('unlinking', () => {
  // The sheet the unlink starts from: vehicle 10 with box 700, or equipment item 20 with beacon 800.
  const ASSETS = {
    vehicle: { code: 1, id: '10', box: '700' },
    'equipment item': { code: 2, id: '20', box: '800' },
  } as const;

  it.each<[keyof typeof ASSETS, string, 'stock-c' | 'stock-i', number]>([
    ['vehicle', 'PRESTA', 'stock-i', OWN_LOCATION],
    ['vehicle', 'PRESTA', 'stock-c', CLIENT_LOCATION],
    ['vehicle', 'TALVO', 'stock-i', OWN_LOCATION],
    ['vehicle', 'INTERNE', 'stock-c', CLIENT_LOCATION],
    ['vehicle', 'CLIENT', 'stock-c', CLIENT_LOCATION],
    // A customer's own user always sends the customer stock, whatever the hidden choice holds.
    ['vehicle', 'CLIENT', 'stock-i', CLIENT_LOCATION],
    ['equipment item', 'PRESTA', 'stock-i', OWN_LOCATION],
  ])('from a %s, a %s technician with %s sends the box to location %i', async (asset, techType, stock, location) => {
    vi.useFakeTimers();
    const { code, id, box } = ASSETS[asset];
    const t = await openSheet({ tech_type: techType, kind: code });
    answerReload(t);
    t.service.on('POST', DECROCHAGE, { body: {} });
    navigate_to_unlink_page(t.app, code);
    // Set after the form is opened, since navigate_to_unlink_page resets the stock. For CLIENT
    // this plants stock-i behind the hidden choice, and unlink_destination must still pick the
    // customer location.
    t.app.view.unlink.stock = stock;
    t.app.view.unlink.date = '2024-03-05';
    await unlink(t);
    // Compares the whole list of pairs, so names, order and text form all count. The form's
    // 2024-03-05 must arrive as 05/03/2024 with midnight and a +0000 offset.
    expect(t.service.last(DECROCHAGE).params).toEqual([
      ['customerId', String(CUSTOMER_ID)],
      ['vehicleId', id],
      ['boxId', box],
      ['dateIntervention', '05/03/2024 00:00:00 +0000'],
      ['technicienId', String(TECH_ID)],
      ['emplacementPhysiqueId', String(location)],
      ['token', TOKEN],
    ]);
    expect(t.app.ui.msg.open).toBe(false);
  });

  it('an equipment item: its id as vehicleId, then its sheet reloaded; the wait indicator stays until then', async () => {
    vi.useFakeTimers();
    const t = await openSheet({ kind: 2 });
    answerReload(t);
    t.service.on('POST', DECROCHAGE, { body: {} });
    navigate_to_unlink_page(t.app, 2);
    // Calls unlink_embedded directly instead of the helper, so the state between the POST's answer
    // and the reload can be observed.
    await unlink_embedded(t.app);
    expect(t.service.last(DECROCHAGE).params.slice(1, 3)).toEqual([
      ['vehicleId', '20'],
      ['boxId', '800'],
    ]);
    expect([t.app.ui.wait, t.app.ui.screen]).toEqual([true, 'unlink']);
    // The reload is due at 300 ms: after 299 ms the POST is still the sole request, and one more
    // millisecond releases the three reads of the equipment sheet.
    await vi.advanceTimersByTimeAsync(299);
    expect(t.service.paths()).toEqual([`POST ${DECROCHAGE}`]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(t.service.paths()).toEqual([
      `POST ${DECROCHAGE}`,
      'GET /materiel/list',
      'GET /preparation/boxesByCriteria',
      'GET /preparation/historiqueInterventions',
    ]);
    expect([t.app.ui.wait, t.app.ui.screen, t.app.ui.msg.open]).toEqual([false, 'materiel-details', false]);
  });

  it.each<[string, 'stock-c' | 'stock-i', 'myPhysicalLocation' | 'physicalLocationClient']>([
    ['PRESTA', 'stock-i', 'myPhysicalLocation'],
    ['PRESTA', 'stock-c', 'physicalLocationClient'],
    ['CLIENT', 'stock-c', 'physicalLocationClient'],
  ])(
    'a %s technician with %s and no %s loaded: nothing sent, the technician stays',
    async (techType, stock, missing) => {
      const t = await openSheet({ tech_type: techType });
      // Clears just the location this choice needs. The other one must not serve as a fallback,
      // because the box would then be booked into the wrong stock.
      t.app.session[missing] = null;
      navigate_to_unlink_page(t.app, 1);
      t.app.view.unlink.stock = stock;
      await unlink_embedded(t.app);
      expect(t.app.ui.msg).toEqual({ open: true, message: 'Emplacement de stock inconnu, contactez la hot-line.' });
      expect([t.app.ui.wait, t.app.ui.screen]).toEqual([false, 'unlink']);
      expect(t.service.requests).toEqual([]);
    },
  );

  // The last two rows are HTTP successes without a JSON body. The request is sent with json: true,
  // so they must count as failures too.
  it.each<[string, Reply | 'down']>([
    ['an error status with a message', { status: 500, body: { message: 'Unexpected' } }],
    ['a refused token', { status: 401, body: { message: 'Forbidden access to functionality.' } }],
    ['no answer at all', 'down'],
    ['a success that is not JSON', { raw: 'OK', contentType: 'text/html' }],
    ['an empty success', { raw: '' }],
  ])('%s: the general message, the form kept, no reload', async (_name, reply) => {
    vi.useFakeTimers();
    const t = await openSheet();
    answerReload(t);
    if (reply === 'down') t.service.down('POST', DECROCHAGE);
    else t.service.on('POST', DECROCHAGE, reply);
    navigate_to_unlink_page(t.app, 1);
    t.app.view.unlink.stock = 'stock-c';
    // The helper also lets the 300 ms pass, so a reload started by mistake would show up in the
    // request paths below.
    await unlink(t);
    expect(t.app.ui.msg).toEqual({ open: true, message: GENERAL });
    expect([t.app.ui.wait, t.app.ui.screen, t.app.view.unlink.stock]).toEqual([false, 'unlink', 'stock-c']);
    expect(t.service.paths()).toEqual([`POST ${DECROCHAGE}`]);
    // The session still holds box 700, so a second attempt from the kept form sends the same box.
    expect(t.app.session.box_id).toBe(700);
  });

  it('shows the wait indicator while the call runs', async () => {
    const t = await openSheet();
    const held = t.service.hold('POST', DECROCHAGE);
    navigate_to_unlink_page(t.app, 1);
    // Not awaited here: the promise stays pending until the held request ends, and the indicator
    // has to be checked before that.
    const done = unlink_embedded(t.app);
    await settle();
    expect(t.app.ui.wait).toBe(true);
    // Ending with a failure takes the path through process_unlink_error, which hides the indicator
    // and starts no reload, so real timers are enough.
    held.fail();
    await done;
    expect(t.app.ui.wait).toBe(false);
  });
});

describe('the unlink date', () => {
  it('starts at the day of start-up and keeps the date picked for the whole run', async () => {
    vi.useFakeTimers();
    // Month 2 is March, as months count from 0. The clock must be set before the app is made,
    // because the form date is taken once at that moment. At 23:30 local time, a date worked out
    // in UTC would already read 6 March in zones behind UTC.
    vi.setSystemTime(new Date(2024, 2, 5, 23, 30));
    const t = await openSheet();
    answerReload(t);
    t.service.on('POST', DECROCHAGE, { body: {} });
    expect(t.app.view.unlink.date).toBe('2024-03-05');
    navigate_to_unlink_page(t.app, 1);
    t.app.view.unlink.date = '2024-02-29';
    await unlink(t);
    // Days later, after a logout and another unlink, the picked date is still there.
    vi.setSystemTime(new Date(2024, 2, 9, 8, 0));
    // A shallow copy of the session, written back after the login page so that the second unlink
    // has its ids and token again. The form date is not part of it and has to survive by itself in
    // app.view.
    const session = { ...t.app.session };
    navigate_to(t.app, '#loginPage');
    Object.assign(t.app.session, session);
    navigate_to_unlink_page(t.app, 1);
    expect(t.app.view.unlink.date).toBe('2024-02-29');
    await unlink(t);
    expect(t.service.calls(DECROCHAGE).map((r) => r.params[3])).toEqual([
      ['dateIntervention', '29/02/2024 00:00:00 +0000'],
      ['dateIntervention', '29/02/2024 00:00:00 +0000'],
    ]);
    // A restart begins again at its own day.
    expect(createTestApp().app.view.unlink.date).toBe('2024-03-09');
  });
});
