/*
 * Checks the chain that turns raw position entries into a drawing: sorting by time, dropping
 * unreadable places, projecting to metres around the first fix, then scaling to drawing units.
 * Helpers build entries at known metre offsets from one origin, so the expected labels and
 * coordinates can be worked out by hand. Some steps are called directly, and plot_positions is run
 * end to end on the same kind of entries. Cases share only constants and helpers, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { distance_text, in_time_order, plot_positions, project, read_positions, round_length } from './position-plot';

/** One metre of latitude, in degrees. */
const M = 1 / 111194.92664455874;
/**
 * The expected metres depend on this latitude: its cosine is about 0.698, which shortens 0.001° of
 * longitude to 77.59 m against 111.19 m for latitude.
 */
const LYON = { lon: 4.85, lat: 45.75 };

/**
 * Each entry gets the same gmtPos, so in_time_order falls back on the index and the route follows
 * the array. Tests of the order itself use `at` instead.
 */
function position(lon: number, lat: number, gpsCale = true): Record<string, unknown> {
  return {
    positionGeoLightDTO: { gmtPos: 1551799927000, longitudeXPos: lon, latitudeYPos: lat },
    etatMobileI18N: 'En mouvement',
    gpsCale,
  };
}

/** Positions at these distances (metres) north of Lyon. */
const northOf = (...metres: number[]) => metres.map((m) => position(LYON.lon, LYON.lat + m * M));

describe('projection in metres from the first position', () => {
  it.each([
    ['the first position', 4.85, 45.75, 0, 0],
    ['0.001° north', 4.85, 45.751, 0, 111.19],
    ['0.001° east, shortened by the latitude', 4.851, 45.75, 77.59, 0],
    ['0.001° west and south', 4.849, 45.749, -77.59, -111.19],
  ])('%s', (_name, lon, lat, east, north) => {
    const [, p] = project([
      { ...LYON, gps: true },
      { lon, lat, gps: false },
    ]);
    // Two digits tolerate a difference under 0.005 m, so 111.1949 passes as 111.19.
    expect(p.east).toBeCloseTo(east, 2);
    expect(p.north).toBeCloseTo(north, 2);
  });

  it('goes the short way across the 180th meridian', () => {
    // The raw difference is -359.9998°. Adding 540, reducing modulo 360 and taking off 180 leaves
    // 0.0002°, or 22.24 m at the equator, instead of a trip round the globe.
    const [, p] = project([
      { lon: 179.9999, lat: 0, gps: true },
      { lon: -179.9999, lat: 0, gps: true },
    ]);
    expect(p.east).toBeCloseTo(22.24, 2);
  });

  it('leaves out entries without a readable place, keeps the GPS flag of the others', () => {
    // Coordinates given as text are read as numbers, but the GPS flag must be the boolean true:
    // the text 'true' yields gps false.
    const entries = [
      position(4.85, 45.75, false),
      { positionGeoLightDTO: { longitudeXPos: null, latitudeYPos: 45.75 } },
      { positionGeoLightDTO: { longitudeXPos: 200, latitudeYPos: 45.75 } },
      'Session error : invalid session',
      { positionGeoLightDTO: { longitudeXPos: '4.851', latitudeYPos: '45.75' }, gpsCale: 'true' },
      position(4.85, 45.751),
    ];
    expect(read_positions(entries)).toEqual([
      { lon: 4.85, lat: 45.75, gps: false },
      { lon: 4.851, lat: 45.75, gps: false },
      { lon: 4.85, lat: 45.751, gps: true },
    ]);
  });
});

