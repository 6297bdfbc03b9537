// "Watch again" on the built web game: a run played with real launches on real frames until it is
// lost, then replayed on the board from the run-end screen, paused, slowed and played out. The
// replay's last frame is the lost board cube for cube; the screen comes back as it was, the coins,
// the record and the stored run untouched, and the revive works after. The replay's first and last
// frames are written as screenshots.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { Sprite } from '../../src/engine';
import { buildGame } from './buildGame';
import { drawn } from './drawn';
import {
  HUD,
  RUN_END,
  WAIT_MS,
  fatalErrors,
  launch,
  openGame,
  placeCube,
  stageToCss,
  tap,
  waitForNextCube,
  waitForView,
} from './gamePage';
import type { BrowserTest } from './harness';

export const setup = buildGame;
export const context = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

const SHOTS = '/work/notes/shots/replay';
/** How far a replayed cube may stand from the lost one. */
const POSITION_TOLERANCE = 1e-9;

interface Cube {
  value: number;
  x: number;
  z: number;
  turn: number;
}

/** The cubes of the board, in list order. */
function cubes(page: Page): Promise<Cube[]> {
  return page.evaluate(() =>
    globalThis.__quorvia.board.qel_VusGameManager.Getinstance().boxArr.map((c) => ({
      value: c.levenum,
      x: c.box.object3D.position.x,
      z: c.box.object3D.position.z,
      turn: c.box.object3D.rotation.y,
    })),
  );
}

function sameBoard(got: Cube[], want: Cube[]): string | null {
  if (got.length !== want.length) return `${got.length} cubes against ${want.length}`;
  for (let i = 0; i < want.length; i++) {
    if (got[i].value !== want[i].value) return `cube ${i} is a ${got[i].value}, not a ${want[i].value}`;
    for (const k of ['x', 'z', 'turn'] as const)
      if (Math.abs(got[i][k] - want[i][k]) > POSITION_TOLERANCE)
        return `cube ${i} ${k} is ${got[i][k]}, not ${want[i][k]}`;
  }
  return null;
}

/** What a replay must leave as it found it: coins, the stored record and run, the run's counters. */
function keptState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const q = globalThis.__quorvia;
    const mgr = q.board.qel_VusGameManager.Getinstance();
    return JSON.stringify({
      coins: q.CunChuManger.qel_getMoney(),
      record: localStorage.getItem('quorviasave'),
      run: localStorage.getItem('quorviarun'),
      best: mgr.NowMax,
      runCoins: mgr.getmoney,
      factor: mgr.twomoney,
      random: mgr.rng.state(),
    });
  });
}

/** The run-end screen's parts that a replay hides and shows again. */
function shownParts(page: Page): Promise<Record<string, boolean>> {
  return page.evaluate((id) => {
    const root = globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id);
    const out: Record<string, boolean> = {};
    root?.walk((n) => {
      if (['xbg', 'veil', 'replaybar', 'watchbtn', 'videobtn'].includes(n.name))
        out[n.name] = (n as Sprite).visible;
    });
    return out;
  }, RUN_END);
}

function replayState(page: Page) {
  return page.evaluate(() => {
    const r = globalThis.__quorvia.board.Replay.playing;
    return r
      ? {
          frames: r.frames,
          isPaused: r.isPaused,
          isSlow: r.isSlow,
          isAtEnd: r.isAtEnd,
          mismatches: r.mismatches,
        }
      : null;
  });
}

/** A launch released `dx` stage units to the side of the press: aimed off the middle. */
async function launchAt(page: Page, dx: number): Promise<void> {
  await page.evaluate(() => {
    globalThis.__launched =
      globalThis.__quorvia.board.qel_VusGameManager.Getinstance().gamescr?.movebox ?? null;
  });
  const from = await stageToCss(page, 375, 1100);
  const to = await stageToCss(page, 375 + dx, 1100);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, from.y, { steps: 4 });
  await page.mouse.up();
}

function shot(page: Page, name: string): Promise<Buffer> {
  mkdirSync(SHOTS, { recursive: true });
  return page.screenshot().then((png) => {
    writeFileSync(`${SHOTS}/${name}.png`, png);
    return png;
  });
}

