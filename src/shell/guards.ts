// Small readers for answers of unknown shape: a malformed answer reads as absent values,
// never as an exception.

export type Json = unknown;

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function field(v: unknown, ...path: string[]): unknown {
  let cur: unknown = v;
  for (const key of path) {
    if (!isRecord(cur)) return undefined;
    cur = cur[key];
  }
  return cur;
}

/** A text field: strings as they are, numbers written in decimal, anything else empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export function int(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  return null;
}

export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The `error` text of a list answer that came back as an error record, or ''. */
export function errorText(v: unknown): string {
  return isRecord(v) ? text(v.error) : '';
}
