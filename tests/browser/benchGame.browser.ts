// The built game against the faults its benchmarks watch for: GPU objects, textures or nodes that
// pile up across board reloads, and instanced drawing that changes the picture.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import type { WebGLStageRenderer } from '../../src/engine';
import { buildGame } from './buildGame';
import { privateSite, reloadCycles } from './benchGame';
import type { BrowserTest, SetupOptions } from './harness';

export const setup = async (options: SetupOptions): Promise<string> => {
  await buildGame(options);
  return privateSite(options.repo, 'bench-test-site');
};
export const context = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 1 };

const HUD = 'subRes/Views/GameView.json';

async function openGame(page: Page, baseUrl: string): Promise<void> {
  await page.goto(new URL('?inspect=1', baseUrl).href);
  await page.waitForFunction(
    (hud) => {
      const q = globalThis.__quorvia;
      const root = q?.qel_ViewMgr.qel_instance.qel_getView(hud);
      return (
        !!root &&
        !q.Engine.stage.getChildByName('LoadingUI') &&
        !!q.board.qel_VusGameManager.Getinstance().Scene
      );
    },
    HUD,
    { timeout: 60000 },
  );
}

/** Pixels whose colour differs by more than `tolerance` in any channel. */
function differing(a: PNG, b: PNG, tolerance: number): number {
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (
      Math.abs(a.data[i] - b.data[i]) > tolerance ||
      Math.abs(a.data[i + 1] - b.data[i + 1]) > tolerance ||
      Math.abs(a.data[i + 2] - b.data[i + 2]) > tolerance
    )
      n++;
  }
  return n;
}

export const tests: BrowserTest[] = [
  {
    name: 'board reloads leave no GPU object, texture or node behind',
    // About 45 s on a quiet machine.
    budgetMs: 480000,
    run: async ({ page, baseUrl, errors }) => {
      await openGame(page, baseUrl);
      const { samples } = await reloadCycles(page, 30);
      const first = samples[0];
      const last = samples[samples.length - 1];
      for (const k of ['geometries', 'textures', 'nodes'] as const) {
        if (last[k] !== first[k])
          throw new Error(
            `${k}: ${first[k]} before the reloads, ${last[k]} after 30: ${JSON.stringify(samples)}`,
          );
      }
      if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    },
  },
  {
    name: '40 cubes draw the same picture instanced as one by one, in fewer draw calls',
    run: async ({ page, baseUrl, errors, screenshot }) => {
      await openGame(page, baseUrl);
      // A still board: the frame loop stops and every frame below is drawn by hand, so the two
      // pictures show the same state.
      await page.evaluate(() => {
        const q = globalThis.__quorvia;
        const { qel_VusGameManager, ColliderControl, BoxCollider } = q.board;
        const mgr = qel_VusGameManager.Getinstance();
        const b = mgr.bounds;
        q.Engine.stop();
        for (let i = 0; i < 40; i++) {
          const v = (i % 8) + 1;
          const node = ColliderControl.InstanceBox(v)!;
          const c = node.addComponent(BoxCollider);
          node.object3D.position.set(
            b.right + 0.6 + ((b.left - b.right - 1.2) * (i % 5)) / 4,
            0,
            b.down - 1.5 - ((b.down - b.up - 3) * Math.floor(i / 5)) / 8,
          );
          node.object3D.rotation.y = i * 0.3;
          c.Setlevenum(v);
          c.removeTrail();
          mgr.boxArr.push(c);
        }
      });
      const draw = (instancing: boolean) =>
        page.evaluate((on) => {
          const stage = globalThis.__quorvia.Engine.stage;
          const renderer = stage.renderer as WebGLStageRenderer;
          renderer.instancing = on;
          renderer.render(stage);
          return renderer.info.render.calls;
        }, instancing);
      const plainCalls = await draw(false);
      const plain = PNG.sync.read(await screenshot('one-by-one'));
      const instancedCalls = await draw(true);
      const instanced = PNG.sync.read(await screenshot('instanced'));
      if (!(instancedCalls < plainCalls))
        throw new Error(`instanced: ${instancedCalls} draw calls, one by one: ${plainCalls}`);
      const off = differing(plain, instanced, 24);
      if (off > plain.width * plain.height * 0.002)
        throw new Error(`${off} of ${plain.width * plain.height} pixels differ between the two pictures`);
      if (errors.length) throw new Error(`page errors: ${errors.join(' | ')}`);
    },
  },
];
