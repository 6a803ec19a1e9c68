// What the installation forms offer the rest of the app.
import type { App } from '../shell/app';
import { navigate_to_link_mat_page, navigate_to_link_page } from './link-form';
import { navigate_to_unlink_page } from './unlink';
import { navigate_to_sav_page } from './sav';
import type { AssetCode } from '../shell/asset-kind';

declare module '../shell/app' {
  interface Flow {
    navigate_to_link_page(app: App): void;
    navigate_to_link_mat_page(app: App): void;
    navigate_to_unlink_page(app: App, kind: AssetCode): void;
    navigate_to_sav_page(app: App): void;
  }
}

export const installationFlow = {
  navigate_to_link_page,
  navigate_to_link_mat_page,
  navigate_to_unlink_page,
  navigate_to_sav_page,
};
