import type { Request } from '@playwright/test';
import { test, expect, resetWorld } from './fixtures';
import { fakeCameraUse } from './fake-camera';
import { cameras, openBoxList, recordCameras, scanButton } from './scan-helpers';

// The box scanner with a real camera stream: Chromium's fake camera films the Code 128 label
// of box 3501 ("FMA120-S-0001", in the own stock of `presta`). Debian's Chromium has no
// BarcodeDetector, so the code is read by the app's own ZXing WebAssembly.

const SERIAL = 'FMA120-S-0001';

test.use(fakeCameraUse(SERIAL));

test.beforeEach(async ({ page, request }) => {
  await resetWorld(request);
  await recordCameras(page);
});

test('scanning a box label picks that box, with nothing loaded from outside the app', async ({ page, baseURL }) => {
  const requests: Request[] = [];
  page.on('request', (r) => requests.push(r));
  await openBoxList(page);

  await scanButton(page).click();
  await expect(page.locator('#box-scanner')).toBeVisible();
  // The box is taken as a tap on its entry would, and the form shows it.
  await expect(page.locator('#link')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('#link-box')).toHaveText(`${SERIAL} 356307040019329`);
  await expect(page.locator('#box-scanner')).toHaveCount(0);
  expect(await cameras(page)).toEqual({ got: 1, live: 0 });

  const origin = new URL(baseURL!).origin;
  const outside = requests
    .map((r) => r.url())
    .filter((url) => !url.startsWith(`${origin}/`) && !/^(data|blob):/.test(url));
  expect(outside).toEqual([]);
  const wasm = requests.filter((r) => r.url().endsWith('.wasm'));
  expect(wasm.map((r) => new URL(r.url()).origin)).toEqual([origin]);
});
