import type { AudioBackend } from '../env/Runtime';

/**
 * Effects and the one music track, by plain path. Paths go through the loader's version map;
 * playing never throws, whether or not the runtime has audio.
 */
export class SoundManager {
  private readonly _audio: AudioBackend;
  private readonly _resolve: (url: string) => string;
  private _musicUrl: string | null = null;
  private _isMusicHeld = false;
  private _heldMusic: { url: string; loop: boolean } | null = null;

  constructor(audio: AudioBackend, resolve: (plainUrl: string) => string) {
    this._audio = audio;
    this._resolve = resolve;
  }

  /** The plain path of the music asked for last, until `stopMusic`. */
  get musicUrl(): string | null {
    return this._musicUrl;
  }

  playSound(url: string): void {
    this._safely(() => this._audio.playEffect(this._resolve(url)), url);
  }

  /** Starts `url` as the music, replacing what plays. */
  playMusic(url: string, loop = true): void {
    this._musicUrl = url;
    if (this._isMusicHeld) {
      this._heldMusic = { url, loop };
      return;
    }
    this._safely(() => this._audio.playMusic(this._resolve(url), loop), url);
  }

  stopMusic(): void {
    this._musicUrl = null;
    this._heldMusic = null;
    this._safely(() => this._audio.stopMusic(), 'music');
  }

  /**
   * Until `releaseMusic`, music asked for is noted and not fetched, so that a start-up fetches
   * what its first screen shows first; the release starts the music last asked for and not stopped.
   */
  holdMusic(): void {
    this._isMusicHeld = true;
  }

  releaseMusic(): void {
    if (!this._isMusicHeld) return;
    this._isMusicHeld = false;
    const m = this._heldMusic;
    this._heldMusic = null;
    if (m) this.playMusic(m.url, m.loop);
  }

  /** Fetches sounds ahead of their first play, where the runtime's audio can. */
  preload(urls: readonly string[]): void {
    const audio = this._audio;
    if (!audio.preload) return;
    for (const url of urls) this._safely(() => audio.preload?.(this._resolve(url)), url);
  }

  /** Holds everything that plays, while the game is in the background. */
  suspend(): void {
    this._safely(() => this._audio.suspend(), 'suspend');
  }

  /** Picks up what `suspend` held. */
  resume(): void {
    this._safely(() => this._audio.resume(), 'resume');
  }

  private _safely(fn: () => void, what: string): void {
    try {
      fn();
    } catch (err) {
      console.error(`Sound "${what}" could not be played.`, err);
    }
  }
}
