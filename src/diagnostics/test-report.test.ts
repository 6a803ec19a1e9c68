/*
 * Checks the HTML that the two report builders produce and what happens when a finished test's
 * report is posted. The builder cases put findings and a duration straight into the session and
 * compare the returned string, so no test has to run. The sending cases first drive a test through
 * open, start, one polling period and stop, because the send button depends on the screen state
 * this leaves behind. They then press send against a stubbed service and read the outcome from the
 * recorded request, the session, the popups and the current screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  build_badge_test_report,
  build_comm_test_report,
  send_badge_test_report,
  send_comm_test_report,
} from './test-report';
import { cancel_comm_test, navigate_to_commtest, start_comm_test } from './comm-test';
import { cancel_badge_test, navigate_to_badgetest, start_badge_test } from './badge-test';
import { TEST_AREAS } from './views';
import { logout_notification } from '../shell/logout';
import { ok_ok } from '../shell/popups';
import { teltonikaBox, vehicleEntry } from '../test/asset-fixtures';
import { EVENTS, POSITIONS, REPORT, position, run, sheetApp } from '../test/diagnostics-fixtures';
import type { TestApp } from '../test/test-app';

// Puts the real clock back, so that a fake one used by a case cannot leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * These styles are written out again instead of being taken from the builder, which does not
 * export them. A change of font, border or padding there must be repeated here and in the two
 * expected fragments below.
 */
const CELL = 'font-family:Arial, Courier, monospace;border:1px solid;text-align:center;';
const P = 'width:600px;font-family:Arial, Courier, monospace;padding:0;margin:0;';

// A communication test with one position, on a Teltonika box with an acknowledged configuration.
const COMM_OK =
  '<br><table style="width:600px;border:1px solid;border-collapse:collapse;"><tr>' +
  `<th style="${CELL}">Date</th><th style="${CELL}">X</th><th style="${CELL}">Y</th><th style="${CELL}">Etat mobile</th></tr>` +
  `<tr><td style="${CELL}">2019-03-05 15:32:12</td><td style="${CELL}">4.8357</td><td style="${CELL}">45.764</td><td style="${CELL}">Moteur allumé</td></tr>\n` +
  '</table><br>' +
  '<table style="width:600px;font-family:Arial, Courier, monospace;border:0;" cellpadding="0" cellspacing="0" border="0"><tr>' +
  '<td style="padding:15px;margin-bottom:10px;border-radius:4px;color:#3c763d;background-color:#dff0d8;border:1px solid #d6e9c6;">Test OK.</td>' +
  '</tr></table><br>' +
  `<p style="${P}"><b>Boîtier : </b>SN-700</p>` +
  `<p style="${P}"><b>Dernière config. : </b>Config standard</p>` +
  `<p style="${P}"><b>Dernière config ACK : </b>2019-02-20 12:02:03</p>` +
  `<p style="${P}"><b>Durée du test : </b>1 minutes et 2 secondes</p>`;

// A badge test without any reading.
const BADGE_KO =
  '<br><table style="width:600px;border:1px solid;border-collapse:collapse;"><tr>' +
  `<th style="${CELL}">Date</th><th style="${CELL}">Badge</th></tr>` +
  '</table><br>' +
  '<table style="width:600px;font-family:Arial, Courier, monospace;border:0;" cellpadding="0" cellspacing="0" border="0"><tr>' +
  '<td style="padding:15px;margin-bottom:10px;border-radius:4px;color:#b94a48;background-color:#f2dede;border:1px solid #eed3d7;">Aucune donnée remontée. Test KO.</td>' +
  '</tr></table><br>' +
  `<p style="${P}"><b>Boîtier : </b>SN-700</p>` +
  `<p style="${P}"><b>Durée du test : </b>2 minutes et 5 secondes</p>`;

