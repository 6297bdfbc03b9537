import { qel_EventDef } from '../../framework/qel_EventDef';
import { RewardOfferView, type OfferKind } from '../BombView/RewardOfferView';

const PANACEA: OfferKind = {
  tag: '视频3',
  rewardEvent: qel_EventDef.showRewardedVideo3,
  grantEvent: qel_EventDef.ShowPanacea,
  closeNames: ['closebtn', 'closebtn2'],
};

/** The wildcard offer: a wildcard cube for a rewarded video. */
export class PanaceaView extends RewardOfferView {
  protected kind(): OfferKind {
    return PANACEA;
  }
}
