// The recorder of "watch again" where the run is played: the built web game in Chromium, seeded
// runs played to their loss on the page's own frames by a seeded player (launches at random aims
// through the game's input events). Within each run the frames go in blocks of three kinds, in
// turn, so that every kind sees the same moments of a shared machine: the recorder on, off, and
// on with its calls timed. Its own time is summed around its calls in the timed frames and set
// against the run's median frame interval. Printed, never asserted; `npm run bench -- --only=replay`.
import type { Browser, Page } from 'playwright-core';
import { launchChromium, PHONE } from '../../tests/browser/benchGame';
import { serve } from '../../tests/browser/serve';
import { HUD, openGame, waitForView } from '../../tests/browser/gamePage';

const SEEDS = [1, 2, 3];
/** Frames in one block of one kind. */
const BLOCK = 30;
/** A run not lost in this many frames is given up: a fault of the player, not the recorder. */
const MOST_FRAMES = 60 * 180;

type Kind = 'on' | 'off' | 'timed';

interface PageRun {
  /** Each frame's interval (ms, from the frame callbacks' timestamps) and its kind. */
  intervals: number[];
  kinds: Kind[];
  /** The recorder's own time in each timed frame, ms, and its calls there. */
  own: number[];
  calls: number[];
  isLost: boolean;
  /** The smallest step the page's clock showed, ms, and whether the page is cross-origin isolated. */
  grain: number;
  isolated: boolean;
  error?: string;
}

/** In the page: seeds the run's random source and plays the run to its loss. */
function playToLoss(page: Page, seed: number): Promise<PageRun> {
  return page.evaluate(
    ({ seed, block, most }) =>
      new Promise<PageRun>((resolve) => {
        const q = globalThis.__quorvia;
        const mgr = q.board.qel_VusGameManager.Getinstance();
        const bus = q.qel_EventMgr.qel_instance;
        const E = q.qel_EventDef;
        const rec = mgr.recorder;
        const out: PageRun = {
          intervals: [],
          kinds: [],
          own: [],
          calls: [],
          isLost: false,
          grain: Infinity,
          isolated: globalThis.crossOriginIsolated === true,
        };
        if (!rec || !mgr.gamescr) {
          out.error = 'no recorder or no board on the page';
          resolve(out);
          return;
        }
        // The clock's grain: the page's clock is coarsened, so the own time is a sum of many
        // quantised readings, true on average over thousands of calls.
        for (let i = 0, a = performance.now(); i < 200000 && out.grain === Infinity; i++) {
          const b = performance.now();
          if (b > a) out.grain = b - a;
          a = b;
        }
        mgr.rng.seed(seed);
        let r = seed >>> 0 || 1;
        const rnd = (): number => (r = (Math.imul(r, 1664525) + 1013904223) >>> 0) / 4294967296;
        // Wrappers of fixed arity on the recorder's prototype, only while a timed block runs: on the
        // instance, taking them off again would turn it into a dictionary and slow every field read.
        const proto = Object.getPrototypeOf(rec) as typeof rec;
        const frameCall = proto.frame;
        const noteCall = proto.note;
        const acc = new Float64Array(2);
        type Rec = typeof rec;
        function timedFrame(this: Rec, c: Parameters<Rec['frame']>[0], t: number, ms: number): void {
          const t0 = performance.now();
          frameCall.call(this, c, t, ms);
          acc[0] += performance.now() - t0;
          acc[1]++;
        }
        function timedNote(this: Rec, op: Parameters<Rec['note']>[0], value?: number): void {
          const t0 = performance.now();
          noteCall.call(this, op, value);
          acc[0] += performance.now() - t0;
          acc[1]++;
        }
        const kinds: Kind[] = ['on', 'off', 'timed'];
        let kind: Kind = kinds[seed % 3];
        const use = (k: Kind): void => {
          kind = k;
          mgr.recorder = k === 'off' ? null : rec;
          proto.frame = k === 'timed' ? timedFrame : frameCall;
          proto.note = k === 'timed' ? timedNote : noteCall;
        };
        use(kind);
        // A player on a fixed seed: press, drag in a few steps to a random aim, release, wait a while.
        let phase: 'idle' | 'drag' | 'wait' = 'idle';
        let drags = 0;
        let step = 0;
        let aim = 0;
        let wait = 0;
        const play = (): void => {
          const control = mgr.gamescr;
          if (!control) return;
          if (phase === 'idle') {
            if (!control.upmovebox?.active) return;
            bus.qel_dispatch(E.DownMove);
            drags = 1 + Math.floor(rnd() * 4);
            aim = (rnd() - 0.5) * 1.2;
            step = 0;
            phase = 'drag';
          } else if (phase === 'drag') {
            step++;
            bus.qel_dispatch(E.Move, (aim * step) / drags);
            if (step < drags) return;
            bus.qel_dispatch(E.MoveUp);
            wait = Math.floor(rnd() * rnd() * 40);
            phase = 'wait';
          } else if (--wait <= 0) phase = 'idle';
        };
        let last = -1;
        let frames = 0;
        const done = (): void => {
          use('on');
          resolve(out);
        };
        const tick = (ts: number): void => {
          if (last >= 0) {
            // This frame's game step ran before this callback (the game's loop was asked first).
            out.intervals.push(ts - last);
            out.kinds.push(kind);
            if (kind === 'timed') {
              out.own.push(acc[0]);
              out.calls.push(acc[1]);
            }
          }
          last = ts;
          acc[0] = 0;
          acc[1] = 0;
          frames++;
          if (mgr.gamescr?.isover) {
            out.isLost = true;
            done();
            return;
          }
          if (frames > most) {
            done();
            return;
          }
          if (frames % block === 0) use(kinds[(kinds.indexOf(kind) + 1) % 3]);
          play();
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { seed, block: BLOCK, most: MOST_FRAMES },
  );
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
}

function quantile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(s.length * p))] : NaN;
}

