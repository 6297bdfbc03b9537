import { childOf, Event, FontClip, Sprite } from '../../engine';
import { qel_ViewBase } from '../../framework/qel_ViewBase';
import { qel_EventDef } from '../../framework/qel_EventDef';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { word } from '../../framework/words';
import { CunChuManger } from '../../data/CunChuManger';

/** A tab button and the list it shows. */
interface Tab {
  button: Sprite | null;
  highlight: Sprite | null;
  list: Sprite | null;
}

/**
 * The skin and skill shop: two tabs of six priced items. Unlocking says when the coins are too
 * few; the shop keeps no purchases and spends nothing.
 */
export class SkinView extends qel_ViewBase {
  /** The price of the locked item picked last; 0 until one is picked. */
  jiesuomoney = 0;
  private _skill: Tab = { button: null, highlight: null, list: null };
  private _skin: Tab = { button: null, highlight: null, list: null };
  private _return: Sprite | null = null;
  private _unlock: Sprite | null = null;
  private _confirm: Sprite | null = null;
  private _price: Sprite | null = null;

  onAwake(): void {
    super.onAwake();
    this.jiesuomoney = 0;
    const bg = childOf(this.owner, 'bg', Sprite);
    const find = (name: string): Sprite | null => childOf(bg, name, Sprite);
    const tab = (button: string, list: string): Tab => {
      const b = find(button);
      return { button: b, highlight: childOf(b, 'baibian', Sprite), list: find(list) };
    };
    this._skill = tab('addskillbtn', 'skillList');
    this._skin = tab('skinbtn', 'skinlist');
    this._return = childOf(this.owner, 'returnBtn', Sprite);
    this._unlock = find('shopingBtn');
    this._confirm = find('confirmBtn');
    this._price = find('unlockPrice');
    this._showPrice();
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    this.listen(this._return, Event.CLICK, this.onReturnClick);
    this.listen(this._skill.button, Event.CLICK, this.showSkillTab);
    this.listen(this._skin.button, Event.CLICK, this.showSkinTab);
    this.listen(this._unlock, Event.CLICK, this.onUnlockClick);
    this.listen(this._confirm, Event.CLICK, this.onConfirmClick);
    this.onBus(qel_EventDef.ShowSkinMoney, this.onSkinMoney);
    this.showSkillTab();
  }

  showSkillTab(): void {
    this._showTab(this._skill, true);
    this._showTab(this._skin, false);
  }

  showSkinTab(): void {
    this._showTab(this._skill, false);
    this._showTab(this._skin, true);
  }

  /** A price (not none, not 0) becomes the unlock price; without one the last price stays. */
  onSkinMoney(price: unknown): void {
    if (typeof price !== 'number' || price === 0 || !Number.isFinite(price)) return;
    this.jiesuomoney = price;
    this._showPrice();
  }

  onUnlockClick(): void {
    if (CunChuManger.qel_getMoney() >= this.jiesuomoney) return;
    qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.qel_TipsView, word('coinsShortUnlock'));
  }

  // Owning and using an item are not part of the game yet, so confirming does nothing.
  onConfirmClick(): void {}

  onReturnClick(): void {
    this.qel_closeView();
  }

  private _showTab(tab: Tab, isShown: boolean): void {
    if (tab.highlight) tab.highlight.visible = isShown;
    if (tab.list) tab.list.visible = isShown;
  }

  // Beside the unlock button: the price the unlock is judged by, once an item is picked.
  private _showPrice(): void {
    const price = this._price;
    if (!price) return;
    price.visible = this.jiesuomoney > 0;
    const digits = childOf(price, 'digits', FontClip);
    if (digits) digits.value = String(this.jiesuomoney);
  }
}
