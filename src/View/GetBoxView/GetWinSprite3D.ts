import { Engine, type Sprite } from '../../engine';
import { qel_VusGameManager } from '../../board/qel_VusGameManager';
import { CubePortrait, type PortraitLook } from './CubePortrait';

/** The run-end screen's cube: the best cube of the run, at the marker's height in its panel. */
export class GetWinSprite3D extends CubePortrait {
  protected look(marker: Sprite, parent: Sprite | null): PortraitLook {
    return {
      index: qel_VusGameManager.Getinstance().NowMax,
      screenX: Engine.stage.width / 2,
      screenY: marker.y + (parent ? parent.y : 0),
      scale: 0.5,
      tilt: 10,
    };
  }
}
