import { HostCall, type FailCallback } from './HostCall';
import type { HostCallbacks } from './hosts/HostTypes';
import type { QgCommonApi } from './hosts/qg';

/** Another quick game to open: its package name and the path inside it. */
export interface QuickGameTarget {
  pkgName: string;
  path: string;
}

function quickAppReason(api: string, err: unknown, code: unknown): string {
  if (typeof code === 'number') return `${api}:fail ${code}`;
  return HostCall.failReason(api, err);
}

/** What the OPPO and vivo quick games share: the desktop shortcut and the jump to another game. */
export class QuickGame {
  /**
   * Opens another quick game, telling it which application sent the player; the callbacks
   * receive the host's results.
   */
  static navigate(
    qg: QgCommonApi,
    target: QuickGameTarget,
    fromAppId: string,
    callbacks: HostCallbacks,
  ): void {
    try {
      if (typeof qg.navigateToMiniGame !== 'function') throw new Error('qg.navigateToMiniGame is missing');
      qg.navigateToMiniGame({
        pkgName: target.pkgName,
        path: target.path,
        extraData: { from: fromAppId },
        envVersion: 'release',
        success: callbacks.success,
        fail: callbacks.fail,
        complete: callbacks.complete,
      });
    } catch (err) {
      callbacks.fail?.({ errMsg: HostCall.thrownReason('qg.navigateToMiniGame', err) });
      callbacks.complete?.();
    }
  }

  /**
   * Installs the shortcut when the host says it is not there yet. A shortcut already there, a
   * refusal and any failure all reach `fail`.
   */
  static createDesktopIcon(qg: QgCommonApi, success?: () => void, fail?: FailCallback): void {
    QuickGame._ask(
      qg,
      (isInstalled) => {
        if (isInstalled !== false) {
          fail?.('qg.hasShortcutInstalled:fail already installed');
          return;
        }
        try {
          if (typeof qg.installShortcut !== 'function') throw new Error('qg.installShortcut is missing');
          qg.installShortcut({
            success: () => success?.(),
            fail: (err, code) => fail?.(quickAppReason('qg.installShortcut', err, code)),
          });
        } catch (err) {
          fail?.(HostCall.thrownReason('qg.installShortcut', err));
        }
      },
      fail,
    );
  }

  /** Only an answer of false means "not installed"; any other answer counts as installed. */
  static hasShortcutInstalled(
    qg: QgCommonApi,
    success?: (isInstalled: boolean) => void,
    fail?: FailCallback,
  ): void {
    QuickGame._ask(qg, (isInstalled) => success?.(isInstalled !== false), fail);
  }

  private static _ask(qg: QgCommonApi, answer: (isInstalled: unknown) => void, fail?: FailCallback): void {
    try {
      if (typeof qg.hasShortcutInstalled !== 'function')
        throw new Error('qg.hasShortcutInstalled is missing');
      qg.hasShortcutInstalled({
        success: (res) => answer(res),
        fail: (err, code) => fail?.(quickAppReason('qg.hasShortcutInstalled', err, code)),
      });
    } catch (err) {
      fail?.(HostCall.thrownReason('qg.hasShortcutInstalled', err));
    }
  }
}
