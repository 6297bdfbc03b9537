import { MathUtils, Vector3 } from 'three';
import type { Object3D } from 'three';
import { Engine, Script, type Animator3D, type Node3D } from '../engine';
import { qel_Utilit } from '../framework/qel_Utilit';
import { Box } from './MyObb';
import { BoardRun } from './BoardRun';
import { drawSpinSign } from './BoardRules';
import {
  aimMotion,
  applyWalls,
  chainCount,
  handOverDistance,
  kickMotion,
  startMotion,
  startMotionAlong,
  stepMotion,
  type BoardPoint,
  type CubeMotionData,
} from './CubeMotion';
import {
  BOX_SHRINK,
  HIT_CLIP,
  HIT_FADE,
  HIT_HOLD_MS,
  LAUNCH_DISTANCE,
  MERGE_PUSH,
  SPIN_DEGREES_PER_UNIT,
  SPIN_DISTANCE_CAP,
  SUNHAO,
  TRAIL_NODE,
} from './constants';

const ZERO: BoardPoint = { x: 0, y: 0, z: 0 };
const UP_BOARD: BoardPoint = { x: 0, y: 0, z: -1 };
// Reused by every call; never escape this module.
const _scale = new Vector3();

/** An object at the top of its tree with no transform: its children's local and world poses agree. */
export function isPlainRoot(o: Object3D): boolean {
  const p = o.position;
  const q = o.quaternion;
  const s = o.scale;
  return (
    o.parent === null &&
    p.x === 0 &&
    p.y === 0 &&
    p.z === 0 &&
    q.x === 0 &&
    q.y === 0 &&
    q.z === 0 &&
    q.w === 1 &&
    s.x === 1 &&
    s.y === 1 &&
    s.z === 1
  );
}

/**
 * The motion of one cube on the board: value index, direction, destination and remaining
 * distance. The launcher calls `Move` once a frame and `InitDate` on both cubes of a bounce.
 */
export class BoxCollider extends Script implements CubeMotionData {
  box!: Node3D;
  boxcllider = new Box();
  trail: Node3D | null = null;
  ani: Animator3D | null = null;
  levenum = 1;
  vector = new Vector3();
  distance = 0;
  dstPoint = new Vector3();
  curPoint = new Vector3();
  sunhao = SUNHAO;
  beipeng = 0;
  pennum = 1;
  rotatebool = 1;
  anitime = false;
  /**
   * Half the box's diagonal, a hair enlarged: centres farther apart than two cubes' reaches along
   * any one axis cannot touch. Kept by `GetBox`.
   */
  _reach = 0;

  onAwake(): void {
    this.box = this.owner as Node3D;
    this.boxcllider = new Box();
    this.boxcllider.extents = [0, 0, 0];
    this.beipeng = this.box.id;
    this.pennum = 1;
    const children = this.box.children;
    for (let i = 0; i < children.length; i++) {
      const c = children[i] as Node3D;
      if (c.name === TRAIL_NODE) this.trail = c;
      else this.ani = c.animator ?? null;
    }
    const run = BoardRun.current;
    this.rotatebool = drawSpinSign(run ? run.session.random() : Math.random());
  }

  onDestroy(): void {
    Engine.timer.clearAll(this);
  }

  /** The cube as an oriented box, 90 % of its size, in world space. */
  GetBox(): Box {
    const p = this.box.object3D.parent;
    return this._fillBox(p === null || isPlainRoot(p));
  }

  /** `GetBox` for a caller that already knows whether the cube's parent is an untransformed root. */
  _fillBox(plainParent: boolean): Box {
    const b = this.boxcllider;
    const o = this.box.object3D;
    if (plainParent) {
      // World and local agree; plain field copies keep the per-frame refresh cheap.
      const pos = o.position;
      const c = b.center;
      c.x = pos.x;
      c.y = pos.y;
      c.z = pos.z;
      b.rotation.copy(o.quaternion);
    } else {
      o.updateWorldMatrix(true, false);
      o.matrixWorld.decompose(b.center, b.rotation, _scale);
    }
    const s = o.scale;
    const e = b.extents;
    const e0 = (s.x / 2) * BOX_SHRINK;
    const e1 = (s.y / 2) * BOX_SHRINK;
    const e2 = (s.z / 2) * BOX_SHRINK;
    e[0] = e0;
    e[1] = e1;
    e[2] = e2;
    // The 1e-6 is far above rounding, so a pair this rejects is one the box test itself rejects
    // on its bounding spheres.
    this._reach = Math.sqrt(e0 * e0 + e1 * e1 + e2 * e2) * (1 + 1e-6);
    return b;
  }

