import { childOf, Engine, Node3D, type Scene3D } from '../engine';
import { qel_ViewMgr } from '../framework/qel_ViewMgr';
import { qel_ViewDef } from '../framework/qel_ViewDef';
import { qel_SoundMgr } from '../data/qel_SoundMgr';
import { bombSoundName, mergeCoins, type RandomSource } from './BoardRules';
import type { BoardBounds, BoardPoint } from './CubeMotion';
import type { BoxCollider } from './BoxCollider';
import type { ColliderControl } from './ColliderControl';
import type { Sight } from './Sight';
import type { ZhengShi } from './ZhengShi';
import type { RunWatch } from './RunKeeper';
import type { RunRecorder } from './RunRecorder';
import type { RunRandom } from './RunRandom';
import type { PaidDouble } from '../data/RunSnapshot';
import { BOMB_EFFECT_MS, CRASH_EFFECT_MS } from './constants';

/** What outlives one board: the big-first-cube flag, its value index and the board's draws. */
export interface RunSession {
  nowbool: boolean;
  readonly StarNum: number;
  random: RandomSource;
  /** The run's own random source, whose state a stored run keeps. */
  readonly rng: RunRandom;
}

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
 * Everything that lives as long as one board: its scene and the nodes found in it, the rule
 * keeper and its cubes, the counters of the run, the double-coin period and the run keeper's
 * watch. The start of a board makes one (`begin`) and the next board's start ends it, so nothing
 * of one run reaches the next. A new per-run thing is a field here, set where the board is set up
 * and released in `end`.
 *
 * The board's scripts reach it through `current`; the screens reach the same fields through the
 * board manager.
 */
export class BoardRun {
  private static _current: BoardRun | null = null;

  /** The run of the board now loaded (or being loaded); none before the first. */
  static get current(): BoardRun | null {
    return BoardRun._current;
  }

  /** Ends the current run, its board and everything on it, and makes a fresh one current. */
  static begin(session: RunSession): BoardRun {
    BoardRun._current?.end();
    const run = new BoardRun(session);
    BoardRun._current = run;
    return run;
  }

  Scene: Scene3D | null = null;
  NowMax = 1;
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
  /** The bound coordinates read from `wallArr` when the scene is set up; the cubes test these. */
  readonly bounds: BoardBounds = { left: 0, right: 0, up: 0, down: 0 };
  /**
   * When the HUD's double-coin timers fire, on the stage's clock, soonest first; the HUD keeps
   * the list, the run's snapshot reads it. Empty while the HUD is closed, its timers gone with it.
   */
  doubleCoinEnds: number[] = [];
  /** Double-coin periods of a run given back from its snapshot, for the HUD to take up when it opens. */
  resumedDoubleCoinMs: number[] | null = null;
  /** The coin screen's double, paid in this run; carried by the snapshot while that screen is up. */
  paidDouble: PaidDouble | null = null;
  /** The run keeper's watch over this board, from the run's start to the board's end. */
  watch: RunWatch | null = null;
  /** The last seconds of the run in play, for "watch again"; dropped with the board. */
  recorder: RunRecorder | null = null;
  /** A replay is playing on the board: it steps the board itself, and nothing of the run may change. */
  isReplaying = false;
  /** A replay is going through frames ahead of the part it shows: no sound and no effect. */
  isSilent = false;

  private constructor(readonly session: RunSession) {}

  /**
   * Destroys this run's board, its nodes and the timers registered against it. Whatever still
   * holds the run afterwards sees no board.
   */
  end(): void {
    if (BoardRun._current === this) BoardRun._current = null;
    const old = this.Scene;
    // The watch is a script on the scene and ends with it; the field goes too so no one writes
    // through it.
    this.watch = null;
    this.recorder = null;
    if (!old) return;
    Engine.timer.clearAll(old);
    old.destroy();
    this.Scene = null;
    this.sight = null;
    this.zheng = null;
    this.gamescr = null;
    Engine.loader.clearUnused();
  }

  /** Clones the template of a value index into the board scene, active; none when there is no such template. */
  InstanceBox(index: number): Node3D | null {
    if (!this.Scene || !this.isbox) {
      console.error(`No board is loaded; cube template "${index}" cannot be placed.`);
      return null;
    }
    const template = childOf(this.isbox, String(index), Node3D);
    if (!template) return null;
    const node = template.clone();
    this.Scene.addChild(node);
    node.active = true;
    return node;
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

  /** The coins of a merge, added to the run's coins. */
  GetMoney(): number {
    const amount = mergeCoins(this.twomoney);
    this.getmoney += amount;
    return amount;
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
