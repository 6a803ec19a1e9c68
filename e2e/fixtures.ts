import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

export { expect };

/**
 * Starts a stand-in service of its own for one test worker, serving the test build, so that
 * workers run side by side without sharing a world. Resolves to its address.
 */
async function startService(): Promise<{ url: string; stop: () => Promise<void> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'sim/main.ts', '--test-mode', '--static', 'dist-e2e', '--port', '0'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the stand-in service did not start within 30 s')), 30_000);
    child.once('exit', (code) => reject(new Error(`the stand-in service stopped (exit ${code})`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const found = /^sim listening on (http:\/\/\S+)$/.exec(line);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
  });
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Each worker's pages and requests go to its own stand-in service. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
const withService = base.extend<{}, { serviceUrl: string }>({
  serviceUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService();
      await use(service.url);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serviceUrl }, use) => use(serviceUrl),
});

/** For a test that makes the page write an error on purpose: no check of the console. */
export const testWithoutConsoleCheck = withService;

/** A test fails on any error the page throws or writes to its console. */
export const test = withService.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        // Chromium reports every HTTP error status as a console error; those are answers, not app errors.
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
          errors.push(`console: ${m.text()}`);
      });
      await use(errors);
      expect(errors, 'errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export interface SimRequest {
  method: string;
  path: string;
  params: Array<[string, string]>;
  hasToken?: boolean;
  tokenIn?: string | null;
}

export async function resetWorld(
  request: APIRequestContext,
  what: { fixture: string } | { world: unknown } = { fixture: 'demo' },
): Promise<void> {
  const r = await request.post('/__sim/reset', { data: what });
  expect(r.ok(), `reset: ${await r.text()}`).toBeTruthy();
}

export async function simLog(request: APIRequestContext): Promise<SimRequest[]> {
  const r = await request.get('/__sim/log');
  expect(r.ok()).toBeTruthy();
  return (await r.json()) as SimRequest[];
}

export async function clearSimLog(request: APIRequestContext): Promise<void> {
  await request.delete('/__sim/log');
}

/** Makes the next call(s) to a path answer with that status and body. */
export async function failNext(
  request: APIRequestContext,
  rule: { path: string; status: number; body?: unknown; method?: string; times?: number },
): Promise<void> {
  const r = await request.post('/__sim/fail', { data: rule });
  expect(r.ok()).toBeTruthy();
}

/** Opens the app on a fresh page and logs in. */
export async function login(page: Page, loginName: string, password: string): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto('/');
  await expect(page.locator('#loginPage')).toBeVisible();
  // The app takes over the page's login screen a moment after it is drawn, putting the stored
  // login name in: a fill at that very moment may land beside it, so it is made again.
  await expect(async () => {
    await page.getByLabel('Login').fill(loginName);
    await page.getByLabel('Password').fill(password);
    await expect(page.getByLabel('Login')).toHaveValue(loginName, { timeout: 500 });
    await expect(page.getByLabel('Password')).toHaveValue(password, { timeout: 500 });
  }).toPass();
  await page.locator('#submit-login').click();
}

/** Moves the service's clock forward, so that what it drives over time (push states…) moves on. */
export async function advanceClock(request: APIRequestContext, ms: number): Promise<void> {
  const r = await request.post('/__sim/clock', { data: { advanceMs: ms } });
  expect(r.ok()).toBeTruthy();
}
