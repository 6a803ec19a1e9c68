// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PositionPlot from './PositionPlot.vue';

function position(lon: number, lat: number, gpsCale: boolean): Record<string, unknown> {
  return { positionGeoLightDTO: { gmtPos: 1551799927000, longitudeXPos: lon, latitudeYPos: lat }, gpsCale };
}

/**
 * All three share one gmtPos, so time cannot order them and the array order decides which is last.
 * The middle one has gpsCale false.
 */
const ROUTE = [position(4.85, 45.75, true), position(4.8505, 45.7512, false), position(4.8512, 45.7521, true)];

describe('position plot', () => {
  it('is an image named by its text alternative, drawing the route and its points', () => {
    const w = mount(PositionPlot, { props: { positions: ROUTE } });
    const svg = w.get('svg');
    expect(svg.attributes('role')).toBe('img');
    // The farthest pair is the first and third: 0.0021° of latitude is about 233 m and 0.0012° of
    // longitude at this latitude about 93 m, so √(233² + 93²) ≈ 251 m.
    expect(svg.attributes('aria-label')).toBe('3 positions, 251 m au plus entre deux');
    expect(w.findAll('.plot-route')).toHaveLength(1);
    const points = w.findAll('circle.plot-point');
    // The pairs are the no-fix class, set where gpsCale is false, and the radius, larger for the
    // last point.
    expect(points.map((p) => [p.classes('plot-point-nofix'), p.attributes('r')])).toEqual([
      [false, '4'],
      [true, '4'],
      [false, '7'],
    ]);
    expect(w.get('.plot-scale text').text()).toBe('100 m');
    expect(w.text()).toContain('Est (m)');
    expect(w.text()).toContain('Nord (m)');
  });

  it('is redrawn when the positions are replaced, and leaves them as they were', async () => {
    // A text snapshot, since ROUTE is shared between tests and sorting or changing it in place
    // would leak into them.
    const before = JSON.stringify(ROUTE);
    const w = mount(PositionPlot, { props: { positions: ROUTE } });
    await w.setProps({ positions: ROUTE.slice(0, 1) });
    expect(w.get('svg').attributes('aria-label')).toBe('1 position');
    // A single point has nothing to be joined to, so the route line disappears while its circle
    // stays.
    expect(w.findAll('.plot-route')).toHaveLength(0);
    expect(w.findAll('circle')).toHaveLength(1);
    expect(JSON.stringify(ROUTE)).toBe(before);
  });

  it('marks the first position in time and the latest, and says so under the plot', () => {
    // The inner object replaces the one from position() whole, so only gpsCale survives from the
    // spread. Each point gets its own time here, with latitude rising as time does.
    const at = (gmtPos: number, lat: number) => ({
      ...position(4.85, lat, true),
      positionGeoLightDTO: { gmtPos, longitudeXPos: 4.85, latitudeYPos: lat },
    });
    // Newest first, as the service lists them.
    const w = mount(PositionPlot, { props: { positions: [at(3000, 45.752), at(2000, 45.751), at(1000, 45.75)] } });
    const points = w.findAll('circle.plot-point');
    // Circles come out oldest first although the props are newest first, so the plot orders them
    // by gmtPos.
    expect(points.map((p) => [p.classes('plot-point-first'), p.classes('plot-point-last')])).toEqual([
      [true, false],
      [false, false],
      [false, true],
    ]);
    // The first point drawn is the southern one, the first in time.
    expect(Number(points[0].attributes('cy'))).toBeGreaterThan(Number(points[2].attributes('cy')));
    // The 'Sans GPS' entry is expected even though all three positions have gpsCale true.
    const legend = w.findAll('figcaption > span');
    expect(legend.map((l) => l.text())).toEqual(['Départ', 'Dernière position', 'Sans GPS']);
    expect(legend.map((l) => l.find('.legend-mark').classes())).toEqual([
      ['legend-mark', 'legend-first'],
      ['legend-mark', 'legend-last'],
      ['legend-mark', 'legend-nofix'],
    ]);
  });

  // With an empty array there is no first or last point to mark, yet the svg must still render
  // with a text alternative.
  it('draws nothing but its frame without positions', () => {
    const w = mount(PositionPlot, { props: { positions: [] } });
    expect(w.get('svg').attributes('aria-label')).toBe('Aucune position');
    expect(w.findAll('circle')).toHaveLength(0);
  });
});
