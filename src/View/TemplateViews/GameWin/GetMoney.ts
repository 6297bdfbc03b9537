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

/** Screens taller than 2 : 1 get the panel this much lower. */
const TALL_RATIO = 0.5;
const TALL_SHIFT = 150;

/**
 * The coin reward screen: the coins of the run, which a video pays once more, then on to the
 * new-cube reward screen. It saves nothing itself; the HUD saves the new total when it next shows.
 */
export class GetMoney extends qel_TemplateViewBase {
  /** Set while the double or next action is under way; cleared by the video's result. */
  qel__clickTag = false;
  /** Set once the screen is leaving for the new-cube reward screen. */
  isclose = false;
  private _video: Sprite | null = null;
  private _next: Sprite | null = null;

  onAwake(): void {
    super.onAwake();
    this.isclose = false;
    const bg = this.owner.getChildByName('moneybg') as Sprite | null;
    if (!bg) {
      console.error('Coin reward screen: its scene has no "moneybg".');
      return;
    }
    this._video = bg.getChildByName('videobtn') as Sprite | null;
    this._next = bg.getChildByName('NextBtn') as Sprite | null;
    const stage = Engine.stage;
    if (stage.width / stage.height < TALL_RATIO) bg.y += TALL_SHIFT;
    const money = bg.getChildByName('money') as FontClip | null;
    if (money) money.value = String(Math.floor(qel_VusGameManager.Getinstance().getmoney));
  }

  onStart(): void {
    qel_ViewMgr.qel_instance.qel_closeView(qel_ViewDef.qel_GameView);
    qel_SoundMgr.qel_instance.qel_playSound('GameOver_rwn1n');
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    this._video?.on(Event.CLICK, this, this.onVideoClick);
    this._next?.on(Event.CLICK, this, this.onNextClick);
    qel_EventMgr.qel_instance.qel_regEvemt(qel_EventDef.showRewardedVideo4, this, this.onDoubleResult);
  }

  qel_removeEvent(): void {
    super.qel_removeEvent();
    this._video?.off(Event.CLICK, this, this.onVideoClick);
    this._next?.off(Event.CLICK, this, this.onNextClick);
    qel_EventMgr.qel_instance.qel_removeEvent(qel_EventDef.showRewardedVideo4, this, this.onDoubleResult);
  }

  onVideoClick(): void {
    if (this.qel__clickTag) return;
    this.qel__clickTag = true;
    APK.showRewardedVideoAd_pudov(() => setBtnType('视频4'));
  }

  onDoubleResult(watched: unknown): void {
    this.qel__clickTag = false;
    if (watched === true) {
      // These coins are in the record already, credited merge by merge; the video pays them again.
      CunChuManger.qel_addMoney(qel_VusGameManager.Getinstance().getmoney);
      this.onNextClick();
    } else {
      qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.qel_TipsView, word('videoIncomplete'));
    }
  }

  onNextClick(): void {
    if (this.qel__clickTag) return;
    this.qel__clickTag = true;
    if (this.isclose) return;
    this.isclose = true;
    this.qel_closeView();
    qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.GetBoxView);
  }
}
