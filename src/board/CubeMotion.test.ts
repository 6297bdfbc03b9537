import { describe, it, expect } from 'vitest';
import { Vector3 } from 'three';
import {
  aimMotion,
  applyWalls,
  chainCount,
  handOverDistance,
  startMotion,
  startMotionAlong,
  stepMotion,
  type BoardBounds,
  type CubeMotionData,
} from './CubeMotion';
import { MAX_CHAIN, SET_DAMPING } from './constants';

function motion(pennum = 1): CubeMotionData {
  return {
    vector: new Vector3(),
    distance: 0,
    dstPoint: new Vector3(),
    curPoint: new Vector3(),
    sunhao: 0.8,
    pennum,
    beipeng: 7,
  };
}

const UP = new Vector3(0, 0, -1);
const BOUNDS: BoardBounds = { left: 2.6, right: -2.6, up: -14, down: 2.5 };

describe('a new motion', () => {
  it('sends a launch 17.6 up the board and stores 16.72', () => {
    const m = motion();
    startMotion(m, new Vector3(0, 0, 4), UP, 22);
    expect(m.dstPoint.z).toBeCloseTo(4 - 17.6, 12);
    expect(m.distance).toBeCloseTo(16.72, 12);
  });

  it('goes half as far down the board as up', () => {
    const up = motion();
    const down = motion();
    startMotion(up, new Vector3(0, 0, 0), UP, 7);
    startMotion(down, new Vector3(0, 0, 0), new Vector3(0, 0, 1), 7);
    expect(up.dstPoint.z).toBeCloseTo(-5.6, 12);
    expect(down.dstPoint.z).toBeCloseTo(2.8, 12);
    expect(down.distance).toBeCloseTo(2.8 * 0.95, 12);
  });

  it('cuts a chain at its fifth bounce but keeps the destination', () => {
    const m = motion(5);
    startMotion(m, new Vector3(1, 0, 0), UP, 10);
    expect(m.distance).toBe(0);
    expect(m.pennum).toBe(1);
    expect(m.dstPoint.z).toBeCloseTo(-8, 12);
    const four = motion(4);
    startMotion(four, new Vector3(1, 0, 0), UP, 10);
    expect(four.pennum).toBe(4);
    expect(four.distance).toBeCloseTo(7.6, 12);
  });
});

describe('bounce hand-over', () => {
  it('gives a token run for a partner with under 0.9 left', () => {
    const cases = [
      { d: 0.5, want: 0.1 },
      { d: 0, want: 0.1 },
      { d: 0.9, want: 0.9 },
      { d: 16.72, want: 16.72 },
    ];
    for (const c of cases) expect(handOverDistance(c.d)).toBeCloseTo(c.want, 12);
    const m = motion();
    startMotion(m, new Vector3(), UP, handOverDistance(0.5));
    expect(m.dstPoint.z).toBeCloseTo(-0.08, 12);
  });

  it('takes the longer chain of the two, or adds one', () => {
    expect([chainCount(1, 1), chainCount(1, 3), chainCount(3, 2)]).toEqual([2, 3, 4]);
  });
});

describe('steps and walls', () => {
  it('moves 0.02 per ms along the vector and stops under one unit from the destination', () => {
    const m = motion();
    const at = new Vector3(0, 0, 4);
    startMotion(m, at, UP, 22);
    expect(stepMotion(m, 0, 16)).toBe(false);
    expect(m.curPoint.z).toBeCloseTo(4 - 0.32, 12);
    expect(m.distance).toBe(Math.floor(17.6 - 0.32));
    let steps = 2;
    while (!stepMotion(m, 0, 16)) steps++;
    // The stop comes as soon as less than one whole unit is left.
    expect(m.dstPoint.z - m.curPoint.z).toBeGreaterThan(-1);
    expect(m.vector.length()).toBe(0);
    expect(steps).toBe(Math.ceil((17.6 - 1) / 0.32));
  });

  it('kicks a resting cube back from beyond a side wall at 0.1', () => {
    const m = motion();
    const at = new Vector3(-2.7, 0, -3);
    m.curPoint.copy(at);
    applyWalls(m, at, BOUNDS);
    expect(m.vector.x).toBeCloseTo(0.1, 12);
    expect(m.beipeng).toBe(-1);
    expect(m.distance).toBe(0.5);
    stepMotion(m, 0, 30);
    expect(m.curPoint.x - at.x).toBeCloseTo(0.06, 12);
  });

  it('turns a cube at the up wall down the board with half its remaining distance', () => {
    const m = motion();
    const at = new Vector3(0, 0, -14.2);
    m.vector.set(0, 0, -1);
    m.distance = 6;
    applyWalls(m, at, BOUNDS);
    expect(m.vector.z).toBeCloseTo(0.9, 12);
    expect(m.distance).toBe(3);
    expect(m.dstPoint.z).toBeCloseTo(-14.2 + 0.9 * 3, 12);
  });

  it('applies both side walls in order when both are crossed', () => {
    const m = motion();
    const at = new Vector3(0, 0, 0);
    applyWalls(m, at, { left: -1, right: 1, up: -14, down: 2.5 });
    // right: |0 + 0.1| = 0.1; then left: −|0.1 + 0.1| = −0.2.
    expect(m.vector.x).toBeCloseTo(-0.2, 12);
  });
});

describe('the written-out bounce motion', () => {
  // The motion a bounce started with three's vector calls, before it was written out: the board's
  // outcomes depend on every bit of it.
  function byVectors(m: CubeMotionData, at: Vector3, away: Vector3, d: number): void {
    m.distance = d * m.sunhao;
    m.vector.copy(away);
    aimMotion(m, at);
    m.distance *= SET_DAMPING;
    if (m.pennum > MAX_CHAIN) {
      m.distance = 0;
      m.pennum = 1;
    }
  }

  it('gives the vector calls’ answer to the last bit, on 20,000 random bounces', () => {
    let seed = 12345;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648) * 2 - 1;
    let downBoard = 0;
    for (let i = 0; i < 20000; i++) {
      const at = new Vector3(rnd() * 3, rnd() * 0.01, rnd() * 15);
      const other = new Vector3(at.x + rnd(), at.y, at.z + rnd());
      const away = new Vector3().subVectors(at, other).normalize();
      if (away.z > 0) downBoard++;
      const d = Math.abs(rnd()) * 20;
      const pennum = 1 + (i % 6);
      const a = motion(pennum);
      const b = motion(pennum);
      byVectors(a, at, away, d);
      startMotionAlong(b, at, away.x, away.y, away.z, d);
      const got = [
        b.distance,
        b.pennum,
        ...b.vector.toArray(),
        ...b.curPoint.toArray(),
        ...b.dstPoint.toArray(),
      ];
      const want = [
        a.distance,
        a.pennum,
        ...a.vector.toArray(),
        ...a.curPoint.toArray(),
        ...a.dstPoint.toArray(),
      ];
      for (let k = 0; k < want.length; k++)
        if (!Object.is(got[k], want[k]))
          throw new Error(`bounce ${i}, value ${k}: ${got[k]} instead of ${want[k]}`);
    }
    // Both halves of the aim (up and down the board) were met.
    expect(downBoard).toBeGreaterThan(5000);
    expect(downBoard).toBeLessThan(15000);
  });
});
