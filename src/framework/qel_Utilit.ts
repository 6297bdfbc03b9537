import { Euler, MathUtils, Matrix4, Object3D, Quaternion, Vector3 } from 'three';
import type { Mesh } from 'three';
import { ColorFilter, Engine, Sprite, type Node } from '../engine';

/** A 2D point or direction. */
export interface qel_Point {
  x: number;
  y: number;
}

/** Something with a three.js object: an Object3D itself, or a 3D node that wraps one. */
export type qel_Transform = Object3D | { object3D?: Object3D | null };

const MAX_FRAME_MS = 30;

// Reused by every call; never escape this module.
const _v1 = new Vector3();
const _v2 = new Vector3();
const _m1 = new Matrix4();
const _euler = new Euler();

function object3DOf(target: unknown): Object3D | null {
  if (target instanceof Object3D) return target;
  if (typeof target === 'object' && target !== null) {
    const o = (target as { object3D?: unknown }).object3D;
    if (o instanceof Object3D) return o;
  }
  return null;
}

/**
 * Unsigned angle between two 2D directions in degrees; 0 when either has no length. The same
 * angle as the arc cosine of the normalised dot product, but through atan2, which stays exact
 * near 0 and 180 degrees where the arc cosine loses half its digits.
 */
function angle2D(ax: number, ay: number, bx: number, by: number): number {
  if ((ax === 0 && ay === 0) || (bx === 0 && by === 0)) return 0;
  return Math.atan2(Math.abs(ax * by - ay * bx), ax * bx + ay * by) * MathUtils.RAD2DEG;
}

function setShadows(sp: Node | Object3D, cast: boolean): void {
  const root = object3DOf(sp);
  if (!root) return;
  root.traverse((o) => {
    if (o === root || !(o as Mesh).isMesh) return;
    o.receiveShadow = true;
    o.castShadow = cast;
  });
}

/** The user agent the engine's runtime reports; empty when there is none. */
function userAgent(): string {
  try {
    return Engine.runtime?.device().userAgent ?? '';
  } catch {
    return '';
  }
}

/** The screen in device pixels, as the engine's runtime reports it; none when unknown. */
function devicePixels(out: qel_Point): qel_Point | null {
  try {
    const s = Engine.runtime?.screen();
    if (!s || !(s.width > 0) || !(s.height > 0)) return null;
    const r = s.pixelRatio > 0 ? s.pixelRatio : 1;
    out.x = Math.round(s.width * r);
    out.y = Math.round(s.height * r);
    return out;
  } catch {
    return null;
  }
}

/** Static math and scene-graph helpers shared by screens and the board. */
export class qel_Utilit {
  static readonly qel_poinDown: Readonly<qel_Point> = Object.freeze({ x: 0, y: -1 });
  static readonly qel_poinUp: Readonly<qel_Point> = Object.freeze({ x: 0, y: 1 });
  /** Rows red, green, blue, alpha out; columns red, green, blue, alpha in, offset. */
  static readonly qel_grayscaleMat: readonly number[] = Object.freeze([
    0.3086, 0.6094, 0.082, 0, 0, 0.3086, 0.6094, 0.082, 0, 0, 0.3086, 0.6094, 0.082, 0, 0, 0, 0, 0, 1, 0,
  ]);
  static readonly qel_grayscaleFilter = new ColorFilter(qel_Utilit.qel_grayscaleMat);

  /** Milliseconds since the previous frame, never more than 30, so a hitch cannot fling a cube. */
  static qel_GetTimeDelate(): number {
    const d = Engine.timer.delta;
    return d > MAX_FRAME_MS ? MAX_FRAME_MS : d;
  }

  /** The node reached by a "/"-joined path of direct-child names; null at the first missing step. */
  static qel_FindChild(node: Node | null | undefined, path: string): Node | null {
    if (!node) return null;
    const steps = path.split('/');
    let n: Node | null = node;
    for (let i = 0; i < steps.length && n; i++) n = n.getChildByName(steps[i]);
    return n;
  }

  /** Calls `each` on every node below `node`, depth first, parents before their children. */
  static qel_forEachChild(node: Node | null | undefined, each: (child: Node) => void): void {
    if (!node) return;
    const c = node.children;
    for (let i = 0; i < c.length; i++) {
      each(c[i]);
      qel_Utilit.qel_forEachChild(c[i], each);
    }
  }

  /** The first node named `name` below `node`, depth first; null when there is none. */
  static qel_getChild(node: Node | null | undefined, name: string): Node | null {
    if (!node) return null;
    const c = node.children;
    for (let i = 0; i < c.length; i++) {
      if (c[i].name === name) return c[i];
      const found = qel_Utilit.qel_getChild(c[i], name);
      if (found) return found;
    }
    return null;
  }

