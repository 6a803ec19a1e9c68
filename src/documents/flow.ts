// What the documents screen offers the rest of the app.
import type { App } from '../shell/app';
import { switch_to_docs } from './docs';

declare module '../shell/app' {
  interface Flow {
    switch_to_docs(app: App): void;
  }
}

export const documentsFlow = { switch_to_docs };
