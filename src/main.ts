/*
 * Wires the program together and starts it. The platform adapters are gathered into one record,
 * `app`, which the Vue tree receives under APP_KEY and the handlers below close over. The error
 * handlers are set before start_app runs, so a failure during start-up already reaches
 * handler_crashed. Mounting and installing Ionic are passed as callbacks, which leaves their order
 * to start_app.
 */
import { createApp as createVueApp } from 'vue';
import AppRoot from './App.vue';
import { APP_KEY } from './shell/use-app';
import { createAppRecord } from './app-record';
import { preload_screens } from './screens';
import { handler_crashed } from './shell/client';
import { start_app } from './start-sequence';
import { appHttp, interceptedRequest, nativeRequests } from './platform/http';
import { preferencesStorage } from './platform/storage';
import { keptStore } from './platform/kept';
import { backgroundPort, networkPort } from './platform/network';
import { filesPort } from './platform/files';
import { sharePort } from './platform/share';
import { workerFleet } from './customers/fleet-worker-port';
import { exitApp, handleBackButton, setupStatusBar } from './platform/device';
import { Capacitor } from '@capacitor/core';
import type { CameraPort } from './shell/ports';

/**
 * `declare` emits no code: these four names must be replaced or defined by the build, or reading
 * them throws a ReferenceError.
 */
declare const __SERVICE_URL__: string;
declare const __DEV_SERVICE_URL__: string;
declare const __APP_VER__: string;
declare const __TEST_BUILD__: boolean;

// The photos' code (reading, turning and scaling pictures) loads with the first photo.
const camera = () => import('./platform/camera').then((m) => m.cameraPort);
/**
 * in_page is known without loading the adapter; the methods wait for the import, whose module is
 * evaluated once however often camera() is called.
 */
const cameraPort: CameraPort = {
  in_page: !Capacitor.isNativePlatform(),
  take: (source) => camera().then((c) => c.take(source)),
  prepare: (picture) => camera().then((c) => c.prepare(picture)),
  ready: () => camera().then(() => undefined),
};

const log = (line: string) => console.info(`[accrochage] ${line}`);
const app = createAppRecord(
  {
    http: appHttp,
    storage: preferencesStorage,
    kept: keptStore,
    network: networkPort,
    background: backgroundPort,
    device: { exitApp },
    files: filesPort,
    camera: cameraPort,
    share: sharePort,
    log,
    fleet: workerFleet(
      log,
      appHttp,
      nativeRequests ? interceptedRequest : null,
      () => new Worker(new URL('./fleet-worker.ts', import.meta.url), { type: 'module', name: 'fleet' }),
    ),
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

start_app(app, {
  mount: () => vueApp.mount('#app'),
  // Screen animations are off in the test build.
  install_ionic: () =>
    import('@ionic/vue').then(({ IonicVue }) => void vueApp.use(IonicVue, { mode: 'md', animated: !__TEST_BUILD__ })),
});

// Device layer: the back button closes the app on the login screen and does nothing elsewhere.
handleBackButton(() => {
  // The screen is read at each press, so the listener needs registering only once.
  if (app.ui.screen === 'loginPage') app.ports.device.exitApp();
});
// Caught here, or a failed status bar would reach the unhandledrejection listener and count as a
// crash.
void setupStatusBar().catch(() => app.ports.log('status bar not set'));

if (__TEST_BUILD__) (window as unknown as { __app: unknown }).__app = app;
