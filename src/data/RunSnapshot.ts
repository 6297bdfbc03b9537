/**
 * The stored form of a run in progress, kept beside the player record under its own key, so that
 * a reload, a closed tab or a host that discarded the game in the background gives the run back.
 * The record under "quorviasave" never holds any of it.
 */

import { DOUBLE_COIN_MS, NEXT_CUBE_MS, TOP_INDEX } from './constants';

export const RUN_KEY = 'quorviarun';
/** Raised whenever the stored form changes; a snapshot of another version is ignored. */
export const RUN_VERSION = 1;

/** Which screen the run was on: still played, or ended and on one of its result screens. */
export type RunScreen = 'playing' | 'runEnd' | 'coins' | 'newCube';
export type SpecialKind = 'bomb' | 'wildcard';
export type Triple = [number, number, number];

/** One cube on the board with its whole motion, so a cube in flight flies on. */
export interface CubeSnapshot {
  value: number;
  position: Triple;
  /** Turn about the vertical axis, in radians. */
  turn: number;
  vector: Triple;
  distance: number;
  destination: Triple;
  from: Triple;
  /** Its last hitter: the index of that cube in this list, -1 after a wall kick, null for none. */
  hitter: number | null;
  chain: number;
  spin: 1 | -1;
  /** Still a fresh launch with its trail (it cannot end the run yet). */
  hasTrail: boolean;
}

/** The launch point: the cube waiting there, the value after it, and what is granted. */
export interface LauncherSnapshot {
  /** The value announced to the hint box: the cube after the waiting one. */
  nextValue: number;
  /** The cube at the launch point; none in the half second after a launch. */
  waiting: { value: number; x: number; isShown: boolean } | null;
  /** Time left before the next waiting cube is placed, after a launch. */
  nextCubeMs: number | null;
  /** Time left before the waiting cube comes back, after a special cube was launched. */
  waitingBackMs: number | null;
  /** A bomb or a wildcard on the board, waiting at the launch point or flying. */
  special: { kind: SpecialKind; position: Triple; isFlying: boolean } | null;
  /** A special cube granted in the half second after a launch, due at the next waiting cube. */
  heldSpecial: SpecialKind | null;
}

export interface RunSnapshot {
  version: typeof RUN_VERSION;
  screen: RunScreen;
  /** Best value index made in the run. */
  best: number;
  /** Coins the run's merges paid. */
  coins: number;
  /** Coins a merge pays now: 2 during a double-coin period. */
  coinFactor: 1 | 2;
  /** Time left of each double-coin period's timer; the first to run out ends the doubling. */
  doubleCoinMs: number[];
  launcher: LauncherSnapshot;
  cubes: CubeSnapshot[];
  /**
   * The coin screen's double, paid: the coins and the record's total before them. Written before
   * the record, so a reopened game pays it if the record lacks it and never pays it twice.
   */
  paidDouble?: PaidDouble;
  /**
   * The run's random source as four 32-bit words, so the run draws on as it would have; a run
   * stored without it is given back with a new seed.
   */
  random?: [number, number, number, number];
}

export interface PaidDouble {
  coins: number;
  recordBefore: number;
}

export type RunRead = { snapshot: RunSnapshot } | { problem: string };

const SCREENS: readonly RunScreen[] = ['playing', 'runEnd', 'coins', 'newCube'];
const SPECIALS: readonly SpecialKind[] = ['bomb', 'wildcard'];
/** Far beyond any board: a position past this is not one the game wrote. */
const FAR = 1e4;
/** Far more cubes than a board can hold. */
const MOST_CUBES = 2000;

