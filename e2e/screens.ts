import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, login } from './fixtures';

/**
 * The steps the walks over every screen kind share: a screen awaited until it is shown and
 * nothing waits, the demo customer's vehicle list, a list row, the back control, the link form
 * offering its kept input. With
 * `drawn`, a screen is awaited until Ionic's elements have drawn their own parts too (for
 * what measures them).
 */
export function screenSteps(options: { drawn?: boolean } = {}) {
  async function settled(page: Page, screen: string): Promise<void> {
    await expect(page.locator(`#${screen}`)).toBeVisible();
    await expect(page.locator('#loading-layer')).toHaveCount(0);
    if (options.drawn)
      await expect(page.locator(`#${screen} :is(ion-button, ion-item, ion-select):not(.hydrated)`)).toHaveCount(0);
  }

  async function fleet(page: Page): Promise<void> {
    await login(page, 'presta', 'demo');
    await settled(page, 'customer-choice-presta');
    await page.locator('#customer-list .customer-entry', { hasText: 'Transports Durand' }).click();
    await settled(page, 'customer-details-veh');
  }

  const row = (page: Page, screen: string, text: string) => page.locator(`#${screen} .asset-row`, { hasText: text });

  async function back(page: Page, screen: string, to: string): Promise<void> {
    await page.locator(`#${screen}`).getByRole('button', { name: 'Retour' }).first().click();
    await settled(page, to);
  }

  /** The vehicle link form typed in, left and opened again: its kept input is offered. */
  async function linkFormWithOffer(page: Page): Promise<void> {
    await fleet(page);
    await row(page, 'customer-details-veh', 'AB-123-CD').click();
    await settled(page, 'vehicle-details');
    await page.getByRole('button', { name: 'Accrocher' }).click();
    await settled(page, 'link');
    await page.locator('#cpt input').fill('1520');
    await page.waitForTimeout(700);
    await back(page, 'link', 'vehicle-details');
    await page.getByRole('button', { name: 'Accrocher' }).click();
    await settled(page, 'link');
    await expect(page.locator('#draft-offer')).toBeVisible();
  }

  return { settled, fleet, row, back, linkFormWithOffer };
}

/** The fixed 4000 × 3000 photo-like picture, given to the screens that take photos in. */
export const TEST_PHOTO = fileURLToPath(new URL('../bench/photo-4000x3000.jpg', import.meta.url));
