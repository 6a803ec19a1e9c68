import type { App } from '../shell/app';
import { navigate_to } from '../shell/navigation';

// Placeholder: being built.

export function createListeDocs(_app: App): void {}

export function switch_to_docs(app: App): void {
  navigate_to(app, '#docs');
}
