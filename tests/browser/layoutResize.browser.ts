// The built game as the screen changes under it: a phone turned on its side pauses under the
// rotate picture and goes on when turned back; after live resizes between phones, tablet and
// desktop windows presses still land where they should; a drag over the same share of the board
// aims alike on a tall phone and a desktop window.
import type { Page } from 'playwright-core';
import type { Camera3D, Image } from '../../src/engine';
import { buildGame } from './buildGame';
import { drawn } from './drawn';
import {
  HUD,
  SETTINGS,
  WAIT_MS,
  buttonProblems,
  buttonsOf,
  centreOf,
  fatalErrors,
  openGame,
  tap,
  tapAt,
  waitForView,
} from './gamePage';
import type { BrowserTest } from './harness';

export const setup = buildGame;

/** Whether the game is paused under the rotate picture, and what the page can tell of it. */
function pauseState(
  page: Page,
): Promise<{ paused: boolean; overlay: boolean; frames: number; clock: number }> {
  return page.evaluate(() => {
    const q = globalThis.__quorvia;
    const s = q.Engine.stage;
    const top = s.children[s.children.length - 1];
    return {
      paused: q.Engine.isPaused,
      overlay: top?.name === 'rotateGuard' && s.pausedBy === top,
      frames: s.frameCount,
      clock: s.timer.currTimer,
    };
  });
}

/** A drag across the board: the aimed cube's x before and after, and the board's on-screen width. */
function aimAcrossBoard(
  page: Page,
  share: number,
): Promise<{ boardCss: number; x: number; left: number; share: number }> {
  return page.evaluate(async (share) => {
    const q = globalThis.__quorvia;
    const mgr = q.board.qel_VusGameManager.Getinstance();
    const cube = mgr.gamescr!.movebox!.object3D;
    const s = q.Engine.stage;
    // The board's width on the screen, along the launch row, through the board camera.
    const cam = mgr.Scene!.getChildByName('Main Camera') as Camera3D;
    const three = cam.prepare(s.viewWidth / s.viewHeight);
    three.updateMatrixWorld(true);
    const toCss = (x: number) => {
      const v = cube.position.clone();
      v.x = x;
      v.project(three);
      return ((v.x + 1) / 2) * s.screenWidth;
    };
    const boardCss = toCss(mgr.bounds.left) - toCss(mgr.bounds.right);
    return { boardCss, x: cube.position.x, left: mgr.bounds.left, share };
  }, share);
}

