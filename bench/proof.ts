/**
 * The installation certificate: "Créer l'attestation" with eight photos as the phone keeps
 * them (the fixed 4000×3000 picture scaled to 1600 px, JPEG 0.8) → PDF ready, at the CPU
 * slowdown of the other rows, and the PDF's size beside the sum of its JPEGs. Builds its own
 * page (bench/proof-page) and serves it from a small static server on a free port.
 */
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { writeFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { OPENS, RESULTS, SLOWDOWN, buildApp, launchBrowser, median, newPage } from './harness';

const PAGE_DIR = join(RESULTS, 'proof-page');
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.jpg': 'image/jpeg',
};

interface Figures {
  scaled: number;
  load: number;
  make: number;
  size: number;
  jpegs: number;
}

function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path);
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() }),
    ),
  );
}

/** Measures, prints and writes the certificate's rows; returns them as text. */
export async function benchProof(): Promise<string> {
  console.log('Measuring the certificate …');
  buildApp(PAGE_DIR, ['--config', 'bench/proof-page/vite.config.ts']);
  const site = await serve(PAGE_DIR);
  const browser = await launchBrowser();
  const runs: Figures[] = [];
  try {
    for (let i = 0; i < Math.min(OPENS, 3); i++) {
      const page = await newPage(browser, site.url);
      await page.goto('/');
      await page.waitForFunction(() => 'benchProof' in window);
      runs.push(await page.evaluate(() => (window as unknown as { benchProof: () => Promise<Figures> }).benchProof()));
      await page.context().close();
    }
  } finally {
    await browser.close();
    site.close();
  }
  const kb = (x: number) => `${(x / 1024).toFixed(1)} kB`;
  const ms = (x: number) => `${Math.round(x)} ms`;
  const over = median(runs.map((r) => r.size - r.jpegs));
  const text = [
    `Installation certificate, CPU ${SLOWDOWN}× slower, Chromium, Pixel 7 screen, median of ${runs.length} fresh pages`,
    `  "Créer l'attestation", 8 photos → PDF ready     ${ms(median(runs.map((r) => r.make))).padStart(9)}   goal ≤ 3000 ms`,
    `  … its module (pdf-lib, font) loaded first       ${ms(median(runs.map((r) => r.load))).padStart(9)}`,
    `  PDF size − sum of its 8 JPEGs                   ${kb(over).padStart(9)}   goal ≤ 300 kB`,
    `  (one photo ${kb(runs[0]?.scaled ?? 0)}, PDF ${kb(runs[0]?.size ?? 0)}; make, ms: ${runs.map((r) => Math.round(r.make)).join(' ')})`,
  ].join('\n');
  console.log(`\n${text}\n`);
  writeFileSync(join(RESULTS, 'proof.txt'), `${text}\n`);
  return text;
}
