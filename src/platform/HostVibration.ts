import { HostKind } from './HostKind';
import { HostGlobals } from './hosts/HostGlobals';
import type { VibrateApi } from './hosts/HostTypes';

function vibrator(kind: HostKind): VibrateApi | null {
  switch (kind) {
    case HostKind.HostByteDance:
      return HostGlobals.tt();
    case HostKind.HostWeChat:
      return HostGlobals.wx();
    case HostKind.HostQQ:
      return HostGlobals.qq();
    case HostKind.HostOppo:
    case HostKind.HostVivo:
      // Both vendors vibrate through the one quick-game global.
      return HostGlobals.qgOppo();
    default:
      return null;
  }
}

/** Vibration through the current host; nothing where the host has none. Failures are dropped. */
export class HostVibration {
  static short(kind: HostKind): void {
    const host = vibrator(kind);
    if (!host) return;
    try {
      // Current WeChat typings require `type`; the other hosts ignore it.
      host.vibrateShort(kind === HostKind.HostWeChat ? { type: 'light' } : {});
    } catch {
      // Some devices cannot vibrate; the game goes on without it.
    }
  }

  static long(kind: HostKind): void {
    const host = vibrator(kind);
    if (!host) return;
    try {
      host.vibrateLong({});
    } catch {
      // Some devices cannot vibrate; the game goes on without it.
    }
  }
}
