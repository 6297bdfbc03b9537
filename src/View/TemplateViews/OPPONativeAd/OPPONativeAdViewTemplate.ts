import { childOf, Engine, Event, Image, Sprite } from '../../../engine';
import { qel_ViewBase } from '../../../framework/qel_ViewBase';
import { AdPick } from '../../../platform/AdPick';
import { HostKind, getHostKind } from '../../../platform/HostKind';
import { drawItem, type NativeAd, type NativeAdDisplay, type NativeAdItem } from '../../../platform/NativeAd';
import { qel_OPPOAPI } from '../../../platform/qel_OPPOAPI';
import { showAdPicture } from '../../Common/NativeAdPicture';

/** The cache tries again this long after a load whose item had no picture, or after an error. */
export const CACHE_RETRY_NO_PICTURE_MS = 2500;
export const CACHE_RETRY_ERROR_MS = 5000;

function isUseCache(data: unknown): boolean {
  return typeof data === 'object' && data !== null && Reflect.get(data, 'useCache') === true;
}

// The OPPO native ad panel; only `qel_OPPOAPI.qel_showNativeAd` opens it, and nothing calls that yet.
/**
 * The OPPO native ad panel: one ad item's picture over the game, with a button back to the game
 * and a close button; a tap on the picture reports a click. It loads an ad of its own, or shows
 * the item of the process-wide cache when opened with `{ useCache: true }`.
 */
export class qel_OPPONativeAdViewTemplate extends qel_ViewBase {
  static _cachedNativeAd: NativeAd | null = null;
  static _cachedAdItem: NativeAdItem | null = null;
  static _cachedimgUrl: string | null = null;
  /** Owner of the cache's retry timers; they outlive any panel. */
  private static readonly _cacheTimers = {};

  /** Back to the state of a fresh process: nothing cached, no retry waiting. */
  static reset(): void {
    qel_OPPONativeAdViewTemplate._cachedNativeAd = null;
    qel_OPPONativeAdViewTemplate._cachedAdItem = null;
    qel_OPPONativeAdViewTemplate._cachedimgUrl = null;
    Engine.timer.clearAll(qel_OPPONativeAdViewTemplate._cacheTimers);
  }

  qel__nativeAd: NativeAd | null = null;
  qel__curAdItem: NativeAdItem | null = null;
  qel__centerZone: Sprite | null = null;
  qel__display: Image | null = null;
  qel__okBtn: Sprite | null = null;
  qel__closeBtn: Sprite | null = null;
  qel__bg: Sprite | null = null;
  private _shown: NativeAdDisplay | null = null;

  /**
   * Fills the cache: an item drawn from a fresh ad, and its first picture. An item without one is
   * tried again after 2500 ms, an error after 5000 ms, for as long as it takes; an empty delivery
   * leaves the cache without an item.
   */
  static LoadCahcedNativeAd(): void {
    const cls = qel_OPPONativeAdViewTemplate;
    Engine.timer.clearAll(cls._cacheTimers);
    cls._dropCache();
    const ad = qel_OPPOAPI.qel_createNativeAd();
    if (!ad) return;
    cls._cachedNativeAd = ad;
    ad.load(
      (items) => {
        const item = AdPick.one(items) ?? null;
        cls._cachedAdItem = item;
        if (!item) return;
        const url = item.imageUrls[0];
        if (url !== undefined) {
          cls._cachedimgUrl = url;
          return;
        }
        cls._dropCache();
        Engine.timer.once(CACHE_RETRY_NO_PICTURE_MS, cls._cacheTimers, cls.LoadCahcedNativeAd);
      },
      () => {
        cls._dropCache();
        Engine.timer.once(CACHE_RETRY_ERROR_MS, cls._cacheTimers, cls.LoadCahcedNativeAd);
      },
    );
  }

  /** Whether the cache holds an item with its picture. */
  static get isCacheReady(): boolean {
    const cls = qel_OPPONativeAdViewTemplate;
    return cls._cachedNativeAd !== null && cls._cachedAdItem !== null && cls._cachedimgUrl !== null;
  }

