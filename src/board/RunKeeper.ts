import { Engine, type Node3D } from '../engine';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { BusScript } from '../framework/BusScript';
import { qel_EventDef } from '../framework/qel_EventDef';
import { qel_ViewDef } from '../framework/qel_ViewDef';
import { CunChuManger } from '../data/CunChuManger';
import { DOUBLE_COIN_FACTOR } from '../data/constants';
import {
  RUN_KEY,
  RUN_VERSION,
  readRunSnapshot,
  runProblem,
  type CubeSnapshot,
  type RunLimits,
  type PaidDouble,
  type RunScreen,
  type RunSnapshot,
} from '../data/RunSnapshot';
import { BoxCollider } from './BoxCollider';
import type { ColliderControl } from './ColliderControl';
import { BoardRun } from './BoardRun';

/** The screen each view id stands for; the in-game loading view and pop-ups change nothing. */
const SCREEN_OF_VIEW: Readonly<Record<string, RunScreen>> = {
  [qel_ViewDef.qel_GameView]: 'playing',
  [qel_ViewDef.qel_GameWinView]: 'runEnd',
  [qel_ViewDef.GetMoney]: 'coins',
  [qel_ViewDef.GetBoxView]: 'newCube',
};

/** The view a run given back opens on. */
const VIEW_OF_SCREEN: Readonly<Record<RunScreen, string>> = {
  playing: qel_ViewDef.qel_GameView,
  runEnd: qel_ViewDef.qel_GameWinView,
  coins: qel_ViewDef.GetMoney,
  newCube: qel_ViewDef.GetBoxView,
};

/**
 * Keeps the run in progress under its own key so that it survives a reload, a closed tab or a
 * host that discards the game in the background. Each board's watch (`RunWatch`) writes a
 * snapshot when the run starts, when the board has come to rest after a launch, when a special
 * cube is granted, when the run moves to another screen and when the game goes out of sight; a
 * new board drops the old run's snapshot. At start-up a snapshot that reads cleanly takes the
 * place of the starting formation.
 */
export class RunKeeper {
  static readonly instance = new RunKeeper();

  /** The snapshot read at start-up, until the first board takes it. */
  private _pending: RunSnapshot | null = null;
  /** The coin screen's double paid in the run read at start-up, for that run to carry when given back. */
  private _pendingPaid: PaidDouble | null = null;

  /**
   * Reads the stored snapshot at start-up. One that does not read cleanly is reported in one
   * console line and dropped; the player record is not touched either way.
   */
  loadStored(): RunSnapshot | null {
    this._pending = null;
    this._pendingPaid = null;
    let text: string | null;
    try {
      text = Engine.storage.getItem(RUN_KEY);
    } catch (err) {
      console.error(`The run "${RUN_KEY}" could not be read; a new run starts.`, err);
      return null;
    }
    if (text === null || text === '') return null;
    const read = readRunSnapshot(text);
    if ('problem' in read) {
      console.error(`The run "${RUN_KEY}" is ignored, ${read.problem}; a new run starts.`);
      this._forget();
      return null;
    }
    this._pending = read.snapshot;
    this._settlePaidDouble(read.snapshot);
    return read.snapshot;
  }

  /**
   * Drops the run read at start-up when it cannot be played on the board it would be given back
   * on: reported in one console line, forgotten, and the player record kept.
   */
  dropUnplayable(limits: RunLimits): void {
    const run = this._pending;
    const problem = run ? runProblem(run, limits) : null;
    if (!problem) return;
    console.error(`The run "${RUN_KEY}" is ignored, ${problem}; a new run starts.`);
    this._pending = null;
    this._pendingPaid = null;
    this._forget();
  }

  /** The coin screen's double was paid (by a watched video): true until the screen moves on. */
  get isDoublePaid(): boolean {
    // A run read at start-up and not yet given back is the one the game is about to show.
    if (this._pending) return this._pendingPaid !== null;
    return (BoardRun.current?.paidDouble ?? null) !== null;
  }

  /**
   * Credits the coin screen's double and stores it at once. The record and the run are two
   * writes, so the run goes first, saying the double is paid and from which total: killed
   * before the record's write, the game pays it when it opens again; killed after, it sees the
   * record has it and pays nothing more.
   */
  payDouble(coins: number): void {
    const run = BoardRun.current;
    if (run) run.paidDouble = { coins, recordBefore: CunChuManger.qel_getMoney() };
    this.write();
    CunChuManger.qel_addMoney(coins);
    CunChuManger.qel_SaveData();
  }

