import { HttpError, badRequest, get, notFound, post, type Ctx, type Endpoint } from '../http';
import type { Box, PushRequest } from '../world';
import { requireCustomer } from './access';
import { visible } from './boxes';

/**
 * Configuration sets, their push to a box, the registration of the push for follow-up and
 * its states. A push walks through its run of states on the service clock, one state per
 * step, and stays on the last one.
 */
export const PUSH_STEP_MS = 10_000;
export const SUCCESS_RUN = [19, 8, 10, 13, 14, 0, 5, 1, 3];
export const REFUSED_RUN = [19, 0, 5, 1, 2];
const FINAL_STATES = new Set([2, 3, 4, 6, 7, 9, 11, 12, 15, 17, 18]);
const SUCCESS = 3;

export const ALREADY_SENT_OLDER_GATEWAY = 'Unknown status code [463] Request already sent to this imei';

function boxByImei(ctx: Ctx, imei: string): Box {
  const box = ctx.sim.world.boxes.find((b) => b.imeiBoi !== null && b.imeiBoi === imei && visible(ctx, b));
  if (!box) throw notFound(`No box found for imei ${imei}`);
  return box;
}

/**
 * The push's state now. A push that reaches its success leaves its configuration set as the
 * box's last configuration, acknowledged when the state was reached.
 */
function stateOf(ctx: Ctx, push: PushRequest): number {
  const now = ctx.sim.clock.now();
  if (push.launchedAt === null) push.launchedAt = now;
  const step = Math.min(Math.floor(Math.max(0, now - push.launchedAt) / PUSH_STEP_MS), push.run.length - 1);
  const state = push.run[step];
  if (state === SUCCESS) acknowledge(ctx, push, push.launchedAt + step * PUSH_STEP_MS);
  return state;
}

function acknowledge(ctx: Ctx, push: PushRequest, at: number): void {
  const { world } = ctx.sim;
  const set = world.configSets.find((s) => s.id === push.configSetId);
  const box = world.boxes.find((b) => b.imeiBoi === push.imei);
  if (!set || !box) return;
  box.affectationVehiculeBoitierConfigSet = {
    boitierConfigSetLightDTO: { id: set.id, libelleConfig: set.libelleConfig },
    dateAck: at,
  };
}

function underWay(ctx: Ctx, imei: string): PushRequest | undefined {
  return ctx.sim.world.pushes.find((p) => p.imei === imei && !FINAL_STATES.has(stateOf(ctx, p)));
}

function nextRequestId(pushes: PushRequest[]): number {
  return pushes.reduce((max, p) => Math.max(max, p.requestId ?? 0), 1000) + 1;
}

export const fotaEndpoints: Endpoint[] = [
  get('/parametrageBoitier/getAllBoitierConfigSetForBox', (ctx) => {
    const imei = ctx.params.str('imei');
    boxByImei(ctx, imei);
    return ctx.sim.world.configSets
      .filter((set) => set.imeis.includes(imei))
      .map((set) => ({ boitierConfigSetLightDTO: { id: set.id, libelleConfig: set.libelleConfig } }));
  }),

  // Every box is checked before anything is sent, so a refused push sends nothing.
  post('/parametrageBoitier/launchSendFOTACustomConfig', (ctx) => {
    const imeis = ctx.params.list('imeis') ?? [ctx.params.str('imeis')];
    const setId = ctx.params.int('idConfigSet');
    const { world } = ctx.sim;
    const boxes = imeis.map((imei) => {
      const box = boxByImei(ctx, imei);
      if (!world.configSets.some((set) => set.id === setId && set.imeis.includes(imei))) {
        throw badRequest(`Config set ${setId} is not available for imei ${imei}`);
      }
      const current = underWay(ctx, imei);
      if (current?.olderGateway) throw new HttpError(500, { message: ALREADY_SENT_OLDER_GATEWAY });
      if (current) throw new HttpError(409, { message: '', talvoStatus: 'requestAlreadySentToIMEI' });
      return box;
    });
    const launchedAt = ctx.sim.clock.now();
    for (const box of boxes) {
      world.pushes.push({
        imei: box.imeiBoi as string,
        configSetId: setId,
        launchedAt,
        run: box.refusesConfiguration ? [...REFUSED_RUN] : [...SUCCESS_RUN],
        requestId: null,
      });
    }
    return { imeis, idConfigSet: setId };
  }),

  // The last push to the box is the one registered; it is registered once only.
  post('/preparation/inscribe', (ctx) => {
    const imei = ctx.params.str('imei');
    requireCustomer(ctx, ctx.params.int('customerId'));
    boxByImei(ctx, imei);
    const { pushes } = ctx.sim.world;
    const push = pushes.filter((p) => p.imei === imei).pop();
    if (!push) throw notFound(`No push request for imei ${imei}`);
    if (push.requestId !== null) {
      throw new HttpError(409, {
        message: `Request already inscribed for imei ${imei}, request_id = ${push.requestId}`,
      });
    }
    push.requestId = nextRequestId(pushes);
    return { request_id: push.requestId, imei };
  }),

  get('/preparation/status', (ctx) => {
    const requestId = ctx.params.int('request_id');
    const customer = requireCustomer(ctx, ctx.params.int('customerId'));
    const push = ctx.sim.world.pushes.find((p) => p.requestId === requestId);
    const box = push && ctx.sim.world.boxes.find((b) => b.imeiBoi === push.imei);
    if (!push || box?.customerId !== customer.id) throw notFound(`Unknown request ${requestId}`);
    return { request_id: requestId, imei: push.imei, request_state: stateOf(ctx, push) };
  }),
];
