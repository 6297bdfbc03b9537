import { childOf, FontClip, Sprite } from '../../../engine';
import { qel_EventDef } from '../../../framework/qel_EventDef';
import { qel_ViewMgr } from '../../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../../framework/qel_ViewDef';
import { qel_SoundMgr } from '../../../data/qel_SoundMgr';
import { qel_VusGameManager } from '../../../board/qel_VusGameManager';
import { RunKeeper } from '../../../board/RunKeeper';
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
 * new-cube reward screen. The doubled coins are stored the moment they are paid: a game that
 * ends before the HUD shows again (a crash, the system closing it) must not lose them.
 */
export class GetMoney extends ResultScreen {
  protected parts(): ResultParts {
    return COIN_REWARD;
  }

  onAwake(): void {
    super.onAwake();
    const money = childOf(this._panel, 'money', FontClip);
    if (money) money.value = String(Math.floor(qel_VusGameManager.Getinstance().getmoney));
    // Opened again on a run whose double was paid already: it is not offered a second time.
    const video = childOf(this._panel, 'videobtn', Sprite);
    if (video && RunKeeper.instance.isDoublePaid) video.visible = false;
  }

  onStart(): void {
    qel_ViewMgr.qel_instance.qel_closeView(qel_ViewDef.qel_GameView);
    qel_SoundMgr.qel_instance.qel_playSound('GameOver_rwn1n');
  }

  protected onVideoWatched(): void {
    if (RunKeeper.instance.isDoublePaid) return;
    // These coins are in the record already, credited merge by merge; the video pays them again.
    RunKeeper.instance.payDouble(Math.ceil(qel_VusGameManager.Getinstance().getmoney));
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