export const tests: BrowserTest[] = [
  {
    name: 'a lost run watched again ends on the lost board; the screen, the coins and the record are as they were, and the revive works after',
    budgetMs: 400000,
    run: async ({ page, baseUrl, errors }) => {
      await openGame(page, baseUrl);
      // A top cube at the side, just above the bottom line, put there long before the loss so that
      // the snapshot the replay starts from has it; the launches go up the middle, away from it.
      const side = await page.evaluate(() => {
        const b = globalThis.__quorvia.board.qel_VusGameManager.Getinstance().bounds;
        return { x: b.right + 0.3, dx: ((b.right + 0.3) / b.left) * (750 / 3.5) };
      });
      await placeCube(page, 30, side.x, -0.45);
      const aims = [20, -15, 35, -25, 10, 40, -30, 0];
      const started = Date.now();
      const isOver = () =>
        page.evaluate((id) => !!globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id), RUN_END);
      for (let i = 0; Date.now() - started < 14000 && !(await isOver()); i++) {
        await launch(page, aims[i % aims.length]);
        await waitForNextCube(page);
      }
      const playedMs = Date.now() - started;
      // At the top cube, released where the drag ends: it is pushed back over the line.
      for (let i = 0; i < 5 && !(await isOver()); i++) {
        await launchAt(page, side.dx);
        await waitForNextCube(page);
      }
      await waitForView(page, RUN_END);
      await drawn(page, 3);
      const lost = await cubes(page);
      const kept = await keptState(page);
      const before = await shownParts(page);
      if (!before.watchbtn || before.replaybar)
        throw new Error(`the screen before: ${JSON.stringify(before)}`);

      // Started and held at once, so that its first frame is the one on the screenshot.
      const span = await page.evaluate((id) => {
        const q = globalThis.__quorvia;
        let watch = null as Sprite | null;
        q.qel_ViewMgr.qel_instance.qel_getView(id)?.walk((n) => {
          if (n.name === 'watchbtn') watch = n as Sprite;
        });
        if (!watch) throw new Error('no watch button');
        (watch as Sprite).event('click');
        const r = q.board.Replay.playing;
        if (!r) throw new Error('the replay did not start');
        r.pause();
        return r.span;
      }, RUN_END);
      // The last 8 s, to within a frame (a busy machine's frames run long); a run lost sooner (a
      // launch knocked the top cube over early) from its start.
      if (!(span <= 8000 && (span > 7500 || playedMs < 12000)))
        throw new Error(`the replay shows ${span} ms of a run played ${playedMs} ms`);
      await drawn(page, 3);
      const first = await cubes(page);
      if (!sameBoard(first, lost)) throw new Error('the replay begins on the lost board');
      const during = await shownParts(page);
      if (during.xbg || during.veil || !during.replaybar)
        throw new Error(`the screen during: ${JSON.stringify(during)}`);
      await shot(page, 'replay-first-frame');

      // The player's buttons: play on, slow motion, normal speed, pause.
      await tap(page, RUN_END, 'pausebtn');
      let s = await replayState(page);
      if (!s || s.isPaused) throw new Error('the pause button did not resume the replay');
      await tap(page, RUN_END, 'slowbtn');
      s = await replayState(page);
      if (!s?.isSlow) throw new Error('the slow button did not slow the replay');
      const slowFrom = s.frames;
      await drawn(page, 40);
      const slowFrames = (await replayState(page))!.frames - slowFrom;
      await tap(page, RUN_END, 'slowbtn');
      const normalFrom = (await replayState(page))!.frames;
      await drawn(page, 40);
      const normalFrames = (await replayState(page))!.frames - normalFrom;
      if (!(slowFrames < normalFrames / 2))
        throw new Error(`slow motion played ${slowFrames} frames in 40, normal speed ${normalFrames}`);
      await tap(page, RUN_END, 'pausebtn');
      const heldAt = (await replayState(page))!.frames;
      await drawn(page, 20);
      if ((await replayState(page))!.frames !== heldAt) throw new Error('the paused replay went on');
      await tap(page, RUN_END, 'pausebtn');

      // Held again on its last frame, the lost board on show before the screen comes back.
      await page
        .waitForFunction(
          () => {
            const r = globalThis.__quorvia.board.Replay.playing;
            if (r?.isAtEnd) r.pause();
            return !!r?.isAtEnd;
          },
          null,
          { timeout: WAIT_MS, polling: 'raf' },
        )
        .catch(async (err) => {
          throw new Error(
            `the replay did not reach its end: ${JSON.stringify(await replayState(page))}; ${err}`,
          );
        });
      await drawn(page, 3);
      const last = await cubes(page);
      const lastProblem = sameBoard(last, lost);
      if (lastProblem) throw new Error(`the replay's last frame is not the lost board: ${lastProblem}`);
      const end = (await replayState(page))!;
      if (end.mismatches) throw new Error(`${end.mismatches} frames began on another random state`);
      await shot(page, 'replay-last-frame');
      await page.evaluate(() => globalThis.__quorvia.board.Replay.playing?.resume());
      await page.waitForFunction(() => !globalThis.__quorvia.board.Replay.playing, null, {
        timeout: WAIT_MS,
      });
      await drawn(page, 3);

      const after = await shownParts(page);
      if (JSON.stringify(after) !== JSON.stringify(before))
        throw new Error(`the screen after: ${JSON.stringify(after)}, before: ${JSON.stringify(before)}`);
      const back = sameBoard(await cubes(page), lost);
      if (back) throw new Error(`the lost board is not back: ${back}`);
      if ((await keptState(page)) !== kept)
        throw new Error(`the replay changed the run: ${await keptState(page)} against ${kept}`);
      await shot(page, 'run-end-after-replay');

      // The revive offer as it stood: granted at once on the web, back to the HUD on the same board.
      await tap(page, RUN_END, 'videobtn');
      await waitForView(page, HUD);
      const revived = await page.evaluate(() => {
        const mgr = globalThis.__quorvia.board.qel_VusGameManager.Getinstance();
        return { isover: mgr.gamescr?.isover, cubes: mgr.boxArr.length };
      });
      if (revived.isover !== false || revived.cubes >= lost.length)
        throw new Error(`after the revive: ${JSON.stringify(revived)} of ${lost.length} cubes`);
      const fatal = fatalErrors(errors);
      if (fatal.length) throw new Error(`errors on the page: ${fatal.join(' | ')}`);
    },
  },
];
