import { Engine } from '../engine';
import { AdPick } from './AdPick';
import { HostCall } from './HostCall';
import { HostConfig } from './HostConfig';
import { WeChatAds, qqHost } from './WeChatAds';
import type { AdError, BannerAd } from './hosts/HostTypes';
import type { QqApi } from './hosts/qq';

const API = 'qq.createBannerAd';

/** The handlers one banner carries, to take off that banner again. */
interface BannerHandlers {
  load: () => void;
  error: (err?: AdError) => void;
}

/**
 * The QQ banner: a new full-width banner of a random unit on each show, shown when it has
 * loaded unless a hide came first; hide takes it away for good.
 */
export class qel_CachedQQBannerAd {
  /** The configured banner units; empty in the standard configuration. */
  static get qel_qqWuDianBanners(): readonly string[] {
    return HostConfig.ids.qq.banners;
  }

  static qel__curBanner: BannerAd | null = null;
  /** The handlers put on the current banner. */
  static qel__onLoad: (() => void) | null = null;
  static qel__onError: ((err?: AdError) => void) | null = null;
  /** True after a hide, false after a show. */
  static qel__isHide = true;
  private static readonly _handlers = new WeakMap<BannerAd, BannerHandlers>();

  /** Back to the state of a fresh process: no banner, hidden. */
  static reset(): void {
    qel_CachedQQBannerAd.qel__curBanner = null;
    qel_CachedQQBannerAd.qel__onLoad = null;
    qel_CachedQQBannerAd.qel__onError = null;
    qel_CachedQQBannerAd.qel__isHide = true;
    Engine.timer.clearAll(qel_CachedQQBannerAd);
  }

  /** Nothing is made ahead: every show makes its own banner. */
  static preloadBanner(): void {}

  /** Makes a banner of a unit drawn at random (`_id` is not used) and shows it once it loads. */
  static show(_id?: string): void {
    const id = AdPick.one(qel_CachedQQBannerAd.qel_qqWuDianBanners);
    const qq = qqHost();
    if (qq && id) qel_CachedQQBannerAd._create(qq, id);
    qel_CachedQQBannerAd.qel__isHide = false;
  }

  /** Hides the current banner and destroys it; a banner still loading is destroyed when it loads. */
  static hide(): void {
    qel_CachedQQBannerAd.qel__isHide = true;
    Engine.timer.clearAll(qel_CachedQQBannerAd);
    const banner = qel_CachedQQBannerAd.qel__curBanner;
    if (!banner) return;
    qel_CachedQQBannerAd.qel__curBanner = null;
    WeChatAds.hide(API, banner);
    qel_CachedQQBannerAd._release(banner);
  }

  // Swaps the banner on screen for a new one of a random unit; no screen asks for that yet.
  /** Hides the current banner (it stays made and listening) and shows a new one. */
  static changeShow(): void {
    const banner = qel_CachedQQBannerAd.qel__curBanner;
    if (banner) {
      WeChatAds.hide(API, banner);
      qel_CachedQQBannerAd.qel__curBanner = null;
    }
    qel_CachedQQBannerAd.show();
  }

  /** Nothing is kept to clear. */
  static clear(): void {}

  private static _create(qq: QqApi, id: string): void {
    const banner = WeChatAds.createBottomBanner('qq', qq, id);
    if (!banner) return;
    const handlers: BannerHandlers = {
      load: () => {
        if (!qel_CachedQQBannerAd.qel__isHide) WeChatAds.show(API, banner);
        else qel_CachedQQBannerAd._release(banner);
      },
      error: () => qel_CachedQQBannerAd._release(banner),
    };
    qel_CachedQQBannerAd._handlers.set(banner, handlers);
    try {
      banner.onLoad?.(handlers.load);
      banner.onError?.(handlers.error);
    } catch (err) {
      HostCall.thrownReason(API, err);
    }
    qel_CachedQQBannerAd.qel__onLoad = handlers.load;
    qel_CachedQQBannerAd.qel__onError = handlers.error;
    qel_CachedQQBannerAd.qel__curBanner = banner;
  }

  /** Takes a banner's own handlers off it and destroys it. */
  private static _release(banner: BannerAd): void {
    const handlers = qel_CachedQQBannerAd._handlers.get(banner);
    qel_CachedQQBannerAd._handlers.delete(banner);
    try {
      if (handlers) {
        banner.offLoad?.(handlers.load);
        banner.offError?.(handlers.error);
      }
    } catch (err) {
      HostCall.thrownReason(API, err);
    }
    WeChatAds.destroy(API, banner);
    if (qel_CachedQQBannerAd.qel__curBanner === banner) qel_CachedQQBannerAd.qel__curBanner = null;
  }
}
