import type { HostCallbacks, LoadSubpackageApi, VibrateApi, WeChatShapeApi } from './HostTypes';

export interface QqLoginResult {
  code?: string;
  errMsg?: string;
}

/** The QQ mini-game global `qq` (QQ also defines `wx`): the calls the game makes. */
export interface QqApi extends LoadSubpackageApi, VibrateApi, WeChatShapeApi {
  login(options: HostCallbacks<QqLoginResult>): void;
}
