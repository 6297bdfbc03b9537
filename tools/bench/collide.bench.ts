// The 60-cube colliding frame with the board's box test against the same frame on the 15-axis
// reference: every pair through the 15-axis test, each cube's axes worked out again for each of
// its pairs, as before the 4-axis test. Turns alternate, so the machine's load falls on both alike.
//   node --jitless --import tsx tools/bench/collide.bench.ts
import { Vector3 } from 'three';
import { Engine } from '../../src/engine';
import { Box, MyObb, intersectBoxBoxAxes } from '../../src/board/MyObb';
import type { BoxCollider } from '../../src/board/BoxCollider';
import { ColliderControl } from '../../src/board/ColliderControl';
import { chainCount, handOverDistance, type BoardPoint } from '../../src/board/CubeMotion';
import { qel_VibrateMgr } from '../../src/data/qel_VibrateMgr';
import {
  DOWN_BOARD_FACTOR,
  HIT_CLIP,
  HIT_FADE,
  HIT_HOLD_MS,
  MAX_CHAIN,
  SET_DAMPING,
} from '../../src/board/constants';
import { collidingFrameUs, FRAMES } from './collidingFrame';

const CUBES = 60;
const TURNS = 5;
const GOAL = 0.6;

const REJECT_SCALE = 1 - 1e-9;

/** The reference: the bounding-sphere reject, then the 15-axis test from the two rotations. */
function reference(box0: Box, box1: Box): boolean {
  const e0 = box0.extents;
  const e1 = box1.extents;
  const ha = e0[0] * e0[0] + e0[1] * e0[1] + e0[2] * e0[2];
  const hb = e1[0] * e1[0] + e1[1] * e1[1] + e1[2] * e1[2];
  const dx = box1.center.x - box0.center.x;
  const dy = box1.center.y - box0.center.y;
  const dz = box1.center.z - box0.center.z;
  const k = (dx * dx + dy * dy + dz * dz) * REJECT_SCALE - ha - hb;
  if (k > 0 && k * k > 4 * ha * hb) return false;
  return intersectBoxBoxAxes(box0, box1);
}

// The bounce as it was before it was written out: three's vector calls for the direction, the
// aim and the copies of the two positions. The reference frame bounces this way, so that it stays
// the frame as it was.
const _dir = new Vector3();
const _p1 = new Vector3();
const _p2 = new Vector3();

function referenceInitDate(
  this: BoxCollider,
  otherId: number,
  otherPosition: BoardPoint,
  otherDistance: number,
  otherCount: number,
): void {
  this.removeTrail();
  if (!this.anitime && this.ani) {
    this.ani.crossFade(HIT_CLIP, HIT_FADE);
    this.anitime = true;
    Engine.timer.once(HIT_HOLD_MS, this, (this as unknown as { _endHit(): void })._endHit);
  }
  this.pennum = chainCount(this.pennum, otherCount);
  this.beipeng = otherId;
  const p = this.box.object3D.position;
  _dir.set(p.x - otherPosition.x, p.y - otherPosition.y, p.z - otherPosition.z).normalize();
  this.distance = handOverDistance(otherDistance) * this.sunhao;
  this.vector.set(_dir.x, _dir.y, _dir.z);
  this.curPoint.set(p.x, p.y, p.z);
  if (this.vector.z > 0) this.distance *= DOWN_BOARD_FACTOR;
  this.dstPoint.copy(this.curPoint).addScaledVector(this.vector, this.distance);
  this.distance *= SET_DAMPING;
  if (this.pennum > MAX_CHAIN) {
    this.distance = 0;
    this.pennum = 1;
  }
}
function referenceBounce(sp1: BoxCollider, sp2: BoxCollider): void {
  _p2.copy(sp2.box.object3D.position);
  _p1.copy(sp1.box.object3D.position);
  const d2 = sp2.distance;
  const d1 = sp1.distance;
  const c2 = sp2.pennum;
  const c1 = sp1.pennum;
  qel_VibrateMgr.qel_vibrateShort();
  referenceInitDate.call(sp1, sp2.box.id, _p2, d2, c2);
  referenceInitDate.call(sp2, sp1.box.id, _p1, d1, c1);
}

const ours = MyObb.IntersectUpdated;
const updateAxes = Box.prototype.updateAxes;
const control = ColliderControl.prototype as unknown as { _bounce: (a: BoxCollider, b: BoxCollider) => void };
const ourBounce = control._bounce;
function useReference(on: boolean): void {
  MyObb.IntersectUpdated = on ? reference : ours;
  Box.prototype.updateAxes = on ? () => {} : updateAxes;
  control._bounce = on ? referenceBounce : ourBounce;
}

// One counted frame first: how many pairs reach the box test, how many touch, how many are y-turned.
let tested = 0;
let touching = 0;
let turnedY = 0;
MyObb.IntersectUpdated = (a, b) => {
  tested++;
  if (a.isYTurned && b.isYTurned) turnedY++;
  const hit = ours(a, b);
  if (hit) touching++;
  return hit;
};
collidingFrameUs(CUBES);
const perFrame = (n: number) => (n / (FRAMES + 500)).toFixed(0);

const mine: number[] = [];
const refs: number[] = [];
for (let i = 0; i < TURNS; i++) {
  useReference(true);
  refs.push(collidingFrameUs(CUBES).medianUs);
  useReference(false);
  mine.push(collidingFrameUs(CUBES).medianUs);
}
const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const a = mid(mine);
const r = mid(refs);
const jitless = process.execArgv.includes('--jitless');
console.log(
  `  ${CUBES} cubes colliding${jitless ? ', --jitless' : ''}, median of ${TURNS} turns of ${FRAMES} frames: ` +
    `${a.toFixed(1)} µs/frame against ${r.toFixed(1)} µs/frame on the 15-axis reference ` +
    `(${(a / r).toFixed(2)} x, goal <= ${GOAL} x)`,
);
console.log(
  `    pairs past the board's reach test ${perFrame(tested)} a frame, ${perFrame(touching)} touching; ` +
    `${perFrame(turnedY)} of them both turned about y alone`,
);
