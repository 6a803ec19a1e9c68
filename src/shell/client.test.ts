/*
 * Checks how requests are sent, joined and turned into messages, against a scripted service. Each
 * test makes its own app, registers replies by method and path on `t.service`, sends, then reads
 * the recorded request, the returned result or `t.app.ui`. A held reply stays pending until
 * `release`, which lets a test put a reset or another reply before it. `settle` lets pending work
 * go through where the promise itself cannot be awaited yet, or would never settle. Failures come
 * back as results and not as rejections, so the tests look at `ok` and `failure`.
 */
import { describe, expect, it } from 'vitest';
import { communication_error, join, send } from './client';
import type { Failure, Result } from './wire';
import { reset_globals } from './reset';
import { createTestApp, settle } from '../test/test-app';
import { shown } from '../test/rich-text';

describe('sending a request', () => {
  it('form-encodes the parameters in the given order, the token in the query of a GET', async () => {
    const t = createTestApp();
    t.service.on('GET', '/auth/requestPasswordReset', { body: {} });
    await send(t.app, {
      method: 'GET',
      path: '/auth/requestPasswordReset',
      params: [
        ['login', 'a&b c'],
        ['n', 3],
        ['flag', true],
        ['none', null],
        ['token', 'T0K'],
      ],
    });
    const r = t.service.last();
    // The `&` inside the login must leave as `%26`, or it would start a new parameter; the space
    // leaves as `+`. A null value keeps its name with nothing after the equals sign.
    expect(r.url).toBe(
      'https://service.test/api/auth/requestPasswordReset?login=a%26b+c&n=3&flag=true&none=&token=T0K',
    );
    // Header names are compared in lower case because HTTP ignores their case; the token travels
    // in the query alone.
    expect(Object.keys(r.headers).map((h) => h.toLowerCase())).not.toContain('authorization');
  });

  it('sends a POST as a form body with the token in it and no query', async () => {
    const t = createTestApp();
    t.service.on('POST', '/vehicule_engin/editerFicheVehicule', { body: {} });
    await send(t.app, {
      method: 'POST',
      path: '/vehicule_engin/editerFicheVehicule',
      params: [
        ['desc', 'é è'],
        ['token', 'T0K'],
      ],
      json: true,
    });
    const r = t.service.last();
    expect(r.query).toEqual([]);
    // Each accented letter is two UTF-8 bytes, so `é` gives `%C3%A9` and `è` gives `%C3%A8`, with
    // `+` for the space between them.
    expect(r.body).toBe('desc=%C3%A9+%C3%A8&token=T0K');
    expect(r.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  });

  it('appends a no-cache value last, one higher on each request, only when asked', async () => {
    const t = createTestApp();
    t.service.on('GET', '/x', { body: [] });
    const req = {
      method: 'GET' as const,
      path: '/x',
      params: [['token', 't']] as Array<[string, string]>,
      noCache: true,
    };
    // The same request object goes out twice, so the difference between the two values has to come
    // from the counter in `app.client`, not from the request.
    await send(t.app, req);
    await send(t.app, req);
    await send(t.app, { ...req, noCache: false });
    const [a, b, c] = t.service.requests.map((r) => r.params);
    expect(a.map(([n]) => n)).toEqual(['token', '_']);
    // The counter starts from the clock, so only the step between two requests can be checked:
    // `[1][1]` is the value of the second parameter, `_`.
    expect(Number(b[1][1]) - Number(a[1][1])).toBe(1);
    expect(c).toEqual([['token', 't']]);
  });

  // Each row gives the reply, whether JSON is expected, whether the result is a success, and its
  // data. With JSON expected, an empty body is a failure on an ordinary success but gives null on
  // a 204; a 304 counts as a success although it is outside the 2xx range.
  it.each<
    [string, { status?: number; raw?: string; body?: unknown; contentType?: string }, boolean, Result['ok'], unknown]
  >([
    ['a JSON answer', { body: { a: 1 } }, true, true, { a: 1 }],
    ['a 204 without body', { status: 204, raw: '' }, true, true, null],
    ['a 304', { status: 304, body: [1] }, true, true, [1]],
    ['an empty successful body', { raw: '' }, true, false, undefined],
    ['a successful body that is not JSON', { raw: '<html>', contentType: 'text/html' }, true, false, undefined],
    ['a text answer when JSON is not expected', { raw: 'fine', contentType: 'text/plain' }, false, true, 'fine'],
    [
      'a JSON-labelled answer when JSON is not expected',
      { raw: '{"a":2}', contentType: 'application/json' },
      false,
      true,
      { a: 2 },
    ],
    ['a 500', { status: 500, body: { message: 'x' } }, true, false, undefined],
    ['a 302', { status: 302, raw: '' }, true, false, undefined],
  ])('%s', async (_name, reply, json, ok, data) => {
    const t = createTestApp();
    t.service.on('GET', '/x', reply);
    const r = await send(t.app, { method: 'GET', path: '/x', params: [], json });
    expect(r.ok).toBe(ok);
    // Failed rows carry `undefined` as a filler, which is never compared.
    if (r.ok) expect(r.data).toEqual(data);
  });

  it('reports no reply at all as status 0 without a body', async () => {
    const t = createTestApp();
    t.service.down('GET', '/x');
    const r = await send(t.app, { method: 'GET', path: '/x', params: [] });
    expect(r).toEqual({ ok: false, failure: { status: 0, body: null } });
  });

  it('shows the wait indicator when asked and leaves hiding it to the handlers', async () => {
    const t = createTestApp();
    t.service.on('GET', '/x', { body: {} });
    // Not awaited: the indicator is raised while `send` is still running synchronously, before it
    // hands back its promise.
    const pending = send(t.app, { method: 'GET', path: '/x', params: [], wait: true });
    expect(t.app.ui.wait).toBe(true);
    await pending;
    // No handler was given, so nothing has lowered the indicator: `send` does not do it when the
    // reply arrives.
    expect(t.app.ui.wait).toBe(true);
  });

  it('never writes the token or the password into its trace', async () => {
    const t = createTestApp();
    t.service.on('POST', '/auth/authenticate', { body: { token: 'SECRET-TOKEN' } });
    // A failing reply as well, so that what is logged about errors is covered too.
    t.service.on('GET', '/x', { status: 500, body: {} });
    await send(t.app, {
      method: 'POST',
      path: '/auth/authenticate',
      params: [
        ['login', 'bob'],
        ['password', 'pa55word'],
      ],
    });
    await send(t.app, { method: 'GET', path: '/x', params: [['token', 'SECRET-TOKEN']], noCache: true });
    // Without this check an empty log would satisfy the next one.
    expect(t.log.length).toBeGreaterThan(0);
    expect(t.log.join('\n')).not.toMatch(/SECRET-TOKEN|pa55word/);
  });

  it('drops a reply that arrives after a reset: its handlers never run', async () => {
    const t = createTestApp();
    const held = t.service.hold('GET', '/common/customers');
    const seen: string[] = [];
    // Left unawaited on purpose: once the session has ended this promise never settles, and
    // awaiting it would hang the test.
    void send(t.app, { method: 'GET', path: '/common/customers', params: [] }, { success: () => seen.push('success') });
    // The reset raises the epoch while the reply is still held, so `within_session` finds a
    // different number when the answer comes and stops there.
    reset_globals(t.app);
    held.release({ body: [{ id: 1, nom: 'Previous customer' }] });
    await settle();
    expect(seen).toEqual([]);
  });

  it('turns a handler that cannot read the answer into the common message', async () => {
    const t = createTestApp();
    // A null body is valid JSON, so the request itself succeeds and it is the handler that throws,
    // on reading `a` of null.
    t.service.on('GET', '/x', { body: null });
    const r = await send(
      t.app,
      { method: 'GET', path: '/x', params: [], wait: true, json: true },
      {
        success: (data) => {
          (data as { a: { b: number } }).a.b++;
        },
      },
    );
    // The success is replaced by a failure with status 0, so a join holding this request would
    // fail as well.
    expect(r.ok).toBe(false);
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.ui.msg).toMatchObject({
      open: true,
      message: 'Erreur inconnue, si le problème persiste, contactez la hot-line. ()',
    });
  });
});

