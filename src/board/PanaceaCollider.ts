import { qel_Utilit } from '../framework/qel_Utilit';
import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { CunChuManger } from '../data/CunChuManger';
import { qel_SoundMgr } from '../data/qel_SoundMgr';
import { SkillSprit3d } from './SkillSprit3d';
import { BoxCollider } from './BoxCollider';
import { BoardRun } from './BoardRun';
import { mergeSoundName, removeAt } from './BoardRules';
import { PANACEA_PUSH, PANACEA_TRIGGER, SPEED_PER_MS, TOP_INDEX, TROPHY_WILDCARD_ABOVE } from './constants';

const UP_BOARD = { x: 0, y: 0, z: -1 };

/** The wildcard cube: flies up the board and raises the first cube it meets by one value. */
export class PanaceaCollider extends SkillSprit3d {
  onLateUpdate(): void {
    if (!BoardRun.current?.isReplaying) this.step(qel_Utilit.qel_GetTimeDelate());
  }

  step(t: number): void {
    if (!this.ismove) return;
    const run = BoardRun.current;
    if (!run) return;
    const pos = this.box.object3D.position;
    pos.z -= t * SPEED_PER_MS;
    const arr = run.boxArr;
    for (let i = 0; i < arr.length; i++) {
      const old = arr[i];
      if (old.box.object3D.position.distanceTo(pos) >= PANACEA_TRIGGER) continue;
      if (old.levenum >= TOP_INDEX) {
        // Nothing above the top value: the wildcard is used up and the cube stays as it is.
        this.box.destroy();
        return;
      }
      removeAt(arr, i);
      const n = old.levenum + 1;
      const node = run.InstanceBox(n);
      if (node) {
        const cube = node.addComponent(BoxCollider);
        cube.Setlevenum(n);
        cube.removeTrail();
        node.object3D.position.copy(old.box.object3D.position);
        cube.initMoveData(UP_BOARD, PANACEA_PUSH);
        arr.push(cube);
      }
      // A replay plays the board alone: no event, trophy, record or coin of the run changes.
      const isLive = !run.isReplaying;
      if (n > run.NowMax) {
        run.NowMax = n;
        if (isLive) qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.ShowNumimg);
      }
      if (isLive && n > CunChuManger.qel_GetMaxnum()) {
        CunChuManger.qel_setMaxnum(n);
        CunChuManger.qel_SaveData();
      }
      old.box.destroy();
      this.box.destroy();
      const sound = mergeSoundName(run.session.random());
      if (!run.isSilent) qel_SoundMgr.qel_instance.qel_playSound(sound);
      if (isLive) CunChuManger.qel_addMoney(run.GetMoney());
      if (isLive && n > TROPHY_WILDCARD_ABOVE) run.gamescr?.UpBoxFile(n);
      return;
    }
    if (pos.z < run.bounds.up) this.box.destroy();
  }
}