async function oneRun(browser: Browser, baseUrl: string, seed: number): Promise<PageRun> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    // Cross-origin isolated, the page's clock has its finer grain (5 µs rather than 100 µs).
    await page.route('**/*', async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: {
          ...response.headers(),
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        },
      });
    });
    await page.addInitScript(() => localStorage.setItem('quorviafirstlaunch', '1'));
    await openGame(page, baseUrl, '', 60000);
    await waitForView(page, HUD, 60000);
    return await playToLoss(page, seed);
  } finally {
    await context.close();
  }
}

/** Plays seeded runs on the built site `site` and prints the figures. */
export async function runReplayPageBench({
  site,
  log,
}: {
  site: string;
  log: (line: string) => void;
}): Promise<void> {
  const browser = await launchChromium();
  const server = await serve(site);
  try {
    const on: number[] = [];
    const off: number[] = [];
    const timed: number[] = [];
    const own: number[] = [];
    const calls: number[] = [];
    let lost = 0;
    let grain = 0;
    let isolated = true;
    for (const seed of SEEDS) {
      const r = await oneRun(browser, server.baseUrl, seed);
      if (r.error) {
        log(`  seed ${seed}: ${r.error}`);
        continue;
      }
      if (r.isLost) lost++;
      grain = Math.max(grain, r.grain);
      isolated &&= r.isolated;
      r.intervals.forEach((ms, i) =>
        (r.kinds[i] === 'on' ? on : r.kinds[i] === 'off' ? off : timed).push(ms),
      );
      own.push(...r.own);
      calls.push(...r.calls);
    }
    const all = [...on, ...off, ...timed];
    const medianAll = median(all);
    const ownMean = own.reduce((a, b) => a + b, 0) / Math.max(1, own.length);
    const callsMean = calls.reduce((a, b) => a + b, 0) / Math.max(1, calls.length);
    log(
      `  ${SEEDS.length} seeded runs in the page (${lost} lost, the others given up at ${MOST_FRAMES} frames), ` +
        `frames in blocks of ${BLOCK}: recorder on, off, on with its calls timed`,
    );
    log(
      `  frame interval, recorder on:  median ${median(on).toFixed(2)} ms, p90 ${quantile(on, 0.9).toFixed(2)} ms over ${on.length} frames`,
    );
    log(
      `  frame interval, recorder off: median ${median(off).toFixed(2)} ms, p90 ${quantile(off, 0.9).toFixed(2)} ms over ${off.length} frames`,
    );
    log(
      `  recorder's own time per frame (summed around its calls; the page's clock steps by ` +
        `${(grain * 1000).toFixed(0)} µs${isolated ? ', cross-origin isolated' : ''}, so a mean over ${own.length} ` +
        `frames, ${callsMean.toFixed(2)} calls each): mean ${(ownMean * 1000).toFixed(2)} µs, ` +
        `median ${(median(own) * 1000).toFixed(2)} µs, p99 ${(quantile(own, 0.99) * 1000).toFixed(2)} µs`,
    );
    log(
      `  recorder mean per frame / the runs' median frame interval (${medianAll.toFixed(2)} ms): ` +
        `${((ownMean / medianAll) * 100).toFixed(4)} % (goal: at most 2 %)`,
    );
  } finally {
    await server.close();
    await browser.close();
  }
}
