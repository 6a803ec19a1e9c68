/*
 * Runs the guide list, its search and the opening of a guide in a test app with a fake file store
 * and a fake service. `started` runs the app's start-up; the tests then call the document
 * functions and read `view.docs`, the popup, the log or the ordered record of file calls. What the
 * list shows is read through `shown`, which holds indexes into `rows`, so filtered and held rows
 * can be checked apart. The last group passes through the customer lists and counts service
 * requests to tell a reload from a mere change of screen.
 */
import { describe, expect, it } from 'vitest';
import { createListeDocs, search_docs, switch_to_docs, viewFile } from './docs';
import { listeDocs } from './liste-docs';
import { finds_nothing } from '../shell/filter';
import { init_app } from '../shell/startup';
import { logout_notification } from '../shell/logout';
import { action_ok } from '../shell/popups';
import { login_pressed } from '../shell/login';
import { navigate_to } from '../shell/navigation';
import { createTestApp, settle, type TestApp } from '../test/test-app';
import { materiel, serveFleet, vehicle } from '../test/fleet-fixtures';

/**
 * `viewFile` takes a file name and does not look it up in `listeDocs`, so only the fake store's
 * `sources` decides whether this guide exists.
 */
const WIRING = 'fma120-schema-montage-cablage.pdf';
const COPY = `file:///storage/emulated/0/Android/data/app/files/${WIRING}`;

/**
 * Maps the indexes in `shown` back to names, in the order shown, so the tests can check order as
 * well as content.
 */
const shownNames = (t: TestApp) => t.app.view.docs.shown.map((i) => t.app.view.docs.rows[i].nom);

async function started(): Promise<TestApp> {
  const t = createTestApp();
  await init_app(t.app);
  // The only source these tests add: another name, such as absent.pdf, takes the "Fichier
  // inexistant." path.
  t.files.sources.add(WIRING);
  return t;
}

describe('the document list', () => {
  it('holds the 25 guides once each, in list order, from start-up', async () => {
    const t = await started();
    // `search` is left out of the comparison because `set_rows` folds it, so it need not equal
    // `nom`.
    expect(t.app.view.docs.rows.map((r) => [r.file, r.nom])).toEqual(listeDocs.map((d) => [d.file, d.nom]));
    expect(shownNames(t)).toHaveLength(25);
  });

  it('still holds the same 25 rows once each after a logout and a new login', async () => {
    const t = await started();
    t.app.session.token = 'TOK';
    navigate_to(t.app, '#docs');
    logout_notification(t.app);
    action_ok(t.app);
    expect(t.app.ui.screen).toBe('loginPage');
    // The answer must be in place before `login_pressed` sends its request.
    t.service.on('POST', '/auth/authenticate', { body: { token: 'TOK2' } });
    t.app.view.login.login = 'jdupont';
    t.app.view.login.password = 'secret';
    await login_pressed(t.app);
    await settle();
    expect(shownNames(t)).toEqual(listeDocs.map((d) => d.nom));
    // 25 and not 50: a new session replaces the rows instead of adding to them.
    expect(t.app.view.docs.rows).toHaveLength(25);
  });

  it('shows every row again to the next session, whatever the last one searched', async () => {
    const t = await started();
    search_docs(t.app, 'webdyn');
    expect(shownNames(t)).toHaveLength(4);
    // Nothing here calls the search or the list builder: reaching the login page is enough to
    // empty the query and show all 25 rows.
    navigate_to(t.app, '#loginPage');
    expect(t.app.view.docs.query).toBe('');
    expect(shownNames(t)).toHaveLength(25);
    // A direct second call must also leave 25 rows, since `set_rows` is handed a whole new list.
    createListeDocs(t.app);
    expect(t.app.view.docs.rows).toHaveLength(25);
  });
});

describe('the search field', () => {
  // The counts depend on the names in `listeDocs`: adding or renaming a guide can change them.
  it.each([
    ['fma120', 7],
    ['FMA120', 7],
    ['Fma204', 6],
    ['fm1110', 4],
    ['webdyn', 4],
    ['boîtier accessoire', 8],
    ['product sheet', 2],
    ['immobilisation', 2],
    ['FMA', 13],
    ['pas un document', 0],
  ])('"%s" leaves the %i guides whose name holds it, whatever the case', async (query, count) => {
    const t = await started();
    search_docs(t.app, query);
    const names = shownNames(t);
    expect(names).toHaveLength(count);
    // Only case is folded here, so a query in this table must carry the accents the names have;
    // spellings without them belong to the next table.
    for (const name of names) expect(name.toLowerCase()).toContain(query.toLowerCase());
    // The order of the list is kept.
    expect(names).toEqual(listeDocs.map((d) => d.nom).filter((n) => names.includes(n)));
  });

  // The last spelling of the first row writes é as e followed by a combining accent, so composed
  // and decomposed text must fold to the same thing.
  it.each([
    [['Schéma', 'schema', 'SCHEMA', 'sche\u0301ma'], 6],
    [['Câblage', 'cablage', 'CABLAGE'], 6],
    [['boîtier accessoire', 'boitier accessoire', 'BOITIER ACCESSOIRE'], 8],
    [['Réglage des interrupteurs', 'reglage des interrupteurs'], 1],
    [['règles générales', 'regles generales'], 1],
  ])('%j find the same %i guides, whatever the accents', async (queries, count) => {
    const t = await started();
    const found = queries.map((query) => {
      search_docs(t.app, query);
      return shownNames(t);
    });
    // The count is checked on the first spelling only; the loop then holds the others to the same
    // names in the same order.
    expect(found[0]).toHaveLength(count);
    for (const names of found) expect(names).toEqual(found[0]);
  });

  // An empty query is not a failed search, and "schema" matches six guides; only a text without a
  // match counts as finding nothing.
  it.each([
    ['', false],
    ['schema', false],
    ['pas un document', true],
  ])('"%s" finds nothing: %s', async (query, nothing) => {
    const t = await started();
    search_docs(t.app, query);
    expect(finds_nothing(t.app.view.docs)).toBe(nothing);
  });

  it('shows every guide again once emptied', async () => {
    const t = await started();
    search_docs(t.app, 'fma204');
    search_docs(t.app, '');
    expect(shownNames(t)).toHaveLength(25);
  });
});

