import { Vector3 } from 'three';
import { Engine, loadScene3D, type Camera3D, type Node3D, type Scene3D } from '../engine';
import { qel_ViewMgr } from '../framework/qel_ViewMgr';
import { qel_ViewDef } from '../framework/qel_ViewDef';
import { CunChuManger } from '../data/CunChuManger';
import type { BoxCollider } from './BoxCollider';
import { ColliderControl } from './ColliderControl';
import { Sight } from './Sight';
import { ZhengShi } from './ZhengShi';
import { RunKeeper } from './RunKeeper';
import { PlayWatchdog } from './PlayWatchdog';
import { BoardRun, type RunSession } from './BoardRun';
import {
  BOUND_NODES,
  applyShadowExtras,
  missingBoardNodes,
  restoreNodeNames,
  shareCubeFaces,
  drawFlatMarksOnce,
} from './BoardScene';
import { cubeLabel, type RandomSource } from './BoardRules';
import { RunRandom, freshSeed } from './RunRandom';
import { RunRecorder } from './RunRecorder';
import type { BoardBounds, BoardPoint } from './CubeMotion';
import { BOARD_SCENE_URL, LAUNCH_Z, STAR_INDEX } from './constants';

const _v = new Vector3(); // reused by every call; never escapes this module

/**
 * The one board manager: loads the board scene, sets up the run on it, and keeps what outlives a
 * board (the big-first-cube flag and the board's draws). The fields of the run (the cubes that
 * move and collide, the counters, the nodes found in the scene) belong to the current
 * `BoardRun`; the HUD and the result screens read and write them here, as fields of the manager.
 */
export class qel_VusGameManager implements RunSession {
  private static _instance: qel_VusGameManager | null = null;

  static Getinstance(): qel_VusGameManager {
    return (qel_VusGameManager._instance ??= new qel_VusGameManager());
  }

  StarNum = STAR_INDEX;
  nowbool = false;
  /** The run's own random source, seeded afresh by every new run; a stored run puts its state back. */
  readonly rng = new RunRandom();
  /** Every draw of the board (next value, spin, layout, merge sound): the run's source unless replaced. */
  random: RandomSource = this.rng.next;
  /** Where a new run's seed comes from. */
  runSeed: () => number = freshSeed;
  /** Counts loads, so that a scene arriving after a later `LoadGame` is dropped. */
  private _loadSeq = 0;

  /** The run of the board now loaded; before the first load, one with no board. */
  get run(): BoardRun {
    return BoardRun.current ?? BoardRun.begin(this);
  }

