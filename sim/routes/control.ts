import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { loadFixture } from '../fixtures';
import { sendJson } from '../http';
import type { FailRule, Sim } from '../state';
import { WorldError, normalizeWorld, type World } from '../world';

/**
 * The control API of test mode, for end-to-end tests. Its own calls are not logged.
 *   POST   /__sim/reset  {fixture: name} | {world: World} | {}  (the starting world); also forgets
 *                        tokens, log, failures, delays and the clock offset
 *   GET    /__sim/world  the world as it is now
 *   GET    /__sim/log    [{time, method, path, params: [[name, value]…], hasToken, tokenIn}], token and
 *                        password values shown as "***"; DELETE empties it
 *   POST   /__sim/fail   {method?, path, status, body?, times? = 1, delayMs?, contentType?}: the next
 *                        call(s) answer that; a text body is sent as-is; DELETE drops them all
 *   POST   /__sim/delay  {method?, path, ms}: every call to the path waits ms (0 removes it)
 *   GET    /__sim/clock  {now, offsetMs}; POST {advanceMs} or {set: ms} moves it
 * Badges and posted test reports have their own calls (routes/diagnostics.ts).
 * Paths are endpoint paths, with or without the service prefix.
 */
export function controlRoutes(sim: Sim, initialWorld: () => World, prefix: string): FastifyPluginAsync {
  const bad = (reply: FastifyReply, message: string): FastifyReply => sendJson(reply, 400, { message });
  const endpointPath = (path: string): string =>
    prefix && path.startsWith(`${prefix}/`) ? path.slice(prefix.length) : path;
  const method = (value: unknown): string | null => (typeof value === 'string' ? value.toUpperCase() : null);

  return async (control) => {
    control.post('/reset', { bodyLimit: 64 * 1024 * 1024 }, async (request, reply) => {
      const body = (request.body ?? {}) as { fixture?: unknown; world?: unknown };
      let world: World;
      try {
        if (body.world !== undefined) world = normalizeWorld(body.world);
        else if (typeof body.fixture === 'string') world = loadFixture(body.fixture);
        else if (body.fixture === undefined) world = initialWorld();
        else return bad(reply, 'fixture must be a name');
      } catch (error) {
        if (error instanceof WorldError) return bad(reply, error.message);
        throw error;
      }
      sim.reset(world);
      return sendJson(reply, 200, {
        users: world.users.length,
        customers: world.customers.length,
        vehicles: world.vehicles.length,
        materiels: world.materiels.length,
        boxes: world.boxes.length,
      });
    });

    control.get('/world', async (_request, reply) => sendJson(reply, 200, sim.world));

    control.get('/log', async (_request, reply) => sendJson(reply, 200, sim.log));
    control.delete('/log', async (_request, reply) => {
      sim.log = [];
      return sendJson(reply, 204, undefined);
    });

    control.post('/fail', async (request, reply) => {
      const given = (request.body ?? {}) as Record<string, unknown>;
      const { path, status, body, contentType } = given;
      const times = given.times ?? 1;
      const delayMs = given.delayMs ?? 0;
      if (typeof path !== 'string' || !path.startsWith('/')) return bad(reply, 'path must start with "/"');
      if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
        return bad(reply, 'status must be an HTTP status');
      }
      if (!Number.isInteger(times) || (times as number) < 1) return bad(reply, 'times must be a positive integer');
      if (typeof delayMs !== 'number' || delayMs < 0) return bad(reply, 'delayMs must be a number of milliseconds');
      const rule: FailRule = {
        method: method(given.method),
        path: endpointPath(path),
        status: status as number,
        // A text body is sent as-is, to give the app malformed or empty answers.
        body: body === undefined ? {} : body,
        raw: typeof body === 'string',
        contentType:
          typeof contentType === 'string' ? contentType : typeof body === 'string' ? 'text/plain; charset=utf-8' : null,
        times: times as number,
        delayMs,
      };
      sim.failures.push(rule);
      return sendJson(reply, 200, { pending: sim.failures.length });
    });
    control.delete('/fail', async (_request, reply) => {
      sim.failures = [];
      return sendJson(reply, 204, undefined);
    });

    control.post('/delay', async (request, reply) => {
      const { path, ms, method: m } = (request.body ?? {}) as Record<string, unknown>;
      if (typeof path !== 'string' || !path.startsWith('/')) return bad(reply, 'path must start with "/"');
      if (typeof ms !== 'number' || ms < 0) return bad(reply, 'ms must be a number of milliseconds');
      sim.setDelay({ method: method(m), path: endpointPath(path), ms });
      return sendJson(reply, 200, { delays: sim.delays });
    });

    control.get('/clock', async (_request, reply) => sendJson(reply, 200, sim.clock.state()));
    control.post('/clock', async (request, reply) => {
      const { advanceMs, set } = (request.body ?? {}) as Record<string, unknown>;
      if (typeof set === 'number' && Number.isFinite(set)) sim.clock.set(set);
      else if (typeof advanceMs === 'number' && Number.isFinite(advanceMs)) sim.clock.advance(advanceMs);
      else return bad(reply, 'give advanceMs or set, in milliseconds');
      return sendJson(reply, 200, sim.clock.state());
    });
  };
}
