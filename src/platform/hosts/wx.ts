import type {
  AudioApi,
  GridAd,
  GridAdOptions,
  HostCallbacks,
  LoadSubpackageApi,
  ShowModalOptions,
  ShowShareMenuOptions,
  UpdateManager,
  VibrateApi,
  WeChatShapeApi,
  WeChatSystemInfo,
} from './HostTypes';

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

/** The WeChat mini-game global `wx`: the calls the game makes. */
export interface WxApi extends LoadSubpackageApi, AudioApi, VibrateApi, WeChatShapeApi {
  login(options: WxLoginOptions): void;
  /** The window's size (base library 2.20.1); older ones answer through `getSystemInfoSync`. */
  getWindowInfo?(): WeChatSystemInfo | undefined;
  /** Deprecated (base library 2.30.2) and may be missing. */
  createGridAd?(options: GridAdOptions): GridAd | null | undefined;
  /** Lets a later share carry a share ticket; optional on old base libraries. */
  updateShareMenu?(options: ShowShareMenuOptions): void;
  getUpdateManager?(): UpdateManager | null | undefined;
  showModal?(options: ShowModalOptions): void;
  createGameRecorderShareButton?(
    options: WxRecorderShareButtonOptions,
  ): { show(): void; hide(): void } | null;
}
