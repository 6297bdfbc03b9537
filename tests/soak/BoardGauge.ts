// The figures the stored run's whole-run rules rest on, taken from live boards: how deep two cubes
// overlap, at rest and while one moves, and how far past a bound a cube or special cube goes.
import { Node3D } from '../../src/engine';
import { qel_VusGameManager } from '../../src/board/qel_VusGameManager';
import { SkillSprit3d } from '../../src/board/SkillSprit3d';
import { LAUNCH_Z } from '../../src/board/constants';
import { overlapDepth } from '../../src/data/RunSnapshot';

export interface GaugeFigures {
  /** Deepest overlap of two cubes on a board at rest (nothing moves, the next cube waits). */
  restOverlap: number;
  /** Deepest overlap of two cubes neither of which moves, on any board, at rest or not. */
  stillOverlap: number;
  /** Deepest overlap of two cubes of which one moves. */
  movingOverlap: number;
  /** Most cubes on one board. */
  mostCubes: number;
  /** Most cubes that one cube overlapped by more than 0.01 at once (overlaps are counted over all its pair tests). */
  mostOverlapped: number;
  /** Pair tests on boards at rest, and those that overlapped deeper than 0.1, 0.3 and 0.6. */
  restPairs: number;
  restDeeper: [number, number, number];
  /** Farthest a cube or a special cube stood past a side wall, the far end or the launch row. */
  wallPast: number;
}

export class BoardGauge {
  private _wasAtRest = false;
  readonly figures: GaugeFigures = {
    restOverlap: 0,
    stillOverlap: 0,
    movingOverlap: 0,
    mostCubes: 0,
    mostOverlapped: 0,
    restPairs: 0,
    restDeeper: [0, 0, 0],
    wallPast: 0,
  };

  /** Measures the board as it stands after a frame. */
  measure(): void {
    const mgr = qel_VusGameManager.Getinstance();
    const control = mgr.gamescr;
    if (!mgr.Scene || !control || control.destroyed) return;
    const f = this.figures;
    const b = mgr.bounds;
    const past = (x: number, z: number): void => {
      const d = Math.max(x - b.left, b.right - x, b.up - z, z - Math.max(b.down, LAUNCH_Z));
      if (d > f.wallPast) f.wallPast = d;
    };
    const atRest = !control.isover && control.isAtRest;
    const arr = mgr.boxArr;
    if (arr.length > f.mostCubes) f.mostCubes = arr.length;
    const wasAtRest = this._wasAtRest;
    this._wasAtRest = atRest;
    // A board that stays at rest is the same board: each is counted once.
    const isNewRest = atRest && !wasAtRest;
    for (let i = 0; i < arr.length; i++) {
      let overlapped = 0;
      const a = arr[i].box.object3D;
      past(a.position.x, a.position.z);
      const aMoves = arr[i].vector.x !== 0 || arr[i].vector.z !== 0;
      for (let k = i + 1; k < arr.length; k++) {
        const c = arr[k].box.object3D;
        const depth = overlapDepth(
          a.position.x,
          a.position.z,
          a.rotation.y,
          c.position.x,
          c.position.z,
          c.rotation.y,
        );
        const moving = aMoves || arr[k].vector.x !== 0 || arr[k].vector.z !== 0;
        if (depth > 0.01) overlapped++;
        if (isNewRest) {
          f.restPairs++;
          if (depth > 0.1) f.restDeeper[0]++;
          if (depth > 0.3) f.restDeeper[1]++;
          if (depth > 0.6) f.restDeeper[2]++;
        }
        if (moving) {
          if (depth > f.movingOverlap) f.movingOverlap = depth;
        } else {
          if (depth > f.stillOverlap) f.stillOverlap = depth;
          if (atRest && depth > f.restOverlap) f.restOverlap = depth;
        }
      }
      if (overlapped > f.mostOverlapped) f.mostOverlapped = overlapped;
    }
    const children = mgr.Scene.children;
    for (let i = 0; i < children.length; i++) {
      const n = children[i];
      if (n instanceof Node3D && n.getComponent(SkillSprit3d))
        past(n.object3D.position.x, n.object3D.position.z);
    }
  }
}
