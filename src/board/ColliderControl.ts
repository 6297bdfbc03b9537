import { MathUtils, Vector3 } from 'three';
import { Engine, Scene3D, type Node3D, type ScriptClass } from '../engine';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { BusScript } from '../framework/BusScript';
import { qel_EventDef } from '../framework/qel_EventDef';
import { qel_Utilit } from '../framework/qel_Utilit';
import { CunChuManger } from '../data/CunChuManger';
import { qel_SoundMgr } from '../data/qel_SoundMgr';
import { qel_VibrateMgr } from '../data/qel_VibrateMgr';
import { FirstLaunch } from '../data/FirstLaunch';
import { MyObb } from './MyObb';
import { BoxCollider, isPlainRoot } from './BoxCollider';
import { SkillSprit3d } from './SkillSprit3d';
import { BombCollider } from './BombCollider';
import { PanaceaCollider } from './PanaceaCollider';
import { BoardRun } from './BoardRun';
import { aimX, canMerge, drawNextIndex, mergeSite, mergeSoundName, removeAt } from './BoardRules';
import type { LauncherSnapshot, SpecialKind } from '../data/RunSnapshot';
import { RunOp } from './RunRecorder';
import {
  LAUNCH_X,
  LAUNCH_Y,
  LAUNCH_Z,
  NEXT_CUBE_MS,
  REVIVE_CLEAR,
  TROPHY_GROW_MS,
  TROPHY_MERGE_ABOVE,
  TROPHY_PEAK_SCALE,
  TROPHY_SETTLE_MS,
  TROPHY_SPIN_DEGREES,
  TROPHY_START_SCALE,
  TROPHY_X,
  TROPHY_Y,
  TROPHY_Z,
  TRAIL_NODE,
} from './constants';

// Reused by every bounce and frame; never escape this module.
const _p1 = new Vector3();
const _p2 = new Vector3();
let _cx = new Float64Array(64);
let _cz = new Float64Array(64);

function growScratch(n: number): void {
  let size = _cx.length;
  while (size < n) size *= 2;
  _cx = new Float64Array(size);
  _cz = new Float64Array(size);
}

/** A special cube granted while there was no waiting cube to swap. */
const enum HeldSkill {
  None,
  Bomb,
  Panacea,
}

/** The launcher's kind of a special cube a snapshot names. */
const HELD_OF_KIND: Readonly<Record<SpecialKind, HeldSkill>> = {
  bomb: HeldSkill.Bomb,
  wildcard: HeldSkill.Panacea,
};

/**
 * The rule keeper of a run, on the board scene's root: the waiting cube and the next value, aiming
 * and launch, the contact tests of every pair of cubes, bounces and merges, the special cubes,
 * the trophy and the revive clearing.
 */
export class ColliderControl extends BusScript {
  isover = false;
  starInt = new Vector3(LAUNCH_X, LAUNCH_Y, LAUNCH_Z);
  chuweizhiX = 0;
  nextNum = 1;
  dangqianNum: number | null = null;
  movebox: Node3D | null = null;
  upmovebox: Node3D | null = null;
  outbox: Node3D | null = null;
  upKeyBox: Node3D | null = null;
  isflag = false;
  /** A trophy asked for during an entry animation: started when that one ends. */
  private _heldTrophy = 0;
  private _heldSkill = HeldSkill.None;
  private _entering: Node3D | null = null;
  private _listening = false;

  /** Clones the template of a value index into the board scene, active; none when there is no such template. */
  static InstanceBox(index: number): Node3D | null {
    const run = BoardRun.current;
    if (!run) {
      console.error(`No board is loaded; cube template "${index}" cannot be placed.`);
      return null;
    }
    return run.InstanceBox(index);
  }

  onAwake(): void {
    this.isover = false;
  }

  /** Places the first waiting cube, then listens to the HUD and the offers. */
  Onset(): void {
    this.GetIsBox();
    this._listen();
  }

  /**
   * `Onset` for a run given back from its snapshot: the launch point as it was (the waiting cube
   * where it was aimed, a special cube waiting or in flight, the timers of the half second after
   * a launch), then the same listeners.
   */
  Resume(state: LauncherSnapshot): void {
    this.restoreLauncher(state, true);
    this._listen();
  }

