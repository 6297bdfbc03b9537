import { childOf, Event, Label, Script, Sprite } from '../../engine';
import { qel_EventMgr } from '../../framework/qel_EventMgr';
import { qel_EventDef } from '../../framework/qel_EventDef';
import type { ShopItem } from './ShopList';

/**
 * A cell of a shop list. A tap announces the item's number with the list's pick event, then its
 * price when the cell is locked (its "Bg" is shown), or no price.
 */
export abstract class ShopBox extends Script {
  /** The record of the row this cell shows; none until the list renders it. */
  item: ShopItem | null = null;

  /** The event the list hears a pick by. */
  protected abstract readonly pickEvent: qel_EventDef;

  qel_setData(item: ShopItem, isPicked: boolean): void {
    this.item = item;
    const cell = this.owner;
    const price = childOf(cell, 'price', Label);
    if (price) price.text = String(item.money);
    const pick = childOf(cell, 'pick', Sprite);
    if (pick) pick.visible = isPicked;
  }

  onEnable(): void {
    this.listen(this.owner, Event.CLICK, this._onClick);
  }

  private _onClick(): void {
    const item = this.item;
    if (!item) return;
    const bus = qel_EventMgr.qel_instance;
    bus.qel_dispatch(this.pickEvent, item.xuhao);
    const lock = childOf(this.owner, 'Bg', Sprite);
    bus.qel_dispatch(qel_EventDef.ShowSkinMoney, lock?.visible ? item.money : undefined);
  }
}
