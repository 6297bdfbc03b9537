import { childOf, Engine, Event, Label, Sprite, type PointerEvent, type Stage } from '../../engine';
import { qel_ViewBase } from '../../framework/qel_ViewBase';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { word } from '../../framework/words';
import { qel_EventMgr } from '../../framework/qel_EventMgr';
import { qel_EventDef } from '../../framework/qel_EventDef';
import { CunChuManger } from '../../data/CunChuManger';
import { qel_SoundMgr } from '../../data/qel_SoundMgr';
import { DOUBLE_COIN_FACTOR, DOUBLE_COIN_MS, TOP_INDEX } from '../../data/constants';
import { qel_TTAPI } from '../../platform/qel_TTAPI';
import { IS_WEB_BUILD } from '../../platform/HostKind';
import { shareFromButton } from '../../platform/GameShare';
import { qel_VusGameManager } from '../../board/qel_VusGameManager';
import { DoubleCoinBadge } from './DoubleCoinBadge';

/** The pointer's travel across the whole stage width moves the aimed cube this many bound widths. */
const DRAG_SCALE = 3.5;
const BLINK_MS = 800;
const BLINK_LOW = 0.1;
const BLINK_HIGH = 0.9;
const BANNER_RETRY_MS = 500;
/** From this best value index on the run is won and the finish panel shows. */
const FINISH_ABOVE = TOP_INDEX - 1;
/** The views the HUD opens over itself. */
const POPUPS = [qel_ViewDef.qel_SetView, qel_ViewDef.BombView, qel_ViewDef.PanaceaView];

/**
 * The aim offset of a drag of `travel` stage units: travel ÷ stage width × 3.5 on a screen of the
 * design's shape or wider. The board camera keeps its vertical field of view, so on a taller
 * screen the board looks wider by the stage's height over the design's; the travel is scaled down
 * by as much, and a finger moving the same share of the board's width aims the same on any screen.
 */
export function dragOffset(travel: number, stage: Stage): number {
  const boardScale = Math.max(1, stage.height / stage.designHeight);
  return (travel / (stage.width * boardScale)) * DRAG_SCALE;
}

/** Short forms of big coin totals, largest first: the unit and its letter. */
const COIN_UNITS: readonly (readonly [number, string])[] = [
  [1e9, 'B'],
  [1e6, 'M'],
];

/**
 * The coin label: the plain number up to 999, then thousands in their shortest form and "K";
 * from a million on, millions ("M") and then billions ("B") with at most three decimals, cut
 * rather than rounded so the label never shows more than the player has.
 */
export function coinText(coins: number): string {
  if (coins <= 999) return String(coins);
  for (const [unit, letter] of COIN_UNITS)
    if (coins >= unit) return String(Math.floor(coins / (unit / 1000)) / 1000) + letter;
  return String(coins / 1000) + 'K';
}

/**
 * Draws a one-line label at `fontSize`, or smaller when its text (with its stroke) would pass the
 * label's width: a big balance stays inside its bar instead of running across the screen.
 */
export function fitToWidth(label: Label, fontSize: number): void {
  label.fontSize = fontSize;
  const room = label.width - label.stroke * 2;
  const wide = label.textLines.width;
  if (!(wide > room) || !(room > 0)) return;
  let size = Math.floor((fontSize * room) / wide);
  label.fontSize = Math.max(1, size);
  // Text does not always scale exactly with its size (hinting, rounding): step down until it fits.
  while (label.textLines.width > room && size > 1) label.fontSize = --size;
}

/**
 * The HUD over the board: the coins, the pointer forwarded to the launcher, the offers and the
 * settings, the double-coin period with its blinking border, and the finish panel.
 */
export class qel_GameView extends qel_ViewBase {
  /** Stage pointer position at the press; (0, 0) when no press is held. */
  readonly _oldpoint = { x: 0, y: 0 };
  /** True while the blinking of `jiqing` runs. */
  isshan = false;
  private _click: Sprite | null = null;
  private _coinLabel: Label | null = null;
  /** The coin label's size in the scene; a text too wide for the bar is drawn smaller than this. */
  private _coinFontSize = 0;
  private _fanhui: Sprite | null = null;
  private _bombBtn: Sprite | null = null;
  private _magnetBtn: Sprite | null = null;
  private _jiqing: Sprite | null = null;
  private _over: Sprite | null = null;
  private _nextBtn: Sprite | null = null;
  private _sharebtn: Sprite | null = null;
  /** A press on the touch area is held: moves and the release belong to it. */
  private _isPressed = false;
  /** The pointer of that press; other fingers neither move nor launch the aimed cube. */
  private _pressId = 0;
  private readonly _onLowEnd = (): void => this._blinkEnded(true);
  private readonly _onHighEnd = (): void => this._blinkEnded(false);

