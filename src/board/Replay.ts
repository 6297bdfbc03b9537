import { Engine, Script } from '../engine';
import type { RunSnapshot } from '../data/RunSnapshot';
import type { ColliderControl } from './ColliderControl';
import type { qel_VusGameManager } from './qel_VusGameManager';
import { SkillSprit3d } from './SkillSprit3d';
import { bringBackAim } from './PlayWatchdog';
import { restoreCubes } from './RunKeeper';
import {
  RunOp,
  captureBoardInto,
  copyRun,
  emptyRun,
  type ReplayWindow,
  type RunRecorder,
} from './RunRecorder';

/** Slow motion plays the record at this share of its speed. */
export const SLOW_FACTOR = 0.25;
/** Recorded frames played in one display frame at most, so a stall does not rush through the replay. */
const MOST_FRAMES_PER_TICK = 4;
/**
 * A recorded frame is on show this long at most: one that took seconds (the game in the background,
 * a stall) passes in a moment, as its step, capped at 30 ms, moved the board no further.
 */
const LONGEST_FRAME_MS = 100;
/** The lost board stays this long (of unpaused display time) before the screen comes back. */
export const END_HOLD_MS = 1000;

/** The board as a replay found it and gives back: the stored form, and what it leaves out. */
interface BoardState {
  run: RunSnapshot;
  random: Uint32Array;
  pressX: number;
}

function captureState(mgr: qel_VusGameManager, control: ColliderControl): BoardState {
  const run = emptyRun();
  const spares = {
    waiting: { value: 1, x: NaN, isShown: false },
    special: {
      kind: 'bomb' as const,
      position: [NaN, NaN, NaN] as [number, number, number],
      isFlying: false,
    },
    cubes: [],
  };
  captureBoardInto(run, spares, mgr.boxArr, control, mgr.NowMax, mgr.getmoney, mgr.twomoney, true);
  const random = new Uint32Array(4);
  mgr.rng.stateInto(random);
  // The records point into the spares; a copy of its own keeps the state whatever comes after.
  return { run: copyRun(run), random, pressX: control.chuweizhiX };
}

/**
 * Plays the last seconds of a lost run again on the board itself: the board is set to the
 * recorder's snapshot, then stepped with the recorded frame times, inputs, launcher timers and
 * watchdog acts, in their order. While it plays, the board changes nothing of the run (no coins,
 * records, saves, vibration or events; see `isReplaying`), and at its end the board the player
 * lost on is put back as it was when the replay began, launcher timers and random state included.
 */
export class Replay {
  /** The replay playing, if any; for inspection. */
  static playing: Replay | null = null;
  /** ms of the run the replay shows: from its first frame to the loss. */
  readonly span: number;
  isPaused = false;
  isSlow = false;
  /** Frames at whose start the random state was not the recorded one: 0 when the replay is true to the run. */
  mismatches = 0;
  /** Recorded frames played so far. */
  frames = 0;
  /** The board at the replay's end, before the lost board is put back: it is the lost board. */
  endBoard: RunSnapshot | null = null;
  isDone = false;
  private _pos: number;
  private readonly _end: number;
  private _budget = 0;
  private _held = 0;
  private readonly _live: BoardState;
  private _driver: ReplayDriver | null = null;

  /**
   * Starts the replay of the lost run on the board, or returns none when there is nothing to play:
   * no loss recorded, a replay already playing, or draws that come from a source of the caller's
   * (whose state the recorder cannot put back).
   */
  static start(mgr: qel_VusGameManager, onEnd?: (replay: Replay) => void): Replay | null {
    const window = Replay.windowOf(mgr);
    const control = mgr.gamescr;
    if (!window || !control || !mgr.Scene) return null;
    return new Replay(mgr, control, mgr.recorder as RunRecorder, window, onEnd ?? null);
  }

  /** What a replay would play now; none when it could not start. */
  static windowOf(mgr: qel_VusGameManager): ReplayWindow | null {
    if (mgr.isReplaying || !mgr.recorder || !mgr.gamescr || mgr.random !== mgr.rng.next) return null;
    return mgr.recorder.window();
  }

  private constructor(
    private readonly _mgr: qel_VusGameManager,
    private readonly _control: ColliderControl,
    private readonly _recorder: RunRecorder,
    window: ReplayWindow,
    private readonly _onEnd: ((replay: Replay) => void) | null,
  ) {
    this.span = window.span;
    this._pos = window.start.at;
    this._end = window.end;
    this._live = captureState(_mgr, _control);
    _mgr.isReplaying = true;
    _recorder.isPaused = true;
    const s = window.start;
    this._load(s.run, s.random, s.pressX, false, false);
    // Through the frames before the part shown, at once and without a sound or an effect.
    _mgr.isSilent = true;
    try {
      while (this._pos < window.shown) this._playFrame();
    } finally {
      _mgr.isSilent = false;
    }
    this.frames = 0;
    Replay.playing = this;
    const scene = _mgr.Scene;
    if (scene) {
      this._driver = scene.addComponent(ReplayDriver);
      this._driver.replay = this;
    }
  }

