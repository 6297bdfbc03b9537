import { childOf, Engine, Event, Sprite } from '../../engine';
import { qel_TemplateViewBase } from '../../framework/qel_TemplateViewBase';
import type { qel_RewardEvent } from '../../framework/qel_EventDef';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { word } from '../../framework/words';
import { APK, setBtnType } from '../../platform/APK';
import { shareFromButton } from '../../platform/GameShare';

/** Screens taller than 2 : 1 get the panel this much lower. */
const TALL_RATIO = 0.5;
const TALL_SHIFT = 150;

/** What one result screen is made of, beyond the video and next buttons every one has. */
export interface ResultParts {
  /** The panel of the screen, holding its buttons. */
  panel: string;
  /** The reward tag written to `btnType` for the video. */
  videoTag: string;
  /** The reward event the video's answer comes back with. */
  rewardEvent: qel_RewardEvent;
  /** The panel sits lower on a screen taller than 2 : 1. */
  isLowerWhenTall: boolean;
  /** The panel has "sharebtn", which shares the run's recording. */
  hasShare: boolean;
}

function tip(text: string): void {
  qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.qel_TipsView, text);
}

/**
 * The base of the screens between two runs: a panel with "videobtn" and "NextBtn", and on some
 * "sharebtn". While a video is under way (`qel__clickTag`) the video button does nothing, nor
 * does next unless the screen lets it through; the video's answer frees them and either pays or
 * says why not. The way on (`qel_leave`) runs once (`isclose`).
 */
export abstract class ResultScreen extends qel_TemplateViewBase {
  /** Set while the video or next action is under way; cleared by the video's result. */
  qel__clickTag = false;
  /** Set once the way on has started, so that it runs once. */
  isclose = false;
  /** The screen's panel; null when its scene has none. */
  protected _panel: Sprite | null = null;
  private _video: Sprite | null = null;
  private _next: Sprite | null = null;
  private _share: Sprite | null = null;
  private readonly _writeTag = (): void => setBtnType(this.parts().videoTag);

  protected abstract parts(): ResultParts;

  /** The video was watched to the end: the reward is paid. */
  protected abstract onVideoWatched(): void;

  /** Leaves for what comes next; called once. */
  protected abstract goOn(): void;

  onAwake(): void {
    super.onAwake();
    this.isclose = false;
    const parts = this.parts();
    const panel = childOf(this.owner, parts.panel, Sprite);
    this._panel = panel;
    if (!panel) return;
    this._video = childOf(panel, 'videobtn', Sprite);
    this._next = childOf(panel, 'NextBtn', Sprite);
    if (parts.hasShare) this._share = childOf(panel, 'sharebtn', Sprite);
    const stage = Engine.stage;
    if (parts.isLowerWhenTall && stage.width / stage.height < TALL_RATIO) panel.y += TALL_SHIFT;
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    this.listen(this._video, Event.CLICK, this.onVideoClick);
    this.listen(this._next, Event.CLICK, this.onNextClick);
    this.listen(this._share, Event.CLICK, this.onShareClick);
    this.onBus(this.parts().rewardEvent, this.onVideoResult);
  }

  onVideoClick(): void {
    if (this.qel__clickTag) return;
    this.qel__clickTag = true;
    // Where the gate grants at once, the reward event arrives inside this call.
    APK.showRewardedVideoAd_pudov(this._writeTag);
  }

  onVideoResult(watched: unknown): void {
    this.qel__clickTag = false;
    if (watched === true) this.onVideoWatched();
    else tip(word('videoIncomplete'));
  }

  /** Next waits for a video under way, then goes on. */
  onNextClick(): void {
    if (this.qel__clickTag) return;
    this.qel__clickTag = true;
    this.qel_leave();
  }

  qel_leave(): void {
    if (this.isclose) return;
    this.isclose = true;
    this.goOn();
  }

  onShareClick(): void {
    shareFromButton(this._share);
  }
}
