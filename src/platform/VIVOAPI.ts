import { Engine } from '../engine';
import { HostAudio } from './HostAudio';
import { HostCall, type FailCallback } from './HostCall';
import { HostConfig } from './HostConfig';
import { HostKind, getHostKind } from './HostKind';
import { Interstitial } from './Interstitial';
import { NativeAd } from './NativeAd';
import { Outcome } from './Outcome';
import { QuickGame, type QuickGameTarget } from './QuickGame';
import type { VideoCloseCallback } from './RewardedVideo';
import { HostGlobals } from './hosts/HostGlobals';
import type { AdError, BannerAd, HostCallbacks, HostError, RewardedVideoAd } from './hosts/HostTypes';
import type { QgVivoApi, VivoDialogButton } from './hosts/qg';
import { word } from '../framework/words';

/**
 * vivo's `qg.login()` has been seen never to settle; past this the login counts as failed. It
 * covers vivo's own sign-in screen, where a person types an account and a code from a text
 * message: a minute, as no vivo document gives a figure (unverified).
 */
export const VIVO_LOGIN_TIMEOUT_MS = 60_000;

/** Platform version from which `qg.login()` replaces authorise-and-profile. */
const PROMISE_LOGIN_VERSION = 1053;

export interface VivoDialogOptions {
  title: string;
  message: string;
  /** At most three. */
  buttons: VivoDialogButton[];
  /** The index of the button the player chose. */
  success: (index: number) => void;
  /** The player closed the dialog without choosing. */
  cancel: () => void;
  fail: FailCallback;
}

/** Quick-App-style failure `(data, code)`: the host's text, else the code. */
function vivoReason(api: string, data: HostError | undefined, code: unknown): string {
  if (typeof data?.errMsg === 'string' && data.errMsg !== '') return data.errMsg;
  if (typeof code === 'number') return `${api}:fail ${code}`;
  return HostCall.failReason(api, data);
}

/** A rejected `qg.login()` carries `{ data: { errMsg, errCode }, code }`. */
function rejectionReason(err: unknown): string {
  if (typeof err !== 'object' || err === null) return HostCall.failReason('qg.login', err);
  const data: unknown = Reflect.get(err, 'data');
  return vivoReason(
    'qg.login',
    typeof data === 'object' && data !== null ? data : undefined,
    Reflect.get(err, 'code'),
  );
}

function platformVersion(qg: QgVivoApi): number {
  try {
    const v: unknown = qg.getSystemInfoSync?.()?.platformVersionCode;
    return typeof v === 'number' ? v : 0;
  } catch {
    return 0;
  }
}

/** What vivo's ad error codes mean; the codes are only written to the console. */
const VIDEO_ERRORS: Readonly<Record<number, string>> = {
  [-3]: 'asked for too often',
  [-4]: 'no second load within one minute',
  30008: '',
};
const BANNER_ERRORS: Readonly<Record<number, string>> = {
  30003: 'no banners for a new user in the first 7 days',
  30009: 'more than one call within 10 seconds',
  30002: 'the banner did not load',
};

function logAdError(what: string, table: Readonly<Record<number, string>>, err: unknown): void {
  const code: unknown = typeof err === 'object' && err !== null ? Reflect.get(err, 'errCode') : undefined;
  if (typeof code === 'number' && Object.prototype.hasOwnProperty.call(table, code)) {
    const meaning = table[code];
    if (meaning !== '') console.log(`${what}: ${meaning} (${code}).`);
    return;
  }
  console.log(`${what} failed (${typeof code === 'number' ? code : 'no code'}).`, err);
}

function adReason(api: string, err?: AdError): string {
  if (typeof err?.errMsg === 'string' && err.errMsg !== '') return err.errMsg;
  return `${api}:fail ${typeof err?.errCode === 'number' ? err.errCode : 'no code'}`;
}

