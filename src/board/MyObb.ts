import { Quaternion, Vector3 } from 'three';

/** An oriented box: world rotation, world centre, half sizes along its own axes. */
export class Box {
  rotation = new Quaternion();
  center = new Vector3();
  /** Half sizes along the box's own x, y and z axes; filled by its collider before each test. */
  extents: number[] = [];
  /**
   * The box's unit axes (x, then y, then z, three components each) as `updateAxes` last worked
   * them out from `rotation`: a cube's axes serve all its pairs of one frame.
   */
  readonly axes = new Float64Array(9);
  /** Whether `rotation` turned the box about the vertical axis only, when `updateAxes` last ran. */
  isYTurned = true;
  /**
   * For a box turned about y alone, its x axis is (c, 0, −s) and its z axis (s, 0, c), with c and
   * s these two, exactly as `axes` holds them: the 4-axis test reads two numbers, not eight.
   */
  turnCos = 1;
  turnSin = 0;

  /** Works `axes` and `isYTurned` out from `rotation`; call it after every change of the rotation. */
  updateAxes(): void {
    const q = this.rotation;
    const x = q.x;
    const y = q.y;
    const z = q.z;
    const w = q.w;
    // The same arithmetic as the 15-axis test, so that both see bit for bit the same axes.
    const n = x * x + y * y + z * z + w * w;
    const s = n > 0 ? 2 / n : 0;
    const x2 = x * s;
    const y2 = y * s;
    const z2 = z * s;
    const xx = x * x2;
    const xy = x * y2;
    const xz = x * z2;
    const yy = y * y2;
    const yz = y * z2;
    const zz = z * z2;
    const wx = w * x2;
    const wy = w * y2;
    const wz = w * z2;
    const a = this.axes;
    a[0] = 1 - (yy + zz);
    a[1] = xy + wz;
    a[2] = xz - wy;
    a[3] = xy - wz;
    a[4] = 1 - (xx + zz);
    a[5] = yz + wx;
    a[6] = xz + wy;
    a[7] = yz - wx;
    a[8] = 1 - (xx + yy);
    // A spin about y alone leaves x and z exactly zero (three's Euler to quaternion multiplies by
    // sin 0); anything else, however small, goes to the 15-axis test.
    this.isYTurned = x === 0 && z === 0;
    // With x = z = 0: a[0] = a[8] = 1 − yy and a[6] = −a[2] = wy, bit for bit.
    this.turnCos = a[0];
    this.turnSin = a[6];
  }
}

// Rejecting on the bounding spheres is exact in real arithmetic, but where the boxes meet only at
// two corners on the centre line the sphere sum equals the centre distance and rounding could
// tip it. Shrinking the squared distance by this far-above-rounding factor leaves those cases to
// the axis test; it can only make the early reject rarer, never change a result.
const REJECT_SCALE = 1 - 1e-9;

/**
 * The separating-axis test on the 15 axes alone, in the fixed order: the faces of box0, the faces
 * of box1, then the nine edge cross products. True when the boxes overlap or touch.
 * Plain arithmetic on locals so the per-pair test allocates nothing.
 */
