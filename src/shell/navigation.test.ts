/*
 * Checks that each way of changing screen records the right transition with the screen it shows: a
 * direct call, the OK of either popup, and a return through the history. Every case runs its
 * change from the same starting screen and compares both values at once. A fade is expected
 * wherever no transition is given.
 */
import { describe, expect, it } from 'vitest';
import type { App } from './app';
import { go_back, navigate_to } from './navigation';
import { action_ok, ok_ok, show_custom_notification, show_custom_notificationOK } from './popups';
import type { Transition } from './ui';
import { createTestApp } from '../test/test-app';

describe('the transition of a screen change', () => {
  // Each change starts on the vehicle list, reached without a fade, so that a fade recorded
  // is the one of the change under test.
  it.each<[string, (app: App) => void, string, Transition]>([
    ['navigate_to with none given', (app) => navigate_to(app, '#docs'), 'docs', 'fade'],
    ['navigate_to with a fade', (app) => navigate_to(app, '#docs', 'fade'), 'docs', 'fade'],
    ['navigate_to with none', (app) => navigate_to(app, '#vehicle-details', 'none'), 'vehicle-details', 'none'],
    [
      "the action popup's OK, with none",
      (app) => {
        // The undefined skips one argument so that the transition after it can be given.
        show_custom_notification(app, 'T', 'M', '#docs', undefined, 'none');
        action_ok(app);
      },
      'docs',
      'none',
    ],
    [
      "the action popup's OK, with none given",
      (app) => {
        show_custom_notification(app, 'T', 'M', '#docs');
        action_ok(app);
      },
      'docs',
      'fade',
    ],
    [
      "the OK popup's OK, with none",
      (app) => {
        show_custom_notificationOK(app, 'T', 'M', '#customer-details-mat', 'OK', 'none');
        ok_ok(app);
      },
      'customer-details-mat',
      'none',
    ],
    ['a return through the history', (app) => go_back(app), 'customer-choice-presta', 'fade'],
  ])('%s shows the screen with the transition recorded', (_case, change, screen, transition) => {
    const { app } = createTestApp();
    // Puts an entry in the history below the vehicle list. The go_back case needs it: with fewer
    // than two entries go_back does nothing, and this is the screen it must land on.
    navigate_to(app, '#customer-choice-presta');
    navigate_to(app, '#customer-details-veh', 'none');
    expect(app.ui.transition).toBe('none');
    change(app);
    expect([app.ui.screen, app.ui.transition]).toEqual([screen, transition]);
  });
});
