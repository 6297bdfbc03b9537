import { childOf, Engine, Sprite } from '../../engine';
import { qel_ViewBase } from '../../framework/qel_ViewBase';

const BAR_STEP = 1.7;

/**
 * The first loading screen's script. The bar does not follow real progress: it fills at a fixed
 * pace and then waits full until the screen is destroyed.
 */
export class qel_LoadingView extends qel_ViewBase {
  qel__processBar: Sprite | null = null;
  qel__processWidth = 0;
  private qel__bg: Sprite | null = null;
  private qel__log: Sprite | null = null;

  onAwake(): void {
    super.onAwake();
    const root = this.owner as Sprite;
    this.qel__bg = childOf(root, 'Bg', Sprite);
    this.qel__processBar = childOf(this.qel__bg, 'BottomZone/processBarBg/processBar', Sprite);
    this.qel__log = childOf(root, 'log', Sprite);
    this.qel__processWidth = this.qel__processBar?.width ?? 0;
    root.size(Engine.stage.width, Engine.stage.height);
  }

  onStart(): void {
    if (this.qel__processBar) this.qel__processBar.width = 0.01;
  }

  onUpdate(): void {
    const w = Engine.stage.width;
    const h = Engine.stage.height;
    this.qel__bg?.size(w, h);
    this.qel__log?.size(w, h);
    const bar = this.qel__processBar;
    if (bar && bar.width < this.qel__processWidth)
      bar.width = Math.min(bar.width + BAR_STEP, this.qel__processWidth);
  }

  /** Takes a fraction from 0 to 1 and deliberately ignores it: the bar keeps its own pace. */
  qel_setProcess(_fraction: number): void {}
}
