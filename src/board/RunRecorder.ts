import { RUN_VERSION, type CubeSnapshot, type LauncherSnapshot, type RunSnapshot } from '../data/RunSnapshot';
import type { BoxCollider } from './BoxCollider';
import type { ColliderControl } from './ColliderControl';
import type { RunRandom } from './RunRandom';
import type { qel_VusGameManager } from './qel_VusGameManager';

/** What one entry of the log says happened, in the order it happened. */
export const RunOp = {
  /** A board frame began: its frame time (the board's, capped), its length on the clock, the random state. */
  Frame: 1,
  /** The frame's after-frame steps (the special cubes) came next. */
  Late: 2,
  Down: 3,
  /** A drag, with its offset. */
  Move: 4,
  Up: 5,
  Bomb: 6,
  Panacea: 7,
  /** The next waiting cube was placed (its timer, or the watchdog). */
  Next: 8,
  /** The waiting cube came back after a special cube's launch. */
  Back: 9,
  /** The watchdog showed the waiting cube again. */
  Watchdog: 10,
} as const;
export type RunOpCode = (typeof RunOp)[keyof typeof RunOp];

/** Log entries kept: frames, their after-frame marks and inputs; over 40 s at 60 frames a second. */
export const LOG_ENTRIES = 8192;
const LOG_MASK = LOG_ENTRIES - 1;
/**
 * Marks a frame entry whose random state was written with it. Most frames draw nothing, so the
 * state goes into the log only when it moved, and with the first frame after each snapshot so
 * that every replay finds one at or after its start.
 */
const RANDOM_KEPT = 0x80;
/**
 * A snapshot this often, in ms of the run's clock. A snapshot is the recorder's one costly step,
 * so it is rare; a replay goes silently through the frames from its snapshot to 8 s before the loss.
 */
export const SNAPSHOT_EVERY_MS = 4000;
/** Snapshots kept: sixteen seconds back, so one is 8 s to 12 s before a loss. */
export const SNAPSHOT_SLOTS = 4;
/** How much of a lost run the replay plays, at least. */
export const REPLAY_MS = 8000;

/** One snapshot of the board: the stored run's own form, filled in place, and what the replay needs besides. */
export interface RecordedSnapshot {
  run: RunSnapshot;
  /** The random state when it was taken. */
  random: Uint32Array;
  /** Where the pointer's drag began (the launcher's `chuweizhiX`), for a drag under way. */
  pressX: number;
  /** The log entry it comes before: the frame that began as it was taken. */
  at: number;
  /** The run's clock when it was taken. */
  time: number;
}

/** Where a replay starts and ends in the log. */
export interface ReplayWindow {
  start: RecordedSnapshot;
  /** The frame entry the replay is seen from: the first at most `REPLAY_MS` before the loss. */
  shown: number;
  /** The log entry after the last one the replay plays: the lost frame's end. */
  end: number;
  /** ms of the run's clock from the frame it is seen from to the loss: at most `REPLAY_MS`. */
  span: number;
}

function emptyLauncher(): LauncherSnapshot {
  return {
    nextValue: 1,
    waiting: null,
    nextCubeMs: null,
    waitingBackMs: null,
    special: null,
    heldSpecial: null,
  };
}

export function emptyRun(): RunSnapshot {
  return {
    version: RUN_VERSION,
    screen: 'playing',
    best: 1,
    coins: 0,
    coinFactor: 1,
    doubleCoinMs: [],
    launcher: emptyLauncher(),
    cubes: [],
  };
}

// The records' number fields start as NaN, a double, so that the engine keeps them as doubles from
// the first and writing a coordinate over one never changes its shape (which would throw the
// snapshot's compiled code away, and the code it falls back on boxes every number it reads).
function emptyCube(): CubeSnapshot {
  return {
    value: 1,
    position: [NaN, NaN, NaN],
    turn: NaN,
    vector: [NaN, NaN, NaN],
    distance: NaN,
    destination: [NaN, NaN, NaN],
    from: [NaN, NaN, NaN],
    hitter: null,
    chain: 1,
    spin: 1,
    hasTrail: false,
  };
}

/** A slot's own waiting-cube and special-cube records, which its launcher points at or not. */
interface Spares {
  waiting: NonNullable<LauncherSnapshot['waiting']>;
  special: NonNullable<LauncherSnapshot['special']>;
  /** Every cube record the slot has made; `run.cubes` holds the first ones in use. */
  cubes: CubeSnapshot[];
}

function newSpares(): Spares {
  return {
    waiting: { value: 1, x: NaN, isShown: false },
    special: { kind: 'bomb', position: [NaN, NaN, NaN], isFlying: false },
    cubes: [],
  };
}

/**
 * Fills `run` with the board as it stands, in place: cube records come from `spares` and are made
 * only when the board holds more cubes than ever before, so after warm-up this allocates nothing.
 */
