// Start-up and frame figures of the built web game against a bare three.js page measured in the
// same run, for `npm run bench` (--only=startup). With --against=<another built site> (say, main's
// dist/web) the same figures of that site are taken in the same run, page loads alternating
// between the two, and printed beside these: the machine is shared, so only figures from one run
// compare. Printed, never asserted.
import { build } from 'vite';
import { join } from 'node:path';
import { launchChromium, measureFrames, stats } from '../../tests/browser/benchGame.ts';
import { serve } from '../../tests/browser/serve.ts';
import { launch } from '../../tests/browser/gamePage.ts';
import { watchDrawn } from './watchDrawn.mjs';

const HUD = 'subRes/Views/GameView.json';
const LOADS = 5;
const VIEWPORT = { width: 375, height: 667 };
const WAIT = 60000;

/** One page load of the game: its marks (ms since navigation) and size assignments. */
async function loadGame(browser, baseUrl, ratio, { returning = true } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: ratio });
  const page = await context.newPage();
  if (returning) await page.addInitScript(() => localStorage.setItem('quorviafirstlaunch', '1'));
  await page.addInitScript(watchDrawn, HUD);
  await page.goto(new URL('?inspect=1', baseUrl).href);
  await page.waitForFunction(() => globalThis.__benchStart?.hud !== undefined, null, { timeout: WAIT });
  return { context, page, seen: await page.evaluate(() => globalThis.__benchStart) };
}

async function loadBare(browser, baseUrl, ratio) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: ratio });
  try {
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.waitForFunction(() => globalThis.__bare !== undefined, null, { timeout: WAIT });
    return await page.evaluate(() => ({ drawn: globalThis.__bare, shown: globalThis.__bareShown }));
  } finally {
    await context.close();
  }
}

