// What the asset sheets offer the rest of the app.
import type { App } from '../shell/app';
import { switch_to_materiel_details, switch_to_vehicle_details } from './detail-loading';
import { switch_to_create_materiel_details, switch_to_create_vehicle_details } from './asset-creation';
import { navigate_to_vehmat } from './asset-sheet';

declare module '../shell/app' {
  interface Flow {
    /** Opens a vehicle's sheet; `maj` reads the customer's lists again first. */
    switch_to_vehicle_details(app: App, v_id: number, maj: boolean): Promise<void>;
    switch_to_materiel_details(app: App, m_id: number, maj: boolean): Promise<void>;
    switch_to_create_vehicle_details(app: App): void;
    switch_to_create_materiel_details(app: App): void;
    /** Shows the sheet of the asset on screen again, as it was. */
    navigate_to_vehmat(app: App): void;
  }
}

export const assetsFlow = {
  switch_to_vehicle_details,
  switch_to_materiel_details,
  switch_to_create_vehicle_details,
  switch_to_create_materiel_details,
  navigate_to_vehmat,
};
