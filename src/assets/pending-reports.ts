// The vehicle sheet's section of the test reports kept on the phone and not sent yet. The
// sheet never waits for the store: it shows at once, and the section comes when the store has
// answered, unless the sheet has gone by then. The reports themselves are the tests' own,
// reached through the flow.
import type { App } from '../shell/app';
import { close_action_popup, show_custom_notificationOK, show_custom_notification_js_url } from '../shell/popups';
import type { PendingReport } from './views';

/** Per app: raised each time the sheet is shown or left, so that a read for an earlier showing is dropped. */
const showings = new WeakMap<App, number>();

function next_showing(app: App): number {
  const n = (showings.get(app) ?? 0) + 1;
  showings.set(app, n);
  return n;
}

/**
 * Run at every screen change: once the vehicle sheet is shown, asks the store for the reports
 * kept for this login, customer and vehicle, and lists them when it answers, if this showing
 * of the sheet is still the one in front.
 */
export function show_pending_reports(app: App): void {
  const showing = next_showing(app);
  if (app.ui.screen !== 'vehicle-details') return;
  const s = app.session;
  const id = s.asset.id;
  const customer = s.customer_id;
  const view = app.view.pendingReports;
  const of = `${s.login}/${customer}/${s.asset.kind}/${id}`;
  // Another vehicle's lines never show on this sheet, not even until the store answers.
  if (view.of !== of) {
    view.of = of;
    if (view.lines.length) view.lines = [];
  }
  if (id === null || customer === null || s.asset.kind !== 'veh' || !s.login) return;
  void app.features.flow.kept_reports_of(app, customer, 'veh', id).then((lines) => {
    if (showings.get(app) !== showing || view.of !== of) return;
    if (lines.length || view.lines.length) view.lines = lines;
  });
}

function drop_line(app: App, line: PendingReport): void {
  const view = app.view.pendingReports;
  view.lines = view.lines.filter((l) => l.test !== line.test);
}

/** "Envoyer" of a kept report: sent with the session's token; the line goes once it is sent. */
export async function send_pending_report(app: App, line: PendingReport): Promise<void> {
  if (!(await app.features.flow.send_kept_report(app, line))) return;
  drop_line(app, line);
  // Its OK only closes the popup: the sheet stays as it is.
  show_custom_notificationOK(app, '', 'Rapport envoyé', () => {});
}

/** "Supprimer" of a kept report: asked first; its OK forgets the report. */
export function delete_pending_report(app: App, line: PendingReport): void {
  show_custom_notification_js_url(
    app,
    '',
    'Supprimer ce rapport non envoyé ?',
    () => {
      close_action_popup(app);
      drop_line(app, line);
      void app.features.flow.forget_kept_report(app, line);
    },
    false,
    true,
  );
}
