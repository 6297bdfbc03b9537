import { HostCall } from './HostCall';
import { HostKind } from './HostKind';
import { HostGlobals } from './hosts/HostGlobals';
import type { AudioApi, InnerAudioContext } from './hosts/HostTypes';

/** The host's own audio players, on the hosts whose players the game uses (WeChat, ByteDance). */
export class HostAudio {
  private static _stopMusic: (() => void) | null = null;

  /**
   * Says how the game's music stops. The sound manager plays it and sets this; a facade that
   * must stop it (a video about to play) cannot reach up to the sound manager, so it asks here.
   */
  static setMusicStopper(stop: (() => void) | null): void {
    HostAudio._stopMusic = stop;
  }

  /** Stops the game's music; nothing before the sound manager exists. */
  static stopGameMusic(): void {
    HostAudio._stopMusic?.();
  }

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