/** Turns stored text into a snapshot, or says in a few words what is wrong with it. */
export function readRunSnapshot(text: string): RunRead {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return { problem: 'it is not JSON' };
  }
  if (!isObject(doc)) return { problem: 'it is not an object' };
  if (doc.version === undefined) return { problem: 'it has no version' };
  if (doc.version !== RUN_VERSION)
    return { problem: `its version is ${show(doc.version)}, not ${RUN_VERSION}` };
  const c = new Check();
  const snapshot: RunSnapshot = {
    version: RUN_VERSION,
    screen: c.oneOf('screen', doc.screen, SCREENS),
    best: c.value('best', doc.best),
    coins: c.whole('coins', doc.coins, 0, Number.MAX_SAFE_INTEGER),
    coinFactor: c.oneOf('coinFactor', doc.coinFactor, [1, 2] as const),
    doubleCoinMs: c.list('doubleCoinMs', doc.doubleCoinMs, 20, (v, at) => c.ms(at, v)),
    launcher: readLauncher(c, doc.launcher),
    cubes: [],
  };
  const cubes = c.list('cubes', doc.cubes, MOST_CUBES, (v, at) => readCube(c, at, v));
  for (let i = 0; i < cubes.length; i++) {
    const h = cubes[i].hitter;
    if (h !== null && h !== -1 && (h < 0 || h >= cubes.length || h === i)) c.fail(`cubes[${i}].hitter`, h);
  }
  snapshot.cubes = cubes;
  if (doc.paidDouble !== undefined) {
    const p = c.object('paidDouble', doc.paidDouble);
    snapshot.paidDouble = {
      coins: c.whole('paidDouble.coins', p.coins, 0, Number.MAX_SAFE_INTEGER),
      recordBefore: c.whole('paidDouble.recordBefore', p.recordBefore, 0, Number.MAX_SAFE_INTEGER),
    };
  }
  if (doc.random !== undefined) snapshot.random = c.randomState('random', doc.random);
  return c.problem ? { problem: c.problem } : { snapshot };
}

function readLauncher(c: Check, v: unknown): LauncherSnapshot {
  const o = c.object('launcher', v);
  const w = o.waiting;
  let waiting: LauncherSnapshot['waiting'] = null;
  if (w !== null) {
    const wo = c.object('launcher.waiting', w);
    waiting = {
      value: c.value('launcher.waiting.value', wo.value),
      x: c.coordinate('launcher.waiting.x', wo.x),
      isShown: c.flag('launcher.waiting.isShown', wo.isShown),
    };
  }
  const s = o.special;
  let special: LauncherSnapshot['special'] = null;
  if (s !== null) {
    const so = c.object('launcher.special', s);
    special = {
      kind: c.oneOf('launcher.special.kind', so.kind, SPECIALS),
      position: c.triple('launcher.special.position', so.position),
      isFlying: c.flag('launcher.special.isFlying', so.isFlying),
    };
  }
  return {
    nextValue: c.value('launcher.nextValue', o.nextValue),
    waiting,
    nextCubeMs: o.nextCubeMs === null ? null : c.number('launcher.nextCubeMs', o.nextCubeMs, 0, NEXT_CUBE_MS),
    waitingBackMs:
      o.waitingBackMs === null ? null : c.number('launcher.waitingBackMs', o.waitingBackMs, 0, NEXT_CUBE_MS),
    special,
    heldSpecial: o.heldSpecial === null ? null : c.oneOf('launcher.heldSpecial', o.heldSpecial, SPECIALS),
  };
}

function readCube(c: Check, at: string, v: unknown): CubeSnapshot {
  const o = c.object(at, v);
  return {
    value: c.value(`${at}.value`, o.value),
    position: c.triple(`${at}.position`, o.position),
    turn: c.number(`${at}.turn`, o.turn, -FAR, FAR),
    vector: c.triple(`${at}.vector`, o.vector),
    distance: c.number(`${at}.distance`, o.distance, 0, FAR),
    destination: c.triple(`${at}.destination`, o.destination),
    from: c.triple(`${at}.from`, o.from),
    hitter: o.hitter === null ? null : c.whole(`${at}.hitter`, o.hitter, -1, MOST_CUBES),
    chain: c.whole(`${at}.chain`, o.chain, 1, 100),
    spin: c.oneOf(`${at}.spin`, o.spin, [1, -1] as const),
    hasTrail: c.flag(`${at}.hasTrail`, o.hasTrail),
  };
}

