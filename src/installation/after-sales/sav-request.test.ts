/*
 * Files after-sales requests against a fake service and compares what was sent, field by field and
 * in order, then follows what happens to the screen and the form afterwards. The expected lists
 * mirror the two shapes sav_params builds, a short one and a long one chosen by the tick box, both
 * starting with the same five fields. Positions in the sent list are used directly: 2 is the date,
 * 3 the counter, 6 and 7 the locations, 12 the privacy button. Tests about the reload or the date
 * run on fake timers, because confirm_sav_details starts the reload without waiting for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { confirm_sav_details, navigate_to_sav_page, sav_install_mod_changed } from './sav';
import { counter_value } from '../form-values';
import { navigate_to } from '../../shell/navigation';
import { createTestApp, settle } from '../../test/test-app';
import { TOKEN } from '../../test/asset-fixtures';
import type { Reply } from '../../test/fake-service';
import {
  INSTALLATION,
  SAV,
  answerReload,
  file,
  fill,
  head,
  openSheet,
  savForm,
  type SheetOptions,
} from '../../test/unlink-sav-fixtures';
import type { SavForm } from './unlink-sav-views';

// Several tests switch to fake timers; left in place, they would keep any timer of a later test
// pending until someone advanced the clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('the request', () => {
  // Five head fields and these three make the short form. The motif comes before
  // modifiedInstallation here, while the long form puts it next to last.
  const short = (counter: string) => [
    ...head(counter),
    ['motifSAV', 'HS'],
    ['modifiedInstallation', 'false'],
    ['token', TOKEN],
  ];
  // The equipment form shows neither the counter nor the vehicle's installation fields: what
  // they hold is not sent.
  const equipment = (device: string) => [
    ...head('0'),
    ['modifiedInstallation', 'true'],
    ['emplacementBoitier', 'AUTRE'],
    ['autreEmplacementBoitier', 'Longeron avant'],
    ['branchementPermanent', ''],
    ['branchementAPC', ''],
    ['branchementMasse', ''],
    ['emplacementAntennes', ''],
    ['typeDispositifBoutonViePrivee', device],
    ['typeDispositifIdentifiant', 'ID1'],
    ['notes', ''],
    ['hasCoupeBatterie', 'false'],
    ['boitierAvantCoupeCircuit', 'false'],
    ['motifSAV', 'HS'],
    ['token', TOKEN],
  ];
  // "TDB" is a vehicle's choice that must not travel: for equipment sav_input replaces it with
  // "AUTRE", and so the typed text is sent along with it.
  const equipmentInstallation = { ...INSTALLATION, location: 'TDB', other: 'Longeron avant' };

  it.each<[string, SheetOptions, Partial<SavForm>, string[][]]>([
    ['vehicle, installation not modified: the eight fields of the short form', {}, {}, short('12000')],
    [
      'vehicle, installation modified: every field in order, the note as typed',
      {},
      INSTALLATION,
      [
        ...head('12000'),
        ['modifiedInstallation', 'true'],
        ['emplacementBoitier', 'AUTRE'],
        ['autreEmplacementBoitier', 'Sous le siège'],
        ['branchementPermanent', 'Fusible 12'],
        ['branchementAPC', 'Contact'],
        ['branchementMasse', 'Châssis'],
        ['emplacementAntennes', 'Pare-brise'],
        ['typeDispositifBoutonViePrivee', 'BVP1'],
        ['typeDispositifIdentifiant', 'ID1'],
        ['notes', '  Note\nsur deux lignes '],
        ['hasCoupeBatterie', 'true'],
        ['boitierAvantCoupeCircuit', 'false'],
        ['motifSAV', 'HS'],
        ['token', TOKEN],
      ],
    ],
    ['equipment, installation not modified: counter 0, whatever was typed for a vehicle', { kind: 2 }, {}, short('0')],
    [
      'equipment, installation modified, with the privacy option: the first device type',
      { kind: 2, vp: true },
      equipmentInstallation,
      equipment('BVP1'),
    ],
    [
      'equipment, installation modified, without the privacy option: "WITHOUT_BOX"',
      { kind: 2, vp: false },
      equipmentInstallation,
      equipment('WITHOUT_BOX'),
    ],
  ])('%s', async (_name, sheet, values, sent) => {
    const t = await savForm(sheet);
    fill(t, values);
    await file(t);
    // Comparing whole arrays makes the order of the fields part of the expectation, not just their
    // names and values.
    expect(t.service.last(SAV).params).toEqual(sent);
  });

  // The typed text is still in the form when the request is built; sav_params sends it only with
  // "AUTRE" and an empty string otherwise.
  it('vehicle, another location than "AUTRE": no other location sent, even when typed', async () => {
    const t = await savForm();
    fill(t, { ...INSTALLATION, location: 'TDB', other: 'typed while shown' });
    await file(t);
    expect(t.service.last(SAV).params.slice(6, 8)).toEqual([
      ['emplacementBoitier', 'TDB'],
      ['autreEmplacementBoitier', ''],
    ]);
  });

  it('vehicle of a customer without the privacy option: "WITHOUT_BOX"', async () => {
    // The form is opened by hand, because the option has to be off before navigate_to_sav_page
    // fills the privacy selector. Opening also clears motif and counter, so both are set again or
    // the checks would stop the request.
    const t = await openSheet();
    t.app.session.customer_vp = false;
    t.service.on('POST', SAV, { body: {} });
    navigate_to_sav_page(t.app);
    t.app.view.savReasons.value = 'ANT';
    fill(t, { ...INSTALLATION, cpt: '3' });
    await file(t);
    expect(t.service.last(SAV).params[12]).toEqual(['typeDispositifBoutonViePrivee', 'WITHOUT_BOX']);
  });

  it('unticking after typing the installation sends the short form without it', async () => {
    const t = await savForm();
    sav_install_mod_changed(t.app, true);
    fill(t, { ...INSTALLATION, installMod: true });
    // The typed texts stay in the form after this; the request leaves them out because sav_params
    // returns the short form as soon as installMod is false.
    sav_install_mod_changed(t.app, false);
    await file(t);
    const names = t.service.last(SAV).params.map(([name]) => name);
    expect(names).toEqual([
      'customerId',
      'vehicleId',
      'dateIntervention',
      'compteurVal',
      'technicienId',
      'motifSAV',
      'modifiedInstallation',
      'token',
    ]);
    expect(t.service.last(SAV).params[6]).toEqual(['modifiedInstallation', 'false']);
  });

  // The link form converts its counter with the same function, which also mends the float
  // products (1.005 * 1000 is 1004.9999999999999, 8.2 * 60 is 491.99999999999994).
  it.each<[string, string, number]>([
    ['12', 'meter', 12000],
    ['1.005', 'meter', 1005],
    ['3', 'hour', 180],
    ['8.2', 'hour', 492],
    ['-4', 'meter', -4000],
  ])('counter %s with unit %s travels as %i', async (cpt, unit, sent) => {
    // The unit belongs to the session, not to the form, and decides the factor: "3" in hours gives
    // 3 * 60 = 180, "12" in metres 12 * 1000 = 12000. A negative counter passes the check, which
    // refuses zero and non-numbers, and is sent as it is.
    const t = await savForm({ unit });
    fill(t, { cpt });
    await file(t);
    expect(t.service.last(SAV).params[3]).toEqual(['compteurVal', String(sent)]);
    expect(counter_value(cpt, unit)).toBe(sent);
  });
});

describe('filing', () => {
  it('on success shows the reloaded sheet; the wait indicator stays until then', async () => {
    vi.useFakeTimers();
    const t = await savForm({ kind: 2 });
    await confirm_sav_details(t.app);
    // The filing has been answered, but the reload is not awaited: the form is still on screen and
    // the wait indicator still up.
    expect([t.app.ui.wait, t.app.ui.screen]).toEqual([true, 'sav']);
    // Gives the reload its time on the fake clock; settle then lets the pending replies be handled
    // before the requests are compared.
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(t.service.paths()).toEqual([
      `POST ${SAV}`,
      'GET /materiel/list',
      'GET /preparation/boxesByCriteria',
      'GET /preparation/historiqueInterventions',
    ]);
    expect([t.app.ui.wait, t.app.ui.screen, t.app.ui.msg.open]).toEqual([false, 'materiel-details', false]);
  });

  // Name, reply of the service, part of the message shown. "()" is what remains when the failure
  // carries no text, as with no answer at all or a body that cannot be read as JSON.
  it.each<[string, Reply | 'down', string]>([
    ['an error answer', { status: 500, body: { message: 'boom' } }, '(boom)'],
    ['a refused right', { status: 403, body: { message: 'Forbidden access to functionality.' } }, 'droits'],
    ['no answer', 'down', '()'],
    ['a success that is not JSON', { raw: '<html>' }, '()'],
  ])('%s: the common message, the form kept, no reload', async (_name, reply, shown) => {
    vi.useFakeTimers();
    const t = await savForm();
    if (reply === 'down') t.service.down('POST', SAV);
    else t.service.on('POST', SAV, reply);
    fill(t, INSTALLATION);
    await confirm_sav_details(t.app);
    // Well beyond the 300 ms after which a successful filing has reloaded the sheet, so a reload
    // started by mistake would show up in the paths below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.app.ui.msg.message).toContain(shown);
    expect([t.app.ui.wait, t.app.ui.screen, t.app.view.sav.bp, t.app.view.savReasons.value]).toEqual([
      false,
      'sav',
      'Fusible 12',
      'HS',
    ]);
    expect(t.service.paths()).toEqual([`POST ${SAV}`]);
  });
});

describe('what the form keeps', () => {
  it('keeps date, texts and switches for the whole run; motif, counter and tick box start again', async () => {
    vi.useFakeTimers();
    const t = await savForm();
    fill(t, { ...INSTALLATION, date: '2024-01-31' });
    await confirm_sav_details(t.app);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(t.app.ui.screen).toBe('vehicle-details');
    // Another vehicle, after a logout.
    const session = { ...t.app.session };
    // The session is copied before going to the login screen and put back after it with another
    // asset id, which stands for a new login on another vehicle.
    navigate_to(t.app, '#loginPage');
    Object.assign(t.app.session, session, { vehmat_id: 11 });
    navigate_to_sav_page(t.app);
    expect(t.app.view.savReasons.value).toBe('NONE');
    // The location is back to the first choice while the other location keeps its text: the
    // opening assigns form.location directly and does not call sav_location_changed, which would
    // have emptied it.
    expect(t.app.view.sav).toMatchObject({
      date: '2024-01-31',
      cpt: '',
      installMod: false,
      location: 'TDB',
      other: 'Sous le siège',
      bp: 'Fusible 12',
      bapc: 'Contact',
      bm: 'Châssis',
      ant: 'Pare-brise',
      note: '  Note\nsur deux lignes ',
      cp: true,
      bacc: false,
    });
  });

  it('starts its date at the day of start-up and keeps the date picked between two requests', async () => {
    vi.useFakeTimers();
    // A quarter past midnight in local time: where the local zone is ahead of UTC, the UTC day is
    // still the first, so the expected date holds only if the local day is used. The app has to be
    // created after the clock is set.
    vi.setSystemTime(new Date(2025, 0, 2, 0, 15));
    expect(createTestApp().app.view.sav.date).toBe('2025-01-02');
    const t = await openSheet();
    t.service.on('POST', SAV, { body: {} });
    answerReload(t);
    expect(t.app.view.sav.date).toBe('2025-01-02');
    // Two filings in a row. The date is picked in the first round only, and the clock moves to the
    // next day before each filing, so a form that took today's date again would send 03/01/2025.
    // Motif and counter are set in both rounds because each opening clears them.
    for (const cpt of ['10', '11']) {
      navigate_to_sav_page(t.app);
      t.app.view.savReasons.value = 'ANT';
      fill(t, { cpt });
      if (cpt === '10') t.app.view.sav.date = '2024-12-24';
      vi.setSystemTime(new Date(2025, 0, 3, 9, 0));
      await confirm_sav_details(t.app);
      await vi.advanceTimersByTimeAsync(300);
      await settle();
    }
    // The picked "2024-12-24" leaves as day/month/year with a midnight time and a zero offset, the
    // same for both requests.
    expect(t.service.calls(SAV).map((r) => r.params[2][1])).toEqual([
      '24/12/2024 00:00:00 +0000',
      '24/12/2024 00:00:00 +0000',
    ]);
  });
});
