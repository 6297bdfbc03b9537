// The recorder of "watch again", on seeded runs played to their loss on the headless board: the
// recorder's own time summed around its calls in each frame, against the run's median frame, and
// the frame figures of the same runs with the recorder on and off, from one run of this script;
// with --expose-gc, also the bytes its per-frame calls leave on the heap after warm-up.
//   node --expose-gc --min-semi-space-size=64 --max-semi-space-size=64 --import tsx tools/bench/replay.bench.ts
import { performance } from 'node:perf_hooks';
import { getHeapSpaceStatistics } from 'node:v8';
import { Engine } from '../../src/engine';
import { qel_EventMgr } from '../../src/framework/qel_EventMgr';
import { qel_EventDef } from '../../src/framework/qel_EventDef';
import { qel_VusGameManager } from '../../src/board/qel_VusGameManager';
import { RunOp, RunRecorder, type RunOpCode } from '../../src/board/RunRecorder';
import type { ColliderControl } from '../../src/board/ColliderControl';
import { startBoard, startEngine } from '../../tests/fixtures/board/BoardFixture';
import { playToLoss } from '../../tests/fixtures/board/seededLoss';

const SEEDS = [1, 2, 3, 4, 5, 6, 7, 8];
const ROUNDS = 3;

// Time inside the recorder's calls, summed per frame: its two per-frame entry points are wrapped.
// Fixed arities, and sums kept in a typed array (a number in a module variable is boxed anew on
// every write), so the wrappers themselves allocate nothing and a collection cannot start inside.
const acc = new Float64Array(2);
const proto = RunRecorder.prototype;
const frameCall = proto.frame;
const noteCall = proto.note;
function timedFrame(this: RunRecorder, control: ColliderControl, t: number, clockMs: number): void {
  const t0 = performance.now();
  frameCall.call(this, control, t, clockMs);
  acc[0] += performance.now() - t0;
  acc[1]++;
}
function timedNote(this: RunRecorder, op: RunOpCode, value?: number): void {
  const t0 = performance.now();
  noteCall.call(this, op, value);
  acc[0] += performance.now() - t0;
  acc[1]++;
}
/** Times the recorder's calls, or leaves them as they are. */
function timeRecorder(isTimed: boolean): void {
  proto.frame = isTimed ? timedFrame : frameCall;
  proto.note = isTimed ? timedNote : noteCall;
}

/** What one timed call costs with nothing inside: two clock readings and the sum, in µs. */
function timingCost(): number {
  let sink = 0;
  const n = 1_000_000;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) {
    const a = performance.now();
    sink += performance.now() - a;
  }
  const each = ((performance.now() - t0) * 1000) / n;
  return sink >= 0 ? each : 0;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))];
}

/** One seeded run to its loss: each frame's time and the recorder's share of it, in µs. */
function run(
  seed: number,
  isRecording: boolean,
): { frames: number[]; recorder: number[]; calls: number[]; snapshots: number[] } {
  const rt = startEngine({ maxNum: 1 });
  const mgr = qel_VusGameManager.Getinstance();
  mgr.runSeed = () => seed;
  startBoard({ random: mgr.rng.next });
  if (!isRecording) mgr.recorder = null;
  const frames: number[] = [];
  const recorder: number[] = [];
  const callsOf: number[] = [];
  // The recorder's own time in the frames that took a snapshot.
  const snapshots: number[] = [];
  const inner = mgr.recorder as unknown as { _lastSnapshot: number } | null;
  let lastSnapshot = inner?._lastSnapshot ?? 0;
  let t0 = 0;
  let open = false;
  const close = (): void => {
    if (!open) return;
    frames.push((performance.now() - t0) * 1000);
    recorder.push(acc[0] * 1000);
    callsOf.push(acc[1]);
    if (inner && inner._lastSnapshot !== lastSnapshot) {
      snapshots.push(acc[0] * 1000);
      lastSnapshot = inner._lastSnapshot;
    }
    open = false;
  };
  playToLoss(rt, seed, {
    frame: () => {
      close();
      acc[0] = 0;
      acc[1] = 0;
      t0 = performance.now();
      open = true;
    },
  });
  close();
  Engine.stop();
  return { frames, recorder, calls: callsOf, snapshots };
}

// Three passes over the same seeds, alternated within each round so that no side has the warmer
// JIT or the quieter moment of the machine: the frames with the recorder on and off (untimed),
// and the recorder's own time with its calls timed (the clock's cost shows in that pass only).
const on: number[] = [];
const off: number[] = [];
const own: number[] = [];
const ownCalls: number[] = [];
const ownSnapshots: number[] = [];
const passes = ['on', 'off', 'timed'] as const;
for (let round = 0; round < ROUNDS; round++)
  for (const seed of SEEDS) {
    for (let k = 0; k < passes.length; k++) {
      const pass = passes[(k + round + seed) % passes.length];
      timeRecorder(pass === 'timed');
      const r = run(seed, pass !== 'off');
      if (pass === 'on') on.push(...r.frames);
      else if (pass === 'off') off.push(...r.frames);
      else {
        own.push(...r.recorder);
        ownCalls.push(...r.calls);
        ownSnapshots.push(...r.snapshots);
      }
    }
  }
