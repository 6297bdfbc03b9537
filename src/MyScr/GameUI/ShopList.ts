import { childOf, List, type Sprite } from '../../engine';
import { BusScript } from '../../framework/BusScript';
import type { qel_EventDef } from '../../framework/qel_EventDef';
import { ShopBox } from './ShopBox';

/** One row of a shop list. */
export interface ShopItem {
  /** The item's number: skins count from 0, skills from 100. */
  xuhao: number;
  /** Its price in coins. */
  money: number;
}

/** Prices by row, the same in both lists; only the first `skinNum` rows are listed. */
export const skinmoney: readonly number[] = [100, 1001, 200, 300, 400, 500, 600];
export const skinNum = 6;

/**
 * A tab of the shop: six priced items in the child list "List". A pick, announced by a cell,
 * is remembered and the rows are built again, so the picked cell shows as picked.
 */
export abstract class ShopList extends BusScript {
  /** The number of the item picked last in this list; -1 before any pick. */
  _confirmNum = -1;
  private _list: List | null = null;

  /** The first item's number. */
  protected abstract readonly firstNumber: number;
  /** The event this list's cells announce a pick with. */
  protected abstract readonly pickEvent: qel_EventDef;

  onAwake(): void {
    const list = childOf(this.owner, 'List', List);
    this._list = list;
    if (!list) return;
    // Our list draws no scroll bar, so there is none to hide.
    list.renderHandler = (cell, index) => this._renderCell(cell, index);
  }

  onStart(): void {
    this._build();
  }

  onEnable(): void {
    this.onBus(this.pickEvent, this._onPick);
  }

  /** The records of the six rows. */
  items(): ShopItem[] {
    const out: ShopItem[] = [];
    for (let i = 0; i < skinNum; i++) out.push({ xuhao: this.firstNumber + i, money: skinmoney[i] });
    return out;
  }

  private _onPick(xuhao: unknown): void {
    if (typeof xuhao === 'number') this._confirmNum = xuhao;
    this._build();
  }

  private _build(): void {
    if (this._list) this._list.array = this.items();
  }

  private _renderCell(cell: Sprite, index: number): void {
    const item = this._list?.array[index] as ShopItem | undefined;
    const box = cell.getComponent(ShopBox);
    if (item && box) box.qel_setData(item, item.xuhao === this._confirmNum);
  }
}
