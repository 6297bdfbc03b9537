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
  /** Paused when the game went to the background, to play on when it comes back. */
  isHeld: boolean;
}

/**
 * Effects and the looping music. On WeChat and ByteDance they play through the host's own audio
 * players, effects from a pool of idle players per sound name; elsewhere through the engine.
 * While the game is in the background what plays is paused, and it plays on when the game comes
 * back. No playback error reaches the caller.
 */
export class qel_SoundMgr {
  static readonly qel_instance = new qel_SoundMgr();

  readonly qel_soundResPath = 'subRes/sound/';
  /** The host music player, created on first use and kept for the whole run. */
  qel_bgm: InnerAudioContext | null = null;
  private readonly _idle = new Map<string, EffectPlayer[]>();
  private readonly _effects: EffectPlayer[] = [];
  /** The host music player plays (it was started and not stopped since). */
  private _isBgmOn = false;
  private _isBgmHeld = false;
  /** The host refused a player once; it is not asked again, nor does each play say so again. */
  private _isHostAudioRefused = false;
  private _hasReportedFailure = false;

  /** The game went to the background (false) or came back (true). */
  onVisibility(visible: boolean): void {
    try {
      if (visible) this._resumeAll();
      else this._pauseAll();
    } catch (err) {
      console.error(`${visible ? 'Resuming' : 'Pausing'} the sound failed.`, err);
    }
  }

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
      if (!this.qel_bgm) this.qel_bgm = this._createPlayer(kind);
      const bgm = this.qel_bgm;
      if (!bgm) return;
      try {
        bgm.pause();
        bgm.src = resolved(url);
        bgm.loop = true;
        bgm.play();
        this._isBgmOn = true;
        this._isBgmHeld = false;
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
      if (HostAudio.hasHostPlayers(getHostKind())) {
        this._isBgmOn = false;
        this._isBgmHeld = false;
        this.qel_bgm?.pause();
      } else Engine.sound.stopMusic();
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
    const effect = idle.pop() ?? this._createEffect(kind, name, url, idle);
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

  private _createEffect(
    kind: HostKind,
    name: string,
    url: string,
    idle: EffectPlayer[],
  ): EffectPlayer | null {
    const player = this._createPlayer(kind);
    if (!player) return null;
    const effect: EffectPlayer = { player, isBusy: false, isHeld: false };
    // A player that failed is idle again too: otherwise every later play of a broken sound would
    // take a new host player, and hosts cap how many may exist.
    const release = (): void => {
      if (!effect.isBusy) return;
      effect.isBusy = false;
      effect.isHeld = false;
      idle.push(effect);
    };
    try {
      player.src = resolved(url);
      player.onEnded(release);
      player.onError((res) => {
        // A device whose audio is broken fails on every sound: the first failure says so, once.
        if (!this._hasReportedFailure) {
          this._hasReportedFailure = true;
          console.error(
            `The sound "${name}" failed on the host's player (${res?.errMsg ?? 'no reason given'}); ` +
              'the game plays on, and further sound failures are not reported.',
          );
        }
        release();
      });
    } catch (err) {
      console.error('Preparing a host audio player failed.', err);
      return null;
    }
    this._effects.push(effect);
    return effect;
  }

  private _createPlayer(kind: HostKind): InnerAudioContext | null {
    if (this._isHostAudioRefused) return null;
    const player = HostAudio.createPlayer(kind);
    if (!player) this._isHostAudioRefused = true;
    return player;
  }

  private _pauseAll(): void {
    if (!HostAudio.hasHostPlayers(getHostKind())) {
      Engine.sound.suspend();
      return;
    }
    if (this.qel_bgm && this._isBgmOn && !this._isBgmHeld) {
      this._isBgmHeld = true;
      this.qel_bgm.pause();
    }
    for (const e of this._effects) {
      if (!e.isBusy || e.isHeld) continue;
      e.isHeld = true;
      e.player.pause();
    }
  }

  private _resumeAll(): void {
    if (!HostAudio.hasHostPlayers(getHostKind())) {
      Engine.sound.resume();
      return;
    }
    if (this.qel_bgm && this._isBgmHeld) {
      this._isBgmHeld = false;
      if (this._isBgmOn) this.qel_bgm.play();
    }
    for (const e of this._effects) {
      if (!e.isHeld) continue;
      e.isHeld = false;
      if (e.isBusy) e.player.play();
    }
  }
}

// The one sound manager follows the game into the background and back; a game shown again while
// paused keeps its sound held until it goes on (the rotate guard ends the hold).
Engine.onVisibility((visible) => {
  if (visible && Engine.isPaused) return;
  qel_SoundMgr.qel_instance.onVisibility(visible);
});

/** The file a host player is given: the name the package holds it under (the versioned one). */
function resolved(url: string): string {
  try {
    return Engine.loader.resolve(url);
  } catch {
    return url;
  }
}
