// The built web game played in Chromium as a person plays it: real pointer presses, drags and
// releases on the canvas. Launches until merges pay coins (the HUD's coin label and the saved
// record follow), on to game over, through the run-end, coin reward and new-cube reward screens
// back to the HUD; then the settings: sound off, closed, the page reloaded, and sound still off.
// A screenshot of every screen goes to test-output/browser/. The draw calls of a frame with about
// 40 cubes on the board and the HUD open are printed.
import type { WebGLStageRenderer } from '../../src/engine';
import { buildGame } from './buildGame';
import { drawn } from './drawn';
import {
  COINS,
  HUD,
  NEW_CUBE,
  RUN_END,
  SETTINGS,
  WAIT_MS,
  coinLabel,
  fatalErrors,
  launch,
  openGame as open,
  readState,
  tap,
  waitForNextCube,
  waitForView,
} from './gamePage';
import type { GameState } from './gamePage';
import type { BrowserTest } from './harness';

export const setup = buildGame;
// A small phone at pixel ratio 1: the stage is 750 x 1334 drawn at 0.44. Chromium draws WebGL in
// software here; at a phone's pixel ratio of 2 it manages some 20 frames a second, too slow for a
// whole run within a test's time.
export const context = { viewport: { width: 330, height: 587 }, deviceScaleFactor: 1 };

/** A run that has not ended after this many launches never will. */
const RUN_LAUNCHES = 300;

