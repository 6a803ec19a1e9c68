/*
 * Drives the login flow against a fake service and checks what it leaves in the session, the
 * storage, the popups and the request log. Most login cases first register the answers of a
 * complete login, then fill in the form and press the button through a shared helper, which waits
 * until the follow-up requests have settled. The technician cases hand an answer straight to its
 * handler, so no authentication comes before it. The password reset cases press the link and,
 * where a confirmation opens, its OK. Each case builds its own app, so no session or request
 * carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { login_pressed, reset_link_pressed } from './login';
import { succes_meAsTech } from './technician';
import { action_ok } from './popups';
import { createTestApp, settle, type TestApp } from '../test/test-app';
import type { FakeService } from '../test/fake-service';
import { shown } from '../test/rich-text';

/**
 * The order counts: one test compares this array, entry by entry, with the request log, so moving
 * a path here means the login must load it at that position too.
 */
const REFERENCE_PATHS = [
  '/preparation/boxEmplacementTypes',
  '/preparation/myPhysicalLocation',
  '/preparation/motifsSAV',
  '/preparation/boxStockTypes',
  '/preparation/typesDispositifsBoutonViePrivee',
  '/preparation/boxStates',
  '/preparation/physicalLocations',
  '/common/meAsUser',
  '/preparation/typesDispositifIdentifiant',
];

/**
 * The loop gives every list an empty answer, then the calls below replace some of them. This
 * relies on the last answer registered for a path being the one served, so a test that wants
 * another answer must register it after calling this helper. Passing null for `me` is kept as
 * null; the default applies only when the argument is left out.
 */
function referenceService(service: FakeService, me: unknown = { utilisateurTalvoUti: false, utilisateurType: 'USER' }) {
  for (const path of REFERENCE_PATHS) service.on('GET', path, { body: [] });
  service.on('GET', '/common/meAsUser', { body: me });
  service.on('GET', '/preparation/myPhysicalLocation', { body: { id: 7 } });
  service.on('GET', '/preparation/physicalLocations', { body: [{ id: 31 }, { id: 32 }, { id: 33 }] });
  // The labels are picked for the sorting test: two carry percent escapes, one starts in lower
  // case, and two are equal, so that an unstable sort or one that ignores case would show.
  service.on('GET', '/preparation/motifsSAV', {
    body: [
      { code: 'B', i18nValue: 'batterie' },
      { code: 'P', i18nValue: 'Panne%20GPS' },
      { code: 'A', i18nValue: 'Antenne' },
      { code: 'E', i18nValue: '%C3%89cran %26 bouton' },
      { code: 'A2', i18nValue: 'Antenne' },
    ],
  });
  // PRESTA is what the session ends up with unless the user record overrides it, which the routing
  // test below depends on.
  service.on('GET', '/preparation/meAsTechnicien', {
    body: {
      techos: { techType: 'PRESTA', id: 12, description: 'dupont' },
      utilisateur: { prenomUti: 'Jean', nomUti: 'Dupont' },
    },
  });
  service.on('GET', '/common/customers', { body: [] });
}

/**
 * The login goes on in the background once the token is accepted, so awaiting login_pressed is not
 * enough: settle lets the list and technician requests finish before a test looks at them.
 */
async function loginWith(t: TestApp, answer: unknown, login = 'jdupont') {
  t.service.on('POST', '/auth/authenticate', { body: answer });
  t.app.view.login.login = login;
  t.app.view.login.password = 'p&ss word';
  await login_pressed(t.app);
  await settle();
}

