// The session state of the configuration push: only this feature reads or writes it.
import type { App } from '../shell/app';
import { stop_interval, type TimerHandle } from '../shell/session';

declare module '../shell/session' {
  interface Session extends FotaSession {}
}

export interface FotaSession {
  /** The poll of the push under way. */
  fota_interval: TimerHandle | null;
  fota_request_id: number | null;
  test_fota: 0 | 1;
  /** The name of the set last pushed, for the installation certificate. */
  fota_config: string;
}

export function createFotaSession(): FotaSession {
  return { fota_interval: null, fota_request_id: null, test_fota: 0, fota_config: '' };
}

/** A session that ends stops following its push. */
export function end_fota(app: App): void {
  stop_interval(app.session.fota_interval);
}

/** Leaving the push screen before a push went through is worth a warning. */
export function fota_logout_warning(app: App): string | null {
  return app.ui.screen === 'fota' && app.session.test_fota === 0
    ? "<b>Attention !!!!</b><br>Vous n'avez pas fait de mise<br> à jour de firmware<br>Souhaitez vous vous déconnecter ?"
    : null;
}