/** Builds the bare page with the game's own bundler, so both pages pay for a minified three. */
async function buildBare(repo) {
  const outDir = join(repo, 'test-output', 'bench-bare');
  await build({
    configFile: false,
    root: join(repo, 'tools/bench/bare'),
    base: './',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  return outDir;
}

/**
 * A new player's first run: the longest frame from the first launch through the first merge and
 * the next cube's hint, against the median frame of the run so far. A cube of the waiting value
 * is put straight ahead, so the first launch merges.
 */
async function firstRunHitch(browser, baseUrl) {
  const { context, page } = await loadGame(browser, baseUrl, 2, { returning: false });
  try {
    await page.evaluate(() => {
      globalThis.__intervals = [];
      globalThis.__steps = [];
      // The game's own share of each frame too (scripts and render on the CPU): on a busy machine
      // with a software rasteriser the intervals carry much that is not the game's.
      const stage = globalThis.__quorvia.Engine.stage;
      const step = Object.getPrototypeOf(stage).step;
      stage.step = function (now) {
        const t = performance.now();
        step.call(this, now);
        globalThis.__steps.push([t, performance.now() - t]);
      };
      let last = 0;
      const rec = (t) => {
        if (last) globalThis.__intervals.push([t, t - last]);
        last = t;
        if (!globalThis.__stopRec) requestAnimationFrame(rec);
      };
      requestAnimationFrame(rec);
    });
    await page.waitForFunction(() => globalThis.__intervals.length >= 40, null, { timeout: WAIT });
    const coins = await page.evaluate(() => {
      const { qel_VusGameManager, ColliderControl, BoxCollider } = globalThis.__quorvia.board;
      const mgr = qel_VusGameManager.Getinstance();
      const value = mgr.gamescr.dangqianNum;
      const c = ColliderControl.InstanceBox(value).addComponent(BoxCollider);
      c.box.object3D.position.set(0, 0, mgr.bounds.down - 4);
      c.Setlevenum(value);
      c.removeTrail();
      mgr.boxArr.push(c);
      globalThis.__launchAt = performance.now();
      return globalThis.__quorvia.CunChuManger.qel_getMoney();
    });
    await launch(page, 0);
    await page.waitForFunction((c) => globalThis.__quorvia.CunChuManger.qel_getMoney() > c, coins, {
      timeout: WAIT,
    });
    const n = await page.evaluate(() => globalThis.__intervals.length);
    await page.waitForFunction((k) => globalThis.__intervals.length >= k + 90, n, { timeout: WAIT });
    const rows = await page.evaluate(() => {
      globalThis.__stopRec = true;
      return { intervals: globalThis.__intervals, steps: globalThis.__steps, at: globalThis.__launchAt };
    });
    const figure = (list) => {
      const all = list.map(([, d]) => d).sort((a, b) => a - b);
      const longest = Math.max(...list.filter(([t]) => t > rows.at).map(([, d]) => d));
      return { longest, median: all[all.length >> 1] };
    };
    return { ...figure(rows.intervals), cpu: figure(rows.steps) };
  } finally {
    await context.close();
  }
}

/** Median frame interval of 40 gliding cubes with the scaler off (where there is one), and on. */
async function frameFigures(browser, baseUrl, ratio, { scaler = false, throttle = 1 } = {}) {
  const { context, page } = await loadGame(browser, baseUrl, ratio);
  try {
    await page.evaluate((on) => {
      const r = globalThis.__quorvia.Engine.stage.renderer;
      if (r.scaler) r.scaler.enabled = on;
    }, scaler);
    const cdp = throttle > 1 ? await context.newCDPSession(page) : null;
    if (cdp) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const mode = throttle > 1 ? 'bounce' : 'glide';
    // Long enough for the scaler to settle (it weighs 30 frames a step) before the measured frames.
    const frames = scaler ? 300 : 120;
    const rows = await measureFrames(page, {
      count: 40,
      values: 8,
      frames,
      finish: false,
      instancing: true,
      mode,
    });
    if (cdp) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const tail = rows.slice(-120);
    const scale = await page.evaluate(() => globalThis.__quorvia.Engine.stage.renderer.renderScale ?? 1);
    return { interval: stats(tail, 'interval').median, jsP95: stats(tail, 'js').p95, scale };
  } finally {
    await context.close();
  }
}

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[s.length >> 1] : NaN;
};

/** Every figure of one site, the marks over LOADS page loads, alternating with the other sites. */
export async function runStartupBench({
  repo,
  sites,
  loads = LOADS,
  log = console.log,
  progress = () => {},
}) {
  const browser = await launchChromium();
  const servers = [];
  try {
    const bare = await serve(await buildBare(repo));
    servers.push(bare);
    for (const s of sites) servers.push(Object.assign(await serve(s.folder), { label: s.label }));
    const games = servers.slice(1);
    const r = new Map(
      games.map((g) => [
        g.label,
        { hud2: [], hud3: [], loading3: [], hudShown3: [], loadingShown3: [], sizes: [], hitch: [] },
      ]),
    );
    const bareMarks = { 2: [], 3: [] };
    const bareShown = { 2: [], 3: [] };
    for (let i = 0; i < loads; i++) {
      for (const ratio of [2, 3]) {
        const b = await loadBare(browser, bare.baseUrl, ratio);
        bareMarks[ratio].push(b.drawn);
        bareShown[ratio].push(b.shown);
      }
      for (const g of games) {
        const f = r.get(g.label);
        for (const ratio of [2, 3]) {
          const { context, seen } = await loadGame(browser, g.baseUrl, ratio);
          await context.close();
          f[`hud${ratio}`].push(seen.hud);
          if (ratio === 3) {
            f.loading3.push(seen.loading);
            f.hudShown3.push(seen.hudShown);
            f.loadingShown3.push(seen.loadingShown);
            f.sizes.push(seen.sizes);
          }
        }
        progress(`load ${i + 1}/${loads} of ${g.label}: HUD at ${f.hud3.at(-1)?.toFixed(0)} ms (ratio 3)`);
        const h = await firstRunHitch(browser, g.baseUrl);
        f.hitch.push(h.longest / h.median);
        f.hitchMs = [...(f.hitchMs ?? []), `${h.longest.toFixed(0)}/${h.median.toFixed(1)}`];
        f.cpuHitch = [...(f.cpuHitch ?? []), h.cpu];
      }
    }
    for (const g of games) {
      const f = r.get(g.label);
      progress(`frames of ${g.label}`);
      f.frames2 = await frameFigures(browser, g.baseUrl, 2);
      f.frames3 = await frameFigures(browser, g.baseUrl, 3);
      f.scaled3 = await frameFigures(browser, g.baseUrl, 3, { scaler: true });
      f.cpu6 = await frameFigures(browser, g.baseUrl, 2, { throttle: 6 });
    }
    const b2 = median(bareMarks[2]);
    const b3 = median(bareMarks[3]);
    const s3 = median(bareShown[3]);
    const x = (v, b) => `${(v / b).toFixed(2)} × (${v.toFixed(0)} ms)`;
    log(
      `  bare page (one WebGL 2 canvas, three.js, one textured cube), first drawn frame, median of ${loads}:`,
    );
    log(
      `    ratio 2: ${b2.toFixed(0)} ms; ratio 3: ${b3.toFixed(0)} ms; ratio 3, one pixel read back: ${s3.toFixed(0)} ms`,
    );
    const rows = [
      [
        'HUD first drawn frame taking input, ratio 3, against the bare page',
        '<= 3 ×',
        (f) => x(median(f.hud3), b3),
      ],
      [
        'HUD first drawn frame taking input, ratio 2, against the bare page',
        '',
        (f) => x(median(f.hud2), b2),
      ],
      [
        'loading screen first drawn frame (backdrop and bar), ratio 3, against the bare page',
        '<= 2 ×',
        (f) => x(median(f.loading3), b3),
      ],
      [
        'HUD first frame on screen (one pixel read back: the GPU has drawn it), ratio 3, against the bare page the same way',
        '',
        (f) => x(median(f.hudShown3), s3),
      ],
      [
        'loading screen first frame on screen (one pixel read back), ratio 3, against the bare page the same way',
        '',
        (f) => x(median(f.loadingShown3), s3),
      ],
      [
        'longest frame of the first launch and merge against the run median frame, median of the loads',
        '<= 2 ×',
        (f) => `${median(f.hitch).toFixed(2)} × (longest/median ms: ${f.hitchMs.join(', ')})`,
      ],
      [
        'the same on the CPU: longest frame (scripts and render) of the first launch and merge, against the median',
        '',
        (f) =>
          `${median(f.cpuHitch.map((c) => c.longest / c.median)).toFixed(1)} × (longest/median ms: ${f.cpuHitch
            .map((c) => `${c.longest.toFixed(1)}/${c.median.toFixed(1)}`)
            .join(', ')})`,
      ],
      [
        'median frame at ratio 3 against ratio 2, scaler off (40 cubes gliding)',
        '<= 1.1 ×',
        (f) =>
          `${(f.frames3.interval / f.frames2.interval).toFixed(2)} × (${f.frames3.interval.toFixed(1)} / ${f.frames2.interval.toFixed(1)} ms)`,
      ],
      [
        'scaler on, ratio 3: median frame and the 3D render scale it chose',
        '',
        (f) => `${f.scaled3.interval.toFixed(1)} ms at scale ${f.scaled3.scale}`,
      ],
      [
        'script time per frame, merge chain at 6 × CPU slowdown, 95th percentile',
        '',
        (f) => `${f.cpu6.jsP95.toFixed(2)} ms`,
      ],
      ['drawing buffer size assignments at start-up (median)', '1', (f) => String(median(f.sizes))],
    ];
    log(`  | figure | goal | ${games.map((g) => g.label).join(' | ')} |`);
    log(`  |---|---|${games.map(() => '---').join('|')}|`);
    for (const [name, goal, cell] of rows)
      log(`  | ${name} | ${goal} | ${games.map((g) => cell(r.get(g.label))).join(' | ')} |`);
  } finally {
    for (const s of servers) await s.close();
    await browser.close();
  }
}