describe('joining requests', () => {
  it('completes with the results in the order given, not the order of arrival', async () => {
    // Held back so that the second request is answered first.
    const t = createTestApp();
    const first = t.service.hold('GET', '/a');
    t.service.on('GET', '/b', { body: 'b' });
    const order: string[] = [];
    const joined = join(t.app, [
      send(t.app, { method: 'GET', path: '/a', params: [], json: true }, { success: () => order.push('a') }),
      send(t.app, { method: 'GET', path: '/b', params: [], json: true }, { success: () => order.push('b') }),
    ]).then((r) => {
      order.push('join');
      return r;
    });
    await settle();
    first.release({ body: 'a' });
    // Results are stored by position: `b` fills index 1 first, then `a` fills index 0 and brings
    // the pending count to zero.
    expect(await joined).toEqual({ ok: true, results: ['a', 'b'] });
    // `join` comes last because a request settles only after its own handler has run.
    expect(order).toEqual(['b', 'a', 'join']);
  });

  it('fails once with the first failure while the other members still run their handlers', async () => {
    const t = createTestApp();
    t.service.on('GET', '/one', { body: 1 });
    t.service.on('GET', '/two', { status: 403, body: { message: 'second' } });
    // Held so that its failure arrives after the 403, when the join is already over.
    const third = t.service.hold('GET', '/three');
    const seen: string[] = [];
    const get = (path: string) =>
      send(
        t.app,
        { method: 'GET', path, params: [], json: true },
        {
          success: () => seen.push(`${path} ok`),
          failure: () => seen.push(`${path} failed`),
        },
      );
    let joinRuns = 0;
    let joinFailure: Failure | undefined;
    void join(t.app, [get('/one'), get('/two'), get('/three')]).then((r) => {
      joinRuns++;
      if (!r.ok) joinFailure = r.failure;
    });
    await settle();
    third.release({ status: 500, body: { message: 'third' } });
    await settle();
    expect(joinRuns).toBe(1);
    // The later 500 must not replace the failure already given.
    expect(joinFailure).toEqual({ status: 403, body: { message: 'second' } });
    // The third handler still runs, since handlers belong to `send` and the join only watches the
    // results.
    expect(seen).toEqual(['/one ok', '/two failed', '/three failed']);
  });
});

