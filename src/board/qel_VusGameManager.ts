import { Vector3 } from 'three';
import { Engine, loadScene3D, type Camera3D, type Node3D, type Scene3D } from '../engine';
import { qel_ViewMgr } from '../framework/qel_ViewMgr';
import { qel_ViewDef } from '../framework/qel_ViewDef';
import { qel_SoundMgr } from '../data/qel_SoundMgr';
import { CunChuManger } from '../data/CunChuManger';
import type { BoxCollider } from './BoxCollider';
import { ColliderControl } from './ColliderControl';
import { Sight } from './Sight';
import { ZhengShi } from './ZhengShi';
import { RunKeeper } from './RunKeeper';
import { PlayWatchdog } from './PlayWatchdog';
import { RunRandom, freshSeed } from './RunRandom';
import { RunRecorder } from './RunRecorder';
import { BOUND_NODES, applyShadowExtras, missingBoardNodes, restoreNodeNames } from './BoardScene';
import { bombSoundName, cubeLabel, mergeCoins, type RandomSource } from './BoardRules';
import type { BoardBounds, BoardPoint } from './CubeMotion';
import { BOARD_SCENE_URL, BOMB_EFFECT_MS, CRASH_EFFECT_MS, LAUNCH_Z, STAR_INDEX } from './constants';

const _v = new Vector3(); // reused by every call; never escapes this module

/** Timer callback: the effect clone's time is up. */
function endEffect(this: unknown, node: Node3D): void {
  Engine.stage.tweens.clearAll(node.object3D.scale);
  node.destroy();
}

/**
 * The screens after a run, in their order: a screen that cannot be opened (its file arrived and
 * could not be built) hands on to the next, so the player is never left on a frozen board alone.
 */
const RUN_END_SCREENS: readonly string[] = [
  qel_ViewDef.qel_GameWinView,
  qel_ViewDef.GetMoney,
  qel_ViewDef.GetBoxView,
];

function openFirstOf(ids: readonly string[], from = 0): void {
  const id = ids[from];
  if (id === undefined) return;
  qel_ViewMgr.qel_instance.qel_openView(id, undefined, (view) => {
    if (view) return;
    console.error(`The screen "${id}" could not be opened; the run goes on to the next one.`);
    openFirstOf(ids, from + 1);
  });
}

/**
 * The one board manager: loads the board scene, finds its nodes, keeps the cubes that move and
 * collide and the counters of the run. The board's scripts, the HUD and the result screens read
 * and write its fields directly.
 */
export class qel_VusGameManager {
  private static _instance: qel_VusGameManager | null = null;

  static Getinstance(): qel_VusGameManager {
    return (qel_VusGameManager._instance ??= new qel_VusGameManager());
  }

  Scene: Scene3D | null = null;
  NowMax = 1;
  StarNum = STAR_INDEX;
  nowbool = false;
  twomoney = 1;
  getmoney = 0;
  boxArr: BoxCollider[] = [];
  wallArr: Node3D[] = [];
  sight: Sight | null = null;
  zheng: ZhengShi | null = null;
  gamescr: ColliderControl | null = null;
  isbox: Node3D | null = null;
  crashEff: Node3D | null = null;
  Bombeff: Node3D | null = null;
  bomb: Node3D | null = null;
  banacea: Node3D | null = null;

