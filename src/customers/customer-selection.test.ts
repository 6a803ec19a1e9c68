/*
 * Runs the customer request, the choice of a customer, the list filter and the customer search
 * against a test app with scripted service replies, then checks the session, the screen, the wait
 * indicator and the rows left behind. Tests start from `loggedIn`, which has already sent the
 * customer request and let its effects finish, except the two that need the reply held back or no
 * request at all. The technician type given there matters later: it decides where the back control
 * leads. Each test builds its own app, so no session or filter carries over.
 */
import { describe, expect, it } from 'vitest';
import {
  CUSTOMER_FIELDS,
  choose_customer,
  choose_found_customer,
  clear_customer_search,
  filter_customer_list,
  get_presta_customers,
  no_customer_found,
  search_customers,
} from './customer-selection';
import { finds_nothing } from '../shell/filter';
import { back_from_client_details } from '../shell/logout';
import { createTestApp, settle, type TestApp } from '../test/test-app';
import { customer, serveFleet, vehicle } from '../test/fleet-fixtures';
import type { Reply } from '../test/fake-service';

/**
 * Names and options are chosen to tell cases apart: "durand" occurs once capitalised and once
 * inside a longer lowercase word, and the first two customers each set a different option, so
 * swapped flags would show.
 */
const SEVERAL = [
  customer(11, 'Transports Durand', { viePriveeBoutonOptionEnabled: true }),
  customer(12, 'BTP Martin', { identifiantChauffeurOptionEnabled: true }),
  customer(13, 'durandal location'),
];

/** A technician just routed after login, whose customer request answers `reply`. */
async function loggedIn(techType: string, reply: Reply): Promise<TestApp> {
  const t = createTestApp();
  t.app.session.token = 'TOK';
  t.app.session.tech_type = techType;
  t.service.on('GET', '/common/customers', reply);
  // Needed even for tests about customers: a lone customer opens its vehicle list straight from
  // the customer answer, and that request must find a reply.
  serveFleet(t.service, { vehicles: { body: [vehicle(501, 'AB-123-CD')] } });
  await get_presta_customers(t.app);
  // `navigate_to_presta_customers` starts `switch_to_customer` without awaiting it, so the awaited
  // request can end before the vehicle list is shown; settling lets that work finish.
  await settle();
  return t;
}

/** Names as a technician reads them: accents, capitals without theirs, a ligature. */
const ACCENTED = [
  customer(21, 'BTP Rhône Chantiers'),
  customer(22, 'ÉLEVAGE DU RHONE'),
  customer(23, 'Nettoyage Industriel Rhône'),
  customer(24, 'Cœur de Ville'),
  customer(25, 'Garage du Centre'),
];

/**
 * `shown` holds positions in `rows`, not rows, so each is looked up; the result follows the order
 * on screen after filtering.
 */
const shownNames = (t: TestApp) => t.app.view.customerList.shown.map((i) => t.app.view.customerList.rows[i].nom);

describe('customer request', () => {
  it('asks for the customers with the token, the fields and no-cache, showing the wait indicator', async () => {
    const t = createTestApp();
    t.app.session.token = 'TOK';
    // The reply is held so that the state during the request can be checked; with an immediate
    // answer the wait indicator could already be off.
    const held = t.service.hold('GET', '/common/customers');
    const done = get_presta_customers(t.app);
    expect(t.app.ui.wait).toBe(true);
    const r = t.service.last('/common/customers');
    expect(r.method).toBe('GET');
    expect(r.params.slice(0, 2)).toEqual([
      ['token', 'TOK'],
      [
        'includeFields',
        'viePriveeBoutonOptionEnabled,codeExploitant,id,nom,suppressionLogique,identifiantChauffeurOptionEnabled,optionsPack',
      ],
    ]);
    expect(CUSTOMER_FIELDS.split(',')).toHaveLength(7);
    // The third parameter, "_", comes with `noCache`; it is checked by name here and left out of
    // the value comparison above.
    expect(r.params.map(([n]) => n)).toEqual(['token', 'includeFields', '_']);
    expect(r.headers.Accept).toBe('application/json');
    held.release({ body: SEVERAL });
    await done;
  });

  it('a failure shows the common message and stays on the login screen', async () => {
    const t = await loggedIn('PRESTA', { status: 403, body: { message: 'Forbidden access to functionality.' } });
    expect(t.app.ui.msg.message).toBe('Problème de droits, connexion impossible, contactez la hot-line.');
    // Navigation happens in the success handler alone, so a refused request leaves the screen
    // where it was.
    expect(t.app.ui.screen).toBe('loginPage');
    expect(t.app.ui.wait).toBe(false);
  });
});

