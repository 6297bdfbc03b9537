import { qel_Utilit } from '../framework/qel_Utilit';
import { SkillSprit3d } from './SkillSprit3d';
import { BoardRun } from './BoardRun';
import { removeAt } from './BoardRules';
import { BOMB_RADIUS, BOMB_TRIGGER, SPEED_PER_MS } from './constants';

/** The bomb cube: flies up the board and blows up every cube near the first one it meets. */
export class BombCollider extends SkillSprit3d {
  onLateUpdate(): void {
    if (!BoardRun.current?.isReplaying) this.step(qel_Utilit.qel_GetTimeDelate());
  }

  step(t: number): void {
    const run = BoardRun.current;
    if (!run) return;
    const pos = this.box.object3D.position;
    if (this.ismove) {
      pos.z -= t * SPEED_PER_MS;
      const arr = run.boxArr;
      for (let i = 0; i < arr.length; i++) {
        if (arr[i].box.object3D.position.distanceTo(pos) >= BOMB_TRIGGER) continue;
        // The list shrinks as cubes go; re-reading it after each removal skips nobody.
        let k = 0;
        while (k < arr.length) {
          const cube = arr[k];
          if (cube.box.object3D.position.distanceTo(pos) < BOMB_RADIUS) {
            removeAt(arr, k);
            cube.box.destroy();
          } else k++;
        }
        run.GetBombEff(pos);
        this.box.destroy();
        return;
      }
    }
    if (pos.z < run.bounds.up) {
      run.GetBombEff(pos);
      this.box.destroy();
    }
  }
}
