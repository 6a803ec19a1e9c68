// The reports of the two tests: an HTML fragment built on the device and posted to the
// service, which mails it. Every value in it that comes from the service or the
// technician is escaped, so that a label or a plate holding markup arrives as text.
import type { App } from '../shell/app';
import { communication_error, send } from '../shell/client';
import { convert_v3_timestamp_to_dateTime } from '../shell/dates';
import { field, int, text } from '../shell/guards';
import { show_custom_notificationOK } from '../shell/popups';
import { with_wait } from '../shell/wait';
import { position_date, readings } from './findings';
import type { TestScreenView } from './views';
import { report_fields, report_request } from './report-post';
import { forget_test_report, type TestKind } from './kept-reports';

/** Markup of the app's own, as opposed to text that must be escaped. */
class Markup {
  constructor(readonly html: string) {}
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escape_html(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** Builds markup from the app's own template pieces; every value put in is escaped unless it is markup already. */
function markup(strings: TemplateStringsArray, ...values: Array<string | Markup | Markup[]>): Markup {
  let out = strings[0];
  values.forEach((value, i) => {
    const parts = Array.isArray(value) ? value : [value];
    out += parts.map((p) => (p instanceof Markup ? p.html : escape_html(p))).join('');
    out += strings[i + 1];
  });
  return new Markup(out);
}

const FONT = 'Arial, Courier, monospace';
const CELL = `font-family:${FONT};border:1px solid;text-align:center;`;
const PARAGRAPH = `width:600px;font-family:${FONT};padding:0;margin:0;`;
const VERDICT_STYLES = {
  ko: 'color:#b94a48;background-color:#f2dede;border:1px solid #eed3d7;',
  ok: 'color:#3c763d;background-color:#dff0d8;border:1px solid #d6e9c6;',
};

function result_table(heads: string[], rows: string[][]): Markup {
  const head = heads.map((h) => markup`<th style="${CELL}">${h}</th>`);
  // Each data row ends with a line feed, which keeps the mailed source readable.
  const body = rows.map((r) => markup`<tr>${r.map((c) => markup`<td style="${CELL}">${c}</td>`)}</tr>\n`);
  const table = 'width:600px;border:1px solid;border-collapse:collapse;';
  return markup`<br><table style="${table}"><tr>${head}</tr>${body}</table><br>`;
}

function verdict_box(ok: boolean): Markup {
  const table = `width:600px;font-family:${FONT};border:0;`;
  const cell = `padding:15px;margin-bottom:10px;border-radius:4px;${VERDICT_STYLES[ok ? 'ok' : 'ko']}`;
  const verdict = ok ? 'Test OK.' : 'Aucune donnée remontée. Test KO.';
  return markup`<table style="${table}" cellpadding="0" cellspacing="0" border="0"><tr><td style="${cell}">${verdict}</td></tr></table><br>`;
}

function paragraph(label: string, value: string): Markup {
  return markup`<p style="${PARAGRAPH}"><b>${label}</b>${value}</p>`;
}

function duration(app: App): Markup {
  const d = app.session.dureeTest;
  return paragraph('Durée du test : ', `${d?.min ?? 0} minutes et ${d?.sec ?? 0} secondes`);
}

function ms_text(v: unknown): string {
  const ms = int(v);
  return ms === null ? '' : convert_v3_timestamp_to_dateTime(ms);
}

export function build_comm_test_report(app: App): string {
  const s = app.session;
  const rows = s.comm_test_report.map((entry) => [
    position_date(entry),
    text(field(entry, 'positionGeoLightDTO', 'longitudeXPos')),
    text(field(entry, 'positionGeoLightDTO', 'latitudeYPos')),
    text(field(entry, 'etatMobileI18N')),
  ]);
  const config = s.affectVehBoxConfigSet;
  return markup`${result_table(['Date', 'X', 'Y', 'Etat mobile'], rows)}${verdict_box(rows.length > 0)}${[
    paragraph('Boîtier : ', s.serieBox ?? ''),
    paragraph('Dernière config. : ', text(field(config, 'boitierConfigSetLightDTO', 'libelleConfig'))),
    paragraph('Dernière config ACK : ', ms_text(field(config, 'dateAck'))),
    duration(app),
  ]}`.html;
}

export function build_badge_test_report(app: App): string {
  const s = app.session;
  const rows = readings(s.badge_test_report).map((r) => [ms_text(r.dateDebut), r.evenementLibelle]);
  return markup`${result_table(['Date', 'Badge'], rows)}${verdict_box(rows.length > 0)}${[
    paragraph('Boîtier : ', s.serieBox ?? ''),
    duration(app),
  ]}`.html;
}

function send_report(app: App, test: TestKind, report: string, view: TestScreenView): void {
  const s = app.session;
  void with_wait(app, () =>
    send(app, report_request(report_fields(app, report), s.token), {
      success: () => {
        view.sent = true;
        show_custom_notificationOK(app, '', 'Rapport envoyé', '#customer-details-veh', undefined, 'fade');
        s.test_send = 1;
        forget_test_report(app, test);
      },
      // The button stays, so that the report can be sent again.
      failure: (failure) => communication_error(app, failure),
    }),
  );
}

/** "Envoyer rapport" of the communication test. */
export function send_comm_test_report(app: App): void {
  send_report(app, 'comm', build_comm_test_report(app), app.view.commTest);
}

/** "Envoyer rapport" of the badge test. */
export function send_badge_test_report(app: App): void {
  send_report(app, 'badge', build_badge_test_report(app), app.view.badgeTest);
}
