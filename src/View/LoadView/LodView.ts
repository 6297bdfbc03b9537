import { childOf, Sprite } from '../../engine';
import { qel_TemplateViewBase } from '../../framework/qel_TemplateViewBase';

const BAR_STEP = 3;

/** The in-game loading view shown while the board reloads; its bar fills at a fixed pace. */
export class LodView extends qel_TemplateViewBase {
  private qel__processBar: Sprite | null = null;
  private qel__processWidth = 0;

  onAwake(): void {
    super.onAwake();
    this.qel__processBar = childOf(this.owner, 'processBarBg/processBar', Sprite);
    if (this.qel__processBar) {
      this.qel__processWidth = this.qel__processBar.width;
      this.qel__processBar.width = 0.01;
    }
  }

  onUpdate(): void {
    const bar = this.qel__processBar;
    if (bar && bar.width < this.qel__processWidth)
      bar.width = Math.min(bar.width + BAR_STEP, this.qel__processWidth);
  }
}
