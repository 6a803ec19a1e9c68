import type { App } from '../shell/app';
import { navigate_to } from '../shell/navigation';

// Placeholder: being built.

export function navigate_to_badgetest(app: App): void {
  navigate_to(app, '#badge-test');
}