describe('communication_error', () => {
  const CATCH_ALL = 'Erreur inconnue, si le problème persiste, contactez la hot-line.';
  // Matching is exact and case-sensitive, except for the IMEI message, known by its first 21
  // characters: "No box found" alone is too short and falls to the catch-all. The already-known
  // status overrides the message, while the already-sent status counts only when the message is
  // empty.
  it.each<[string, Failure['body'], string]>([
    ['wrong password', { message: 'Login-Password-Wrong' }, 'Compte ou mot de passe inconnu.'],
    ['blocked user', { message: 'User-Blocked' }, 'Votre compte utilisateur a été temporairement suspendu.'],
    ['unknown user', { message: 'User-Unknown' }, 'Compte ou mot de passe inconnu.'],
    ['unexpected', { message: 'Unexpected' }, 'Problème de droits, connexion impossible, contactez la hot-line.'],
    [
      'unknown IMEI',
      { message: 'No box found for imei 356307042441013' },
      'IMEI Inconnu ou vide, contactez la hot-line.',
    ],
    ['"No box found" alone', { message: 'No box found' }, `${CATCH_ALL} (No box found)`],
    [
      'asset already known, whatever the message',
      { message: 'Duplicate', talvoStatus: 'vehiculeAlreadyKnowError' },
      'Ce véhicule/Matériel existe déjà. Création impossible.',
    ],
    [
      'forbidden',
      { message: 'Forbidden access to functionality.' },
      'Problème de droits, connexion impossible, contactez la hot-line.',
    ],
    [
      'unknown login of the login field',
      { message: 'login jdupont does not exist' },
      'Ce login est inconnu, contactez la hot-line.',
    ],
    [
      'unknown login of another login',
      { message: 'login other does not exist' },
      `${CATCH_ALL} (login other does not exist)`,
    ],
    ['any other text', { message: 'Boom' }, `${CATCH_ALL} (Boom)`],
    ['case differs', { message: 'user-blocked' }, `${CATCH_ALL} (user-blocked)`],
    ['a body without message', {}, `${CATCH_ALL} ()`],
    ['no JSON body at all', null, `${CATCH_ALL} ()`],
    [
      'update already sent, no message',
      { talvoStatus: 'requestAlreadySentToIMEI' },
      'Une demande de mise à jour est en cours ... ',
    ],
    [
      'update already sent with a message',
      { message: 'User-Blocked', talvoStatus: 'requestAlreadySentToIMEI' },
      'Votre compte utilisateur a été temporairement suspendu.',
    ],
  ])('%s', (_name, body, message) => {
    const t = createTestApp();
    // The unknown-login message is recognised only with the name typed in this field, which is why
    // the same sentence about another login gets the catch-all.
    t.app.view.login.login = 'jdupont';
    // Raised beforehand, so that finding it down afterwards proves that the handler lowered it.
    t.app.ui.wait = true;
    communication_error(t.app, { status: 400, body });
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.ui.msg).toEqual({ open: true, message });
    expect(t.app.ui.screen).toBe('loginPage');
  });

  it("shows the service's message as text, tags and entities included", () => {
    const t = createTestApp();
    communication_error(t.app, { status: 500, body: { message: 'Panne <b>serveur</b> &amp; <br> reprise' } });
    // The service's text is escaped before it enters the message, so its tags appear as characters
    // and its `&amp;` is not turned into a bare `&`.
    expect(shown(t.app.ui.msg.message)).toBe(`${CATCH_ALL} (Panne <b>serveur</b> &amp; <br> reprise)`);
  });

  it('reads the message of a real error reply, whatever its HTTP status', async () => {
    const t = createTestApp();
    t.service.on('POST', '/auth/authenticate', { status: 200, raw: '' });
    // Answers the first request only; the second one gets the empty 200 registered above.
    t.service.once('POST', '/auth/authenticate', { status: 418, body: { message: 'User-Blocked' } });
    await send(
      t.app,
      { method: 'POST', path: '/auth/authenticate', params: [], json: true },
      { failure: (f) => communication_error(t.app, f) },
    );
    expect(t.app.ui.msg.message).toBe('Votre compte utilisateur a été temporairement suspendu.');
    await send(
      t.app,
      { method: 'POST', path: '/auth/authenticate', params: [], json: true },
      { failure: (f) => communication_error(t.app, f) },
    );
    // An empty body where JSON is expected fails despite the 200, and with no message to quote the
    // parentheses stay empty.
    expect(t.app.ui.msg.message).toBe(`${CATCH_ALL} ()`);
  });
});
