import { childOf, Event, Node, Sprite } from '../../engine';
import { qel_TemplateViewBase } from '../../framework/qel_TemplateViewBase';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { word } from '../../framework/words';
import { qel_EventMgr } from '../../framework/qel_EventMgr';
import { qel_EventDef, type qel_RewardEvent } from '../../framework/qel_EventDef';
import { qel_SoundMgr } from '../../data/qel_SoundMgr';
import { APK, setBtnType } from '../../platform/APK';

/** What one offer sells and how its video answer comes back. */
export interface OfferKind {
  /** The reward tag written to `btnType` for the video. */
  tag: string;
  /** The reward event the gate answers with. */
  rewardEvent: qel_RewardEvent;
  /** Dispatched when the special cube is earned. */
  grantEvent: qel_EventDef.ShowBomb | qel_EventDef.ShowPanacea;
  /** Names of the controls under `view` that close the offer. */
  closeNames: readonly string[];
}

/**
 * A modal offer of a special cube for a rewarded video. While a video is pending
 * (`qel__clickTag`) neither the video button nor the close controls act; the reward event clears
 * the guard, grants the cube and closes, or shows why nothing was granted.
 */
export abstract class RewardOfferView extends qel_TemplateViewBase {
  qel__clickTag = false;
  protected _panel: Node | null = null;
  protected _videobtn: Sprite | null = null;
  private _closers: Sprite[] = [];
  private readonly _writeTag = (): void => setBtnType(this.kind().tag);

  protected abstract kind(): OfferKind;

  onAwake(): void {
    super.onAwake();
    this._panel = childOf(this.owner, 'view', Node);
    this._videobtn = this._control('videobtn');
    this._closers = [];
    for (const name of this.kind().closeNames) {
      const c = this._control(name);
      if (c) this._closers.push(c);
    }
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    for (const c of this._closers) c.on(Event.CLICK, this, this._onClose);
    this._videobtn?.on(Event.CLICK, this, this._onVideo);
    qel_EventMgr.qel_instance.qel_regEvemt(this.kind().rewardEvent, this, this._onReward);
  }

  qel_removeEvent(): void {
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.HideBanner);
    for (const c of this._closers) c.off(Event.CLICK, this, this._onClose);
    this._videobtn?.off(Event.CLICK, this, this._onVideo);
    super.qel_removeEvent();
    qel_EventMgr.qel_instance.qel_removeEvent(this.kind().rewardEvent, this, this._onReward);
  }

  /** The special cube is earned: the launcher swaps it in, and the offer goes. */
  protected _grant(): void {
    qel_EventMgr.qel_instance.qel_dispatch(this.kind().grantEvent);
    this.qel_closeView();
  }

  protected _toast(text: string): void {
    qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.qel_TipsView, text);
  }

  /** A control of the panel by name; reported once when the scene lacks it. */
  protected _control(name: string): Sprite | null {
    return childOf(this._panel, name, Sprite);
  }

  private _onVideo(): void {
    if (this.qel__clickTag) return;
    this.qel__clickTag = true;
    // Where the gate grants at once, the reward event arrives inside this call.
    APK.showRewardedVideoAd_pudov(this._writeTag);
  }

  private _onReward(isFlag?: unknown): void {
    this.qel__clickTag = false;
    if (isFlag === true) this._grant();
    else this._toast(word('videoIncomplete'));
  }

  private _onClose(): void {
    if (this.qel__clickTag) return;
    this.qel__clickTag = true;
    qel_SoundMgr.qel_instance.qel_playSound('Common_rwn1m');
    this.qel_closeView();
  }
}