export function intersectBoxBoxAxes(box0: Box, box1: Box): boolean {
  const e0 = box0.extents;
  const e1 = box1.extents;
  const a0 = e0[0];
  const a1 = e0[1];
  const a2 = e0[2];
  const b0 = e1[0];
  const b1 = e1[1];
  const b2 = e1[2];

  // The rotated unit axes are the columns of each rotation's matrix, taken from the quaternion
  // directly. Dividing by its squared norm keeps them unit for a quaternion that drifted from
  // length 1; a zero quaternion reads as no rotation.
  let q = box0.rotation;
  let x = q.x;
  let y = q.y;
  let z = q.z;
  let w = q.w;
  let n = x * x + y * y + z * z + w * w;
  let s = n > 0 ? 2 / n : 0;
  let x2 = x * s;
  let y2 = y * s;
  let z2 = z * s;
  let xx = x * x2;
  let xy = x * y2;
  let xz = x * z2;
  let yy = y * y2;
  let yz = y * z2;
  let zz = z * z2;
  let wx = w * x2;
  let wy = w * y2;
  let wz = w * z2;
  const A0x = 1 - (yy + zz);
  const A0y = xy + wz;
  const A0z = xz - wy;
  const A1x = xy - wz;
  const A1y = 1 - (xx + zz);
  const A1z = yz + wx;
  const A2x = xz + wy;
  const A2y = yz - wx;
  const A2z = 1 - (xx + yy);

  q = box1.rotation;
  x = q.x;
  y = q.y;
  z = q.z;
  w = q.w;
  n = x * x + y * y + z * z + w * w;
  s = n > 0 ? 2 / n : 0;
  x2 = x * s;
  y2 = y * s;
  z2 = z * s;
  xx = x * x2;
  xy = x * y2;
  xz = x * z2;
  yy = y * y2;
  yz = y * z2;
  zz = z * z2;
  wx = w * x2;
  wy = w * y2;
  wz = w * z2;
  const B0x = 1 - (yy + zz);
  const B0y = xy + wz;
  const B0z = xz - wy;
  const B1x = xy - wz;
  const B1y = 1 - (xx + zz);
  const B1z = yz + wx;
  const B2x = xz + wy;
  const B2y = yz - wx;
  const B2z = 1 - (xx + yy);

  const c0 = box0.center;
  const c1 = box1.center;
  const vx = c1.x - c0.x;
  const vy = c1.y - c0.y;
  const vz = c1.z - c0.z;

  // The offset in box0's frame.
  const t0 = vx * A0x + vy * A0y + vz * A0z;
  const t1 = vx * A1x + vy * A1y + vz * A1z;
  const t2 = vx * A2x + vy * A2y + vz * A2z;

  // rik = Ai · Bk and fik = |rik|, with no epsilon: parallel edges give zero cross axes, on which
  // the strict comparison below never separates, so the face axes decide.
  const r00 = A0x * B0x + A0y * B0y + A0z * B0z;
  const r01 = A0x * B1x + A0y * B1y + A0z * B1z;
  const r02 = A0x * B2x + A0y * B2y + A0z * B2z;
  const r10 = A1x * B0x + A1y * B0y + A1z * B0z;
  const r11 = A1x * B1x + A1y * B1y + A1z * B1z;
  const r12 = A1x * B2x + A1y * B2y + A1z * B2z;
  const r20 = A2x * B0x + A2y * B0y + A2z * B0z;
  const r21 = A2x * B1x + A2y * B1y + A2z * B1z;
  const r22 = A2x * B2x + A2y * B2y + A2z * B2z;
  const f00 = Math.abs(r00);
  const f01 = Math.abs(r01);
  const f02 = Math.abs(r02);
  const f10 = Math.abs(r10);
  const f11 = Math.abs(r11);
  const f12 = Math.abs(r12);
  const f20 = Math.abs(r20);
  const f21 = Math.abs(r21);
  const f22 = Math.abs(r22);

  // Separated when t > ra + rb; equality counts as touching.
  // A0, A1, A2
  if (Math.abs(t0) > a0 + (b0 * f00 + b1 * f01 + b2 * f02)) return false;
  if (Math.abs(t1) > a1 + (b0 * f10 + b1 * f11 + b2 * f12)) return false;
  if (Math.abs(t2) > a2 + (b0 * f20 + b1 * f21 + b2 * f22)) return false;
  // B0, B1, B2
  if (Math.abs(t0 * r00 + t1 * r10 + t2 * r20) > a0 * f00 + a1 * f10 + a2 * f20 + b0) return false;
  if (Math.abs(t0 * r01 + t1 * r11 + t2 * r21) > a0 * f01 + a1 * f11 + a2 * f21 + b1) return false;
  if (Math.abs(t0 * r02 + t1 * r12 + t2 * r22) > a0 * f02 + a1 * f12 + a2 * f22 + b2) return false;
  // A0 x B0, A0 x B1, A0 x B2
  if (Math.abs(t2 * r10 - t1 * r20) > a1 * f20 + a2 * f10 + (b1 * f02 + b2 * f01)) return false;
  if (Math.abs(t2 * r11 - t1 * r21) > a1 * f21 + a2 * f11 + (b2 * f00 + b0 * f02)) return false;
  if (Math.abs(t2 * r12 - t1 * r22) > a1 * f22 + a2 * f12 + (b0 * f01 + b1 * f00)) return false;
  // A1 x B0, A1 x B1, A1 x B2
  if (Math.abs(t0 * r20 - t2 * r00) > a2 * f00 + a0 * f20 + (b1 * f12 + b2 * f11)) return false;
  if (Math.abs(t0 * r21 - t2 * r01) > a2 * f01 + a0 * f21 + (b2 * f10 + b0 * f12)) return false;
  if (Math.abs(t0 * r22 - t2 * r02) > a2 * f02 + a0 * f22 + (b0 * f11 + b1 * f10)) return false;
  // A2 x B0, A2 x B1, A2 x B2
  if (Math.abs(t1 * r00 - t0 * r10) > a0 * f10 + a1 * f00 + (b1 * f22 + b2 * f21)) return false;
  if (Math.abs(t1 * r01 - t0 * r11) > a0 * f11 + a1 * f01 + (b2 * f20 + b0 * f22)) return false;
  if (Math.abs(t1 * r02 - t0 * r12) > a0 * f12 + a1 * f02 + (b0 * f21 + b1 * f20)) return false;
  return true;
}

