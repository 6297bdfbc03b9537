import { Engine } from '../engine';
import { WeChatAds, weChatHost } from './WeChatAds';
import type { AdError, BannerAd } from './hosts/HostTypes';
import type { WxApi } from './hosts/wx';

/**
 * The load state that WeChat's banner and grid ad keep alike: whether a load is under way, the
 * host's error of the last failed one, when the last good one came, and whether the ad is gone.
 */
export abstract class WXAdState {
  qel__id: string;
  /** Engine time (ms) of the load. */
  qel__createTime = 0;
  qel__destroyed = false;
  /** The host's error of the last failed load. */
  qel__error: AdError | null = null;
  qel__loading = false;

  constructor(id: string) {
    this.qel__id = id;
  }

  get qel_CreateTime(): number {
    return this.qel__createTime;
  }
  get qel_Destroyed(): boolean {
    return this.qel__destroyed;
  }
  get qel_isError(): boolean {
    return this.qel__error !== null;
  }
  get qel_Error(): AdError | null {
    return this.qel__error;
  }
  get qel_Loading(): boolean {
    return this.qel__loading;
  }

  /**
   * One load, on WeChat: `factory` gives the host's factory for the unit, none where the host
   * lacks it. `keep` receives the loaded ad; a failed one is destroyed, its error kept. `report`
   * hears the outcome once. Off WeChat, and for a unit that is not configured, the load fails
   * without asking the host.
   */
  protected _load<A extends BannerAd>(
    api: string,
    factory: (wx: WxApi, unit: string) => (() => A | null | undefined) | null,
    keep: (ad: A) => void,
    report: (isLoaded: boolean) => void,
  ): void {
    const wx = weChatHost();
    if (!wx) {
      report(false);
      return;
    }
    if (this.qel__id === '') {
      this.qel__error = { errMsg: `${api}:fail no unit configured` };
      report(false);
      return;
    }
    this.qel__loading = true;
    WeChatAds.loadOnce(api, factory(wx, this.qel__id), (ad, error) => {
      this.qel__loading = false;
      if (error || !ad) {
        this.qel__error = error;
        WeChatAds.destroy(api, ad);
        report(false);
        return;
      }
      keep(ad);
      this.qel__createTime = Engine.timer.currTimer;
      report(true);
    });
  }
}
