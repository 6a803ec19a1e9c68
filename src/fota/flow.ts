// What the configuration push offers the rest of the app.
import type { App } from '../shell/app';
import { navigate_to_fota } from './fota';

declare module '../shell/app' {
  interface Flow {
    /** Opens the push of the vehicle on screen; `removeReturn` when it follows a link. */
    navigate_to_fota(app: App, removeReturn: boolean): void;
  }
}

export const fotaFlow = { navigate_to_fota };
