import { Engine } from '../engine';
import { AdPick } from './AdPick';
import { HostCall } from './HostCall';
import { HostConfig } from './HostConfig';
import { WeChatAds, weChatHost } from './WeChatAds';
import type { BannerAd } from './hosts/HostTypes';

const API = 'wx.createBannerAd';
/** Pre-creation makes one banner this often. */
export const PRELOAD_INTERVAL_MS = 2000;

// The cache of WeChat banners, for screens that carry banners; no screen asks it for one yet.
/**
 * WeChat banners by unit, made once each and kept: a staggered pre-creation, a banner of a random
 * unit on show, and hide and clear. Full-width banners, 240 stage units above the bottom.
 */
export class qel_CachedWXBannerAd {
  /** The configured banner units; empty in the standard configuration. */
  static get qel_wxWuDianBanners(): readonly string[] {
    return HostConfig.ids.wechat.banners;
  }

  /** Unit → host banner; null after a clear, the unit kept. */
  static readonly qel__bannerCache = new Map<string, BannerAd | null>();
  /** The banner on screen. */
  static qel__curBanner: BannerAd | null = null;
  /** Owner of the pre-creation loop, so that a hide leaves it running. */
  static readonly qel__preLoopObj = {};

  /** Back to the state of a fresh process: no banner cached or shown, no pre-creation running. */
  static reset(): void {
    qel_CachedWXBannerAd.qel__bannerCache.clear();
    qel_CachedWXBannerAd.qel__curBanner = null;
    Engine.timer.clearAll(qel_CachedWXBannerAd.qel__preLoopObj);
    Engine.timer.clearAll(qel_CachedWXBannerAd);
  }

  /** Makes one banner of each listed unit, one every 2000 ms, the first 2000 ms from now. */
  static qel_preloadBanner(): void {
    const ids = [...qel_CachedWXBannerAd.qel_wxWuDianBanners];
    const owner = qel_CachedWXBannerAd.qel__preLoopObj;
    Engine.timer.clearAll(owner);
    Engine.timer.loop(PRELOAD_INTERVAL_MS, owner, () => {
      // A unit already cached keeps its banner.
      qel_CachedWXBannerAd.qel_getBanner(ids.shift());
      if (ids.length === 0) Engine.timer.clearAll(owner);
    });
  }

  /** The cached banner of `id`, made and cached when there is none; null for no id. */
  static qel_getBanner(id: string | null | undefined): BannerAd | null {
    if (!id) return null;
    const cache = qel_CachedWXBannerAd.qel__bannerCache;
    const cached = cache.get(id);
    if (cached) return cached;
    const banner = qel_CachedWXBannerAd.qel_create(id);
    if (banner) cache.set(id, banner);
    return banner;
  }

  /**
   * A new host banner across the screen's width, refreshing itself every 30 s; null off WeChat
   * and where WeChat no longer offers banners.
   */
  static qel_create(id: string): BannerAd | null {
    const wx = weChatHost();
    const banner = wx ? WeChatAds.createBottomBanner('wx', wx, id) : null;
    // Its load and size reports change nothing here; a failure is worth a line while debugging.
    try {
      banner?.onError?.((err) => console.log(`A cached banner of ${id} did not load.`, err));
    } catch (err) {
      HostCall.thrownReason(API, err);
    }
    return banner;
  }

  /** Replaces the banner on screen by the banner of a unit drawn at random. */
  static qel_show(): void {
    const current = qel_CachedWXBannerAd.qel__curBanner;
    qel_CachedWXBannerAd.qel__curBanner = null;
    WeChatAds.hide(API, current);
    const banner = qel_CachedWXBannerAd.qel_getBanner(AdPick.one(qel_CachedWXBannerAd.qel_wxWuDianBanners));
    const wx = weChatHost();
    if (!banner || !wx) return;
    qel_CachedWXBannerAd.qel__curBanner = banner;
    // The screen may have turned or resized since the banner was made.
    const screen = WeChatAds.windowSize('wx', wx);
    if (banner.style) banner.style.top = WeChatAds.bottomBannerTop(screen.height);
    WeChatAds.show(API, banner);
  }

  /** Takes the banner on screen away; pre-creation goes on. */
  static qel_hide(): void {
    Engine.timer.clearAll(qel_CachedWXBannerAd);
    const current = qel_CachedWXBannerAd.qel__curBanner;
    qel_CachedWXBannerAd.qel__curBanner = null;
    WeChatAds.hide(API, current);
  }

  /** Destroys every cached banner; their units stay, with no banner. */
  static qel_clear(): void {
    Engine.timer.clearAll(qel_CachedWXBannerAd);
    const cache = qel_CachedWXBannerAd.qel__bannerCache;
    for (const [id, banner] of cache) {
      WeChatAds.destroy(API, banner);
      cache.set(id, null);
    }
    // The banner on screen was one of them.
    qel_CachedWXBannerAd.qel__curBanner = null;
  }
}
