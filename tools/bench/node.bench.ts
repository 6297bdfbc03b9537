// Headless figures for `npm run bench`: one board frame (the launcher's update: every pair test,
// every bounce, every step) with 10, 30 and 60 cubes resting, moving and colliding, and the box
// test against three.js's own OBB test.
//   npx tsx tools/bench/node.bench.ts                       board and box test
//   node --jitless --import tsx tools/bench/node.bench.ts --board-only
import { Engine } from '../../src/engine';
import type { BoxCollider } from '../../src/board/BoxCollider';
import { placeCube, startBoard, startEngine } from '../../tests/fixtures/board/BoardFixture';
import { boardBenchLines, runBoardBench } from './board.bench';
import { runObbBench } from './obb.bench';

const FRAMES = 3000;
const WARM = 500;
const FRAME_MS = 16;
const SIZES = [10, 30, 60];
/** Centre spacing of the colliding board: below the 0.9 at which two unturned cubes touch. */
const TIGHT = 0.85;

interface Pose {
  x: number;
  z: number;
  beipeng: number;
  pennum: number;
}

/**
 * A packed board where every cube touches its neighbours, none of the same value, so that each
 * frame bounces every touching pair once and nothing merges. Each frame starts from the same poses.
 */
function collidingFrameUs(cubes: number, vibration = true): { medianUs: number; bounces: number } {
  startEngine({ maxNum: 1, viibra: vibration ? 1 : 0 });
  const { mgr, control } = startBoard({ random: () => 0.5 });
  for (let i = 0; i < cubes; i++) {
    const col = i % 5;
    const row = Math.floor(i / 5);
    placeCube((i % 30) + 1, (col - 2) * TIGHT, -12.5 + row * TIGHT);
  }
  const list: BoxCollider[] = mgr.boxArr;
  const poses: Pose[] = list.map((c) => ({
    x: c.box.object3D.position.x,
    z: c.box.object3D.position.z,
    beipeng: c.beipeng,
    pennum: c.pennum,
  }));
  const reset = () => {
    for (let i = 0; i < list.length; i++) {
      const c = list[i];
      const p = poses[i];
      c.box.object3D.position.set(p.x, 0, p.z);
      c.beipeng = p.beipeng;
      c.pennum = p.pennum;
      c.Setlevenum(c.levenum);
    }
  };
  Engine.timer.delta = FRAME_MS;
  const times = new Float64Array(FRAMES);
  let bounces = 0;
  for (let f = -WARM; f < FRAMES; f++) {
    reset();
    const t0 = performance.now();
    control.onUpdate();
    const t1 = performance.now();
    if (f >= 0) times[f] = (t1 - t0) * 1000;
    if (f === 0) for (const c of list) if (c.beipeng !== c.box.id) bounces++;
  }
  if (list.length !== cubes) throw new Error('a cube merged or left the colliding board');
  const sorted = Array.from(times).sort((a, b) => a - b);
  return { medianUs: sorted[sorted.length >> 1], bounces };
}

const jitless = process.execArgv.includes('--jitless');
const boardOnly = process.argv.includes('--board-only');
console.log(`  board frame, median of ${FRAMES} frames${jitless ? ' (--jitless)' : ''}:`);
for (const line of boardBenchLines(runBoardBench({ frames: FRAMES, sizes: SIZES }))) console.log(`  ${line}`);
for (const cubes of SIZES) {
  const r = collidingFrameUs(cubes);
  console.log(
    `    ${String(cubes).padStart(2)} cubes colliding ${r.medianUs.toFixed(1).padStart(7)} µs/frame` +
      `  (${r.bounces} cubes bounced in the measured frame)`,
  );
}
{
  // Every bounce vibrates and asks which host the game runs in; the host's reports are facts
  // worked out once, so vibration on should cost little more than off.
  // Taken in turns, five of each, so that the machine's load falls on both alike.
  const offs: number[] = [];
  const ons: number[] = [];
  for (let i = 0; i < 5; i++) {
    offs.push(collidingFrameUs(60, false).medianUs);
    ons.push(collidingFrameUs(60, true).medianUs);
  }
  const mid = (xs: number[]) => xs.sort((a, b) => a - b)[xs.length >> 1];
  const off = mid(offs);
  const on = mid(ons);
  console.log(
    `    60 cubes colliding, vibration off ${off.toFixed(1)} µs/frame, on ${on.toFixed(1)} µs/frame` +
      ` (on/off ${(on / off).toFixed(2)}x, goal <= 1.5x; median of five turns each)`,
  );
}
if (!boardOnly) {
  console.log('  box test per pair, median of 7 runs:');
  for (const set of ['board', 'near'] as const) {
    const r = runObbBench(set);
    console.log(
      `    ${set === 'board' ? 'all pairs of 30 cubes' : 'pairs within contact range'}: ` +
        `ours ${r.oursNs.toFixed(1)} ns, three.js OBB.intersectsOBB ${r.threeNs.toFixed(1)} ns ` +
        `(three/ours ${r.ratio.toFixed(2)}x)`,
    );
  }
}
