import { Engine } from '../engine';
import { qel_ViewMgr } from '../framework/qel_ViewMgr';
import { qel_ViewDef } from '../framework/qel_ViewDef';
import type { qel_ViewBase } from '../framework/qel_ViewBase';
import { HostCall, type FailCallback } from './HostCall';
import { HostConfig } from './HostConfig';
import { HostKind, getHostKind } from './HostKind';
import { Interstitial } from './Interstitial';
import { NativeAd } from './NativeAd';
import { QuickGame } from './QuickGame';
import { RewardedVideo, type VideoCloseCallback } from './RewardedVideo';
import { HostGlobals } from './hosts/HostGlobals';
import type { BannerAd, HostCallbacks } from './hosts/HostTypes';
import type { QgOppoApi } from './hosts/qg';

/** How long the jump to another quick game waits first, in engine time. */
export const OPPO_NAVIGATE_WAIT_MS = 500;

/** The launch options where OPPO gives none. */
export interface OppoLaunchOptions {
  query: string;
  referrerInfo: { package: string; extraData: { appId: string } };
}

export interface OppoGameTarget {
  pkgName: string;
  /** Named for the record; the host is not told. */
  gameName: string;
  path: string;
}

/** OPPO quick-game facade. */
export class qel_OPPOAPI {
  static get qel_adUnitId(): string {
    return HostConfig.ids.oppo.rewardedVideo;
  }

  static get qel_bannerAdUnitId(): string {
    return HostConfig.ids.oppo.banner;
  }

  static get qel_InsAdUnitId(): string {
    return HostConfig.ids.oppo.interstitial;
  }

  static get qel_NativeAdId(): string {
    return HostConfig.ids.oppo.native;
  }

  // The splash ad's unit; the game shows no splash ad, so nothing reads it yet.
  /** The splash unit; nothing shows a splash ad. */
  static get qel_OpenScreenAdUnitId(): string {
    return HostConfig.ids.oppo.openScreen;
  }

  static qel__banner: BannerAd | null = null;

  /** Back to the state of a fresh process: no banner. */
  static reset(): void {
    qel_OPPOAPI.qel__banner = null;
  }

  /**
   * Starts the host's ad service with the application id (start-up passes the configured one),
   * debug mode off; the callbacks receive the host's results. Off OPPO, or where the call is
   * missing, the failure and completion callbacks run at once.
   */
  static qel_initAdService(appId: string, callbacks: HostCallbacks = {}): void {
    const qg = qel_OPPOAPI._host();
    if (!qg || typeof qg.initAdService !== 'function') {
      callbacks.fail?.({ errMsg: 'initAdService:fail not offered by this host' });
      callbacks.complete?.();
      return;
    }
    try {
      qg.initAdService({
        appId,
        isDebug: false,
        success: callbacks.success,
        fail: callbacks.fail,
        complete: callbacks.complete,
      });
    } catch (err) {
      HostCall.thrownReason('qg.initAdService', err);
      callbacks.fail?.({ errMsg: 'initAdService:fail threw' });
      callbacks.complete?.();
    }
  }

  /**
   * Logs in; the token (from the result's data) goes to `onToken` only and is never logged. A
   * failure, or a success without a token, goes to `onFail`. Off OPPO: nothing, no callback.
   */
  static qel_Login(onToken?: (token: string) => void, onFail?: FailCallback): void {
    const qg = qel_OPPOAPI._host();
    if (!qg) return;
    try {
      qg.login({
        success: (res) => {
          const token: unknown = res?.data?.token;
          if (typeof token === 'string' && token !== '') {
            onToken?.(token);
            return;
          }
          console.error('qg.login succeeded without a token.');
          onFail?.('qg.login:fail no token');
        },
        fail: (err) => onFail?.(HostCall.failReason('qg.login', err)),
      });
    } catch (err) {
      onFail?.(HostCall.thrownReason('qg.login', err));
    }
  }

