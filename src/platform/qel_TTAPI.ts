import { HostCall, type FailCallback } from './HostCall';
import { HostGlobals } from './hosts/HostGlobals';
import type { TtApi } from './hosts/tt';

/** ByteDance (Douyin / Toutiao) facade. Its operations act only in a ByteDance build. */
export class qel_TTAPI {
  /**
   * The ByteDance build flag. It is a build setting, read once when the bundle loads: the
   * ByteDance build sets VITE_TT_BUILD=true (a Vite env define); the standard build leaves it off.
   */
  static onTTMiniGame: boolean = import.meta.env?.VITE_TT_BUILD === 'true';

  /** The host is not asked to log in: the game needs no ByteDance identity. */
  static qel_ttLogin(success?: (code?: string) => void): void {
    success?.();
  }

  /** Off a ByteDance build there is no sub-package step, so it reports success at once. */
  static qel_loadSubpackage(name: string, onSuccess: () => void, onFail: FailCallback): void {
    const tt = qel_TTAPI._host();
    if (!tt) {
      onSuccess();
      return;
    }
    HostCall.loadSubpackage('tt.loadSubpackage', (o) => tt.loadSubpackage(o), name, onSuccess, onFail);
  }

  /** The host's share menu, with share tickets. */
  static qel_showShareMenu(): void {
    const tt = qel_TTAPI._host();
    if (!tt) return;
    try {
      tt.showShareMenu({ withShareTicket: true });
    } catch (err) {
      HostCall.thrownReason('tt.showShareMenu', err);
    }
  }

  // The banner and the screen recorder exist only on ByteDance, and the standard build has neither,
  // so here they do nothing: no banner shows, nothing records, and a share reports no outcome
  // (the share button stays as it is). The ByteDance side replaces these bodies.

  /** Shows the ByteDance banner (the bomb offer, the settings screen). */
  static qel_showBanner(): void {}

  /** Hides the ByteDance banner (the HUD, at once and again 500 ms later). */
  static qel_hideBanner(): void {}

  /** Starts recording the screen for `duration` seconds (the HUD, each time it is shown). */
  static qel_startRecord(_duration = 300): void {}

  /** Shares the recorded clip; one of the callbacks reports how it went. */
  static qel_shareRecord(_onShared?: () => void, _onFailed?: () => void, _onNoClip?: () => void): void {}

  private static _host(): TtApi | null {
    if (!qel_TTAPI.onTTMiniGame) return null;
    const tt = HostGlobals.tt();
    if (!tt) console.error('The ByteDance build runs without the tt global.');
    return tt;
  }
}