export function captureBoardInto(
  run: RunSnapshot,
  spares: Spares,
  cubes: readonly BoxCollider[],
  control: ColliderControl,
  best: number,
  coins: number,
  coinFactor: number,
  withTimers: boolean,
): void {
  run.best = best;
  run.coins = coins;
  run.coinFactor = coinFactor === 2 ? 2 : 1;
  control.captureLauncherInto(run.launcher, spares.waiting, spares.special, withTimers);
  const list = run.cubes;
  const n = cubes.length;
  while (spares.cubes.length < n) spares.cubes.push(emptyCube());
  for (let i = 0; i < n; i++) {
    const slot = cubes[i].box.id & ID_MASK;
    _placeOfId[slot] = i;
    _idInSlot[slot] = cubes[i].box.id;
  }
  for (let i = 0; i < n; i++) {
    const c = cubes[i];
    const s = i < list.length ? list[i] : spares.cubes[i];
    if (i >= list.length) list.push(s);
    const o = c.box.object3D;
    s.value = c.levenum;
    // Written out: the snapshot is rare, so it runs as cold code, where every call counts.
    const p = o.position;
    const sp = s.position;
    sp[0] = p.x;
    sp[1] = p.y;
    sp[2] = p.z;
    s.turn = o.rotation.y;
    const v = c.vector;
    const sv = s.vector;
    sv[0] = v.x;
    sv[1] = v.y;
    sv[2] = v.z;
    s.distance = c.distance;
    const d = c.dstPoint;
    const sd = s.destination;
    sd[0] = d.x;
    sd[1] = d.y;
    sd[2] = d.z;
    const f = c.curPoint;
    const sf = s.from;
    sf[0] = f.x;
    sf[1] = f.y;
    sf[2] = f.z;
    s.hitter = hitterIndex(cubes, c);
    s.chain = c.pennum;
    s.spin = c.rotatebool < 0 ? -1 : 1;
    s.hasTrail = c.trail !== null;
  }
  list.length = n;
}

// Places in the list by node identity, for the hitters: a table on the identity's low bits (a map
// would allocate), its slots checked against the identity, with a search where two cubes share one.
const ID_MASK = 4095;
const _placeOfId = new Int32Array(ID_MASK + 1);
const _idInSlot = new Float64Array(ID_MASK + 1).fill(-1);

/** The stored form of a last hitter: its place in the list, -1 after a wall kick, null for none on the board. */
function hitterIndex(cubes: readonly BoxCollider[], c: BoxCollider): number | null {
  const hit = c.beipeng;
  if (hit === -1) return -1;
  if (hit === c.box.id) return null;
  const slot = hit & ID_MASK;
  if (_idInSlot[slot] === hit) {
    const k = _placeOfId[slot];
    if (k < cubes.length && cubes[k].box.id === hit) return k;
  }
  for (let k = 0; k < cubes.length; k++) if (cubes[k].box.id === hit) return k;
  return null;
}

/** A fresh, independent copy of a snapshot (the slots are written over as the run goes on). */
export function copyRun(run: RunSnapshot): RunSnapshot {
  return JSON.parse(JSON.stringify(run)) as RunSnapshot;
}

interface Slot extends RecordedSnapshot {
  spares: Spares;
  isUsed: boolean;
}

/**
 * The last seconds of a run, for "watch again": a snapshot of the board every half second, and
 * a log of every frame (its time and the random state) and of everything that changed the board
 * between its steps (inputs, the launcher's timers, the watchdog). The rings are made up front; a
 * frame writes a few numbers into them. It stops at the lost frame's end and starts again at a
 * revive; a replay pauses it.
 */
export class RunRecorder {
  private readonly _kind = new Uint8Array(LOG_ENTRIES);
  private readonly _value = new Float64Array(LOG_ENTRIES);
  private readonly _clock = new Float64Array(LOG_ENTRIES);
  private readonly _random = new Uint32Array(LOG_ENTRIES * 4);
  /** The random state last written to the log, and whether the next frame must write it anyway. */
  private readonly _lastRandom = new Uint32Array(4);
  private _isRandomDue = true;
  private readonly _slots: Slot[] = [];
  /** Entries written since the recorder was made; entry p lives at p % LOG_ENTRIES. */
  private _head = 0;
  /** The first entry of the current stretch (since the run began or was revived). */
  private _from = 0;
  private _time = 0;
  private _lastSnapshot = -Infinity;
  private _nextSlot = 0;
  private _isRecording = true;
  private _isLost = false;
  /** The entry after the lost frame's last, and the run's clock at that frame. */
  private _lostAt = -1;
  private _lostTime = 0;
  /** The entry after the latest frame's after-frame mark. */
  private _lateEnd = -1;
  /** While a replay plays, nothing is written. */
  isPaused = false;

  constructor(private readonly _mgr: qel_VusGameManager) {
    for (let i = 0; i < SNAPSHOT_SLOTS; i++)
      this._slots.push({
        run: emptyRun(),
        random: new Uint32Array(4),
        pressX: 0,
        at: -1,
        time: 0,
        spares: newSpares(),
        isUsed: false,
      });
  }

  /** The run's lost: its replay window is ready. */
  get isLost(): boolean {
    return this._isLost;
  }