  // OPPO's own rewarded video; every reward goes through APK, so nothing calls this yet.
  /**
   * A new rewarded video for every request, destroyed after it; no retry. Off OPPO the video
   * counts as watched, at once.
   */
  static qel_showRewardedVideoAd(onClose: VideoCloseCallback, onFail: FailCallback): void {
    const qg = qel_OPPOAPI._host();
    if (!qg) {
      onClose(true);
      return;
    }
    RewardedVideo.showPerRequest(
      'qg.createRewardedVideoAd',
      () => qg.createRewardedVideoAd?.({ adUnitId: qel_OPPOAPI.qel_adUnitId }),
      true,
      onClose,
      onFail,
    );
  }

  // Opens another quick game, for a cross-promotion button; the game has none yet.
  /**
   * Opens another quick game after a short wait, counted by the engine's timer so that frames run
   * on meanwhile. Success and failure reach their callbacks; the completion is not reported.
   */
  static qel_navigateToMiniProgram(target: OppoGameTarget, callbacks: HostCallbacks = {}): void {
    if (!qel_OPPOAPI._host()) return;
    // One owner per request, so that two jumps in a row keep their own waits.
    const request = {};
    Engine.timer.once(OPPO_NAVIGATE_WAIT_MS, request, () => {
      const qg = qel_OPPOAPI._host();
      if (!qg) return;
      QuickGame.navigate(qg, target, HostConfig.ids.appId, {
        success: callbacks.success,
        fail: callbacks.fail,
      });
    });
  }

  // OPPO's interstitial; no screen asks for one yet.
  /**
   * Shows an insert ad. Its close is reported where the ad has a close event and otherwise as soon
   * as it is on screen; an error or a failed show is the failure. Off OPPO `onClose` runs at once.
   */
  static qel_showInterstitialAd(onClose?: () => void, onFail?: FailCallback): void {
    const qg = qel_OPPOAPI._host();
    if (!qg) {
      onClose?.();
      return;
    }
    const options = { adUnitId: qel_OPPOAPI.qel_InsAdUnitId };
    Interstitial.show(
      'qg.createInsertAd',
      () =>
        typeof qg.createInsertAd === 'function'
          ? qg.createInsertAd(options)
          : qg.createInterstitialAd?.(options),
      { isLoadAsked: true, isShownAtOnce: false },
      onClose,
      onFail,
    );
  }

  // OPPO's bottom banner; no screen shows one yet.
  /** Shows the one banner, creating it the first time. */
  static qel_showBannaer(): void {
    const qg = qel_OPPOAPI._host();
    if (!qg) return;
    try {
      if (!qel_OPPOAPI.qel__banner) {
        const banner = qg.createBannerAd?.({ adUnitId: qel_OPPOAPI.qel_bannerAdUnitId });
        if (!banner) {
          console.error('qg.createBannerAd gave no banner.');
          return;
        }
        qel_OPPOAPI.qel__banner = banner;
      }
      HostCall.promise(() => qel_OPPOAPI.qel__banner?.show()).catch((err) =>
        console.log(`The OPPO banner did not show (${HostCall.failReason('qg.bannerAd.show', err)}).`),
      );
    } catch (err) {
      HostCall.thrownReason('qg.createBannerAd', err);
    }
  }

  static qel_hideBanner(): void {
    try {
      qel_OPPOAPI.qel__banner?.hide();
    } catch (err) {
      HostCall.thrownReason('qg.bannerAd.hide', err);
    }
  }

  // Takes the banner away for good; nothing shows one yet, so nothing calls this.
  static qel_destroyBanner(): void {
    const banner = qel_OPPOAPI.qel__banner;
    qel_OPPOAPI.qel__banner = null;
    try {
      banner?.destroy?.();
    } catch (err) {
      HostCall.thrownReason('qg.bannerAd.destroy', err);
    }
  }

