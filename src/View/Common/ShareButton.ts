import { Engine, type Sprite } from '../../engine';
import { qel_ViewMgr } from '../../framework/qel_ViewMgr';
import { qel_ViewDef } from '../../framework/qel_ViewDef';
import { newWord } from '../../framework/newWords';
import { word } from '../../framework/words';
import { qel_AppConfig } from '../../Mgr/qel_AppConfig';
import { getHostKind, HostKind } from '../../platform/HostKind';
import { qel_TTAPI } from '../../platform/qel_TTAPI';
import { WebShare } from '../../platform/WebShare';

function tip(text: string): void {
  qel_ViewMgr.qel_instance.qel_openView(qel_ViewDef.qel_TipsView, text);
}

/**
 * What a share button of the result screens and the finish panel does. In a plain web page it
 * shares the game's title and address, or copies the address and says so; on the hosts it shares
 * the screen recording: shared, the button goes; failed or no clip, a toast says why.
 */
export function shareFromButton(button: Sprite | null): void {
  const hide = (): void => {
    if (button && !button.destroyed) button.visible = false;
  };
  if (Engine.runtime?.kind === 'browser' && getHostKind() === HostKind.HostNone) {
    void WebShare.shareAddress(qel_AppConfig.qel_GameName).then((outcome) => {
      if (outcome === 'shared') hide();
      else if (outcome === 'copied') tip(newWord('linkCopied'));
      else if (outcome === 'failed') tip(newWord('shareFailed'));
    });
    return;
  }
  qel_TTAPI.qel_shareRecord(
    hide,
    () => tip(word('recordShareFailed')),
    () => tip(word('recordTooShort')),
  );
}
