import { Capacitor } from '@capacitor/core';
import { App as CapApp } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';

/** Closes the application; there is nothing to close in a browser tab. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void CapApp.exitApp();
}

/** The hardware back button is handed to `onBack`; the default navigation never runs. */
export function handleBackButton(onBack: () => void): void {
  if (!Capacitor.isNativePlatform()) return;
  void CapApp.addListener('backButton', () => onBack());
}

/** Status bar above the screens, light content on "#2F2F2F". */
export async function setupStatusBar(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.show();
  await StatusBar.setOverlaysWebView({ overlay: false });
  await StatusBar.setStyle({ style: Style.Dark });
  if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: '#2F2F2F' });
}
