import { HostCall, type FailCallback } from './HostCall';
import { Outcome } from './Outcome';
import type { InterstitialAd } from './hosts/HostTypes';

/** How one host's interstitial is brought on screen. */
export interface InterstitialRules {
  /** Ask for a load once the handlers are on: the host does not fetch on creation (every time). */
  isLoadAsked: boolean;
  /** Show at once instead of on the load event. */
  isShownAtOnce: boolean;
}

/**
 * Interstitials of every host: a new ad per request, shown once, with one outcome. A close, or a
 * click where the host reports clicks (the ad leaves with it), is the close; an error event or a
 * failed show is the failure. Where the ad has no close event at all, the successful show is the
 * close, since nothing later will come. Then its handlers come off and it is destroyed: WeChat
 * fetches again after every close, and an ad left listening would show itself again.
 */
export class Interstitial {
  static show(
    api: string,
    create: () => InterstitialAd | null | undefined,
    rules: InterstitialRules,
    onClose?: () => void,
    onFail?: FailCallback,
  ): void {
    const ad = HostCall.createAd(api, create);
    if (typeof ad === 'string') {
      onFail?.(ad);
      return;
    }
    const outcome = new Outcome();
    const hasCloseEvent = typeof ad.onClose === 'function';
    let isShowAsked = false;
    const finish = (report: () => void) =>
      outcome.settle(() => {
        HostCall.releaseAd(api, ad, { load: loaded, error: failed, close: closed, click: closed }, true);
        report();
      });
    const closed = () => finish(() => onClose?.());
    const failed = (err?: unknown) => finish(() => onFail?.(HostCall.failReason(api, err)));
    const loaded = () => {
      if (isShowAsked || outcome.isSettled) return;
      isShowAsked = true;
      HostCall.promise(() => ad.show()).then(() => {
        if (!hasCloseEvent) closed();
      }, failed);
    };
    if (!rules.isShownAtOnce && typeof ad.onLoad !== 'function') {
      failed({ errMsg: `${api}:fail no load event` });
      return;
    }
    try {
      if (!rules.isShownAtOnce) ad.onLoad?.(loaded);
      ad.onError?.(failed);
      ad.onClose?.(closed);
      ad.onClick?.(closed);
    } catch (err) {
      finish(() => onFail?.(HostCall.thrownReason(api, err)));
      return;
    }
    if (rules.isLoadAsked)
      HostCall.promise(() => ad.load()).catch((err) => {
        // The ad is loading or loaded already (ByteDance's first one fetches by itself): its own
        // load event still comes, so this is no failure.
        if (isNeedlessLoad(err)) return;
        failed(err);
      });
    if (rules.isShownAtOnce) loaded();
  }
}

/**
 * ByteDance's answer to a `load()` of an ad already loading or loaded: code 1003 "Needn't load
 * again!" (https://developer.open-douyin.com/docs/resource/zh-CN/mini-game/develop/api/ads/interstitial-ad/interstitial-ad-load).
 * The same code also stands for real failures there ("Please apply for an adUnitId"), so the text
 * decides.
 */
function isNeedlessLoad(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const code: unknown = Reflect.get(err, 'errCode') ?? Reflect.get(err, 'errNo');
  const msg: unknown = Reflect.get(err, 'errMsg');
  return code === 1003 && typeof msg === 'string' && /needn't load again/i.test(msg);
}