/**
 * Below this relative gap between the vertical offset and the sum of the vertical half sizes, two
 * y-turned boxes go to the 15-axis test: there its four upright cross axes compare the same
 * distances scaled by the sine of the turn between the boxes, and only rounding could make them
 * disagree with the vertical axis, at a vertical touch the board never makes.
 */
const VERTICAL_TOUCH = 1e-12;

/**
 * The separating-axis test for two boxes turned about the vertical axis only, on their `axes`
 * as `updateAxes` left them: the vertical axis, then the two floor axes of box0 and of box1. For
 * such boxes the other ten axes of the 15-axis test are one of these or zero, and each floor axis
 * is computed here with the 15-axis test's own arithmetic (the zero terms left out, which adds
 * only exact zeros there), so both tests give the same answer, touching included.
 */
export function intersectTurnedY(box0: Box, box1: Box): boolean {
  const e0 = box0.extents;
  const e1 = box1.extents;
  const t1 = Math.abs(box1.center.y - box0.center.y);
  const up = e0[1] + e1[1];
  if (t1 > up) return false;
  if (t1 >= up * (1 - VERTICAL_TOUCH)) return intersectBoxBoxAxes(box0, box1);
  const a0 = e0[0];
  const a2 = e0[2];
  const b0 = e1[0];
  const b2 = e1[2];
  // A0 = (c0, 0, −s0), A2 = (s0, 0, c0), and so for B: the products of the 15-axis test with a
  // negated factor are the negated products, so every sum below is the one it forms.
  const c0 = box0.turnCos;
  const s0 = box0.turnSin;
  const c1 = box1.turnCos;
  const s1 = box1.turnSin;
  const vx = box1.center.x - box0.center.x;
  const vz = box1.center.z - box0.center.z;
  const t0 = vx * c0 - vz * s0;
  const t2 = vx * s0 + vz * c0;
  // A0·B0 and A2·B2 are the same sum; A0·B2 and A2·B0 are each other's negation.
  const r00 = c0 * c1 + s0 * s1;
  const r02 = c0 * s1 - s0 * c1;
  const r20 = s0 * c1 - c0 * s1;
  const r22 = r00;
  const f00 = Math.abs(r00);
  const f02 = Math.abs(r02);
  const f20 = f02;
  const f22 = f00;
  if (Math.abs(t0) > a0 + (b0 * f00 + b2 * f02)) return false;
  if (Math.abs(t2) > a2 + (b0 * f20 + b2 * f22)) return false;
  if (Math.abs(t0 * r00 + t2 * r20) > a0 * f00 + a2 * f20 + b0) return false;
  if (Math.abs(t0 * r02 + t2 * r22) > a0 * f02 + a2 * f22 + b2) return false;
  return true;
}

/** The oriented-box contact test the board runs on every pair of cubes each frame. */
export class MyObb {
  /** True when the two boxes overlap or touch; the order of the arguments does not matter. */
  static IntersectBoxBox(box0: Box, box1: Box): boolean {
    box0.updateAxes();
    box1.updateAxes();
    return MyObb.IntersectUpdated(box0, box1);
  }

  /**
   * `IntersectBoxBox` for boxes whose `axes` are current: the launcher updates each cube's once
   * a frame, before its pair loop, rather than once for each of the cube's pairs.
   */
  static IntersectUpdated(box0: Box, box1: Box): boolean {
    // Boxes whose centres lie farther apart than the sum of their half-diagonals cannot touch.
    // Compared without square roots: d² > (√ha + √hb)² ⇔ d² − ha − hb > 2√(ha·hb).
    const e0 = box0.extents;
    const e1 = box1.extents;
    const ha = e0[0] * e0[0] + e0[1] * e0[1] + e0[2] * e0[2];
    const hb = e1[0] * e1[0] + e1[1] * e1[1] + e1[2] * e1[2];
    const c0 = box0.center;
    const c1 = box1.center;
    const dx = c1.x - c0.x;
    const dy = c1.y - c0.y;
    const dz = c1.z - c0.z;
    const k = (dx * dx + dy * dy + dz * dz) * REJECT_SCALE - ha - hb;
    if (k > 0 && k * k > 4 * ha * hb) return false;
    if (box0.isYTurned && box1.isYTurned) return intersectTurnedY(box0, box1);
    return intersectBoxBoxAxes(box0, box1);
  }
}
