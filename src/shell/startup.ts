import type { App } from './app';
import { reset_globals } from './reset';
import { with_wait } from './wait';
import { login_header_text } from './login-header';

export function set_login_header(app: App): void {
  const { SERVICE_URL, DEV_SERVICE_URL, APP_VER } = app.settings;
  app.view.login.header = login_header_text(SERVICE_URL, DEV_SERVICE_URL, APP_VER);
}

/** Puts the last login name that authenticated into the login field. */
export async function set_login(app: App): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await app.ports.storage.get('login');
  } catch {
    app.ports.log('stored login name unreadable');
  }
  if (stored) app.view.login.login = stored;
}

/** Stores the present content of the login field as the last login name. */
export async function save_login(app: App): Promise<void> {
  try {
    await app.ports.storage.set('login', app.view.login.login);
  } catch {
    app.ports.log('login name not stored');
  }
}

/**
 * Start-up of the shell. The controls of the screens are bound by their templates, so the
 * steps that only bind handlers have nothing left to do here.
 */
export async function init_app(app: App): Promise<void> {
  reset_globals(app);
  set_login_header(app);
  await with_wait(app, () => set_login(app));
}
