/*
 * Pins down the value rules the installation forms share: which counter texts are refused and what
 * number an accepted one becomes, when a connection text is too short, and what a device selector
 * offers. The counter and connection cases are plain calls on literals. The selector cases build a
 * test app, because a session-error entry in a type list has to show up in that app's popup state.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../test/test-app';
import { INVALID_SESSION } from '../shell/records';
import { action_ok } from '../shell/popups';
import {
  connection_too_short,
  counter_label,
  counter_refused,
  counter_value,
  device_options,
  first_choice,
} from './form-values';

describe('counter', () => {
  it.each([
    ['12', 'meter', false, 12000],
    ['3', 'hour', false, 180],
    ['12.5', 'meter', false, 12500],
    ['1.005', 'meter', false, 1005],
    ['1.5', null, false, 90],
    ['-4', 'meter', false, -4000],
    ['0', 'meter', true, 0],
    ['0.0', 'meter', true, 0],
    ['', 'meter', true, 0],
    ['abc', 'meter', true, 0],
    ['12,5', 'meter', true, 0],
  ])('"%s" with unit %s: refused %s, sent as %s', (typed, unit, refused, value) => {
    expect(counter_refused(typed)).toBe(refused);
    // Only accepted texts are compared, since counter_value falls back to 0 for a text that is no
    // number. A null unit follows the hour rule, so 1.5 becomes 1.5 * 60 = 90.
    if (!refused) expect(counter_value(typed, unit)).toBe(value);
  });

  it('labels kilometres only for a "meter" counter', () => {
    expect(counter_label('meter')).toBe('Compteur (en km) :');
    expect(counter_label('hour')).toBe('Compteur (en heure) :');
    expect(counter_label(null)).toBe('Compteur (en heure) :');
  });
});

describe('connection texts', () => {
  it.each([
    ['ab', true],
    ['   ', false],
    ['+APC', false],
  ])('"%s" too short: %s', (typed, short) => expect(connection_too_short(typed)).toBe(short));
});

describe('device selectors', () => {
  // The error entry sits between two valid ones, so leaving it out must not disturb their order.
  const types = [
    { code: 'WITHOUT_BOX', i18nValue: 'Aucun' },
    INVALID_SESSION,
    { code: 'BOUTON', i18nValue: 'Bouton <b>filaire</b>' },
  ] as const;

  it('offers the list in its order with the option, and only "Aucun" without', () => {
    const { app } = createTestApp();
    expect(device_options(app, true, [...types])).toEqual([
      { value: 'WITHOUT_BOX', text: 'Aucun' },
      { value: 'BOUTON', text: 'Bouton <b>filaire</b>' },
    ]);
    // Without the option the function returns before it reads the list. With the option, a null
    // list gives no choice at all, not even "Aucun".
    expect(device_options(app, false, [...types])).toEqual([{ value: 'WITHOUT_BOX', text: 'Aucun' }]);
    expect(device_options(app, true, null)).toEqual([]);
  });

  it('reports a session-error entry with a popup whose OK shows the login screen', () => {
    const { app } = createTestApp();
    app.ui.screen = 'link';
    app.ui.history.push('link');
    device_options(app, true, [...types]);
    expect(app.ui.action).toMatchObject({ open: true, message: 'Invalid session' });
    action_ok(app);
    expect(app.ui.screen).toBe('loginPage');
  });

  it('takes the first choice of a hidden selector, or "WITHOUT_BOX" when it has none', () => {
    expect(first_choice([{ value: 'A', text: 'a' }])).toBe('A');
    expect(first_choice([])).toBe('WITHOUT_BOX');
  });
});