/** The latest rewarded-video request; its callbacks hear one outcome in all. */
interface VideoRequest {
  outcome: Outcome;
  close: VideoCloseCallback;
  fail: FailCallback;
}

/** vivo quick-game facade. Every operation acts on vivo only. */
export class VIVOAPI {
  static get adUnitId(): string {
    return HostConfig.ids.vivo.rewardedVideo;
  }

  static get bannerAdUnitId(): string {
    return HostConfig.ids.vivo.banner;
  }

  static get nativeAdId(): string {
    return HostConfig.ids.vivo.native;
  }

  static get InsAdUnitId(): string {
    return HostConfig.ids.vivo.interstitial;
  }

  /** The one rewarded-video ad, kept for every later request. */
  static rewardedAd: RewardedVideoAd | null = null;
  /** 0 until the rewarded-video ad has been created, then 1. */
  static rewardedAdNum = 0;
  static mBannerAd: BannerAd | null = null;
  /** Returned by `BannerInstance`; nothing sets it. */
  static _banner: BannerAd | null = null;
  private static _video: VideoRequest | null = null;

  /** Back to the state of a fresh process: no rewarded-video ad, no video pending, no banner. */
  static reset(): void {
    VIVOAPI.rewardedAd = null;
    VIVOAPI.rewardedAdNum = 0;
    VIVOAPI.mBannerAd = null;
    VIVOAPI._banner = null;
    VIVOAPI._video = null;
  }

  /**
   * Logs in. From platform 1053 `success` gets the token and true; before it, the profile's open id
   * and false. Neither is ever logged. Every failure, a missing field and a login that never
   * answers included, goes to `fail`, exactly once.
   */
  static Login(success: (id: string, isToken: boolean) => void, fail: FailCallback): void {
    const qg = VIVOAPI._host();
    if (!qg) {
      console.error('VIVOAPI.Login: not on vivo.');
      fail('qg.login:fail no host');
      return;
    }
    if (typeof qg.login === 'function' && platformVersion(qg) >= PROMISE_LOGIN_VERSION) {
      VIVOAPI._loginByPromise(qg, success, fail);
    } else {
      VIVOAPI._loginByProfile(qg, success, fail);
    }
  }

  /** Shows the host dialog; the player's choice, a dismissal or a failure reaches one callback. */
  static showDialog(options: VivoDialogOptions): void {
    const qg = VIVOAPI._host();
    try {
      if (qg && typeof qg.showModal === 'function') VIVOAPI._showModal(qg, options);
      else if (qg && typeof qg.showDialog === 'function') VIVOAPI._showDialog(qg, options);
      else {
        console.error('VIVOAPI.showDialog: the host offers no dialog.');
        options.fail('qg.showDialog:fail no dialog');
      }
    } catch (err) {
      options.fail(HostCall.thrownReason('qg.showDialog', err));
    }
  }

  /**
   * Creates the one rewarded-video ad, which loads by itself this first time. Its load shows it,
   * its close and its errors reach the latest request only; error codes go to the console.
   */
  static createRewardedVideoAd(): void {
    const qg = VIVOAPI._host();
    if (!qg) return;
    try {
      const unit = VIVOAPI.adUnitId;
      const ad = qg.createRewardedVideoAd?.({ posId: unit, adUnitId: unit, style: {} });
      if (!ad) {
        console.error('qg.createRewardedVideoAd gave no ad.');
        return;
      }
      ad.onError?.((err) => {
        logAdError('The vivo rewarded video', VIDEO_ERRORS, err);
        VIVOAPI._video?.fail(adReason('qg.rewardedVideoAd', err));
      });
      ad.onLoad?.(() => {
        const request = VIVOAPI._video;
        if (!request || request.outcome.isSettled) return;
        HostCall.promise(() => ad.show()).catch((err: AdError) =>
          request.fail(adReason('qg.rewardedVideoAd.show', err)),
        );
      });
      ad.onClose?.((res) => VIVOAPI._video?.close(res?.isEnded === true));
      VIVOAPI.rewardedAd = ad;
    } catch (err) {
      HostCall.thrownReason('qg.createRewardedVideoAd', err);
    }
  }