timeRecorder(false);

const medianOn = median(on);
const ownMean = own.reduce((a, b) => a + b, 0) / own.length;
console.log(
  `  ${SEEDS.length} seeded runs to their loss, ${ROUNDS} rounds of three passes: recorder on, off, and on with its calls timed`,
);
console.log(
  `  board frame, recorder on:  median ${medianOn.toFixed(1)} µs, p90 ${quantile(on, 0.9).toFixed(1)} µs over ${on.length} frames`,
);
console.log(
  `  board frame, recorder off: median ${median(off).toFixed(1)} µs, p90 ${quantile(off, 0.9).toFixed(1)} µs over ${off.length} frames`,
);
console.log(
  `  recorder's own time per frame (summed around its calls, the timing's own cost included): ` +
    `mean ${ownMean.toFixed(2)} µs, median ${median(own).toFixed(2)} µs, p99 ${quantile(own, 0.99).toFixed(2)} µs`,
);
const snapshotSum = ownSnapshots.reduce((a, b) => a + b, 0);
console.log(
  `  of which the snapshot frames (${ownSnapshots.length}, one in ${(own.length / Math.max(1, ownSnapshots.length)).toFixed(0)}): ` +
    `median ${median(ownSnapshots).toFixed(2)} µs each, ${((snapshotSum / own.reduce((a, b) => a + b, 0)) * 100).toFixed(0)} % of the recorder's time`,
);
const cost = timingCost();
const meanCalls = ownCalls.reduce((a, b) => a + b, 0) / ownCalls.length;
const netMean = Math.max(0, ownMean - meanCalls * cost);
console.log(
  `  recorder mean per frame / median frame with it on: ${((ownMean / medianOn) * 100).toFixed(2)} % as timed; ` +
    `${((netMean / medianOn) * 100).toFixed(2)} % less the timing's own cost ` +
    `(${meanCalls.toFixed(2)} timed calls a frame at ${(cost * 1000).toFixed(0)} ns each) (goal: at most 2 %)`,
);

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) console.log('  run with node --expose-gc for the allocation figure');
else {
  // The recorder's per-frame calls alone, on a board with cubes in motion, after a warm-up that
  // has filled every snapshot slot once.
  const rt = startEngine({ maxNum: 1 });
  const mgr = qel_VusGameManager.Getinstance();
  mgr.runSeed = () => 1;
  startBoard({ random: mgr.rng.next });
  const bus = qel_EventMgr.qel_instance;
  for (let i = 0; i < 12; i++) {
    bus.qel_dispatch(qel_EventDef.DownMove);
    bus.qel_dispatch(qel_EventDef.Move, ((i % 5) - 2) * 0.2);
    bus.qel_dispatch(qel_EventDef.MoveUp);
    rt.stepFrames(35);
  }
  const rec = mgr.recorder!;
  const control = mgr.gamescr!;
  const young = (): number => {
    let n = 0;
    for (const s of getHeapSpaceStatistics())
      if (s.space_name === 'new_space' || s.space_name === 'new_large_object_space') n += s.space_used_size;
    return n;
  };
  // The recorder's own methods, not the timing wrappers.
  const frame = (): void => {
    frameCall.call(rec, control, 16, 16);
    noteCall.call(rec, RunOp.Move, 0.1);
    noteCall.call(rec, RunOp.Late, 0);
  };
  const bytes = (step: () => void, n: number): { perCall: number; collections: number } => {
    for (let i = 0; i < n; i++) step();
    gc();
    gc();
    let grown = 0;
    let collections = 0;
    let last = young();
    for (let i = 0; i < n; i++) {
      step();
      if ((i + 1) % 1000 !== 0) continue;
      const now = young();
      if (now >= last) grown += now - last;
      else collections++;
      last = now;
    }
    return { perCall: grown / n, collections };
  };
  const seen = (c: number): string => (c ? `, ${c} collections inside` : '');
  const withSnapshots = bytes(frame, 20000);
  // The same frames with the snapshot held off (its clock set far ahead), then the snapshot alone.
  const inner = rec as unknown as { _lastSnapshot: number; _snapshot: (c: ColliderControl) => void };
  inner._lastSnapshot = Infinity;
  const plain = bytes(frame, 20000);
  const snapshot = bytes(() => inner._snapshot(control), 5000);
  const empty = bytes(() => {}, 20000);
  console.log(
    `  recorder, bytes on the heap after warm-up (${mgr.boxArr.length} cubes): a frame with its snapshot every 250th ` +
      `${withSnapshots.perCall.toFixed(2)}${seen(withSnapshots.collections)}; a frame without ` +
      `${plain.perCall.toFixed(2)}${seen(plain.collections)}; one snapshot ${snapshot.perCall.toFixed(1)}` +
      `${seen(snapshot.collections)}; the measuring loop alone ${empty.perCall.toFixed(2)}`,
  );
}