  /**
   * A board frame begins (before its step), with the board's frame time and the clock's. A frozen
   * board after a loss closes the record; a board moving again after a revive opens a new one.
   */
  frame(control: ColliderControl, t: number, clockMs: number): void {
    if (this.isPaused) return;
    if (control.isover) {
      this._close();
      return;
    }
    if (!this._isRecording) this._restart();
    this._time += clockMs;
    if (this._time - this._lastSnapshot >= SNAPSHOT_EVERY_MS) this._snapshot(control);
    const at = this._write(RunOp.Frame, t);
    this._clock[at] = clockMs;
    const rng = this._mgr.rng;
    if (this._isRandomDue || !rng.isAt(this._lastRandom)) {
      rng.stateInto(this._random, at * 4);
      rng.stateInto(this._lastRandom);
      this._kind[at] = RunOp.Frame | RANDOM_KEPT;
      this._isRandomDue = false;
    }
  }

  /** Something changed the board between its steps (or the frame's after-frame steps begin). */
  note(op: RunOpCode, value = 0): void {
    if (this.isPaused || !this._isRecording) return;
    this._write(op, value);
    if (op === RunOp.Late) this._lateEnd = this._head;
  }

  /**
   * The stretch a replay of the loss plays: from the newest snapshot at least `REPLAY_MS` before
   * the loss (or the oldest there is, after a short run), to the lost frame's end. None before a
   * loss, or when no snapshot of the stretch is left.
   */
  window(): ReplayWindow | null {
    // Asked between the lost frame and the next, which would have closed the record.
    if (this._mgr.gamescr?.isover) this._close();
    if (!this._isLost) return null;
    const oldest = Math.max(this._from, this._lostAt - LOG_ENTRIES);
    let best: Slot | null = null;
    let first: Slot | null = null;
    for (const s of this._slots) {
      if (!s.isUsed || s.at < oldest || s.at >= this._lostAt) continue;
      if (!first || s.at < first.at) first = s;
      if (this._lostTime - s.time >= REPLAY_MS && (!best || s.at > best.at)) best = s;
    }
    const start = best ?? first;
    if (!start) return null;
    // On from the snapshot, frame by frame, to the first frame at most REPLAY_MS before the loss.
    let shown = start.at;
    let time = start.time;
    for (let p = start.at + 1; p < this._lostAt && this._lostTime - time > REPLAY_MS; p++) {
      if (this.kindAt(p) !== RunOp.Frame) continue;
      time += this.clockAt(p);
      shown = p;
    }
    return { start, shown, end: this._lostAt, span: this._lostTime - time };
  }

  /** The entry at log position `p`: its kind, value, clock ms, and where its random state lies. */
  kindAt(p: number): RunOpCode {
    return (this._kind[p & LOG_MASK] & ~RANDOM_KEPT) as RunOpCode;
  }

  valueAt(p: number): number {
    return this._value[p & LOG_MASK];
  }

  clockAt(p: number): number {
    return this._clock[p & LOG_MASK];
  }

  /**
   * Whether `rng` is in the state recorded with the frame entry at `p`: the state written with
   * that frame or, where it was not written, with the latest frame before it that was. False for
   * a position whose state the log no longer holds.
   */
  isRandomAt(p: number, rng: RunRandom): boolean {
    const oldest = Math.max(this._from, this._head - LOG_ENTRIES);
    for (let q = p; q >= oldest; q--)
      if (this._kind[q & LOG_MASK] === (RunOp.Frame | RANDOM_KEPT))
        return rng.isAt(this._random, (q & LOG_MASK) * 4);
    return false;
  }

  private _write(op: RunOpCode, value: number): number {
    const at = this._head & LOG_MASK;
    this._kind[at] = op;
    this._value[at] = value;
    this._head++;
    return at;
  }

  /** The board froze: the record ends with the last frame's after-frame steps. */
  private _close(): void {
    if (!this._isRecording || this._head <= this._from) return;
    this._isRecording = false;
    this._isLost = true;
    this._lostAt = this._lateEnd > this._from ? this._lateEnd : this._head;
    this._lostTime = this._time;
  }

  private _restart(): void {
    this._isRecording = true;
    this._isLost = false;
    this._from = this._head;
    this._lateEnd = -1;
    this._lastSnapshot = -Infinity;
    this._isRandomDue = true;
    for (const s of this._slots) s.isUsed = false;
  }

  private _snapshot(control: ColliderControl): void {
    const slot = this._slots[this._nextSlot];
    this._nextSlot = (this._nextSlot + 1) % SNAPSHOT_SLOTS;
    const mgr = this._mgr;
    // The launcher's timers are left out: the log says when they fired.
    captureBoardInto(
      slot.run,
      slot.spares,
      mgr.boxArr,
      control,
      mgr.NowMax,
      mgr.getmoney,
      mgr.twomoney,
      false,
    );
    mgr.rng.stateInto(slot.random);
    slot.pressX = control.chuweizhiX;
    slot.at = this._head;
    slot.time = this._time;
    slot.isUsed = true;
    this._lastSnapshot = this._time;
    this._isRandomDue = true;
  }
}