  private static _dropCache(): void {
    const cls = qel_OPPONativeAdViewTemplate;
    cls._cachedNativeAd?.release(true);
    cls._cachedNativeAd = null;
    cls._cachedAdItem = null;
    cls._cachedimgUrl = null;
  }

  onAwake(): void {
    super.onAwake();
    const root = this.owner;
    this.qel__bg = childOf(root, 'BG', Sprite);
    this.qel__centerZone = childOf(root, 'CenterZone', Sprite);
    this.qel__display = childOf(this.qel__centerZone, 'Display', Image);
    this.qel__okBtn = childOf(this.qel__centerZone, 'OkBtn', Sprite);
    this.qel__closeBtn = childOf(root, 'CloseBtn', Sprite);
  }

  onEnable(): void {
    if (this.qel__bg) this.qel__bg.height = Engine.stage.height;
    super.onEnable();
  }

  qel_addEvent(): void {
    super.qel_addEvent();
    this.listen(this.qel__okBtn, Event.CLICK, this.qel_onOkBtn);
    this.listen(this.qel__closeBtn, Event.CLICK, this.qel_onCloseBtn);
    this.listen(this.qel__display, Event.CLICK, this.qel_onDisplayClick);
  }

  /** With `{ useCache: true }` and a ready cache, the cached item; otherwise a fresh ad. */
  qel_openView(data?: unknown): void {
    super.qel_openView(data);
    if (isUseCache(data) && qel_OPPONativeAdViewTemplate.isCacheReady) this.showCached();
    else this.qel_loadAd();
  }

  /** Shows the cached item; its show goes out through the cached ad, and the panel has no ad of its own. */
  showCached(): void {
    const cls = qel_OPPONativeAdViewTemplate;
    const ad = cls._cachedNativeAd;
    const item = cls._cachedAdItem;
    const url = cls._cachedimgUrl;
    if (!ad || !item || url === null) return;
    this.qel__curAdItem = item;
    this._showPicture(ad, item, url);
  }

  /** Loads a fresh ad and shows one of its items; the picture zone stays hidden until it is there. */
  qel_loadAd(): void {
    this._releaseAd();
    this.qel__curAdItem = null;
    if (this.qel__centerZone) this.qel__centerZone.visible = false;
    // Off OPPO there is no ad to show; the panel does not stay up empty.
    const ad = getHostKind() === HostKind.HostOppo ? qel_OPPOAPI.qel_createNativeAd() : null;
    if (!ad) {
      this.qel_closeView();
      return;
    }
    this.qel__nativeAd = ad;
    ad.load(
      (items) => {
        const drawn = drawItem(items);
        if (!drawn || drawn.url === undefined) {
          this.qel_closeView();
          return;
        }
        this.qel__curAdItem = drawn.item;
        this._showPicture(ad, drawn.item, drawn.url);
      },
      () => this.qel_closeView(),
    );
  }

  qel_onOkBtn(): void {
    this.qel_closeView();
  }

  qel_onCloseBtn(): void {
    this.qel_closeView();
  }

  /** A tap on the picture reports a click, once, through the panel's own ad. */
  qel_onDisplayClick(): void {
    if (this.qel__nativeAd && this.qel__curAdItem) this._shown?.reportClick();
  }

  onDestroy(): void {
    super.onDestroy();
    this._releaseAd();
    this.qel__curAdItem = null;
    this._shown = null;
  }

  private _showPicture(ad: NativeAd, item: NativeAdItem, url: string): void {
    const display = this.qel__display;
    if (!display) return;
    this._shown = null;
    showAdPicture({
      ad,
      item,
      url,
      display,
      isCurrent: () => !this.destroyed && this.qel__curAdItem === item,
      shown: (shown) => {
        this._shown = shown;
        if (this.qel__centerZone) this.qel__centerZone.visible = true;
      },
      failed: () => this.qel_closeView(),
    });
  }

  private _releaseAd(): void {
    this.qel__nativeAd?.release(true);
    this.qel__nativeAd = null;
  }
}