  get Scene(): Scene3D | null {
    return this.run.Scene;
  }
  set Scene(v: Scene3D | null) {
    this.run.Scene = v;
  }
  get NowMax(): number {
    return this.run.NowMax;
  }
  set NowMax(v: number) {
    this.run.NowMax = v;
  }
  get twomoney(): number {
    return this.run.twomoney;
  }
  set twomoney(v: number) {
    this.run.twomoney = v;
  }
  get getmoney(): number {
    return this.run.getmoney;
  }
  set getmoney(v: number) {
    this.run.getmoney = v;
  }
  get boxArr(): BoxCollider[] {
    return this.run.boxArr;
  }
  set boxArr(v: BoxCollider[]) {
    this.run.boxArr = v;
  }
  get wallArr(): Node3D[] {
    return this.run.wallArr;
  }
  set wallArr(v: Node3D[]) {
    this.run.wallArr = v;
  }
  get sight(): Sight | null {
    return this.run.sight;
  }
  set sight(v: Sight | null) {
    this.run.sight = v;
  }
  get zheng(): ZhengShi | null {
    return this.run.zheng;
  }
  set zheng(v: ZhengShi | null) {
    this.run.zheng = v;
  }
  get gamescr(): ColliderControl | null {
    return this.run.gamescr;
  }
  set gamescr(v: ColliderControl | null) {
    this.run.gamescr = v;
  }
  get isbox(): Node3D | null {
    return this.run.isbox;
  }
  set isbox(v: Node3D | null) {
    this.run.isbox = v;
  }
  get crashEff(): Node3D | null {
    return this.run.crashEff;
  }
  set crashEff(v: Node3D | null) {
    this.run.crashEff = v;
  }
  get Bombeff(): Node3D | null {
    return this.run.Bombeff;
  }
  set Bombeff(v: Node3D | null) {
    this.run.Bombeff = v;
  }
  get bomb(): Node3D | null {
    return this.run.bomb;
  }
  set bomb(v: Node3D | null) {
    this.run.bomb = v;
  }
  get banacea(): Node3D | null {
    return this.run.banacea;
  }
  set banacea(v: Node3D | null) {
    this.run.banacea = v;
  }
  /** The bound coordinates read from `wallArr` when the scene is set up; the cubes test these. */
  get bounds(): BoardBounds {
    return this.run.bounds;
  }
  /** When the HUD's double-coin timers fire (the run's double-coin period). */
  get doubleCoinEnds(): number[] {
    return this.run.doubleCoinEnds;
  }
  set doubleCoinEnds(v: number[]) {
    this.run.doubleCoinEnds = v;
  }
  /** Double-coin periods of a run given back from its snapshot, for the HUD to take up when it opens. */
  get resumedDoubleCoinMs(): number[] | null {
    return this.run.resumedDoubleCoinMs;
  }
  set resumedDoubleCoinMs(v: number[] | null) {
    this.run.resumedDoubleCoinMs = v;
  }
  /** The last seconds of the run in play, for "watch again"; dropped with the board. */
  get recorder(): RunRecorder | null {
    return this.run.recorder;
  }
  set recorder(v: RunRecorder | null) {
    this.run.recorder = v;
  }
  /** A replay is playing on the board: it steps the board itself, and nothing of the run may change. */
  get isReplaying(): boolean {
    return this.run.isReplaying;
  }
  set isReplaying(v: boolean) {
    this.run.isReplaying = v;
  }
  /** A replay is going through frames ahead of the part it shows: no sound and no effect. */
  get isSilent(): boolean {
    return this.run.isSilent;
  }
  set isSilent(v: boolean) {
    this.run.isSilent = v;
  }

  /**
   * Starts a new run on a freshly loaded board scene; `callback` runs once it is ready, `failed`
   * when no board came of it (the file could not be read or lacks a node the board needs). A
   * load overtaken by a later `LoadGame` calls neither.
   */
  LoadGame(callback?: () => void, failed?: () => void): void {
    // The old board goes with its run; the new run starts with its lists and counters fresh.
    BoardRun.begin(this);
    this.rng.seed(this.runSeed());
    const seq = ++this._loadSeq;
    let loaded: Scene3D | null = null;
    const attempt = (done: () => void, fail: (reason: string) => void): void =>
      loadScene3D(BOARD_SCENE_URL, (scene) => {
        if (seq !== this._loadSeq) {
          scene?.destroy();
          return done();
        }
        if (!scene) return fail('the board scene could not be read');
        loaded = scene;
        done();
      });
    const finish = (): void => {
      if (seq !== this._loadSeq) return;
      // The loader has said what went wrong; without a board there is no run to start.
      if (!loaded || !this._setUp(loaded, callback)) failed?.();
    };
    // The files are asked again by the loader; a copy that arrives and cannot be parsed (cut
    // short, say) is asked for again here, on the same path, until the player is asked to tap.
    if (Engine.retriesLoads) Engine.loadRetry.run({ what: BOARD_SCENE_URL, attempt, done: finish });
    else attempt(finish, finish);
  }

  /**
   * `LoadGame` on a board scene already in memory (one built in code, or loaded by the caller).
   * False, after one console error, when the scene lacks a node the board needs.
   */
  LoadGameScene(scene: Scene3D, callback?: () => void): boolean {
    BoardRun.begin(this);
    this.rng.seed(this.runSeed());
    ++this._loadSeq;
    return this._setUp(scene, callback);
  }

