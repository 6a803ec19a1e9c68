import type { App } from '../shell/app';
import { communication_error, send } from '../shell/client';
import { int, isRecord, list, text } from '../shell/guards';
import { navigate_to } from '../shell/navigation';
import type { Customer } from '../shell/records';
import { hide_loading_spinner } from '../shell/wait';
import { switch_to_customer } from './asset-lists';
import { apply_filter, set_rows } from '../shell/filter';
import { fold_search_text } from '../shell/search-text';
import type { CustomerRow } from './views';

export const CUSTOMER_FIELDS =
  'viePriveeBoutonOptionEnabled,codeExploitant,id,nom,suppressionLogique,identifiantChauffeurOptionEnabled,optionsPack';

/** Asks the service for the technician's customers. */
export async function get_presta_customers(app: App): Promise<void> {
  await send(
    app,
    {
      method: 'GET',
      path: '/common/customers',
      params: [
        ['token', app.session.token],
        ['includeFields', CUSTOMER_FIELDS],
      ],
      noCache: true,
      json: true,
      wait: true,
    },
    { success: (answer) => navigate_to_presta_customers(app, answer), failure: (f) => communication_error(app, f) },
  );
}

/**
 * The customers of an answer that can be chosen: records with an integer id. Anything else
 * in a malformed answer is left out rather than offered as an entry that cannot open.
 */
function read_customers(answer: unknown): Customer[] {
  return list(answer)
    .filter(isRecord)
    .flatMap((c) => {
      const id = int(c.id);
      if (id === null) return [];
      return [
        {
          ...c,
          id,
          nom: text(c.nom),
          viePriveeBoutonOptionEnabled: c.viePriveeBoutonOptionEnabled === true,
          identifiantChauffeurOptionEnabled: c.identifiantChauffeurOptionEnabled === true,
        },
      ];
    });
}

function customerRow(c: Customer): CustomerRow {
  return {
    id: c.id,
    nom: c.nom,
    vp: c.viePriveeBoutonOptionEnabled === true,
    ident: c.identifiantChauffeurOptionEnabled === true,
    search: c.nom,
  };
}

/**
 * Opens the single customer, or shows the customer list. The answer is also kept in
 * `customerListe`, so that the search screen, where the back control of a "TALVO"
 * technician leads, searches the customers this technician may work for.
 */
export function navigate_to_presta_customers(app: App, answer: unknown): void {
  const customers = read_customers(answer);
  app.session.customerListe = customers;
  if (customers.length === 1) {
    const [c] = customers;
    app.session.tech_type = 'CLIENT';
    void switch_to_customer(
      app,
      c.id,
      c.nom,
      c.viePriveeBoutonOptionEnabled === true,
      c.identifiantChauffeurOptionEnabled === true,
      1,
    );
    return;
  }
  hide_loading_spinner(app);
  const view = app.view.customerList;
  view.query = '';
  set_rows(view, customers.map(customerRow));
  navigate_to(app, '#customer-choice-presta');
}

/** Filter field of the customer list screen. */
export function filter_customer_list(app: App, query: string): void {
  apply_filter(app.view.customerList, query);
}

/** An entry of the customer list screen. */
export function choose_customer(app: App, row: CustomerRow): void {
  if (app.ui.wait) return;
  void switch_to_customer(app, row.id, row.nom, row.vp, row.ident, 1);
}

/** The search screen's threshold: three characters as typed, before any folding. */
function long_enough(query: string): boolean {
  return Array.from(query).length >= 3;
}

/**
 * Key release in the search field of the customer search screen: the customers whose name
 * contains the text, both folded (without regard to accents or case).
 */
export function search_customers(app: App, query: string): void {
  const view = app.view.customerSearch;
  view.query = query;
  if (!long_enough(query)) {
    view.results = [];
    return;
  }
  const needle = fold_search_text(query);
  view.results = (app.session.customerListe ?? []).filter((c) => fold_search_text(text(c.nom)).includes(needle));
}

/** The search screen found no customer for a text long enough to be searched. */
export function no_customer_found(app: App): boolean {
  const view = app.view.customerSearch;
  return long_enough(view.query) && view.results.length === 0;
}

/** The clear control of the search field. */
export function clear_customer_search(app: App): void {
  app.view.customerSearch.query = '';
  app.view.customerSearch.results = [];
}

/** An entry of the search results. */
export function choose_found_customer(app: App, c: Customer): void {
  if (app.ui.wait) return;
  void switch_to_customer(
    app,
    c.id,
    text(c.nom),
    c.viePriveeBoutonOptionEnabled === true,
    c.identifiantChauffeurOptionEnabled === true,
    1,
  );
}
