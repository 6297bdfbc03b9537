import { childOf, Event, FontClip, Sprite } from '../../../engine';
import { qel_TemplateViewBase } from '../../../framework/qel_TemplateViewBase';
import { qel_EventDef } from '../../../framework/qel_EventDef';
import { qel_ViewMgr } from '../../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../../framework/qel_ViewDef';
import type { qel_ViewBase } from '../../../framework/qel_ViewBase';
import { word } from '../../../framework/words';
import { CunChuManger } from '../../../data/CunChuManger';
import { qel_WXAPI } from '../../../platform/qel_WXAPI';
import { qel_TTAPI } from '../../../platform/qel_TTAPI';
import { IS_WEB_BUILD } from '../../../platform/HostKind';
import { shareInBrowser } from '../../../platform/GameShare';

/**
 * Opens `id` in the menu's place: the menu closes, and comes back when that screen closes (or
 * when it cannot be opened at all), because the menu is the player's only way on from there.
 */
function openInsteadOfMenu(id: string): void {
  const views = qel_ViewMgr.qel_instance;
  const backToMenu = (): void => views.qel_openView(qel_ViewDef.qel_MainView);
  let hasFailed = false;
  views.qel_openView(id, undefined, (script: qel_ViewBase | null) => {
    if (script) script.qel_onCloseEvent = backToMenu;
    else if (!views.qel_getView(id)) {
      hasFailed = true;
      backToMenu();
    }
  });
  // A screen that failed at once leaves the menu where it is.
  if (!hasFailed) views.qel_closeView(qel_ViewDef.qel_MainView);
}

/**
 * The main menu over the idle board: the player's coins, a start button and the ways to the
 * settings, the shop, the ranking and a share.
 */
export class qel_MainViewTemplate extends qel_TemplateViewBase {
  /** Set once a run has been started from here; every button but share is dead then. */
  isstar = false;
  private _start: Sprite | null = null;
  private _money: FontClip | null = null;
  /** The digits' scale in the scene, for a total that fits its plate. */
  private _moneyScale = 1;
  private _skin: Sprite | null = null;
  private _set: Sprite | null = null;
  private _rank: Sprite | null = null;
  private _share: Sprite | null = null;

  onAwake(): void {
    super.onAwake();
    this.isstar = false;
    const zone = childOf(this.owner, 'CenterZone', Sprite);
    const find = (name: string): Sprite | null => childOf(zone, name, Sprite);
    this._start = find('StartBtn');
    this._money = childOf(zone, 'money/money', FontClip);
    this._moneyScale = this._money?.scaleX ?? 1;
    this._skin = find('skinbtn');
    this._set = find('setbtn');
    this._rank = find('rankbtn');
    this._share = find('sharebtn');
    this.showMoney();
  }

  onStart(): void {
    this.showMoney();
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    this.listen(this._start, Event.CLICK, this.onStartClick);
    this.listen(this._set, Event.CLICK, this.onSetClick);
    this.listen(this._skin, Event.CLICK, this.onSkinClick);
    this.listen(this._rank, Event.CLICK, this.onRankClick);
    this.listen(this._share, Event.CLICK, this.onShareClick);
    this.onBus(qel_EventDef.ShowMoney, this.showMoney);
  }

  /** The saved coins as a plain whole number, drawn smaller when there are too many digits. */
  showMoney(): void {
    const clip = this._money;
    if (!clip) return;
    clip.value = String(Math.floor(CunChuManger.qel_getMoney()));
    const run = clip.glyphs.width;
    const fit = run > clip.width ? clip.width / run : 1;
    clip.scaleX = this._moneyScale * fit;
    clip.scaleY = this._moneyScale * fit;
  }

  onStartClick(): void {
    if (this.isstar) return;
    this.isstar = true;
    qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.qel_GameView);
    this.qel_closeView();
  }

  onSetClick(): void {
    if (this.isstar) return;
    openInsteadOfMenu(qel_ViewDef.qel_SetView);
  }

  onSkinClick(): void {
    if (this.isstar) return;
    openInsteadOfMenu(qel_ViewDef.SkinView);
  }

  /** The friend ranking opens over the menu, which stays beneath it. */
  onRankClick(): void {
    if (this.isstar) return;
    qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.qel_Rank);
  }

  /** The game's card on WeChat and in a ByteDance build; in a plain web page, its address. */
  onShareClick(): void {
    if (shareInBrowser()) return;
    if (!IS_WEB_BUILD) {
      qel_WXAPI.qel_share(undefined, word('shareTitle'));
      if (qel_TTAPI.onTTMiniGame) qel_TTAPI.qel_share();
    }
  }
}