describe('viewFile', () => {
  it('copies the guide on the first tap and opens the copy; the second tap opens it without copying', async () => {
    const t = await started();
    await viewFile(t.app, WIRING);
    // The order matters: no copy is found, so the source is checked, then copied, and the address
    // of the new copy is what gets opened.
    expect(t.files.calls).toEqual([
      `findCopy ${WIRING}`,
      `hasSource ${WIRING}`,
      `copy ${WIRING}`,
      `open ${COPY} application/pdf`,
    ]);
    // Emptied in place, so that the next check sees the second tap's calls alone.
    t.files.calls.length = 0;
    await viewFile(t.app, WIRING);
    expect(t.files.calls).toEqual([`findCopy ${WIRING}`, `open ${COPY} application/pdf`]);
    expect(t.app.ui.msg.open).toBe(false);
  });

  it('tells "Fichier inexistant." for a guide missing from the content, and copies nothing', async () => {
    const t = await started();
    await viewFile(t.app, 'absent.pdf');
    expect(t.app.ui.msg).toMatchObject({ open: true, message: 'Fichier inexistant.' });
    // Two calls and no more: the function returns after the popup, before any copy or opening.
    expect(t.files.calls).toEqual(['findCopy absent.pdf', 'hasSource absent.pdf']);
  });

  it('only logs a failed copy: nothing is opened and no popup is shown; the next tap tries again', async () => {
    const t = await started();
    t.files.copyFailure = new Error('No space left on device');
    await viewFile(t.app, WIRING);
    expect(t.files.calls.filter((c) => c.startsWith('open'))).toEqual([]);
    expect(t.app.ui.msg.open).toBe(false);
    expect(t.log).toEqual([`document ${WIRING} not copied: No space left on device`]);

    t.files.copyFailure = null;
    await viewFile(t.app, WIRING);
    // The first tap's calls are still in the record, hence the last two only. The failed copy left
    // nothing to find, so the second tap copies again.
    expect(t.files.calls.slice(-2)).toEqual([`copy ${WIRING}`, `open ${COPY} application/pdf`]);
  });

  it('only logs a chooser that fails: the viewer is the device’s', async () => {
    const t = await started();
    // Replaced after start-up, which works because `viewFile` reads `app.ports.files` at each
    // call.
    t.app.ports.files.open = async () => {
      throw new Error('No Activity found');
    };
    // The rejection must stop inside `viewFile`: a caller that does not await it would otherwise
    // leave it unhandled.
    await expect(viewFile(t.app, WIRING)).resolves.toBeUndefined();
    expect(t.log).toEqual([`document ${WIRING} not opened: No Activity found`]);
    expect(t.app.ui.msg.open).toBe(false);
  });
});

describe('reaching the documents and going back', () => {
  it.each([1, 2] as const)('leads back to the vehicle list, reloaded, when opened from list %i', async (listType) => {
    const t = await started();
    t.app.session.token = 'TOK';
    serveFleet(t.service, { vehicles: { body: [vehicle(1, 'AB-123-CD')] }, materiels: { body: [materiel(5, 'M-1')] } });
    await t.app.features.flow.switch_to_customer(t.app, 42, 'Transports Durand', false, false, listType);
    await settle();
    expect(t.app.ui.screen).toBe(listType === 1 ? 'customer-details-veh' : 'customer-details-mat');

    switch_to_docs(t.app);
    expect(t.app.ui.screen).toBe('docs');
    // Opening the customer took four requests; showing the documents adds none.
    expect(t.service.requests).toHaveLength(4);

    await t.app.features.flow.switch_to_veh_list(t.app);
    await settle();
    // List 2 also leads back here: the return goes to the vehicle list whichever list was open
    // before.
    expect(t.app.ui.screen).toBe('customer-details-veh');
    expect(t.app.session.pagetype).toBe(1);
    // Four more requests, 4 + 4 = 8: the return loads the lists again instead of showing the ones
    // held.
    expect(t.service.requests).toHaveLength(8);
  });
});
