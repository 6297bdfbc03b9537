// Host packages for `npm run bench`: per host, the time from the package's start (its entry script
// run by the host) to the first frame in which the HUD takes input, in the host simulator (a
// Chromium worker drawing WebGL in software), and the package's sizes as the host counts them.
import { join } from 'node:path';
import { launchChromium } from '../../tests/browser/benchGame.ts';
import { serve } from '../../tests/browser/serve.ts';
import { buildSimSite } from '../../tests/hosts/sim/buildSim.ts';
import { SIM_SCREEN, consoleLines, startPackage, waitForMilestone } from '../../tests/hosts/sim/SimDriver.ts';
import { measurePackage } from '../build/buildHosts.ts';
import { HOST_TARGETS } from '../build/hostTargets.ts';

const STARTS = 3;
const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;

/** Prints one line per host; `log` takes each line. */
export async function runHostBench(options) {
  const log = options.log ?? console.log;
  // A copy of its own: other runs may build dist/ again meanwhile.
  const site = await buildSimSite(options.repo, join(options.repo, 'test-output', 'bench-host-sim'));
  const server = await serve(site);
  const browser = await launchChromium();
  log(
    `  simulated screen ${SIM_SCREEN.width} x ${SIM_SCREEN.height} at pixel ratio ${SIM_SCREEN.pixelRatio}; ` +
      `start to the first frame with the HUD taking input, median of ${STARTS} starts`,
  );
  try {
    for (const t of HOST_TARGETS) {
      const times = [];
      for (let i = 0; i < STARTS; i++) {
        const context = await browser.newContext({
          viewport: { width: SIM_SCREEN.width, height: SIM_SCREEN.height },
        });
        const page = await context.newPage();
        try {
          await startPackage(page, server.baseUrl, t.id);
          const hud = await waitForMilestone(page, 'hud', 30000);
          const entry = await waitForMilestone(page, 'entry');
          times.push(hud - entry);
          const errors = await consoleLines(page, 'error');
          if (errors.length) log(`  ${t.label}: console errors: ${errors.join(' | ')}`);
        } finally {
          await context.close();
        }
      }
      times.sort((a, b) => a - b);
      const size = await measurePackage(t, join(site, 'pkg', t.dir));
      const l = t.limits;
      log(
        `  ${t.label.padEnd(10)} HUD takes input ${times[times.length >> 1].toFixed(0).padStart(5)} ms ` +
          `(${times.map((x) => x.toFixed(0)).join(', ')}); main package ${mb(size.main)} (limit ${mb(l.main)}), ` +
          `whole ${mb(size.total)} (limit ${mb(l.total)}), subRes ${mb(size.subPackage)}` +
          (l.subPackage !== null ? ` (limit ${mb(l.subPackage)})` : ''),
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
