import { childOf, FontClip } from '../../../engine';
import { qel_EventDef } from '../../../framework/qel_EventDef';
import { qel_ViewMgr } from '../../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../../framework/qel_ViewDef';
import { CunChuManger } from '../../../data/CunChuManger';
import { qel_SoundMgr } from '../../../data/qel_SoundMgr';
import { qel_VusGameManager } from '../../../board/qel_VusGameManager';
import { APK } from '../../../platform/APK';
import { ResultScreen, type ResultParts } from '../../Common/ResultScreen';

const RUN_END: ResultParts = {
  panel: 'xbg',
  videoTag: '视频2',
  rewardEvent: qel_EventDef.showRewardedVideo2,
  isLowerWhenTall: true,
  hasShare: true,
};

/**
 * The run-end screen: the run's best cube spinning, the all-time best, and the way on: a revive
 * by video, the coin reward screen, or sharing the recording.
 */
export class qel_GameWinViewTemplate extends ResultScreen {
  protected parts(): ResultParts {
    return RUN_END;
  }

  onAwake(): void {
    super.onAwake();
    const xbg = this._panel;
    if (!xbg) return;
    const max = childOf(xbg, 'max', FontClip);
    if (max) max.value = qel_VusGameManager.Getinstance().GetText(CunChuManger.qel_GetMaxnum());
    APK.zha_showChaPing();
  }

  onStart(): void {
    qel_ViewMgr.qel_instance.qel_closeView(qel_ViewDef.qel_GameView);
    qel_SoundMgr.qel_instance.qel_playSound('GameOver_rwn1n');
  }

  // FuHuo closes this screen and reopens the HUD on the same board.
  protected onVideoWatched(): void {
    qel_VusGameManager.Getinstance().FuHuo();
  }

  // Closed once the next screen is up: if that one cannot open, this one stays and Next works again.
  protected goOn(): void {
    qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.GetMoney, undefined, (view) => {
      if (view) return this.qel_closeView();
      this.isclose = false;
      this.qel__clickTag = false;
    });
  }
}
