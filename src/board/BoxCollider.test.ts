import { describe, it, expect, vi, afterEach } from 'vitest';
import { Vector3 } from 'three';
import { Engine } from '../engine';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { qel_VibrateMgr } from '../data/qel_VibrateMgr';
import { qel_ViewMgr } from '../framework/qel_ViewMgr';
import { qel_ViewDef } from '../framework/qel_ViewDef';
import { placeCube, startBoard, startEngine } from '../../tests/fixtures/board/BoardFixture';
import type { BoxCollider } from './BoxCollider';

const bus = qel_EventMgr.qel_instance;
const FRAME = 1000 / 60;

afterEach(() => vi.restoreAllMocks());

function quietViews() {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return vi.spyOn(qel_ViewMgr.qel_instance, 'qel_openView');
}

describe('a launched cube', () => {
  it('is sent 17.6 up the board, stores 16.72 and covers a third of a unit per frame at 60 fps', () => {
    const rt = startEngine();
    const { mgr } = startBoard();
    bus.qel_dispatch(qel_EventDef.DownMove);
    bus.qel_dispatch(qel_EventDef.MoveUp);
    const cube = mgr.boxArr[0];
    expect(cube.box.object3D.position.z).toBe(4);
    expect(cube.dstPoint.z).toBeCloseTo(4 - 17.6, 12);
    expect(cube.distance).toBeCloseTo(16.72, 12);
    expect(cube.trail).not.toBeNull();
    rt.advance(FRAME);
    expect(4 - cube.box.object3D.position.z).toBeCloseTo(0.02 * FRAME, 9);
    // It runs until under one unit is left, without spinning while it has its trail.
    for (let i = 0; i < 120; i++) rt.advance(FRAME);
    expect(cube.vector.length()).toBe(0);
    expect(cube.box.object3D.position.z - cube.dstPoint.z).toBeLessThan(1);
    expect(cube.box.object3D.rotation.y).toBe(0);
  });
});

describe('bounces', () => {
  it("hands each cube the other one's distance, halved for the one sent down the board", () => {
    const rt = startEngine();
    const { mgr } = startBoard();
    const vibrate = vi.spyOn(qel_VibrateMgr, 'qel_vibrateShort');
    const resting = placeCube(2, 0, -3);
    bus.qel_dispatch(qel_EventDef.MoveUp);
    const launched = mgr.boxArr[1];
    let before = { d: 0, z1: 0, z2: 0 };
    for (let i = 0; i < 60 && launched.trail; i++) {
      before = {
        d: launched.distance,
        z1: launched.box.object3D.position.z,
        z2: resting.box.object3D.position.z,
      };
      rt.advance(FRAME);
    }
    expect(launched.trail).toBeNull();
    expect(vibrate).toHaveBeenCalledTimes(1);
    // The resting cube leaves up the board with the launched cube's distance × 0.8 ...
    expect(resting.dstPoint.z).toBeCloseTo(before.z2 - before.d * 0.8, 9);
    // ... and the launched one keeps a token 0.1 × 0.8, halved since it points down the board.
    expect(launched.dstPoint.z).toBeCloseTo(before.z1 + 0.1 * 0.8 * 0.5, 9);
    expect([launched.beipeng, resting.beipeng]).toEqual([resting.box.id, launched.box.id]);
    expect(resting.ani?.currentClip).toBe('Take 001');
    expect(resting.anitime).toBe(true);
    rt.advance(1000);
    rt.advance(FRAME);
    expect(resting.anitime).toBe(false);
  });

  // Frames of 4 ms from the frame of the hit, which already plays 4 ms of it. The fixture's clip
  // lasts 0.36 s, so a fade over 0.2 of it takes 72 ms; it has played out long before the hold of
  // 1000 ms, in which no new hit plays, ends.
  it.each([
    [0, 4 / 72, true],
    [32, 0.5, true],
    [68, 1, true],
    [996, 0, true],
    [1000, 0, false],
  ])('fades the hit clip in and holds it: %i ms after the hit, weight %d, held %s', (ms, weight, held) => {
    const rt = startEngine();
    startBoard();
    const resting = placeCube(2, 0, -3);
    bus.qel_dispatch(qel_EventDef.MoveUp);
    for (let i = 0; i < 300 && !resting.anitime; i++) rt.advance(4);
    for (let t = 0; t < ms; t += 4) rt.advance(4);
    expect(resting.ani!.action('Take 001')!.getEffectiveWeight()).toBeCloseTo(weight, 5);
    expect(resting.anitime).toBe(held);
  });

  // The spin sign is drawn when a cube is made and again in every frame it rests: below 0.4 a
  // draw turns it one way (+y), above the other. Rows: what the draws give at its making and while
  // it rests, then how it is set going.
  it.each([
    { how: 'hit after resting', made: 0.9, resting: 0.3, sign: 1 },
    { how: 'hit after resting', made: 0.3, resting: 0.9, sign: -1 },
    { how: 'made by a merge', made: 0.9, resting: null, sign: -1 },
    { how: 'made by a merge', made: 0.3, resting: null, sign: 1 },
  ])('spins a cube $how the way its latest draw says: $sign', ({ made, resting, sign }) => {
    const rt = startEngine();
    const { mgr } = startBoard({ random: () => made });
    let cube: BoxCollider;
    if (resting !== null) {
      cube = placeCube(2, 0, -3);
      mgr.random = () => resting;
      bus.qel_dispatch(qel_EventDef.MoveUp);
      for (let i = 0; i < 120 && !cube.anitime; i++) rt.advance(FRAME);
    } else {
      placeCube(2, 0, -5);
      placeCube(2, 0, -5.8);
      rt.advance(FRAME);
      cube = mgr.boxArr.find((c) => c.levenum === 3)!;
    }
    const before = cube.box.object3D.rotation.y;
    rt.advance(FRAME);
    expect(Math.sign(cube.box.object3D.rotation.y - before)).toBe(sign);
  });

  it('cuts a chain at the fifth hit but lets the cube run to its new destination', () => {
    const rt = startEngine();
    startBoard();
    const ahead = placeCube(3, 0, -3.85);
    ahead.pennum = 4;
    const hitter = placeCube(4, 0, -3);
    hitter.initMoveData(new Vector3(0, 0, -1), 10);
    rt.advance(FRAME);
    // The cube ahead reached 5 and went back to 1; the hitter took the longer chain, 4.
    expect([ahead.pennum, hitter.pennum]).toEqual([1, 4]);
    const target = ahead.dstPoint.z;
    expect(target).toBeCloseTo(-3.85 - 7.6 * 0.8, 9);
    for (let i = 0; i < 200; i++) rt.advance(FRAME);
    expect(Math.abs(ahead.box.object3D.position.z - target)).toBeLessThan(1);
  });
});

