// Time per pair of the board's oriented box test against three.js's OBB.intersectsOBB, on the same
// pre-built pairs. Run alone with `npx tsx tools/bench/obb.bench.ts`.
import { pathToFileURL } from 'node:url';
import { Matrix3, Matrix4, Vector3 } from 'three';
import { OBB } from 'three/examples/jsm/math/OBB.js';
import { Box, MyObb } from '../../src/board/MyObb';
import { seededRandom } from '../../tests/fixtures/seededRandom';

export interface ObbBenchResult {
  oursNs: number;
  threeNs: number;
  /**
   * Above 1 when ours is the faster: 50 ns for three.js against 20 ns for ours gives 2.5.
   */
  ratio: number;
}

/** "board": every pair of 30 cubes spread over the board, as the launcher tests them each frame.
 * "near": pairs whose centres lie within contact range, so no early reject applies. */
export type ObbBenchSet = 'board' | 'near';

/**
 * Four parallel lists: index i is the same pair in all of them, ta[i] and tb[i] being converted
 * from a[i] and b[i]. `add` in buildPairs pushes to all four at once, which keeps them in step.
 */
interface Pairs {
  a: Box[];
  b: Box[];
  ta: OBB[];
  tb: OBB[];
}

const RUNS = 7;
const RUN_MS = 40;
const Y = new Vector3(0, 1, 0);

function cube(r: () => number, x: number, z: number): Box {
  const b = new Box();
  b.center.set(x, 0, z);
  b.rotation.setFromAxisAngle(Y, r() * 2 * Math.PI);
  b.extents = [0.45, 0.45, 0.45];
  return b;
}

function toThree(b: Box): OBB {
  const m = new Matrix3().setFromMatrix4(new Matrix4().makeRotationFromQuaternion(b.rotation));
  return new OBB(b.center.clone(), new Vector3(b.extents[0], b.extents[1], b.extents[2]), m);
}

function buildPairs(set: ObbBenchSet): Pairs {
  const r = seededRandom(set === 'board' ? 1 : 2);
  const p: Pairs = { a: [], b: [], ta: [], tb: [] };
  const add = (x: Box, y: Box) => {
    p.a.push(x);
    p.b.push(y);
    p.ta.push(toThree(x));
    p.tb.push(toThree(y));
  };
  if (set === 'board') {
    // A board of 30 cubes gives 30 × 29 / 2 = 435 pairs, so 10 boards give 4350, the same number
    // as the "near" list.
    for (let board = 0; board < 10; board++) {
      const cubes: Box[] = [];
      for (let i = 0; i < 30; i++) cubes.push(cube(r, r() * 4.4 - 2.2, r() * 12 - 8));
      for (let i = 0; i < cubes.length; i++)
        for (let k = i + 1; k < cubes.length; k++) add(cubes[i], cubes[k]);
    }
  } else {
    for (let i = 0; i < 4350; i++) {
      const a = cube(r, 0, 0);
      const ang = r() * 2 * Math.PI;
      // Both cubes turn about y only and have half sizes of 0.45. Closer than 0.9 they must
      // overlap, beyond 2 × 0.45 × √2 ≈ 1.27 they can't, and in between their turns decide, so
      // this spread gives the test both outcomes.
      const d = 0.6 + r() * 0.7;
      add(a, cube(r, d * Math.cos(ang), d * Math.sin(ang)));
    }
  }
  return p;
}

/**
 * Both loops add their hits here and the end of the script reads it, so the JIT can't drop the
 * tests as work without a result.
 */
let _sink = 0;

function loopOurs(p: Pairs, passes: number): number {
  const a = p.a;
  const b = p.b;
  const n = a.length;
  let hits = 0;
  const t0 = performance.now();
  for (let pass = 0; pass < passes; pass++)
    for (let i = 0; i < n; i++) if (MyObb.IntersectBoxBox(a[i], b[i])) hits++;
  // The clock is read before `_sink` is touched, so the time covers just the tests and the loops
  // around them.
  const ms = performance.now() - t0;
  _sink += hits;
  return ms;
}

function loopThree(p: Pairs, passes: number): number {
  const a = p.ta;
  const b = p.tb;
  const n = a.length;
  let hits = 0;
  const t0 = performance.now();
  for (let pass = 0; pass < passes; pass++) for (let i = 0; i < n; i++) if (a[i].intersectsOBB(b[i])) hits++;
  const ms = performance.now() - t0;
  _sink += hits;
  return ms;
}

/** Passes of the whole pair list that take about RUN_MS, found by doubling (this also warms up). */
function calibrate(loop: (p: Pairs, passes: number) => number, p: Pairs): number {
  let passes = 1;
  for (;;) {
    const ms = loop(p, passes);
    // The last pass count is scaled to the target: 8 passes in 50 ms give round(8 × 40 / 50) = 6.
    // The cap of 2^20 passes ends the doubling however short the loop is, and the 1e-3 floor keeps
    // the division finite.
    if (ms >= RUN_MS || passes >= 1 << 20)
      return Math.max(1, Math.round((passes * RUN_MS) / Math.max(ms, 1e-3)));
    passes *= 2;
  }
}

function median(xs: number[]): number {
  // Sorts a copy, so the caller's list keeps its order. With 7 runs the middle is index 3.
  const s = [...xs].sort((x, y) => x - y);
  return s[s.length >> 1];
}

/** Median nanoseconds per pair for ours and for three.js, and three's time ÷ ours. */
export function runObbBench(set: ObbBenchSet = 'board'): ObbBenchResult {
  const p = buildPairs(set);
  const n = p.a.length;
  const passesOurs = calibrate(loopOurs, p);
  const passesThree = calibrate(loopThree, p);
  const ours: number[] = [];
  const three: number[] = [];
  // Interleaved so both see the same machine state.
  for (let run = 0; run < RUNS; run++) {
    // Milliseconds become nanoseconds, shared among the tests made: 40 ms for 100 passes of 4350
    // pairs is 4e7 / 435000 ≈ 92 ns.
    ours.push((loopOurs(p, passesOurs) * 1e6) / (passesOurs * n));
    three.push((loopThree(p, passesThree) * 1e6) / (passesThree * n));
  }
  const oursNs = median(ours);
  const threeNs = median(three);
  return { oursNs, threeNs, ratio: threeNs / oursNs };
}

function agreement(set: ObbBenchSet): string {
  const p = buildPairs(set);
  let same = 0;
  let hits = 0;
  for (let i = 0; i < p.a.length; i++) {
    const ours = MyObb.IntersectBoxBox(p.a[i], p.b[i]);
    if (ours === p.ta[i].intersectsOBB(p.tb[i])) same++;
    if (ours) hits++;
  }
  return `${p.a.length} pairs, ${hits} touching, ${same} results agree`;
}

/**
 * False when another module imports this one, so `runObbBench` can be used without starting the
 * printed run.
 */
const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const jitless = process.execArgv.includes('--jitless');
  console.log(`OBB pair test, median of ${RUNS} runs${jitless ? ' (--jitless)' : ''}`);
  for (const set of ['board', 'near'] as const) {
    const r = runObbBench(set);
    console.log(
      `  ${set.padEnd(5)} ours ${r.oursNs.toFixed(1)} ns/pair, three ${r.threeNs.toFixed(1)} ns/pair, ` +
        `three/ours ${r.ratio.toFixed(2)}x  (${agreement(set)})`,
    );
  }
  if (_sink < 0) console.log(_sink);
}
