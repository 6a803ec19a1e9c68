/*
 * Opens the after-sales form on a test app, edits it directly or through its handlers, and checks
 * the selectors, the installation section and the message a refused form shows. Each test starts
 * from its own openSheet or savForm call; savForm leaves the form open with a motif chosen, so a
 * test sets only the values it is about. The refusal cases go through confirm_sav_details, where
 * the first failing check decides the popup and returns before anything is sent, hence the empty
 * request log they expect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigate_to_sav_page, sav_install_mod_changed, sav_location_changed } from './sav';
import type { SavForm } from './unlink-sav-views';
import { action_ok, err_ok } from '../../shell/popups';
import { INVALID_SESSION } from '../../shell/records';
import { codedLabels, deviceTypes, sortMotifs } from '../../shell/reference-data';
import { fill_sav_reasons } from './unlink-sav-views';
import { INSTALLATION, file, fill, openSheet, savForm } from '../../test/unlink-sav-fixtures';

afterEach(() => {
  vi.useRealTimers();
});

describe('opening the after-sales form', () => {
  it('fills the selectors from the lists, resets motif, counter and tick box', async () => {
    const t = await openSheet();
    // Leftovers of an earlier visit: "X" and "Y" are in neither device list and "AUTRE" is not the
    // first location, so the values expected below can come only from the opening, which refills
    // the selectors and takes their first choice.
    fill(t, { cpt: '55', installMod: true, location: 'AUTRE', vp: 'X', dispoId: 'Y' });
    t.app.view.savReasons.value = 'HS';
    navigate_to_sav_page(t.app);
    expect(t.app.ui.screen).toBe('sav');
    expect(t.app.view.savReasons.value).toBe('NONE');
    expect(t.app.view.sav).toMatchObject({
      cpt: '',
      installMod: false,
      locations: [
        { value: 'TDB', text: 'Tableau de bord' },
        { value: 'AUTRE', text: 'Autre' },
      ],
      location: 'TDB',
      vpOptions: [{ value: 'BVP1', text: 'Bouton filaire' }],
      vp: 'BVP1',
      dispoIdOptions: [{ value: 'ID1', text: 'Lecteur badge' }],
      dispoId: 'ID1',
      showDispoId: true,
    });
  });

  it('a customer without the options: "Aucun" only, the identification selector hidden', async () => {
    const t = await openSheet();
    Object.assign(t.app.session, { customer_vp: false, customer_ident: false });
    // The selectors are filled while the form opens, so the customer's options have to be switched
    // off before this call.
    navigate_to_sav_page(t.app);
    const aucun = [{ value: 'WITHOUT_BOX', text: 'Aucun' }];
    expect(t.app.view.sav).toMatchObject({ vpOptions: aucun, vp: 'WITHOUT_BOX', dispoIdOptions: aucun });
    expect(t.app.view.sav.showDispoId).toBe(false);
  });

  it('a session-error entry is left out and reported; its OK shows the login screen', async () => {
    const t = await openSheet();
    // The error entry stands in front of a good one: dropping it must not lose what follows, so
    // the selector still offers ID1.
    t.app.session.typesDispositifsIdentifiants = deviceTypes([INVALID_SESSION, { code: 'ID1', i18nValue: 'Lecteur' }]);
    navigate_to_sav_page(t.app);
    expect(t.app.view.sav.dispoIdOptions).toEqual([{ value: 'ID1', text: 'Lecteur' }]);
    expect(t.app.ui.action).toMatchObject({ open: true, message: 'Invalid session' });
    action_ok(t.app);
    expect(t.app.ui.screen).toBe('loginPage');
  });

  it('reason and device lists skip entries that are not records', async () => {
    const t = await openSheet();
    // Null, a string, a number and an array are dropped. The one record stays, and its label is
    // percent-decoded: the UTF-8 bytes C3 A9 give "é".
    t.app.session.motifsSAV = sortMotifs(codedLabels([null, 'HS', 4, { code: 'B', i18nValue: 'B%C3%A9' }, []]));
    t.app.session.typesDispositifsBoutonViePrivee = deviceTypes([7, { code: 'V', i18nValue: 'Vp' }, null]);
    // Opening the form only puts the chosen motif back to "NONE"; its options are rebuilt by this
    // call, whereas the opening itself refills the device lists.
    fill_sav_reasons(t.app);
    navigate_to_sav_page(t.app);
    expect(t.app.view.savReasons.options).toEqual([
      { value: 'NONE', text: '...' },
      { value: 'B', text: 'Bé' },
    ]);
    expect(t.app.view.sav.vpOptions).toEqual([{ value: 'V', text: 'Vp' }]);
  });
});

describe('the installation section', () => {
  it('ticking shows "Autre emplacement" whatever the location; another location empties and hides it', async () => {
    const t = await savForm();
    expect(t.app.view.sav.location).toBe('TDB');
    sav_install_mod_changed(t.app, true);
    expect(t.app.view.sav).toMatchObject({ installMod: true, showOther: true });
    t.app.view.sav.other = 'typed';
    // The location is already "TDB", yet choosing it again runs the handler, which hides the field
    // that ticking had forced open and drops its text.
    sav_location_changed(t.app, 'TDB');
    expect(t.app.view.sav).toMatchObject({ showOther: false, other: '' });
    sav_location_changed(t.app, 'AUTRE');
    expect(t.app.view.sav).toMatchObject({ showOther: true, location: 'AUTRE' });
    t.app.view.sav.other = 'kept';
    // Unticking changes installMod alone, so the typed text is still there if the box is ticked
    // again.
    sav_install_mod_changed(t.app, false);
    expect(t.app.view.sav).toMatchObject({ installMod: false, other: 'kept' });
  });
});

/**
 * Case name, values for the form, expected message. The motif lives in savReasons and not in the
 * sav view, so it travels beside the form's fields and is split off before fill.
 */
