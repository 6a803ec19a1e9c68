// What the tests offer the rest of the app.
import type { App } from '../shell/app';
import { navigate_to_commtest } from './comm-test';
import { navigate_to_badgetest } from './badge-test';

declare module '../shell/app' {
  interface Flow {
    navigate_to_commtest(app: App): void;
    navigate_to_badgetest(app: App): void;
  }
}

export const diagnosticsFlow = { navigate_to_commtest, navigate_to_badgetest };
