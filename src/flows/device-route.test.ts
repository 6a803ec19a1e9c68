import { afterEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { interceptedRequest, nativeHttp } from '../platform/http';
import type { HttpPort } from '../shell/ports';
import { switch_to_customer } from '../customers/asset-lists';
import { workerFleet } from '../customers/fleet-worker-port';
import { createTestApp, settle } from '../test/test-app';
import { fakeWorkers } from '../test/fake-worker';
import { materiel, serveFleet, vehicle, type FleetAnswers } from '../test/fleet-fixtures';

// The lists on a device, both ways they can go. Through the native layer's interception: the
// fleet worker sends them to the app's own address, which the native layer serves with the
// service's reply as it came. Through the page: the native adapter, over a plugin that decodes
// the body as the native side does (a JSON type decoded whatever the response type asked, an
// error body of a JSON type too, anything else as text), the replies handed from the page to
// the fleet store (where no worker runs, or no interception serves). Every other request goes
// through the native adapter. The service client's rules hold on both ways as in a browser.

/** The native plugin over the fake service, with the native side's decoding. */
function plugin(service: HttpPort, sent: string[] = []) {
  return async (options: HttpOptions): Promise<HttpResponse> => {
    sent.push(options.url);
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

const APP = 'https://localhost/';
const INTERCEPTION = `${APP}_capacitor_http_interceptor_?u=`;

/** The native layer's interception over the fake service: the reply as it came, any other address refused. */
function interception(service: HttpPort): HttpPort {
  return (request) =>
    request.url.startsWith(INTERCEPTION)
      ? service({ ...request, url: decodeURIComponent(request.url.slice(INTERCEPTION.length)) })
      : Promise.reject(new Error('not served'));
}

type Way = 'interception' | 'page';

function deviceApp(answers: FleetAnswers, way: Way = 'page') {
  const listsViaPlugin: string[] = [];
  const t = createTestApp({
    fleet: (http, log) => {
      vi.stubGlobal('Worker', fakeWorkers(interception(http), undefined, log));
      vi.stubGlobal('document', { baseURI: APP });
      return workerFleet(
        log,
        nativeHttp(plugin(http, listsViaPlugin)),
        (r) => interceptedRequest(r, APP),
        () => {
          if (way === 'page') throw new Error('no worker here');
          return new Worker('fleet-worker.js');
        },
      );
    },
  });
  t.app.ports.http = nativeHttp(plugin(t.service.port));
  t.app.session.token = 'TOK';
  serveFleet(t.service, answers);
  return Object.assign(t, { listsViaPlugin });
}

const COMMON = 'Erreur inconnue, si le problème persiste, contactez la hot-line. ()';
const FLEET = [vehicle(1, 'AB-123-CD', { box: { id: 5, numeroSerieBoi: 'SN-5' } }), vehicle(2, 'EF-456-GH')];

afterEach(() => vi.unstubAllGlobals());

describe.each<[string, Way]>([
  ['through the native layer’s interception', 'interception'],
  ['through the page’s native adapter', 'page'],
])('the lists %s', (_way, way) => {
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
    const t = deviceApp({ vehicles, materiels: { body: [materiel(3, 'M-3')] } }, way);
    await switch_to_customer(t.app, 1, 'Client', false, false, 1);
    await settle();
    expect(t.app.ui.msg.open ? t.app.ui.msg.message : null).toBe(message);
    expect(t.app.view.vehList.rows.map((r) => r.line1)).toEqual(rows);
    expect(t.app.ui.wait).toBe(false);
    expect(t.log).toContain('GET /preparation/vehiclesByCustomer ' + (vehicles?.status ?? 200));
    expect(t.listsViaPlugin).toHaveLength(way === 'page' ? 2 : 0);
  });

  it("each list's own handler has run when the join completes", async () => {
    const t = deviceApp({ vehicles: { body: FLEET }, materiels: { body: [materiel(3, 'M-3')] } }, way);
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