export const tests: BrowserTest[] = [
  {
    name: 'plays a run to game over and walks the result screens back to the HUD',
    // About 27 s on a quiet machine.
    budgetMs: 300000,
    async run({ page, baseUrl, errors, screenshot }) {
      await open(page, baseUrl);
      await drawn(page, 2);
      await screenshot('hud');
      let state = await readState(page);
      if (state.coins !== 0 || state.storedCoins !== 0)
        throw new Error(`a new player has coins: ${JSON.stringify(state)}`);

      // Sideways drags in stage units (30, 30, 45 and 20 CSS px on this screen).
      const drags = [68, -68, 102, -45];
      const started = Date.now();
      let rises = 0;
      let best = null as GameState | null;
      let lastCoins = 0;
      let launches = 0;
      for (let i = 0; !state.runEnd; i++) {
        if (i >= RUN_LAUNCHES)
          throw new Error(`no game over within ${RUN_LAUNCHES} launches (${JSON.stringify(state)})`);
        await launch(page, drags[i % drags.length]);
        launches++;
        await waitForNextCube(page);
        state = await readState(page);
        if (state.hudOpen) {
          // The label and the stored record follow every coin the run pays.
          if (state.label !== coinLabel(state.coins))
            throw new Error(`the coin label shows "${state.label}" for ${state.coins} coins`);
          if (state.storedCoins !== state.coins)
            throw new Error(`the record keeps ${state.storedCoins} coins, the game has ${state.coins}`);
          if (!best || Math.abs(state.cubes - 40) < Math.abs(best.cubes - 40)) best = state;
          if (rises === 0 && state.coins > 0) await screenshot('first-coins');
        }
        if (state.coins > lastCoins) rises++;
        lastCoins = state.coins;
      }
      if (rises === 0) throw new Error('the run ended without a single merge');
      console.log(
        `        game over after ${launches} launches in ${((Date.now() - started) / 1000).toFixed(1)} s; ` +
          `draw calls: ${best?.calls} in one frame with ${best?.cubes} cubes on the board and the HUD open`,
      );

      await waitForView(page, RUN_END);
      await drawn(page, 2);
      await screenshot('run-end');
      const coinsAtEnd = (await readState(page)).coins;
      await tap(page, RUN_END, 'NextBtn');
      await waitForView(page, COINS);
      await drawn(page, 2);
      await screenshot('coin-reward');
      await tap(page, COINS, 'NextBtn');
      await waitForView(page, NEW_CUBE);
      await drawn(page, 2);
      await screenshot('new-cube-reward');
      await tap(page, NEW_CUBE, 'NextBtn');
      // The screen goes once the new board is ready; the HUD comes up over it.
      await page.waitForFunction(
        (id) => !globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id),
        NEW_CUBE,
        { timeout: WAIT_MS },
      );
      await waitForView(page, HUD);
      await drawn(page, 2);
      await screenshot('next-run');
      state = await readState(page);
      if (
        state.coins !== coinsAtEnd ||
        state.storedCoins !== coinsAtEnd ||
        state.label !== coinLabel(coinsAtEnd)
      )
        throw new Error(
          `back in the HUD the coins are off: ${JSON.stringify(state)}, ${coinsAtEnd} expected`,
        );
      const fatal = fatalErrors(errors);
      if (fatal.length) throw new Error(`page errors: ${fatal.join(' | ')}`);
    },
  },
  {
    name: 'counts the draw calls of a frame with 40 cubes on the board and the HUD open',
    async run({ page, baseUrl, errors, screenshot }) {
      await open(page, baseUrl);
      // Forty cubes at rest on a grid over the board, spaced so that none touches another, as a
      // late run leaves them; the renderer's counters keep a whole frame (every pass) until the
      // next frame begins.
      const figure = await page.evaluate(
        () =>
          new Promise<{ calls: number; triangles: number; cubes: number }>((resolve, reject) => {
            const q = globalThis.__quorvia;
            if (!q.board) {
              reject(new Error('the page publishes no board handle (__quorvia.board)'));
              return;
            }
            const { qel_VusGameManager, ColliderControl, BoxCollider } = q.board;
            const mgr = qel_VusGameManager.Getinstance();
            const b = mgr.bounds;
            for (const c of mgr.boxArr) c.box.destroy();
            mgr.boxArr.length = 0;
            for (let i = 0; i < 40; i++) {
              const v = (i % 6) + 1;
              const node = ColliderControl.InstanceBox(v)!;
              const c = node.addComponent(BoxCollider);
              node.object3D.position.set(
                b.right + 0.5 + ((b.left - b.right - 1) * (i % 5)) / 4,
                0,
                b.down - 3 - Math.floor(i / 5) * 1.25,
              );
              c.Setlevenum(v);
              c.removeTrail();
              mgr.boxArr.push(c);
            }
            const info = (q.Engine.stage.renderer as WebGLStageRenderer).info;
            let frames = 0;
            const next = () => {
              if (++frames < 3) requestAnimationFrame(next);
              else
                resolve({
                  calls: info.render.calls,
                  triangles: info.render.triangles,
                  cubes: mgr.boxArr.length,
                });
            };
            requestAnimationFrame(next);
          }),
      );
      await screenshot('forty-cubes');
      console.log(
        `        draw calls: ${figure.calls} (${figure.triangles} triangles) in one frame with ${figure.cubes} cubes and the HUD`,
      );
      if (!(figure.calls > 0)) throw new Error(`no draw calls counted: ${JSON.stringify(figure)}`);
      const fatal = fatalErrors(errors);
      if (fatal.length) throw new Error(`page errors: ${fatal.join(' | ')}`);
    },
  },
  {
    name: 'turns the sound off in the settings, and it stays off after a reload',
    async run({ page, baseUrl, errors, screenshot }) {
      await open(page, baseUrl);
      await tap(page, HUD, 'fanhui');
      await page.waitForFunction(
        (id) => !!globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id),
        SETTINGS,
        { timeout: WAIT_MS },
      );
      await drawn(page, 2);
      await screenshot('settings');
      await tap(page, SETTINGS, 'sound');
      await page.waitForFunction(() => !globalThis.__quorvia.CunChuManger.qel_GetsoundBool(), null, {
        timeout: WAIT_MS,
      });
      await drawn(page, 2);
      await screenshot('settings-sound-off');
      await tap(page, SETTINGS, 'close');
      await waitForView(page, HUD);
      let state = await readState(page);
      if (state.storedSound !== 0)
        throw new Error(`closing the settings did not store the switch: ${JSON.stringify(state)}`);

      await page.reload();
      await waitForView(page, HUD);
      state = await readState(page);
      const soundOn = await page.evaluate(() => globalThis.__quorvia.CunChuManger.qel_GetsoundBool());
      if (soundOn || state.storedSound !== 0)
        throw new Error(`after a reload the sound is on again: ${JSON.stringify(state)}`);
      await tap(page, HUD, 'fanhui');
      await page.waitForFunction(
        (id) => !!globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id),
        SETTINGS,
        { timeout: WAIT_MS },
      );
      await drawn(page, 2);
      await screenshot('settings-after-reload');
      const fatal = fatalErrors(errors);
      if (fatal.length) throw new Error(`page errors: ${fatal.join(' | ')}`);
    },
  },
];
