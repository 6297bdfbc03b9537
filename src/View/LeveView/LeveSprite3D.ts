import { Engine, type Sprite } from '../../engine';
import { CunChuManger } from '../../data/CunChuManger';
import { CubePortrait, type PortraitLook } from '../GetBoxView/CubePortrait';

/** The level view's cube: the player's all-time best, standing where its marker is on the stage. */
export class LeveSprite3D extends CubePortrait {
  protected look(marker: Sprite): PortraitLook {
    const at = marker.localToGlobal({ x: 0, y: 0 });
    return {
      index: CunChuManger.qel_GetMaxnum(),
      screenX: Engine.stage.width / 2,
      screenY: at.y,
      scale: 0.6,
      tilt: 20,
    };
  }
}
