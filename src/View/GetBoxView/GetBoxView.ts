import { childOf, Label } from '../../engine';
import { qel_EventDef } from '../../framework/qel_EventDef';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { qel_VusGameManager } from '../../board/qel_VusGameManager';
import { reloadBoard } from '../LoadView/reloadBoard';
import { ResultScreen, type ResultParts } from '../Common/ResultScreen';

const NEW_CUBE: ResultParts = {
  panel: 'xbg',
  videoTag: '视频1',
  rewardEvent: qel_EventDef.showRewardedVideo1,
  isLowerWhenTall: false,
  hasShare: true,
};

/**
 * The new-cube reward screen, the last one between two runs: a video makes the offered "1024" the
 * first cube of the next run; either way the board is reloaded behind the in-game loading view
 * and the HUD opens.
 */
export class GetBoxView extends ResultScreen {
  private _num: Label | null = null;

  protected parts(): ResultParts {
    return NEW_CUBE;
  }

  onAwake(): void {
    super.onAwake();
    this._num = childOf(this._panel, 'num', Label);
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    const mgr = qel_VusGameManager.Getinstance();
    if (this._num) this._num.text = mgr.GetText(mgr.StarNum);
  }

  /** Next does not wait for the offer's video: leaving gives the offer up. */
  onNextClick(): void {
    this.qel_leave();
  }

  protected onVideoWatched(): void {
    qel_VusGameManager.Getinstance().nowbool = true;
    this.qel_leave();
  }

  /** Reloads the board behind the in-game loading view, then hands over to the HUD. */
  protected goOn(): void {
    reloadBoard({ from: this, next: qel_ViewDef.qel_GameView, failed: this._onBoardFailed });
  }

  /** The board could not be loaded: both buttons work again, so the player can ask once more. */
  private readonly _onBoardFailed = (): void => {
    this.isclose = false;
    this.qel__clickTag = false;
  };
}
