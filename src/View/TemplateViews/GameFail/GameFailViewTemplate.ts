import { childOf, Event, Sprite } from '../../../engine';
import { qel_TemplateViewBase } from '../../../framework/qel_TemplateViewBase';
import { qel_EventMgr } from '../../../framework/qel_EventMgr';
import { qel_EventDef } from '../../../framework/qel_EventDef';
import { qel_ViewMgr } from '../../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../../framework/qel_ViewDef';
import { qel_VusGameManager } from '../../../board/qel_VusGameManager';
import { reloadBoard } from '../../LoadView/reloadBoard';

/**
 * The second end-of-run screen: continue the run, go on to the level view, or reload the board
 * and go to the main menu.
 */
export class qel_GameFailViewTemplate extends qel_TemplateViewBase {
  /** Set once next has been pressed. */
  qel__clickTag = false;
  /** Set once the screen is leaving (for the level view or the main menu). */
  isclose = false;
  private _continue: Sprite | null = null;
  private _next: Sprite | null = null;
  private _close: Sprite | null = null;

  onAwake(): void {
    super.onAwake();
    this.isclose = false;
    const bg = childOf(this.owner, 'Bg', Sprite);
    this._continue = childOf(bg, 'xbg/shareBtn', Sprite);
    this._next = childOf(bg, 'xbg/NextBtn', Sprite);
    this._close = childOf(bg, 'close', Sprite);
  }

  onStart(): void {
    qel_ViewMgr.qel_instance.qel_closeView(qel_ViewDef.qel_GameView);
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    this.listen(this._continue, Event.CLICK, this.onContinueClick);
    this.listen(this._next, Event.CLICK, this.onNextClick);
    this.listen(this._close, Event.CLICK, this.onCloseClick);
  }

  /**
   * Goes on with the run. The board was frozen by the game over, so the cubes near the bottom
   * line are cleared and the board runs again, as a revive does; a bare return to the HUD would
   * leave a board that takes no more launches. With no board at all (its reload failed) a fresh
   * one is loaded first. Once the screen is leaving, its board is being loaded anew, and there is
   * no run left to go on with.
   */
  onContinueClick(): void {
    if (this.isclose) return;
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.Resurgence);
    const mgr = qel_VusGameManager.Getinstance();
    if (!mgr.Scene) {
      this.isclose = true;
      reloadBoard({ from: this, next: qel_ViewDef.qel_GameView, failed: this._onBoardFailed });
      return;
    }
    mgr.gamescr?.HideBox();
    this.qel_closeView();
    qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.qel_GameView);
  }

  onNextClick(): void {
    if (this.qel__clickTag) return;
    this.qel__clickTag = true;
    if (this.isclose) return;
    this.isclose = true;
    this.qel_closeView();
    qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.qel_LeveView);
  }

  /** A fresh board behind the in-game loading view, then the main menu over it. */
  onCloseClick(): void {
    if (this.isclose) return;
    this.isclose = true;
    reloadBoard({ from: this, next: qel_ViewDef.qel_MainView, failed: this._onBoardFailed });
  }

  /** The board could not be loaded: the buttons work again, so the player can ask once more. */
  private readonly _onBoardFailed = (): void => {
    this.isclose = false;
    this.qel__clickTag = false;
  };
}
