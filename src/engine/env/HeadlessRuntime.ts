import type { PointerPhase } from '../core';
import { RuntimeBase } from './RuntimeBase';
import { MemoryStore } from './MemoryStore';
import { NodeFileSource } from './NodeFileSource';
import type { AudioBackend, DeviceInfo, FileSource, KeyValueStore, ScreenInfo } from './Runtime';

/** One call the program made on the headless audio. */
export interface AudioCall {
  op: 'playEffect' | 'playMusic' | 'stopMusic' | 'unlock' | 'preload' | 'suspend' | 'resume';
  url?: string;
  loop?: boolean;
}

export interface HeadlessRuntimeOptions {
  /** Screen size in CSS pixels; 750 x 1334 at pixel ratio 1 by default. */
  width?: number;
  height?: number;
  pixelRatio?: number;
  /** A touch screen; a mouse by default. */
  isTouch?: boolean;
  /** Folder resources are read from; the repository's res/ folder by default. */
  root?: string;
  /** Replaces the disk altogether (fake sources in tests). */
  files?: FileSource;
  /** The store behind `storage`; an empty in-memory one by default. */
  storage?: KeyValueStore;
  /** Makes every storage call throw, as a full or forbidden host store does. */
  failingStorage?: boolean;
  /** The page's query parameters. */
  query?: Readonly<Record<string, string>>;
  /** The user's languages, most preferred first; none by default. */
  languages?: readonly string[];
  /** Clock reading at the start, in milliseconds. */
  startTime?: number;
  /** The user agent the device reports; none by default. */
  userAgent?: string;
}

/** Records what the program plays; tests read `calls`. */
export class RecordingAudio implements AudioBackend {
  readonly calls: AudioCall[] = [];

  playEffect(url: string): void {
    this.calls.push({ op: 'playEffect', url });
  }

  playMusic(url: string, loop: boolean): void {
    this.calls.push({ op: 'playMusic', url, loop });
  }

  stopMusic(): void {
    this.calls.push({ op: 'stopMusic' });
  }

  unlock(): void {
    this.calls.push({ op: 'unlock' });
  }

  preload(url: string): void {
    this.calls.push({ op: 'preload', url });
  }

  suspend(): void {
    this.calls.push({ op: 'suspend' });
  }

  resume(): void {
    this.calls.push({ op: 'resume' });
  }
}

class FailingStore implements KeyValueStore {
  getItem(_key: string): string | null {
    throw new Error('QuotaExceededError: storage is unavailable');
  }

  setItem(_key: string, _value: string): void {
    throw new Error('QuotaExceededError: storage is unavailable');
  }

  removeItem(_key: string): void {
    throw new Error('QuotaExceededError: storage is unavailable');
  }
}

/**
 * The whole engine in Node, without a canvas, on a clock that moves only when the test says so.
 * `advance(ms)` moves the clock and runs one frame; `stepFrames(n)` runs n frames.
 */
export class HeadlessRuntime extends RuntimeBase {
  readonly kind = 'headless' as const;
  readonly canvas = null;
  readonly storage: KeyValueStore;
  readonly audio = new RecordingAudio();
  readonly files: FileSource;
  private _now: number;
  private _frame: ((now: number) => void) | null = null;
  private _width: number;
  private _height: number;
  private _pixelRatio: number;
  private _isTouch: boolean;
  private readonly _query: Readonly<Record<string, string>>;
  private readonly _languages: readonly string[];
  private readonly _userAgent: string;

  constructor(options: HeadlessRuntimeOptions = {}) {
    super();
    this._width = options.width ?? 750;
    this._height = options.height ?? 1334;
    this._pixelRatio = options.pixelRatio ?? 1;
    this._isTouch = options.isTouch ?? false;
    this._now = options.startTime ?? 0;
    this.files = options.files ?? new NodeFileSource(options.root);
    this.storage = options.failingStorage ? new FailingStore() : (options.storage ?? new MemoryStore());
    this._query = options.query ?? {};
    this._languages = options.languages ?? [];
    this._userAgent = options.userAgent ?? '';
  }

  /** What the program played, in order. */
  get audioCalls(): readonly AudioCall[] {
    return this.audio.calls;
  }

  /** Whether a frame loop is running. */
  get isLooping(): boolean {
    return this._frame !== null;
  }

  now(): number {
    return this._now;
  }

  startLoop(frame: (now: number) => void): void {
    this._frame = frame;
  }

  stopLoop(): void {
    this._frame = null;
  }

  /** Moves the clock `ms` forward and runs one frame at the new time (when the loop runs). */
  advance(ms: number): void {
    if (ms > 0) this._now += ms;
    this._frame?.(this._now);
  }

  /** Runs `n` frames, `frameMs` apart. */
  stepFrames(n: number, frameMs = 16): void {
    for (let i = 0; i < n; i++) this.advance(frameMs);
  }

  screen(): ScreenInfo {
    return { width: this._width, height: this._height, pixelRatio: this._pixelRatio, isTouch: this._isTouch };
  }

  device(): DeviceInfo {
    return { userAgent: this._userAgent };
  }

  /** Changes the screen, as a rotation or window resize would, and tells the listeners. */
  resize(width: number, height: number, pixelRatio = this._pixelRatio, isTouch = this._isTouch): void {
    if (
      width === this._width &&
      height === this._height &&
      pixelRatio === this._pixelRatio &&
      isTouch === this._isTouch
    )
      return;
    this._isTouch = isTouch;
    this._width = width;
    this._height = height;
    this._pixelRatio = pixelRatio;
    this._emitResize();
  }

  /** The game goes to the background (false) or comes back (true), as a host's hide and show. */
  setVisible(visible: boolean): void {
    this._emitVisibility(visible);
  }

  /** Injects pointer input at CSS pixel (x, y); a touch unless `isTouch` is false. */
  pointer(phase: PointerPhase, x: number, y: number, id = 0, isTouch = true): void {
    this._emitPointer(phase, id, x, y, isTouch);
  }

  /** The game comes back to the foreground, as when a host shows it again. */
  comeToForeground(): void {
    this._emitVisibility(false);
    this._emitVisibility(true);
  }

  query(name: string): string | null {
    return Object.prototype.hasOwnProperty.call(this._query, name) ? this._query[name] : null;
  }

  languages(): readonly string[] {
    return this._languages;
  }
}
