// The built game across sessions: a run in progress survives the page being closed and opened
// again on the same storage, a damaged stored run is ignored without touching the player record,
// and a hidden page holds its music and writes the run down, then goes on when shown.
import type { Page } from 'playwright-core';
import type { WebAudioBackend } from '../../src/engine';
import { buildGame } from './buildGame';
import { drawn } from './drawn';
import {
  BOMB_OFFER,
  HUD,
  WAIT_MS,
  fatalErrors,
  launch,
  openGame,
  tap,
  waitForNextCube,
  waitForRest,
  waitForView,
} from './gamePage';
import type { BrowserTest } from './harness';

export const setup = buildGame;
export const context = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };

const RUN_KEY = 'quorviarun';

/** A returning player with coins for a bomb, and a best of "4" so the run starts on an empty board. */
const RECORD =
  '{"levelNum":0,"moneyNum":600,"playerSkins":[1],"curPlayerSkin":1,"preSignTime":0,' +
  '"viibra":1,"musicbool":1,"soundbool":1,"maxNum":2}';

/** The board, the launch point and the run's counters, rounded so that two readings compare. */
function runState(page: Page) {
  return page.evaluate(() => {
    const q = globalThis.__quorvia;
    const mgr = q.board.qel_VusGameManager.Getinstance();
    const c = mgr.gamescr!;
    const r = (v: number) => Math.round(v * 1000) / 1000;
    const out = c.outbox && !c.outbox.destroyed ? c.outbox : null;
    return {
      cubes: mgr.boxArr.map((b) => [b.levenum, r(b.box.object3D.position.x), r(b.box.object3D.position.z)]),
      waiting: c.movebox ? [c.dangqianNum, r(c.movebox.object3D.position.x), c.movebox.active] : null,
      next: c.nextNum,
      special: out ? [out.name, r(out.object3D.position.x)] : null,
      best: mgr.NowMax,
      runCoins: mgr.getmoney,
      coins: q.CunChuManger.qel_getMoney(),
    };
  });
}

function listenForErrors(page: Page, errors: string[]): void {
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
}

