import type { AudioApi, GridAd, GridAdOptions, VibrateApi, WeChatShapeApi } from './HostTypes';

type Wx = WechatMinigame.Wx;

export interface WxLoginResult {
  /** Valid for five minutes; only a server may exchange it. */
  code?: string;
  errMsg?: string;
}

/**
 * WeChat's own game recorder (`wx.getGameRecorder`), as far as the recorder wrapper drives it, as
 * WeChat's typings have it: `start` takes its options, the other four answer with a Promise.
 */
export type WxGameRecorder = Pick<
  WechatMinigame.GameRecorder,
  'start' | 'stop' | 'pause' | 'resume' | 'abort'
>;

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
 * WeChat's typings refuse fails the type check. The shares, foreground events, launch options,
 * system info and the jump are WeChat's typings too, through `WeChatShapeApi` (shared with QQ).
 */
export type WxApi = Pick<Wx, 'loadSubpackage' | 'login'> &
  // Missing on older base libraries (window info before 2.20.1, the ticket menu on old ones): the
  // facades test for each first.
  Partial<Pick<Wx, 'getWindowInfo' | 'getUpdateManager' | 'showModal' | 'updateShareMenu'>> &
  // Ours, shared with the other hosts: audio and vibration go through one cross-host path
  // (HostAudio, HostVibration) with one fake, and WeChat's typings declare the whole audio context
  // (some forty members, none of which another host's player has all of) and require a `type` of
  // every short vibration, which the hosts without one must not be sent.
  AudioApi &
  VibrateApi &
  // The ad objects stay ours: one ad code drives every host's (HostAd, BannerAd in HostTypes), and
  // WeChat's typings give each ad kind a class of its own that no other host's ad could be.
  WeChatShapeApi & {
    /** Deprecated (base library 2.30.2) and may be missing; a banner-like ad, so ours as the banner. */
    createGridAd?(options: GridAdOptions): GridAd | null | undefined;
    /**
     * Ours, and refused by WeChat's typings: they require `share.bgm` and `share.timeRange`, have no
     * `share.title`, and keep `style.fontSize` within 17 to 22, where the recorder passes a title
     * and 16 (src/platform/GameRecorder.ts), as the recorder's share button is asked for.
     * https://developers.weixin.qq.com/minigame/dev/api/game-recorder/wx.createGameRecorderShareButton.html
     */
    createGameRecorderShareButton?(
      options: WxRecorderShareButtonOptions,
    ): { show(): void; hide(): void } | null;
  };
