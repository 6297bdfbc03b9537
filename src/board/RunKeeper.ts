import { Engine, Script, type Node3D } from '../engine';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { qel_ViewDef } from '../framework/qel_ViewDef';
import { CunChuManger } from '../data/CunChuManger';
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
import { ColliderControl } from './ColliderControl';
import { qel_VusGameManager } from './qel_VusGameManager';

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
 * host that discards the game in the background. It writes a snapshot when a run starts, when the
 * board has come to rest after a launch, when a special cube is granted, when the run moves to
 * another screen and when the game goes out of sight; a new board drops the old run's snapshot.
 * At start-up a snapshot that reads cleanly takes the place of the starting formation.
 */
export class RunKeeper {
  static readonly instance = new RunKeeper();

  /** The snapshot read at start-up, until the first board takes it. */
  private _pending: RunSnapshot | null = null;
  private _screen: RunScreen = 'playing';
  /** A launch was made and the board has not come to rest since. */
  private _isLaunched = false;
  /** Something changed that the next frame's end writes down. */
  private _isDirty = false;
  /** A given-back run whose next value the hint box has still to show. */
  private _nextToShow = 0;
  /** The coin screen's double, paid in this run; carried by the snapshot while that screen is up. */
  private _paidDouble: PaidDouble | null = null;

  constructor() {
    const bus = qel_EventMgr.qel_instance;
    bus.qel_regEvemt(qel_EventDef.MoveUp, this, this._onLaunch);
    bus.qel_regEvemt(qel_EventDef.ShowBomb, this, this._onChange);
    bus.qel_regEvemt(qel_EventDef.ShowPanacea, this, this._onChange);
    bus.qel_regEvemt(qel_EventDef.qel_Game_OnViewOpen, this, this._onViewOpen);
    Engine.onVisibility((visible) => {
      if (!visible) this._onHidden();
    });
  }

  /**
   * Reads the stored snapshot at start-up. One that does not read cleanly is reported in one
   * console line and dropped; the player record is not touched either way.
   */
  loadStored(): RunSnapshot | null {
    this._pending = null;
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
    this._forget();
  }

  /** The coin screen's double was paid (by a watched video): true until the screen moves on. */
  get isDoublePaid(): boolean {
    return this._paidDouble !== null;
  }

  /**
   * Credits the coin screen's double and stores it at once. The record and the run are two
   * writes, so the run goes first, saying the double is paid and from which total: killed
   * before the record's write, the game pays it when it opens again; killed after, it sees the
   * record has it and pays nothing more.
   */
  payDouble(coins: number): void {
    this._paidDouble = { coins, recordBefore: CunChuManger.qel_getMoney() };
    this.write();
    CunChuManger.qel_addMoney(coins);
    CunChuManger.qel_SaveData();
  }

  /** A given-back run whose double was paid: the record gets the coins if it does not have them. */
  private _settlePaidDouble(run: RunSnapshot): void {
    const paid = run.paidDouble;
    this._paidDouble = paid && run.screen === 'coins' ? paid : null;
    if (!this._paidDouble || CunChuManger.qel_getMoney() !== this._paidDouble.recordBefore) return;
    CunChuManger.qel_addMoney(this._paidDouble.coins);
    CunChuManger.qel_SaveData();
    console.log(
      `The coin screen's double of ${this._paidDouble.coins} was paid but not yet saved; it is now.`,
    );
  }

  /** The view the first board opens: the HUD, or the result screen a given-back run was on. */
  firstView(): string {
    return VIEW_OF_SCREEN[this._pending?.screen ?? 'playing'];
  }

  /**
   * Called by the board when a run starts on a fresh board: gives back the run read at start-up,
   * if any (true), or lets the run begin as new (false). Either way the run is watched from now.
   */
  startRun(mgr: qel_VusGameManager): boolean {
    const scene = mgr.Scene;
    if (scene) scene.addComponent(RunWatch);
    this._isLaunched = false;
    this._isDirty = true;
    const run = this._pending;
    this._pending = null;
    if (!run || !mgr.gamescr) {
      this._screen = 'playing';
      return false;
    }
    this._restore(mgr, mgr.gamescr, run);
    return true;
  }

