/*
 * Checks the printable label page from the outside: each test starts a server on a world, requests
 * /demo/labels through inject and looks for fragments in the returned HTML. The small world holds
 * one box in a technician's stock, one in a customer's stock and one mounted on a vehicle. The
 * running server is kept in a shared variable so that it is closed after each test, even a failed
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { makeBox, makeBoxOn, makeCustomer, makeLocation, makeUser, makeVehicle, makeWorld } from './factory';
import { buildServer } from './server';

const OWN = 60;
const vehicle = makeVehicle({ id: 900, customerId: 1 });

function world() {
  return makeWorld({
    customers: [makeCustomer({ id: 1, nom: 'Transports <Durand>' })],
    users: [makeUser({ login: 'tech', customerIds: [1], physicalLocationId: OWN })],
    locations: [
      { id: 8, libelle: 'Stock client', stockType: 'Client' },
      makeLocation({ id: OWN, libelle: 'Stock Paul' }),
    ],
    vehicles: [vehicle],
    boxes: [
      makeBox({ id: 1, numeroSerieBoi: 'FMA-OWN-1', imeiBoi: '356000000000001', physicalLocationId: OWN }),
      makeBox({ id: 2, numeroSerieBoi: 'WBX-<b>2</b>', imeiBoi: null, customerId: 1, physicalLocationId: 8 }),
      makeBoxOn(vehicle, { id: 3, numeroSerieBoi: 'FMA-MOUNTED' }),
    ],
  });
}

let app: FastifyInstance | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Call it once per test: a second call would overwrite app and leave the first server open.
 */
async function page(
  options: Parameters<typeof buildServer>[0],
): Promise<{ status: number; type: string; html: string }> {
  app = await buildServer(options);
  const reply = await app.inject({ method: 'GET', url: '/demo/labels' });
  return { status: reply.statusCode, type: String(reply.headers['content-type']), html: reply.body };
}

describe('printable box labels', () => {
  it('shows the boxes in stock, stock by stock, each with its codes', async () => {
    const { status, type, html } = await page({ world: world() });
    expect(status).toBe(200);
    expect(type).toMatch(/^text\/html/);
    expect(html).toContain('<h2>Stock Paul (login tech)</h2>');
    // A box with a known customer is headed by that customer's name instead of the logins at its
    // location. The angle brackets must arrive escaped.
    expect(html).toContain('<h2>Stock client — Transports &lt;Durand&gt;</h2>');
    expect(html).toContain('<b>FMA-OWN-1</b>');
    expect(html).toContain('IMEI 356000000000001');
    // The third box has an asset, so labelsPage filters it out.
    expect(html).not.toContain('FMA-MOUNTED');
    // Code 128 for each serial, a DataMatrix for the one IMEI.
    expect(html.match(/<svg/g)).toHaveLength(3);
    expect(html).toContain("(Pas d'imei)");
  });

  it('writes the names of the world as text', async () => {
    const { html } = await page({ world: world() });
    expect(html).toContain('<b>WBX-&lt;b&gt;2&lt;/b&gt;</b>');
    // The raw tag in the serial would show up here if it reached the page as markup.
    expect(html).not.toContain('<b>2</b>');
  });

  it('serves the demo world outside test mode', async () => {
    const { status, html } = await page({ fixture: 'demo' });
    expect(status).toBe(200);
    expect(html).toContain('<h2>Stock Paul Martin (login presta)</h2>');
    expect(html).toContain('<b>FMA120-S-0001</b>');
  });
});
