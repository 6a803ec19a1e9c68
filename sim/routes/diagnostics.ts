import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { HttpError, badRequest, get, post, sendJson, type Ctx, type Endpoint } from '../http';
import type { BadgeEvent, Sim } from '../state';
import type { Box, Vehicle } from '../world';
import { requireAsset, requireCustomer } from './access';

/** A reporting box sends a position every so often, on a grid of the service clock. */
export const POSITION_PERIOD_MS = 4000;
/** How many of the latest positions an answer holds, newest first. */
export const LAST_POSITIONS = 5;
/** The service's code of badge events. */
export const BADGE_EVENT_CODE = 3;
/** How many posted reports the service keeps for the control API. */
const KEPT_REPORTS = 20;

const STATES = ['Moteur allumé', 'En mouvement', 'En mouvement', 'Arrêt moteur'];

const DAY_FIRST = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2}) (?:Z|([+-])(\d{2}):?(\d{2}))$/;

/**
 * "dd/MM/yyyy HH:mm:ss" followed by a UTC offset ("+01:00") or by "Z" for UTC: the layouts
 * of the positions' reference time and of the badge search start.
 */
export function parseDayFirst(name: string, text: string, zone: 'offset' | 'Z'): number {
  const m = DAY_FIRST.exec(text);
  const hasOffset = m?.[7] !== undefined;
  if (!m || hasOffset !== (zone === 'offset')) {
    const layout = zone === 'offset' ? 'dd/MM/yyyy HH:mm:ss +hh:mm' : 'dd/MM/yyyy HH:mm:ss Z';
    throw badRequest(`Invalid parameter ${name}: expected ${layout}`);
  }
  const [day, month, year, hour, minute, second] = m.slice(1, 7).map(Number);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(utc);
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1 || hour > 23 || minute > 59 || second > 59) {
    throw badRequest(`Invalid parameter ${name}: no such date`);
  }
  const offset = hasOffset ? (m[7] === '-' ? -1 : 1) * (Number(m[8]) * 60 + Number(m[9])) * 60_000 : 0;
  return utc - offset;
}

/** The position a reporting box sends at grid time `t`: a slow drive around a point of its own. */
function positionAt(box: Box, t: number): Record<string, unknown> {
  const k = Math.round(t / POSITION_PERIOD_MS);
  const step = k % 200;
  const round = (v: number): number => Math.round(v * 1e6) / 1e6;
  return {
    positionGeoLightDTO: {
      gmtPos: t,
      longitudeXPos: round(4.8357 + (box.id % 50) * 0.002 + step * 0.0003),
      latitudeYPos: round(45.764 + (box.id % 30) * 0.001 + Math.sin(step / 10) * 0.002),
    },
    etatMobileI18N: STATES[k % STATES.length],
    // Now and then a position without a fix, as under a bridge.
    gpsCale: k % 5 !== 0,
    vitesse: k % STATES.length === 3 ? 0 : 20 + (k % 40),
  };
}

function positionsSince(ctx: Ctx, box: Box, from: number): unknown[] {
  const now = ctx.sim.clock.now();
  const first = Math.ceil(from / POSITION_PERIOD_MS) * POSITION_PERIOD_MS;
  const positions: unknown[] = [];
  for (let t = Math.floor(now / POSITION_PERIOD_MS) * POSITION_PERIOD_MS; t >= first; t -= POSITION_PERIOD_MS) {
    positions.push(positionAt(box, t));
    if (positions.length === LAST_POSITIONS) break;
  }
  return positions;
}

function customerVehicle(ctx: Ctx, customerId: number, vehicleId: number): Vehicle | undefined {
  return ctx.sim.world.vehicles.find((v) => v.id === vehicleId && v.customerId === customerId);
}

/** The latest badge of the vehicle from `from` up to now: passed through the control API, or by its demo driver. */
function lastBadge(sim: Sim, vehicle: Vehicle, from: number): Record<string, unknown> | null {
  const now = sim.clock.now();
  let latest: Omit<BadgeEvent, 'vehicleId'> | null = null;
  for (const event of sim.badges) {
    if (event.vehicleId !== vehicle.id || event.dateDebut < from || event.dateDebut > now) continue;
    if (!latest || event.dateDebut >= latest.dateDebut) latest = event;
  }
  const reader = vehicle.badgeReader;
  if (reader && reader.everyMs > 0 && reader.badges.length > 0) {
    const k = Math.floor(now / reader.everyMs);
    const t = k * reader.everyMs;
    if (t >= from && (!latest || t > latest.dateDebut)) {
      latest = { id: k, evenementLibelle: reader.badges[k % reader.badges.length], dateDebut: t };
    }
  }
  if (!latest) return null;
  return {
    id: latest.id,
    codeEvenement: BADGE_EVENT_CODE,
    evenementLibelle: latest.evenementLibelle,
    dateDebut: latest.dateDebut,
    vehiculeId: vehicle.id,
  };
}