describe('the reports', () => {
  it('of a communication test with a position', () => {
    const t = sheetApp();
    // 1551796332000 is 14:32:12 UTC on 5 March 2019, while the expected row says 15:32:12. The
    // case therefore holds only in a time zone one hour ahead of UTC on that date.
    t.app.session.comm_test_report = [position(1551796332000, 4.8357, 45.764, 'Moteur allumé', false)];
    t.app.session.dureeTest = { day: 0, hour: 1, min: 1, sec: 2 };
    expect(build_comm_test_report(t.app)).toBe(COMM_OK);
  });

  it('of a badge test without a reading', () => {
    const t = sheetApp();
    // No reading is set, so the table keeps its heading row alone. The verdict follows from the
    // number of rows: zero gives the KO box.
    t.app.session.dureeTest = { day: 0, hour: 0, min: 2, sec: 5 };
    expect(build_badge_test_report(t.app)).toBe(BADGE_KO);
  });

  it('of a badge test with readings: the dates in the year-first form, one row each', () => {
    const t = sheetApp();
    t.app.session.badge_test_report = [
      { evenementLibelle: 'Badge A', dateDebut: 1551796200000 },
      { evenementLibelle: 'Badge B', dateDebut: 1551796300000 },
    ];
    const report = build_badge_test_report(t.app);
    // The expected piece runs on into the next row's opening tag, which pins the line feed between
    // two rows as well as the first row itself.
    expect(report).toContain(
      `<tr><td style="${CELL}">2019-03-05 15:30:00</td><td style="${CELL}">Badge A</td></tr>\n<tr>`,
    );
    expect(report).toContain('>Test OK.</td>');
    expect(report).not.toContain('Dernière config');
  });

  it('of a box without a configuration: both configuration labels with empty values', () => {
    // With a null configuration the label lookup gives an empty text, and a missing
    // acknowledgement date becomes an empty text instead of a formatted date. Both paragraphs stay
    // in place.
    const t = sheetApp(undefined, teltonikaBox({ affectationVehiculeBoitierConfigSet: null }));
    const report = build_comm_test_report(t.app);
    expect(report).toContain(
      `<p style="${P}"><b>Dernière config. : </b></p><p style="${P}"><b>Dernière config ACK : </b></p>`,
    );
    expect(report).toContain('>Aucune donnée remontée. Test KO.</td>');
  });

  it('escapes every value that comes from the service or the technician', () => {
    const t = sheetApp();
    const s = t.app.session;
    s.serieBox = 'SN<b>1</b>';
    // The label mixes quotes, an ampersand and tags. Escaping is one pass over the original
    // characters, so the ampersand in a freshly written &lt; is not escaped a second time.
    s.affectVehBoxConfigSet = { boitierConfigSetLightDTO: { libelleConfig: 'Conf "A" & <i>B</i>' }, dateAck: null };
    s.comm_test_report = [position(1551796332000, '<img src=x onerror=alert(1)>', 45.764, "L'état <script>")];
    const comm = build_comm_test_report(t.app);
    expect(comm).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(comm).toContain('L&#39;état &lt;script&gt;');
    expect(comm).toContain('<b>Boîtier : </b>SN&lt;b&gt;1&lt;/b&gt;</p>');
    expect(comm).toContain('<b>Dernière config. : </b>Conf &quot;A&quot; &amp; &lt;i&gt;B&lt;/i&gt;</p>');
    s.badge_test_report = [{ evenementLibelle: '</td></tr></table><script>x</script>', dateDebut: 1551796200000 }];
    const badge = build_badge_test_report(t.app);
    expect(badge).toContain('&lt;/td&gt;&lt;/tr&gt;&lt;/table&gt;&lt;script&gt;x&lt;/script&gt;');
    // The builders write <b> tags of their own, so that tag cannot be banned outright. The box
    // number's "<b>1" is looked for instead, while img, script and i never occur in the builders'
    // own markup.
    for (const report of [comm, badge]) {
      expect(report).not.toMatch(/<(img|script|i)\b/);
      expect(report).not.toContain('<b>1');
    }
  });
});

/** A test run to its end on its screen, ready for "Envoyer rapport". */
async function ended(kind: 'comm' | 'badge'): Promise<TestApp> {
  const t = sheetApp(vehicleEntry({ dispositifIdentifiant: true, immatriculation: 'AB-<1>' }));
  // Both polling addresses are stubbed whichever kind runs; a test asks only for its own.
  t.service.on('GET', POSITIONS, { body: [position(1551796332000)] });
  t.service.on('GET', EVENTS, { body: {} });
  if (kind === 'comm') {
    navigate_to_commtest(t.app);
    start_comm_test(t.app);
    // 5000 ms equals the polling period, and the first poll comes one period after the start. One
    // poll is thus answered before the stop.
    await run(5000);
    cancel_comm_test(t.app);
  } else {
    navigate_to_badgetest(t.app);
    start_badge_test(t.app);
    await run(5000);
    cancel_badge_test(t.app);
  }
  return t;
}

/**
 * The button's visibility is worked out from its two conditions: the state table must show the
 * report area, and no report of this ended test may have been sent.
 */
const reportShown = (t: TestApp, kind: 'comm' | 'badge'): boolean => {
  const v = kind === 'comm' ? t.app.view.commTest : t.app.view.badgeTest;
  return TEST_AREAS[v.state].report && !v.sent;
};

