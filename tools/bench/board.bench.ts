// Cost of one board frame, all pair tests plus all steps (the launcher's per-frame update), with
// 10, 30 and 60 cubes at rest and in motion, on the headless engine.
// Run alone with `npx tsx tools/bench/board.bench.ts`, or `node --jitless --import tsx tools/bench/board.bench.ts`.
import { pathToFileURL } from 'node:url';
import { Vector3 } from 'three';
import { Engine } from '../../src/engine';
import type { BoxCollider } from '../../src/board/BoxCollider';
import type { ColliderControl } from '../../src/board/ColliderControl';
import { placeCube, startBoard, startEngine } from '../../tests/fixtures/board/BoardFixture';
import { seededRandom } from '../../tests/fixtures/seededRandom';

export type BoardBenchState = 'resting' | 'moving';

export interface BoardBenchFigure {
  cubes: number;
  state: BoardBenchState;
  /** Median microseconds of one board frame. */
  medianUs: number;
  /** Bounces that frame, on the board measured. */
  bounces: number;
}

const COLUMNS = 5;
const FRAME_MS = 16;

/** A cube's motion and pose, kept so every measured frame starts from the same board. */
interface Snapshot {
  x: number;
  z: number;
  turn: number;
  vector: Vector3;
  distance: number;
  dst: Vector3;
  cur: Vector3;
  pennum: number;
  beipeng: number;
}

function snapshot(c: BoxCollider): Snapshot {
  const o = c.box.object3D;
  return {
    x: o.position.x,
    z: o.position.z,
    turn: o.rotation.y,
    vector: c.vector.clone(),
    distance: c.distance,
    dst: c.dstPoint.clone(),
    cur: c.curPoint.clone(),
    pennum: c.pennum,
    beipeng: c.beipeng,
  };
}

function restore(c: BoxCollider, s: Snapshot): void {
  const o = c.box.object3D;
  o.position.x = s.x;
  o.position.z = s.z;
  o.rotation.y = s.turn;
  c.vector.copy(s.vector);
  c.distance = s.distance;
  c.dstPoint.copy(s.dst);
  c.curPoint.copy(s.cur);
  c.pennum = s.pennum;
  c.beipeng = s.beipeng;
}

/**
 * A full board: a grid 1.15 apart, five across, filled from the top, each cube turned a little;
 * neighbours never share a value, so nothing merges and the board keeps its size. Moving cubes get
 * a random heading, and one cube in ten is pushed against its neighbour, so a few pairs bounce
 * every frame.
 */
function buildBoard(
  cubes: number,
  state: BoardBenchState,
): { list: BoxCollider[]; snaps: Snapshot[]; control: ColliderControl } {
  const r = seededRandom(cubes * 7 + (state === 'moving' ? 1 : 0));
  startEngine({ maxNum: 1 });
  const { mgr, control } = startBoard({ random: r });
  for (let i = 0; i < cubes; i++) {
    const col = i % COLUMNS;
    const row = Math.floor(i / COLUMNS);
    const touching = state === 'moving' && i % 10 === 1;
    const x = -2.3 + col * 1.15 - (touching ? 0.3 : 0);
    const z = -12.6 + row * 1.15;
    const cube = placeCube(((row * 2 + col * 7) % 29) + 1, x, z);
    // Cubes stop at whatever angle their spin left them; a small turn keeps neighbours apart.
    cube.box.object3D.rotation.y = (r() - 0.5) * 0.3;
    if (state === 'moving') {
      const a = r() * Math.PI * 2;
      cube.initMoveData(new Vector3(Math.cos(a), 0, Math.sin(a)), 6 + r() * 10);
    }
  }
  const list = mgr.boxArr;
  return { list, snaps: list.map(snapshot), control };
}

function median(xs: Float64Array): number {
  const s = Array.from(xs).sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** Median microseconds of one board frame for each board size and state. */
export function runBoardBench(
  options: { frames?: number; sizes?: readonly number[] } = {},
): BoardBenchFigure[] {
  const frames = options.frames ?? 3000;
  const sizes = options.sizes ?? [10, 30, 60];
  const out: BoardBenchFigure[] = [];
  for (const state of ['resting', 'moving'] as const) {
    for (const cubes of sizes) {
      const { list, snaps, control } = buildBoard(cubes, state);
      if (list.length !== cubes) throw new Error('the bench board did not start');
      Engine.timer.delta = FRAME_MS;
      let bounces = 0;
      const times = new Float64Array(frames);
      const warm = Math.min(500, frames);
      for (let f = -warm; f < frames; f++) {
        for (let i = 0; i < list.length; i++) restore(list[i], snaps[i]);
        const t0 = performance.now();
        control.onUpdate();
        const t1 = performance.now();
        if (f >= 0) times[f] = (t1 - t0) * 1000;
        if (f === 0)
          for (let i = 0; i < list.length; i++)
            if (list[i].beipeng > 0 && list[i].beipeng !== snaps[i].beipeng) bounces++;
      }
      if (list.length !== cubes) throw new Error('a cube merged or left the bench board');
      out.push({ cubes, state, medianUs: median(times), bounces });
    }
  }
  return out;
}

/** One line per figure, as `npm run bench` prints them. */
export function boardBenchLines(figures: readonly BoardBenchFigure[]): string[] {
  return figures.map(
    (f) =>
      `  ${String(f.cubes).padStart(2)} cubes ${f.state.padEnd(7)} ${f.medianUs.toFixed(1).padStart(7)} µs/frame` +
      (f.state === 'moving' ? `  (${f.bounces} cubes bounced in the measured frame)` : ''),
  );
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const jitless = process.execArgv.includes('--jitless');
  console.log(`Board frame, median of 3000 frames${jitless ? ' (--jitless)' : ''}`);
  for (const line of boardBenchLines(runBoardBench())) console.log(line);
}
