import { Vector3 } from 'three';
import { Node3D, Script } from '../engine';
import { CunChuManger } from '../data/CunChuManger';
import { BoxCollider } from './BoxCollider';
import { BoardRun } from './BoardRun';
import { formationLayout } from './BoardRules';
import { FORMATION_SETTLE, TOP_INDEX } from './constants';

const UP_BOARD = { x: 0, y: 0, z: -1 };
const _v = new Vector3(); // reused by every call; never escapes this module

/** The starting formation: preset cubes on the board when a run begins. */
export class ZhengShi extends Script {
  /** Places the cubes of one of the three layouts, once the player's best has reached "8". */
  Onset(): void {
    if (CunChuManger.qel_GetMaxnum() < 3) return;
    const run = BoardRun.current;
    if (!run) return;
    const layout = this.owner.getChildAt(formationLayout(run.session.nowbool, run.session.random));
    if (!layout) {
      console.error(`Formation "${this.owner.name}" has fewer than three layouts; the board starts empty.`);
      return;
    }
    const markers = layout.children;
    for (let i = 0; i < markers.length; i++) {
      const marker = markers[i];
      const n = Number(marker.name);
      if (!(marker instanceof Node3D) || !Number.isInteger(n) || n < 1 || n > TOP_INDEX) {
        console.error(
          `Formation marker "${marker.name}" of "${layout.name}" is not a cube value index; skipped.`,
        );
        continue;
      }
      const node = run.InstanceBox(n);
      if (!node) continue;
      const cube = node.addComponent(BoxCollider);
      cube.Setlevenum(n);
      cube.removeTrail();
      node.object3D.position.copy(marker.getWorldPosition(_v));
      cube.initMoveData(UP_BOARD, FORMATION_SETTLE);
      run.boxArr.push(cube);
    }
  }
}
