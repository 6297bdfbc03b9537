import { DESIGN_HEIGHT, DESIGN_WIDTH, Engine, Script, type Sprite } from '../../engine';

/** Scales its node uniformly by the stage width over the design width. */
export class ViewAutoScaleByW extends Script {
  static readonly baseWidth = DESIGN_WIDTH;
  static readonly baseHeight = DESIGN_HEIGHT;

  onAwake(): void {
    const k = Engine.stage.width / ViewAutoScaleByW.baseWidth;
    const node = this.owner as Sprite;
    node.scaleX = k;
    node.scaleY = k;
  }
}
