import type { HostCallbacks } from './HostTypes';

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

export interface AuthorizeOptions extends HostCallbacks {
  scope: string;
}

/** ByteDance asks the player before its open data context may read the player's info. */
export interface AuthorizeHost {
  authorize?(options: AuthorizeOptions): void;
}
