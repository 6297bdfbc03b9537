/*
 * Runs the guard against a headless runtime whose screen size and touch flag each case chooses. A
 * table checks which screens pause the game, and one long scenario turns a phone over and back,
 * reading the tick count, the sound calls and the overlay between steps. Every start makes its own
 * engine, runtime and guard, and the engine is stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Sprite } from '../engine';
import { Engine, HeadlessRuntime, Label } from '../engine';
import { RotateGuard } from './RotateGuard';

afterEach(() => Engine.stop());

/**
 * The guard comes after the engine because `watch` reads the engine's stage and checks it at once:
 * a screen already on its side is paused before this returns. `ticks` is handed out as a function
 * so that callers read the live count.
 */
function start(width: number, height: number, isTouch: boolean) {
  const runtime = new HeadlessRuntime({ width, height, isTouch });
  Engine.init({ runtime });
  Engine.start();
  const guard = new RotateGuard();
  guard.watch();
  let ticks = 0;
  Engine.timer.loop(16, null, () => ticks++);
  return { runtime, guard, ticks: () => ticks };
}

describe('the rotate guard', () => {
  it.each([
    { screen: 'a phone on its side', w: 844, h: 390, touch: true, paused: true },
    { screen: 'a tablet on its side', w: 1024, h: 768, touch: true, paused: false },
    { screen: 'an upright phone', w: 390, h: 844, touch: true, paused: false },
    { screen: 'a short desktop window', w: 844, h: 390, touch: false, paused: false },
  ])('on $screen pauses the game: $paused', ({ w, h, touch, paused }) => {
    const { guard } = start(w, h, touch);
    // At 1024 x 768 the height is over the 500 limit, so a touch screen on its side still plays.
    expect([guard.isShown, Engine.isPaused]).toEqual([paused, paused]);
  });

  it('pauses under its picture and line while the phone is on its side, and goes on when it is turned back', () => {
    const { runtime, guard, ticks } = start(390, 844, true);
    runtime.stepFrames(5);
    const before = ticks();
    runtime.resize(844, 390);
    runtime.stepFrames(30);
    expect(ticks()).toBe(before);
    // The sound holds as in the background, and shown again meanwhile it still holds.
    runtime.setVisible(false);
    runtime.setVisible(true);
    const ops = () => runtime.audioCalls.map((c) => c.op);
    expect([ops()[0], ops().includes('resume')]).toEqual(['suspend', false]);
    const stage = Engine.stage;
    const overlay = stage.children[stage.children.length - 1] as Sprite;
    // Over the whole screen, wider than the stage, with the picture and the line on it.
    expect(overlay.name).toBe('rotateGuard');
    expect([overlay.x, overlay.width]).toEqual([stage.viewLeft, stage.viewWidth]);
    expect(
      overlay.children.map((c) => (c instanceof Label ? 'line' : (c as Sprite).constructor.name)),
    ).toEqual(['Image', 'Image', 'line']);
    expect((overlay.children[2] as Label).text.length).toBeGreaterThan(0);
    // Another landscape size lays it out again, still paused.
    runtime.resize(932, 430);
    expect([guard.isShown, overlay.width]).toEqual([true, stage.viewWidth]);
    runtime.resize(390, 844);
    runtime.stepFrames(3);
    expect([guard.isShown, Engine.isPaused, overlay.parent]).toEqual([false, false, null]);
    expect(ops()[ops().length - 1]).toBe('resume');
    // Three frames give three ticks: the 30 paused frames are not made up.
    expect(ticks()).toBe(before + 3);
  });
});