describe('Connexion', () => {
  it('sends the login form in order, without a token, after a reset', async () => {
    const t = createTestApp();
    referenceService(t.service);
    // A customer left from an earlier session; finding null after the login proves that the reset
    // ran.
    t.app.session.customer_id = 99;
    await loginWith(t, { token: 'TOK' });
    const auth = t.service.calls('/auth/authenticate');
    expect(auth).toHaveLength(1);
    // The whole parameter list is compared, so a token or any other extra parameter would fail
    // here as well as a wrong order.
    expect(auth[0].params).toEqual([
      ['login', 'jdupont'],
      ['password', 'p&ss word'],
    ]);
    expect(t.app.session.token).toBe('TOK');
    expect(t.app.session.customer_id).toBeNull();
    // What the phone keeps is kept under the login as it was typed when it succeeded.
    expect(t.app.session.login).toBe('jdupont');
  });

  // Three outcomes: 'on' loads at once, 'warning' loads after OK, 'expired' never loads. A
  // negative count is treated like a missing one, not like an expired password, and text is read
  // by its leading digits, so '3.9' warns with 3 and '5 jours' with 5.
  it.each<[string, unknown, 'on' | 'warning' | 'expired']>([
    ['absent', undefined, 'on'],
    ['not a number', 'soon', 'on'],
    ['negative', -2, 'on'],
    ['zero', 0, 'expired'],
    ['zero as text', '0', 'expired'],
    ['one', 1, 'warning'],
    ['a fraction', '3.9', 'warning'],
    ['leading digits of a text', '5 jours', 'warning'],
  ])('password expiry %s', async (_name, days, outcome) => {
    const t = createTestApp();
    referenceService(t.service);
    const answer = days === undefined ? { token: 'TOK' } : { token: 'TOK', passwordExpirationRemainingDays: days };
    await loginWith(t, answer);
    // This path is the first of the reference lists, so its count tells whether loading has
    // started: 1 when it has, 0 when a popup is holding it back.
    const loaded = t.service.calls('/preparation/boxEmplacementTypes').length;
    if (outcome === 'on') {
      expect(loaded).toBe(1);
      expect(t.storage.get('login')).toBe('jdupont');
      expect(t.app.ui.action.open).toBe(false);
      return;
    }
    // While the popup is open, neither the loading nor the storing of the login may have happened;
    // the warning's OK does both further down.
    expect(loaded).toBe(0);
    expect(t.storage.has('login')).toBe(false);
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.ui.action).toMatchObject({ open: true, showClose: false, showCancel: false, okLabel: 'OK' });
    if (outcome === 'expired') {
      expect(t.app.ui.action.message).toBe(
        "Votre mot de passe est expiré.<br><br>Veuillez réinitialiser le mot de passe en cliquant sur le lien de l'écran principal : <br><strong>Mot de passe oublié ? cliquez ici </strong>",
      );
      // For an expired password, OK just closes the popup: still no list is requested and the
      // login screen stays.
      action_ok(t.app);
      await settle();
      expect(t.app.ui.action.open).toBe(false);
      expect(t.service.calls('/preparation/boxEmplacementTypes')).toHaveLength(0);
      expect(t.app.ui.screen).toBe('loginPage');
    } else {
      // Repeats the reading the code uses, so the message must show whole days: '3.9' gives "dans
      // 3 jours".
      const n = parseInt(String(days), 10);
      expect(t.app.ui.action.message).toBe(
        `Le mot de passe arrive à expiration dans ${n} jours.<BR><BR>Vous pouvez le changer en cliquant sur le lien de l'écran principal : <br><br><strong>Mot de passe oublié ? cliquez ici </strong>`,
      );
      action_ok(t.app);
      await settle();
      expect(t.storage.get('login')).toBe('jdupont');
      expect(t.service.calls('/preparation/boxEmplacementTypes')).toHaveLength(1);
      expect(t.service.calls('/preparation/meAsTechnicien')).toHaveLength(1);
    }
  });

  // An empty token counts as no token. Where no message can be read either, the general error
  // appears with empty brackets, since there is no detail to put in them.
  it.each<[string, unknown, string]>([
    ['error_msg', { error_msg: 'Compte <b>désactivé</b>' }, 'Compte <b>désactivé</b>'],
    ['an empty token', { token: '', error_msg: 'Refusé' }, 'Refusé'],
    ['nothing readable', null, 'Erreur inconnue, si le problème persiste, contactez la hot-line. ()'],
    ['a list', [1, 2], 'Erreur inconnue, si le problème persiste, contactez la hot-line. ()'],
  ])('an answer without token shows %s', async (_name, answer, message) => {
    const t = createTestApp();
    await loginWith(t, answer);
    expect(t.app.ui.msg.open).toBe(true);
    // Shown as text, whatever markup the service put in it.
    expect(shown(t.app.ui.msg.message)).toEqual(message);
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.session.token).toBe('');
    // Authentication is the sole request: without a token, no list may be asked for.
    expect(t.service.requests).toHaveLength(1);
  });

  it('loads the nine reference lists in order with the token, then the technician', async () => {
    const t = createTestApp();
    referenceService(t.service);
    await loginWith(t, { token: 'TOK' });
    const paths = t.service.paths();
    // Entry 0 of the log is the authentication, entries 1 to 9 are the lists and entry 10 is the
    // technician, which must wait for all nine.
    expect(paths.slice(1, 10)).toEqual(REFERENCE_PATHS.map((p) => `GET ${p}`));
    expect(paths[10]).toBe('GET /preparation/meAsTechnicien');
    expect(t.service.last('/preparation/physicalLocations').params).toEqual([
      ['token', 'TOK'],
      ['stockTypes', 'Client'],
    ]);
    // The underscore parameter is the one the password reset request carries, sent with noCache;
    // the reference lists must go without it.
    for (const p of REFERENCE_PATHS) expect(t.service.last(p).params.map(([n]) => n)).not.toContain('_');
    const s = t.app.session;
    expect(s.myPhysicalLocation).toEqual({ id: 7 });
    // Of the three locations answered (31, 32, 33), the first is the one kept.
    expect(s.physicalLocationClient).toEqual({ id: 31 });
    expect(s.tech_type).toBe('PRESTA');
    expect(s.tech_id).toBe(12);
    expect(s.fullname).toBe('Jean Dupont');
  });

  it.each(['/preparation/boxStates', '/common/meAsUser', '/preparation/typesDispositifIdentifiant'])(
    'one refused list (%s) stops the login with the rights message',
    async (path) => {
      const t = createTestApp();
      referenceService(t.service);
      // Registered after referenceService so that it replaces the good answer for this one path.
      t.service.on('GET', path, { status: 403, body: { message: 'Forbidden access to functionality.' } });
      await loginWith(t, { token: 'TOK' });
      expect(t.app.ui.msg).toEqual({
        open: true,
        message: "Vous n'avez pas les droits suffisants pour accèder à cette application",
      });
      expect(t.app.ui.wait).toBe(false);
      expect(t.service.calls('/preparation/meAsTechnicien')).toHaveLength(0);
      // This list is answered properly in every case here, yet it stays null: one refusal keeps
      // the others from being stored. The token is kept all the same.
      expect(t.app.session.boxEmplacementTypes).toBeNull();
      expect(t.app.session.token).toBe('TOK');
    },
  );

  // Labels are compared as received: an escaped first letter ("%C3%89") sorts before every letter.
  it('sorts the reasons on character codes, stable, and rebuilds the select once per login', async () => {
    const t = createTestApp();
    referenceService(t.service);
    await loginWith(t, { token: 'TOK' });
    // The second login on the same app shows that the select is rebuilt: if options were appended,
    // each reason would appear twice.
    await loginWith(t, { token: 'TOK2' });
    // By character code, '%' (37) comes before 'A' (65), 'P' (80) and 'b' (98), which puts E first
    // and B last. A and A2 have the same label and keep the order in which they were received.
    expect(t.app.session.motifsSAV!.map((m) => m.code)).toEqual(['E', 'A', 'A2', 'P', 'B']);
    // Labels are decoded for display only after sorting. '%20' and '%C3%89' are decoded but '%26'
    // stays, as decodeURI does with reserved characters.
    expect(t.app.view.savReasons.options).toEqual([
      { value: 'NONE', text: '...' },
      { value: 'E', text: 'Écran %26 bouton' },
      { value: 'A', text: 'Antenne' },
      { value: 'A2', text: 'Antenne' },
      { value: 'P', text: 'Panne GPS' },
      { value: 'B', text: 'batterie' },
    ]);
    expect(t.app.view.savReasons.value).toBe('NONE');
  });

  // The technician answer says PRESTA in each case, so TALVO can only come from the user record,
  // and only when the flag is true and the type is SUPERUSER together.
  it.each<[string, unknown, string]>([
    ['a super user is routed as TALVO', { utilisateurTalvoUti: true, utilisateurType: 'SUPERUSER' }, 'TALVO'],
    ['the flag alone is not enough', { utilisateurTalvoUti: false, utilisateurType: 'SUPERUSER' }, 'PRESTA'],
    ['the type alone is not enough', { utilisateurTalvoUti: true, utilisateurType: 'ADMIN' }, 'PRESTA'],
    ['no user record', null, 'PRESTA'],
  ])('%s', async (_name, me, techType) => {
    const t = createTestApp();
    referenceService(t.service, me);
    await loginWith(t, { token: 'TOK' });
    expect(t.app.session.tech_type).toBe(techType);
  });

  it.each<[string, unknown, string | null]>([
    ['TALVO', { techos: { techType: 'TALVO' } }, null],
    ['PRESTA', { techos: { techType: 'PRESTA' } }, null],
    ['INTERNE', { techos: { techType: 'INTERNE' } }, null],
    ['CLIENT', { techos: { techType: 'CLIENT' } }, null],
    ['an unknown type', { techos: { techType: 'AUTRE' } }, 'Profil utilisateur incorrect'],
    ['no type', { techos: {} }, 'Profil utilisateur incorrect'],
    ['a malformed answer', 'oops', 'Profil utilisateur incorrect'],
  ])('technician type %s', async (_name, answer, message) => {
    const t = createTestApp();
    // Set by hand because no request has raised it here; finding it false later shows that the
    // refusal took the spinner down.
    t.app.ui.wait = true;
    succes_meAsTech(t.app, answer);
    // a known type goes on with the customer request (its module loads on first use),
    // an unknown one stops with the message
    if (message === null) await vi.waitFor(() => expect(t.service.calls('/common/customers')).toHaveLength(1));
    else expect(t.service.requests).toHaveLength(0);
    if (message === null) return;
    expect(t.app.ui.wait).toBe(false);
    expect(t.app.ui.msg).toEqual({ open: true, message });
  });

  it.each<[string, unknown, string]>([
    ['first and last name', { prenomUti: 'Jean', nomUti: 'Dupont' }, 'Jean Dupont'],
    ['first name only', { prenomUti: 'Jean' }, 'Jean'],
    ['last name only', { nomUti: 'Dupont' }, ' Dupont'],
    ['neither: the description, capitalised', {}, 'Atelier nord'],
  ])('fullname from %s', (_name, user, fullname) => {
    const t = createTestApp();
    // No settle is needed: the name is in the session by the time the handler returns.
    succes_meAsTech(t.app, { techos: { techType: 'PRESTA', description: 'atelier nord' }, utilisateur: user });
    expect(t.app.session.fullname).toBe(fullname);
  });

  it('keeps fullname empty for a one-character description, and email empty when absent', () => {
    const t = createTestApp();
    succes_meAsTech(t.app, { techos: { techType: 'PRESTA', description: 'x', id: 4 } });
    expect(t.app.session.fullname).toBe('');
    expect(t.app.session.email).toBe('');
    expect(t.app.session.tech_id).toBe(4);
  });
});