  /** A given-back run whose double was paid: the record gets the coins if it does not have them. */
  private _settlePaidDouble(run: RunSnapshot): void {
    const paid = run.paidDouble && run.screen === 'coins' ? run.paidDouble : null;
    this._pendingPaid = paid;
    if (!paid || CunChuManger.qel_getMoney() !== paid.recordBefore) return;
    CunChuManger.qel_addMoney(paid.coins);
    CunChuManger.qel_SaveData();
    console.log(`The coin screen's double of ${paid.coins} was paid but not yet saved; it is now.`);
  }

  /** The view the first board opens: the HUD, or the result screen a given-back run was on. */
  firstView(): string {
    return VIEW_OF_SCREEN[this._pending?.screen ?? 'playing'];
  }

  /**
   * Called by the board when a run starts on a fresh board: gives back the run read at start-up,
   * if any (true), or lets the run begin as new (false). Either way the run is watched from now.
   */
  startRun(run: BoardRun): boolean {
    const scene = run.Scene;
    const watch = scene ? scene.addComponent(RunWatch) : null;
    run.watch = watch;
    const stored = this._pending;
    const paid = this._pendingPaid;
    this._pending = null;
    this._pendingPaid = null;
    if (!stored || !run.gamescr) return false;
    this._restore(run, run.gamescr, stored, watch);
    run.paidDouble = paid;
    return true;
  }

  /** The run as it stands, or none when there is no board. */
  capture(): RunSnapshot | null {
    const run = BoardRun.current;
    const control = run?.gamescr;
    if (!run || !run.Scene || !control || control.destroyed) return null;
    const watch = run.watch;
    const screen = watch?.screen ?? 'playing';
    const paid = run.paidDouble;
    const now = Engine.timer.currTimer;
    const arr = run.boxArr;
    const indexOf = new Map<number, number>();
    for (let i = 0; i < arr.length; i++) indexOf.set(arr[i].box.id, i);
    const cubes: CubeSnapshot[] = [];
    for (let i = 0; i < arr.length; i++) {
      const c = arr[i];
      const o = c.box.object3D;
      const hit = c.beipeng;
      cubes.push({
        value: c.levenum,
        position: [o.position.x, o.position.y, o.position.z],
        turn: o.rotation.y,
        vector: [c.vector.x, c.vector.y, c.vector.z],
        distance: c.distance,
        destination: [c.dstPoint.x, c.dstPoint.y, c.dstPoint.z],
        from: [c.curPoint.x, c.curPoint.y, c.curPoint.z],
        hitter: hit === -1 ? -1 : hit === c.box.id ? null : (indexOf.get(hit) ?? null),
        chain: c.pennum,
        spin: c.rotatebool < 0 ? -1 : 1,
        hasTrail: c.trail !== null,
      });
    }
    return {
      version: RUN_VERSION,
      screen,
      best: run.NowMax,
      coins: run.getmoney,
      coinFactor: run.twomoney === DOUBLE_COIN_FACTOR ? DOUBLE_COIN_FACTOR : 1,
      doubleCoinMs: screen === 'playing' ? run.doubleCoinEnds.map((t) => Math.max(0, t - now)) : [],
      launcher: control.captureLauncher(),
      cubes,
      ...(paid ? { paidDouble: { ...paid } } : {}),
      random: run.session.rng.state(),
    };
  }

  /** Writes the run as it stands now. */
  write(): void {
    const run = this.capture();
    if (!run) return;
    const watch = BoardRun.current?.watch;
    if (watch) watch.isDirty = false;
    try {
      Engine.storage.setItem(RUN_KEY, JSON.stringify(run));
    } catch (err) {
      console.error(`The run "${RUN_KEY}" could not be written.`, err);
    }
  }

  /** The board of a run goes (a new board replaces it): so does its snapshot. */
  _boardGone(): void {
    this._forget();
  }

  private _forget(): void {
    try {
      Engine.storage.removeItem(RUN_KEY);
    } catch (err) {
      console.error(`The run "${RUN_KEY}" could not be removed.`, err);
    }
  }

  private _restore(
    board: BoardRun,
    control: ColliderControl,
    run: RunSnapshot,
    watch: RunWatch | null,
  ): void {
    board.NowMax = run.best;
    board.getmoney = run.coins;
    board.twomoney = run.coinFactor;
    board.resumedDoubleCoinMs = run.screen === 'playing' && run.doubleCoinMs.length ? run.doubleCoinMs : null;
    if (watch) watch.screen = run.screen;
    restoreCubes(board, run.cubes, board.boxArr);
    control.Resume(run.launcher);
    control.isover = run.screen !== 'playing';
    if (watch) watch.nextToShow = run.launcher.nextValue;
    // Last: making the cubes drew their spin signs. A run stored without its state keeps the new seed.
    if (run.random) board.session.rng.setState(run.random);
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.ShowNumimg);
  }
}

