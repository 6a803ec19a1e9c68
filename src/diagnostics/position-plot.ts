import { field } from '../shell/guards';

// The positions of a communication test drawn in metres from the first one: the route of
// the vehicle during the test, without map tiles. Over the few hundred metres of a test an
// equirectangular projection is exact enough (well under a metre of error per kilometre).

const EARTH_RADIUS_M = 6_371_000;
const RAD = Math.PI / 180;

/** A position as received: degrees, and whether it came with a GPS fix. */
export interface Fix {
  lon: number;
  lat: number;
  gps: boolean;
}

/** A position in metres east and north of the first one. */
export interface Metres {
  east: number;
  north: number;
  gps: boolean;
}

function degrees(v: unknown, limit: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** A time in milliseconds: a number, or a text of one; null when unreadable. */
function millis(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * The entries oldest first by `gmtPos`, whatever order the service answered in (its own
 * is newest first), equal times in the order received. An entry without a readable time
 * comes first: the last point drawn is always the latest known position.
 */
export function in_time_order(entries: readonly unknown[]): unknown[] {
  const timed = entries.map((entry, i) => ({ entry, i, t: millis(field(entry, 'positionGeoLightDTO', 'gmtPos')) }));
  timed.sort((a, b) => (a.t ?? -Infinity) - (b.t ?? -Infinity) || a.i - b.i);
  return timed.map((e) => e.entry);
}

/** A value of a position as a number when it reads as one, else as received. */
function key_part(v: unknown): unknown {
  return millis(v) ?? v ?? null;
}

/** What makes two entries one position: the same time and the same place. */
function position_key(entry: unknown): string {
  const part = (name: string): unknown => key_part(field(entry, 'positionGeoLightDTO', name));
  return JSON.stringify([part('gmtPos'), part('longitudeXPos'), part('latitudeYPos')]);
}

/**
 * The positions of `kept` followed by those of `entries` that it does not hold yet, in the
 * order received; `kept` itself when the entries bring nothing new. The service answers its
 * latest positions only, so each answer repeats most of the one before.
 */
export function add_positions(kept: readonly unknown[], entries: readonly unknown[]): readonly unknown[] {
  const seen = new Set(kept.map(position_key));
  const added = entries.filter((entry) => {
    const key = position_key(entry);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return added.length ? [...kept, ...added] : kept;
}

/** The positions that can be placed, in their order; one without a readable place is left out. */
export function read_positions(entries: readonly unknown[]): Fix[] {
  return entries.flatMap((entry) => {
    const lon = degrees(field(entry, 'positionGeoLightDTO', 'longitudeXPos'), 180);
    const lat = degrees(field(entry, 'positionGeoLightDTO', 'latitudeYPos'), 90);
    if (lon === null || lat === null) return [];
    return [{ lon, lat, gps: field(entry, 'gpsCale') === true }];
  });
}

/** Equirectangular projection, in metres from the first position, at the first position's latitude. */
export function project(fixes: readonly Fix[]): Metres[] {
  if (!fixes.length) return [];
  const [{ lon: lon0, lat: lat0 }] = fixes;
  const east = Math.cos(lat0 * RAD) * EARTH_RADIUS_M * RAD;
  const north = EARTH_RADIUS_M * RAD;
  return fixes.map(({ lon, lat, gps }) => ({
    // Across the 180th meridian the shorter way round counts.
    east: (((((lon - lon0 + 540) % 360) + 360) % 360) - 180) * east,
    north: (lat - lat0) * north,
    gps,
  }));
}

/** The largest distance between two of the positions, in metres (0 for fewer than two). */
function farthest_apart(points: readonly Metres[]): number {
  let best = 0;
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      best = Math.max(best, Math.hypot(points[i].east - points[j].east, points[i].north - points[j].north));
    }
  }
  return best;
}

/** The largest round length (1, 2 or 5 times a power of ten) not over `max`. */
export function round_length(max: number): number {
  const power = 10 ** Math.floor(Math.log10(max));
  return [5, 2, 1].map((f) => f * power).find((len) => len <= max * (1 + 1e-9)) ?? power;
}

/** The smallest round length (1, 2 or 5 times a power of ten) not under `min`. */
function round_up(min: number): number {
  const power = 10 ** Math.floor(Math.log10(min));
  return [1, 2, 5, 10].map((f) => f * power).find((len) => len >= min * (1 - 1e-9)) ?? 10 * power;
}

const decimal = (n: number, digits: number): string =>
  n
    .toFixed(digits)
    .replace(/\.?0+$/, '')
    .replace('.', ',');

/**
 * A distance as the technician reads it: whole metres under a kilometre ("340 m"), then
 * kilometres to a tenth ("1,2 km", "3 km"), whole kilometres from 100 km ("120 km").
 */
export function distance_text(metres: number): string {
  if (Math.round(metres) < 1000) return `${Math.round(metres)} m`;
  const km = metres / 1000;
  return km < 99.95 ? `${decimal(km, 1)} km` : `${Math.round(km)} km`;
}

/** The text alternative of the plot: how many positions, and how far apart the farthest two are. */
function plot_alt_text(count: number, farthest: number): string {
  if (count === 0) return 'Aucune position';
  if (count === 1) return '1 position';
  return `${count} positions, ${distance_text(farthest)} au plus entre deux`;
}

export interface PlotPoint {
  x: number;
  y: number;
  gps: boolean;
  last: boolean;
}

export interface Tick {
  /** Place along its axis, in drawing units. */
  at: number;
  label: string;
}

export interface Plot {
  width: number;
  height: number;
  /** The drawing area inside the axes. */
  area: { left: number; top: number; right: number; bottom: number };
  points: PlotPoint[];
  /** The route, as the `points` of an SVG polyline. */
  route: string;
  xTicks: Tick[];
  yTicks: Tick[];
  /** Unit of the tick labels. */
  unit: 'm' | 'km';
  scale: { x1: number; x2: number; y: number; label: string; metres: number };
  farthest: number;
  alt: string;
}

const WIDTH = 320;
const HEIGHT = 220;
const AREA = { left: 44, top: 24, right: WIDTH - 10, bottom: HEIGHT - 34 };
/** Even positions that all fall on one spot are drawn over at least this many metres. */
const MIN_SPAN_M = 20;
const TICKS_PER_AXIS = 4;

const at2 = (n: number): number => Math.round(n * 100) / 100;

function ticks(lo: number, hi: number, step: number, place: (m: number) => number, unit: 'm' | 'km'): Tick[] {
  const out: Tick[] = [];
  for (let k = Math.ceil(lo / step - 1e-9); k * step <= hi + 1e-9; k++) {
    const m = k * step;
    out.push({ at: at2(place(m)), label: unit === 'km' ? decimal(m / 1000, 3) : String(Math.round(m)) });
  }
  return out;
}

/**
 * The plot of the positions in the order they were taken, from the first one (the origin of
 * the metres) to the latest (the last point): the same scale on both axes, the positions
 * centred with a margin, ticks every round number of metres, a scale bar of a round length
 * over the top right corner of the area.
 */
export function plot_positions(entries: readonly unknown[]): Plot {
  const points = project(read_positions(in_time_order(entries)));
  const farthest = farthest_apart(points);
  const w = AREA.right - AREA.left;
  const h = AREA.bottom - AREA.top;
  const easts = points.map((p) => p.east);
  const norths = points.map((p) => p.north);
  const [minE, maxE] = points.length ? [Math.min(...easts), Math.max(...easts)] : [0, 0];
  const [minN, maxN] = points.length ? [Math.min(...norths), Math.max(...norths)] : [0, 0];
  // Metres per drawing unit: the wider extent fits, with a tenth to spare.
  const mpu = Math.max((maxE - minE) / w, (maxN - minN) / h, MIN_SPAN_M / Math.min(w, h)) * 1.1;
  const midE = (minE + maxE) / 2;
  const midN = (minN + maxN) / 2;
  const x = (east: number): number => AREA.left + w / 2 + (east - midE) / mpu;
  const y = (north: number): number => AREA.top + h / 2 - (north - midN) / mpu;

  const step = round_up((w * mpu) / TICKS_PER_AXIS);
  const unit = step >= 1000 ? 'km' : 'm';
  const bar = round_length((w * mpu) / 3);
  const plotted = points.map((p, i) => ({
    x: at2(x(p.east)),
    y: at2(y(p.north)),
    gps: p.gps,
    last: i === points.length - 1,
  }));
  return {
    width: WIDTH,
    height: HEIGHT,
    area: { ...AREA },
    points: plotted,
    route: plotted.map((p) => `${p.x},${p.y}`).join(' '),
    xTicks: ticks(midE - (w / 2) * mpu, midE + (w / 2) * mpu, step, x, unit),
    yTicks: ticks(midN - (h / 2) * mpu, midN + (h / 2) * mpu, step, y, unit),
    unit,
    // Above the drawing area, at its right: in the margin, where no point can fall under it.
    scale: {
      x1: at2(AREA.right - bar / mpu),
      x2: AREA.right,
      y: AREA.top - 6,
      label: distance_text(bar),
      metres: bar,
    },
    farthest,
    alt: plot_alt_text(points.length, farthest),
  };
}