describe('password reset', () => {
  it('asks for the login first and sends nothing', () => {
    const t = createTestApp();
    // The login field of a new app is empty, so the message comes in place of the confirmation.
    reset_link_pressed(t.app);
    expect(t.app.ui.msg.message).toBe('Vous devez saisir votre code utilisateur.');
    expect(t.service.requests).toHaveLength(0);
  });

  it('confirms, then sends the login intact and reports the mail', async () => {
    const t = createTestApp();
    t.service.on('GET', '/auth/requestPasswordReset', { body: {} });
    // The ampersand and the space would break an unescaped query; the URL below must show them as
    // '%26' and '+'.
    t.app.view.login.login = 'j&d dupont';
    reset_link_pressed(t.app);
    expect(t.app.ui.action).toMatchObject({ open: true, showClose: true, showCancel: true });
    // The request leaves on this OK, not when the link is pressed.
    action_ok(t.app);
    await settle();
    const r = t.service.last('/auth/requestPasswordReset');
    expect(r.url).toContain('?login=j%26d+dupont&_=');
    // Only the first parameter is compared, because the underscore one follows it.
    expect(r.params[0]).toEqual(['login', 'j&d dupont']);
    expect(t.app.ui.msg.message).toBe('Vous allez recevoir un mail indiquant la procédure à suivre.');
  });

  it('names an unknown login', async () => {
    const t = createTestApp();
    t.service.on('GET', '/auth/requestPasswordReset', {
      status: 404,
      body: { message: 'login nobody does not exist' },
    });
    t.app.view.login.login = 'nobody';
    reset_link_pressed(t.app);
    action_ok(t.app);
    await settle();
    expect(t.app.ui.msg.message).toBe('Ce login est inconnu, contactez la hot-line.');
  });
});
