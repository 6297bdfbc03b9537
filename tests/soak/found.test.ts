// Faults the soak found, each played again on purpose through the whole game.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../../src/engine';
import { qel_ViewDef } from '../../src/framework/qel_ViewDef';
import { qel_ViewMgr } from '../../src/framework/qel_ViewMgr';
import { qel_VusGameManager } from '../../src/board/qel_VusGameManager';
import { HeadlessGame } from '../fixtures/HeadlessGame';
import { findNode } from '../fixtures/stage';
import { Invariants } from './Invariants';

/**
 * One headless game is booted for all cases and the board is reloaded before each. A case taps a
 * HUD button to ask for a pop-up, ends the run by calling GameOver directly, then revives it with
 * FuHuo. The pop-up has to be gone both on the win view and once the HUD takes input again.
 */
let game: HeadlessGame;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  game = await HeadlessGame.boot();
});

afterAll(() => {
  game.stop();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  await game.reloadBoard();
});

const views = () => qel_ViewMgr.qel_instance;
const HUD = qel_ViewDef.qel_GameView;
const RUN_END = qel_ViewDef.qel_GameWinView;

async function frames(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    if (game.isWaiting) await game.settle();
    game.frame();
  }
}

describe('a run that ends while a pop-up of the HUD is up', () => {
  it.each([
    ['the bomb offer', 'bombBtn', qel_ViewDef.BombView],
    ['the wildcard offer', 'magnetBtn', qel_ViewDef.PanaceaView],
    ['the settings', 'fanhui', qel_ViewDef.qel_SetView],
  ])(
    '%s, open or still loading, goes with the HUD and never lies under the next one',
    async (_name, button, id) => {
      // Both passes run on one board: the second starts from the HUD that the first one's revive
      // brought back. With false, GameOver follows the tap without waiting for the pop-up to
      // appear.
      for (const loaded of [true, false]) {
        const inv = new Invariants(game.runtime.storage);
        game.tap(findNode(game.view(HUD), button));
        if (loaded) await game.runUntil(() => game.view(id) !== null, 60);
        // A cube crosses the bottom line: the run ends over the pop-up (or over its load).
        qel_VusGameManager.Getinstance().GameOver();
        // The loading list must be empty too: while a load is pending, a null view could just mean
        // the pop-up has not arrived yet.
        await game.runUntil(() => game.view(RUN_END) !== null && !views().qel__loadingList.length, 120);
        expect(game.view(id)).toBeNull();
        // The revive brings the HUD back, and the pop-up does not come back under it.
        qel_VusGameManager.Getinstance().FuHuo();
        await game.runUntil(() => game.hudTakesInput(), 120);
        // Ten more frames give a late pop-up time to show itself.
        await frames(10);
        expect(game.view(id)).toBeNull();
        expect(game.hudTakesInput()).toBe(true);
        expect(inv.check()).toBeNull();
      }
      expect(Engine.stage.children.filter((c) => c.name === 'GameView')).toHaveLength(1);
    },
  );
});
