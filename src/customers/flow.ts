// What the customer step offers the rest of the app.
import { get_presta_customers } from './customer-selection';
import { switch_to_customer, switch_to_mat_list, switch_to_veh_list } from './asset-lists';
import { read_list_again, stored_entry } from './fleet-client';

export const customersFlow = {
  get_presta_customers,
  switch_to_customer,
  switch_to_veh_list,
  switch_to_mat_list,
  stored_entry,
  read_list_again,
};

type CustomersFlow = typeof customersFlow;

declare module '../shell/app' {
  interface Flow extends CustomersFlow {}
}