  /** The run as it stands, or none when there is no board. */
  capture(): RunSnapshot | null {
    const mgr = qel_VusGameManager.Getinstance();
    const control = mgr.gamescr;
    if (!mgr.Scene || !control || control.destroyed) return null;
    const now = Engine.timer.currTimer;
    const arr = mgr.boxArr;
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
      screen: this._screen,
      best: mgr.NowMax,
      coins: mgr.getmoney,
      coinFactor: mgr.twomoney === 2 ? 2 : 1,
      doubleCoinMs: this._screen === 'playing' ? mgr.doubleCoinEnds.map((t) => Math.max(0, t - now)) : [],
      launcher: control.captureLauncher(),
      cubes,
      ...(this._paidDouble ? { paidDouble: { ...this._paidDouble } } : {}),
      random: mgr.rng.state(),
    };
  }

  /** Writes the run as it stands now. */
  write(): void {
    const run = this.capture();
    if (!run) return;
    this._isDirty = false;
    try {
      Engine.storage.setItem(RUN_KEY, JSON.stringify(run));
    } catch (err) {
      console.error(`The run "${RUN_KEY}" could not be written.`, err);
    }
  }

  /** Each frame's end: the snapshot follows what changed, a launch once the board is at rest. */
  _afterFrame(mgr: qel_VusGameManager): void {
    const control = mgr.gamescr;
    if (!control) return;
    if (this._isLaunched && control.isAtRest) {
      this._isLaunched = false;
      this._isDirty = true;
    }
    if (this._isDirty) this.write();
  }

  /** The board of this run goes (a new board replaces it): so does its snapshot. */
  _boardGone(): void {
    this._isLaunched = false;
    this._isDirty = false;
    this._paidDouble = null;
    this._forget();
  }

  private _forget(): void {
    try {
      Engine.storage.removeItem(RUN_KEY);
    } catch (err) {
      console.error(`The run "${RUN_KEY}" could not be removed.`, err);
    }
  }

  private _onLaunch(): void {
    this._isLaunched = true;
  }

  private _onChange(): void {
    this._isDirty = true;
  }

  private _onViewOpen(e: { view?: string } | undefined): void {
    const screen = e?.view ? SCREEN_OF_VIEW[e.view] : undefined;
    if (!screen) return;
    // A revive clears the lower board and lets the rest move on: written again once it is at rest.
    if (screen === 'playing' && this._screen === 'runEnd') this._isLaunched = true;
    if (screen !== 'coins') this._paidDouble = null;
    this._screen = screen;
    this._isDirty = true;
    if (screen === 'playing' && this._nextToShow) {
      // The hint box of the HUD that opens over a given-back run shows the next value again.
      const next = this._nextToShow;
      this._nextToShow = 0;
      qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.ShowNextBox, next);
    }
  }

  /** Out of sight the page may be closed or discarded at any moment: the run and the record go down now. */
  private _onHidden(): void {
    if (!qel_VusGameManager.Getinstance().Scene) return;
    this.write();
    CunChuManger.qel_SaveData();
  }

  private _restore(mgr: qel_VusGameManager, control: ColliderControl, run: RunSnapshot): void {
    mgr.NowMax = run.best;
    mgr.getmoney = run.coins;
    mgr.twomoney = run.coinFactor;
    mgr.resumedDoubleCoinMs = run.screen === 'playing' && run.doubleCoinMs.length ? run.doubleCoinMs : null;
    this._screen = run.screen;
    restoreCubes(run.cubes, mgr.boxArr);
    control.Resume(run.launcher);
    control.isover = run.screen !== 'playing';
    this._nextToShow = run.launcher.nextValue;
    // Last: making the cubes drew their spin signs. A run stored without its state keeps the new seed.
    if (run.random) mgr.rng.setState(run.random);
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.ShowNumimg);
  }
}

/** Makes the stored cubes on the board and appends them to `into`, in their order. */
export function restoreCubes(cubes: readonly CubeSnapshot[], into: BoxCollider[]): void {
  // One place per stored cube, so that hitters keep pointing at the right cube when one is left out.
  const made = cubes.map((c) => {
    const node = ColliderControl.InstanceBox(c.value);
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

/** On the board scene's root: tells the keeper of every frame's end and of the board's end. */
export class RunWatch extends Script {
  onLateUpdate(): void {
    // A replay stores nothing: the run it plays is the one already stored.
    if (qel_VusGameManager.Getinstance().isReplaying) return;
    RunKeeper.instance._afterFrame(qel_VusGameManager.Getinstance());
  }

  onDestroy(): void {
    RunKeeper.instance._boardGone();
  }
}
