import { childOf, Engine, Label, Sprite } from '../../engine';
import { qel_ViewBase } from '../../framework/qel_ViewBase';

const SHOW_MS = 3000;

/** The toast: shows a text for three seconds; a new text replaces it and restarts the time. */
export class qel_TipsView extends qel_ViewBase {
  private qel__text: Label | null = null;

  onAwake(): void {
    super.onAwake();
    const bg = childOf(this.owner, 'Bg', Sprite);
    if (bg) {
      bg.x = Engine.stage.width / 2 - bg.width / 2;
      this.qel__text = childOf(bg, 'Text', Label);
    }
  }

  qel_openView(data?: unknown): void {
    super.qel_openView(data);
    this.qel_setTipsMsg(data);
    Engine.timer.clearAll(this);
    Engine.timer.once(SHOW_MS, this, this.qel_closeView);
  }

  qel_setTipsMsg(msg: unknown): void {
    if (this.qel__text) this.qel__text.text = msg == null ? '' : String(msg);
  }
}
