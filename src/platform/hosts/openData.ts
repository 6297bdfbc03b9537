import type { authorize as douyinAuthorize } from '@douyin-microapp/typings/api/authorize';
import type { login as douyinLogin } from '@douyin-microapp/typings/api/login';

/** The main context's handle on the host's open data context (`getOpenDataContext()`). */
export interface OpenDataContextHandle {
  /** The shared canvas: the open data context draws into it, this context shows it. */
  canvas?: unknown;
  /** Values, also nested ones, must be primitives. */
  postMessage?(message: unknown): void;
}

/** The open data context's entry on the WeChat and ByteDance globals. */
export interface OpenDataHost {
  getOpenDataContext?(): OpenDataContextHandle | undefined;
}

/**
 * ByteDance asks the player before its open data context may read the player's info. Both calls are
 * typed by Douyin's own typings (@douyin-microapp/typings, written for its mini-programs; the
 * mini-game pages give the same shapes).
 */
export interface AuthorizeHost {
  /**
   * "获取用户信息授权(scope.userInfo)前需要先调用 tt.login,否则会出现"authroize:fail invalid session"报错"
   * https://developer.open-douyin.com/docs/resource/zh-CN/mini-game/develop/api/open-capacity/authorization/tt-authorize
   */
  authorize?: typeof douyinAuthorize;
  /** Makes the session the scope needs; `force` (default true) shows Douyin's own sign-in when needed. */
  login?: typeof douyinLogin;
}
