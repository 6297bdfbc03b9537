import { childOf, Event, FontClip, Sprite } from '../../engine';
import { qel_TemplateViewBase } from '../../framework/qel_TemplateViewBase';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { CunChuManger } from '../../data/CunChuManger';
import { qel_VusGameManager } from '../../board/qel_VusGameManager';
import { reloadBoard } from '../LoadView/reloadBoard';

/**
 * The level view the fail screen leads to: the player's all-time best cube, and a button that
 * starts the next run on a fresh board behind the in-game loading view.
 */
export class LeveView extends qel_TemplateViewBase {
  /** Set once the next run is being started, so that it starts once. */
  isclose = false;
  private _next: Sprite | null = null;

  onAwake(): void {
    super.onAwake();
    this.isclose = false;
    const xbg = childOf(this.owner, 'xbg', Sprite);
    this._next = childOf(xbg, 'NextBtn', Sprite);
    const max = childOf(xbg, 'max', FontClip);
    if (max) max.value = qel_VusGameManager.Getinstance().GetText(CunChuManger.qel_GetMaxnum());
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    this.listen(this._next, Event.CLICK, this.onNextClick);
  }

  onNextClick(): void {
    if (this.isclose) return;
    this.isclose = true;
    reloadBoard({ from: this, next: qel_ViewDef.qel_GameView, failed: this._onBoardFailed });
  }

  /** The board could not be loaded: the button works again, so the player can ask once more. */
  private readonly _onBoardFailed = (): void => {
    this.isclose = false;
  };
}
