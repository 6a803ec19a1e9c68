import type { App } from '../shell/app';

/** Opens a vehicle's sheet; with `maj` the customer's list is read again first. */
export async function switch_to_vehicle_details(_app: App, _v_id: number, _maj: boolean): Promise<void> {}

export async function switch_to_materiel_details(_app: App, _m_id: number, _maj: boolean): Promise<void> {}
