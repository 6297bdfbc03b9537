import type { HostAd, HostCallbacks, LoadSubpackageOptions, LoadSubpackageTask } from './hosts/HostTypes';

/** The handlers a request put on an ad, to take off again. */
export interface AdHandlers<C> {
  load?: () => void;
  error?: (err?: unknown) => void;
  close?: (res?: C) => void;
  click?: () => void;
}

/** Receives a short text for the console; never a login code or token. */
export type FailCallback = (reason: string) => void;

interface CodeResult {
  code?: string;
}

/** Helpers the facades share for calling a host: nothing a host does may throw into the game. */
export class HostCall {
  /** The host's own failure text; an error object without one gets one console line. */
  static failReason(api: string, err: unknown): string {
    const msg: unknown = typeof err === 'object' && err !== null ? Reflect.get(err, 'errMsg') : undefined;
    if (typeof msg === 'string' && msg !== '') return msg;
    console.error(`${api} failed without an errMsg.`);
    return `${api}:fail`;
  }

  /**
   * Runs a host call that answers with a Promise; a call that throws becomes a rejection, and one
   * that answers with a plain value (some hosts' `show()` returns nothing) counts as done.
   */
  static promise(call: () => unknown): Promise<unknown> {
    try {
      return Promise.resolve(call());
    } catch (err) {
      return Promise.reject(err);
    }
  }

  /** Asks a host for an ad object; a factory that throws or gives none becomes a failure text. */
  static createAd<T>(api: string, create: () => T | null | undefined): T | string {
    try {
      const ad = create();
      if (ad) return ad;
      console.error(`${api} gave no ad.`);
      return `${api}:fail no ad`;
    } catch (err) {
      return HostCall.thrownReason(api, err);
    }
  }

  /** Takes a request's handlers off an ad, and destroys it where asked; nothing of it may throw. */
  static releaseAd<C>(api: string, ad: HostAd<C>, handlers: AdHandlers<C>, isDestroyed: boolean): void {
    try {
      if (handlers.load) ad.offLoad?.(handlers.load);
      if (handlers.error) ad.offError?.(handlers.error);
      if (handlers.close) ad.offClose?.(handlers.close);
      if (handlers.click) ad.offClick?.(handlers.click);
      if (isDestroyed) ad.destroy?.();
    } catch (err) {
      HostCall.thrownReason(api, err);
    }
  }

  /** A factory or call the host does not offer (a deprecated one, an old version): one console line. */
  static missing(api: string): string {
    console.error(`${api} is not offered by this host; nothing is created.`);
    return `${api}:fail not offered`;
  }

  /** A host call that threw: one console line and a failure text. */
  static thrownReason(api: string, err: unknown): string {
    console.error(`${api} threw.`, err);
    return `${api}:fail threw`;
  }

  /**
   * Loads a sub-package through a host's `loadSubpackage`. The host runs the sub-package's entry
   * before `success`; progress is not awaited, since some hosts never report it (a load that
   * succeeds without any says so on the console, once).
   */
  static loadSubpackage(
    api: string,
    load: (options: LoadSubpackageOptions) => LoadSubpackageTask | undefined,
    name: string,
    onSuccess: () => void,
    onFail: FailCallback,
  ): void {
    let hasProgress = false;
    let task: LoadSubpackageTask | undefined;
    try {
      task = load({
        name,
        success: () => {
          if (!hasProgress) console.log(`${api}: "${name}" loaded without reporting any progress.`);
          onSuccess();
        },
        fail: (err) => onFail(HostCall.failReason(api, err)),
        complete: () => {},
      });
    } catch (err) {
      onFail(HostCall.thrownReason(api, err));
      return;
    }
    try {
      task?.onProgressUpdate?.(() => (hasProgress = true));
    } catch {
      // Progress is only looked at, never waited for.
    }
  }

  /** Logs in where the host answers with `res.code` (WeChat, QQ). */
  static loginWithCode(
    api: string,
    login: (options: HostCallbacks<CodeResult>) => void,
    onCode?: (code: string) => void,
    onFail?: FailCallback,
  ): void {
    try {
      login({
        success: (res) => {
          const code: unknown = res?.code;
          if (typeof code === 'string' && code !== '') {
            onCode?.(code);
            return;
          }
          console.error(`${api} succeeded without a code.`);
          onFail?.(`${api}:fail no code`);
        },
        fail: (err) => onFail?.(HostCall.failReason(api, err)),
      });
    } catch (err) {
      onFail?.(HostCall.thrownReason(api, err));
    }
  }
}
