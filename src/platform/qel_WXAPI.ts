import { qel_EventMgr } from '../framework/qel_EventMgr';
import { qel_EventDef } from '../framework/qel_EventDef';
import { GameRecorder } from './GameRecorder';
import { HostCall, type FailCallback } from './HostCall';
import { HostConfig } from './HostConfig';
import { HostShare, type ForegroundHandler } from './HostShare';
import { Interstitial } from './Interstitial';
import { weChatHost } from './WeChatAds';
import { WeChatFamily } from './WeChatFamily';
import { RewardedVideo, type VideoCloseCallback } from './RewardedVideo';
import type { HostCallbacks, LaunchOptions, ShowResult } from './hosts/HostTypes';
import type { WxApi } from './hosts/wx';
import { word } from '../framework/words';

/** The launch options wherever the host has none to give. */
export interface DefaultLaunchOptions {
  scene: 1001;
  query: '';
  shareTicket: '';
  referrerInfo: { appId: ''; extraData: '' };
}

export function defaultLaunchOptions(): DefaultLaunchOptions {
  return { scene: 1001, query: '', shareTicket: '', referrerInfo: { appId: '', extraData: '' } };
}

/** The query the group share puts on its card; the share-launch routing looks for it. */
export const GROUP_SHARE_QUERY = 'qun';

function queryText(query: unknown): string {
  if (typeof query !== 'object' || query === null) return '';
  try {
    return JSON.stringify(query);
  } catch {
    return '';
  }
}

/**
 * The share-launch routing, which lives with the ranking screen and installs itself here: it hears
 * the launch options as the host gives them and every return from a group share. A facade cannot
 * reach up to the screens, so the routing reaches down to it.
 */
export interface qel_ShareLaunchRouting {
  /** The launch options were read: the scene value, the query as JSON text, the share ticket. */
  launchRead(scene: number, query: string, shareTicket: string | null): void;
  /** The game came back from a group share, through a card with this ticket (or none). */
  groupShareReturned(shareTicket: string | null): void;
}

/** WeChat facade. Every operation acts on WeChat only and takes a fixed branch elsewhere. */
export class qel_WXAPI {
  static get qel_adUnitId(): string {
    return HostConfig.ids.wechat.rewardedVideo;
  }

  /** Kept with the others; the banner pool reads its own. */
  static get qel_bannerAdUnitId(): string {
    return HostConfig.ids.wechat.banner;
  }

  static get qel_InsAdUnitId(): string {
    return HostConfig.ids.wechat.interstitial;
  }

  static GameRecorder = new GameRecorder();
  static qel__isRegRewardedVideoAdEvent = false;
  static qel__onRewardedVideoAdClose: VideoCloseCallback | null = null;
  static qel__onRewardedVideoAdFailed: FailCallback | null = null;
  static qel__onShow: ForegroundHandler | null = null;
  /** The share-launch routing, once the ranking's module has installed it. */
  static qel__routing: qel_ShareLaunchRouting | null = null;
  /** Wall-clock milliseconds since the epoch. */
  static qel__lastShareTime = 0;
  private static _isUpdateWatched = false;

  /** Back to the state of a fresh process: no video registered, no share pending, no routing, the update manager not watched, a new recorder. */
  static reset(): void {
    qel_WXAPI.GameRecorder = new GameRecorder();
    qel_WXAPI.qel__isRegRewardedVideoAdEvent = false;
    qel_WXAPI.qel__onRewardedVideoAdClose = null;
    qel_WXAPI.qel__onRewardedVideoAdFailed = null;
    qel_WXAPI.qel__onShow = null;
    qel_WXAPI.qel__routing = null;
    qel_WXAPI.qel__lastShareTime = 0;
    qel_WXAPI._isUpdateWatched = false;
  }

  /**
   * Logs in. The code goes to `onCode` only; it is never kept or logged. A failure, or a success
   * without a code, goes to `onFail`. Off WeChat: nothing, no callback.
   */
  static qel_wxLogin(onCode?: (code: string) => void, onFail?: FailCallback): void {
    const wx = qel_WXAPI._host();
    if (!wx) return;
    HostCall.loginWithCode('wx.login', (o) => wx.login(o), onCode, onFail);
  }

  // WeChat's own rewarded video; every reward goes through APK, so nothing calls this yet.
  /**
   * Shows the host's rewarded video; `onClose` hears whether it was watched to the end, `onFail`
   * of a failure, once. Off WeChat the video counts as watched, at once.
   */
  static qel_showRewardedVideoAd(onClose: VideoCloseCallback, onFail?: FailCallback): void {
    const wx = qel_WXAPI._host();
    if (!wx) {
      onClose(true);
      return;
    }
    RewardedVideo.showShared(
      'wx.createRewardedVideoAd',
      qel_WXAPI,
      () => wx.createRewardedVideoAd?.({ adUnitId: qel_WXAPI.qel_adUnitId }),
      onClose,
      onFail,
    );
  }

  // WeChat's interstitial; no screen asks for one yet.
  /** Shows an interstitial; off WeChat `onClose` runs at once. */
  static qel_showInterstitialAd(onClose?: () => void, onFail?: FailCallback): void {
    const wx = qel_WXAPI._host();
    if (!wx) {
      onClose?.();
      return;
    }
    Interstitial.show(
      'wx.createInterstitialAd',
      () => wx.createInterstitialAd?.({ adUnitId: qel_WXAPI.qel_InsAdUnitId }),
      { isLoadAsked: false, isShownAtOnce: false },
      onClose,
      onFail,
    );
  }

