import { defineAsyncComponent, markRaw, type Component } from 'vue';
import LoginScreen from './shell/LoginScreen.vue';
import type { ScreenId } from './shell/ui';

// Only the login screen is in the first bundle; every other screen loads on first use, or
// earlier when a screen that leads to it has nothing else to do (`preload_screens`).
type Loader = () => Promise<{ default: Component }>;
const loaders = new Map<Component, Loader>();
/** What every screen but the login screen needs before it is drawn (Ionic, set by main.ts). */
let screenSetup: () => Promise<unknown> = () => Promise.resolve();
const lazy = (load: Loader) => {
  const ready: Loader = () => Promise.all([load(), screenSetup()]).then(([m]) => m);
  const component = defineAsyncComponent({ loader: ready, delay: 0 });
  loaders.set(component, ready);
  return component;
};

export function set_screen_setup(setup: () => Promise<unknown>): void {
  screenSetup = setup;
}
/** Screens already loaded, drawn at once instead of through their loader. */
const loaded: Partial<Record<ScreenId, Component>> = {};

const SCREENS: Record<ScreenId, Component> = {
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
  link: lazy(() => import('./installation/link/LinkScreen.vue')),
  'link-mat': lazy(() => import('./installation/link/LinkMatScreen.vue')),
  'link-select-box': lazy(() => import('./installation/box-list/BoxListScreen.vue')),
  unlink: lazy(() => import('./installation/after-sales/UnlinkScreen.vue')),
  sav: lazy(() => import('./installation/after-sales/SavScreen.vue')),
  fota: lazy(() => import('./fota/FotaScreen.vue')),
  'comm-test': lazy(() => import('./diagnostics/CommTestScreen.vue')),
  'badge-test': lazy(() => import('./diagnostics/BadgeTestScreen.vue')),
  docs: lazy(() => import('./documents/DocsScreen.vue')),
  'installation-proof': lazy(() => import('./proof/ProofScreen.vue')),
};

export function screenComponent(id: ScreenId): Component {
  return loaded[id] ?? SCREENS[id] ?? LoginScreen;
}

/** Loads screens before they are first shown. */
export function preload_screens(ids: ScreenId[]): Promise<void> {
  const loading = ids.map((id) => {
    const load = loaders.get(SCREENS[id]);
    if (!load || loaded[id]) return Promise.resolve();
    return load().then(
      (m) => void (loaded[id] = markRaw(m.default)),
      () => {}, // loaded again, and reported, when the screen is shown
    );
  });
  return Promise.all(loading).then(() => {});
}