  /**
   * When the HUD's double-coin timers fire, on the stage's clock, soonest first; the HUD keeps
   * the list, the run's snapshot reads it. Empty while the HUD is closed, its timers gone with it.
   */
  doubleCoinEnds: number[] = [];
  /** Double-coin periods of a run given back from its snapshot, for the HUD to take up when it opens. */
  resumedDoubleCoinMs: number[] | null = null;
  /** The bound coordinates read from `wallArr` when the scene is set up; the cubes test these. */
  readonly bounds: BoardBounds = { left: 0, right: 0, up: 0, down: 0 };
  /** The run's own random source, seeded afresh by every new run; a stored run puts its state back. */
  readonly rng = new RunRandom();
  /** Every draw of the board (next value, spin, layout, merge sound): the run's source unless replaced. */
  random: RandomSource = this.rng.next;
  /** Where a new run's seed comes from. */
  runSeed: () => number = freshSeed;
  /** The last seconds of the run in play, for "watch again"; dropped with the board. */
  recorder: RunRecorder | null = null;
  /** A replay is playing on the board: it steps the board itself, and nothing of the run may change. */
  isReplaying = false;
  /** A replay is going through frames ahead of the part it shows: no sound and no effect. */
  isSilent = false;
  /** Counts loads, so that a scene arriving after a later `LoadGame` is dropped. */
  private _loadSeq = 0;

  /**
   * Starts a new run on a freshly loaded board scene; `callback` runs once it is ready, `failed`
   * when no board came of it (the file could not be read or lacks a node the board needs). A
   * load overtaken by a later `LoadGame` calls neither.
   */
  LoadGame(callback?: () => void, failed?: () => void): void {
    this._dropScene();
    this.IntDate();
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
    this._dropScene();
    this.IntDate();
    ++this._loadSeq;
    return this._setUp(scene, callback);
  }

  /** Destroys the board of the last run, its nodes and the timers registered against it. */
  private _dropScene(): void {
    const old = this.Scene;
    if (!old) return;
    Engine.timer.clearAll(old);
    old.destroy();
    this.Scene = null;
    this.recorder = null;
    this.sight = null;
    this.zheng = null;
    this.gamescr = null;
    Engine.loader.clearUnused();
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
    if (RunKeeper.instance.startRun(this)) return;
    this.zheng?.Onset();
    this.gamescr?.Onset();
  }

  /** A short merge burst at a board position. */
  GetCrashEff(position: BoardPoint): void {
    const fx = this._effect(this.crashEff, position, CRASH_EFFECT_MS);
    if (fx) {
      fx.object3D.scale.setScalar(0.45);
      Engine.stage.tweens.to(fx.object3D.scale, { x: 1.35, y: 1.35, z: 1.35 }, CRASH_EFFECT_MS);
    }
  }

  /** An explosion and its sound at a board position. */
  GetBombEff(position: BoardPoint): void {
    if (this.isSilent) return;
    const fx = this._effect(this.Bombeff, position, BOMB_EFFECT_MS);
    if (fx) {
      fx.object3D.scale.setScalar(0.5);
      Engine.stage.tweens.to(fx.object3D.scale, { x: 2.2, y: 2.2, z: 2.2 }, BOMB_EFFECT_MS * 0.6);
    }
    qel_SoundMgr.qel_instance.qel_playSound(bombSoundName(position.z));
  }

  /** Freezes the board and hands over to the run-end screen. */
  GameOver(): void {
    if (this.gamescr) this.gamescr.isover = true;
    // The replayed loss ends the replay, not the run.
    if (this.isReplaying) return;
    qel_ViewMgr.qel_instance.qel_closeView(qel_ViewDef.qel_GameView);
    openFirstOf(RUN_END_SCREENS);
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

  /** The coins of a merge that made `index`, added to the run's coins. */
  GetMoney(_index: number): number {
    const amount = mergeCoins(this.twomoney);
    this.getmoney += amount;
    return amount;
  }

  private _readBounds(): void {
    const w = this.wallArr;
    const b = this.bounds;
    b.left = w[0].getWorldPosition(_v).x;
    b.right = w[1].getWorldPosition(_v).x;
    b.up = w[2].getWorldPosition(_v).z;
    b.down = w[3].getWorldPosition(_v).z;
  }

  private _effect(template: Node3D | null, position: BoardPoint, ms: number): Node3D | null {
    const scene = this.Scene;
    if (!template || !scene) return null;
    const fx = template.clone();
    scene.addChild(fx);
    fx.object3D.position.set(position.x, position.y, position.z);
    Engine.timer.once(ms, scene, endEffect, [fx]);
    return fx;
  }
}