  pause(): void {
    this.isPaused = true;
  }

  resume(): void {
    this.isPaused = false;
  }

  setSlow(isSlow: boolean): void {
    this.isSlow = isSlow;
  }

  /** Every recorded frame is played: the lost board is on show until the replay ends. */
  get isAtEnd(): boolean {
    return this._pos >= this._end;
  }

  /** The display clock moved on by `ms`: plays the recorded frames that fit in it at the chosen speed. */
  tick(ms: number): void {
    if (this.isDone || this.isPaused) return;
    if (this._pos >= this._end) {
      this._held += ms;
      if (this._held >= END_HOLD_MS) this.finish();
      return;
    }
    this._budget += ms * (this.isSlow ? SLOW_FACTOR : 1);
    for (let n = 0; n < MOST_FRAMES_PER_TICK && this._pos < this._end; n++) {
      const clock = this._recorder.clockAt(this._pos);
      const need = clock < LONGEST_FRAME_MS ? clock : LONGEST_FRAME_MS;
      if (this._budget < need) break;
      this._budget -= need;
      this._playFrame();
    }
    // Behind by more than a frame after a stall: the replay keeps its pace rather than catching up.
    if (this._budget > LONGEST_FRAME_MS) this._budget = 0;
  }

  /** Plays every frame left at once, then ends; for a caller that only wants the outcome. */
  playToEnd(): void {
    while (!this.isDone && this._pos < this._end) this._playFrame();
    this.finish();
  }

  /**
   * Ends the replay where it stands and puts the lost board back (not when the board itself is
   * going); safe to call twice.
   */
  finish(putBack = true): void {
    if (this.isDone) return;
    this.isDone = true;
    const mgr = this._mgr;
    const control = this._control;
    if (putBack && !control.destroyed) {
      this.endBoard = this._pos >= this._end ? captureState(mgr, control).run : null;
      const live = this._live;
      this._load(live.run, live.random, live.pressX, true, true);
    }
    mgr.isReplaying = false;
    this._recorder.isPaused = false;
    if (Replay.playing === this) Replay.playing = null;
    const driver = this._driver;
    this._driver = null;
    if (driver && !driver.destroyed) {
      driver.replay = null;
      driver.destroy();
    }
    this._onEnd?.(this);
  }

  /** One recorded frame: the board's step, what came between it and the after-frame steps, those, and what came after. */
  private _playFrame(): void {
    const rec = this._recorder;
    const mgr = this._mgr;
    const control = this._control;
    const at = this._pos;
    if (!rec.isRandomAt(at, mgr.rng)) this.mismatches++;
    const t = rec.valueAt(at);
    if (!control.isover) control.stepBoard(t);
    this.frames++;
    let p = at + 1;
    for (; p < this._end; p++) {
      const op = rec.kindAt(p);
      if (op === RunOp.Frame) break;
      this._apply(op, rec.valueAt(p), t);
    }
    this._pos = p;
  }

  private _apply(op: number, value: number, t: number): void {
    const control = this._control;
    switch (op) {
      case RunOp.Late: {
        const out = control.outbox;
        const skill = out && !out.destroyed ? out.getComponent(SkillSprit3d) : null;
        if (skill) skill.step(t);
        return;
      }
      case RunOp.Down:
        return control.DownMove();
      case RunOp.Move:
        return control.MouseMove(value);
      case RunOp.Up:
        return control.ScendBox();
      case RunOp.Bomb:
        return control.ShowBomb();
      case RunOp.Panacea:
        return control.ShowPanacea();
      case RunOp.Next:
        return control.GetIsBox();
      case RunOp.Back:
        return control._showWaiting();
      case RunOp.Watchdog:
        return bringBackAim(this._mgr.run, control);
    }
  }

  /** Sets the board to `run`: its cubes, its launch point, its best, the random state last. */
  private _load(
    run: RunSnapshot,
    random: Uint32Array,
    pressX: number,
    isover: boolean,
    withTimers: boolean,
  ): void {
    const mgr = this._mgr;
    const control = this._control;
    const arr = mgr.boxArr;
    for (let i = 0; i < arr.length; i++) arr[i].box.destroy();
    arr.length = 0;
    control.clearLauncher();
    restoreCubes(mgr.run, run.cubes, arr);
    control.restoreLauncher(run.launcher, withTimers);
    control.chuweizhiX = pressX;
    mgr.NowMax = run.best;
    // Last: making the cubes drew spin signs of their own.
    mgr.rng.setState(random);
    control.isover = isover;
  }
}

/** On the board scene's root while a replay plays: hands it the display clock each frame, and ends it with the board. */
export class ReplayDriver extends Script {
  replay: Replay | null = null;

  onUpdate(): void {
    this.replay?.tick(Engine.timer.delta);
  }

  onDestroy(): void {
    const r = this.replay;
    this.replay = null;
    r?.finish(false);
  }
}
