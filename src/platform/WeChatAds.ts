import { Engine } from '../engine';
import { HostCall } from './HostCall';
import { HostKind, getHostKind } from './HostKind';
import { Outcome } from './Outcome';
import { HostGlobals } from './hosts/HostGlobals';
import type { AdError, BannerAd, WeChatFamilyApi, WeChatSystemInfo } from './hosts/HostTypes';
import type { QqApi } from './hosts/qq';
import type { WxApi } from './hosts/wx';

/** Seconds between a banner's own refreshes, the least the hosts allow. */
export const BANNER_REFRESH_S = 30;
/** A full-width banner's top edge lies this many stage units above the stage's bottom. */
export const BANNER_RISE = 240;

export interface ScreenSize {
  width: number;
  height: number;
}

/** The WeChat global, on WeChat only. */
export function weChatHost(): WxApi | null {
  return getHostKind() === HostKind.HostWeChat ? HostGlobals.wx() : null;
}

/** The QQ global, on QQ only. */
export function qqHost(): QqApi | null {
  return getHostKind() === HostKind.HostQQ ? HostGlobals.qq() : null;
}

/** A usable host measure (a window side, a pixel ratio): a finite number above 0. */
export function isPositive(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

/** What banner-like ads of the WeChat family (banners, grid ads) share. */
export class WeChatAds {
  /**
   * The host's window in its own units, where ads are placed: `getWindowInfo` where the host has
   * it, the deprecated `getSystemInfoSync` otherwise. A host that tells neither gets the screen
   * the engine measured, with one console line.
   */
  static windowSize(
    api: string,
    host: WeChatFamilyApi & { getWindowInfo?(): WeChatSystemInfo | undefined },
  ): ScreenSize {
    let info: WeChatSystemInfo | undefined;
    try {
      info = typeof host.getWindowInfo === 'function' ? host.getWindowInfo() : host.getSystemInfoSync?.();
    } catch (err) {
      HostCall.thrownReason(`${api}.getWindowInfo`, err);
    }
    if (isPositive(info?.windowWidth) && isPositive(info?.windowHeight))
      return { width: info.windowWidth, height: info.windowHeight };
    console.error(`${api} told no window size; ads are placed on the engine's screen.`);
    return { width: Engine.stage.screenWidth, height: Engine.stage.screenHeight };
  }

  /**
   * A new banner of `unit` across the window's width, `BANNER_RISE` stage units above the stage's
   * bottom, refreshing itself every 30 s; none, with one console line, where the host has no banners.
   */
  static createBottomBanner(
    prefix: 'wx' | 'qq',
    host: WeChatFamilyApi & { getWindowInfo?(): WeChatSystemInfo | undefined },
    unit: string,
  ): BannerAd | null {
    const api = `${prefix}.createBannerAd`;
    if (typeof host.createBannerAd !== 'function') {
      HostCall.missing(api);
      return null;
    }
    const screen = WeChatAds.windowSize(prefix, host);
    const banner = HostCall.createAd(api, () =>
      host.createBannerAd?.({
        adUnitId: unit,
        adIntervals: BANNER_REFRESH_S,
        style: { left: 0, top: WeChatAds.bottomBannerTop(screen.height), width: screen.width },
      }),
    );
    return typeof banner === 'string' ? null : banner;
  }

  /** The top of a full-width banner `BANNER_RISE` stage units above the stage's bottom, in screen units. */
  static bottomBannerTop(screenHeight: number): number {
    const h = Engine.stage.height;
    return ((h - BANNER_RISE) / h) * screenHeight;
  }

  /**
   * Asks for a banner-like ad, which fetches by itself once made, and reports its first load or
   * its first error, once: `error` null on a load, the host's error otherwise; `ad` is the object
   * made (none when nothing was). Its handlers come off with that report, so the host's later
   * refreshes report nothing. `create` null: the host lacks the factory.
   */
  static loadOnce<A extends BannerAd>(
    api: string,
    create: (() => A | null | undefined) | null,
    done: (ad: A | null, error: AdError | null) => void,
  ): void {
    if (!create) {
      done(null, { errMsg: HostCall.missing(api) });
      return;
    }
    const made = HostCall.createAd(api, create);
    if (typeof made === 'string') {
      done(null, { errMsg: made });
      return;
    }
    const ad = made;
    const outcome = new Outcome();
    const finish = (error: AdError | null) =>
      outcome.settle(() => {
        try {
          ad.offLoad?.(onLoad);
          ad.offError?.(onError);
        } catch (err) {
          HostCall.thrownReason(api, err);
        }
        done(ad, error);
      });
    const onLoad = () => finish(null);
    const onError = (err?: AdError) => finish(err ?? { errMsg: `${api}:fail` });
    if (typeof ad.onLoad !== 'function') {
      onError({ errMsg: `${api}:fail no load event` });
      return;
    }
    try {
      ad.onLoad(onLoad);
      ad.onError?.(onError);
    } catch (err) {
      onError({ errMsg: HostCall.thrownReason(api, err) });
    }
  }

  /** Destroys a host ad; nothing of it may throw into the game. */
  static destroy(api: string, ad: { destroy?(): unknown } | null): void {
    try {
      const answer = ad?.destroy?.();
      // QQ's app box answers with a promise; its failure changes nothing.
      if (answer instanceof Promise) answer.catch(() => {});
    } catch (err) {
      HostCall.thrownReason(`${api}.destroy`, err);
    }
  }

  /** Shows a host ad; a refusal only reaches the console (or `onFail`). */
  static show(api: string, ad: { show(): unknown }, onFail?: (reason: string) => void): void {
    HostCall.promise(() => ad.show()).catch((err: unknown) => {
      const reason = HostCall.failReason(`${api}.show`, err);
      if (onFail) onFail(reason);
      else console.log(`${api} did not show (${reason}).`);
    });
  }

  /** Hides a host ad. */
  static hide(api: string, ad: { hide?(): void } | null): void {
    try {
      ad?.hide?.();
    } catch (err) {
      HostCall.thrownReason(`${api}.hide`, err);
    }
  }
}
