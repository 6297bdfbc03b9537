import { Engine } from '../engine';
import { BANNER_REFRESH_S, WeChatAds, weChatHost } from './WeChatAds';
import { WXAdState } from './WXAdState';
import type { BannerAd } from './hosts/HostTypes';

const API = 'wx.createBannerAd';
/** Placed banners are this wide, centred, this far above the screen's bottom edge. */
const SHOWN_WIDTH = 300;
const SHOWN_RISE = 130;

// A banner of the WeChat pool; only the pool makes them, and nothing starts the pool yet.
/**
 * One WeChat banner for one unit: loaded through retries (at most `qel_MAX_RETRY_COUNT`, a success
 * counting too), placed at the bottom when shown, and the time it has been on screen added up.
 */
export class qel_WXBannderAd extends WXAdState {
  static readonly qel_MAX_RETRY_COUNT = 3;

  /** The loaded host banner; the banner is ready while there is one. */
  qel__banner: BannerAd | null = null;
  /** Attempts made by retry, successful or not. */
  qel__retryCount = 0;
  /** Milliseconds on screen, added up at each hide. */
  qel__bannerTotalShowTime = 0;
  /** Engine time of the last show. */
  qel__lastShowTime = 0;
  private _isOnScreen = false;

  get qel_Id(): string {
    return this.qel__id;
  }
  get qel_isReady(): boolean {
    return this.qel__banner !== null;
  }
  get qel_RetryCount(): number {
    return this.qel__retryCount;
  }
  get qel_BannerTotalShowTime(): number {
    return this.qel__bannerTotalShowTime;
  }
  /**
   * Loads the banner once more; `callback` hears whether it loaded. Refused, without a callback,
   * when the banner is destroyed, ready, loading or out of attempts; the answer says whether the
   * attempt was made.
   */
  qel_retry(callback?: (isLoaded: boolean) => void): boolean {
    if (this.qel__destroyed || this.qel_isReady || this.qel__loading) return false;
    if (this.qel__retryCount >= qel_WXBannderAd.qel_MAX_RETRY_COUNT) return false;
    this._create((isLoaded) => {
      callback?.(isLoaded);
      this.qel__retryCount++;
    });
    return true;
  }

  /** Puts the ready banner on screen: 300 wide, centred, 130 above the screen's bottom edge. */
  qel_show(): void {
    const banner = this.qel__banner;
    const wx = weChatHost();
    if (!banner || !wx) return;
    // A banner shown again without a hide between keeps the time it has been up already.
    if (this._isOnScreen) this._addShownTime();
    WeChatAds.hide(API, banner);
    const screen = WeChatAds.windowSize('wx', wx);
    if (banner.style) {
      banner.style.width = SHOWN_WIDTH;
      banner.style.left = screen.width / 2 - SHOWN_WIDTH / 2;
      banner.style.top = screen.height - SHOWN_RISE;
    }
    this.qel__lastShowTime = Engine.timer.currTimer;
    this._isOnScreen = true;
    WeChatAds.show(API, banner);
  }

  /** Takes the ready banner off screen and adds the time it was shown. */
  qel_hide(): void {
    const banner = this.qel__banner;
    if (!banner) return;
    WeChatAds.hide(API, banner);
    // Only time actually on screen counts: a second hide adds nothing.
    if (this._isOnScreen) this._addShownTime();
    this._isOnScreen = false;
  }

  /** Destroys the banner for good; refused while a load is under way. */
  qel_destroy(): void {
    if (this.qel__destroyed || this.qel__loading) return;
    WeChatAds.destroy(API, this.qel__banner);
    this.qel__banner = null;
    this._isOnScreen = false;
    this.qel__destroyed = true;
  }

  private _addShownTime(): void {
    this.qel__bannerTotalShowTime += Engine.timer.currTimer - this.qel__lastShowTime;
    this.qel__lastShowTime = Engine.timer.currTimer;
  }

  private _create(report: (isLoaded: boolean) => void): void {
    this._load(
      API,
      (wx, unit) =>
        typeof wx.createBannerAd === 'function'
          ? () =>
              wx.createBannerAd?.({
                adUnitId: unit,
                adIntervals: BANNER_REFRESH_S,
                style: { left: 0, top: 0, width: SHOWN_WIDTH },
              })
          : null,
      (banner) => (this.qel__banner = banner),
      report,
    );
  }
}