type Case = [string, Partial<SavForm> & { motif?: string }, string];

describe('checks, in order', () => {
  // Each case mends the first failure of the one before.
  const vehicleCases: Case[] = [
    [
      'motif',
      { motif: 'NONE', cpt: '', ...INSTALLATION, other: '', bp: 'ab', bapc: '', bm: '' },
      'Vous devez choisir un Motif de SAV ...',
    ],
    [
      'counter',
      { cpt: '', ...INSTALLATION, other: '', bp: 'ab', bapc: '', bm: '' },
      'Vous devez remplir le champ "Compteur" ...',
    ],
    [
      'location',
      { ...INSTALLATION, other: '', bp: 'ab', bapc: '', bm: '' },
      "Vous devez indiquer l'emplacement du boitier ...",
    ],
    [
      'permanent',
      { ...INSTALLATION, bp: 'ab', bapc: '', bm: '' },
      'Vous devez indiquer le mode de branchement permanent ...',
    ],
    ['APC', { ...INSTALLATION, bp: '   ', bapc: 'a', bm: '' }, 'Vous devez indiquer le mode de branchement APC ...'],
    ['ground', { ...INSTALLATION, bm: 'ma' }, 'Vous devez indiquer le mode de branchement de la masse ...'],
  ];
  // The cases also pin the limit for the connection texts: two characters ("ab", "ma") are
  // refused, while three spaces pass as the permanent connection and let the APC case reach its
  // own check.
  it.each(vehicleCases)('vehicle, %s', async (_name, values, message) => {
    const t = await savForm();
    const { motif, ...form } = values;
    if (motif) t.app.view.savReasons.value = motif;
    fill(t, form);
    await file(t);
    expect(t.app.ui.msg).toEqual({ open: true, message });
    expect(t.service.requests).toEqual([]);
  });

  it.each<Case>([
    ['motif', { motif: 'NONE', ...INSTALLATION, other: '' }, 'Vous devez choisir un Motif de SAV ...'],
    // The location is always "AUTRE" for an equipment item, whatever the vehicle selector holds.
    ['location', { ...INSTALLATION, location: 'TDB', other: '' }, "Vous devez indiquer l'emplacement du boitier ..."],
  ])('equipment, %s', async (_name, values, message) => {
    const t = await savForm({ kind: 2 });
    const { motif, ...form } = values;
    if (motif) t.app.view.savReasons.value = motif;
    // An empty counter would stop a vehicle before its location is looked at. Here the location
    // message still comes, because COUNTER applies to vehicles only.
    fill(t, { ...form, cpt: '', bp: '', bapc: '', bm: '' });
    await file(t);
    expect(t.app.ui.msg).toEqual({ open: true, message });
    expect(t.service.requests).toEqual([]);
  });

  // COUNTER depends on the asset being a vehicle, not on the tick box. Text that is not a number
  // is refused just like a zero.
  it.each(['', '0', '0.0', 'abc'])('the counter "%s" is refused even without installation change', async (cpt) => {
    const t = await savForm();
    fill(t, { cpt });
    await file(t);
    expect(t.app.ui.msg.message).toBe('Vous devez remplir le champ "Compteur" ...');
  });

  it('no current asset: the error popup, whose Ok ends the session', async () => {
    const t = await savForm();
    t.app.session.vehmat_id = null;
    // The motif is missing too, so two checks would fail. NO_ASSET stands first in SAV_CHECKS and
    // wins, which is why the error popup opens and the ordinary message stays closed.
    t.app.view.savReasons.value = 'NONE';
    await file(t);
    expect(t.app.ui.err).toEqual({
      open: true,
      message: 'Erreur inconnue, si le problème persiste, contactez la hot-line.',
    });
    expect(t.app.ui.msg.open).toBe(false);
    err_ok(t.app);
    expect(t.app.ui.screen).toBe('loginPage');
  });
});
