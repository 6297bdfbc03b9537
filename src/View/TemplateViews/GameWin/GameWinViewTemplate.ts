import { Engine, Event, type FontClip, type Sprite } from '../../../engine';
import { qel_TemplateViewBase } from '../../../framework/qel_TemplateViewBase';
import { qel_EventMgr } from '../../../framework/qel_EventMgr';
import { qel_EventDef } from '../../../framework/qel_EventDef';
import { qel_ViewMgr } from '../../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../../framework/qel_ViewDef';
import { word } from '../../../framework/words';
import { CunChuManger } from '../../../data/CunChuManger';
import { qel_SoundMgr } from '../../../data/qel_SoundMgr';
import { qel_VusGameManager } from '../../../board/qel_VusGameManager';
import { APK, setBtnType } from '../../../platform/APK';
import { qel_TTAPI } from '../../../platform/qel_TTAPI';

/** Screens taller than 2 : 1 get the panel this much lower. */
const TALL_RATIO = 0.5;
const TALL_SHIFT = 150;

function tip(text: string): void {
  qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.qel_TipsView, text);
}

/**
 * The run-end screen: the run's best cube spinning, the all-time best, and the way on: a revive
 * by video, the coin reward screen, or sharing the recording.
 */
export class qel_GameWinViewTemplate extends qel_TemplateViewBase {
  /** Set while the revive or next action is under way; cleared by the video's result. */
  qel__clickTag = false;
  /** Set once the screen is leaving for the coin reward screen. */
  isclose = false;
  private _next: Sprite | null = null;
  private _video: Sprite | null = null;
  private _share: Sprite | null = null;
  private _max: FontClip | null = null;

  onAwake(): void {
    super.onAwake();
    this.isclose = false;
    const xbg = this.owner.getChildByName('xbg') as Sprite | null;
    if (!xbg) {
      console.error('Run-end screen: its scene has no "xbg".');
      return;
    }
    this._next = xbg.getChildByName('NextBtn') as Sprite | null;
    this._video = xbg.getChildByName('videobtn') as Sprite | null;
    this._share = xbg.getChildByName('sharebtn') as Sprite | null;
    this._max = xbg.getChildByName('max') as FontClip | null;
    const stage = Engine.stage;
    if (stage.width / stage.height < TALL_RATIO) xbg.y += TALL_SHIFT;
    if (this._max) this._max.value = qel_VusGameManager.Getinstance().GetText(CunChuManger.qel_GetMaxnum());
    APK.zha_showChaPing();
  }

  onStart(): void {
    qel_ViewMgr.qel_instance.qel_closeView(qel_ViewDef.qel_GameView);
    qel_SoundMgr.qel_instance.qel_playSound('GameOver_rwn1n');
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    this._video?.on(Event.CLICK, this, this.onVideoClick);
    this._next?.on(Event.CLICK, this, this.onNextClick);
    this._share?.on(Event.CLICK, this, this.onShareClick);
    qel_EventMgr.qel_instance.qel_regEvemt(qel_EventDef.showRewardedVideo2, this, this.onReviveResult);
  }

  qel_removeEvent(): void {
    super.qel_removeEvent();
    this._video?.off(Event.CLICK, this, this.onVideoClick);
    this._next?.off(Event.CLICK, this, this.onNextClick);
    this._share?.off(Event.CLICK, this, this.onShareClick);
    qel_EventMgr.qel_instance.qel_removeEvent(qel_EventDef.showRewardedVideo2, this, this.onReviveResult);
  }

  onVideoClick(): void {
    if (this.qel__clickTag) return;
    this.qel__clickTag = true;
    APK.showRewardedVideoAd_pudov(() => setBtnType('视频2'));
  }

  onReviveResult(watched: unknown): void {
    this.qel__clickTag = false;
    // FuHuo closes this screen and reopens the HUD on the same board.
    if (watched === true) qel_VusGameManager.Getinstance().FuHuo();
    else tip(word('videoIncomplete'));
  }

  onNextClick(): void {
    if (this.qel__clickTag) return;
    this.qel__clickTag = true;
    if (this.isclose) return;
    this.isclose = true;
    this.qel_closeView();
    qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.GetMoney);
  }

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
