import { Engine } from '../engine';
import { HostCall, type FailCallback } from './HostCall';
import { HostConfig } from './HostConfig';
import { HostKind, getHostKind } from './HostKind';
import { Interstitial } from './Interstitial';
import { NativeAd } from './NativeAd';
import { RewardedVideo, type VideoCloseCallback } from './RewardedVideo';
import { HostGlobals } from './hosts/HostGlobals';
import type { BannerAd } from './hosts/HostTypes';
import type { HbsApi } from './hosts/hbs';
import { word } from '../framework/words';

/** What a Huawei login hands over: the player id as the token. */
export interface HwLoginResult {
  code: 1;
  data: { token: string };
}

const TOAST_MS = 2000;
const BANNER_WIDTH = 360;
const BANNER_HEIGHT = 57;

/** Huawei quick-game facade; the host is there when its API object is. */
export class HWAPI {
  static get qel_AppID(): string {
    return HostConfig.ids.huawei.appId;
  }

  static get bannerAd(): string {
    return HostConfig.ids.huawei.banner;
  }

  static get adUnitId_pudov(): string {
    return HostConfig.ids.huawei.rewardedVideo;
  }

  static get InsAdUnitId(): string {
    return HostConfig.ids.huawei.interstitial;
  }

  // The native unit under its first name; the panel reads the other, and nothing reads this one yet.
  static get nativeAdId_pudov(): string {
    return HostConfig.ids.huawei.native;
  }

  /** The unit the native panel uses; the same as `nativeAdId_pudov`. */
  static get nativeAdId_pudovstar(): string {
    return HostConfig.ids.huawei.native;
  }

  /** True while a banner is wanted on screen; an error leaves it set for good. */
  static bannerStatus = false;
  static bannerimg: BannerAd | null = null;
  private static _isLifecycleWatched = false;

  /** Back to the state of a fresh process: no banner, the host's show and hide not watched. */
  static reset(): void {
    HWAPI.bannerStatus = false;
    HWAPI.bannerimg = null;
    HWAPI._isLifecycleWatched = false;
  }

  /**
   * Real-name game login. `success` gets the player id as the token; a refused or failed login
   * offers a retry, and declining it plays on as a guest (`success` without data). `_fail` is
   * never called. Without the host, `success` runs at once without data.
   */
  static hwLogin_pudov(success?: (res?: HwLoginResult) => void, _fail?: FailCallback): void {
    const hbs = HWAPI._host();
    if (!hbs) {
      success?.();
      return;
    }
    const retry = () => HWAPI._offerRetry(hbs, success);
    try {
      if (typeof hbs.gameLoginWithReal !== 'function') throw new Error('hbs.gameLoginWithReal is missing');
      hbs.gameLoginWithReal({
        forceLogin: 1,
        appid: HWAPI.qel_AppID,
        success: (data) => {
          const playerId: unknown = data?.playerId;
          if (typeof playerId !== 'string' || playerId === '') {
            console.error('hbs.gameLoginWithReal succeeded without a playerId.');
            retry();
            return;
          }
          HWAPI._watchLifecycle(hbs);
          success?.({ code: 1, data: { token: playerId } });
          HWAPI.showToast_pudov(word('loginSucceeded'), undefined, TOAST_MS);
        },
        fail: (_data, code) => {
          console.log(`Huawei login failed (${typeof code === 'number' ? code : 'no code'}).`);
          retry();
        },
      });
    } catch (err) {
      HostCall.thrownReason('hbs.gameLoginWithReal', err);
      retry();
    }
  }

  /** A host toast: "成功" with the success icon for 2000 ms unless told otherwise. */
  static showToast_pudov(message?: string, icon?: string, duration?: number): void {
    const hbs = HWAPI._host();
    if (!hbs) return;
    const text = message || word('hostToastDone');
    try {
      hbs.showToast?.({
        title: text,
        message: text,
        icon: icon || 'success',
        duration: duration || TOAST_MS,
      });
    } catch (err) {
      HostCall.thrownReason('hbs.showToast', err);
    }
  }