  /** False when `id` is the cube that last bounced this one. */
  GetPeng(id: number): boolean {
    return this.beipeng !== id;
  }

  GetLeve(): number {
    return this.levenum;
  }

  /** A cube at rest of value index `n`. */
  Setlevenum(n: number): void {
    this.levenum = n;
    this.initMoveData(ZERO, 0);
  }

  /** The launch: 22 up the board. */
  InitDateMove(n = 1): void {
    this.levenum = n;
    this.initMoveData(UP_BOARD, LAUNCH_DISTANCE);
  }

  /** The push of a cube made by a merge: 7 up the board. */
  SetLeve(n = 1): void {
    this.levenum = n;
    this.initMoveData(UP_BOARD, MERGE_PUSH);
  }

  /**
   * The bounce response, with the other cube's values read before either cube changed: driven
   * straight away from it with the distance it had left.
   */
  InitDate(otherId: number, otherPosition: BoardPoint, otherDistance: number, otherCount: number): void {
    this.removeTrail();
    if (!this.anitime && this.ani) {
      this.ani.crossFade(HIT_CLIP, HIT_FADE);
      this.anitime = true;
      Engine.timer.once(HIT_HOLD_MS, this, this._endHit);
    }
    this.pennum = chainCount(this.pennum, otherCount);
    this.beipeng = otherId;
    const p = this.box.object3D.position;
    // Away from the other cube, normalised as three's `normalize` does it (by 1 / length).
    let x = p.x - otherPosition.x;
    let y = p.y - otherPosition.y;
    let z = p.z - otherPosition.z;
    const k = 1 / (Math.sqrt(x * x + y * y + z * z) || 1);
    x *= k;
    y *= k;
    z *= k;
    startMotionAlong(this, p, x, y, z, handOverDistance(otherDistance));
  }

  initMoveData(vector: BoardPoint, distance: number): void {
    startMotion(this, this.box.object3D.position, vector, distance);
  }

  initVector(): void {
    aimMotion(this, this.box.object3D.position);
  }

  /** Wall kick. */
  getDistance(): void {
    kickMotion(this, this.box.object3D.position);
  }

  /** One frame: walls, step, stop; then, once the trail is gone, spin and the bottom line. */
  Move(): void {
    const run = BoardRun.current;
    if (run) this._step(run, qel_Utilit.qel_GetTimeDelate());
  }

  /** `Move` with the run and the frame time, which the launcher reads once for all cubes. */
  _step(run: BoardRun, t: number): void {
    const o = this.box.object3D;
    const pos = o.position;
    const b = run.bounds;
    if (pos.x < b.right || pos.x > b.left || pos.z < b.up) applyWalls(this, pos, b);
    if (stepMotion(this, pos.y, t)) this.rotatebool = drawSpinSign(run.session.random());
    const cur = this.curPoint;
    pos.x = cur.x;
    pos.y = cur.y;
    pos.z = cur.z;
    if (this.trail) return;
    const d = this.distance < SPIN_DISTANCE_CAP ? this.distance : SPIN_DISTANCE_CAP;
    if (d > 0) o.rotation.y += SPIN_DEGREES_PER_UNIT * d * this.rotatebool * MathUtils.DEG2RAD;
    if (pos.z > b.down) run.GameOver();
  }

  /** Takes the trail off for good. */
  removeTrail(): void {
    if (!this.trail) return;
    this.trail.destroy();
    this.trail = null;
  }

  private _endHit(): void {
    this.anitime = false;
  }
}