  onAwake(): void {
    super.onAwake();
    const root = this.owner;
    this._click = childOf(root, 'click', Sprite);
    this._coinLabel = childOf(root, 'CenterZone/LevelInfo/textleve', Label);
    if (this._coinLabel) this._coinFontSize = this._coinLabel.fontSize;
    this._fanhui = childOf(root, 'fanhui', Sprite);
    this._bombBtn = childOf(root, 'bombBtn', Sprite);
    this._magnetBtn = childOf(root, 'magnetBtn', Sprite);
    this._jiqing = childOf(root, 'jiqing', Sprite);
    this._over = childOf(root, 'over', Sprite);
    this._nextBtn = childOf(this._over, 'over/NextBtn', Sprite);
    this._sharebtn = childOf(this._over, 'over/sharebtn', Sprite);
    if (this._over) this._over.visible = false;
    if (this._jiqing) this._jiqing.visible = false;
    childOf(root, 'doubleCoin', Sprite)?.addComponent(DoubleCoinBadge);
  }

  onShow(): void {
    this.HideBanner();
    if (!IS_WEB_BUILD) qel_TTAPI.qel_startRecord();
    this.qel_Game_OnUserMoneyChange();
    // A record and its copy that could not be read: the player learns why the coins are gone.
    if (CunChuManger.takeResetNotice()) qel_ViewMgr.qel_instance.qel_showTips(word('saveReset'));
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    this.listen(this._fanhui, Event.CLICK, this._openSettings);
    this.listen(this._click, Event.MOUSE_DOWN, this._onDown);
    // Moves and the release are taken from the stage, so a drag that passes over a button or
    // ends off the screen still reaches the launcher.
    this.listen(Engine.stage, Event.MOUSE_MOVE, this._onMove);
    this.listen(Engine.stage, Event.MOUSE_UP, this._onUp);
    this.listen(Engine.stage, Event.MOUSE_CANCEL, this._onCancel);
    this.listen(this._bombBtn, Event.CLICK, this._openBomb);
    this.listen(this._magnetBtn, Event.CLICK, this._openPanacea);
    this.onBus(qel_EventDef.qel_Game_OnUserMoneyChange, this.qel_Game_OnUserMoneyChange);
    this.onBus(qel_EventDef.HideBanner, this.HideBanner);
    this.onBus(qel_EventDef.ShowJiqing, this.ShowJiqing);
    this.onBus(qel_EventDef.HideUpscale, this.HideUpscale);
    if (CunChuManger.qel_GetMusicBool()) qel_SoundMgr.qel_instance.qel_playBGM('bgm');
    const mgr = qel_VusGameManager.Getinstance();
    const resumed = mgr.resumedDoubleCoinMs;
    if (resumed) {
      mgr.resumedDoubleCoinMs = null;
      for (const ms of resumed) this._startDoubleCoins(ms);
    }
  }

  qel_removeEvent(): void {
    super.qel_removeEvent();
    // The base dropped the double-coin timers with the view's others.
    qel_VusGameManager.Getinstance().doubleCoinEnds.length = 0;
    qel_SoundMgr.qel_instance.qel_stopBGM();
    this._isPressed = false;
    // The blink tweens the border, not this script, so the base's clean-up leaves it running.
    if (this._jiqing) Engine.stage.tweens.clearAll(this._jiqing);
    this.isshan = false;
  }

  /** Redraws the coin label and saves the record, so coins from merges are never lost. */
  qel_Game_OnUserMoneyChange(): void {
    const label = this._coinLabel;
    if (label) {
      label.text = coinText(CunChuManger.qel_getMoney());
      fitToWidth(label, this._coinFontSize);
    }
    CunChuManger.qel_SaveData();
  }

  /** Hides the banner now and once more a little later, after one that was still appearing. */
  HideBanner(): void {
    if (!IS_WEB_BUILD) {
      qel_TTAPI.qel_hideBanner();
      Engine.timer.once(BANNER_RETRY_MS, this, this._hideBannerAgain);
    }
  }

  private _hideBannerAgain(): void {
    if (!IS_WEB_BUILD) qel_TTAPI.qel_hideBanner();
  }

  HideUpscale(): void {
    if (this._bombBtn) this._bombBtn.visible = false;
  }

  /** A big merge: the finish check, then a double-coin period of its own. */
  ShowJiqing(): void {
    if (qel_VusGameManager.Getinstance().NowMax > FINISH_ABOVE) this._showFinish();
    this._startDoubleCoins(DOUBLE_COIN_MS);
  }

  /** A double-coin period that ends in `ms`: the lit border, two coins a merge, its own timer. */
  private _startDoubleCoins(ms: number): void {
    const mgr = qel_VusGameManager.Getinstance();
    const border = this._jiqing;
    if (border) {
      border.visible = true;
      if (!this.isshan) {
        this.isshan = true;
        this._blink(true);
      }
    }
    mgr.twomoney = DOUBLE_COIN_FACTOR;
    // Every period has its own timer; the first to fire ends the doubling.
    Engine.timer.once(ms, this, this._endDoubleCoins);
    const ends = mgr.doubleCoinEnds;
    ends.push(Engine.timer.currTimer + ms);
    ends.sort((a, b) => a - b);
  }

