import { Engine } from '../engine';
import { HostAudio } from '../platform/HostAudio';
import { getHostKind, type HostKind } from '../platform/HostKind';
import type { InnerAudioContext } from '../platform/hosts/HostTypes';
import { CunChuManger } from './CunChuManger';

/** Every sound the game plays: the effects, then the music. */
export const SOUND_NAMES: readonly string[] = [
  'ShotCube',
  'Merge1',
  'Merge2',
  'Merge3',
  'Common_rwn1l',
  'Common_rwn1m',
  'GameOver_rwn1n',
  'ShotBomb',
  'Bomb',
  'Bomb1',
  'Magent',
  'bgm',
];

/** One host player of an effect; `isBusy` keeps a player from going back to its pool twice. */
interface EffectPlayer {
  player: InnerAudioContext;
  isBusy: boolean;
}

/**
 * Effects and the looping music. On WeChat and ByteDance they play through the host's own audio
 * players, effects from a pool of idle players per sound name; elsewhere through the engine.
 * No playback error reaches the caller.
 */
export class qel_SoundMgr {
  static readonly qel_instance = new qel_SoundMgr();

  readonly qel_soundResPath = 'subRes/sound/';
  /** The host music player, created on first use and kept for the whole run. */
  qel_bgm: InnerAudioContext | null = null;
  private readonly _idle = new Map<string, EffectPlayer[]>();

  constructor() {
    // Looked up at each call, so whatever stands in for qel_stopBGM then is what runs.
    HostAudio.setMusicStopper(() => this.qel_stopBGM());
  }

  qel_getSoundUrl(name: string): string {
    return this.qel_soundResPath + name + '.wav';
  }

  /**
   * Fetches the effects and the music ahead of their first play, where sound comes through the
   * engine (the host players read their files from the package on demand).
   */
  qel_preloadSounds(): void {
    if (HostAudio.hasHostPlayers(getHostKind())) return;
    Engine.sound.preload(SOUND_NAMES.map((n) => this.qel_getSoundUrl(n)));
  }

  /** Plays an effect once; nothing while the sound switch is off. */
  qel_playSound(name: string): void {
    if (!CunChuManger.qel_GetsoundBool()) return;
    const kind = getHostKind();
    const url = this.qel_getSoundUrl(name);
    if (HostAudio.hasHostPlayers(kind)) {
      this._playPooled(kind, name, url);
      return;
    }
    try {
      Engine.sound.playSound(url);
    } catch (err) {
      console.error(`Playing the sound "${name}" failed.`, err);
    }
  }

  /** Plays the named track as looping music; nothing while the music switch is off. */
  qel_playBGM(name: string): void {
    if (!CunChuManger.qel_GetMusicBool()) return;
    const kind = getHostKind();
    const url = this.qel_getSoundUrl(name);
    if (HostAudio.hasHostPlayers(kind)) {
      if (!this.qel_bgm) this.qel_bgm = HostAudio.createPlayer(kind);
      const bgm = this.qel_bgm;
      if (!bgm) return;
      try {
        bgm.pause();
        bgm.src = url;
        bgm.loop = true;
        bgm.play();
      } catch (err) {
        console.error(`Playing the music "${name}" failed.`, err);
      }
      return;
    }
    try {
      Engine.sound.playMusic(url, true);
    } catch (err) {
      console.error(`Playing the music "${name}" failed.`, err);
    }
  }

  /** Stops the music, whatever the switch says. */
  qel_stopBGM(): void {
    try {
      if (HostAudio.hasHostPlayers(getHostKind())) this.qel_bgm?.pause();
      else Engine.sound.stopMusic();
    } catch (err) {
      console.error('Stopping the music failed.', err);
    }
  }

  private _playPooled(kind: HostKind, name: string, url: string): void {
    let idle = this._idle.get(name);
    if (!idle) {
      idle = [];
      this._idle.set(name, idle);
    }
    const effect = idle.pop() ?? this._createEffect(kind, url, idle);
    if (!effect) return;
    effect.isBusy = true;
    try {
      effect.player.play();
    } catch (err) {
      effect.isBusy = false;
      idle.push(effect);
      console.error(`Playing the sound "${name}" failed.`, err);
    }
  }

  private _createEffect(kind: HostKind, url: string, idle: EffectPlayer[]): EffectPlayer | null {
    const player = HostAudio.createPlayer(kind);
    if (!player) return null;
    const effect: EffectPlayer = { player, isBusy: false };
    // A player that failed is idle again too: otherwise every later play of a broken sound would
    // take a new host player, and hosts cap how many may exist.
    const release = (): void => {
      if (!effect.isBusy) return;
      effect.isBusy = false;
      idle.push(effect);
    };
    try {
      player.src = url;
      player.onEnded(release);
      player.onError(release);
    } catch (err) {
      console.error('Preparing a host audio player failed.', err);
      return null;
    }
    return effect;
  }
}
