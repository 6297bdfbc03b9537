import { Engine, type Sprite } from '../engine';
import { qel_ViewMgr } from '../framework/qel_ViewMgr';
import { qel_ViewDef } from '../framework/qel_ViewDef';
import { word } from '../framework/words';
import { getHostKind, HostKind, IS_WEB_BUILD } from './HostKind';
import { qel_TTAPI } from './qel_TTAPI';
import { WebShare } from './WebShare';

function tip(text: string): void {
  qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.qel_TipsView, text);
}

/**
 * In a plain web page, shares the game's title and address, or copies the address and says so;
 * `onShared` runs when the share sheet shared it. False, doing nothing, anywhere else.
 */
export function shareInBrowser(onShared?: () => void): boolean {
  if (Engine.runtime?.kind !== 'browser' || getHostKind() !== HostKind.HostNone) return false;
  void WebShare.shareAddress().then((outcome) => {
    if (outcome === 'shared') onShared?.();
    else if (outcome === 'copied') tip(word('linkCopied'));
    else if (outcome === 'failed') tip(word('shareLinkFailed'));
  });
  return true;
}

/**
 * What a share button of the result screens and the finish panel does. In a plain web page it
 * shares the game's address (`shareInBrowser`); on the hosts it shares the screen recording:
 * shared, the button goes; failed or no clip, a toast says why.
 */
export function shareFromButton(button: Sprite | null): void {
  const hide = (): void => {
    if (button && !button.destroyed) button.visible = false;
  };
  if (shareInBrowser(hide)) return;
  if (!IS_WEB_BUILD)
    qel_TTAPI.qel_shareRecord(
      hide,
      () => tip(word('recordShareFailed')),
      () => tip(word('recordTooShort')),
    );
}
