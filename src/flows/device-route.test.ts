import { afterEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { nativeHttp } from '../platform/http';
import type { HttpPort } from '../shell/ports';
import { switch_to_customer } from '../customers/asset-lists';
import { workerFleet } from '../customers/fleet-worker-port';
import { createTestApp, settle } from '../test/test-app';
import { materiel, serveFleet, vehicle, type FleetAnswers } from '../test/fleet-fixtures';

// The lists on a device: every request through the native adapter, over a plugin that decodes
// the body as the native side does (a JSON type decoded whatever the response type asked, an
// error body of a JSON type too, anything else as text), and the list replies handed from the
// page to the fleet store. The service client's rules hold on that way as in a browser.

/** The native plugin over the fake service, with the native side's decoding. */
function plugin(service: HttpPort) {
  return async (options: HttpOptions): Promise<HttpResponse> => {
    const reply = await service({
      method: options.method as 'GET' | 'POST',
      url: options.url,
      headers: options.headers ?? {},
      body: options.data as string | undefined,
    });
    let data: unknown = reply.text;
    if (/application\/json/.test(reply.contentType)) {
      try {
        data = JSON.parse(reply.text);
      } catch {
        data = reply.text;
      }
    }
    return { status: reply.status, headers: { 'Content-Type': reply.contentType }, data, url: options.url };
  };
}

function deviceApp(answers: FleetAnswers) {
  const t = createTestApp({
    // The page fetches the lists through the native adapter and hands the replies over.
    fleet: (http, log) =>
      workerFleet(log, nativeHttp(plugin(http)), true, () => {
        throw new Error('no worker here');
      }),
  });
  t.app.ports.http = nativeHttp(plugin(t.service.port));
  t.app.session.token = 'TOK';
  serveFleet(t.service, answers);
  return t;
}

const COMMON = 'Erreur inconnue, si le problème persiste, contactez la hot-line. ()';
const FLEET = [vehicle(1, 'AB-123-CD', { box: { id: 5, numeroSerieBoi: 'SN-5' } }), vehicle(2, 'EF-456-GH')];

afterEach(() => vi.unstubAllGlobals());

describe('the lists through the native adapter', () => {
  it.each<[string, FleetAnswers['vehicles'], string | null, string[]]>([
    ['a JSON list: its rows', { body: FLEET }, null, ['--- Créér un véhicule ---', 'AB-123-CD [SN-5]', 'EF-456-GH ']],
    [
      'a body that is not JSON: the common message',
      { raw: '<html>proxy</html>', contentType: 'text/html' },
      COMMON,
      [],
    ],
    [
      'an error status: its message read',
      { status: 500, body: { message: 'User-Blocked' } },
      'Votre compte utilisateur a été temporairement suspendu.',
      [],
    ],
    [
      'an error status: its talvoStatus read',
      { status: 400, body: { message: 'x', talvoStatus: 'vehiculeAlreadyKnowError' } },
      'Ce véhicule/Matériel existe déjà. Création impossible.',
      [],
    ],
    ['an error record: it reaches the list handler', { body: { error: 'Client inconnu' } }, 'Client inconnu', []],
  ])('%s', async (_name, vehicles, message, rows) => {
    const t = deviceApp({ vehicles, materiels: { body: [materiel(3, 'M-3')] } });
    await switch_to_customer(t.app, 1, 'Client', false, false, 1);
    await settle();
    expect(t.app.ui.msg.open ? t.app.ui.msg.message : null).toBe(message);
    expect(t.app.view.vehList.rows.map((r) => r.line1)).toEqual(rows);
    expect(t.app.ui.wait).toBe(false);
    expect(t.log).toContain('GET /preparation/vehiclesByCustomer ' + (vehicles?.status ?? 200));
  });

  it("each list's own handler has run when the join completes", async () => {
    const t = deviceApp({ vehicles: { body: FLEET }, materiels: { body: [materiel(3, 'M-3')] } });
    const held: Array<[boolean, boolean]> = [];
    watch(
      () => t.app.ui.screen,
      (screen) => {
        if (screen === 'customer-details-veh')
          held.push([t.app.session.vehJson !== null, t.app.session.matJson !== null]);
      },
      { flush: 'sync' },
    );
    await switch_to_customer(t.app, 1, 'Client', false, false, 1);
    await settle();
    expect(held).toEqual([[true, true]]);
  });
});
