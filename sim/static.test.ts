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
