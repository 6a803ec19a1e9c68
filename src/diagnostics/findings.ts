// What the two tests find, as their screens and their reports read it: the positions of the
// communication test and the badge readings of the badge test.
import { convert_v3_timestamp_to_dateTime } from '../shell/dates';
import { field, int } from '../shell/guards';

/** The time of a position in the device's local time; empty when the entry has none. */
export function position_date(entry: unknown): string {
  const ms = int(field(entry, 'positionGeoLightDTO', 'gmtPos'));
  return ms === null ? '' : convert_v3_timestamp_to_dateTime(ms);
}

export interface BadgeReading {
  evenementLibelle: string;
  /** Milliseconds since the epoch; null when the event came without a usable time. */
  dateDebut: number | null;
}

export function readings(list: unknown[]): BadgeReading[] {
  return list as BadgeReading[];
}