  // vivo's own rewarded video; every reward goes through APK, so nothing calls this yet.
  /**
   * Plays the rewarded video; `onClose` hears whether it was watched to the end. The music stops
   * and stays off. The first request uses the ad's own first load, every later one loads it anew.
   * Off vivo the video counts as watched, at once, as on every other host.
   */
  static showRewardedVideoAd(onClose: VideoCloseCallback, onFail?: FailCallback): void {
    if (!VIVOAPI._host()) {
      onClose(true);
      return;
    }
    HostAudio.stopGameMusic();
    const outcome = new Outcome();
    const request: VideoRequest = {
      outcome,
      close: (isEnded) => outcome.settle(() => onClose(isEnded)),
      fail: (reason) => outcome.settle(() => onFail?.(reason)),
    };
    VIVOAPI._video = request;
    const kept = VIVOAPI.rewardedAdNum === 0 ? null : VIVOAPI.rewardedAd;
    if (kept) {
      HostCall.promise(() => kept.load()).catch((err: AdError) =>
        request.fail(adReason('qg.rewardedVideoAd.load', err)),
      );
      return;
    }
    VIVOAPI.createRewardedVideoAd();
    // A creation that failed is tried again by the next request.
    if (VIVOAPI.rewardedAd) VIVOAPI.rewardedAdNum = 1;
    else request.fail('qg.createRewardedVideoAd:fail no ad');
  }

  // vivo's bottom banner; no screen shows one yet.
  /** A new banner at the bottom; the one before it is taken away first. Failures only reach the console. */
  static showBannerAd(): void {
    const qg = VIVOAPI._host();
    if (!qg) return;
    VIVOAPI.hideBannerAd();
    try {
      const unit = VIVOAPI.bannerAdUnitId;
      const banner = qg.createBannerAd?.({ posId: unit, adUnitId: unit, style: {} });
      if (!banner) {
        console.error('qg.createBannerAd gave no banner.');
        return;
      }
      VIVOAPI.mBannerAd = banner;
      // Up to platform 1052 show() returns nothing.
      HostCall.promise(() => banner.show()).catch((err) => logAdError('The vivo banner', BANNER_ERRORS, err));
    } catch (err) {
      HostCall.thrownReason('qg.createBannerAd', err);
    }
  }

  static hideBannerAd(): void {
    const banner = VIVOAPI.mBannerAd;
    if (!banner) return;
    VIVOAPI.mBannerAd = null;
    try {
      banner.hide();
      banner.destroy?.();
    } catch (err) {
      HostCall.thrownReason('qg.bannerAd.hide', err);
    }
  }

  // The banner kept in `_banner`, which nothing sets; nothing asks for it yet.
  static BannerInstance(): BannerAd | null {
    return VIVOAPI._banner;
  }

  /** Opens another quick game; every result of the host is passed on. */
  static navigateToMiniProgram(target: QuickGameTarget, callbacks: HostCallbacks = {}): void {
    const qg = VIVOAPI._host();
    if (!qg) return;
    QuickGame.navigate(qg, target, HostConfig.ids.appId, callbacks);
  }

  // vivo's interstitial; no screen asks for one yet.
  /** An interstitial, shown at once; off vivo `onClose` runs at once. */
  static showInterstitialAd(onClose?: () => void, onFail?: FailCallback): void {
    const qg = VIVOAPI._host();
    if (!qg) {
      onClose?.();
      return;
    }
    const unit = VIVOAPI.InsAdUnitId;
    Interstitial.show(
      'qg.createInterstitialAd',
      () => qg.createInterstitialAd?.({ posId: unit, adUnitId: unit }),
      { isLoadAsked: false, isShownAtOnce: true },
      onClose,
      onFail,
    );
  }

