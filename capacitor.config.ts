import type { CapacitorConfig } from '@capacitor/cli';

// What Capacitor and its plugins read on the device at start-up. Copied into the native projects
// by `npm run native:sync`; it holds no secret (no signing data, no service address).
const config: CapacitorConfig = {
  appId: 'fr.talvo.accrochage',
  appName: 'TALVO Accrochage',
  webDir: 'dist',
  // The web view's bridge would log every plugin call and answer in a debug build: the login's
  // password, the token in the service's addresses, the answers.
  loggingBehavior: 'none',
  plugins: {
    // The status bar stays visible above the screens, light content on "#2F2F2F" (platform/device.ts
    // sets the same once the device is ready).
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#2F2F2F' },
    // Android lays the web view out inside the system bars; their icons light like the status bar's.
    SystemBars: { insetsHandling: 'native', style: 'DARK' },
    // The hardware back button always reaches the app, which ignores it but on the login screen.
    App: { disableBackButtonHandler: false },
    // The service is called through CapacitorHttp.request explicitly (platform/http.ts). On,
    // so that the native layer serves its interception address, through which the fleet
    // worker gets the lists' bodies as they came; the page's own fetch is not used for the
    // service, and the app's files pass the patch untouched.
    CapacitorHttp: { enabled: true },
    // Not loaded: on Android it is what would share the web view's cookies with native requests
    // and keep the ones the service sets; the app has no use for cookies.
    CapacitorCookies: { disabled: true },
  },
};

export default config;
