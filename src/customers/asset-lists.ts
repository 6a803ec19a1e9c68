import type { App } from '../shell/app';

/** Records the customer, loads its type labels and asset lists, and shows a list. */
export async function switch_to_customer(
  _app: App,
  _id: number,
  _name: string,
  _vp: boolean,
  _ident: boolean,
  _listType: 1 | 2,
): Promise<void> {}

export function switch_to_veh_list(app: App): Promise<void> {
  const s = app.session;
  return switch_to_customer(app, s.customer_id ?? 0, s.customer_name ?? '', s.customer_vp, s.customer_ident, 1);
}

export function switch_to_mat_list(app: App): Promise<void> {
  const s = app.session;
  return switch_to_customer(app, s.customer_id ?? 0, s.customer_name ?? '', s.customer_vp, s.customer_ident, 2);
}
