import type { App } from '../shell/app';
import { navigate_to } from '../shell/navigation';

// Placeholder: being built.

export function navigate_to_fota(app: App, _removeReturn: boolean): void {
  navigate_to(app, '#fota');
}
