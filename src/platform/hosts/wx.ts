import type {
  AudioApi,
  GridAd,
  GridAdOptions,
  HostCallbacks,
  ShowModalOptions,
  ShowShareMenuOptions,
  VibrateApi,
  WeChatShapeApi,
} from './HostTypes';

type Wx = WechatMinigame.Wx;

export interface WxLoginResult {
  /** Valid for five minutes; only a server may exchange it. */
  code?: string;
  errMsg?: string;
}

export type WxLoginOptions = HostCallbacks<WxLoginResult>;

/** WeChat's own game recorder (`wx.getGameRecorder`), as far as the recorder wrapper drives it. */
export interface WxGameRecorder {
  start(options?: object): void;
  stop(): void;
  pause(): void;
  resume(): void;
  abort(): void;
}

export interface WxRecorderShareButtonOptions {
  style: {
    left: number;
    top: number;
    height: number;
    iconMarginRight: number;
    fontSize: number;
    color: string;
  };
  share: { query: string; title: { template: string; data: Record<string, string> } };
}

/**
 * The WeChat mini-game global `wx`: the calls the game makes, each as WeChat's own typings
 * (minigame-api-typings, published by WeChat; every member's page is linked there) declare it. Only
 * their namespace of types is read, never their global `wx`: the game finds the host through
 * `HostGlobals`, so nothing can call `wx` where it is absent. A call or a fake answer in a shape
 * WeChat's typings refuse fails the type check.
 */
export type WxApi = Pick<Wx, 'loadSubpackage' | 'login'> &
  // Missing on older base libraries (window info before 2.20.1): the facades test for each first.
  Partial<Pick<Wx, 'getWindowInfo' | 'getUpdateManager'>> &
  // Ours, shared with the other hosts: audio and vibration go through one cross-host path, and
  // WeChat's typings declare the whole audio context, most of which no host fake needs.
  AudioApi &
  VibrateApi &
  // The ad objects stay ours: one ad code drives every host's (HostAd, BannerAd in HostTypes), and
  // WeChat's typings give each ad kind a class of its own that no other host's ad could be.
  Pick<WeChatShapeApi, 'createRewardedVideoAd' | 'createInterstitialAd' | 'createBannerAd'> &
  // Ours too: one facade path and one fake serve WeChat and QQ for these (WeChatFamily, HostShare,
  // tests/hosts/FakeWeChatShape.ts), with answers whose fields may be missing, where WeChat's
  // typings promise every field. Moving them over is left for later (see the issue note).
  Pick<
    WeChatShapeApi,
    | 'onShow'
    | 'offShow'
    | 'onHide'
    | 'shareAppMessage'
    | 'showShareMenu'
    | 'onShareAppMessage'
    | 'getSystemInfoSync'
    | 'getLaunchOptionsSync'
    | 'navigateToMiniProgram'
  > & {
    showModal?(options: ShowModalOptions): void;
    /** Lets a later share carry a share ticket; optional on old base libraries. */
    updateShareMenu?(options: ShowShareMenuOptions): void;
    /** Deprecated (base library 2.30.2) and may be missing. */
    createGridAd?(options: GridAdOptions): GridAd | null | undefined;
    /**
     * Ours, and refused by WeChat's typings: they require `share.bgm` and `share.timeRange`, have no
     * `share.title`, and keep `style.fontSize` within 17 to 22, where the recorder passes a title
     * and 16 (src/platform/GameRecorder.ts). Left as it stands; see the issue note.
     */
    createGameRecorderShareButton?(
      options: WxRecorderShareButtonOptions,
    ): { show(): void; hide(): void } | null;
  };
