import { Engine, type Sprite } from '../../engine';
import { qel_VusGameManager } from '../../board/qel_VusGameManager';
import { CubePortrait, type PortraitLook } from './CubePortrait';

/**
 * The new-cube reward screen's cube: the offered big cube. Its panel is centred on the stage, so
 * the marker's height inside the panel is measured from the stage's middle.
 */
export class GetSprite3D extends CubePortrait {
  protected look(marker: Sprite, parent: Sprite | null): PortraitLook {
    const stageH = Engine.stage.height;
    return {
      index: qel_VusGameManager.Getinstance().StarNum,
      screenX: Engine.stage.width / 2,
      screenY: marker.y + stageH / 2 - (parent ? parent.height : 0) / 2,
      scale: 0.8,
      tilt: 45,
    };
  }
}