describe('one customer, several, none', () => {
  it('one customer: the technician becomes "CLIENT" and its vehicle list opens at once', async () => {
    const t = await loggedIn('PRESTA', { body: [customer(21, 'Seul Client', { viePriveeBoutonOptionEnabled: true })] });
    const s = t.app.session;
    // The type changes before the vehicle list opens, and the back control below depends on it:
    // with no list of customers to return to, going back ends the session.
    expect(s.tech_type).toBe('CLIENT');
    expect([s.customer_id, s.customer_name, s.customer_vp, s.customer_ident]).toEqual([21, 'Seul Client', true, false]);
    expect(t.service.last('/preparation/vehiclesByCustomer').params[0]).toEqual(['customerId', '21']);
    expect(t.app.ui.screen).toBe('customer-details-veh');
    // The single-customer branch returns before it navigates to the list, so that screen must not
    // enter the history either.
    expect(t.app.ui.history).not.toContain('customer-choice-presta');
    expect(t.app.ui.wait).toBe(false);

    back_from_client_details(t.app);
    expect(t.app.ui.screen).toBe('loginPage');
    expect(s.token).toBe('');
    expect(s.customer_id).toBeNull();
  });

  it('several customers: the list in the service order, nothing else asked, wait hidden', async () => {
    const t = await loggedIn('PRESTA', { body: SEVERAL });
    expect(t.app.ui.screen).toBe('customer-choice-presta');
    expect(t.app.ui.wait).toBe(false);
    // Alphabetical order would put "BTP Martin" first; this shows that the rows are not sorted.
    expect(shownNames(t)).toEqual(['Transports Durand', 'BTP Martin', 'durandal location']);
    expect(t.app.session.tech_type).toBe('PRESTA');
    expect(t.service.calls('/preparation/vehiclesByCustomer')).toHaveLength(0);
    // The same answer is kept in the session because the search screen looks there, not in the
    // rows of this list.
    expect(t.app.session.customerListe?.map((c) => c.id)).toEqual([11, 12, 13]);
  });

  it('no customer: the list screen, empty', async () => {
    const t = await loggedIn('PRESTA', { body: [] });
    expect(t.app.ui.screen).toBe('customer-choice-presta');
    expect(t.app.view.customerList.rows).toEqual([]);
    expect(t.app.ui.wait).toBe(false);
  });

  it('an entry opens that customer with its name and options', async () => {
    const t = await loggedIn('PRESTA', { body: SEVERAL });
    choose_customer(t.app, t.app.view.customerList.rows[1]);
    // The wait indicator is already on when `choose_customer` returns, which is what makes a
    // second tap do nothing, since the function leaves at once while `wait` is set.
    expect(t.app.ui.wait).toBe(true);
    await settle();
    const s = t.app.session;
    expect([s.customer_id, s.customer_name, s.customer_vp, s.customer_ident]).toEqual([12, 'BTP Martin', false, true]);
    expect(t.app.ui.screen).toBe('customer-details-veh');
    // Choosing from several customers keeps the technician type; only a lone customer turns it
    // into "CLIENT".
    expect(s.tech_type).toBe('PRESTA');
  });

  it('the filter narrows the entries without regard to case and clearing shows them all', async () => {
    const t = await loggedIn('PRESTA', { body: SEVERAL });
    filter_customer_list(t.app, 'DURAND');
    expect(shownNames(t)).toEqual(['Transports Durand', 'durandal location']);
    filter_customer_list(t.app, 'mar');
    expect(shownNames(t)).toEqual(['BTP Martin']);
    filter_customer_list(t.app, 'zzz');
    expect(shownNames(t)).toEqual([]);
    filter_customer_list(t.app, '');
    expect(shownNames(t)).toHaveLength(3);
    // Filtering works on the rows already held, so four filters still leave a single customer
    // request.
    expect(t.service.calls('/common/customers')).toHaveLength(1);
  });

  // Query and name are both folded, so the match works either way: "RHÔNE" finds the unaccented
  // "RHONE", and "coeur" finds the ligature in "Cœur".
  it.each([
    ['rhone', ['BTP Rhône Chantiers', 'ÉLEVAGE DU RHONE', 'Nettoyage Industriel Rhône']],
    ['RHÔNE', ['BTP Rhône Chantiers', 'ÉLEVAGE DU RHONE', 'Nettoyage Industriel Rhône']],
    ['élev', ['ÉLEVAGE DU RHONE']],
    ['elev', ['ÉLEVAGE DU RHONE']],
    ['coeur', ['Cœur de Ville']],
    ['CŒUR', ['Cœur de Ville']],
    ['rhône chantiers', ['BTP Rhône Chantiers']],
  ])('the filter "%s" ignores accents and case', async (query, names) => {
    const t = await loggedIn('PRESTA', { body: ACCENTED });
    filter_customer_list(t.app, query);
    expect(shownNames(t)).toEqual(names);
  });

  // Unlike the search screen, the filter has no minimum length: "x" alone already counts as
  // finding nothing, while an empty query shows everything.
  it.each([
    ['', false],
    ['r', false],
    ['rhone', false],
    ['rhones', true],
    ['x', true],
    [' ', false],
  ])('the filter "%s" finds nothing: %s', async (query, nothing) => {
    const t = await loggedIn('PRESTA', { body: ACCENTED });
    filter_customer_list(t.app, query);
    expect(finds_nothing(t.app.view.customerList)).toBe(nothing);
  });
});

