import { Capacitor } from '@capacitor/core';
import { App as CapApp } from '@capacitor/app';
import type { BackgroundPort, NetworkPort } from '../shell/ports';

/**
 * The network state: the device's own on a device (its plugin loaded on first use, off the
 * login screen's first bundle), the browser's elsewhere. Nothing is sent to find out.
 */
export const networkPort: NetworkPort = {
  watch(changed) {
    if (!Capacitor.isNativePlatform()) {
      changed(navigator.onLine);
      window.addEventListener('online', () => changed(true));
      window.addEventListener('offline', () => changed(false));
      return;
    }
    void import('@capacitor/network')
      .then(async ({ Network }) => {
        await Network.addListener('networkStatusChange', (status) => changed(status.connected));
        changed((await Network.getStatus()).connected);
      })
      .catch(() => {
        // Without the plugin the banner never shows; the requests still tell their failures.
      });
  },
};

/** The page hidden (browsers) or the app paused (devices): `going` runs at once. */
export const backgroundPort: BackgroundPort = (going) => {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') going();
  });
  if (Capacitor.isNativePlatform()) void CapApp.addListener('pause', going).catch(() => undefined);
};