/** Collects the first problem; every reader still returns a value of its type, so reading goes on. */
class Check {
  problem = '';

  fail(at: string, v: unknown): void {
    if (!this.problem) this.problem = `${at} is ${show(v)}`;
  }

  object(at: string, v: unknown): Record<string, unknown> {
    if (isObject(v)) return v;
    this.fail(at, v);
    return {};
  }

  number(at: string, v: unknown, min: number, max: number): number {
    if (typeof v === 'number' && Number.isFinite(v) && v >= min && v <= max) return v;
    this.fail(at, v);
    return 0;
  }

  whole(at: string, v: unknown, min: number, max: number): number {
    if (Number.isInteger(v) && (v as number) >= min && (v as number) <= max) return v as number;
    this.fail(at, v);
    return min;
  }

  value(at: string, v: unknown): number {
    return this.whole(at, v, 1, TOP_INDEX);
  }

  coordinate(at: string, v: unknown): number {
    return this.number(at, v, -FAR, FAR);
  }

  ms(at: string, v: unknown): number {
    return this.number(at, v, 0, DOUBLE_COIN_MS);
  }

  flag(at: string, v: unknown): boolean {
    if (typeof v === 'boolean') return v;
    this.fail(at, v);
    return false;
  }

  triple(at: string, v: unknown): Triple {
    if (Array.isArray(v) && v.length === 3 && v.every((n) => typeof n === 'number' && Math.abs(n) <= FAR))
      return [v[0], v[1], v[2]];
    this.fail(at, v);
    return [0, 0, 0];
  }

  /** Four whole numbers in 0..2^32 - 1, not all zero: a state the run's generator can go on from. */
  randomState(at: string, v: unknown): [number, number, number, number] {
    if (
      Array.isArray(v) &&
      v.length === 4 &&
      v.every((w) => Number.isInteger(w) && w >= 0 && w <= 0xffffffff) &&
      v.some((w) => w !== 0)
    )
      return [v[0], v[1], v[2], v[3]];
    this.fail(at, v);
    return [1, 0, 0, 0];
  }

  oneOf<T>(at: string, v: unknown, allowed: readonly T[]): T {
    if (allowed.includes(v as T)) return v as T;
    this.fail(at, v);
    return allowed[0];
  }