  static qel_setSpOnParentCenter(sp: Sprite): void {
    const p = sp.parent;
    if (!(p instanceof Sprite)) return;
    sp.x = p.width / 2 - (sp.width * sp.scaleX) / 2;
    sp.y = p.height / 2 - (sp.height * sp.scaleY) / 2;
  }

  /** `form` moved towards `to` by `delta`, stopping at `to`. */
  static qel_Lerp(form: number, to: number, delta: number): number {
    if (form === to) return to;
    if (form < to) return form + delta >= to ? to : form + delta;
    return form - delta <= to ? to : form - delta;
  }

  /** Like `qel_Lerp` for angles in degrees, going the shorter way round; may leave 0..360. */
  static qel_lerpEulerAngle(form: number, to: number, delta: number): number {
    let f = form % 360;
    if (f < 0) f += 360;
    let t = to % 360;
    if (t < 0) t += 360;
    if (Math.abs(t - f) > 180) t += f < t ? -360 : 360;
    return qel_Utilit.qel_Lerp(f, t, delta);
  }

  static qel_LerpNumber(num1: number, num2: number, t: number): number {
    return num1 + t * (num2 - num1);
  }

  /** Degrees from (0, −1) to `v`, negative when `v` points left: −180..180. */
  static qel_getRotationByDir(v: qel_Point): number {
    const d = qel_Utilit.qel_poinDown;
    const a = angle2D(v.x, v.y, d.x, d.y);
    return v.x < 0 ? -a : a;
  }

  /** Degrees from (0, 1) to `v`, measured the long way round when `v` points left: 0..360. */
  static qel_getRotationByDirOn3DSpace(v: qel_Point): number {
    const u = qel_Utilit.qel_poinUp;
    const a = angle2D(v.x, v.y, u.x, u.y);
    return v.x < 0 ? 360 - a : a;
  }

  /** The unit direction for a rotation in degrees; the inverse of `qel_getRotationByDir`. */
  static qel_getDirByRotation(rotation: number, out: qel_Point = { x: 0, y: 0 }): qel_Point {
    const r = (rotation - 90) * MathUtils.DEG2RAD;
    out.x = Math.cos(r);
    out.y = Math.sin(r);
    return out;
  }

  static qel_getDirDirAngle(dir1: qel_Point, dir2: qel_Point): number {
    return angle2D(dir1.x, dir1.y, dir2.x, dir2.y);
  }

  static qel_getDirScalarLength(dir: qel_Point): number {
    return Math.sqrt(dir.x * dir.x + dir.y * dir.y);
  }

  /** Distance from (x, y) to the segment from `LineStart` to `LineEnd`. */
  static qel_getPointToLineDistance(x: number, y: number, LineStart: qel_Point, LineEnd: qel_Point): number {
    const dx = LineEnd.x - LineStart.x;
    const dy = LineEnd.y - LineStart.y;
    const sx = x - LineStart.x;
    const sy = y - LineStart.y;
    if (dx * sx + dy * sy <= 0) return Math.sqrt(sx * sx + sy * sy);
    const ex = x - LineEnd.x;
    const ey = y - LineEnd.y;
    if (dx * ex + dy * ey >= 0) return Math.sqrt(ex * ex + ey * ey);
    // |p − start| × sin a, written through the cross product: |d × (p − start)| / |d|.
    return Math.abs(dx * sy - dy * sx) / Math.sqrt(dx * dx + dy * dy);
  }

  static qel_isIphone(): boolean {
    return /iPhone/.test(userAgent());
  }

  /** An iPhone whose screen is 2436 × 1125 device pixels, either way up. */
  static qel_isIphoneX(): boolean {
    if (!qel_Utilit.qel_isIphone()) return false;
    const s = devicePixels({ x: 0, y: 0 });
    if (!s) return false;
    return (s.x === 2436 && s.y === 1125) || (s.x === 1125 && s.y === 2436);
  }

  /** Signed angle in degrees from `to` to `form`; the sign is that of (to × form) on `axis`. */
  static qel_Vector3Angle(to: Vector3, form: Vector3, axis = 1): number {
    const a = _v1.copy(to).normalize();
    const b = _v2.copy(form).normalize();
    let dot = a.dot(b);
    if (dot > 1) dot = 1;
    else if (dot < -1) dot = -1;
    if (Math.abs(dot) < 1e-6) dot = 0;
    let angle = Math.acos(dot) * MathUtils.RAD2DEG;
    const c = a.cross(b);
    const side = axis === 0 ? c.x : axis === 2 ? c.z : c.y;
    if (side < 0) angle = -angle;
    return Math.abs(angle) < 0.1 ? 0 : angle;
  }

  /** `out` = `position` mapped from the transform's local space to world space. */
  static qel_TransformPoint(transform: qel_Transform, position: Vector3, out: Vector3): Vector3 {
    const o = object3DOf(transform);
    if (!o) {
      console.error('qel_TransformPoint: the transform has no 3D object; the point is left as it is.');
      return out.copy(position);
    }
    // A three.js world matrix is only as fresh as the last render; bring it up to date first.
    o.updateWorldMatrix(true, false);
    return out.copy(position).applyMatrix4(o.matrixWorld);
  }