describe('the text alternative', () => {
  it.each([
    ['Aucune position', []],
    ['1 position', northOf(0)],
    ['2 positions, 0 m au plus entre deux', northOf(0, 0)],
    ['5 positions, 340 m au plus entre deux', northOf(0, 120, 340, 200, 15)],
    // The farthest two are not the first and the last.
    ['4 positions, 340 m au plus entre deux', northOf(100, 0, -240, 90)],
    ['2 positions, 1,2 km au plus entre deux', northOf(0, 1234)],
  ])('"%s"', (alt, entries) => expect(plot_positions(entries).alt).toBe(alt));

  it('counts twelve positions', () => {
    const twelve = northOf(...Array.from({ length: 12 }, (_, i) => (i * 340) / 11));
    expect(plot_positions(twelve).alt).toBe('12 positions, 340 m au plus entre deux');
  });

  // The unit is chosen after rounding, so 999.6 becomes "1 km" and never "1000 m". The decimal is
  // dropped when it is zero, as for 3000.
  it.each([
    [0, '0 m'],
    [339.6, '340 m'],
    [999.4, '999 m'],
    [999.6, '1 km'],
    [1234, '1,2 km'],
    [3000, '3 km'],
    [99_940, '99,9 km'],
    [123_456, '123 km'],
  ])('writes %s m as "%s"', (metres, text) => expect(distance_text(metres)).toBe(text));

  it('measures across both axes', () => {
    const diagonal = [position(LYON.lon, LYON.lat), position(4.851, 45.751)];
    expect(plot_positions(diagonal).farthest).toBeCloseTo(Math.hypot(77.59, 111.19), 0);
  });
});

describe('the drawing', () => {
  // Candidates are tried as 5, 2, then 1 times the power of ten below the limit: for 188.4, 500
  // and 200 are too long and 100 fits.
  it.each([
    [1, 1],
    [7, 5],
    [20, 20],
    [45, 20],
    [99, 50],
    [188.4, 100],
    [1000, 1000],
    [0.3, 0.2],
  ])('a scale bar for at most %s m is %s m long', (max, length) => expect(round_length(max)).toBe(length));

  // For 340 m the height governs: 340 / 162 * 1.1 is 2.309 metres per unit, so the 266 units of
  // width span 614 m. A quarter, 153.5, rounds up to ticks of 200; a third, 204.7, rounds down to
  // a bar of 200. One spot falls back on the minimum span of 20 m.
  it.each([
    // name, positions, scale bar, east ticks, north ticks, unit
    ['340 m to the north', northOf(0, 170, 340), '200 m', ['-200', '0', '200'], ['0', '200'], 'm'],
    ['one spot', northOf(0, 0, 0), '10 m', ['-10', '0', '10'], ['-10', '0', '10'], 'm'],
    ['4 km to the north', northOf(0, 4000), '2 km', ['-2', '0', '2'], ['0', '2', '4'], 'km'],
  ])('%s: scale bar, ticks and unit', (_name, entries, bar, east, north, unit) => {
    const plot = plot_positions(entries);
    expect(plot.scale.label).toBe(bar);
    expect(plot.xTicks.map((t) => t.label)).toEqual(east);
    expect(plot.yTicks.map((t) => t.label)).toEqual(north);
    expect(plot.unit).toBe(unit);
  });

  it('places the route in order, centred, north up, with the same scale on both axes', () => {
    const plot = plot_positions(northOf(0, 170, 340));
    // The area's centre is (177, 105), and 170 m make 73.64 units. North is subtracted because y
    // grows downwards.
    expect(plot.points).toEqual([
      { x: 177, y: 178.64, gps: true, last: false },
      { x: 177, y: 105, gps: true, last: false },
      { x: 177, y: 31.36, gps: true, last: true },
    ]);
    expect(plot.route).toBe('177,178.64 177,105 177,31.36');
    // 340 m over 147.28 units: 200 m are 86.64 units, on the scale bar and between ticks of either axis.
    expect(plot.scale.x2 - plot.scale.x1).toBeCloseTo(86.64, 1);
    expect(plot.xTicks[2].at - plot.xTicks[1].at).toBeCloseTo(86.64, 1);
    // The operands are swapped compared with the x axis: the tick for 0 m lies lower, so its `at`
    // is the larger.
    expect(plot.yTicks[0].at - plot.yTicks[1].at).toBeCloseTo(86.64, 1);
  });

  it.each([
    // The last position in each corner of the area, the route as wide as the area is.
    ['south-east', 1, -1],
    ['north-east', 1, 1],
    ['south-west', -1, -1],
    ['north-west', -1, 1],
  ])('puts the scale bar where it covers no point: a route to the %s', (_name, east, north) => {
    // About 310 m by 189 m over 266 by 162 units gives nearly 1.167 metres per unit on both axes,
    // so the ends come close to the corners.
    const route = [0, 0.5, 1].map((f) => position(LYON.lon + f * east * 0.004, LYON.lat + f * north * 0.0017));
    const { points, scale } = plot_positions(route);
    // The bar with its ends and its label above it (at most 40 units wide, 12 high), against
    // each point with its largest radius and stroke.
    const mid = (scale.x1 + scale.x2) / 2;
    const box = { left: Math.min(scale.x1, mid - 20), right: Math.max(scale.x2, mid + 20), top: scale.y - 18 };
    for (const p of points) {
      // Each gap is 0 while the point lies within the box's span on that axis, so the hypotenuse
      // is the shortest distance to the box. The north-east end has dx 0 and dy 31.36 - 18 =
      // 13.36.
      const dx = Math.max(box.left - p.x, 0, p.x - box.right);
      const dy = Math.max(box.top - p.y, 0, p.y - scale.y);
      expect(Math.hypot(dx, dy)).toBeGreaterThan(7 + 1.25);
    }
    expect(points[2].last).toBe(true);
  });

  it('keeps every point inside the area, and marks the fix and the last one', () => {
    const route = [position(4.85, 45.75), position(4.8531, 45.7493, false), position(4.8498, 45.7512)];
    const { points, area } = plot_positions(route);
    for (const p of points) {
      expect(p.x).toBeGreaterThan(area.left);
      expect(p.x).toBeLessThan(area.right);
      expect(p.y).toBeGreaterThan(area.top);
      expect(p.y).toBeLessThan(area.bottom);
    }
    expect(points.map((p) => [p.gps, p.last])).toEqual([
      [true, false],
      [false, false],
      [true, true],
    ]);
  });
});

