import { HostCall, type FailCallback } from './HostCall';
import { HostKind, getHostKind } from './HostKind';
import { HostGlobals } from './hosts/HostGlobals';
import type { HostCallbacks } from './hosts/HostTypes';
import type { WxApi } from './hosts/wx';

/** WeChat facade. Every operation acts on WeChat only and takes a fixed branch elsewhere. */
export class qel_WXAPI {
  /**
   * Logs in. The code goes to `onCode` only; it is never kept or logged. A failure, or a success
   * without a code, goes to `onFail`. Off WeChat: nothing, no callback.
   */
  static qel_wxLogin(onCode?: (code: string) => void, onFail?: FailCallback): void {
    const wx = qel_WXAPI._host();
    if (!wx) return;
    HostCall.loginWithCode('wx.login', (o) => wx.login(o), onCode, onFail);
  }

  /** Loads a sub-package. Off WeChat there is no sub-package step, so it reports success at once. */
  static qel_loadSubpackage(name: string, onSuccess: () => void, onFail: FailCallback): void {
    const wx = qel_WXAPI._host();
    if (!wx) {
      onSuccess();
      return;
    }
    HostCall.loadSubpackage('wx.loadSubpackage', (o) => wx.loadSubpackage(o), name, onSuccess, onFail);
  }

  /** The host's share menu, with share tickets (asked for at start-up). */
  static qel_showShareMenu(): void {
    const wx = qel_WXAPI._host();
    if (!wx) return;
    try {
      wx.showShareMenu({ withShareTicket: true });
    } catch (err) {
      HostCall.thrownReason('wx.showShareMenu', err);
    }
  }

  /**
   * Turns the share menu on without share tickets, and answers every menu share with this title
   * and image. The callbacks receive the host's results.
   */
  static qel_SetShareMenu(title: string, imageUrl: string, callbacks: HostCallbacks = {}): void {
    const wx = qel_WXAPI._host();
    if (!wx) return;
    try {
      wx.showShareMenu({
        withShareTicket: false,
        success: callbacks.success,
        fail: callbacks.fail,
        complete: callbacks.complete,
      });
      wx.onShareAppMessage(() => ({ title, imageUrl }));
    } catch (err) {
      HostCall.thrownReason('wx.showShareMenu', err);
    }
  }

  /** Runs `handler` each time the game comes back to the foreground. */
  static qel_onForeground(handler: () => void): void {
    const wx = qel_WXAPI._host();
    if (!wx) return;
    try {
      wx.onShow(() => handler());
    } catch (err) {
      HostCall.thrownReason('wx.onShow', err);
    }
  }

  private static _host(): WxApi | null {
    return getHostKind() === HostKind.HostWeChat ? HostGlobals.wx() : null;
  }
}
