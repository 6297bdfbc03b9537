import { Engine, Script, type Sprite } from '../../engine';

/** Scales its node uniformly by the stage width over the design width. */
export class ViewAutoScaleByW extends Script {
  static readonly baseWidth = 750;
  static readonly baseHeight = 1334;

  onAwake(): void {
    const k = Engine.stage.width / ViewAutoScaleByW.baseWidth;
    const node = this.owner as Sprite;
    node.scaleX = k;
    node.scaleY = k;
  }
}
