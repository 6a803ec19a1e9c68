import { resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { loadFixture } from './fixtures';
import { HttpError, innerPath, notFound, parseForm, runEndpoint, sendJson, type Endpoint } from './http';
import { Sim } from './state';
import { normalizeWorld, type World } from './world';
import { controlRoutes } from './routes/control';
import { authEndpoints } from './routes/auth';
import { referenceEndpoints } from './routes/reference';
import { customerEndpoints } from './routes/customers';
import { assetEndpoints } from './routes/assets';
import { assetChangeEndpoints } from './routes/asset-changes';
import { boxEndpoints } from './routes/boxes';
import { linkEndpoints } from './routes/link';
import { unlinkSavEndpoints } from './routes/unlink-sav';
import { fotaEndpoints } from './routes/fota';
import { diagnosticsControl, diagnosticsEndpoints } from './routes/diagnostics';
import { labelsPage } from './labels';

export interface ServerOptions {
  /** The starting world; otherwise `fixture` (default "demo"). */
  world?: World;
  fixture?: string;
  /** Opens the control API under /__sim/. */
  testMode?: boolean;
  /** A folder served at "/" (the built app). */
  staticDir?: string;
  /** Where the service's endpoints live; default "/api". */
  prefix?: string;
  /**
   * Also plays the part of the device's native layer for the app served here: the address it
   * intercepts for the page (a GET of the service sent for it, the reply handed over as it came).
   */
  nativeInterception?: boolean;
}

/** The address at which the device's native layer sends a GET for the page. */
export const INTERCEPTION_PATH = '/_capacitor_http_interceptor_';

/**
 * An endpoint listed here gets its route and also its 405 answer for other methods. Fastify
 * refuses a second route with the same method and path, so a duplicate makes buildServer fail.
 */
const ENDPOINTS: Endpoint[] = [
  ...authEndpoints,
  ...referenceEndpoints,
  ...customerEndpoints,
  ...assetEndpoints,
  ...assetChangeEndpoints,
  ...boxEndpoints,
  ...linkEndpoints,
  ...unlinkSavEndpoints,
  ...fotaEndpoints,
  ...diagnosticsEndpoints,
];

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const prefix = (opts.prefix ?? '/api').replace(/\/+$/, '');
  if (prefix && !prefix.startsWith('/')) throw new Error(`prefix must start with "/": ${prefix}`);
  if (!prefix && opts.staticDir) throw new Error('serving a static folder needs a prefix for the service');

  const { world, fixture } = opts;
  const initialWorld = (): World =>
    world ? normalizeWorld(structuredClone(world)) : loadFixture(fixture ?? 'demo', { allowPaths: true });
  const sim = new Sim(initialWorld());

  // No request logging: URLs and bodies carry tokens and passwords.
  const app = Fastify({ logger: false, bodyLimit: 32 * 1024 * 1024 });
  await app.register(formbody, { parser: parseForm as unknown as (text: string) => Record<string, unknown> });
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return sendJson(reply, status, { message: status < 500 ? error.message : 'Internal error' });
  });

  await app.register(
    async (api) => {
      // The app in development runs on another origin; the token never travels in a cookie.
      api.addHook('onSend', async (_request, reply) => {
        reply.header('access-control-allow-origin', '*');
      });
      for (const endpoint of ENDPOINTS) {
        api.route({
          method: endpoint.method,
          url: endpoint.path,
          handler: (request, reply) => runEndpoint(sim, endpoint, request, reply, endpoint.path, unreachable),
        });
      }
      api.all('/*', (request, reply) => otherCall(sim, request, reply, innerPath(request, prefix)));
    },
    { prefix },
  );

  if (opts.testMode) {
    await app.register(controlRoutes(sim, initialWorld, prefix), { prefix: '/__sim' });
    await app.register(diagnosticsControl(sim), { prefix: '/__sim' });
  }
  // The demo's printable box labels, for trying the scanner with a camera.
  app.get('/demo/labels', (_request, reply) => reply.type('text/html; charset=utf-8').send(labelsPage(sim.world)));
  if (opts.nativeInterception) interception(app, prefix);
  if (opts.staticDir) {
    await app.register(fastifyStatic, { root: resolve(opts.staticDir) });
    // A page that names no icon (a guide opened in a tab) makes the browser ask for
    // /favicon.ico: the app's icon answers there too.
    app.get('/favicon.ico', (_request, reply) => reply.sendFile('favicon.svg'));
  }
  return app;
}

/**
 * The native layer's interception, for this service only: the GET named by `u` is sent to it
 * with the page's headers, and its status, content type and body come back as they are, as
 * the device's native layer hands them to the web view. Any other address is refused.
 */
function interception(app: FastifyInstance, prefix: string): void {
  app.get(INTERCEPTION_PATH, async (request, reply) => {
    const target = (request.query as Record<string, unknown>).u;
    const url = parsed(String(target));
    const own = parsed(`${request.protocol}://${request.headers.host ?? ''}`);
    if (!url || !own || url.origin !== own.origin || !url.pathname.startsWith(`${prefix}/`)) {
      return reply.code(403).send();
    }
    const { host: _host, ...headers } = request.headers;
    const answer = await app.inject({ method: 'GET', url: url.pathname + url.search, headers });
    const type = answer.headers['content-type'];
    if (type !== undefined) reply.header('content-type', type);
    // What the native layer adds to whatever it hands over.
    reply.header('content-security-policy', "sandbox; frame-ancestors 'none'");
    return reply.code(answer.statusCode).send(answer.rawPayload);
  });
}

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const unreachable = (): HttpError => new HttpError(500, { message: 'Internal error' });

/** A preflight, a known path called with the wrong method, or no endpoint at all. */
function otherCall(
  sim: Sim,
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
): Promise<FastifyReply> | FastifyReply {
  // A GET on "/preparation/sav" finds ["POST"] and leads to 405; an unknown path finds nothing and
  // leads to 404.
  const methods = ENDPOINTS.filter((e) => e.path === path).map((e) => e.method);
  // Answered without runEndpoint, since a browser's preflight carries no form body and so no token
  // from one. Unknown paths get the same 204.
  if (request.method === 'OPTIONS') {
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'content-type, accept')
      .send();
  }
  return runEndpoint(sim, null, request, reply, path, () =>
    methods.length
      ? new HttpError(405, { message: `Method ${request.method} not allowed on ${path}` })
      : notFound(`No endpoint ${request.method} ${path}`),
  );
}