describe('back control of the asset lists, by technician type', () => {
  it.each([
    ['PRESTA', 'customer-choice-presta'],
    ['INTERNE', 'customer-choice-presta'],
    ['TALVO', 'customer-choice'],
  ])('%s goes back to %s', async (techType, screen) => {
    // Several customers are needed here: a single one would replace the type under test with
    // "CLIENT".
    const t = await loggedIn(techType, { body: SEVERAL });
    choose_customer(t.app, t.app.view.customerList.rows[0]);
    await settle();
    back_from_client_details(t.app);
    expect(t.app.ui.screen).toBe(screen);
    // The session goes on after this back step, whereas for a "CLIENT" the token is emptied.
    expect(t.app.session.token).toBe('TOK');
  });
});

describe('customer search screen', () => {
  const found = (t: TestApp) => t.app.view.customerSearch.results.map((c) => c.nom);

  it('searches the customers of the last request from the third character on', async () => {
    const t = await loggedIn('TALVO', { body: SEVERAL });
    search_customers(t.app, 'd');
    expect(found(t)).toEqual([]);
    search_customers(t.app, 'du');
    expect(found(t)).toEqual([]);
    search_customers(t.app, 'dur');
    expect(found(t)).toEqual(['Transports Durand', 'durandal location']);
    // Shortening the text below three characters must empty earlier results, not leave those of
    // "dur" on screen.
    search_customers(t.app, 'du');
    expect(found(t)).toEqual([]);
    search_customers(t.app, 'DUR');
    expect(found(t)).toEqual(['Transports Durand', 'durandal location']);
    expect(t.app.view.customerSearch.query).toBe('DUR');
  });

  // In the decomposed case the accent is a character of its own, so the query counts four
  // characters and still folds to match "ÉLEVAGE". "zz" and "zzz" both give no results, but only
  // the second is long enough to be reported as not found.
  it.each([
    // The threshold counts the text as typed: "œu" is two characters, though it folds to three.
    ['œu', [], false],
    ['cœu', ['Cœur de Ville'], false],
    ['rhone', ['BTP Rhône Chantiers', 'ÉLEVAGE DU RHONE', 'Nettoyage Industriel Rhône'], false],
    ['RHÔ', ['BTP Rhône Chantiers', 'ÉLEVAGE DU RHONE', 'Nettoyage Industriel Rhône'], false],
    ['e\u0301le', ['ÉLEVAGE DU RHONE'], false],
    ['rh', [], false],
    ['zz', [], false],
    ['zzz', [], true],
    ['rhones', [], true],
  ])('"%s" finds %j; nothing found said: %s', async (query, names, nothing) => {
    const t = await loggedIn('TALVO', { body: ACCENTED });
    search_customers(t.app, query);
    expect(found(t)).toEqual(names);
    expect(no_customer_found(t.app)).toBe(nothing);
    expect(t.app.view.customerSearch.query).toBe(query);
  });

  it('the typed text is plain text, not a pattern', async () => {
    // Read as a pattern, "a.b" would also match "AxBxC", "(no" would be invalid and ".*." would
    // match every name. Each query has three characters, so the length threshold is not what
    // empties the last result.
    const t = await loggedIn('TALVO', {
      body: [customer(1, 'A.B.C Services'), customer(2, 'AxBxC'), customer(3, 'Garage (Nord)')],
    });
    search_customers(t.app, 'a.b');
    expect(found(t)).toEqual(['A.B.C Services']);
    search_customers(t.app, '(no');
    expect(found(t)).toEqual(['Garage (Nord)']);
    search_customers(t.app, '.*.');
    expect(found(t)).toEqual([]);
  });

  it('the clear control empties the field and the list', async () => {
    const t = await loggedIn('TALVO', { body: SEVERAL });
    search_customers(t.app, 'martin');
    expect(found(t)).toEqual(['BTP Martin']);
    clear_customer_search(t.app);
    expect(t.app.view.customerSearch).toEqual({ query: '', results: [] });
  });

  it('an entry opens the customer and going back finds the search as it was', async () => {
    const t = await loggedIn('TALVO', { body: SEVERAL });
    search_customers(t.app, 'martin');
    // The search hands over the customer record itself, not a list row, so its options are read
    // from the service's field names.
    choose_found_customer(t.app, t.app.view.customerSearch.results[0]);
    await settle();
    expect(t.app.session.customer_id).toBe(12);
    expect(t.app.session.customer_ident).toBe(true);
    expect(t.app.ui.screen).toBe('customer-details-veh');
    back_from_client_details(t.app);
    expect(t.app.ui.screen).toBe('customer-choice');
    expect(found(t)).toEqual(['BTP Martin']);
  });

  it('finds nothing before any customer request', () => {
    const t = createTestApp();
    // The query is long enough to be searched, so the empty result comes from the session holding
    // no customers yet, which is treated as an empty list.
    search_customers(t.app, 'durand');
    expect(found(t)).toEqual([]);
  });
});
