// What the documents screen offers the rest of the app.
import { switch_to_docs } from './docs';

export const documentsFlow = { switch_to_docs };

type DocumentsFlow = typeof documentsFlow;

declare module '../shell/app' {
  interface Flow extends DocumentsFlow {}
}