/** Tells the page it went out of sight (a tab switch) or came back, as the browser does. */
function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((hidden) => {
    Object.defineProperty(document, 'visibilityState', {
      value: hidden ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
    document.dispatchEvent(new globalThis.Event('visibilitychange'));
  }, hidden);
}

export const tests: BrowserTest[] = [
  {
    name: 'a run of 8 launches and a bought bomb come back as they were after the page is closed and opened again',
    // About 22 s on a quiet machine.
    budgetMs: 300000,
    async run({ page, context, baseUrl, errors, screenshot }) {
      await page.addInitScript((record) => {
        if (!localStorage.getItem('quorviasave')) localStorage.setItem('quorviasave', record);
      }, RECORD);
      await openGame(page, baseUrl);
      const drags = [0, 60, -60, 120, -120, 30, -30, 90];
      for (const dx of drags) {
        await launch(page, dx);
        await waitForNextCube(page);
        await waitForRest(page, 20000);
      }
      // A bomb for 500 coins, aimed a little to the left and left waiting.
      await tap(page, HUD, 'bombBtn');
      await waitForView(page, BOMB_OFFER);
      await tap(page, BOMB_OFFER, 'moneybtn');
      await waitForView(page, HUD);
      // The grant is written down at the end of the next frame.
      await page.waitForFunction(
        () => JSON.parse(localStorage.getItem('quorviarun') ?? '{}').launcher?.special,
        null,
        {
          timeout: WAIT_MS,
        },
      );
      const before = await runState(page);
      await screenshot('before-close');
      // 600 coins, less 500 for the bomb, with what the run's merges paid.
      // (Eight launches may merge down to a single cube: the frame times decide how they meet.)
      if (before.cubes.length < 1 || !before.special || before.coins !== 100 + before.runCoins)
        throw new Error(`the run to keep is not what it should be: ${JSON.stringify(before)}`);
      await page.close({ runBeforeUnload: true });

      const again = await context.newPage();
      listenForErrors(again, errors);
      await openGame(again, baseUrl);
      await drawn(again, 2);
      const after = await runState(again);
      await again.screenshot({ path: 'test-output/browser/session-run-reopened.png' });
      if (JSON.stringify(after) !== JSON.stringify(before))
        throw new Error(
          `the run came back changed:\n  before ${JSON.stringify(before)}\n  after  ${JSON.stringify(after)}`,
        );
      const fatal = fatalErrors(errors);
      if (fatal.length) throw new Error(`page errors: ${fatal.join(' | ')}`);
    },
  },
  {
    name: 'a damaged stored run is ignored with one console line, and the record stays byte for byte',
    budgetMs: 60000,
    async run({ page, baseUrl, errors }) {
      await page.addInitScript((record) => {
        localStorage.setItem('quorviasave', record);
        localStorage.setItem('quorviarun', '{"version":1,"screen":"playing","best":99');
      }, RECORD);
      await openGame(page, baseUrl);
      await drawn(page, 2);
      const seen = await page.evaluate(() => ({
        record: localStorage.getItem('quorviasave'),
        run: JSON.parse(localStorage.getItem('quorviarun') ?? 'null'),
        best: globalThis.__quorvia.board.qel_VusGameManager.Getinstance().NowMax,
      }));
      const lines = errors.filter((e) => e.includes(`"${RUN_KEY}" is ignored`));
      if (lines.length !== 1)
        throw new Error(`expected one console line about the run, saw: ${errors.join(' | ')}`);
      if (fatalErrors(errors).length !== 1) throw new Error(`other errors: ${errors.join(' | ')}`);
      if (seen.record !== RECORD) throw new Error(`the record changed: ${seen.record}`);
      // A new run started in its place, and keeps itself under the key again.
      if (seen.best !== 1 || seen.run?.version !== 1 || seen.run.best !== 1)
        throw new Error(`no new run in place of the damaged one: ${JSON.stringify(seen)}`);
    },
  },
  {
    name: 'hidden, the music holds and the run is written down; shown, the music and the board go on',
    budgetMs: 60000,
    async run({ page, baseUrl, errors }) {
      await openGame(page, baseUrl);
      // Browsers start audio only after a press: one launch.
      await launch(page, 0);
      await page.waitForFunction(
        () => (globalThis.__quorvia.Engine.runtime!.audio as WebAudioBackend).state === 'running',
        null,
        {
          timeout: WAIT_MS,
        },
      );
      await drawn(page, 2);
      await page.evaluate(() => localStorage.removeItem('quorviarun'));
      const frames = await page.evaluate(() => globalThis.__quorvia.Engine.stage.frameCount);
      await setHidden(page, true);
      await page.waitForFunction(
        () => (globalThis.__quorvia.Engine.runtime!.audio as WebAudioBackend).state === 'suspended',
        null,
        {
          timeout: WAIT_MS,
        },
      );
      const hidden = await page.evaluate(() => ({
        run: JSON.parse(localStorage.getItem('quorviarun') ?? 'null'),
        music: globalThis.__quorvia.Engine.sound.musicUrl,
        running: globalThis.__quorvia.Engine.isRunning,
        frames: globalThis.__quorvia.Engine.stage.frameCount,
      }));
      // The page itself still draws: the game's frames do not go on meanwhile.
      await drawn(page, 10);
      const stillHidden = await page.evaluate(() => globalThis.__quorvia.Engine.stage.frameCount);
      if (!hidden.run || hidden.run.cubes.length !== 1 || hidden.running || stillHidden !== hidden.frames)
        throw new Error(
          `hidden, the game did not hold and write: ${JSON.stringify({ hidden, stillHidden, frames })}`,
        );
      if (hidden.music !== 'subRes/sound/bgm.wav') throw new Error(`the music was not on: ${hidden.music}`);

      await setHidden(page, false);
      await page.waitForFunction(
        () => (globalThis.__quorvia.Engine.runtime!.audio as WebAudioBackend).state === 'running',
        null,
        {
          timeout: WAIT_MS,
        },
      );
      await page.waitForFunction(
        (f) => globalThis.__quorvia.Engine.isRunning && globalThis.__quorvia.Engine.stage.frameCount > f + 5,
        hidden.frames,
        { timeout: WAIT_MS },
      );
      const fatal = fatalErrors(errors);
      if (fatal.length) throw new Error(`page errors: ${fatal.join(' | ')}`);
    },
  },
];