export const tests: BrowserTest[] = [
  {
    name: 'a phone on its side pauses the game under the rotate picture, and turned back it goes on',
    context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true },
    budgetMs: 120000,
    async run({ page, baseUrl, errors, screenshot }) {
      await openGame(page, baseUrl);
      await page.setViewportSize({ width: 844, height: 390 });
      await page.waitForFunction(() => globalThis.__quorvia.Engine.isPaused, null, { timeout: WAIT_MS });
      const first = await pauseState(page);
      // Its pictures in, drawn.
      await page.waitForFunction(
        () => {
          let ready = true;
          globalThis.__quorvia.Engine.stage.getChildByName('rotateGuard')?.walk((n) => {
            if ((n as Image).skin && !(n as Image).texture) ready = false;
          });
          return ready;
        },
        null,
        { timeout: WAIT_MS },
      );
      await drawn(page, 2);
      await screenshot('rotate');
      // Paused: the clock stands, and a press on the settings button under the picture opens nothing.
      const fanhui = await centreOf(page, HUD, 'fanhui');
      if (!fanhui) throw new Error('the HUD shows no settings button');
      await tapAt(page, fanhui.x, fanhui.y);
      await tapAt(page, 422, 195);
      const later = await pauseState(page);
      if (!first.overlay || !later.paused || later.clock !== first.clock || later.frames !== first.frames)
        throw new Error(`not paused under the picture: ${JSON.stringify({ first, later })}`);
      if (
        await page.evaluate((id) => !!globalThis.__quorvia.qel_ViewMgr.qel_instance.qel_getView(id), SETTINGS)
      )
        throw new Error('a press through the rotate picture opened the settings');
      await page.setViewportSize({ width: 390, height: 844 });
      await page.waitForFunction(() => !globalThis.__quorvia.Engine.isPaused, null, { timeout: WAIT_MS });
      await drawn(page, 10);
      const back = await pauseState(page);
      if (back.overlay || !(back.clock > later.clock))
        throw new Error(`the game did not go on: ${JSON.stringify(back)}`);
      await tap(page, HUD, 'fanhui');
      await waitForView(page, SETTINGS);
      const fatal = fatalErrors(errors);
      if (fatal.length) throw new Error(`page errors: ${fatal.join(' | ')}`);
    },
  },
  {
    name: 'after live resizes between the screens, and to a phone on its side and back, presses land where they should',
    context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true },
    budgetMs: 180000,
    async run({ page, baseUrl, errors }) {
      await openGame(page, baseUrl);
      const sizes = [
        [1366, 768],
        [844, 390],
        [768, 1024],
        [1920, 1080],
        [844, 390],
        [360, 640],
        [390, 844],
      ];
      const problems = [];
      for (const [width, height] of sizes) {
        await page.setViewportSize({ width, height });
        await page.waitForFunction(
          ({ width, height }) => {
            const s = globalThis.__quorvia.Engine.stage;
            return s.screenWidth === width && s.screenHeight === height;
          },
          { width, height },
        );
        const paused = await page.evaluate(() => globalThis.__quorvia.Engine.isPaused);
        if (height < 500) {
          if (!paused) problems.push(`${width} x ${height}: a phone on its side is not paused`);
          continue;
        }
        if (paused) problems.push(`${width} x ${height}: paused`);
        for (const p of buttonProblems(
          await buttonsOf(page, HUD),
          ['fanhui', 'bombBtn', 'magnetBtn'],
          width,
          height,
        ))
          problems.push(`${width} x ${height}: ${p}`);
        // The settings open from their button and close from theirs.
        await tap(page, HUD, 'fanhui');
        await waitForView(page, SETTINGS);
        for (const p of buttonProblems(await buttonsOf(page, SETTINGS), ['close'], width, height))
          problems.push(`${width} x ${height}, settings: ${p}`);
        await tap(page, SETTINGS, 'close');
        await waitForView(page, HUD);
      }
      if (problems.length) throw new Error(problems.join('\n'));
      const fatal = fatalErrors(errors);
      if (fatal.length) throw new Error(`page errors: ${fatal.join(' | ')}`);
    },
  },
  {
    name: 'a drag over the same share of the board aims the cube alike on a tall phone and on a desktop window',
    context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 },
    budgetMs: 120000,
    async run({ page, baseUrl }) {
      await page.addInitScript(() => localStorage.removeItem('quorviarun'));
      const aims: { screen: string; moved: number; boardCss: number }[] = [];
      for (const [width, height] of [
        [390, 844],
        [1366, 768],
      ]) {
        await page.setViewportSize({ width, height });
        await openGame(page, baseUrl);
        const before = await aimAcrossBoard(page, 0.1);
        // A tenth of the board's width on the screen, to the right, held.
        const start = { x: width / 2, y: height * 0.85 };
        await page.mouse.move(start.x, start.y);
        await page.mouse.down();
        await page.mouse.move(start.x + before.boardCss * 0.1, start.y, { steps: 4 });
        const after = await page.evaluate(
          () =>
            globalThis.__quorvia.board.qel_VusGameManager.Getinstance().gamescr!.movebox!.object3D.position.x,
        );
        await page.mouse.up();
        aims.push({ screen: `${width} x ${height}`, moved: after - before.x, boardCss: before.boardCss });
      }
      const [phone, desk] = aims;
      if (!(phone.moved > 0) || Math.abs(phone.moved - desk.moved) > 0.02 * Math.abs(desk.moved))
        throw new Error(`the same share of the board aims differently: ${JSON.stringify(aims)}`);
    },
  },
];
