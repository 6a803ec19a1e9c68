import type { Page } from '@playwright/test';
import { expect, login } from './fixtures';

/** The box list of the own stock of `presta` (location 101), with the camera button beside its search field. */
export async function openBoxList(page: Page): Promise<void> {
  await login(page, 'presta', 'demo');
  await expect(page.locator('#customer-choice-presta')).toBeVisible();
  await page.evaluate(() => {
    const app = (window as unknown as { __app: { ui: { screen: string; history: string[] } } }).__app;
    app.ui.history.push('scan-harness');
    app.ui.screen = 'scan-harness';
  });
  await expect(page.locator('#scan-harness-list')).toContainText('FMA120-S-0001');
}

export const scanButton = (page: Page) => page.getByRole('button', { name: 'Scanner le code du boîtier' });

/** Keeps every camera stream the page gets, to tell afterwards whether it was given back. */
export async function recordCameras(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { __streams: MediaStream[] }).__streams = streams;
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** How many camera streams the page got, and how many of them are still live. */
export async function cameras(page: Page): Promise<{ got: number; live: number }> {
  return page.evaluate(() => {
    const streams = (window as unknown as { __streams: MediaStream[] }).__streams;
    const live = streams.filter((s) => s.getTracks().some((t) => t.readyState === 'live'));
    return { got: streams.length, live: live.length };
  });
}
