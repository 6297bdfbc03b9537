// Headless figures for `npm run bench`: one board frame (the launcher's update: every pair test,
// every bounce, every step) with 10, 30 and 60 cubes resting, moving and colliding, and the box
// test against three.js's own OBB test.
//   npx tsx tools/bench/node.bench.ts                       board and box test
//   node --jitless --import tsx tools/bench/node.bench.ts --board-only
import { collidingFrameUs, FRAMES } from './collidingFrame';
import { boardBenchLines, runBoardBench } from './board.bench';
import { runObbBench } from './obb.bench';

const SIZES = [10, 30, 60];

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
