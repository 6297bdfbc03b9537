import { HostCall, type FailCallback } from './HostCall';
import { HostConfig } from './HostConfig';
import { HostKind, getHostKind } from './HostKind';
import { HostShare, type ForegroundHandler } from './HostShare';
import { Interstitial } from './Interstitial';
import { WeChatFamily } from './WeChatFamily';
import { RewardedVideo, type VideoCloseCallback } from './RewardedVideo';
import { defaultLaunchOptions, type DefaultLaunchOptions } from './qel_WXAPI';
import { HostGlobals } from './hosts/HostGlobals';
import type { HostCallbacks, LaunchOptions } from './hosts/HostTypes';
import type { QqApi } from './hosts/qq';

/** QQ facade: as the WeChat one, on the QQ host's own global. Every operation acts on QQ only. */
export class qel_QQMiniGameAPI {
  static get qel_adUnitId(): string {
    return HostConfig.ids.qq.rewardedVideo;
  }

  static get qel_bannerAdUnitId(): string {
    return HostConfig.ids.qq.banner;
  }

  static get qel_InsAdUnitId(): string {
    return HostConfig.ids.qq.interstitial;
  }

  static qel__isRegRewardedVideoAdEvent = false;
  static qel__onRewardedVideoAdClose: VideoCloseCallback | null = null;
  static qel__onRewardedVideoAdFailed: FailCallback | null = null;
  static qel__onShow: ForegroundHandler | null = null;
  /** Wall-clock milliseconds since the epoch. */
  static qel__lastShareTime = 0;

  /** Logs in; as `qel_WXAPI.qel_wxLogin`. Off QQ: nothing, no callback. */
  static qel_Login(onCode?: (code: string) => void, onFail?: FailCallback): void {
    const qq = qel_QQMiniGameAPI._host();
    if (!qq) return;
    HostCall.loginWithCode('qq.login', (o) => qq.login(o), onCode, onFail);
  }

  /** As `qel_WXAPI.qel_showRewardedVideoAd`; off QQ the video counts as watched, at once. */
  static qel_showRewardedVideoAd(onClose: VideoCloseCallback, onFail?: FailCallback): void {
    const qq = qel_QQMiniGameAPI._host();
    if (!qq) {
      onClose(true);
      return;
    }
    RewardedVideo.showShared(
      'qq.createRewardedVideoAd',
      qel_QQMiniGameAPI,
      () => qq.createRewardedVideoAd?.({ adUnitId: qel_QQMiniGameAPI.qel_adUnitId }),
      onClose,
      onFail,
    );
  }

  /** Shows an interstitial, released after its outcome; off QQ `onClose` runs at once. */
  static qel_showInterstitialAd(onClose?: () => void, onFail?: FailCallback): void {
    const qq = qel_QQMiniGameAPI._host();
    if (!qq) {
      onClose?.();
      return;
    }
    Interstitial.show(
      'qq.createInterstitialAd',
      () => qq.createInterstitialAd?.({ adUnitId: qel_QQMiniGameAPI.qel_InsAdUnitId }),
      { isLoadAsked: false, isShownAtOnce: false },
      onClose,
      onFail,
    );
  }

  /** As `qel_WXAPI.qel_share`. */
  static qel_share(complete?: (isShared: boolean) => void, title = '', imageUrl = ''): void {
    const qq = qel_QQMiniGameAPI._host();
    if (!qq) return;
    HostShare.byTimeAway('qq', qq, qel_QQMiniGameAPI, { title, imageUrl }, complete);
  }

  /** As `qel_WXAPI.qel_SetShareMenu`. */
  static qel_SetShareMenu(title: string, imageUrl: string, callbacks: HostCallbacks = {}): void {
    const qq = qel_QQMiniGameAPI._host();
    if (!qq) return;
    WeChatFamily.setShareMenu('qq', qq, { title, imageUrl }, callbacks);
  }

  /** As `qel_WXAPI.qel_navigateToMiniProgram`. */
  static qel_navigateToMiniProgram(appId: string, path: string, callbacks: HostCallbacks = {}): void {
    const qq = qel_QQMiniGameAPI._host();
    if (!qq) return;
    WeChatFamily.navigate('qq', qq, { appId, path }, callbacks);
  }

  /** The host's launch options, written nowhere; off QQ (or when QQ gives none) the default. */
  static qel_getLaunchOptionsSync(): LaunchOptions | DefaultLaunchOptions {
    const qq = qel_QQMiniGameAPI._host();
    if (!qq) return defaultLaunchOptions();
    try {
      const res = qq.getLaunchOptionsSync?.();
      if (typeof res === 'object' && res !== null) return res;
      console.error('qq.getLaunchOptionsSync gave no launch options.');
    } catch (err) {
      HostCall.thrownReason('qq.getLaunchOptionsSync', err);
    }
    return defaultLaunchOptions();
  }

  /** Loads a sub-package. Off QQ there is no sub-package step, so it reports success at once. */
  static qel_loadSubpackage(name: string, onSuccess: () => void, onFail: FailCallback): void {
    const qq = qel_QQMiniGameAPI._host();
    if (!qq) {
      onSuccess();
      return;
    }
    HostCall.loadSubpackage('qq.loadSubpackage', (o) => qq.loadSubpackage(o), name, onSuccess, onFail);
  }

  private static _host(): QqApi | null {
    return getHostKind() === HostKind.HostQQ ? HostGlobals.qq() : null;
  }
}
