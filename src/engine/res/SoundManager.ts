import type { AudioBackend } from '../env/Runtime';

/**
 * Effects and the one music track, by plain path. Paths go through the loader's version map;
 * playing never throws, whether or not the runtime has audio.
 */
export class SoundManager {
  private readonly _audio: AudioBackend;
  private readonly _resolve: (url: string) => string;
  private _musicUrl: string | null = null;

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
    this._safely(() => this._audio.playMusic(this._resolve(url), loop), url);
  }

  stopMusic(): void {
    this._musicUrl = null;
    this._safely(() => this._audio.stopMusic(), 'music');
  }

  private _safely(fn: () => void, what: string): void {
    try {
      fn();
    } catch (err) {
      console.error(`Sound "${what}" could not be played.`, err);
    }
  }
}
