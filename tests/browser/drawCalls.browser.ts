// Draw calls of the built web game on the boards that cost the most (every value on the board,
// a chain of merges, an offer open over the HUD), held to the goal; and the cubes of every value
// drawn from one texture array looking exactly as each value's own material draws them.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import type { WebGLStageRenderer } from '../../src/engine';
import { buildGame } from './buildGame';
import { privateSite } from './benchGame';
import {
  DRAW_BOARDS,
  DRAW_CALL_GOAL,
  drawLine,
  drawStill,
  measureDraws,
  stillBoard,
  worstLine,
} from './drawCalls';
import { openGame } from './gamePage';
import type { BrowserTest, SetupOptions } from './harness';

export const setup = async (options: SetupOptions): Promise<string> => {
  await buildGame(options);
  return privateSite(options.repo, 'draw-calls-site');
};
export const context = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 };

/** Loses the WebGL context, waits for the game's notice, and brings it back once three has it again. */
async function loseAndRestore(page: Page): Promise<void> {
  await page.evaluate(() => {
    const webgl = (globalThis.__quorvia.Engine.stage.renderer as WebGLStageRenderer).webgl;
    globalThis.__loseContext = webgl.getContext().getExtension('WEBGL_lose_context');
    globalThis.__loseContext!.loseContext();
  });
  // A context may only be given back once its loss has been handled, a task later.
  await page.waitForFunction(() => !!document.getElementById('context-lost'), null, { timeout: 60000 });
  await page.evaluate(
    () =>
      new Promise((done) => {
        const webgl = (globalThis.__quorvia.Engine.stage.renderer as WebGLStageRenderer).webgl;
        webgl.domElement.addEventListener('webglcontextrestored', done, { once: true });
        globalThis.__loseContext!.restoreContext();
      }),
  );
}

/** Pixels whose colour differs by more than `tolerance` in any channel. */
function differing(a: PNG, b: PNG, tolerance: number): number {
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4)
    if (
      Math.abs(a.data[i] - b.data[i]) > tolerance ||
      Math.abs(a.data[i + 1] - b.data[i + 1]) > tolerance ||
      Math.abs(a.data[i + 2] - b.data[i + 2]) > tolerance
    )
      n++;
  return n;
}

export const tests: BrowserTest[] = [
  ...DRAW_BOARDS.map((board): BrowserTest => ({
    name: `draw calls within the goal: ${board.name}`,
    // About 30 s on a quiet machine: the game's start, then 90 frames of a software rasteriser.
    budgetMs: 300000,
    run: async ({ page, baseUrl, errors }) => {
      await page.addInitScript(() => localStorage.setItem('quorviafirstlaunch', '1'));
      await openGame(page, baseUrl);
      const f = await measureDraws(page, board);
      if (f.max > DRAW_CALL_GOAL) throw new Error(`${drawLine(board, f)}\n${worstLine(f)}`);
      // A merge chain that never merged would measure a still board.
      if (board.mode === 'merge' && f.merges < 10)
        throw new Error(`only ${f.merges} merges: ${drawLine(board, f)}`);
      if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    },
  })),
  ...(<[string, boolean][]>[
    ['', false],
    // three starts its GPU records anew then: the array must be filled again, not only allocated.
    [' after a lost context came back', true],
  ]).map(([when, loseContext]): BrowserTest => ({
    name: `cubes of all 30 values drawn as one look as each value drawn by its own material${when}`,
    // About 5 s on a quiet machine, a few more with a lost context.
    budgetMs: 150000,
    run: async ({ page, baseUrl, errors, screenshot }) => {
      await page.addInitScript(() => localStorage.setItem('quorviafirstlaunch', '1'));
      await openGame(page, baseUrl);
      await stillBoard(page);
      await drawStill(page, true);
      if (loseContext) await loseAndRestore(page);
      const plainCalls = await drawStill(page, false);
      const plain = PNG.sync.read(await screenshot('mesh-by-mesh'));
      const instancedCalls = await drawStill(page, true);
      const instanced = PNG.sync.read(await screenshot('one-face-array'));
      // Thirty values cost at least thirty draws mesh by mesh, and the face array saves all but one.
      if (!(instancedCalls <= plainCalls - 29))
        throw new Error(`one face array: ${instancedCalls} draw calls, mesh by mesh: ${plainCalls}`);
      const off = differing(plain, instanced, 24);
      if (off > plain.width * plain.height * 0.002)
        throw new Error(`${off} of ${plain.width * plain.height} pixels differ between the two pictures`);
      // The game says so when its context is lost; nothing else may go wrong.
      const unexpected = errors.filter((e) => !(loseContext && /context was lost/.test(e)));
      if (unexpected.length) throw new Error(`page errors: ${unexpected.join(' | ')}`);
    },
  })),
];