  /**
   * The launch point as `state` has it, on a launcher with none (see `clearLauncher`); without
   * `withTimers` the half-second timers are left out, for a replay that plays them from its log.
   */
  restoreLauncher(state: LauncherSnapshot, withTimers: boolean): void {
    const run = BoardRun.current;
    if (!run) return;
    this.nextNum = state.nextValue;
    const w = state.waiting;
    if (w) {
      const cube = ColliderControl.InstanceBox(w.value);
      this.dangqianNum = w.value;
      this.movebox = cube;
      this.upmovebox = cube;
      if (cube) {
        cube.object3D.position.set(w.x, this.starInt.y, this.starInt.z);
        cube.active = w.isShown;
        if (w.isShown) run.sight?.ShowSight(cube.object3D.position);
      }
    } else run.sight?.HideSight();
    if (withTimers && state.nextCubeMs !== null) Engine.timer.once(state.nextCubeMs, this, this.GetIsBox);
    if (withTimers && state.waitingBackMs !== null)
      Engine.timer.once(state.waitingBackMs, this, this._showWaiting);
    const special = state.special;
    const placed = special && ColliderControl._placeSpecial(HELD_OF_KIND[special.kind], ...special.position);
    if (special && placed) {
      const { node, skill } = placed;
      this.outbox = node;
      if (special.isFlying) {
        skill.OnMove();
        if (state.waitingBackMs !== null) this.upmovebox = null;
      } else {
        this.upmovebox = node;
        run.sight?.HideSight();
      }
    }
    this._heldSkill = state.heldSpecial ? HELD_OF_KIND[state.heldSpecial] : HeldSkill.None;
  }

  /** Takes the waiting cube, the special cube and the launcher's timers away, for `restoreLauncher`. */
  clearLauncher(): void {
    Engine.timer.clear(this, this.GetIsBox);
    Engine.timer.clear(this, this._showWaiting);
    if (this.movebox && !this.movebox.destroyed) this.movebox.destroy();
    if (this.outbox && !this.outbox.destroyed) this.outbox.destroy();
    this.movebox = null;
    this.upmovebox = null;
    this.outbox = null;
    this._heldSkill = HeldSkill.None;
  }

  /** A special cube granted in the half second after a launch, due with the next waiting cube. */
  get heldSpecial(): SpecialKind | null {
    const held = this._heldSkill;
    return held === HeldSkill.Bomb ? 'bomb' : held === HeldSkill.Panacea ? 'wildcard' : null;
  }

  /** The launch point as plain data, for the run's snapshot. */
  captureLauncher(): LauncherSnapshot {
    const waiting = this.movebox && !this.movebox.destroyed ? this.movebox : null;
    const out = this.outbox && !this.outbox.destroyed ? this.outbox : null;
    const skill = out?.getComponent(SkillSprit3d) ?? null;
    return {
      nextValue: this.nextNum,
      waiting: waiting
        ? { value: this.dangqianNum ?? 1, x: waiting.object3D.position.x, isShown: waiting.active }
        : null,
      nextCubeMs: Engine.timer.remaining(this, this.GetIsBox),
      waitingBackMs: Engine.timer.remaining(this, this._showWaiting),
      special:
        out && skill
          ? {
              kind: (skill instanceof BombCollider ? 'bomb' : 'wildcard') as SpecialKind,
              position: [out.object3D.position.x, out.object3D.position.y, out.object3D.position.z],
              isFlying: skill.ismove,
            }
          : null,
      heldSpecial: this.heldSpecial,
    };
  }

