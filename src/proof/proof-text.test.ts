/*
 * Checks how route_path fits a route into its square, from a plain route to an empty or motionless
 * one.
 */
import { describe, expect, it } from 'vitest';
import { route_path } from './proof-text';

describe('route_path', () => {
  const p = (east: number, north: number) => ({ east, north, gps: true });

  it('draws north up and east to the right, its proportions kept, centred in the square', () => {
    // 100 m east, then 50 m north: the long side spans the drawing less its margins.
    const r = route_path([p(0, 0), p(100, 0), p(100, 50)])!;
    expect(r.viewBox).toBe('0 0 200 200');
    // The 100 m span gives a scale of 176 / 100 = 1.76, so 50 m north takes 88 units, from 144 up
    // to 56.
    expect(r.start).toEqual([12, 144]);
    expect(r.end).toEqual([188, 56]);
    expect(r.points).toBe('12,144 188,144 188,56');
  });

  it.each([
    ['no route', null],
    ['an empty route', []],
  ])('%s: nothing drawn', (_name, route) => {
    expect(route_path(route)).toBeNull();
  });

  it('one place only: the point in the middle', () => {
    // A zero span gives scale 0, so both offsets are 200 / 2 = 100.
    expect(route_path([p(5, 5), p(5, 5)])).toMatchObject({ start: [100, 100], end: [100, 100] });
  });
});