  /**
   * Shares through the host, with a toast either way. vivo reports success even when nothing was
   * shared, so nothing may be granted on it.
   */
  static share(complete?: (isShared: boolean) => void): void {
    const qg = VIVOAPI._host();
    if (!qg) return;
    const failed = () => VIVOAPI._toast(qg, word('shareFailed'));
    try {
      if (typeof qg.share !== 'function') throw new Error('qg.share is missing');
      qg.share({
        success: () => {
          complete?.(true);
          VIVOAPI._toast(qg, word('shareSucceeded'));
        },
        fail: failed,
        cancel: failed,
      });
    } catch (err) {
      HostCall.thrownReason('qg.share', err);
      failed();
    }
  }

  /** Installs the desktop shortcut; see `QuickGame.createDesktopIcon`. Off vivo, `fail` at once. */
  static createDesktopIcon(success?: () => void, fail?: FailCallback): void {
    const qg = VIVOAPI._host();
    if (!qg) {
      fail?.('qg.installShortcut:fail not on vivo');
      return;
    }
    QuickGame.createDesktopIcon(qg, success, fail);
  }

  // Whether the desktop shortcut exists, for a screen that offers one; none does yet.
  /** Whether the desktop shortcut is there. Off vivo: nothing, no callback. */
  static qel_hasShortcutInstalled(success?: (isInstalled: boolean) => void, fail?: FailCallback): void {
    const qg = VIVOAPI._host();
    if (!qg) return;
    QuickGame.hasShortcutInstalled(qg, success, fail);
  }

  /** A native ad of `nativeAdId`; none off vivo, where the unit is not configured or the host has none. */
  static createNativeAd(): NativeAd | null {
    const unit = VIVOAPI.nativeAdId;
    return NativeAd.fromHost('qg.createNativeAd', VIVOAPI._host(), { posId: unit, adUnitId: unit });
  }

  /** vivo's launch options are not documented; none are read. */
  static getLaunchOptionsSync(): Record<string, never> {
    return {};
  }

  private static _toast(qg: QgVivoApi, text: string): void {
    try {
      qg.showToast?.({ title: text, message: text });
    } catch (err) {
      HostCall.thrownReason('qg.showToast', err);
    }
  }

  private static _host(): QgVivoApi | null {
    return getHostKind() === HostKind.HostVivo ? HostGlobals.qgVivo() : null;
  }

  private static _loginByPromise(
    qg: QgVivoApi,
    success: (id: string, isToken: boolean) => void,
    fail: FailCallback,
  ): void {
    // One record per attempt owns its time-out, so concurrent attempts never cancel each other's.
    const attempt = { isSettled: false };
    const settle = (report: () => void): void => {
      if (attempt.isSettled) return;
      attempt.isSettled = true;
      Engine.timer.clear(attempt, onTimeout);
      report();
    };
    const onTimeout = (): void =>
      settle(() => {
        console.error(`qg.login gave no answer within ${VIVO_LOGIN_TIMEOUT_MS} ms.`);
        fail('qg.login:fail timeout');
      });
    Engine.timer.once(VIVO_LOGIN_TIMEOUT_MS, attempt, onTimeout);

    let answer: unknown;
    try {
      answer = qg.login?.();
    } catch (err) {
      settle(() => fail(HostCall.thrownReason('qg.login', err)));
      return;
    }
    const isThenable =
      typeof answer === 'object' && answer !== null && typeof Reflect.get(answer, 'then') === 'function';
    if (!isThenable) {
      settle(() => {
        console.error('qg.login did not return a promise.');
        fail('qg.login:fail no promise');
      });
      return;
    }
    Promise.resolve(answer).then(
      (res: unknown) =>
        settle(() => {
          const token = VIVOAPI._tokenOf(res);
          if (token) success(token, true);
          else {
            console.error('qg.login settled without a token.');
            fail('qg.login:fail no token');
          }
        }),
      (err: unknown) => settle(() => fail(rejectionReason(err))),
    );
  }