describe('the order of time', () => {
  const at = (gmtPos: unknown, metresNorth: number) => ({
    ...position(LYON.lon, LYON.lat + metresNorth * M),
    positionGeoLightDTO: { gmtPos, longitudeXPos: LYON.lon, latitudeYPos: LYON.lat + metresNorth * M },
  });

  it('starts from the first position in time and ends on the latest, as the service answers newest first', () => {
    // 0 m at 10:00:00, 100 m at 10:00:04, 300 m at 10:00:08: listed newest first.
    const newestFirst = [at(1551799208000, 300), at(1551799204000, 100), at(1551799200000, 0)];
    const plot = plot_positions(newestFirst);
    const ys = plot.points.map((p) => p.y);
    // North is up: the route climbs from the first point to the last.
    expect(ys[0]).toBeGreaterThan(ys[1]);
    expect(ys[1]).toBeGreaterThan(ys[2]);
    expect(plot.points.map((p) => p.last)).toEqual([false, false, true]);
    // The ticks count metres from the first position in time.
    expect(plot.yTicks.map((t) => t.label)).toEqual(['0', '200']);
    // The sort must work on a copy: the caller's array keeps its order.
    expect(newestFirst.map((e) => e.positionGeoLightDTO.gmtPos)).toEqual([1551799208000, 1551799204000, 1551799200000]);
  });

  // Unreadable times count as -Infinity. Two of them subtract to NaN, which is falsy, so the
  // comparison moves on to the index and 8 stays before 9.
  it.each<[string, unknown[], number[]]>([
    ['newest first', [at(3, 3), at(2, 2), at(1, 1)], [1, 2, 3]],
    ['already in order', [at(1, 1), at(2, 2), at(3, 3)], [1, 2, 3]],
    ['mixed, a time as text', [at(2, 2), at('3', 3), at(1, 1)], [1, 2, 3]],
    ['equal times in the order received', [at(5, 1), at(5, 2), at(4, 0)], [0, 1, 2]],
    ['no readable time: first, in the order received', [at(2, 2), at(null, 8), at('soon', 9), at(1, 1)], [8, 9, 1, 2]],
  ])('%s', (_name, entries, metresNorth) => {
    // Dividing by M recovers the metres given to `at`, and rounding removes the floating-point
    // residue so that toEqual can compare whole numbers.
    const north = (e: unknown) =>
      Math.round(((e as ReturnType<typeof at>).positionGeoLightDTO.latitudeYPos - LYON.lat) / M);
    expect(in_time_order(entries).map(north)).toEqual(metresNorth);
  });
});