  /**
   * `captureLauncher` into `out` without allocating: the waiting cube and the special cube are
   * written into `spareWaiting` and `spareSpecial`, which `out` then holds (or null for none).
   * Without `withTimers` the half-second timers are left out (null), for a record that logs when
   * they fire.
   */
  captureLauncherInto(
    out: LauncherSnapshot,
    spareWaiting: NonNullable<LauncherSnapshot['waiting']>,
    spareSpecial: NonNullable<LauncherSnapshot['special']>,
    withTimers: boolean,
  ): void {
    const waiting = this.movebox && !this.movebox.destroyed ? this.movebox : null;
    const o = this.outbox && !this.outbox.destroyed ? this.outbox : null;
    const skill = o?.getComponent(SkillSprit3d) ?? null;
    out.nextValue = this.nextNum;
    if (waiting) {
      spareWaiting.value = this.dangqianNum ?? 1;
      spareWaiting.x = waiting.object3D.position.x;
      spareWaiting.isShown = waiting.active;
      out.waiting = spareWaiting;
    } else out.waiting = null;
    out.nextCubeMs = withTimers ? Engine.timer.remaining(this, this.GetIsBox) : null;
    out.waitingBackMs = withTimers ? Engine.timer.remaining(this, this._showWaiting) : null;
    if (o && skill) {
      spareSpecial.kind = skill instanceof BombCollider ? 'bomb' : 'wildcard';
      const p = o.object3D.position;
      spareSpecial.position[0] = p.x;
      spareSpecial.position[1] = p.y;
      spareSpecial.position[2] = p.z;
      spareSpecial.isFlying = skill.ismove;
      out.special = spareSpecial;
    } else out.special = null;
    out.heldSpecial = this.heldSpecial;
  }

  /**
   * A special cube waits at the launch point, is held for the next waiting cube, or flies: no
   * other can be granted until it is gone, or the player would pay for one they never get.
   */
  get hasSpecial(): boolean {
    return (!!this.outbox && !this.outbox.destroyed) || this._heldSkill !== HeldSkill.None;
  }

  /** Nothing moves and nothing is due: the next cube waits and no special cube flies. */
  get isAtRest(): boolean {
    if (this.isover) return true;
    if (!this.movebox || Engine.timer.remaining(this, this.GetIsBox) !== null) return false;
    const out = this.outbox && !this.outbox.destroyed ? this.outbox.getComponent(SkillSprit3d) : null;
    if (out?.ismove) return false;
    const arr = BoardRun.current?.boxArr ?? [];
    for (let i = 0; i < arr.length; i++) {
      const v = arr[i].vector;
      if (v.x !== 0 || v.z !== 0) return false;
    }
    return true;
  }

  /** The HUD's and the offers' events, for as long as the launcher is enabled. */
  private _listen(): void {
    if (this._listening) return;
    this.onBus(qel_EventDef.DownMove, this.DownMove);
    this.onBus(qel_EventDef.Move, this.MouseMove);
    this.onBus(qel_EventDef.MoveUp, this.ScendBox);
    this.onBus(qel_EventDef.ShowBomb, this.ShowBomb);
    this.onBus(qel_EventDef.ShowPanacea, this.ShowPanacea);
    this._listening = true;
    this.own(() => (this._listening = false));
  }

  onDestroy(): void {
    Engine.timer.clearAll(this);
    if (this._entering) Engine.stage.tweens.clearAll(this._entering.object3D.scale);
  }

  onUpdate(): void {
    const run = BoardRun.current;
    if (!run) return;
    // A replay steps the board itself, with the frame times it recorded.
    if (run.isReplaying) return;
    const t = qel_Utilit.qel_GetTimeDelate();
    run.recorder?.frame(this, t, Engine.timer.delta);
    if (this.isover) return;
    this.stepBoard(t);
  }

  onLateUpdate(): void {
    const run = BoardRun.current;
    if (!run) return;
    if (!run.isReplaying) run.recorder?.note(RunOp.Late);
  }

