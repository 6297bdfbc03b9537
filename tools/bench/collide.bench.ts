// The 60-cube colliding frame with the board's box test against the same frame on the 15-axis
// reference: every pair through the 15-axis test, each cube's axes worked out again for each of
// its pairs, as before the 4-axis test. Turns alternate, so the machine's load falls on both alike.
//   node --jitless --import tsx tools/bench/collide.bench.ts
import { Box, MyObb, intersectBoxBoxAxes } from '../../src/board/MyObb';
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

const ours = MyObb.IntersectUpdated;
const updateAxes = Box.prototype.updateAxes;
function useReference(on: boolean): void {
  MyObb.IntersectUpdated = on ? reference : ours;
  Box.prototype.updateAxes = on ? () => {} : updateAxes;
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
