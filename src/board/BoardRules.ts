import { AIM_MARGIN, KICK_SPEED, NEXT_DRAW_CAP, TOP_INDEX } from './constants';

/** A uniform random number in [0, 1); the board takes it as a source so runs can be replayed. */
export type RandomSource = () => number;

/** The cube value label of an index: 1..13 plain, 14..23 in K (1024s), 24..30 in M; else "2". */
export function cubeLabel(index: number): string {
  if (!Number.isInteger(index) || index < 1 || index > TOP_INDEX) return '2';
  if (index <= 13) return String(2 ** index);
  if (index <= 23) return 2 ** (index - 10) + 'K';
  return 2 ** (index - 20) + 'M';
}

/** The value index of the next waiting cube: 1 to min(best, 5), each equally likely. */
export function drawNextIndex(nowMax: number, r: number): number {
  const m = nowMax < NEXT_DRAW_CAP ? nowMax : NEXT_DRAW_CAP;
  return Math.floor(r * m) + 1;
}

/** The spin sign drawn at rest and at wake: −1 with probability 0.6. */
export function drawSpinSign(r: number): number {
  return r * 10 > 4 ? -1 : 1;
}

/** One of the three merge sounds, each with probability 1/3. */
export function mergeSoundName(r: number): string {
  return 'Merge' + (Math.floor(r * 3) + 1);
}

/** The explosion sound by the height of the blast on the board. */
export function bombSoundName(z: number): string {
  return z > 0 ? 'Bomb1' : 'Bomb';
}

/** Which of two merging cubes makes way for the new one: 0 for the first, 1 for the second. */
export function mergeSite(z1: number, z2: number): 0 | 1 {
  // Up the board is toward smaller z; on a tie the later cube of the list keeps its place.
  return z1 < z2 ? 0 : 1;
}

/** Two touching cubes merge when their values are equal and a higher value exists. */
export function canMerge(index1: number, index2: number): boolean {
  return index1 === index2 && index1 < TOP_INDEX;
}

/** Coins of one merge or wildcard raise, whatever the value made. */
export function mergeCoins(twomoney: number): number {
  return 1 * twomoney;
}

/** Speed along x after a kick off the `right` wall (smallest x); the 0.1 goes in before the absolute value. */
export function kickFromRight(vx: number): number {
  return Math.abs(vx + KICK_SPEED);
}

/** Speed along x after a kick off the `left` wall (largest x). */
export function kickFromLeft(vx: number): number {
  return -Math.abs(vx + KICK_SPEED);
}

/** Speed along z after a kick off the up wall. */
export function kickFromUp(vz: number): number {
  return Math.abs(vz + KICK_SPEED);
}

/** Where a drag puts the aimed object across the board, held inside the walls. */
export function aimX(offset: number, startX: number, leftX: number, rightX: number): number {
  const x = offset * leftX + startX;
  if (x < rightX + AIM_MARGIN) return rightX + AIM_MARGIN;
  if (x > leftX - AIM_MARGIN) return leftX - AIM_MARGIN;
  return x;
}

/**
 * Which formation layout a run starts with: the third after the new-cube reward, else the first
 * or the second by a draw (taken only when needed, so a replayed run draws the same numbers).
 */
export function formationLayout(nowbool: boolean, random: RandomSource): number {
  if (nowbool) return 2;
  return random() * 100 > 50 ? 0 : 1;
}

/** Removes entry `i` of a list in place, keeping the order, without the array `splice` returns. */
export function removeAt<T>(list: T[], i: number): void {
  const n = list.length - 1;
  for (let k = i; k < n; k++) list[k] = list[k + 1];
  list.length = n;
}
