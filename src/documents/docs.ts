import type { App } from '../shell/app';
import { navigate_to } from '../shell/navigation';
import { show_notification } from '../shell/popups';
import { apply_filter, set_rows } from '../shell/filter';
import { listeDocs } from './liste-docs';
import type { DocRow } from './views';

const PDF = 'application/pdf';

/** The rows of the document list, one per guide in list order; a new session starts unfiltered. */
export function createListeDocs(app: App): void {
  const rows: DocRow[] = listeDocs.map(({ file, nom }) => ({ file, nom, search: nom }));
  app.view.docs.query = '';
  set_rows(app.view.docs, rows);
}

export function switch_to_docs(app: App): void {
  navigate_to(app, '#docs');
}

/** The search field: the rows whose name contains the text, whatever its accents and case. */
export function search_docs(app: App, query: string): void {
  apply_filter(app.view.docs, query);
}

/**
 * Opens a guide in the device's PDF viewer, from its copy in the writable folder, made on the
 * first opening. A copy or an opening that fails is only logged: the viewer is the device's.
 */
export async function viewFile(app: App, file: string): Promise<void> {
  const files = app.ports.files;
  let uri: string | null;
  try {
    uri = (await files.findCopy({ file })).uri;
    if (uri === null && !(await files.hasSource({ file })).exists) {
      show_notification(app, '', 'Fichier inexistant.');
      return;
    }
  } catch (error) {
    app.ports.log(`document ${file} not looked up: ${describe(error)}`);
    return;
  }
  try {
    if (uri === null) uri = (await files.copy({ file })).uri;
  } catch (error) {
    app.ports.log(`document ${file} not copied: ${describe(error)}`);
    return;
  }
  try {
    await files.open({ uri, contentType: PDF });
  } catch (error) {
    app.ports.log(`document ${file} not opened: ${describe(error)}`);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