  /** `out` = `position` mapped from world space into the transform's local space. */
  static qel_InverseTransformPoint(transform: qel_Transform, position: Vector3, out: Vector3): Vector3 {
    const o = object3DOf(transform);
    if (!o) {
      console.error('qel_InverseTransformPoint: the transform has no 3D object; the point is left as it is.');
      return out.copy(position);
    }
    o.updateWorldMatrix(true, false);
    return out.copy(position).applyMatrix4(_m1.copy(o.matrixWorld).invert());
  }

  /** `rotation` = yaw `y`, pitch `x`, roll `z` (degrees): roll first, then pitch, then yaw. */
  static qel_QuaternionEuler(x: number, y: number, z: number, rotation: Quaternion): Quaternion {
    return rotation.setFromEuler(
      _euler.set(x * MathUtils.DEG2RAD, y * MathUtils.DEG2RAD, z * MathUtils.DEG2RAD, 'YXZ'),
    );
  }

  /** `res` = `point` rotated by `rotation`, through its rotation matrix. */
  static qel_QuaternionVector3(rotation: Quaternion, point: Vector3, res: Vector3): Vector3 {
    return res.copy(point).applyMatrix4(_m1.makeRotationFromQuaternion(rotation));
  }

  /**
   * The shortest rotation taking `from` onto `to`. Normalises both arguments in place. For equal
   * directions it returns a new identity and leaves `out` alone.
   */
  static qel_FromToRotation(from: Vector3, to: Vector3, out: Quaternion): Quaternion {
    from.normalize();
    to.normalize();
    const d = from.dot(to);
    if (d >= 1) return new Quaternion();
    if (d < 1e-6 - 1) {
      const axis = _v1.set(1, 0, 0).cross(from);
      if (qel_Utilit.qel_isVectorZeroLength(axis)) axis.set(0, 1, 0).cross(from);
      axis.normalize();
      return out.setFromAxisAngle(axis, Math.PI);
    }
    const s = Math.sqrt((1 + d) * 2);
    const c = _v1.crossVectors(from, to);
    return out.set(c.x / s, c.y / s, c.z / s, s * 0.5).normalize();
  }

  static qel_isVectorZeroLength(v: Vector3): boolean {
    return v.x * v.x + v.y * v.y + v.z * v.z < 1e-12;
  }

  static qel_isZero(v: number): boolean {
    return Math.abs(v) < 1e-6;
  }

  static qel_isZeroByValue(v: number, c: number): boolean {
    return Math.abs(v) < c;
  }

  /** Snaps components within 1e-6 of zero to exactly 0. */
  static qel_VectorZere(res: Vector3): Vector3 {
    if (Math.abs(res.x) < 1e-6) res.x = 0;
    if (Math.abs(res.y) < 1e-6) res.y = 0;
    if (Math.abs(res.z) < 1e-6) res.z = 0;
    return res;
  }

  static qel_QuaternionNorm(q: Quaternion, out: Quaternion): Quaternion {
    const l = Math.sqrt(q.w * q.w + q.x * q.x + q.y * q.y + q.z * q.z);
    return out.set(q.x / l, q.y / l, q.z / l, q.w / l);
  }

  static qel_Sign(f: number): number {
    return f >= 0 ? 1 : -1;
  }

  static qel_Clamp01(value: number): number {
    return value < 0 ? 0 : value > 1 ? 1 : value;
  }

  static qel_Clamp(value: number, min: number, max: number): number {
    return value < min ? min : value > max ? max : value;
  }

  /**
   * A whole number from `min` to `max` inclusive; rounding makes each end half as likely as an
   * inner value. `random` returns uniform numbers in [0, 1).
   */
  static qel_getRandomInt(min: number, max: number, random: () => number = Math.random): number {
    return min + Math.round(random() * (max - min));
  }

  /** The elements of `arr1` then `arr2` that occur exactly once in the two together, in order. */
  static qel_GetArrDifference<T>(arr1: readonly T[], arr2: readonly T[]): T[] {
    const counts = new Map<T, number>();
    const all = arr1.concat(arr2);
    for (let i = 0; i < all.length; i++) counts.set(all[i], (counts.get(all[i]) ?? 0) + 1);
    return all.filter((e) => counts.get(e) === 1);
  }

  /** Every mesh below `sp` (skinned meshes included) casts and receives shadows. */
  static qel_openCastShadow(sp: Node | Object3D): void {
    setShadows(sp, true);
  }

  /** Every mesh below `sp` receives shadows and casts none. */
  static qel_openReceiveShadow(sp: Node | Object3D): void {
    setShadows(sp, false);
  }
}
