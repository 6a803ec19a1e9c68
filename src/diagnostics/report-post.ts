// The post of a test report: its fields but the token, as they are at the end of a test, and
// the request that carries them with the token of the session that sends it.
import type { App } from '../shell/app';
import type { Param, ServiceRequest } from '../shell/wire';

/** Every field of a report's post but the token. */
export interface ReportFields {
  user: string;
  report: string;
  customer: string;
  vehicle_desc: string;
  vehicle_immat: string;
  email: string;
}

const FIELD_NAMES = ['user', 'report', 'customer', 'vehicle_desc', 'vehicle_immat', 'email'] as const;

/** The fields of the post of `report`, from the session and the asset in hand, as they are sent (absent: empty). */
export function report_fields(app: App, report: string): ReportFields {
  const s = app.session;
  return {
    user: s.fullname ?? '',
    report,
    customer: s.customer_name ?? '',
    vehicle_desc: s.asset.description,
    vehicle_immat: s.asset.immat,
    email: s.email ?? '',
  };
}

export function is_report_fields(value: unknown): value is ReportFields {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return FIELD_NAMES.every((name) => typeof r[name] === 'string');
}

/** The report's request: its fields in the service's order, the token last. */
export function report_request(fields: ReportFields, token: Param): ServiceRequest {
  return {
    method: 'POST',
    path: '/preparation/comm_test_report',
    params: [...FIELD_NAMES.map((name): [string, string] => [name, fields[name]]), ['token', token]],
    json: true,
    wait: true,
  };
}