  /** Opens the share dialog; at the return, `complete` hears whether the game was away long enough. */
  static qel_share(complete?: (isShared: boolean) => void, title = '', imageUrl = ''): void {
    const wx = qel_WXAPI._host();
    if (!wx) return;
    HostShare.byTimeAway('wx', wx, qel_WXAPI, { title, imageUrl }, complete);
  }

  /**
   * Shares a card carrying the group query. Every later return to the foreground, through that
   * card in a group chat above all, hands its share ticket to the routing and announces
   * `OpengFolckRank`; each group share adds one such handler for the life of the game.
   * `_complete` is never called.
   */
  static qel_Flockshare(_complete?: () => void, title = '', imageUrl = ''): void {
    const wx = qel_WXAPI._host();
    if (!wx) return;
    const handler: ForegroundHandler = (res?: ShowResult) => {
      qel_WXAPI.qel__routing?.groupShareReturned(ticketOf(res?.shareTicket));
      qel_EventMgr.qel_instance.qel_dispatch(qel_EventDef.OpengFolckRank);
    };
    qel_WXAPI.qel__onShow = handler;
    try {
      wx.onShow(handler);
      // The start scene turned share tickets off for the menu; a card without a ticket could never
      // open the group's ranking, so this share asks for one again.
      wx.updateShareMenu?.({ withShareTicket: true });
      wx.shareAppMessage({ title, imageUrl, query: GROUP_SHARE_QUERY });
    } catch (err) {
      HostCall.thrownReason('wx.shareAppMessage', err);
    }
  }

  /** The host's share menu, with share tickets (asked for at start-up). */
  static qel_showShareMenu(): void {
    const wx = qel_WXAPI._host();
    if (!wx) return;
    try {
      wx.showShareMenu({ withShareTicket: true });
    } catch (err) {
      HostCall.thrownReason('wx.showShareMenu', err);
    }
  }

  /**
   * Turns the share menu on without share tickets, and answers every menu share with this title
   * and image. The callbacks receive the host's results.
   */
  static qel_SetShareMenu(title: string, imageUrl: string, callbacks: HostCallbacks = {}): void {
    const wx = qel_WXAPI._host();
    if (!wx) return;
    WeChatFamily.setShareMenu('wx', wx, { title, imageUrl }, callbacks);
  }

  // Opens another mini game, for a cross-promotion button; the game has none yet.
  /** Opens another mini game; the callbacks receive the host's results. */
  static qel_navigateToMiniProgram(appId: string, path: string, callbacks: HostCallbacks = {}): void {
    const wx = qel_WXAPI._host();
    if (!wx) return;
    WeChatFamily.navigate('wx', wx, { appId, path }, callbacks);
  }

  /**
   * The launch options. On WeChat the routing's scene, query (as JSON text) and share ticket are
   * written from them; a host that gives none is answered with the default, as off WeChat.
   */
  static qel_getLaunchOptionsSync(): LaunchOptions | DefaultLaunchOptions {
    const wx = qel_WXAPI._host();
    if (!wx) return defaultLaunchOptions();
    let res: LaunchOptions | undefined;
    try {
      res = wx.getLaunchOptionsSync?.();
    } catch (err) {
      HostCall.thrownReason('wx.getLaunchOptionsSync', err);
    }
    if (typeof res !== 'object' || res === null) {
      console.error('wx.getLaunchOptionsSync gave no launch options.');
      return defaultLaunchOptions();
    }
    const scene = Number(res.scene);
    qel_WXAPI.qel__routing?.launchRead(
      Number.isFinite(scene) ? scene : 0,
      queryText(res.query),
      ticketOf(res.shareTicket),
    );
    return res;
  }

  // Offers the restart into a new version once WeChat has one; nothing calls it yet.
  /**
   * Watches for a new version: once it is ready, a dialog offers the restart into it. The host's
   * update manager is one for the process, so its handlers go on once.
   */
  static qel_checkUpdate(): void {
    const wx = qel_WXAPI._host();
    if (!wx || qel_WXAPI._isUpdateWatched) return;
    try {
      const manager = wx.getUpdateManager?.();
      if (!manager) return;
      qel_WXAPI._isUpdateWatched = true;
      manager.onCheckForUpdate(() => {});
      manager.onUpdateReady(() => {
        wx.showModal?.({
          title: word('updateTitle'),
          content: word('updateMessage'),
          success: (res) => {
            if (res?.confirm === true) manager.applyUpdate();
          },
        });
      });
      // A failed download is the host's affair; the game plays on in its current version.
      manager.onUpdateFailed(() => {});
    } catch (err) {
      HostCall.thrownReason('wx.getUpdateManager', err);
    }
  }

  /** Loads a sub-package. Off WeChat there is no sub-package step, so it reports success at once. */
  static qel_loadSubpackage(name: string, onSuccess: () => void, onFail: FailCallback): void {
    const wx = qel_WXAPI._host();
    if (!wx) {
      onSuccess();
      return;
    }
    HostCall.loadSubpackage('wx.loadSubpackage', (o) => wx.loadSubpackage(o), name, onSuccess, onFail);
  }

  /** Runs `handler` each time the game comes back to the foreground. */
  static qel_onForeground(handler: () => void): void {
    const wx = qel_WXAPI._host();
    if (!wx) return;
    try {
      wx.onShow(() => handler());
    } catch (err) {
      HostCall.thrownReason('wx.onShow', err);
    }
  }

  private static _host(): WxApi | null {
    return weChatHost();
  }
}

/** A share ticket as the host gave it, or none when it is missing or empty. */
function ticketOf(ticket: unknown): string | null {
  return typeof ticket === 'string' && ticket !== '' ? ticket : null;
}
