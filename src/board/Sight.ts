import { Script, type Node3D } from '../engine';
import type { BoardPoint } from './CubeMotion';
import { SIGHT_DROP, SIGHT_HIDDEN_X, SIGHT_HIDDEN_Y, SIGHT_HIDDEN_Z } from './constants';

/** The aiming marker under the waiting cube. */
export class Sight extends Script {
  ShowSight(point: BoardPoint): void {
    (this.owner as Node3D).object3D.position.set(point.x, point.y - SIGHT_DROP, point.z);
  }

  HideSight(): void {
    (this.owner as Node3D).object3D.position.set(SIGHT_HIDDEN_X, SIGHT_HIDDEN_Y, SIGHT_HIDDEN_Z);
  }
}
