import { Event, type Label, type Sprite } from '../../engine';
import { qel_TemplateViewBase } from '../../framework/qel_TemplateViewBase';
import { qel_EventMgr } from '../../framework/qel_EventMgr';
import { qel_EventDef } from '../../framework/qel_EventDef';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { word } from '../../framework/words';
import { qel_VusGameManager } from '../../board/qel_VusGameManager';
import { APK, setBtnType } from '../../platform/APK';
import { qel_TTAPI } from '../../platform/qel_TTAPI';
import { reloadBoard } from '../LoadView/reloadBoard';

function tip(text: string): void {
  qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.qel_TipsView, text);
}

/**
 * The new-cube reward screen, the last one between two runs: a video makes the offered "1024" the
 * first cube of the next run; either way the board is reloaded behind the in-game loading view
 * and the HUD opens.
 */
export class GetBoxView extends qel_TemplateViewBase {
  /** Set while the offer's video is under way; cleared by its result. */
  qel__clickTag = false;
  /** Set once the leave action has started, so that it runs once. */
  isclose = false;
  private _video: Sprite | null = null;
  private _next: Sprite | null = null;
  private _share: Sprite | null = null;
  private _num: Label | null = null;

  onAwake(): void {
    super.onAwake();
    const xbg = this.owner.getChildByName('xbg');
    if (!xbg) {
      console.error('New-cube reward screen: its scene has no "xbg".');
      return;
    }
    this._video = xbg.getChildByName('videobtn') as Sprite | null;
    this._next = xbg.getChildByName('NextBtn') as Sprite | null;
    this._share = xbg.getChildByName('sharebtn') as Sprite | null;
    this._num = xbg.getChildByName('num') as Label | null;
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    this._video?.on(Event.CLICK, this, this.onVideoClick);
    this._next?.on(Event.CLICK, this, this.qel_leave);
    this._share?.on(Event.CLICK, this, this.onShareClick);
    const mgr = qel_VusGameManager.Getinstance();
    if (this._num) this._num.text = mgr.GetText(mgr.StarNum);
    qel_EventMgr.qel_instance.qel_regEvemt(qel_EventDef.showRewardedVideo1, this, this.onOfferResult);
  }

  qel_removeEvent(): void {
    super.qel_removeEvent();
    this._video?.off(Event.CLICK, this, this.onVideoClick);
    this._next?.off(Event.CLICK, this, this.qel_leave);
    this._share?.off(Event.CLICK, this, this.onShareClick);
    qel_EventMgr.qel_instance.qel_removeEvent(qel_EventDef.showRewardedVideo1, this, this.onOfferResult);
  }

  onVideoClick(): void {
    if (this.qel__clickTag) return;
    this.qel__clickTag = true;
    APK.showRewardedVideoAd_pudov(() => setBtnType('视频1'));
  }

  onOfferResult(watched: unknown): void {
    this.qel__clickTag = false;
    if (watched === true) {
      qel_VusGameManager.Getinstance().nowbool = true;
      this.qel_leave();
    } else {
      tip(word('videoIncomplete'));
    }
  }

  /** Reloads the board behind the in-game loading view, then hands over to the HUD. */
  qel_leave(): void {
    if (this.isclose) return;
    this.isclose = true;
    reloadBoard({ from: this, next: qel_ViewDef.qel_GameView, failed: this._onBoardFailed });
  }

  /** The board could not be loaded: both buttons work again, so the player can ask once more. */
  private readonly _onBoardFailed = (): void => {
    this.isclose = false;
    this.qel__clickTag = false;
  };

  onShareClick(): void {
    qel_TTAPI.qel_shareRecord(
      () => {
        if (this._share) this._share.visible = false;
      },
      () => tip(word('recordShareFailed')),
      () => tip(word('recordTooShort')),
    );
  }
}
