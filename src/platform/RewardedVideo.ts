import { HostCall, type FailCallback } from './HostCall';
import { Outcome } from './Outcome';
import type { RewardedVideoAd, RewardedVideoCloseResult } from './hosts/HostTypes';

/** Told whether the video was watched to the end. */
export type VideoCloseCallback = (isEnded: boolean) => void;

/** The fields a facade keeps for the host's one rewarded-video object. */
export interface SharedVideoState {
  qel__isRegRewardedVideoAdEvent: boolean;
  qel__onRewardedVideoAdClose: VideoCloseCallback | null;
  qel__onRewardedVideoAdFailed: FailCallback | null;
}

/** The request's own callbacks, each report delivered at most once in all. */
function oneOutcome(
  onClose: VideoCloseCallback,
  onFail?: FailCallback,
): { outcome: Outcome; close: VideoCloseCallback; fail: FailCallback } {
  const outcome = new Outcome();
  return {
    outcome,
    close: (isEnded) => outcome.settle(() => onClose(isEnded)),
    fail: (reason) => outcome.settle(() => onFail?.(reason)),
  };
}

/** Rewarded videos of the hosts' two kinds. */
export class RewardedVideo {
  /**
   * WeChat, QQ and ByteDance hand out one rewarded-video object whatever the unit id, and a
   * handler put on it twice runs twice: the handlers go on once and report to the latest request,
   * whose callbacks replace those of any earlier one. Load, then show; a failed show is retried once
   * with a new load. The host's error event and the failed load both report one failure, so the
   * caller hears of it once, and nothing after the request's close.
   */
  static showShared(
    api: string,
    state: SharedVideoState,
    create: () => RewardedVideoAd | null | undefined,
    onClose: VideoCloseCallback,
    onFail?: FailCallback,
  ): void {
    const request = oneOutcome(onClose, onFail);
    state.qel__onRewardedVideoAdClose = request.close;
    state.qel__onRewardedVideoAdFailed = request.fail;
    const ad = HostCall.createAd(api, create);
    if (typeof ad === 'string') {
      request.fail(ad);
      return;
    }
    if (!state.qel__isRegRewardedVideoAdEvent) {
      try {
        ad.onLoad?.(() => {});
        ad.onError?.((err) => state.qel__onRewardedVideoAdFailed?.(HostCall.failReason(api, err)));
        // Old WeChat base libraries close without a result; that counts as watched to the end.
        ad.onClose?.((res?: RewardedVideoCloseResult) =>
          state.qel__onRewardedVideoAdClose?.(res == null || res.isEnded === true),
        );
      } catch (err) {
        request.fail(HostCall.thrownReason(api, err));
        return;
      }
      state.qel__isRegRewardedVideoAdEvent = true;
    }
    const failed = (err: unknown) => request.fail(HostCall.failReason(api, err));
    // A request that has its outcome (a close reached it early) shows nothing more.
    const show = () => (request.outcome.isSettled ? undefined : ad.show());
    HostCall.promise(() => ad.load()).then(
      () =>
        HostCall.promise(show)
          .catch(() => HostCall.promise(() => ad.load()).then(() => HostCall.promise(show)))
          .catch(failed),
      failed,
    );
  }

  /**
   * OPPO and Huawei: a new ad for every request, shown when it has loaded. Its handlers come off
   * once the request has its outcome (and the ad is destroyed where `isDestroyed`), so a host that
   * hands the same object back never reports to an earlier request. No result on close counts
   * as not watched.
   */
  static showPerRequest(
    api: string,
    create: () => RewardedVideoAd | null | undefined,
    isDestroyed: boolean,
    onClose: VideoCloseCallback,
    onFail?: FailCallback,
  ): void {
    const ad = HostCall.createAd(api, create);
    if (typeof ad === 'string') {
      onFail?.(ad);
      return;
    }
    const outcome = new Outcome();
    const finish = (report: () => void) =>
      outcome.settle(() => {
        HostCall.releaseAd(api, ad, { load: loaded, error: errored, close: closed }, isDestroyed);
        report();
      });
    const failed = (err: unknown) => finish(() => onFail?.(HostCall.failReason(api, err)));
    const loaded = () => {
      HostCall.promise(() => ad.show()).catch(failed);
    };
    const errored = (err?: unknown) => failed(err);
    const closed = (res?: RewardedVideoCloseResult) => finish(() => onClose(res?.isEnded === true));
    try {
      ad.onLoad?.(loaded);
      ad.onError?.(errored);
      ad.onClose?.(closed);
    } catch (err) {
      finish(() => onFail?.(HostCall.thrownReason(api, err)));
      return;
    }
    HostCall.promise(() => ad.load()).catch(failed);
  }
}
