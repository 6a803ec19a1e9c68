/*
 * Builds a server over an empty world with the public folder at its root, sends it requests in
 * memory through `inject`, and checks two options of `buildServer`. The icon cases compare replies
 * with the file on disk. The interception cases compare a relayed GET with the same GET sent
 * directly, and expect a refusal elsewhere. Each test leaves its server in `app` for the shared
 * cleanup to close.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeWorld } from './factory';
import { buildServer } from './server';

// The app's files served beside the service, here from the app's public folder (what a build
// copies as it is).
let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Resolved from the working directory, so the tests must run from the folder that holds `public`.
 */
const ICON = readFileSync('public/favicon.svg', 'utf8');

describe('the app icon', () => {
  it.each([
    // What a browser asks for on a page that names no icon, a guide opened in a tab.
    ['/favicon.ico', 'image/svg+xml', ICON],
    ['/favicon.svg', 'image/svg+xml', ICON],
  ])('%s answers the icon as an image', async (url, type, body) => {
    app = await buildServer({ world: makeWorld({}), staticDir: 'public' });
    const reply = await app.inject({ method: 'GET', url });
    expect([reply.statusCode, String(reply.headers['content-type']).split(';')[0], reply.body]).toEqual([
      200,
      type,
      body,
    ]);
  });
});

describe("the device's native layer, played for the app served here", () => {
  const ASK = '/api/auth/authenticate';
  const own = (path: string) => `/_capacitor_http_interceptor_?u=${encodeURIComponent(`http://localhost${path}`)}`;

  it.each([
    ['a GET of the service', own('/api/common/meAsUser?token=nope'), true],
    [
      'an address elsewhere',
      `/_capacitor_http_interceptor_?u=${encodeURIComponent('http://elsewhere.test/api/x')}`,
      false,
    ],
    ['an address of this server outside the service', own('/favicon.svg'), false],
    ['no address', '/_capacitor_http_interceptor_', false],
  ])('%s', async (_name, url, served) => {
    app = await buildServer({ world: makeWorld({}), staticDir: 'public', nativeInterception: true });
    const reply = await app.inject({ method: 'GET', url });
    // A missing `u` becomes the text "undefined", which is no URL, so it gets 403 too.
    if (!served) return void expect(reply.statusCode).toBe(403);
    const direct = await app.inject({ method: 'GET', url: '/api/common/meAsUser?token=nope' });
    expect([reply.statusCode, reply.headers['content-type'], reply.body]).toEqual([
      direct.statusCode,
      direct.headers['content-type'],
      direct.body,
    ]);
    expect(reply.headers['content-security-policy']).toBe("sandbox; frame-ancestors 'none'");
    // The service's hook does set this header on the inner reply, but the interception copies only
    // status, content type and body.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('is not there unless asked for', async () => {
    app = await buildServer({ world: makeWorld({}), staticDir: 'public' });
    const reply = await app.inject({ method: 'GET', url: own(ASK) });
    expect(reply.statusCode).toBe(404);
  });
});
