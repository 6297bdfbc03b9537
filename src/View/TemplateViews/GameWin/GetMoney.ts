import { childOf, FontClip } from '../../../engine';
import { qel_EventDef } from '../../../framework/qel_EventDef';
import { qel_ViewMgr } from '../../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../../framework/qel_ViewDef';
import { CunChuManger } from '../../../data/CunChuManger';
import { qel_SoundMgr } from '../../../data/qel_SoundMgr';
import { qel_VusGameManager } from '../../../board/qel_VusGameManager';
import { ResultScreen, type ResultParts } from '../../Common/ResultScreen';

const COIN_REWARD: ResultParts = {
  panel: 'moneybg',
  videoTag: '视频4',
  rewardEvent: qel_EventDef.showRewardedVideo4,
  isLowerWhenTall: true,
  hasShare: false,
};

/**
 * The coin reward screen: the coins of the run, which a video pays once more, then on to the
 * new-cube reward screen. It saves nothing itself; the HUD saves the new total when it next shows.
 */
export class GetMoney extends ResultScreen {
  protected parts(): ResultParts {
    return COIN_REWARD;
  }

  onAwake(): void {
    super.onAwake();
    const money = childOf(this._panel, 'money', FontClip);
    if (money) money.value = String(Math.floor(qel_VusGameManager.Getinstance().getmoney));
  }

  onStart(): void {
    qel_ViewMgr.qel_instance.qel_closeView(qel_ViewDef.qel_GameView);
    qel_SoundMgr.qel_instance.qel_playSound('GameOver_rwn1n');
  }

  protected onVideoWatched(): void {
    // These coins are in the record already, credited merge by merge; the video pays them again.
    CunChuManger.qel_addMoney(qel_VusGameManager.Getinstance().getmoney);
    this.onNextClick();
  }

  // Closed once the next screen is up: if that one cannot open, this one stays and Next works again.
  protected goOn(): void {
    qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.GetBoxView, undefined, (view) => {
      if (view) return this.qel_closeView();
      this.isclose = false;
      this.qel__clickTag = false;
    });
  }
}
