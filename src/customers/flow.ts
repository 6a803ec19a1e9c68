// What the customer step offers the rest of the app.
import type { App } from '../shell/app';
import type { ReadList, StoredList } from '../shell/session';
import type { Result, ServiceRequest } from '../shell/wire';
import { get_presta_customers } from './customer-selection';
import { switch_to_customer, switch_to_mat_list, switch_to_veh_list } from './asset-lists';
import { read_list_again, stored_entry } from './fleet-session';
import type { ListType } from './asset-rows';

declare module '../shell/app' {
  interface Flow {
    get_presta_customers(app: App): Promise<void>;
    switch_to_customer(
      app: App,
      id: number,
      name: string,
      vp: boolean,
      ident: boolean,
      listType: ListType,
    ): Promise<void>;
    switch_to_veh_list(app: App): Promise<void>;
    switch_to_mat_list(app: App): Promise<void>;
    /** The entry with that id of a list the fleet store holds, or null. */
    stored_entry<E>(app: App, held: StoredList, id: number): Promise<Result<E | null>>;
    /** Reads a list again for the sheet, through the fleet store that holds it. */
    read_list_again(app: App, listType: ListType, request: ServiceRequest): Promise<Result<ReadList>>;
  }
}

export const customersFlow = {
  get_presta_customers,
  switch_to_customer,
  switch_to_veh_list,
  switch_to_mat_list,
  stored_entry,
  read_list_again,
};
