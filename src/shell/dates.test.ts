/*
 * Pins the date texts to exact strings for fixed instants, and the elapsed-time split to exact
 * parts. The first tables hold functions, not results, so a case reads the clock after atNow has
 * frozen it; afterEach brings the real clock back. Local texts expected outside inZone hold when
 * the process itself runs in Paris time, while inZone swaps the zone for one call and then
 * restores it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checkTime,
  convert_timestamp_to_v3_format,
  convert_timestamp_to_v3_format_no_timezone,
  convert_v3_timestamp_to_date,
  convert_v3_timestamp_to_dateTime,
  dateDiff,
  fdateUtc,
  get_current_date,
  get_date_heure_dd_mm_yyyy_hh_ii_ss_Z2,
  intervention_date,
  local_day_minute_text,
  local_minute_text,
} from './dates';

// 2019-02-20 11:02:03 UTC, 12:02:03 in Paris (winter, UTC+1).
const SAMPLE = 1550660523000;

/** Runs with the device in another zone; Node re-reads TZ on every change. */
function inZone<T>(zone: string, run: () => T): T {
  const saved = process.env.TZ;
  process.env.TZ = zone;
  try {
    // The work must be finished on return: a promise would carry on after the finally block had
    // put the old zone back.
    return run();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an
    // absent TZ is restored by deletion.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  }
}

function atNow(instant: number | string): void {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(instant));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('layouts of one instant on a device in Paris', () => {
  it.each<[string, () => string, string]>([
    ['get_current_date', () => get_current_date(), '2019-02-20'],
    ['get_date_heure_dd_mm_yyyy_hh_ii_ss_Z2', () => get_date_heure_dd_mm_yyyy_hh_ii_ss_Z2(), '20/02/2019 10:57:03 Z'],
    ['fdateUtc', () => fdateUtc(new Date(SAMPLE)), '20/02/2019 11:02:03 +0000'],
    ['convert_v3_timestamp_to_date', () => convert_v3_timestamp_to_date(SAMPLE), '2019-02-20'],
    ['convert_v3_timestamp_to_dateTime', () => convert_v3_timestamp_to_dateTime(SAMPLE), '2019-02-20 12:02:03'],
    ['convert_timestamp_to_v3_format', () => convert_timestamp_to_v3_format(SAMPLE), '20/02/2019 12:02:03 +01:00'],
    [
      'convert_timestamp_to_v3_format_no_timezone',
      () => convert_timestamp_to_v3_format_no_timezone(SAMPLE),
      '20/02/2019 12:02:03',
    ],
    ['intervention_date', () => intervention_date('2019-02-20'), '20/02/2019 00:00:00 +0000'],
  ])('%s', (_name, run, expected) => {
    // The clock is set before run because two of the functions read it when called: the window
    // start is 11:02:03 UTC less five minutes, 10:57:03.
    atNow(SAMPLE);
    expect(run()).toBe(expected);
  });
});

describe('zero padding on 5 March 2019, 08:04:09 in Paris', () => {
  // Months count from 0, so 2 is March. Five minutes before 07:04:09 UTC borrows from the hour and
  // gives 06:59:09.
  const ms = Date.UTC(2019, 2, 5, 7, 4, 9);

  it.each<[string, () => string, string]>([
    ['get_current_date', () => get_current_date(), '2019-03-05'],
    ['get_date_heure_dd_mm_yyyy_hh_ii_ss_Z2', () => get_date_heure_dd_mm_yyyy_hh_ii_ss_Z2(), '05/03/2019 06:59:09 Z'],
    ['fdateUtc', () => fdateUtc(new Date(ms)), '05/03/2019 07:04:09 +0000'],
    ['convert_v3_timestamp_to_dateTime', () => convert_v3_timestamp_to_dateTime(ms), '2019-03-05 08:04:09'],
    ['convert_timestamp_to_v3_format', () => convert_timestamp_to_v3_format(ms), '05/03/2019 08:04:09 +01:00'],
    ['intervention_date', () => intervention_date('2024-03-05'), '05/03/2024 00:00:00 +0000'],
  ])('%s', (_name, run, expected) => {
    atNow(ms);
    expect(run()).toBe(expected);
  });
});

describe('day boundaries', () => {
  it('the badge window start crosses back into the previous year', () => {
    atNow('2020-01-01T00:03:00Z');
    expect(get_date_heure_dd_mm_yyyy_hh_ii_ss_Z2()).toBe('31/12/2019 23:58:00 Z');
  });

  it('00:30 in Paris is still the previous day in UTC', () => {
    const ms = Date.parse('2019-02-20T23:30:00Z');
    atNow(ms);
    expect(get_current_date()).toBe('2019-02-21');
    expect(convert_v3_timestamp_to_date(ms)).toBe('2019-02-21');
    expect(fdateUtc(new Date(ms))).toBe('20/02/2019 23:30:00 +0000');
  });

  it('the intervention date keeps the picked day whatever the zone', () => {
    // Kiritimati is at UTC+14, where midnight on the 31st is still 10:00 UTC on the 30th. Passing
    // through a local Date would lose a day; reordering the text cannot.
    expect(inZone('Pacific/Kiritimati', () => intervention_date('2019-12-31'))).toBe('31/12/2019 00:00:00 +0000');
  });
});

describe('device time zones', () => {
  // Kolkata tests an offset with minutes: 330 gives 5 hours and a remainder of 30. On UTC the zero
  // offset must take the plus sign.
  it.each([
    ['Europe/Paris', '2019-02-20 12:02:03', '20/02/2019 12:02:03 +01:00'],
    ['America/New_York', '2019-02-20 06:02:03', '20/02/2019 06:02:03 -05:00'],
    ['UTC', '2019-02-20 11:02:03', '20/02/2019 11:02:03 +00:00'],
    ['Asia/Kolkata', '2019-02-20 16:32:03', '20/02/2019 16:32:03 +05:30'],
  ])('%s: local texts follow the zone, fdateUtc does not', (zone, dateTime, v3) => {
    inZone(zone, () => {
      expect(convert_v3_timestamp_to_dateTime(SAMPLE)).toBe(dateTime);
      expect(convert_timestamp_to_v3_format(SAMPLE)).toBe(v3);
      expect(fdateUtc(new Date(SAMPLE))).toBe('20/02/2019 11:02:03 +0000');
    });
  });

  // The offset is the one in force at the instant, not at the time of the call.
  it.each([
    ['Europe/Paris', '2019-07-14T10:00:00Z', '14/07/2019 12:00:00 +02:00'],
    ['Europe/Paris', '2019-03-31T00:59:59Z', '31/03/2019 01:59:59 +01:00'],
    ['Europe/Paris', '2019-03-31T01:00:00Z', '31/03/2019 03:00:00 +02:00'],
    ['America/New_York', '2019-01-15T12:00:00Z', '15/01/2019 07:00:00 -05:00'],
    ['America/New_York', '2019-07-15T12:00:00Z', '15/07/2019 08:00:00 -04:00'],
    ['UTC', '2019-07-15T12:00:00Z', '15/07/2019 12:00:00 +00:00'],
  ])('%s at %s', (zone, iso, expected) => {
    // On this date Paris is at +01:00 and New York still at -04:00, so the Paris July row and the
    // New York January row would fail with the offset of the call.
    atNow('2019-11-01T12:00:00Z');
    expect(inZone(zone, () => convert_timestamp_to_v3_format(Date.parse(iso)))).toBe(expected);
  });
});

describe('dateDiff', () => {
  const t0 = new Date('2019-02-20T10:00:00.000Z');
  const after = (ms: number) => new Date(t0.getTime() + ms);

  // Milliseconds are cut, so 59.999 seconds count as 59. The longest row is 259199 seconds: 59
  // seconds leave 4319 minutes, 59 minutes leave 71 hours, and 23 hours leave 48, which is 2 days.
  it.each([
    ['no time', t0, t0, { day: 0, hour: 0, min: 0, sec: 0 }],
    ['exactly one day', t0, after(86_400_000), { day: 1, hour: 0, min: 0, sec: 0 }],
    ['59.999 seconds', t0.getTime(), t0.getTime() + 59_999, { day: 0, hour: 0, min: 0, sec: 59 }],
    ['10:00:00.000 to 11:02:03.500', t0, new Date('2019-02-20T11:02:03.500Z'), { day: 0, hour: 1, min: 2, sec: 3 }],
    ['2 d 23 h 59 min 59 s', t0, after(((2 * 24 + 23) * 3600 + 3599) * 1000), { day: 2, hour: 23, min: 59, sec: 59 }],
    ['a Date and a number', t0, t0.getTime() + 61_000, { day: 0, hour: 0, min: 1, sec: 1 }],
  ])('%s', (_name, a, b, expected) => {
    expect(dateDiff(a, b)).toEqual(expected);
  });
});

describe('checkTime', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, 10],
    [12, 12],
    [59, 59],
  ])('%i gives %o', (n, expected) => {
    // toBe also compares types: below ten a padded string is due, from ten on the number itself.
    expect(checkTime(n)).toBe(expected);
  });
});

describe('day and minute texts of the device (Paris)', () => {
  // Seconds are cut, not rounded: 07:04:59 UTC reads 08:04. In July Paris is two hours ahead, so
  // 22:30 UTC becomes 00:30 the next day.
  it.each([
    ['a morning', Date.UTC(2026, 0, 5, 7, 4, 59), '05/01/2026 08:04', '08:04'],
    ['after midnight in summer time, the next day', Date.UTC(2026, 6, 5, 22, 30), '06/07/2026 00:30', '00:30'],
    ['the year turning', Date.UTC(2026, 11, 31, 23, 7), '01/01/2027 00:07', '00:07'],
  ])('%s', (_name, ms, day, minute) => {
    expect(local_day_minute_text(ms)).toBe(day);
    expect(local_day_minute_text(new Date(ms))).toBe(day);
    expect(local_minute_text(ms)).toBe(minute);
  });
});