  list<T>(at: string, v: unknown, most: number, each: (item: unknown, at: string) => T): T[] {
    if (!Array.isArray(v) || v.length > most) {
      this.fail(at, v);
      return [];
    }
    return v.map((item, i) => each(item, `${at}[${i}]`));
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function show(v: unknown): string {
  if (v === undefined) return 'missing';
  const s = JSON.stringify(v);
  if (s.length <= 40) return s;
  return Array.isArray(v) ? `a list of ${v.length}` : `${s.slice(0, 37)}...`;
}

/** What a run is checked against as a whole: the board it is given back on and the player's record. */
export interface RunLimits {
  /** The board's bounds: `left` the largest x, `right` the smallest, `up` the far end, `down` the bottom line. */
  bounds: { readonly left: number; readonly right: number; readonly up: number; readonly down: number };
  /** z of the launch point, below the bottom line: a cube just launched starts there. */
  launchZ: number;
  /** The best value index the player record keeps; the best of a run never passes it. */
  recordBest: number;
}

/** Half the edge of a cube on the board, in board units. */
const CUBE_HALF = 0.5;
/**
 * How far past a bound a cube's centre may stand: the bounds lie half a cube inside the walls, so
 * a centre further out would be in a wall. A live board goes past by at most a frame's step before
 * the kick back or the run's end (0.32 over 1,000 soak runs).
 */
export const WALL_SLACK = CUBE_HALF;
/**
 * The deepest two cubes may overlap. Cubes come to rest overlapping: the box test sees 0.9 of a
 * cube, and a push can end with two cubes deep in each other. Over 1,000 soak runs the deepest
 * overlap between cubes at rest was 0.943 (5 pairs in 20 million passed 0.6), and 0.765 with one
 * still moving; ten cubes stacked at one point overlap by 1.
 */
export const DEEPEST_OVERLAP = 0.95;

/**
 * How deep two cubes of edge 1 overlap on the board, lying at (ax, az) and (bx, bz) turned by
 * `aTurn` and `bTurn` about the vertical axis: the least push along any of their four side
 * directions that parts them (0 when they do not touch).
 */
export function overlapDepth(
  ax: number,
  az: number,
  aTurn: number,
  bx: number,
  bz: number,
  bTurn: number,
): number {
  const dx = bx - ax;
  const dz = bz - az;
  const ac = Math.cos(aTurn);
  const as = Math.sin(aTurn);
  const bc = Math.cos(bTurn);
  const bs = Math.sin(bTurn);
  // A turn about y takes the x axis to (cos, -sin) and the z axis to (sin, cos) in the x-z plane.
  let least = Infinity;
  for (let k = 0; k < 4; k++) {
    const nx = k === 0 ? ac : k === 1 ? as : k === 2 ? bc : bs;
    const nz = k === 0 ? -as : k === 1 ? ac : k === 2 ? -bs : bc;
    const reachA = CUBE_HALF * (Math.abs(nx * ac - nz * as) + Math.abs(nx * as + nz * ac));
    const reachB = CUBE_HALF * (Math.abs(nx * bc - nz * bs) + Math.abs(nx * bs + nz * bc));
    const depth = reachA + reachB - Math.abs(nx * dx + nz * dz);
    if (depth < least) least = depth;
  }
  return least > 0 ? least : 0;
}

/**
 * Whether a run that reads cleanly can be played on this board: it has a way forward, every
 * cube and special cube lies inside the walls, no two cubes overlap deeper than a board lets
 * them, and its best is no higher than the record's. Null when it can, else what is wrong.
 */
export function runProblem(run: RunSnapshot, limits: RunLimits): string | null {
  const l = run.launcher;
  const w = l.waiting;
  // Held special cubes come out with the next waiting cube, so they need its timer like any other.
  const isForward =
    (w !== null && (w.isShown || l.waitingBackMs !== null)) || l.nextCubeMs !== null || l.special !== null;
  if (!isForward)
    return 'it has no way forward: no waiting cube, no timer that brings one and no special cube';
  if (run.best > limits.recordBest)
    return `its best ${run.best} is above the record's best ${limits.recordBest}`;
  const b = limits.bounds;
  const isInside = (x: number, z: number): boolean =>
    x >= b.right - WALL_SLACK &&
    x <= b.left + WALL_SLACK &&
    z >= b.up - WALL_SLACK &&
    z <= Math.max(b.down, limits.launchZ) + WALL_SLACK;
  if (w && !isInside(w.x, limits.launchZ)) return `its waiting cube stands at x ${w.x}, outside the walls`;
  if (l.special && !isInside(l.special.position[0], l.special.position[2]))
    return `its ${l.special.kind} is at ${show(l.special.position)}, outside the walls`;
  const cubes = run.cubes;
  // Side by side on the floor between the walls, from the far end to the launch row.
  const room = Math.floor((b.left - b.right + 1) * (Math.max(b.down, limits.launchZ) - b.up + 1));
  if (cubes.length > room) return `it has ${cubes.length} cubes, more than the ${room} the walls hold`;
  for (let i = 0; i < cubes.length; i++) {
    const p = cubes[i].position;
    if (!isInside(p[0], p[2])) return `cubes[${i}] is at ${show(p)}, outside the walls`;
  }
  for (let i = 0; i < cubes.length; i++) {
    const a = cubes[i];
    for (let k = i + 1; k < cubes.length; k++) {
      const c = cubes[k];
      const depth = overlapDepth(a.position[0], a.position[2], a.turn, c.position[0], c.position[2], c.turn);
      if (depth > DEEPEST_OVERLAP) return `cubes[${i}] and cubes[${k}] overlap by ${depth.toFixed(3)}`;
    }
  }
  return null;
}