  // The banner on screen, for a caller that wants to move it; nothing asks for it yet.
  static qel_BannerInstance(): BannerAd | null {
    return qel_OPPOAPI.qel__banner;
  }

  /** The host's launch options where it gives any, otherwise an empty default. */
  static qel_getLaunchOptionsSync(): object {
    const fallback: OppoLaunchOptions = {
      query: '',
      referrerInfo: { package: '', extraData: { appId: '' } },
    };
    const qg = qel_OPPOAPI._host();
    if (!qg || typeof qg.getLaunchOptionsSync !== 'function') return fallback;
    try {
      const res = qg.getLaunchOptionsSync();
      return typeof res === 'object' && res !== null ? res : fallback;
    } catch (err) {
      HostCall.thrownReason('qg.getLaunchOptionsSync', err);
      return fallback;
    }
  }

  /** OPPO has no share: it reports "not shared" at once, everywhere. */
  static qel_share(complete?: (isShared: boolean) => void): void {
    complete?.(false);
  }

  // Installs the desktop shortcut, for a screen that offers one; none does yet.
  /** Installs the desktop shortcut; see `QuickGame.createDesktopIcon`. Off OPPO, `fail` at once. */
  static qel_createDesktopIcon(success?: () => void, fail?: FailCallback): void {
    const qg = qel_OPPOAPI._host();
    if (!qg) {
      fail?.('qg.installShortcut:fail not on OPPO');
      return;
    }
    QuickGame.createDesktopIcon(qg, success, fail);
  }

  // Whether the desktop shortcut exists, for a screen that offers one; none does yet.
  /** Whether the desktop shortcut is there. Off OPPO: nothing, no callback. */
  static qel_hasShortcutInstalled(success?: (isInstalled: boolean) => void, fail?: FailCallback): void {
    const qg = qel_OPPOAPI._host();
    if (!qg) return;
    QuickGame.hasShortcutInstalled(qg, success, fail);
  }

  // Opens the native ad panel over the game; no flow opens it yet.
  /** Opens the native ad panel and hands over its view script; off OPPO, or if it fails to open, `fail`. */
  static qel_showNativeAd(success?: (view: qel_ViewBase) => void, fail?: FailCallback): void {
    if (!qel_OPPOAPI._host()) {
      fail?.('native ad:fail not on OPPO');
      return;
    }
    qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.qel_OPPONativeView, undefined, (view) => {
      // A panel with nothing to show closes itself at once.
      if (view && !view.destroyed) success?.(view);
      else fail?.('native ad:fail the panel did not open');
    });
  }

  /** A native ad of `qel_NativeAdId`; none off OPPO, where the unit is not configured or the host has none. */
  static qel_createNativeAd(): NativeAd | null {
    return NativeAd.fromHost('qg.createNativeAd', qel_OPPOAPI._host(), {
      adUnitId: qel_OPPOAPI.qel_NativeAdId,
    });
  }

  /** Loads a sub-package. Off OPPO there is no sub-package step, so it reports success at once. */
  static qel_loadSubpackage(name: string, onSuccess: () => void, onFail: FailCallback): void {
    const qg = qel_OPPOAPI._host();
    if (!qg) {
      onSuccess();
      return;
    }
    HostCall.loadSubpackage('qg.loadSubpackage', (o) => qg.loadSubpackage(o), name, onSuccess, onFail);
  }

  /** Sends a monitor report ("game_scene", 0 when the first scene is up) where the host offers it. */
  static qel_reportMonitor(name: string, value: number): void {
    const qg = qel_OPPOAPI._host();
    if (!qg || typeof qg.reportMonitor !== 'function') return;
    try {
      qg.reportMonitor(name, value);
    } catch (err) {
      HostCall.thrownReason('qg.reportMonitor', err);
    }
  }

  private static _host(): QgOppoApi | null {
    return getHostKind() === HostKind.HostOppo ? HostGlobals.qgOppo() : null;
  }
}
