import { HostCall } from './HostCall';
import { HostKind } from './HostKind';
import { HostGlobals } from './hosts/HostGlobals';
import type { AudioApi, InnerAudioContext } from './hosts/HostTypes';

/** The host's own audio players, on the hosts whose players the game uses (WeChat, ByteDance). */
export class HostAudio {
  static hasHostPlayers(kind: HostKind): boolean {
    return kind === HostKind.HostWeChat || kind === HostKind.HostByteDance;
  }

  /** A new player of this host, or none where the host has none or refuses one. */
  static createPlayer(kind: HostKind): InnerAudioContext | null {
    let host: AudioApi | null = null;
    if (kind === HostKind.HostWeChat) host = HostGlobals.wx();
    else if (kind === HostKind.HostByteDance) host = HostGlobals.tt();
    if (!host) return null;
    try {
      return host.createInnerAudioContext();
    } catch (err) {
      HostCall.thrownReason('createInnerAudioContext', err);
      return null;
    }
  }
}
