import { childOf, Event, Node, Sprite } from '../../engine';
import { qel_EventDef } from '../../framework/qel_EventDef';
import { word } from '../../framework/words';
import { CunChuManger } from '../../data/CunChuManger';
import { qel_TTAPI } from '../../platform/qel_TTAPI';
import { IS_WEB_BUILD } from '../../platform/HostKind';
import { RewardOfferView, type OfferKind } from './RewardOfferView';

/** The price of a bomb cube in coins. */
export const BOMB_PRICE = 500;

const BOMB: OfferKind = {
  tag: '视频5',
  rewardEvent: qel_EventDef.showRewardedVideo5,
  grantEvent: qel_EventDef.ShowBomb,
  closeNames: ['closebtn'],
};

/** The bomb offer: a bomb cube for 500 coins or for a rewarded video. */
export class BombView extends RewardOfferView {
  private _moneybtn: Sprite | null = null;

  protected kind(): OfferKind {
    return BOMB;
  }

  onAwake(): void {
    // Found before the base decides which selling buttons show.
    this._moneybtn = childOf(childOf(this.owner, 'view', Node), 'moneybtn', Sprite);
    super.onAwake();
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    this.listen(this._moneybtn, Event.CLICK, this._onBuy);
    if (!IS_WEB_BUILD) qel_TTAPI.qel_showBanner();
  }

  protected _sellers(): (Sprite | null)[] {
    return [this._videobtn, this._moneybtn];
  }

  // Buying waits for no video, so it needs no guard of its own.
  private _onBuy(): void {
    if (this._isRefused()) return;
    if (CunChuManger.qel_getMoney() >= BOMB_PRICE) {
      // Announces the new balance: the HUD below redraws its label and saves at once.
      CunChuManger.qel_subMoney(BOMB_PRICE);
      this._grant();
    } else this._toast(word('coinsShortBuy'));
  }
}