  /** The token is documented under `data`, but vivo hands it over at the top. */
  private static _tokenOf(res: unknown): string | null {
    if (typeof res !== 'object' || res === null) return null;
    const top: unknown = Reflect.get(res, 'token');
    if (typeof top === 'string' && top !== '') return top;
    const data: unknown = Reflect.get(res, 'data');
    const nested: unknown =
      typeof data === 'object' && data !== null ? Reflect.get(data, 'token') : undefined;
    return typeof nested === 'string' && nested !== '' ? nested : null;
  }

  private static _loginByProfile(
    qg: QgVivoApi,
    success: (id: string, isToken: boolean) => void,
    fail: FailCallback,
  ): void {
    const { authorize, getProfile } = qg;
    if (typeof authorize !== 'function' || typeof getProfile !== 'function') {
      console.error('VIVOAPI.Login: the host offers neither qg.login nor qg.authorize.');
      fail('qg.authorize:fail not offered');
      return;
    }
    try {
      authorize.call(qg, {
        type: 'token',
        scope: 'scope.baseProfile',
        success: (data) => {
          const token: unknown = data?.accessToken;
          if (typeof token !== 'string' || token === '') {
            console.error('qg.authorize succeeded without an accessToken.');
            fail('qg.authorize:fail no accessToken');
            return;
          }
          VIVOAPI._getProfile(qg, getProfile, token, success, fail);
        },
        fail: (data, code) => fail(vivoReason('qg.authorize', data, code)),
      });
    } catch (err) {
      fail(HostCall.thrownReason('qg.authorize', err));
    }
  }

  private static _getProfile(
    qg: QgVivoApi,
    getProfile: NonNullable<QgVivoApi['getProfile']>,
    token: string,
    success: (id: string, isToken: boolean) => void,
    fail: FailCallback,
  ): void {
    try {
      getProfile.call(qg, {
        token,
        success: (profile) => {
          const openid: unknown = profile?.openid;
          if (typeof openid === 'string' && openid !== '') success(openid, false);
          else {
            console.error('qg.getProfile succeeded without an openid.');
            fail('qg.getProfile:fail no openid');
          }
        },
        fail: (data, code) => fail(vivoReason('qg.getProfile', data, code)),
      });
    } catch (err) {
      fail(HostCall.thrownReason('qg.getProfile', err));
    }
  }

  /** The WeChat-shape modal, where offered: button 0 confirms, a second button cancels. */
  private static _showModal(qg: QgVivoApi, o: VivoDialogOptions): void {
    const [confirm, second] = o.buttons;
    qg.showModal?.({
      title: o.title,
      content: o.message,
      showCancel: second !== undefined,
      confirmText: confirm?.text ?? word('loginDialogConfirm'),
      confirmColor: confirm?.color ?? '#576B95',
      cancelText: second?.text,
      cancelColor: second?.color,
      success: (res) => {
        if (res?.confirm === true) o.success(0);
        else if (res?.cancel === true && second !== undefined) o.success(1);
        else o.cancel();
      },
      // Some quick-game platforms report the cancel button through fail.
      fail: () => o.cancel(),
    });
  }

  private static _showDialog(qg: QgVivoApi, o: VivoDialogOptions): void {
    qg.showDialog?.({
      title: o.title,
      message: o.message,
      buttons: o.buttons,
      success: (data) => {
        const index: unknown = data?.index;
        if (typeof index === 'number' && Number.isInteger(index) && index >= 0) o.success(index);
        else {
          console.error('qg.showDialog succeeded without a button index.');
          o.fail('qg.showDialog:fail no index');
        }
      },
      cancel: () => o.cancel(),
      fail: (data, code) => o.fail(vivoReason('qg.showDialog', data, code)),
    });
  }
}
