import { createApp as createVueApp } from 'vue';
import AppRoot from './App.vue';
import { APP_KEY } from './use-app';
import { createAppRecord } from './app-record';
import { preload_screens, set_screen_setup } from './screens';
import { handler_crashed } from './shell/client';
import { init_app } from './shell/startup';
import { login_pressed, reset_link_pressed } from './shell/login';
import { early } from './early-presses';
import { appHttp, nativeRequests } from './platform/http';
import { preferencesStorage } from './platform/storage';
import { filesPort } from './platform/files';
import { workerFleet } from './customers/fleet-worker-port';
import { exitApp, handleBackButton, setupStatusBar } from './platform/device';

declare const __SERVICE_URL__: string;
declare const __DEV_SERVICE_URL__: string;
declare const __APP_VER__: string;
declare const __TEST_BUILD__: boolean;

const log = (line: string) => console.info(`[accrochage] ${line}`);
const app = createAppRecord(
  {
    http: appHttp,
    storage: preferencesStorage,
    device: { exitApp },
    files: filesPort,
    log,
    fleet: workerFleet(log, appHttp, nativeRequests),
    // The label reader is large: it loads when the camera is first opened.
    scanner: () =>
      import('./platform/scanner').then((m) => ({ scanner: m.deviceScanner, previewInPage: m.previewInPage })),
  },
  { SERVICE_URL: __SERVICE_URL__, DEV_SERVICE_URL: __DEV_SERVICE_URL__, APP_VER: __APP_VER__ },
  { preload_screens: (ids) => void preload_screens(ids) },
);

// Whatever slips through ends as the common message, never as a stuck screen.
window.addEventListener('unhandledrejection', (event) => {
  event.preventDefault();
  handler_crashed(app, event.reason);
});

const vueApp = createVueApp(AppRoot);
vueApp.provide(APP_KEY, app);
vueApp.config.errorHandler = (error) => handler_crashed(app, error);

// Ionic draws every screen after the login screen. It loads once the technician has typed a
// first key, or once the login screen has stood a moment untouched: never before the field
// takes keys. A screen that needs it waits for it.
let ionic: Promise<void> | null = null;
const loadIonic = () =>
  (ionic ??= import('@ionic/vue').then(
    ({ IonicVue }) => void vueApp.use(IonicVue, { mode: 'md', animated: !__TEST_BUILD__ }),
    (error: unknown) => {
      // Asked again by the next screen; its failure is reported when it is shown.
      ionic = null;
      throw error;
    },
  ));
set_screen_setup(loadIonic);
const IONIC_AFTER_MS = 1500;

/**
 * The login screen of index.html took keys before the app ran: what was typed there goes into
 * the app's fields (over a stored login name), and the field that had the caret gets it back
 * once the app's screen has replaced that markup.
 */
function take_over_typed_login(): () => void {
  const field = (id: string) => document.getElementById(id) as HTMLInputElement | null;
  const login = field('login');
  const password = field('password');
  if (login?.value) app.view.login.login = login.value;
  if (password?.value) app.view.login.password = password.value;
  const focused = document.activeElement instanceof HTMLInputElement ? document.activeElement : null;
  if (!focused?.id) return () => {};
  const { id, selectionStart, selectionEnd } = focused;
  return () => {
    const again = field(id);
    again?.focus();
    if (again && selectionStart !== null && selectionEnd !== null)
      again.setSelectionRange(selectionStart, selectionEnd);
  };
}

void init_app(app).then(() => {
  const refocus = take_over_typed_login();
  vueApp.mount('#app');
  refocus();
  early.running = true;
  const press = early.press;
  early.press = null;
  if (press === 'login') void login_pressed(app);
  else if (press === 'reset') reset_link_pressed(app);
  const start = () => {
    document.removeEventListener('input', start, true);
    clearTimeout(timer);
    // After the frame that shows the key; the operations of the other screens come with it.
    requestAnimationFrame(() =>
      setTimeout(() => {
        void loadIonic().catch(() => {});
        void app.features.load_flow().catch(() => {});
      }, 0),
    );
  };
  document.addEventListener('input', start, true);
  const timer = setTimeout(start, IONIC_AFTER_MS);
});

// Device layer: the back button closes the app on the login screen and does nothing elsewhere.
handleBackButton(() => {
  if (app.ui.screen === 'loginPage') app.ports.device.exitApp();
});
void setupStatusBar().catch(() => app.ports.log('status bar not set'));

if (__TEST_BUILD__) (window as unknown as { __app: unknown }).__app = app;
