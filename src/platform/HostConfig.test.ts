import { afterEach, describe, expect, it } from 'vitest';
import { qel_AppConfig } from '../Mgr/qel_AppConfig';
import { HostConfig } from './HostConfig';
import { HWAPI } from './HWAPI';
import { VIVOAPI } from './VIVOAPI';
import { qel_OPPOAPI } from './qel_OPPOAPI';
import { qel_QQMiniGameAPI } from './qel_QQMiniGameAPI';
import { qel_TTAPI } from './qel_TTAPI';
import { qel_WXAPI } from './qel_WXAPI';
import { qel_CachedWXBannerAd } from './qel_CachedWXBannerAd';
import { qel_CachedQQBannerAd } from './qel_CachedQQBannerAd';

afterEach(() => HostConfig.reset());

/** Every id a facade passes to its host, as the facade reads it. */
function facadeIds(): Record<string, string> {
  return {
    'qel_WXAPI.qel_adUnitId': qel_WXAPI.qel_adUnitId,
    'qel_WXAPI.qel_bannerAdUnitId': qel_WXAPI.qel_bannerAdUnitId,
    'qel_WXAPI.qel_InsAdUnitId': qel_WXAPI.qel_InsAdUnitId,
    'qel_QQMiniGameAPI.qel_adUnitId': qel_QQMiniGameAPI.qel_adUnitId,
    'qel_QQMiniGameAPI.qel_bannerAdUnitId': qel_QQMiniGameAPI.qel_bannerAdUnitId,
    'qel_QQMiniGameAPI.qel_InsAdUnitId': qel_QQMiniGameAPI.qel_InsAdUnitId,
    'qel_OPPOAPI.qel_adUnitId': qel_OPPOAPI.qel_adUnitId,
    'qel_OPPOAPI.qel_bannerAdUnitId': qel_OPPOAPI.qel_bannerAdUnitId,
    'qel_OPPOAPI.qel_InsAdUnitId': qel_OPPOAPI.qel_InsAdUnitId,
    'qel_OPPOAPI.qel_NativeAdId': qel_OPPOAPI.qel_NativeAdId,
    'qel_OPPOAPI.qel_OpenScreenAdUnitId': qel_OPPOAPI.qel_OpenScreenAdUnitId,
    'qel_TTAPI.qel_adUnitId': qel_TTAPI.qel_adUnitId,
    'qel_TTAPI.qel_bannerAdUnitId': qel_TTAPI.qel_bannerAdUnitId,
    'qel_TTAPI.qel_InsAdUnitId': qel_TTAPI.qel_InsAdUnitId,
    'qel_TTAPI.qel__templateId': qel_TTAPI.qel__templateId,
    'VIVOAPI.adUnitId': VIVOAPI.adUnitId,
    'VIVOAPI.bannerAdUnitId': VIVOAPI.bannerAdUnitId,
    'VIVOAPI.nativeAdId': VIVOAPI.nativeAdId,
    'VIVOAPI.InsAdUnitId': VIVOAPI.InsAdUnitId,
    'HWAPI.qel_AppID': HWAPI.qel_AppID,
    'HWAPI.bannerAd': HWAPI.bannerAd,
    'HWAPI.adUnitId_pudov': HWAPI.adUnitId_pudov,
    'HWAPI.InsAdUnitId': HWAPI.InsAdUnitId,
    'HWAPI.nativeAdId_pudov': HWAPI.nativeAdId_pudov,
    'HWAPI.nativeAdId_pudovstar': HWAPI.nativeAdId_pudovstar,
    'qel_AppConfig.qel_AppID': qel_AppConfig.qel_AppID,
    // Lists of units, written as one text.
    'qel_CachedWXBannerAd.qel_wxWuDianBanners': qel_CachedWXBannerAd.qel_wxWuDianBanners.join(','),
    'HostConfig.ids.wechat.grid': HostConfig.ids.wechat.grid,
    'qel_CachedQQBannerAd.qel_qqWuDianBanners': qel_CachedQQBannerAd.qel_qqWuDianBanners.join(','),
    'qel_QQMiniGameAPI.qel_AppBoxId': qel_QQMiniGameAPI.qel_AppBoxId,
    'qel_QQMiniGameAPI.qel_blockAdArray': qel_QQMiniGameAPI.qel_blockAdArray.join(','),
  };
}

describe('HostConfig', () => {
  it('configures no id in the standard build', () => {
    expect(Object.entries(facadeIds()).filter(([, v]) => v !== '')).toEqual([]);
  });

  it('lets a test set ids, which every facade reads at once, and takes them back', () => {
    HostConfig.overrideForTests({
      appId: 'app-1',
      wechat: { rewardedVideo: 'wx-rv' },
      huawei: { native: 'hw-native' },
      qq: { blockAds: ['block-1', 'block-2'] },
    });
    const ids = facadeIds();
    expect(Object.entries(ids).filter(([, v]) => v !== '')).toEqual([
      ['qel_WXAPI.qel_adUnitId', 'wx-rv'],
      ['HWAPI.nativeAdId_pudov', 'hw-native'],
      ['HWAPI.nativeAdId_pudovstar', 'hw-native'],
      ['qel_AppConfig.qel_AppID', 'app-1'],
      ['qel_QQMiniGameAPI.qel_blockAdArray', 'block-1,block-2'],
    ]);
    HostConfig.reset();
    expect(Object.values(facadeIds()).every((v) => v === '')).toBe(true);
  });
});
