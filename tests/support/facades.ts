// Puts every host facade's state back to a fresh process's, so each test meets the facades as the
// game does at start: no ad registered, no share pending, no banner, no recorder, the build's ids.
import { Engine } from '../../src/engine';
import { HostConfig } from '../../src/platform/HostConfig';
import { HWAPI } from '../../src/platform/HWAPI';
import { VIVOAPI } from '../../src/platform/VIVOAPI';
import { WallClock } from '../../src/platform/WallClock';
import { qel_OPPOAPI } from '../../src/platform/qel_OPPOAPI';
import { qel_QQMiniGameAPI } from '../../src/platform/qel_QQMiniGameAPI';
import { qel_TTAPI } from '../../src/platform/qel_TTAPI';
import { qel_WXAPI } from '../../src/platform/qel_WXAPI';
import { qel_RankManget } from '../../src/View/rank/qel_RankManget';

export function resetFacades(): void {
  for (const f of [qel_WXAPI, qel_QQMiniGameAPI, qel_TTAPI]) {
    f.qel__isRegRewardedVideoAdEvent = false;
    f.qel__onRewardedVideoAdClose = null;
    f.qel__onRewardedVideoAdFailed = null;
  }
  for (const f of [qel_WXAPI, qel_QQMiniGameAPI]) {
    f.qel__onShow = null;
    f.qel__lastShareTime = 0;
  }
  Reflect.set(qel_WXAPI, '_isUpdateWatched', false);
  qel_OPPOAPI.qel__banner = null;
  qel_TTAPI.onTTMiniGame = false;
  qel_TTAPI.qel__banner = null;
  qel_TTAPI.istime = 0;
  qel_TTAPI.qel_record = null;
  qel_TTAPI.qel_recordRes = '';
  Engine.timer.clearAll(qel_TTAPI);
  VIVOAPI.rewardedAd = null;
  VIVOAPI.rewardedAdNum = 0;
  VIVOAPI.mBannerAd = null;
  Reflect.set(VIVOAPI, '_video', null);
  HWAPI.bannerStatus = false;
  HWAPI.bannerimg = null;
  Reflect.set(HWAPI, '_isLifecycleWatched', false);
  qel_RankManget.resetForTests();
  HostConfig.reset();
  WallClock.reset();
}