  /** A new rewarded video for every request; off Huawei the video counts as watched, at once. */
  static showRewardedVideoAd_pudov(onClose: VideoCloseCallback, onFail: FailCallback): void {
    const hbs = HWAPI._host();
    if (!hbs) {
      onClose(true);
      return;
    }
    RewardedVideo.showPerRequest(
      'hbs.createRewardedVideoAd',
      () => hbs.createRewardedVideoAd?.({ adUnitId: HWAPI.adUnitId_pudov }),
      false,
      onClose,
      onFail,
    );
  }

  // Huawei's bottom banner; no screen shows one yet.
  /**
   * Shows the banner across the bottom, creating it the first time. Its close hides it until the
   * next call; an error hides it and keeps every later banner away.
   */
  static showBannerAd(): void {
    const hbs = HWAPI._host();
    if (!hbs || HWAPI.bannerStatus) return;
    HWAPI.bannerStatus = true;
    try {
      let banner = HWAPI.bannerimg;
      if (!banner) {
        const stage = Engine.stage;
        banner =
          hbs.createBannerAd?.({
            adUnitId: HWAPI.bannerAd,
            style: {
              left: 0,
              top: (stage.height / stage.width) * BANNER_WIDTH - BANNER_HEIGHT,
              width: BANNER_WIDTH,
              height: BANNER_HEIGHT,
            },
          }) ?? null;
        if (!banner) {
          console.error('hbs.createBannerAd gave no banner.');
          HWAPI.bannerStatus = false;
          return;
        }
        const created = banner;
        created.onError?.(() => created.hide());
        created.onClose?.(() => {
          created.hide();
          HWAPI.bannerStatus = false;
        });
        HWAPI.bannerimg = created;
      }
      const shown = banner;
      HostCall.promise(() => shown.show()).catch((err) =>
        console.log(`The Huawei banner did not show (${HostCall.failReason('hbs.bannerAd.show', err)}).`),
      );
    } catch (err) {
      HostCall.thrownReason('hbs.createBannerAd', err);
      if (!HWAPI.bannerimg) HWAPI.bannerStatus = false;
    }
  }

  // Huawei's interstitial; no screen asks for one yet.
  /**
   * An interstitial, released after its outcome: a close or a click is the close, an error or a
   * failed show the failure. Without the host `onClose` runs at once.
   */
  static showInterstitialAd(onClose?: () => void, onFail?: FailCallback): void {
    const hbs = HWAPI._host();
    if (!hbs) {
      onClose?.();
      return;
    }
    Interstitial.show(
      'hbs.createInterstitialAd',
      () => hbs.createInterstitialAd?.({ adUnitId: HWAPI.InsAdUnitId }),
      { isLoadAsked: true, isShownAtOnce: false },
      onClose,
      onFail,
    );
  }

  /** A native ad of `nativeAdId_pudovstar`; none without the host, an unconfigured unit or a factory. */
  static createNativeAd_pudov(): NativeAd | null {
    return NativeAd.fromHost('hbs.createNativeAd', HWAPI._host(), { adUnitId: HWAPI.nativeAdId_pudovstar });
  }

  private static _offerRetry(hbs: HbsApi, success?: (res?: HwLoginResult) => void): void {
    const asGuest = () => {
      HWAPI.showToast_pudov(word('guestMode'), undefined, TOAST_MS);
      success?.();
    };
    try {
      if (typeof hbs.showModal !== 'function') throw new Error('hbs.showModal is missing');
      hbs.showModal({
        title: word('dialogTitle'),
        content: word('loginRetryMessage'),
        success: (res) => {
          if (res?.confirm === true) HWAPI.hwLogin_pudov(success, () => {});
          else asGuest();
        },
        // Some quick-game platforms report the cancel button here.
        fail: asGuest,
      });
    } catch (err) {
      HostCall.thrownReason('hbs.showModal', err);
      asGuest();
    }
  }

  /** Once logged in: the banner goes away with the game, and nothing is done on return. */
  private static _watchLifecycle(hbs: HbsApi): void {
    if (HWAPI._isLifecycleWatched) return;
    HWAPI._isLifecycleWatched = true;
    try {
      hbs.onShow?.(() => {});
      hbs.onHide?.(() => HWAPI.bannerimg?.hide());
    } catch (err) {
      HostCall.thrownReason('hbs.onHide', err);
    }
  }

  private static _host(): HbsApi | null {
    return getHostKind() === HostKind.HostHuawei ? HostGlobals.huawei() : null;
  }
}
