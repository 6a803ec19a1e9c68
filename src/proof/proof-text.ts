import type { CertificatePoint } from './certificate-types';

// What the certificate's screen writes beside the records: the time a photo was added, and
// the last communication test's route drawn as a line.

/**
 * The route in a square drawing of 200 units with a margin, north up, its proportions kept;
 * null when there is no route. A route of one point, or all at one place, sits in the middle.
 */
export function route_path(
  route: CertificatePoint[] | null,
): { viewBox: string; points: string; start: [number, number]; end: [number, number] } | null {
  if (!route || route.length === 0) return null;
  const size = 200;
  const margin = 12;
  const east = route.map((p) => p.east);
  const north = route.map((p) => p.north);
  const [minE, maxE, minN, maxN] = [Math.min(...east), Math.max(...east), Math.min(...north), Math.max(...north)];
  const span = Math.max(maxE - minE, maxN - minN);
  const scale = span > 0 ? (size - 2 * margin) / span : 0;
  const offE = (size - (maxE - minE) * scale) / 2;
  const offN = (size - (maxN - minN) * scale) / 2;
  const at = (p: CertificatePoint): [number, number] => [
    Math.round((offE + (p.east - minE) * scale) * 10) / 10,
    Math.round((size - offN - (p.north - minN) * scale) * 10) / 10,
  ];
  const xy = route.map(at);
  return {
    viewBox: `0 0 ${size} ${size}`,
    points: xy.map(([x, y]) => `${x},${y}`).join(' '),
    start: xy[0],
    end: xy[xy.length - 1],
  };
}