  /** One frame of the board over `t` ms: the contact tests, then every cube's step, then the trophy's turn. */
  stepBoard(t: number): void {
    const run = BoardRun.current;
    if (!run) return;
    const arr = run.boxArr;
    // Nothing in the pair loop moves, turns or scales a cube (bounces only set new motions, and a
    // merge ends the loop), so each cube's box is the same for all its pairs: refresh it once, and
    // keep the centres in flat scratch for the cheap reject below; its axes too, for the box test.
    const n = arr.length;
    if (_cx.length < n) growScratch(n);
    const cx = _cx;
    const cz = _cz;
    const root = this.owner instanceof Scene3D ? this.owner.object3D : null;
    const plain = root !== null && isPlainRoot(root);
    let maxReach = 0;
    for (let i = 0; i < n; i++) {
      const cube = arr[i];
      const b = cube._fillBox(plain && cube.box.object3D.parent === root);
      b.updateAxes();
      cx[i] = b.center.x;
      cz[i] = b.center.z;
      if (cube._reach > maxReach) maxReach = cube._reach;
    }
    // Centres farther apart than two of the largest reaches cannot touch: first along z (the long
    // way of the board, which sorts out most pairs), then across the floor. Squares, so that each
    // test is one comparison. The list keeps its length through the loop: only a merge changes
    // it, and a merge ends the loop.
    const far2 = 4 * maxReach * maxReach;
    for (let i = 0; i < n; i++) {
      const sp1 = arr[i];
      const id1 = sp1.box.id;
      const x1 = cx[i];
      const z1 = cz[i];
      for (let j = i + 1; j < n; j++) {
        const dz = cz[j] - z1;
        const dz2 = dz * dz;
        if (dz2 > far2) continue;
        const dx = cx[j] - x1;
        if (dx * dx + dz2 > far2) continue;
        const sp2 = arr[j];
        // Each other's last hitter: GetPeng false both ways (inlined, as it runs for every pair).
        if (sp1.beipeng === sp2.box.id && sp2.beipeng === id1) continue;
        if (!MyObb.IntersectUpdated(sp1.boxcllider, sp2.boxcllider)) continue;
        if (canMerge(sp1.levenum, sp2.levenum)) {
          this._merge(arr, i, sp1, sp2);
          return;
        }
        // Two index-30 cubes have nothing to merge into; they bounce like different values.
        this._bounce(sp1, sp2);
      }
    }
    // Every cube steps by the same frame time (Move, with what it would look up read once).
    for (let i = 0; i < arr.length; i++) arr[i]._step(run, t);
    if (this.upKeyBox) this.upKeyBox.object3D.rotation.y += TROPHY_SPIN_DEGREES * MathUtils.DEG2RAD;
  }

  private _bounce(sp1: BoxCollider, sp2: BoxCollider): void {
    // Both positions read before either cube changes (field by field: this runs on every bounce).
    const q2 = sp2.box.object3D.position;
    const q1 = sp1.box.object3D.position;
    _p2.x = q2.x;
    _p2.y = q2.y;
    _p2.z = q2.z;
    _p1.x = q1.x;
    _p1.y = q1.y;
    _p1.z = q1.z;
    const d2 = sp2.distance;
    const d1 = sp1.distance;
    const c2 = sp2.pennum;
    const c1 = sp1.pennum;
    if (!BoardRun.current?.isReplaying) qel_VibrateMgr.qel_vibrateShort();
    sp1.InitDate(sp2.box.id, _p2, d2, c2);
    sp2.InitDate(sp1.box.id, _p1, d1, c1);
  }

  private _merge(arr: BoxCollider[], i: number, sp1: BoxCollider, sp2: BoxCollider): void {
    removeAt(arr, i);
    const k = arr.indexOf(sp2);
    if (k >= 0) removeAt(arr, k);
    this.UPBox(mergeSite(sp1.box.object3D.position.z, sp2.box.object3D.position.z) === 0 ? sp1 : sp2);
    sp1.box.destroy();
    sp2.box.destroy();
  }

