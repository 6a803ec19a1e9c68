import type { Page } from '@playwright/test';
import { expect, login } from './fixtures';

/** The box list of the own stock of `presta` (location 101), opened from the link form of AB-123-CD. */
export async function openBoxList(page: Page): Promise<void> {
  await login(page, 'presta', 'demo');
  await page.locator('#customer-choice-presta').getByText('Transports Durand').click();
  await page.locator('#customer-details-veh .asset-row', { hasText: 'AB-123-CD' }).click();
  await page.getByRole('button', { name: 'Accrocher' }).click();
  await expect(page.locator('#link')).toBeVisible();
  await page.locator('#link-box').click();
  await expect(page.locator('#boxlist')).toContainText('FMA120-S-0001');
}

/** The entries of the box list as shown. */
export const boxEntries = (page: Page) => page.locator('#boxlist .box-entry');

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
