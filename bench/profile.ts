/**
 * CPU profile of one opening of the big customer's vehicle list (CPU slowed down 4×), on an
 * unminified build so that functions keep their names. Prints the self time of the heaviest
 * functions from the last list answer to the paint. Run: node --import tsx bench/profile.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CUSTOMER,
  LIST_PATHS,
  ROOT,
  buildApp,
  launchBrowser,
  newPage,
  openBigCustomer,
  startSim,
  type ProbeWindow,
} from './harness';

declare const window: ProbeWindow;

const OUT = join(ROOT, 'bench/results/profile-app');

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
interface Profile {
  nodes: Node[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

async function main(): Promise<void> {
  buildApp(OUT, ['--minify', 'false']);
  const sim = await startSim(OUT);
  const browser = await launchBrowser();
  try {
    const page = await newPage(browser, sim.url);
    const cdp = await page.context().newCDPSession(page);
    await openBigCustomer(page);
    const entry = page.locator('#customer-list .customer-entry', { hasText: CUSTOMER });
    await entry.waitFor();
    await page.waitForTimeout(1000);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await page.evaluate(([rows, leave, paths]) => window.__probe.armOpen(rows, leave, paths), [
      '#customer-details-veh .asset-row',
      '#customer-choice-presta',
      LIST_PATHS,
    ] as const);
    await cdp.send('Profiler.start');
    await entry.click();
    await page.waitForFunction(() => window.__probe.open !== null);
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const open = (await page.evaluate(() => window.__probe.open))!;
    writeFileSync(join(ROOT, 'bench/results/open.cpuprofile'), JSON.stringify(profile));
    // Sample times are on the profiler's clock; the probe's times are on the page's. The
    // last sample is taken at "painted", which lines the two up well enough.
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const times: number[] = [];
    let t = profile.startTime;
    for (const d of profile.timeDeltas) times.push((t += d));
    const end = times[times.length - 1];
    const from = end - (open.painted - open.lastAnswer) * 1000;
    const self = new Map<string, number>();
    for (let i = 0; i < profile.samples.length - 1; i++) {
      if (times[i] < from) continue;
      const n = byId.get(profile.samples[i])!;
      const f = n.callFrame;
      const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
      self.set(name, (self.get(name) ?? 0) + (times[i + 1] - times[i]) / 1000);
    }
    const total = [...self.values()].reduce((a, b) => a + b, 0);
    console.log(
      `after the last answer: ${Math.round(open.painted - open.lastAnswer)} ms (profiled ${Math.round(total)} ms)`,
    );
    for (const [name, ms] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
      console.log(`${ms.toFixed(1).padStart(7)} ms  ${name}`);
    }
  } finally {
    await browser.close();
    sim.child.kill('SIGTERM');
  }
}

void main();
