import type { Vector3 } from 'three';
import {
  DOWN_BOARD_FACTOR,
  HAND_OVER_MIN,
  KICK_MIN_DISTANCE,
  MAX_CHAIN,
  SET_DAMPING,
  SPEED_PER_MS,
  STOP_DISTANCE,
} from './constants';
import { kickFromLeft, kickFromRight, kickFromUp } from './BoardRules';

/** A point on the board; three's Vector3 is one. */
export interface BoardPoint {
  x: number;
  y: number;
  z: number;
}

/** The motion record of one cube: what `BoxCollider` keeps, as plain data. */
export interface CubeMotionData {
  vector: Vector3;
  distance: number;
  dstPoint: Vector3;
  curPoint: Vector3;
  sunhao: number;
  pennum: number;
  beipeng: number;
}

/** The bound coordinates the walls test against. */
export interface BoardBounds {
  /** x of `left`, the largest x. */
  left: number;
  /** x of `right`, the smallest x. */
  right: number;
  /** z of `up`, the far end. */
  up: number;
  /** z of `down`, the bottom line. */
  down: number;
}

/** Sets the destination from `position` along the current vector; a motion down the board goes half as far. */
export function aimMotion(m: CubeMotionData, position: BoardPoint): void {
  m.curPoint.set(position.x, position.y, position.z);
  if (m.vector.z > 0) m.distance *= DOWN_BOARD_FACTOR;
  m.dstPoint.copy(m.curPoint).addScaledVector(m.vector, m.distance);
}

/** Starts a motion of distance `d` along `direction` from `position`. */
export function startMotion(m: CubeMotionData, position: BoardPoint, direction: BoardPoint, d: number): void {
  startMotionAlong(m, position, direction.x, direction.y, direction.z, d);
}

/**
 * `startMotion` along the direction (x, y, z), written out: every bounce starts two motions, and
 * hosts without a JIT pay for each vector call. The arithmetic is `aimMotion`'s, in its order.
 */
export function startMotionAlong(
  m: CubeMotionData,
  position: BoardPoint,
  x: number,
  y: number,
  z: number,
  d: number,
): void {
  let distance = d * m.sunhao;
  const v = m.vector;
  v.x = x;
  v.y = y;
  v.z = z;
  const cur = m.curPoint;
  const px = position.x;
  const py = position.y;
  const pz = position.z;
  cur.x = px;
  cur.y = py;
  cur.z = pz;
  if (z > 0) distance *= DOWN_BOARD_FACTOR;
  const dst = m.dstPoint;
  dst.x = px + x * distance;
  dst.y = py + y * distance;
  dst.z = pz + z * distance;
  m.distance = distance;
  // The destination is fixed already; the damped value is what a partner or a kick reads next.
  m.distance *= SET_DAMPING;
  if (m.pennum > MAX_CHAIN) {
    // The chain is cut, but the cube still runs to the destination just set.
    m.distance = 0;
    m.pennum = 1;
  }
}

/** A wall kick: keeps the remaining distance, at least 0.5, and aims again along the changed vector. */
export function kickMotion(m: CubeMotionData, position: BoardPoint): void {
  if (m.distance < KICK_MIN_DISTANCE) m.distance = KICK_MIN_DISTANCE;
  m.beipeng = -1;
  aimMotion(m, position);
}

/** The three wall tests, each on the same position and in this order. */
export function applyWalls(m: CubeMotionData, position: BoardPoint, bounds: BoardBounds): void {
  if (position.x < bounds.right) {
    m.vector.x = kickFromRight(m.vector.x);
    kickMotion(m, position);
  }
  if (position.x > bounds.left) {
    m.vector.x = kickFromLeft(m.vector.x);
    kickMotion(m, position);
  }
  if (position.z < bounds.up) {
    m.vector.z = kickFromUp(m.vector.z);
    kickMotion(m, position);
  }
}

/**
 * One frame's step of `t` ms at height `y`: moves `curPoint`, floors the remaining distance and
 * ends the motion when under one unit is left. Returns true when the cube is at rest afterwards.
 */
export function stepMotion(m: CubeMotionData, y: number, t: number): boolean {
  const cur = m.curPoint;
  const v = m.vector;
  cur.x += t * v.x * SPEED_PER_MS;
  cur.y = y;
  cur.z += t * v.z * SPEED_PER_MS;
  // Written out rather than `distanceTo`: this runs for every cube every frame, and hosts
  // without a JIT pay for each call.
  const dst = m.dstPoint;
  const dx = cur.x - dst.x;
  const dy = cur.y - dst.y;
  const dz = cur.z - dst.z;
  m.distance = Math.floor(Math.sqrt(dx * dx + dy * dy + dz * dz));
  if (m.distance < STOP_DISTANCE) {
    m.distance = 0;
    m.vector.set(0, 0, 0);
    return true;
  }
  return false;
}

/** The distance a bounce hands over: a partner with almost none left gives only a token run. */
export function handOverDistance(d: number): number {
  return d < HAND_OVER_MIN ? 1 - HAND_OVER_MIN : d;
}

/** The hit counter after a bounce with a cube whose chain count is `other`. */
export function chainCount(own: number, other: number): number {
  return other > own ? other : own + 1;
}
