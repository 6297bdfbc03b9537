// What the OPPO and vivo fakes share: the desktop shortcut and the jump to another quick game.
import type {
  HasShortcutOptions,
  InstallShortcutOptions,
  NavigateToMiniGameOptions,
} from '../../src/platform/hosts/qg';
import type { FakeHostBase } from './FakeCore';

export interface ShortcutScript {
  isInstalled: boolean;
  /** How an install request ends: installed, or a refusal code (201, 207, 1001). */
  install: 'ok' | 201 | 207 | 1001;
  /** After an install the host keeps answering "not installed" this long (vivo lags). */
  lagMs: number;
  /** The question itself fails. */
  isQuestionFailing: boolean;
}

export interface QuickGameScript {
  shortcut: ShortcutScript;
  /** How the jump to another quick game ends. */
  navigate: 'ok' | 'cancel';
}

export function defaultQuickGameScript(): QuickGameScript {
  return {
    shortcut: { isInstalled: false, install: 'ok', lagMs: 0, isQuestionFailing: false },
    navigate: 'ok',
  };
}

/** The shortcut and jump members of a quick-game fake, answering through its queue. */
export function quickGameMembers(host: FakeHostBase, script: QuickGameScript) {
  let installedAt = -Infinity;
  return {
    hasShortcutInstalled: (o: HasShortcutOptions) => {
      host.log.record('hasShortcutInstalled', o);
      const s = script.shortcut;
      host.queue.post(() => {
        if (s.isQuestionFailing) o.fail?.({ errMsg: 'hasShortcutInstalled:fail' }, 200);
        else o.success?.(s.isInstalled && host.clock.now >= installedAt + s.lagMs);
        o.complete?.();
      });
    },
    installShortcut: (o: InstallShortcutOptions) => {
      host.log.record('installShortcut', o);
      const s = script.shortcut;
      host.queue.post(() => {
        if (s.install === 'ok') {
          s.isInstalled = true;
          installedAt = host.clock.now;
          o.success?.();
        } else o.fail?.({ errMsg: 'installShortcut:fail' }, s.install);
        o.complete?.();
      });
    },
    navigateToMiniGame: (o: NavigateToMiniGameOptions) => {
      host.log.record('navigateToMiniGame', o);
      host.queue.post(() => {
        if (script.navigate === 'ok') o.success?.({ errMsg: 'navigateToMiniGame:ok' });
        else o.fail?.({ errMsg: 'navigateToMiniGame:fail cancel' });
        o.complete?.();
      });
    },
  };
}
