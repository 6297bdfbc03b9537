import { HostCall, type FailCallback } from './HostCall';
import { HostKind, getHostKind } from './HostKind';
import { HostGlobals } from './hosts/HostGlobals';
import type { HostCallbacks } from './hosts/HostTypes';
import type { QgOppoApi } from './hosts/qg';

/** OPPO quick-game facade. */
export class qel_OPPOAPI {
  /**
   * Starts the host's ad service with the application id (start-up passes the configured one),
   * debug mode off; the callbacks receive the host's results. Any host that offers `qg` is asked;
   * where the call is missing, the failure and completion callbacks run at once.
   */
  static qel_initAdService(appId: string, callbacks: HostCallbacks = {}): void {
    const qg = HostGlobals.qgOppo();
    if (!qg || typeof qg.initAdService !== 'function') {
      callbacks.fail?.({ errMsg: 'initAdService:fail not offered by this host' });
      callbacks.complete?.();
      return;
    }
    try {
      qg.initAdService({
        appId,
        isDebug: false,
        success: callbacks.success,
        fail: callbacks.fail,
        complete: callbacks.complete,
      });
    } catch (err) {
      HostCall.thrownReason('qg.initAdService', err);
      callbacks.fail?.({ errMsg: 'initAdService:fail threw' });
      callbacks.complete?.();
    }
  }

  /**
   * Logs in; the token (from the result's data) goes to `onToken` only and is never logged. A
   * failure, or a success without a token, goes to `onFail`. Off OPPO: nothing, no callback.
   */
  static qel_Login(onToken?: (token: string) => void, onFail?: FailCallback): void {
    const qg = qel_OPPOAPI._host();
    if (!qg) return;
    try {
      qg.login({
        success: (res) => {
          const token: unknown = res?.data?.token;
          if (typeof token === 'string' && token !== '') {
            onToken?.(token);
            return;
          }
          console.error('qg.login succeeded without a token.');
          onFail?.('qg.login:fail no token');
        },
        fail: (err) => onFail?.(HostCall.failReason('qg.login', err)),
      });
    } catch (err) {
      onFail?.(HostCall.thrownReason('qg.login', err));
    }
  }

  /** Loads a sub-package. Off OPPO there is no sub-package step, so it reports success at once. */
  static qel_loadSubpackage(name: string, onSuccess: () => void, onFail: FailCallback): void {
    const qg = qel_OPPOAPI._host();
    if (!qg) {
      onSuccess();
      return;
    }
    HostCall.loadSubpackage('qg.loadSubpackage', (o) => qg.loadSubpackage(o), name, onSuccess, onFail);
  }

  /** Sends a monitor report ("game_scene", 0 when the first scene is up) where the host offers it. */
  static qel_reportMonitor(name: string, value: number): void {
    const qg = qel_OPPOAPI._host();
    if (!qg || typeof qg.reportMonitor !== 'function') return;
    try {
      qg.reportMonitor(name, value);
    } catch (err) {
      HostCall.thrownReason('qg.reportMonitor', err);
    }
  }

  private static _host(): QgOppoApi | null {
    return getHostKind() === HostKind.HostOppo ? HostGlobals.qgOppo() : null;
  }
}
