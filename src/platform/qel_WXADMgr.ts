import { Engine } from '../engine';
import { AdPick } from './AdPick';
import { HostConfig } from './HostConfig';
import { qel_WXBannderAd } from './qel_WXBannderAd';
import { qel_WXGridAd } from './qel_WXGridAd';
import { qel_CachedWXBannerAd } from './qel_CachedWXBannerAd';

/** The pool's upkeep runs this often. */
export const POOL_LOOP_MS = 5000;
/** A ready banner shown this long in all is retired once another is ready. */
const RETIRE_SHOWN_MS = 6000;

// The WeChat banner pool and grid ad, for screens that carry banners; nothing starts the pool yet.
/**
 * A pool of WeChat banners: one more made every 5000 ms while units remain, banners that failed
 * their attempts or were shown long enough retired, ready ones handed out in turn; and one grid ad.
 */
export class qel_WXADMgr {
  static qel__inited = false;
  /** One unit per banner to make, in order. */
  static qel__bannerIds: string[] = [];
  /** Every banner made, destroyed ones too. */
  static qel__banners: qel_WXBannderAd[] = [];
  static qel__curBannerCreateIndex = 0;
  static qel__curBannerGetIndex = 0;
  static qel__wxGridAd: qel_WXGridAd | null = null;

  /** Back to the state of a fresh process: the pool not started, no banner made, no grid ad. */
  static reset(): void {
    qel_WXADMgr.qel__inited = false;
    qel_WXADMgr.qel__bannerIds = [];
    qel_WXADMgr.qel__banners = [];
    qel_WXADMgr.qel__curBannerCreateIndex = 0;
    qel_WXADMgr.qel__curBannerGetIndex = 0;
    qel_WXADMgr.qel__wxGridAd = null;
    Engine.timer.clearAll(qel_WXADMgr);
  }

  /** Once: as many units as are listed, each drawn from the list; the first banner, then the loop. */
  static qel_init(): void {
    if (qel_WXADMgr.qel__inited) return;
    qel_WXADMgr.qel__inited = true;
    const listed = qel_CachedWXBannerAd.qel_wxWuDianBanners;
    const ids = qel_WXADMgr.qel__bannerIds;
    for (const id of listed) ids.push(id);
    for (let i = 0; i < ids.length; i++) ids[i] = AdPick.one(listed) ?? ids[i];
    qel_WXADMgr._createNext();
    Engine.timer.loop(POOL_LOOP_MS, qel_WXADMgr, () => {
      qel_WXADMgr._check();
      qel_WXADMgr._createNext();
    });
  }

  /**
   * Hands out the next ready banner in turn. With none ready it makes the next one, or tries a
   * banner drawn from all made; that banner's retry decides. A banner that cannot be retried now
   * (its first load under way, out of attempts, destroyed) gives null at once.
   */
  static qel_getBanner(callback: (banner: qel_WXBannderAd | null) => void): void {
    const ready = qel_WXADMgr.qel__banners.filter((b) => !b.qel_Destroyed && b.qel_isReady);
    if (qel_WXADMgr.qel__curBannerGetIndex >= ready.length) qel_WXADMgr.qel__curBannerGetIndex = 0;
    const next = ready[qel_WXADMgr.qel__curBannerGetIndex++];
    if (next) {
      callback(next);
      return;
    }
    const banner = qel_WXADMgr._createNext() ?? AdPick.one(qel_WXADMgr.qel__banners) ?? null;
    if (!banner) {
      callback(null);
      return;
    }
    const isTried = banner.qel_retry((isLoaded) => callback(isLoaded ? banner : null));
    if (!isTried) callback(null);
  }

  // Hands out the grid ad, for a screen that shows one; none does yet.
  /** Hands out the grid ad, loading it first when it is not ready. */
  static qel_getBoxAd(callback: (gridAd: qel_WXGridAd | null) => void): void {
    const grid = qel_WXADMgr.qel__wxGridAd;
    if (!grid) {
      callback(null);
      return;
    }
    if (grid.qel_isReady) {
      callback(grid);
      return;
    }
    const isTried = grid.qel_retry((isLoaded) => callback(isLoaded ? grid : null));
    if (!isTried) callback(null);
  }

  /** Makes the one grid ad and starts its load. */
  static qel__createGirdAd(): void {
    if (qel_WXADMgr.qel__wxGridAd) return;
    const grid = new qel_WXGridAd(HostConfig.ids.wechat.grid);
    qel_WXADMgr.qel__wxGridAd = grid;
    grid.qel_retry();
  }

  /** The banner of the next unit, its load started; none once every unit has its banner. */
  private static _createNext(): qel_WXBannderAd | null {
    const ids = qel_WXADMgr.qel__bannerIds;
    if (qel_WXADMgr.qel__curBannerCreateIndex >= ids.length) return null;
    const banner = new qel_WXBannderAd(ids[qel_WXADMgr.qel__curBannerCreateIndex]);
    qel_WXADMgr.qel__banners.push(banner);
    banner.qel_retry();
    qel_WXADMgr.qel__curBannerCreateIndex++;
    return banner;
  }

  /** Retries or retires banners that are not ready; retires long-shown ones while others are ready. */
  private static _check(): void {
    const banners = qel_WXADMgr.qel__banners;
    let readyCount = 0;
    for (const b of banners) if (b.qel_isReady) readyCount++;
    for (const b of banners) {
      if (!b.qel_isReady) {
        if (b.qel_RetryCount >= qel_WXBannderAd.qel_MAX_RETRY_COUNT) b.qel_destroy();
        else b.qel_retry();
      } else if (readyCount >= 2 && b.qel_BannerTotalShowTime >= RETIRE_SHOWN_MS) {
        b.qel_destroy();
      }
    }
  }
}
