// What the asset sheets offer the rest of the app.
import { switch_to_materiel_details, switch_to_vehicle_details } from './detail-loading';
import { switch_to_create_materiel_details, switch_to_create_vehicle_details } from './asset-creation';
import { navigate_to_vehmat } from './asset-sheet';

export const assetsFlow = {
  switch_to_vehicle_details,
  switch_to_materiel_details,
  switch_to_create_vehicle_details,
  switch_to_create_materiel_details,
  navigate_to_vehmat,
};

type AssetsFlow = typeof assetsFlow;

declare module '../shell/app' {
  interface Flow extends AssetsFlow {}
}
