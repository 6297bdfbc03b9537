import { HostCall } from './HostCall';
import type { HostCallbacks, WeChatFamilyApi } from './hosts/HostTypes';

/** Operations that WeChat and QQ run alike, each on its own global. */
export class WeChatFamily {
  /** The share menu without share tickets, answering every menu share with this title and image. */
  static setShareMenu(
    api: string,
    host: WeChatFamilyApi,
    message: { title: string; imageUrl: string },
    callbacks: HostCallbacks,
  ): void {
    try {
      host.showShareMenu({
        withShareTicket: false,
        success: callbacks.success,
        fail: callbacks.fail,
        complete: callbacks.complete,
      });
      host.onShareAppMessage(() => ({ title: message.title, imageUrl: message.imageUrl }));
    } catch (err) {
      HostCall.thrownReason(`${api}.showShareMenu`, err);
    }
  }

  /** Opens another mini game; the callbacks receive the host's results. */
  static navigate(
    api: string,
    host: WeChatFamilyApi,
    target: { appId: string; path: string },
    callbacks: HostCallbacks,
  ): void {
    try {
      if (typeof host.navigateToMiniProgram !== 'function')
        throw new Error(`${api}.navigateToMiniProgram is missing`);
      host.navigateToMiniProgram({
        appId: target.appId,
        path: target.path,
        extraData: { foo: 'bar' },
        envVersion: 'release',
        success: callbacks.success,
        fail: callbacks.fail,
        complete: callbacks.complete,
      });
    } catch (err) {
      callbacks.fail?.({ errMsg: HostCall.thrownReason(`${api}.navigateToMiniProgram`, err) });
      callbacks.complete?.();
    }
  }
}