export const diagnosticsEndpoints: Endpoint[] = [
  // The positions received from the asset's box since dateRef (device time with its offset).
  get('/preparation/nLastPositions', (ctx) => {
    const customerId = requireCustomer(ctx, ctx.params.int('customerId')).id;
    const asset = requireAsset(ctx, customerId, ctx.params.int('vehicleId'));
    const from = parseDayFirst('dateRef', ctx.params.str('dateRef'), 'offset');
    const box = ctx.sim.world.boxes.find((b) => b.assetId === asset.record.id);
    if (!box) return [];
    switch (box.reports ?? 'positions') {
      case 'nothing':
        return [];
      case 'error':
        throw new HttpError(503, { message: `Positions unavailable for box ${box.numeroSerieBoi}` });
      default:
        return positionsSince(ctx, box, from);
    }
  }),

  // The last event of the asked codes per vehicle since dateDebut (UTC), keyed by vehicle id;
  // a vehicle without one has no member.
  get('/evenement/lastEvent', (ctx) => {
    const customerId = requireCustomer(ctx, ctx.params.int('customerId')).id;
    const ids = ctx.params.intList('vehiculesIds');
    if (!ids) throw badRequest('Missing parameter vehiculesIds');
    const codes = ctx.params.intList('codeEvenements');
    if (!codes) throw badRequest('Missing parameter codeEvenements');
    const from = parseDayFirst('dateDebut', ctx.params.str('dateDebut'), 'Z');
    const answer: Record<string, unknown> = {};
    if (!codes.includes(BADGE_EVENT_CODE)) return answer;
    for (const id of ids) {
      const vehicle = customerVehicle(ctx, customerId, id);
      const event = vehicle && lastBadge(ctx.sim, vehicle, from);
      if (event) answer[String(id)] = event;
    }
    return answer;
  }),

  // The service mails the report; here it is kept for the control API.
  post('/preparation/comm_test_report', (ctx) => {
    const { params } = ctx;
    const report = params.str('report');
    if (report === '') throw badRequest('Missing parameter report');
    ctx.sim.reports.push({
      time: ctx.sim.clock.now(),
      user: params.str('user'),
      report,
      customer: params.str('customer'),
      vehicle_desc: params.str('vehicle_desc'),
      vehicle_immat: params.str('vehicle_immat'),
      email: params.str('email'),
    });
    ctx.sim.reports.splice(0, Math.max(0, ctx.sim.reports.length - KEPT_REPORTS));
    return {};
  }),
];

/**
 * The control calls of the tests, in test mode only:
 *   POST   /__sim/badge    {vehicleId, badge? = "Badge 0001", at? = now}: a badge is passed on the
 *                          vehicle's identification device (refused for a vehicle without one)
 *   GET    /__sim/reports  the last reports posted, oldest first; DELETE forgets them
 */
export function diagnosticsControl(sim: Sim): FastifyPluginAsync {
  const bad = (reply: FastifyReply, message: string): FastifyReply => sendJson(reply, 400, { message });
  let nextBadgeId = 1;
  return async (control) => {
    control.post('/badge', async (request, reply) => {
      const { vehicleId, badge = 'Badge 0001', at } = (request.body ?? {}) as Record<string, unknown>;
      const vehicle = sim.world.vehicles.find((v) => v.id === vehicleId);
      if (!vehicle) return bad(reply, 'vehicleId must name a vehicle');
      if (!vehicle.dispositifIdentifiant) return bad(reply, `vehicle ${vehicle.id} has no identification device`);
      if (typeof badge !== 'string' || badge === '') return bad(reply, 'badge must be a label');
      if (at !== undefined && (typeof at !== 'number' || !Number.isFinite(at))) {
        return bad(reply, 'at must be a time in milliseconds');
      }
      const event: BadgeEvent = {
        id: nextBadgeId++,
        vehicleId: vehicle.id,
        evenementLibelle: badge,
        dateDebut: typeof at === 'number' ? at : sim.clock.now(),
      };
      sim.badges.push(event);
      return sendJson(reply, 200, event);
    });

    control.get('/reports', async (_request, reply) => sendJson(reply, 200, sim.reports));
    control.delete('/reports', async (_request, reply) => {
      sim.reports = [];
      return sendJson(reply, 204, undefined);
    });
  };
}
