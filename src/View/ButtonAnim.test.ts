/*
 * Presses a button carrying `qel_ButtonAnim` with a simulated pointer and moves the runtime's
 * clock by hand, so the scale can be read in the middle of a tween. The cases cover press and
 * release, sliding off, the sound switch, and disabling or destroying the button.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Box, Engine, Event, HeadlessRuntime } from '../engine';
import { qel_ButtonAnim } from './ButtonAnim';
import { CunChuManger } from '../data/CunChuManger';

let runtime: HeadlessRuntime;

beforeEach(() => {
  runtime = new HeadlessRuntime();
  Engine.init({ runtime });
  Engine.start();
  CunChuManger.qel_testInitUser();
});

afterEach(() => Engine.stop());

function button(): Box {
  const b = Engine.stage.addChild(new Box());
  // With the pivot at its centre the button covers x 275 to 475 and y 550 to 650, so a pointer at
  // (375, 600) hits it at any scale.
  b.size(200, 100).pivot(100, 50).pos(375, 600);
  b.addComponent(qel_ButtonAnim);
  return b;
}

describe('qel_ButtonAnim', () => {
  it('shrinks to 0.9 in 50 ms with a click sound while pressed, and grows back on release', () => {
    const b = button();
    runtime.pointer('down', 375, 600);
    runtime.advance(25);
    // Halfway through the 50 ms tween: 1 - 0.1 * 25 / 50 = 0.95. The next 30 ms make 55, past the
    // end, so the scale is then exactly 0.9.
    expect(b.scaleX).toBeCloseTo(0.95);
    runtime.advance(30);
    expect([b.scaleX, b.scaleY]).toEqual([0.9, 0.9]);
    expect(runtime.audioCalls).toContainEqual({ op: 'playEffect', url: 'subRes/sound/Common_rwn1l.wav' });
    runtime.pointer('up', 375, 600);
    runtime.advance(60);
    expect([b.scaleX, b.scaleY]).toEqual([1, 1]);
  });

  it('returns to full size when the finger slides off the button', () => {
    const b = button();
    runtime.pointer('down', 375, 600);
    runtime.advance(60);
    // y 900 is below the button's edge at 650, so `MOUSE_OUT` restores the size without any
    // release.
    runtime.pointer('move', 375, 900);
    runtime.advance(60);
    expect(b.scaleX).toBe(1);
  });

  it('stays silent with the sound switch off, and a disabled button loses every listener', () => {
    CunChuManger.qel_setsoundBool(0);
    const b = button();
    let clicks = 0;
    b.on(Event.CLICK, null, () => clicks++);
    runtime.pointer('down', 375, 600);
    runtime.pointer('up', 375, 600);
    expect(clicks).toBe(1);
    expect(runtime.audioCalls.filter((c) => c.op === 'playEffect')).toEqual([]);
    // Disabling calls `offAll`, which also drops the click listener added by this test; enabling
    // again does not bring it back, so the count stays at 1.
    b.active = false;
    b.active = true;
    runtime.pointer('down', 375, 600);
    runtime.pointer('up', 375, 600);
    expect(clicks).toBe(1);
  });

  it('leaves no tween behind when its click destroys the button', () => {
    const b = button();
    b.on(Event.CLICK, null, () => b.destroy());
    runtime.pointer('down', 375, 600);
    // Only 16 of the 50 ms have passed, so the shrink tween is still running when the click
    // destroys the button.
    runtime.advance(16);
    runtime.pointer('up', 375, 600);
    expect(b.destroyed).toBe(true);
    expect(Engine.stage.tweens.count(b)).toBe(0);
  });
});