describe('walls', () => {
  const cases = [
    { name: 'into the right wall at −0.5', x: -2.7, vx: -0.5, want: 0.4 },
    { name: 'into the left wall at 0.5', x: 2.7, vx: 0.5, want: -0.6 },
    { name: 'at rest beyond the right wall', x: -2.65, vx: 0, want: 0.1 },
    { name: 'at rest beyond the left wall', x: 2.65, vx: 0, want: -0.1 },
  ];
  it.each(cases)('kicks a cube $name back at |vx + 0.1|', ({ x, vx, want }) => {
    const rt = startEngine();
    startBoard();
    const cube = placeCube(1, x, -5);
    if (vx !== 0) cube.initMoveData(new Vector3(vx, 0, 0), 10);
    rt.advance(30);
    expect(cube.beipeng).toBe(-1);
    if (vx !== 0) expect(cube.vector.x).toBeCloseTo(want, 12);
    // A resting cube's kick is a short push that ends within the frame: 0.1 × 0.02 × 30 = 0.06.
    else expect(cube.box.object3D.position.x - x).toBeCloseTo(want * 0.02 * 30, 12);
  });

  it('turns a cube at the up wall down the board at 0.9', () => {
    const rt = startEngine();
    startBoard();
    const cube = placeCube(1, 0, -14.2);
    cube.initMoveData(new Vector3(0, 0, -1), 10);
    rt.advance(FRAME);
    expect(cube.vector.z).toBeCloseTo(0.9, 12);
  });
});

describe('the bottom line', () => {
  const cases = [
    { name: 'a fresh cube sent back from the up wall does not end the run', fresh: true, over: false },
    { name: 'the same cube after a bounce ends it', fresh: false, over: true },
  ];
  it.each(cases)('$name', async ({ fresh, over }) => {
    const rt = startEngine();
    const { control } = startBoard();
    const open = quietViews();
    const cube = placeCube(1, 0, -13.9, { fresh });
    cube.initMoveData(new Vector3(0, 0, -1), 60);
    let crossed = false;
    for (let i = 0; i < 400 && !control.isover; i++) {
      rt.advance(FRAME);
      if (cube.box.object3D.position.z > 2.5) crossed = true;
    }
    expect(crossed).toBe(true);
    expect(control.isover).toBe(over);
    expect(open.mock.calls.some((c) => c[0] === qel_ViewDef.qel_GameWinView)).toBe(over);
    // The run-end screen's scene is not there yet; let its load fail while the console is quiet.
    await Engine.loader.whenIdle();
  });
});

describe('spin', () => {
  it('turns 4° per unit left, at most 28° a frame, and not at rest', () => {
    const rt = startEngine();
    startBoard({ random: () => 0 });
    const cube = placeCube(1, 0, 0);
    cube.initMoveData(new Vector3(0, 0, -1), 20);
    rt.advance(FRAME);
    const first = cube.box.object3D.rotation.y;
    // 20 × 0.8 = 16 units: capped at 7, spin sign +1 for draws of 0.
    expect((first * 180) / Math.PI).toBeCloseTo(28, 9);
    for (let i = 0; i < 100; i++) rt.advance(FRAME);
    const resting = cube.box.object3D.rotation.y;
    rt.advance(FRAME);
    expect(cube.box.object3D.rotation.y).toBe(resting);
  });
});