  /** Makes the cube of the next value where `cube` stands, with the merge's rewards. */
  UPBox(cube: BoxCollider): void {
    const run = BoardRun.current;
    if (!run) return;
    const n = cube.GetLeve() + 1;
    // A replay plays the board alone: no event, trophy, record or coin of the run changes.
    const isLive = !run.isReplaying;
    if (n > run.NowMax) {
      run.NowMax = n;
      if (isLive) qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.ShowNumimg);
    }
    if (isLive && n > TROPHY_MERGE_ABOVE) this.UpBoxFile(n);
    if (isLive && n > CunChuManger.qel_GetMaxnum()) {
      CunChuManger.qel_setMaxnum(n);
      CunChuManger.qel_SaveData();
    }
    const node = ColliderControl.InstanceBox(n);
    if (!node) return;
    node.object3D.position.copy(cube.box.object3D.position);
    const made = node.addComponent(BoxCollider);
    made.SetLeve(n);
    if (isLive) CunChuManger.qel_addMoney(run.GetMoney());
    made.removeTrail();
    const sound = mergeSoundName(run.session.random());
    if (!run.isSilent) qel_SoundMgr.qel_instance.qel_playSound(sound);
    run.boxArr.push(made);
    if (!run.isSilent) run.GetCrashEff(node.object3D.position);
  }

  /** The trophy cube of a big value, and the start of the double-coin period. */
  UpBoxFile(index: number): void {
    if (this.isflag) {
      // One entry at a time: the latest request waits for the running one to end.
      this._heldTrophy = index;
      return;
    }
    this.ClicleUpKeyBox();
    const node = ColliderControl.InstanceBox(index);
    if (!node) return;
    this.isflag = true;
    this._entering = node;
    // The trophy floats over the board; a trail under it would only spin round with it.
    const trail = node.getChildByName(TRAIL_NODE);
    if (trail) trail.destroy();
    const o = node.object3D;
    o.position.set(TROPHY_X, TROPHY_Y, TROPHY_Z);
    o.scale.setScalar(TROPHY_START_SCALE);
    o.rotation.y += 45 * MathUtils.DEG2RAD;
    const tweens = Engine.stage.tweens;
    tweens.to(
      o.scale,
      { x: TROPHY_PEAK_SCALE, y: TROPHY_PEAK_SCALE, z: TROPHY_PEAK_SCALE },
      TROPHY_GROW_MS,
      null,
      () => tweens.to(o.scale, { x: 1, y: 1, z: 1 }, TROPHY_SETTLE_MS, null, () => this._trophyIn(node)),
    );
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.ShowJiqing);
  }

  private _trophyIn(node: Node3D): void {
    this._entering = null;
    this.isflag = false;
    if (this.destroyed || node.destroyed) return;
    this.upKeyBox = node;
    const held = this._heldTrophy;
    if (held) {
      this._heldTrophy = 0;
      this.UpBoxFile(held);
    }
  }

  /** Removes the trophy cube; the HUD calls it on every press. */
  ClicleUpKeyBox(): void {
    if (!this.upKeyBox) return;
    this.upKeyBox.destroy();
    this.upKeyBox = null;
  }

  /** Draws the value after the next and places the waiting cube at the launch point. */
  GetIsBox(): void {
    const run = BoardRun.current;
    if (!run) return;
    run.recorder?.note(RunOp.Next);
    const k = drawNextIndex(run.NowMax, run.session.random());
    this.dangqianNum = this.nextNum;
    if (run.session.nowbool) {
      run.session.nowbool = false;
      this.dangqianNum = run.session.StarNum;
    }
    this.nextNum = k;
    if (!run.isReplaying) qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.ShowNextBox, k);
    const cube = ColliderControl.InstanceBox(this.dangqianNum);
    this.movebox = cube;
    this.upmovebox = cube;
    if (!cube) return;
    cube.object3D.position.copy(this.starInt);
    run.sight?.ShowSight(cube.object3D.position);
    const held = this._heldSkill;
    if (held !== HeldSkill.None) {
      this._heldSkill = HeldSkill.None;
      if (held === HeldSkill.Bomb) this.ShowBomb();
      else this.ShowPanacea();
    }
  }

  DownMove(): void {
    BoardRun.current?.recorder?.note(RunOp.Down);
    if (this.upmovebox) this.chuweizhiX = this.upmovebox.object3D.position.x;
  }

  /** `offset`: the aim offset of the drag since the press, as the HUD measures it (`dragOffset`). */
  MouseMove(offset: unknown): void {
    const aimed = this.upmovebox;
    if (!aimed || typeof offset !== 'number' || !Number.isFinite(offset)) return;
    const run = BoardRun.current;
    if (!run) return;
    run.recorder?.note(RunOp.Move, offset);
    const b = run.bounds;
    const p = aimed.object3D.position;
    p.x = aimX(offset, this.chuweizhiX, b.left, b.right);
    const waiting = this.movebox;
    if (waiting && waiting.active) run.sight?.ShowSight(waiting.object3D.position);
  }

  /** The launch, on release. */
  ScendBox(): void {
    const waiting = this.movebox;
    if (!waiting) return;
    const run = BoardRun.current;
    if (!run) return;
    run.recorder?.note(RunOp.Up);
    // A replay plays the launcher's timers from its log and stores nothing.
    const isLive = !run.isReplaying;
    if (waiting.active) {
      const cube = waiting.addComponent(BoxCollider);
      cube.InitDateMove(this.dangqianNum ?? 1);
      if (!run.isSilent) qel_SoundMgr.qel_instance.qel_playSound('ShotCube');
      run.sight?.HideSight();
      this.movebox = null;
      this.upmovebox = null;
      run.boxArr.push(cube);
      if (isLive) Engine.timer.once(NEXT_CUBE_MS, this, this.GetIsBox);
      if (isLive) FirstLaunch.markDone();
      return;
    }
    const skill = this._waitingSkill();
    if (!skill) return;
    if (isLive) FirstLaunch.markDone();
    if (!run.isSilent) qel_SoundMgr.qel_instance.qel_playSound('ShotBomb');
    skill.OnMove();
    this.upmovebox = null;
    run.sight?.HideSight();
    if (isLive) Engine.timer.once(NEXT_CUBE_MS, this, this._showWaiting);
  }

  ShowBomb(): void {
    BoardRun.current?.recorder?.note(RunOp.Bomb);
    this._showSkill(HeldSkill.Bomb);
  }

  ShowPanacea(): void {
    BoardRun.current?.recorder?.note(RunOp.Panacea);
    this._showSkill(HeldSkill.Panacea);
  }

  /** Revive: clears the cubes near the bottom line and unfreezes the board. */
  HideBox(): void {
    const run = BoardRun.current;
    if (!run) return;
    const arr = run.boxArr;
    const limit = run.bounds.down - REVIVE_CLEAR;
    let k = 0;
    while (k < arr.length) {
      const cube = arr[k];
      if (cube.box.object3D.position.z > limit) {
        removeAt(arr, k);
        cube.box.destroy();
      } else k++;
    }
    this.isover = false;
  }

  /** The special cube standing at the launch point, not yet launched; none otherwise. */
  private _waitingSkill(): SkillSprit3d | null {
    const out = this.outbox;
    if (!out || out.destroyed) return null;
    const skill = out.getComponent(SkillSprit3d);
    return skill && !skill.ismove ? skill : null;
  }

  private _showSkill(kind: HeldSkill): void {
    // The offers sell none while one is on the board or held; a grant that comes anyway is
    // refused rather than throwing the earlier one away.
    if (this.hasSpecial) {
      console.error('A special cube was granted while another waits, is held or flies; refused.');
      return;
    }
    this.outbox = null;
    const waiting = this.movebox;
    if (!waiting) {
      // Granted in the half second after a launch: it takes the next waiting cube's place.
      this._heldSkill = kind;
      return;
    }
    const at = waiting.object3D.position;
    const placed = ColliderControl._placeSpecial(kind, at.x, at.y, at.z);
    if (!placed) return;
    // A special cube launched less than 500 ms ago would otherwise bring the waiting cube back
    // over this one.
    Engine.timer.clear(this, this._showWaiting);
    waiting.active = false;
    this.outbox = placed.node;
    this.upmovebox = placed.node;
    BoardRun.current?.sight?.HideSight();
  }

  /** A new special cube of `kind` at (x, y, z) in the board scene; none without its template or a board. */
  private static _placeSpecial(
    kind: HeldSkill,
    x: number,
    y: number,
    z: number,
  ): { node: Node3D; skill: SkillSprit3d } | null {
    const run = BoardRun.current;
    if (!run) return null;
    const template = kind === HeldSkill.Bomb ? run.bomb : run.banacea;
    if (!template || !run.Scene) return null;
    const node = template.clone();
    run.Scene.addChild(node);
    node.object3D.position.set(x, y, z);
    const cls: ScriptClass<SkillSprit3d> = kind === HeldSkill.Bomb ? BombCollider : PanaceaCollider;
    return { node, skill: node.addComponent(cls) };
  }

  /** The waiting cube back, half a second after a special cube's launch; a replay calls it from its log. */
  _showWaiting(): void {
    BoardRun.current?.recorder?.note(RunOp.Back);
    const waiting = this.movebox;
    if (!waiting || waiting.destroyed) return;
    waiting.active = true;
    this.upmovebox = waiting;
  }
}
