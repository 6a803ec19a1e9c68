import { defineAsyncComponent, type Component } from 'vue';
import LoginScreen from './shell/LoginScreen.vue';

// Only the login screen is in the first bundle; every other screen loads on first use.
const lazy = (load: () => Promise<{ default: Component }>) => defineAsyncComponent({ loader: load, delay: 0 });

const SCREENS: Record<string, Component> = {
  loginPage: LoginScreen,
  'customer-choice': lazy(() => import('./customers/CustomerSearchScreen.vue')),
  'customer-choice-presta': lazy(() => import('./customers/CustomerListScreen.vue')),
  'customer-details-veh': lazy(() => import('./customers/VehicleListScreen.vue')),
  'customer-details-mat': lazy(() => import('./customers/MaterielListScreen.vue')),
  'vehicle-details': lazy(() => import('./assets/VehicleSheetScreen.vue')),
  'materiel-details': lazy(() => import('./assets/MaterielSheetScreen.vue')),
  'vehicle-edit-details': lazy(() => import('./assets/VehicleEditScreen.vue')),
  'materiel-edit-details': lazy(() => import('./assets/MaterielEditScreen.vue')),
  'vehicle-create-details': lazy(() => import('./assets/VehicleCreateScreen.vue')),
  'materiel-create-details': lazy(() => import('./assets/MaterielCreateScreen.vue')),
  link: lazy(() => import('./installation/LinkScreen.vue')),
  'link-mat': lazy(() => import('./installation/LinkMatScreen.vue')),
  'link-select-box': lazy(() => import('./installation/BoxListScreen.vue')),
  unlink: lazy(() => import('./installation/UnlinkScreen.vue')),
  sav: lazy(() => import('./installation/SavScreen.vue')),
  fota: lazy(() => import('./fota/FotaScreen.vue')),
  'comm-test': lazy(() => import('./diagnostics/CommTestScreen.vue')),
  'badge-test': lazy(() => import('./diagnostics/BadgeTestScreen.vue')),
  docs: lazy(() => import('./documents/DocsScreen.vue')),
};

export function screenComponent(id: string): Component {
  return SCREENS[id] ?? LoginScreen;
}
