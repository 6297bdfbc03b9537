import { childOf, Engine, Event, Label, Node, Sprite } from '../../engine';
import { qel_TemplateViewBase } from '../../framework/qel_TemplateViewBase';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { word } from '../../framework/words';
import { qel_EventMgr } from '../../framework/qel_EventMgr';
import { qel_EventDef, type qel_RewardEvent } from '../../framework/qel_EventDef';
import { qel_SoundMgr } from '../../data/qel_SoundMgr';
import { APK, setBtnType } from '../../platform/APK';
import { qel_VusGameManager } from '../../board/qel_VusGameManager';

/**
 * How long an offer that granted its cube or was closed stays, fading out and taking every tap:
 * the second tap of a double tap must land on it, not on the board behind it, where it would
 * launch the cube just bought.
 */
export const OFFER_CLOSE_MS = 300;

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
 * the guard, grants the cube and closes, or shows why nothing was granted. While a special cube
 * waits, is held or flies, the offer sells none: its selling buttons give way to a line that
 * says why. Once it grants or closes, it takes no more taps.
 */
export abstract class RewardOfferView extends qel_TemplateViewBase {
  qel__clickTag = false;
  protected _panel: Node | null = null;
  protected _videobtn: Sprite | null = null;
  private _closers: Sprite[] = [];
  private _busyLine: Label | null = null;
  /** Whether the line that says why nothing is sold shows now; null until first decided. */
  private _isBusyShown: boolean | null = null;
  private _isClosing = false;
  private readonly _writeTag = (): void => setBtnType(this.kind().tag);

  protected abstract kind(): OfferKind;

  onAwake(): void {
    super.onAwake();
    this._panel = childOf(this.owner, 'view', Node);
    this._videobtn = this._control('videobtn');
    this._busyLine = childOf(this._panel, 'busy', Label);
    this._closers = [];
    for (const name of this.kind().closeNames) {
      const c = this._control(name);
      if (c) this._closers.push(c);
    }
    this._isBusyShown = null;
    this._isClosing = false;
    this._showBusy(RewardOfferView._isBusy());
  }

  // A flying special cube may land while the offer is open: the buttons come back then.
  onUpdate(): void {
    this._showBusy(RewardOfferView._isBusy());
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    for (const c of this._closers) this.listen(c, Event.CLICK, this._onClose);
    this.listen(this._videobtn, Event.CLICK, this._onVideo);
    this.onBus(this.kind().rewardEvent, this._onReward);
  }

  qel_removeEvent(): void {
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.HideBanner);
    Engine.timer.clear(this, this.qel_closeView);
    Engine.stage.tweens.clearAll(this.owner);
    super.qel_removeEvent();
  }

  /** The buttons that sell the cube; the bomb offer adds its coin button. */
  protected _sellers(): (Sprite | null)[] {
    return [this._videobtn];
  }

  /**
   * True when a tap on a selling button must do nothing: the offer is on its way out, or a
   * special cube is on the board or held (the line saying so is shown then).
   */
  protected _isRefused(): boolean {
    if (this._isClosing) return true;
    const busy = RewardOfferView._isBusy();
    this._showBusy(busy);
    return busy;
  }

  /** The special cube is earned: the launcher swaps it in, and the offer goes. */
  protected _grant(): void {
    qel_EventMgr.qel_instance.qel_dispatch(this.kind().grantEvent);
    this._closeSoon();
  }

  private static _isBusy(): boolean {
    return qel_VusGameManager.Getinstance().gamescr?.hasSpecial === true;
  }

  private _showBusy(busy: boolean): void {
    if (this._isBusyShown === busy) return;
    this._isBusyShown = busy;
    for (const b of this._sellers()) if (b) b.visible = !busy;
    if (this._busyLine) this._busyLine.visible = busy;
  }

  private _closeSoon(): void {
    if (this._isClosing) return;
    this._isClosing = true;
    const root = this.owner as Sprite;
    Engine.stage.tweens.to(root, { alpha: 0 }, OFFER_CLOSE_MS);
    Engine.timer.once(OFFER_CLOSE_MS, this, this.qel_closeView);
  }

  protected _toast(text: string): void {
    qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.qel_TipsView, text);
  }

  /** A control of the panel by name; reported once when the scene lacks it. */
  protected _control(name: string): Sprite | null {
    return childOf(this._panel, name, Sprite);
  }

  private _onVideo(): void {
    if (this.qel__clickTag || this._isRefused()) return;
    this.qel__clickTag = true;
    // Where the gate grants at once, the reward event arrives inside this call.
    APK.showRewardedVideoAd_pudov(this._writeTag);
  }

  private _onReward(isFlag?: unknown): void {
    this.qel__clickTag = false;
    // Bought for coins while the video played: the offer is done, and the video pays nothing more.
    if (this._isClosing) return;
    if (isFlag === true) this._grant();
    else this._toast(word('videoIncomplete'));
  }

  private _onClose(): void {
    if (this.qel__clickTag || this._isClosing) return;
    this.qel__clickTag = true;
    qel_SoundMgr.qel_instance.qel_playSound('Common_rwn1m');
    this._closeSoon();
  }
}
