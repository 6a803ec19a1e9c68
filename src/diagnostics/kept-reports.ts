// Reports kept on the phone until they are sent. When a test ends, the post its "Envoyer
// rapport" would send is kept (every field but the token), under the login, the customer,
// the asset and the test kind: a later test of that kind on that asset takes its place. A late
// answer of the test that changes its report writes it again. The vehicle sheet offers what
// is kept; a send that succeeds, from the sheet or from the test screen, forgets it.
import type { App } from '../shell/app';
import { communication_error, send } from '../shell/client';
import { forget, keep, list_kept, read_kept, type Kept } from '../shell/kept';
import type { AssetKind } from '../shell/asset-kind';
import { with_wait } from '../shell/wait';
import { local_day_minute_text } from '../shell/dates';
import { is_report_fields, report_fields, report_request, type ReportFields } from './report-post';

/** The two tests, as their kept reports name them. */
export type TestKind = 'comm' | 'badge';

/** A report kept until it is sent. */
export interface KeptReport {
  test: TestKind;
  /** When the test was started, in ms since the epoch. */
  started_at: number;
  customer_id: number;
  asset: { kind: AssetKind; id: number; immat: string; description: string };
  fields: ReportFields;
}

/** The report of the test ended last, while it is kept and not sent: what its late answers rewrite. */
export interface ReportInKeeping {
  scope: string[];
  started_at: number;
  data: KeptReport;
}

/** A kept report as the vehicle sheet lists it. */
export interface KeptReportLine {
  test: TestKind;
  /** "Rapport du test … du DD/MM/YYYY HH:MM non envoyé". */
  text: string;
  scope: string[];
  data: KeptReport;
}

const TEST_NAMES: Record<TestKind, string> = {
  comm: 'test de communication',
  badge: 'test identifiant conducteur',
};

export function is_kept_report(value: unknown): value is KeptReport {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  const asset = r.asset as Record<string, unknown> | null | undefined;
  return (
    (r.test === 'comm' || r.test === 'badge') &&
    typeof r.started_at === 'number' &&
    Number.isFinite(r.started_at) &&
    typeof r.customer_id === 'number' &&
    typeof asset === 'object' &&
    asset !== null &&
    (asset.kind === 'veh' || asset.kind === 'mat') &&
    typeof asset.id === 'number' &&
    typeof asset.immat === 'string' &&
    typeof asset.description === 'string' &&
    is_report_fields(r.fields)
  );
}

function scope_of(customer_id: number, kind: AssetKind, id: number, test: TestKind): string[] {
  return [String(customer_id), kind, String(id), test];
}

/** A copy of plain values only, as the store takes them. */
function plain(data: KeptReport): KeptReport {
  return { ...data, asset: { ...data.asset }, fields: { ...data.fields } };
}

/**
 * A test has ended with a report to send (`report`, built as "Envoyer rapport" builds it):
 * keeps its post in place of what was kept for that asset and test kind.
 */
export function keep_test_report(app: App, test: TestKind, report: string, started: Date): void {
  const s = app.session;
  const a = s.asset;
  if (a.id === null || s.customer_id === null) return;
  const scope = scope_of(s.customer_id, a.kind, a.id, test);
  const data: KeptReport = {
    test,
    started_at: started.getTime(),
    customer_id: s.customer_id,
    asset: { kind: a.kind, id: a.id, immat: a.immat, description: a.description },
    fields: report_fields(app, report),
  };
  s.report_in_keeping = { scope, started_at: data.started_at, data };
  void keep(app, 'report', scope, plain(data));
}

/**
 * A late answer of the test started at `started` changed what its report would say: the kept
 * post is written again with the new report, while it is kept and not sent, and while the
 * asset in hand is still the one tested (the report reads its box).
 */
export function keep_late_report(app: App, test: TestKind, report: string, started: Date): void {
  const s = app.session;
  const held = s.report_in_keeping;
  if (!held || held.data.test !== test || held.started_at !== started.getTime()) return;
  if (held.data.fields.report === report) return;
  const a = held.data.asset;
  if (s.customer_id !== held.data.customer_id || s.asset.kind !== a.kind || s.asset.id !== a.id) return;
  const data: KeptReport = { ...held.data, fields: { ...held.data.fields, report } };
  s.report_in_keeping = { ...held, data };
  void keep(app, 'report', held.scope, plain(data));
}

/** Forgets the report of `scope`; a late answer of its test no longer writes it again. */
function forget_report(app: App, scope: readonly string[]): Promise<void> {
  const held = app.session.report_in_keeping;
  if (held && held.scope.join('/') === scope.join('/')) app.session.report_in_keeping = null;
  return forget(app, 'report', scope);
}

/** The test screen's own send succeeded: what was kept of this asset's test goes. */
export function forget_test_report(app: App, test: TestKind): void {
  const s = app.session;
  if (s.asset.id === null || s.customer_id === null) return;
  void forget_report(app, scope_of(s.customer_id, s.asset.kind, s.asset.id, test));
}

function line_of(entry: Kept<KeptReport>): KeptReportLine {
  const data = entry.data;
  const text = `Rapport du ${TEST_NAMES[data.test]} du ${local_day_minute_text(data.started_at)} non envoyé`;
  return { test: data.test, text, scope: entry.scope, data };
}

/** The reports kept for this login and that asset of that customer, in the order of their tests. */
export async function kept_reports_of(
  app: App,
  customer_id: number,
  kind: AssetKind,
  id: number,
): Promise<KeptReportLine[]> {
  const found = await list_kept(app, 'report', [String(customer_id), kind, String(id)], is_kept_report);
  return found.map(line_of).sort((a, b) => a.data.started_at - b.data.started_at);
}

/** Per app: the epoch of the session whose send of a kept report waits for its answer. */
const sending = new WeakMap<App, number>();

/**
 * Sends a kept report with the token of the session: the post exactly as it was kept, read
 * again from the store in case a late answer rewrote it since the line was shown. Resolves
 * to true once it is sent (and forgotten), false after a failure (the common message, the
 * report stays) or when a send is already waiting for its answer (nothing is sent).
 */
export async function send_kept_report(app: App, line: KeptReportLine): Promise<boolean> {
  const epoch = app.client.epoch;
  if (sending.get(app) === epoch) return false;
  sending.set(app, epoch);
  try {
    return await with_wait(app, async () => {
      const fresh = await read_kept(app, 'report', line.scope, is_kept_report);
      const fields = (fresh?.data ?? line.data).fields;
      const result = await send(app, report_request(fields, app.session.token), {
        failure: (failure) => communication_error(app, failure),
      });
      if (result.ok) await forget_report(app, line.scope);
      return result.ok;
    });
  } finally {
    if (sending.get(app) === epoch) sending.delete(app);
  }
}

/** Forgets a kept report without sending it. */
export function forget_kept_report(app: App, line: KeptReportLine): Promise<void> {
  return forget_report(app, line.scope);
}
