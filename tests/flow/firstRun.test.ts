// The first-run hint through the real start-up, HUD scene and board: shown to a player who has
// never launched, gone at the first launch and never back, never shown to a returning player; the
// flag lives beside the record, whose stored text it never touches.
import { afterEach, describe, expect, it } from 'vitest';
import { Engine, type Camera3D, type Sprite } from '../../src/engine';
import { qel_ViewDef } from '../../src/framework/qel_ViewDef';
import { FIRST_LAUNCH_KEY } from '../../src/data/FirstLaunch';
import { HINT_DRAG } from '../../src/MyScr/GameUI/FirstRunHint';
import { LAUNCH_X, LAUNCH_Y, LAUNCH_Z } from '../../src/board/constants';
import type { HeadlessGame } from '../fixtures/HeadlessGame';
import { findNode, isShown } from '../fixtures/stage';
import { RecordingStore, SAVE_KEY, bootFlow } from './FlowGame';
import { Vector3 } from 'three';

let game: HeadlessGame | null = null;

afterEach(() => {
  game?.stop();
  game = null;
});

function hint(g: HeadlessGame): Sprite | null {
  return findNode(g.view(qel_ViewDef.qel_GameView), 'firstHint') as Sprite | null;
}

/** Where the board camera draws the launch point, from three's own projection of the camera. */
function launchPointOnStage(g: HeadlessGame): { x: number; y: number } {
  const camera = g.board.Scene?.getChildByName('Main Camera') as Camera3D;
  const s = Engine.stage;
  const cam = camera.prepare(s.width / s.height);
  camera.object3D.updateWorldMatrix(true, true);
  const p = new Vector3(LAUNCH_X, LAUNCH_Y, LAUNCH_Z).project(cam);
  return { x: ((p.x + 1) / 2) * s.width, y: ((1 - p.y) / 2) * s.height };
}

describe('the first-run hint', () => {
  it('shows a new player a hand over the waiting cube, hides under a finger and goes for good at the first launch', async () => {
    const store = new RecordingStore();
    game = await bootFlow(store);
    const g = game;
    const shown = hint(g);
    expect(shown && isShown(shown)).toBe(true);
    const hand = findNode(shown, 'hand') as Sprite;
    const at = launchPointOnStage(g);
    // Over a whole loop the fingertip stays on the cube's row and swings round its column.
    const xs: number[] = [];
    for (let i = 0; i < 200; i++) {
      g.frame();
      if (hand.alpha > 0.99) {
        xs.push(hand.x);
        expect(Math.abs(hand.y - at.y)).toBeLessThan(2);
      }
    }
    expect(Math.min(...xs)).toBeLessThan(at.x - HINT_DRAG / 2);
    expect(Math.max(...xs)).toBeGreaterThan(at.x + HINT_DRAG / 2);
    expect(Math.max(...xs) - at.x).toBeLessThanOrEqual(HINT_DRAG + 1);
    expect(findNode(shown, 'line')).toMatchObject({ text: 'Drag sideways, let go to launch' });

    const s = Engine.stage;
    g.pointer('down', s.width / 2, s.height * 0.8);
    g.frame();
    expect(shown!.visible).toBe(false);
    g.pointer('up', s.width / 2, s.height * 0.8);
    g.frame();
    expect(store.getItem(FIRST_LAUNCH_KEY)).toBe('1');
    expect(shown!.destroyed).toBe(true);
    for (const w of store.writes) expect(Object.keys(JSON.parse(w.text) as object)).toHaveLength(9);

    // A new HUD (the next run, a revive) has no hint either.
    await g.runFrames(40);
    g.stop();
    game = await bootFlow(store);
    expect(hint(game)).toBeNull();
  });

  it.each([
    { name: 'the flag set', flag: '1', record: null },
    {
      name: 'a record from before the flag, with coins',
      flag: null,
      record:
        '{"levelNum":0,"moneyNum":12,"playerSkins":[1],"curPlayerSkin":1,"preSignTime":0,"viibra":1,"musicbool":1,"soundbool":1,"maxNum":4}',
    },
  ])('is never shown to a returning player: $name', async ({ flag, record }) => {
    const store = new RecordingStore();
    if (flag) store.setItem(FIRST_LAUNCH_KEY, flag);
    if (record) store.setItem(SAVE_KEY, record);
    game = await bootFlow(store);
    await game.runFrames(5);
    expect(hint(game)).toBeNull();
    expect(store.getItem(FIRST_LAUNCH_KEY)).toBe('1');
  });
});
