// What the installation forms offer the rest of the app.
import { navigate_to_link_mat_page, navigate_to_link_page } from './link/link-form';
import { navigate_to_unlink_page } from './after-sales/unlink';
import { navigate_to_sav_page } from './after-sales/sav';

export const installationFlow = {
  navigate_to_link_page,
  navigate_to_link_mat_page,
  navigate_to_unlink_page,
  navigate_to_sav_page,
};

type InstallationFlow = typeof installationFlow;

declare module '../shell/app' {
  interface Flow extends InstallationFlow {}
}