describe('sending a report', () => {
  it.each<['comm' | 'badge', (t: TestApp) => void, (t: TestApp) => string]>([
    ['comm', (t) => send_comm_test_report(t.app), (t) => build_comm_test_report(t.app)],
    ['badge', (t) => send_badge_test_report(t.app), (t) => build_badge_test_report(t.app)],
  ])(
    '%s: posts the seven fields in order, hides the button and leads to the vehicle list',
    async (kind, press, build) => {
      const t = await ended(kind);
      t.service.on('POST', REPORT, { body: {} });
      expect(reportShown(t, kind)).toBe(true);
      press(t);
      // The wait indicator must be up as soon as the button is pressed, before the reply is let
      // through by the next line.
      expect(t.app.ui.wait).toBe(true);
      await run(0);
      expect(t.service.calls(REPORT)).toHaveLength(1);
      // The report is built a second time for the comparison, which works because sending leaves
      // the findings and the duration untouched. The plate is expected with its raw angle
      // brackets: escaping belongs to the HTML report, not to the separate form fields.
      expect(t.service.last(REPORT).params).toEqual([
        ['user', 'Paul Martin'],
        ['report', build(t)],
        ['customer', 'Transports Martin'],
        ['vehicle_desc', 'Camion benne'],
        ['vehicle_immat', 'AB-<1>'],
        ['email', 'paul@example.test'],
        ['token', 'TOK-41'],
      ]);
      expect(t.service.last(REPORT).query).toEqual([]);
      expect(t.app.ui.wait).toBe(false);
      expect(reportShown(t, kind)).toBe(false);
      expect(t.app.session.test_send).toBe(1);
      expect(t.app.ui.ok).toMatchObject({ open: true, message: 'Rapport envoyé', okLabel: 'OK' });
      // Confirming the popup is what changes the screen; a successful reply alone only opens it.
      ok_ok(t.app);
      expect(t.app.ui.ok.open).toBe(false);
      expect(t.app.ui.screen).toBe('customer-details-veh');
    },
  );

  it('after a sent report the logout asks the plain question; before, it warns', async () => {
    const t = await ended('comm');
    t.service.on('POST', REPORT, { body: {} });
    logout_notification(t.app);
    expect(t.app.ui.action.message).toContain("Vous n'avez envoyé de rapport");
    send_comm_test_report(t.app);
    await run(0);
    // The popup has not been confirmed, so the communication test is still the current screen.
    // Only test_send, now 1, turns the warning off.
    logout_notification(t.app);
    expect(t.app.ui.action.message).toBe('Souhaitez vous vous déconnecter ?<br>');
  });

  it.each<[string, { status?: number; body?: unknown; raw?: string }, string]>([
    ['an error answer', { status: 500, body: { message: 'Mail server down' } }, '(Mail server down)'],
    ['a success without JSON', { raw: '' }, '()'],
  ])('a failure (%s) shows the common message and keeps the button for another try', async (_name, reply, end) => {
    const t = await ended('comm');
    // The first post gets the failing reply and the next one the success, so a single case covers
    // both the error and the retry.
    t.service.once('POST', REPORT, reply);
    t.service.on('POST', REPORT, { body: {} });
    send_comm_test_report(t.app);
    await run(0);
    expect(t.app.ui.msg.open).toBe(true);
    expect(t.app.ui.msg.message).toBe(`Erreur inconnue, si le problème persiste, contactez la hot-line. ${end}`);
    expect(t.app.ui.wait).toBe(false);
    // A failure leaves the sent flag and test_send as they were, which keeps the button and the
    // logout warning in force.
    expect(reportShown(t, 'comm')).toBe(true);
    expect(t.app.session.test_send).toBe(0);
    expect(t.app.ui.screen).toBe('comm-test');
    send_comm_test_report(t.app);
    await run(0);
    expect(t.service.calls(REPORT)).toHaveLength(2);
    expect(t.app.session.test_send).toBe(1);
  });

  it('the button comes back when the next test ends', async () => {
    const t = await ended('comm');
    t.service.on('POST', REPORT, { body: {} });
    send_comm_test_report(t.app);
    await run(0);
    start_comm_test(t.app);
    // Starting does not reset the sent flag; the running state alone would hide the button here.
    // Stopping clears the flag, so the button returns even though no poll of this second test was
    // answered.
    expect(reportShown(t, 'comm')).toBe(false);
    cancel_comm_test(t.app);
    expect(reportShown(t, 'comm')).toBe(true);
  });
});
