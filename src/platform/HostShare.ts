import { HostCall } from './HostCall';
import { WallClock } from './WallClock';
import type { ShowResult, WeChatFamilyApi } from './hosts/HostTypes';

/** Away from the game longer than this after opening the share dialog counts as a share. */
export const SHARE_AWAY_MS = 2000;

export type ForegroundHandler = (res?: ShowResult) => void;

/** The fields a facade keeps for its shares. */
export interface ShareState {
  qel__onShow: ForegroundHandler | null;
  /** Wall-clock milliseconds since the epoch. */
  qel__lastShareTime: number;
}

/**
 * Shares of the WeChat-shaped hosts, whose share dialog tells nothing of what the player did: the
 * only sign is how long the game stayed away, measured on the wall clock, since the frame clock
 * stands still while the game is hidden.
 */
export class HostShare {
  /**
   * Opens the share dialog; at the next return to the foreground `complete` hears whether the
   * game was away more than `SHARE_AWAY_MS` (exactly that much is not enough).
   */
  static byTimeAway(
    api: string,
    host: WeChatFamilyApi,
    state: ShareState,
    message: { title: string; imageUrl: string },
    complete?: (isShared: boolean) => void,
  ): void {
    let isDone = false;
    const sharedAt = WallClock.now();
    const handler: ForegroundHandler = () => {
      // A host without `offShow` keeps calling; this handler answers once all the same.
      if (isDone) return;
      isDone = true;
      HostShare._offShow(api, host, handler);
      if (state.qel__onShow === handler) state.qel__onShow = null;
      complete?.(WallClock.now() - sharedAt > SHARE_AWAY_MS);
    };
    state.qel__onShow = handler;
    state.qel__lastShareTime = sharedAt;
    try {
      host.onShow(handler);
      host.shareAppMessage({ title: message.title, imageUrl: message.imageUrl });
    } catch (err) {
      // No dialog opened: nobody is sharing.
      HostCall.thrownReason(`${api}.shareAppMessage`, err);
      isDone = true;
      HostShare._offShow(api, host, handler);
      if (state.qel__onShow === handler) state.qel__onShow = null;
      complete?.(false);
    }
  }

  private static _offShow(api: string, host: WeChatFamilyApi, handler: ForegroundHandler): void {
    try {
      host.offShow?.(handler);
    } catch (err) {
      HostCall.thrownReason(`${api}.offShow`, err);
    }
  }
}
