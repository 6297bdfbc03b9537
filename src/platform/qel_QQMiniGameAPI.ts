import { HostCall, type FailCallback } from './HostCall';
import { HostKind, getHostKind } from './HostKind';
import { HostGlobals } from './hosts/HostGlobals';
import type { QqApi } from './hosts/qq';

/** QQ facade: as the WeChat one, on the QQ host's own global. */
export class qel_QQMiniGameAPI {
  /** Logs in; as `qel_WXAPI.qel_wxLogin`. Off QQ: nothing, no callback. */
  static qel_Login(onCode?: (code: string) => void, onFail?: FailCallback): void {
    const qq = qel_QQMiniGameAPI._host();
    if (!qq) return;
    HostCall.loginWithCode('qq.login', (o) => qq.login(o), onCode, onFail);
  }

  /** Loads a sub-package. Off QQ there is no sub-package step, so it reports success at once. */
  static qel_loadSubpackage(name: string, onSuccess: () => void, onFail: FailCallback): void {
    const qq = qel_QQMiniGameAPI._host();
    if (!qq) {
      onSuccess();
      return;
    }
    HostCall.loadSubpackage('qq.loadSubpackage', (o) => qq.loadSubpackage(o), name, onSuccess, onFail);
  }

  private static _host(): QqApi | null {
    return getHostKind() === HostKind.HostQQ ? HostGlobals.qq() : null;
  }
}
