import type {
  AudioApi,
  HostCallbacks,
  LoadSubpackageApi,
  ShareMenuMessage,
  ShowResult,
  ShowShareMenuOptions,
  VibrateApi,
} from './HostTypes';

export interface WxLoginResult {
  /** Valid for five minutes; only a server may exchange it. */
  code?: string;
  errMsg?: string;
}

export type WxLoginOptions = HostCallbacks<WxLoginResult>;

/** The WeChat mini-game global `wx`: the calls the game makes. */
export interface WxApi extends LoadSubpackageApi, AudioApi, VibrateApi {
  login(options: WxLoginOptions): void;
  showShareMenu(options: ShowShareMenuOptions): void;
  onShareAppMessage(provider: () => ShareMenuMessage): void;
  onShow(listener: (res?: ShowResult) => void): void;
}