  /**
   * Sets up a run on a loaded board scene: finds its nodes, attaches the board's scripts, calls
   * `callback` and places the formation and the first waiting cube. A scene that lacks a node the
   * board needs is reported once and destroyed, and the run does not start.
   */
  private _setUp(scene: Scene3D, callback?: () => void): boolean {
    restoreNodeNames(scene);
    const missing = missingBoardNodes(scene);
    if (missing.length) {
      console.error(`Board scene "${BOARD_SCENE_URL}" lacks ${missing.join(', ')}; the run does not start.`);
      scene.destroy();
      return false;
    }
    applyShadowExtras(scene);
    shareCubeFaces(scene);
    drawFlatMarksOnce(scene);
    const node = (name: string): Node3D => scene.getChildByName(name) as Node3D;
    this.Scene = scene;
    // Below every view: the loading view on the stage now must stay over the board.
    Engine.stage.addChildAt(scene, 0);
    (node('Main Camera') as Camera3D).enableHDR = false;
    this.sight = node('sight').addComponent(Sight);
    const ban = node('ban');
    for (const name of BOUND_NODES) this.wallArr.push(ban.getChildByName(name) as Node3D);
    this._readBounds();
    // Only the board says where its walls are: a stored run is checked against them before the
    // first screen is chosen.
    RunKeeper.instance.dropUnplayable({
      bounds: this.bounds,
      launchZ: LAUNCH_Z,
      recordBest: CunChuManger.qel_GetMaxnum(),
    });
    this.zheng = node('zheng').addComponent(ZhengShi);
    this.crashEff = node('effect');
    this.isbox = node('box');
    this.isbox.active = false;
    this.gamescr = scene.addComponent(ColliderControl);
    scene.addComponent(PlayWatchdog);
    this.bomb = node('bomb2');
    this.banacea = node('heart');
    this.Bombeff = node('smoke_big');
    this.recorder = new RunRecorder(this);
    if (callback) {
      try {
        callback();
      } catch (err) {
        console.error('The board-ready callback failed.', err);
      }
    }
    this.StarSet();
    return true;
  }

  /** Resets the run's lists and counters; the new-cube reward flag and the star index stay. */
  IntDate(): void {
    this.boxArr = [];
    this.wallArr = [];
    this.NowMax = 1;
    this.getmoney = 0;
    this.twomoney = 1;
    this.rng.seed(this.runSeed());
  }

  /**
   * The formation first: both read `nowbool`, and the launcher clears it. A run given back from
   * its snapshot takes the place of both.
   */
  StarSet(): void {
    if (RunKeeper.instance.startRun(this.run)) return;
    this.zheng?.Onset();
    this.gamescr?.Onset();
  }

  /** A short merge burst at a board position. */
  GetCrashEff(position: BoardPoint): void {
    this.run.GetCrashEff(position);
  }

  /** An explosion and its sound at a board position. */
  GetBombEff(position: BoardPoint): void {
    this.run.GetBombEff(position);
  }

  /** Freezes the board and hands over to the run-end screen. */
  GameOver(): void {
    this.run.GameOver();
  }

  /** Continues the ended run after the lower board is cleared. */
  FuHuo(): void {
    this.gamescr?.HideBox();
    qel_ViewMgr.qel_instance.qel_closeView(qel_ViewDef.qel_GameWinView);
    qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.qel_GameView);
  }

  GetText(index: number): string {
    return cubeLabel(index);
  }

  /** The coins of a merge that made `index`, added to the run's coins: the same for every value. */
  GetMoney(_index: number): number {
    return this.run.GetMoney();
  }

  private _readBounds(): void {
    const w = this.wallArr;
    const b = this.bounds;
    b.left = w[0].getWorldPosition(_v).x;
    b.right = w[1].getWorldPosition(_v).x;
    b.up = w[2].getWorldPosition(_v).z;
    b.down = w[3].getWorldPosition(_v).z;
  }
}
