// Date texts exchanged with the service and shown on the screens.
// "Now" is always read from Date so that tests can drive the clock.

export interface Duration {
  day: number;
  hour: number;
  min: number;
  sec: number;
}

const FIVE_MINUTES_MS = 5 * 60 * 1000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function localDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function localTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function localDayFirst(d: Date): string {
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${pad(d.getFullYear(), 4)} ${localTime(d)}`;
}

function utcDayFirst(d: Date): string {
  const day = `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${pad(d.getUTCFullYear(), 4)}`;
  return `${day} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** Device offset at that instant as "+HH:MM" / "-HH:MM"; a device on UTC writes "+00:00". */
function utcOffset(d: Date): string {
  const east = -d.getTimezoneOffset();
  const abs = Math.abs(east);
  return `${east < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** The device's hour and minute, 24-hour: 14:25. */
export function local_minute_text(at: Date | number): string {
  const d = new Date(at);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The device's day and minute, 24-hour: 02/01/2027 14:25. */
export function local_day_minute_text(at: Date | number): string {
  const d = new Date(at);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${pad(d.getFullYear(), 4)} ${local_minute_text(d)}`;
}

/** The device's time of day, two digits each: 14:25:03. */
export function local_time_text(d: Date): string {
  return localTime(d);
}

export function get_current_date(): string {
  return localDate(new Date());
}

/** Start of the badge event window: five minutes ago, in UTC. */
export function get_date_heure_dd_mm_yyyy_hh_ii_ss_Z2(): string {
  return `${utcDayFirst(new Date(Date.now() - FIVE_MINUTES_MS))} Z`;
}

export function fdateUtc(d: Date): string {
  return `${utcDayFirst(d)} +0000`;
}

export function convert_v3_timestamp_to_date(ms: number): string {
  return localDate(new Date(ms));
}

export function convert_v3_timestamp_to_dateTime(ms: number): string {
  const d = new Date(ms);
  return `${localDate(d)} ${localTime(d)}`;
}

export function convert_timestamp_to_v3_format(ms: number): string {
  const d = new Date(ms);
  return `${localDayFirst(d)} ${utcOffset(d)}`;
}

export function convert_timestamp_to_v3_format_no_timezone(ms: number): string {
  return localDayFirst(new Date(ms));
}

/**
 * The service wants the picked day at midnight UTC; the picked text is
 * rewritten as is, so the device zone can never shift the day.
 */
export function intervention_date(value: string): string {
  const [year, month, day] = value.split('-');
  return `${day}/${month}/${year} 00:00:00 +0000`;
}

export function dateDiff(a: Date | number, b: Date | number): Duration {
  let t = Math.floor((Number(b) - Number(a)) / 1000);
  const sec = t % 60;
  t = (t - sec) / 60;
  const min = t % 60;
  t = (t - min) / 60;
  const hour = t % 24;
  return { day: (t - hour) / 24, hour, min, sec };
}

export function checkTime(n: number): string | number {
  return n < 10 ? `0${n}` : n;
}
