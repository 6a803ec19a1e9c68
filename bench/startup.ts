/**
 * The start-up, for the app and for the blank Ionic Vue page (blank-ionic/), each on fresh
 * pages: navigation → a key typed in the login field shown, the JavaScript loaded before that
 * moment, and the paint metrics of a page-speed audit; and the size of what index.html loads
 * before any lazy screen.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { APP_DIR, OPENS, newPage, type ProbeWindow } from './harness';

declare const window: ProbeWindow;

/** The blank Ionic page, served beside the app. */
export const BLANK_PATH = 'blank-ionic';

export interface Startup {
  /** Navigation → the typed key painted in the field (ms). */
  keyShown: number;
  /** JavaScript files whose download ended before that moment, and their gzip size. */
  js: string[];
  jsGzip: number;
  fcp: number;
  lcp: number;
  /** Blocking time (long tasks beyond 50 ms) from the first paint to 3 s after the key. */
  tbt: number;
  cls: number;
}

/** A fresh page opened at `path`; a key is typed in `field` as soon as it takes one. */
async function timeStartup(browser: Browser, base: string, path: string, field: string): Promise<Startup> {
  const page = await newPage(browser, base);
  // The probe focuses the field the moment it is in the page; keys are sent until one shows
  // there. What is timed is when the page takes a key, not how long the driver takes to find it.
  await page.addInitScript((selector) => window.__probe.focusOnArrival(selector), field);
  await page.goto(path, { waitUntil: 'commit' });
  const shown = () => page.evaluate(() => window.__probe?.startup.keyShown != null).catch(() => false);
  for (let tries = 0; !(await shown()); tries++) {
    if (tries > 2000) throw new Error(`no key showed in ${field}`);
    await page.keyboard.press('a');
  }
  // What the page still does after the key counts in the blocking time.
  await page.waitForTimeout(3000);
  const seen = await page.evaluate(() => {
    const s = window.__probe.startup;
    const scripts = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => /\.m?js$/.test(new URL(e.name).pathname) && e.responseEnd <= s.keyShown!)
      .map((e) => new URL(e.name).pathname);
    return { ...s, scripts, tbt: window.__probe.blockingTime(s.fcp ?? 0, performance.now()) };
  });
  await page.context().close();
  const js = [...new Set(seen.scripts)];
  const jsGzip = js.reduce((n, f) => n + gzipSync(readFileSync(join(APP_DIR, f)), { level: 9 }).length, 0);
  return {
    keyShown: seen.keyShown!,
    js,
    jsGzip,
    fcp: seen.fcp ?? NaN,
    lcp: seen.lcp ?? NaN,
    tbt: seen.tbt,
    cls: seen.cls,
  };
}

export async function benchStartup(browser: Browser, base: string): Promise<{ app: Startup[]; blank: Startup[] }> {
  const app: Startup[] = [];
  const blank: Startup[] = [];
  for (let i = 0; i < OPENS; i++) {
    app.push(await timeStartup(browser, base, `/?run=${i}`, '#login'));
    blank.push(await timeStartup(browser, base, `/${BLANK_PATH}/?run=${i}`, 'ion-input input'));
  }
  return { app, blank };
}

export interface Size {
  files: string[];
  raw: number;
  gzip: number;
}

/**
 * What index.html loads itself: its module script, module preloads and style sheets (linked,
 * or written into the page: those count as "index.html").
 */
export function initialSizes(): { js: Size; css: Size } {
  const html = readFileSync(join(APP_DIR, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"[^>]*>/g)].map((m) => m[0]);
  const inline = [...html.matchAll(/<style>([^<]*)<\/style>/g)].map((m) => Buffer.from(m[1]));
  const size = (pick: (tag: string) => boolean, written: Buffer[] = []): Size => {
    const files = refs.filter(pick).map((tag) => /\b(?:src|href)="\.?\/?([^"]+)"/.exec(tag)![1]);
    const bodies = [...files.map((f) => readFileSync(join(APP_DIR, f))), ...written];
    if (written.length > 0) files.push('index.html');
    return {
      files,
      raw: bodies.reduce((n, b) => n + b.length, 0),
      gzip: bodies.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0),
    };
  };
  return {
    js: size((t) => /<script\b/.test(t) || /rel="modulepreload"/.test(t)),
    css: size((t) => /rel="stylesheet"/.test(t), inline),
  };
}