/** Makes the stored cubes on the board and appends them to `into`, in their order. */
export function restoreCubes(board: BoardRun, cubes: readonly CubeSnapshot[], into: BoxCollider[]): void {
  // One place per stored cube, so that hitters keep pointing at the right cube when one is left out.
  const made = cubes.map((c) => {
    const node = board.InstanceBox(c.value);
    return node ? restoreCube(node, c) : null;
  });
  // Last hitters by their new identities; a cube that was left out is nobody's hitter.
  for (let i = 0; i < made.length; i++) {
    const cube = made[i];
    if (!cube) continue;
    const h = cubes[i].hitter;
    const hitter = h === null || h === -1 ? null : made[h];
    cube.beipeng = h === -1 ? -1 : hitter ? hitter.box.id : cube.box.id;
    into.push(cube);
  }
}

function restoreCube(node: Node3D, c: CubeSnapshot): BoxCollider {
  const o = node.object3D;
  o.position.set(c.position[0], c.position[1], c.position[2]);
  o.rotation.y = c.turn;
  const cube = node.addComponent(BoxCollider);
  cube.levenum = c.value;
  cube.vector.set(c.vector[0], c.vector[1], c.vector[2]);
  cube.distance = c.distance;
  cube.dstPoint.set(c.destination[0], c.destination[1], c.destination[2]);
  cube.curPoint.set(c.from[0], c.from[1], c.from[2]);
  cube.pennum = c.chain;
  cube.rotatebool = c.spin;
  if (!c.hasTrail) cube.removeTrail();
  return cube;
}

/**
 * The run keeper's watch over one board, a script on the board scene's root: it follows the
 * launches, the special cubes, the screens and the game going out of sight, and has the snapshot
 * written at the end of a frame where something changed. It listens from its wake to its
 * destruction with the board, so nothing of one run's watch reaches the next.
 */
export class RunWatch extends BusScript {
  screen: RunScreen = 'playing';
  /** A launch was made and the board has not come to rest since. */
  isLaunched = false;
  /** Something changed that the next frame's end writes down. */
  isDirty = true;
  /** A given-back run whose next value the hint box has still to show. */
  nextToShow = 0;

  /** Made on the board's wake, these end with the board. */
  onAwake(): void {
    this.onBus(qel_EventDef.MoveUp, this._onLaunch);
    this.onBus(qel_EventDef.ShowBomb, this._onChange);
    this.onBus(qel_EventDef.ShowPanacea, this._onChange);
    this.onBus(qel_EventDef.qel_Game_OnViewOpen, this._onViewOpen);
    this.own(
      Engine.onVisibility((visible) => {
        if (!visible) this._onHidden();
      }),
    );
  }

  /** Each frame's end: the snapshot follows what changed, a launch once the board is at rest. */
  onLateUpdate(): void {
    const board = BoardRun.current;
    // A replay stores nothing: the run it plays is the one already stored.
    if (!board || board.isReplaying) return;
    const control = board.gamescr;
    if (!control) return;
    if (this.isLaunched && control.isAtRest) {
      this.isLaunched = false;
      this.isDirty = true;
    }
    if (this.isDirty) RunKeeper.instance.write();
  }

  onDestroy(): void {
    RunKeeper.instance._boardGone();
  }

  private _onLaunch(): void {
    this.isLaunched = true;
  }

  private _onChange(): void {
    this.isDirty = true;
  }

  private _onViewOpen(e: { view?: string } | undefined): void {
    const screen = e?.view ? SCREEN_OF_VIEW[e.view] : undefined;
    if (!screen) return;
    // A revive clears the lower board and lets the rest move on: written again once it is at rest.
    if (screen === 'playing' && this.screen === 'runEnd') this.isLaunched = true;
    const run = BoardRun.current;
    if (screen !== 'coins' && run) run.paidDouble = null;
    this.screen = screen;
    this.isDirty = true;
    if (screen === 'playing' && this.nextToShow) {
      // The hint box of the HUD that opens over a given-back run shows the next value again.
      const next = this.nextToShow;
      this.nextToShow = 0;
      qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.ShowNextBox, next);
    }
  }

  /** Out of sight the page may be closed or discarded at any moment: the run and the record go down now. */
  private _onHidden(): void {
    RunKeeper.instance.write();
    CunChuManger.qel_SaveData();
  }
}
