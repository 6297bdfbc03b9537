import { AdPick } from './AdPick';
import { HostCall, type FailCallback } from './HostCall';
import { HostConfig } from './HostConfig';
import { HostShare, type ForegroundHandler } from './HostShare';
import { Interstitial } from './Interstitial';
import { Outcome } from './Outcome';
import { WeChatAds, isPositive, qqHost } from './WeChatAds';
import { WeChatFamily } from './WeChatFamily';
import { RewardedVideo, type VideoCloseCallback } from './RewardedVideo';
import { compareVersions } from './SdkVersion';
import { defaultLaunchOptions, type DefaultLaunchOptions } from './qel_WXAPI';
import type { AdError, AdSize, HostCallbacks, LaunchOptions } from './hosts/HostTypes';
import type { QqApi, QqAppBox, QqBlockAd } from './hosts/qq';

/** A block ad keeps this far (screen units; on iOS divided by the pixel ratio) from the screen's edges. */
const BLOCK_MARGIN = 32;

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

  /** The configured app box unit. */
  static get qel_AppBoxId(): string {
    return HostConfig.ids.qq.appBox;
  }

  /** The configured block ad units; each block ad draws one of them. */
  static get qel_blockAdArray(): readonly string[] {
    return HostConfig.ids.qq.blockAds;
  }

  static qel_mAppboxAd: QqAppBox | null = null;
  static qel_onBoxAdClose: (() => void) | null = null;
  /** How many icons every block ad holds. */
  static qel_AppBlockSize = 5;
  /** Kept with the others; nothing reads it. */
  static qel_AppBlockStyle = { left: 120, top: 200 };
  /** Kept with the others; the block ad's show has its own default. */
  static qel_AppBlockOrientation = 'landscape';
  /** The lowest base library that gets block ads. */
  static qel_supportSDKVersion = '1.15.0';
  static qel_mAppBlockAd: QqBlockAd | null = null;
  /** Set while a block ad is being set up; it stays set after a failed measure or a host too old. */
  static qel_isAppBlockAdLoading = false;
  /** Not a number until first measured, once per process. */
  static qel_screenWidth = NaN;
  static qel_screenHeight: number | undefined;
  static qel_pixelRatio: number | undefined;
  static qel_isIos: boolean | undefined;
  static qel_skdVersion: string | undefined;
  /** The failure callback of the latest block ad. */
  static qel_onFail: FailCallback | undefined;

  static qel__isRegRewardedVideoAdEvent = false;
  static qel__onRewardedVideoAdClose: VideoCloseCallback | null = null;
  static qel__onRewardedVideoAdFailed: FailCallback | null = null;
  static qel__onShow: ForegroundHandler | null = null;
  /** Wall-clock milliseconds since the epoch. */
  static qel__lastShareTime = 0;

  /** Back to the state of a fresh process: no box or block ad, the screen not measured, no video registered, no share pending. */
  static reset(): void {
    qel_QQMiniGameAPI.qel_mAppboxAd = null;
    qel_QQMiniGameAPI.qel_onBoxAdClose = null;
    qel_QQMiniGameAPI.qel_AppBlockSize = 5;
    qel_QQMiniGameAPI.qel_AppBlockStyle = { left: 120, top: 200 };
    qel_QQMiniGameAPI.qel_AppBlockOrientation = 'landscape';
    qel_QQMiniGameAPI.qel_supportSDKVersion = '1.15.0';
    qel_QQMiniGameAPI.qel_mAppBlockAd = null;
    qel_QQMiniGameAPI.qel_isAppBlockAdLoading = false;
    qel_QQMiniGameAPI.qel_screenWidth = NaN;
    qel_QQMiniGameAPI.qel_screenHeight = undefined;
    qel_QQMiniGameAPI.qel_pixelRatio = undefined;
    qel_QQMiniGameAPI.qel_isIos = undefined;
    qel_QQMiniGameAPI.qel_skdVersion = undefined;
    qel_QQMiniGameAPI.qel_onFail = undefined;
    qel_QQMiniGameAPI.qel__isRegRewardedVideoAdEvent = false;
    qel_QQMiniGameAPI.qel__onRewardedVideoAdClose = null;
    qel_QQMiniGameAPI.qel__onRewardedVideoAdFailed = null;
    qel_QQMiniGameAPI.qel__onShow = null;
    qel_QQMiniGameAPI.qel__lastShareTime = 0;
  }

  /** Logs in; as `qel_WXAPI.qel_wxLogin`. Off QQ: nothing, no callback. */
  static qel_Login(onCode?: (code: string) => void, onFail?: FailCallback): void {
    const qq = qel_QQMiniGameAPI._host();
    if (!qq) return;
    HostCall.loginWithCode('qq.login', (o) => qq.login(o), onCode, onFail);
  }

  // QQ's own rewarded video; every reward goes through APK, so nothing calls this yet.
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

  // QQ's interstitial; no screen asks for one yet.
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

  // Opens another mini game, for a cross-promotion button; the game has none yet.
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

  /**
   * Loads the app box, which stays for the life of the game; its close reaches `onClose`, a
   * failed load `onFail`. Off QQ `onClose` runs at once; a unit that is not configured is not
   * asked for.
   */
  static qel_LoadAppBoxAd(onClose: () => void, onFail?: FailCallback): void {
    const qq = qel_QQMiniGameAPI._host();
    if (!qq) {
      onClose();
      return;
    }
    const unit = qel_QQMiniGameAPI.qel_AppBoxId;
    if (unit === '') {
      onFail?.('qq.createAppBox:fail no unit configured');
      return;
    }
    if (typeof qq.createAppBox !== 'function') {
      onFail?.(HostCall.missing('qq.createAppBox'));
      return;
    }
    const box = HostCall.createAd('qq.createAppBox', () => qq.createAppBox?.({ adUnitId: unit }));
    if (typeof box === 'string') {
      onFail?.(box);
      return;
    }
    qel_QQMiniGameAPI.qel_mAppboxAd = box;
    qel_QQMiniGameAPI._setBoxClose(box, onClose);
    HostCall.promise(() => box.load()).catch((err) => onFail?.(HostCall.failReason('qq.appBox.load', err)));
  }

  // QQ's app box of recommended games; no screen opens it yet.
  /**
   * Shows the app box, whose close then reaches this call's `onClose`; a failed show `onFail`.
   * Before any load it only loads the box, showing nothing.
   */
  static qel_showAppBoxAd(onFail?: FailCallback, onClose?: () => void): void {
    const close = onClose ?? (() => {});
    const box = qel_QQMiniGameAPI.qel_mAppboxAd;
    if (!box) {
      qel_QQMiniGameAPI.qel_LoadAppBoxAd(close, onFail);
      return;
    }
    qel_QQMiniGameAPI._setBoxClose(box, close);
    WeChatAds.show('qq.appBox', box, (reason) => onFail?.(reason));
  }

  // QQ's block ad, a row of game icons; no screen shows one yet.
  /**
   * Shows a block ad of a unit drawn at random, `top` screen units down (at least the margin),
   * replacing the one before; centred once the host tells its size. Only from base library 1.15.0;
   * an older host is silent. Host errors and failed shows reach `onFail`.
   */
  static qel_showAppBlockAd(
    onFail?: FailCallback,
    top = 150,
    orientation: 'landscape' | 'vertical' = 'landscape',
  ): void {
    const api = qel_QQMiniGameAPI;
    const qq = api._host();
    if (!qq || api.qel_isAppBlockAdLoading) return;
    if (typeof qq.createBlockAd !== 'function') {
      HostCall.missing('qq.createBlockAd');
      return;
    }
    const unit = AdPick.one(api.qel_blockAdArray);
    if (unit === undefined) {
      onFail?.('qq.createBlockAd:fail no unit configured');
      return;
    }
    api.qel_isAppBlockAdLoading = true;
    if (Number.isNaN(api.qel_screenWidth) && !api._measure(qq)) {
      onFail?.('qq.getSystemInfoSync:fail');
      return;
    }
    if (compareVersions(api.qel_skdVersion ?? '', api.qel_supportSDKVersion) < 0) return;
    api.qel_destroyAppBlockAd();
    // The host's error event and the failed show report one failure; the caller hears it once.
    const outcome = new Outcome();
    const failed: FailCallback = (reason) => outcome.settle(() => onFail?.(reason));
    api.qel_onFail = failed;
    const ratio = api.qel_pixelRatio ?? 1;
    const margin = api.qel_isIos ? BLOCK_MARGIN / ratio : BLOCK_MARGIN;
    const style = { left: margin, top: Math.max(margin, api.qel_isIos ? top / ratio : top) };
    const made = HostCall.createAd('qq.createBlockAd', () =>
      qq.createBlockAd?.({ adUnitId: unit, style, size: api.qel_AppBlockSize, orientation }),
    );
    if (typeof made === 'string') {
      failed(made);
    } else {
      api.qel_mAppBlockAd = made;
      try {
        made.onError?.(api.qel_appBlockADError);
        made.onResize?.(api.qel_appBlockADResize);
      } catch (err) {
        HostCall.thrownReason('qq.createBlockAd', err);
      }
      WeChatAds.show('qq.blockAd', made, failed);
    }
    api.qel_isAppBlockAdLoading = false;
  }

  /** The block ad's size report: centred across the measured screen. */
  static qel_appBlockADResize(size?: AdSize): void {
    const style = qel_QQMiniGameAPI.qel_mAppBlockAd?.style;
    const width = size?.width;
    if (!style || typeof width !== 'number' || !Number.isFinite(width)) return;
    style.left = (qel_QQMiniGameAPI.qel_screenWidth - width) / 2;
  }

  /** The block ad's error: the latest block ad's failure callback hears it. */
  static qel_appBlockADError(err?: AdError): void {
    qel_QQMiniGameAPI.qel_onFail?.(HostCall.failReason('qq.blockAd', err));
  }

  /** Takes the block ad away for good. */
  static qel_destroyAppBlockAd(): void {
    const api = qel_QQMiniGameAPI;
    const ad = api.qel_mAppBlockAd;
    if (!api._host() || !ad) return;
    api.qel_mAppBlockAd = null;
    try {
      ad.offResize?.(api.qel_appBlockADResize);
      ad.offError?.(api.qel_appBlockADError);
      ad.hide?.();
    } catch (err) {
      HostCall.thrownReason('qq.blockAd', err);
    }
    WeChatAds.destroy('qq.blockAd', ad);
  }

  /** The app box's close goes to `onClose` alone: the handler before it comes off. */
  private static _setBoxClose(box: QqAppBox, onClose: () => void): void {
    try {
      const old = qel_QQMiniGameAPI.qel_onBoxAdClose;
      if (old) box.offClose?.(old);
      const handler = () => onClose();
      qel_QQMiniGameAPI.qel_onBoxAdClose = handler;
      box.onClose?.(handler);
    } catch (err) {
      HostCall.thrownReason('qq.appBox.onClose', err);
    }
  }

  /**
   * Reads the screen once: window size (times the pixel ratio, except on iOS), pixel ratio,
   * platform and base library. False when the host tells no usable size.
   */
  private static _measure(qq: QqApi): boolean {
    const api = qel_QQMiniGameAPI;
    try {
      const info = qq.getSystemInfoSync?.();
      const width = info?.windowWidth;
      const height = info?.windowHeight;
      const ratio = info?.pixelRatio;
      if (!isPositive(width) || !isPositive(height) || !isPositive(ratio)) {
        console.error('qq.getSystemInfoSync told no usable window size; no block ad is shown.');
        return false;
      }
      const isIos = info?.platform === 'ios';
      api.qel_isIos = isIos;
      api.qel_pixelRatio = ratio;
      api.qel_screenWidth = isIos ? width : width * ratio;
      api.qel_screenHeight = isIos ? height : height * ratio;
      api.qel_skdVersion = typeof info?.SDKVersion === 'string' ? info.SDKVersion : '';
      return true;
    } catch (err) {
      HostCall.thrownReason('qq.getSystemInfoSync', err);
      return false;
    }
  }

  private static _host(): QqApi | null {
    return qqHost();
  }
}
