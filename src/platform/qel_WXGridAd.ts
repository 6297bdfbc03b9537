import { BANNER_REFRESH_S, WeChatAds } from './WeChatAds';
import { WXAdState } from './WXAdState';
import type { GridAd } from './hosts/HostTypes';

const API = 'wx.createGridAd';

// The pool's grid ad; only the pool makes it, and nothing starts the pool yet.
/** One WeChat grid ad for one unit: loaded through retries, as often as asked. */
export class qel_WXGridAd extends WXAdState {
  /** The loaded grid ad; ready while there is one. */
  qel__gridAd: GridAd | null = null;

  get qel_isReady(): boolean {
    return this.qel__gridAd !== null;
  }

  /** Loads the grid ad once more; refused, without a callback, when destroyed, ready or loading. */
  qel_retry(callback?: (isLoaded: boolean) => void): boolean {
    if (this.qel__destroyed || this.qel_isReady || this.qel__loading) return false;
    this._create((isLoaded) => callback?.(isLoaded));
    return true;
  }

  qel_show(): void {
    if (this.qel__gridAd) WeChatAds.show(API, this.qel__gridAd);
  }

  qel_hide(): void {
    if (this.qel__gridAd) WeChatAds.hide(API, this.qel__gridAd);
  }

  /** Destroys the grid ad for good; refused while a load is under way. */
  qel_destroy(): void {
    if (this.qel__destroyed || this.qel__loading) return;
    WeChatAds.destroy(API, this.qel__gridAd);
    this.qel__gridAd = null;
    this.qel__destroyed = true;
  }

  private _create(report: (isLoaded: boolean) => void): void {
    this._load(
      API,
      (wx, unit) =>
        typeof wx.createGridAd === 'function'
          ? () =>
              wx.createGridAd?.({
                adUnitId: unit,
                adIntervals: BANNER_REFRESH_S,
                adTheme: 'white',
                gridCount: 5,
                style: { left: 0, top: 0, width: 300, height: 150 },
              })
          : null,
      (gridAd) => (this.qel__gridAd = gridAd),
      report,
    );
  }
}
