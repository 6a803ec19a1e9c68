// What the configuration push offers the rest of the app.
import { navigate_to_fota } from './fota';

export const fotaFlow = { navigate_to_fota };

type FotaFlow = typeof fotaFlow;

declare module '../shell/app' {
  interface Flow extends FotaFlow {}
}