  private _endDoubleCoins(): void {
    const mgr = qel_VusGameManager.Getinstance();
    mgr.doubleCoinEnds.shift();
    mgr.twomoney = 1;
    if (this._jiqing) this._jiqing.visible = false;
  }

  private _blink(low: boolean): void {
    const border = this._jiqing;
    if (!border) return;
    Engine.stage.tweens.to(
      border,
      { alpha: low ? BLINK_LOW : BLINK_HIGH },
      BLINK_MS,
      null,
      low ? this._onLowEnd : this._onHighEnd,
    );
  }

  private _blinkEnded(wasLow: boolean): void {
    const border = this._jiqing;
    if (!border || border.destroyed || !border.visible) {
      this.isshan = false;
      return;
    }
    this._blink(!wasLow);
  }

  private _showFinish(): void {
    if (!this._over) return;
    this._over.visible = true;
    // A second big merge after the top value listens again, which replaces the first listener.
    this.listen(this._nextBtn, Event.CLICK, this._onNext);
    this.listen(this._sharebtn, Event.CLICK, this._onShare);
  }

  private _onNext(): void {
    const control = qel_VusGameManager.Getinstance().gamescr;
    if (control) control.isover = true;
    const views = qel_ViewMgr.qel_instance;
    views.qel_closeView(qel_ViewDef.qel_GameView);
    views.qel_openView(qel_ViewDef.GetBoxView);
  }

  private _onShare(): void {
    shareFromButton(this._sharebtn);
  }

  private _onDown(e: PointerEvent): void {
    // A second finger while the first aims: the aim stays the first finger's. A first finger
    // the stage no longer holds lost its release on the way; it ends as a cancel, and this one aims.
    if (this._isPressed && Engine.stage.isPressed(this._pressId)) return;
    if (this._isPressed) this._cancelPress();
    this._isPressed = true;
    this._pressId = e.touchId;
    this._oldpoint.x = e.stageX;
    this._oldpoint.y = e.stageY;
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.DownMove);
    qel_VusGameManager.Getinstance().gamescr?.ClicleUpKeyBox();
  }

  // A hovering mouse moves too; only the held press may drag the waiting cube.
  private _onMove(e: PointerEvent): void {
    if (!this._isPressed || e.touchId !== this._pressId) return;
    qel_EventMgr.qel_instance.qel_dispatch(
      qel_EventDef.Move,
      dragOffset(e.stageX - this._oldpoint.x, Engine.stage),
    );
  }

  private _onUp(e: PointerEvent): void {
    if (!this._endPress(e)) return;
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.MoveUp);
  }

  /**
   * The runtime took the press away (a system gesture, a call): no launch. A drag back to the
   * press point is the launcher's own way of putting the aimed cube back where it stood.
   */
  private _onCancel(e: PointerEvent): void {
    if (this._isPressed && e.touchId === this._pressId) this._cancelPress();
  }

  private _cancelPress(): void {
    this._isPressed = false;
    this._oldpoint.x = 0;
    this._oldpoint.y = 0;
    qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.Move, 0);
  }

  /** Ends the held press if `e` belongs to it; false for any other pointer. */
  private _endPress(e: PointerEvent): boolean {
    if (!this._isPressed || e.touchId !== this._pressId) return false;
    this._isPressed = false;
    this._oldpoint.x = 0;
    this._oldpoint.y = 0;
    return true;
  }

  // The pop-ups go with the HUD (a run that ends under an open offer, say): left open, they
  // would cover the run-end screen, and the HUD that opens after it would lie over them.
  onClose(): void {
    super.onClose();
    const views = qel_ViewMgr.qel_instance;
    for (const id of POPUPS) views.qel_closeView(id);
  }

  private _openSettings(): void {
    this._openPopup(qel_ViewDef.qel_SetView);
  }

  private _openBomb(): void {
    this._openPopup(qel_ViewDef.BombView);
  }

  private _openPanacea(): void {
    this._openPopup(qel_ViewDef.PanaceaView);
  }

  // Quick taps could otherwise stack the settings and both offers; one pop-up at a time.
  private _openPopup(id: string): void {
    const views = qel_ViewMgr.qel_instance;
    for (const other of POPUPS)
      if (views.qel_getView(other) || views.qel__loadingList.includes(other)) return;
    views.qel_openView(id, undefined, this._onPopupOpened);
  }

  /** A pop-up that finished loading after this HUD closed is closed at once. */
  private readonly _onPopupOpened = (view: { _viewDef: string } | null): void => {
    if (view && this.destroyed) qel_ViewMgr.qel_instance.qel_closeView(view._viewDef);
  };
}
