import type { PointerPhase } from '../core';
import { RuntimeBase } from './RuntimeBase';
import { MemoryStore } from './MemoryStore';
import type { AudioBackend, CanvasLike, FileSource, ImageLike, KeyValueStore, ScreenInfo } from './Runtime';

/** A picture made by the host (`createImage`): it loads when `src` is set. */
export interface OpenContextImage {
  src: string;
  readonly width: number;
  readonly height: number;
  onload: (() => void) | null;
  onerror: ((err?: unknown) => void) | null;
}

export interface OpenContextTouch {
  identifier?: number;
  clientX?: number;
  clientY?: number;
}

export interface OpenContextTouchEvent {
  changedTouches?: OpenContextTouch[];
}

export interface OpenContextSystemInfo {
  windowWidth?: number;
  windowHeight?: number;
  language?: string;
}

type TouchListener = (e?: OpenContextTouchEvent) => void;

/** What the runtime needs of the host inside its open data context; the rest is optional there. */
export interface OpenContextHost {
  getSharedCanvas(): unknown;
  createCanvas?(): unknown;
  createImage?(): OpenContextImage;
  getSystemInfoSync?(): OpenContextSystemInfo | undefined;
  onTouchStart?(listener: TouchListener): void;
  onTouchMove?(listener: TouchListener): void;
  onTouchEnd?(listener: TouchListener): void;
  onTouchCancel?(listener: TouchListener): void;
}

export interface OpenDataRuntimeOptions {
  host: OpenContextHost;
  /** Text files of the program, bundled with it: the open data context has no file reads. */
  texts?: Readonly<Record<string, string>>;
  /** Folder the program's pictures are named from, relative to the package root ("ziyu/"). */
  root?: string;
  /** Milliseconds a picture may take before it counts as failed. */
  imageTimeoutMs?: number;
}

const IMAGE_TIMEOUT_MS = 10000;

class SilentAudio implements AudioBackend {
  playEffect(): void {}
  playMusic(): void {}
  stopMusic(): void {}
  unlock(): void {}
  suspend(): void {}
  resume(): void {}
}

/** Bundled texts, and pictures through the host's `createImage`, from the program's folder or the web. */
class OpenDataFiles implements FileSource {
  constructor(
    private readonly _host: OpenContextHost,
    private readonly _texts: Readonly<Record<string, string>>,
    private readonly _root: string,
    private readonly _timeoutMs: number,
  ) {}

  loadText(url: string): Promise<string> {
    if (Object.prototype.hasOwnProperty.call(this._texts, url)) return Promise.resolve(this._texts[url]);
    return Promise.reject(new Error(`no bundled file "${url}"`));
  }

  loadBinary(url: string): Promise<ArrayBuffer> {
    return Promise.reject(new Error(`binary files cannot be read here ("${url}")`));
  }

  loadImage(url: string): Promise<ImageLike> {
    const make = this._host.createImage;
    if (!make) return Promise.reject(new Error('the host makes no pictures'));
    // Web pictures (friends' avatars) load from their address, the program's own from its folder.
    const src = /^https?:\/\//i.test(url) ? url : this._root + url;
    return new Promise<ImageLike>((resolve, reject) => {
      let image: OpenContextImage;
      try {
        image = make.call(this._host);
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
        return;
      }
      let settled = false;
      const settle = (err: Error | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        image.onload = null;
        image.onerror = null;
        if (err) reject(err);
        else if (!(image.width > 0 && image.height > 0)) reject(new Error('the picture is empty'));
        else resolve(image);
      };
      // A picture that never answers would hold a load slot for ever.
      const timer = setTimeout(
        () => settle(new Error(`no answer in ${this._timeoutMs} ms`)),
        this._timeoutMs,
      );
      image.onload = () => settle(null);
      image.onerror = () => settle(new Error('the host could not load it'));
      try {
        image.src = src;
      } catch (err) {
        settle(err instanceof Error ? err : new Error(String(err)));
      }
    });
  }
}

/**
 * The engine inside a host's open data context: it draws on the shared canvas, whose size the main
 * program sets (and may change at any time, so it is read again each frame), and takes the host's
 * touches there. Nothing is stored and nothing plays.
 *
 * The main program shows the shared canvas over its whole stage, and fits its stage into the
 * screen keeping its aspect, centred. Touches, which come in window pixels, are mapped through the
 * same fit, so that a finger lands where the picture is.
 */
export class OpenDataRuntime extends RuntimeBase {
  readonly kind = 'minigame' as const;
  readonly canvas = null;
  readonly storage: KeyValueStore = new MemoryStore();
  readonly audio: AudioBackend = new SilentAudio();
  readonly files: FileSource;
  /** The canvas both programs share; this one draws into it, the main one shows it. */
  readonly sharedCanvas: CanvasLike | null;
  private readonly _host: OpenContextHost;
  private _frame: ((now: number) => void) | null = null;
  private _rafId = 0;
  private _width = 0;
  private _height = 0;
  /** The window's size as of the latest press; a drag keeps it. */
  private _win: { width: number; height: number } | null = null;
  private readonly _tick = (t: number) => this._onFrame(t);

  constructor(options: OpenDataRuntimeOptions) {
    super();
    this._host = options.host;
    this.files = new OpenDataFiles(
      options.host,
      options.texts ?? {},
      options.root ?? '',
      options.imageTimeoutMs ?? IMAGE_TIMEOUT_MS,
    );
    let shared: unknown = null;
    try {
      shared = options.host.getSharedCanvas();
    } catch (err) {
      console.error('The host gave no shared canvas; nothing will be drawn.', err);
    }
    this.sharedCanvas = isCanvas(shared) ? shared : null;
    if (shared !== null && !this.sharedCanvas)
      console.error('The shared canvas is not a canvas; nothing will be drawn.');
    this._readSize();
    this._listenTouches();
  }

  now(): number {
    return performance.now();
  }

  startLoop(frame: (now: number) => void): void {
    this.stopLoop();
    this._frame = frame;
    this._rafId = requestFrame(this._tick);
  }

  stopLoop(): void {
    this._frame = null;
    if (this._rafId) cancelFrame(this._rafId);
    this._rafId = 0;
  }

  screen(): ScreenInfo {
    // The stage is laid out in shared-canvas pixels; the renderer draws one to one.
    return { width: this._width || 1, height: this._height || 1, pixelRatio: 1 };
  }

  createCanvas(width: number, height: number): CanvasLike | null {
    let c: unknown = null;
    try {
      c = this._host.createCanvas?.();
    } catch (err) {
      console.error('The host could not make a canvas.', err);
    }
    if (!isCanvas(c)) return null;
    c.width = width;
    c.height = height;
    return c;
  }

  private _onFrame(now: number): void {
    if (!this._frame) return;
    this._rafId = requestFrame(this._tick);
    if (this._readSize()) this._emitResize();
    this._frame(now);
  }

  /** Takes the shared canvas's size; true when it changed. */
  private _readSize(): boolean {
    const c = this.sharedCanvas;
    const w = c && c.width > 0 ? c.width : 0;
    const h = c && c.height > 0 ? c.height : 0;
    if (w === this._width && h === this._height) return false;
    this._width = w;
    this._height = h;
    return true;
  }

  private _listenTouches(): void {
    const h = this._host;
    const on = (add: ((l: TouchListener) => void) | undefined, phase: PointerPhase) => {
      if (!add) return;
      try {
        add.call(h, (e) => this._touches(phase, e));
      } catch (err) {
        console.error(`The host would not report touches (${phase}).`, err);
      }
    };
    on(h.onTouchStart, 'down');
    on(h.onTouchMove, 'move');
    on(h.onTouchEnd, 'up');
    on(h.onTouchCancel, 'cancel');
  }

  private _touches(phase: PointerPhase, e: OpenContextTouchEvent | undefined): void {
    const list = e?.changedTouches;
    if (!Array.isArray(list) || this._width <= 0 || this._height <= 0) return;
    if (phase === 'down' || !this._win) this._win = this._window();
    const win = this._win;
    // The stage's rectangle on the screen: the canvas's aspect fitted into the window, centred.
    const k = Math.min(win.width / this._width, win.height / this._height);
    const left = (win.width - this._width * k) / 2;
    const top = (win.height - this._height * k) / 2;
    for (const t of list) {
      const x = Number(t?.clientX);
      const y = Number(t?.clientY);
      if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
      const id = Number.isFinite(Number(t.identifier)) ? Number(t.identifier) : 0;
      this._emitPointer(phase, id, (x - left) / k, (y - top) / k, true);
    }
  }

  private _window(): { width: number; height: number } {
    let info: OpenContextSystemInfo | undefined;
    try {
      info = this._host.getSystemInfoSync?.();
    } catch {
      info = undefined;
    }
    const w = Number(info?.windowWidth);
    const h = Number(info?.windowHeight);
    // Without the window's size, the canvas is taken to fill it.
    if (w > 0 && h > 0) return { width: w, height: h };
    return { width: this._width, height: this._height };
  }
}

function isCanvas(c: unknown): c is CanvasLike {
  return (
    typeof c === 'object' &&
    c !== null &&
    typeof (c as { getContext?: unknown }).getContext === 'function' &&
    typeof (c as { width?: unknown }).width === 'number'
  );
}

type FrameRequest = (cb: (t: number) => void) => number;

function requestFrame(cb: (t: number) => void): number {
  const raf: unknown = Reflect.get(globalThis, 'requestAnimationFrame');
  if (typeof raf === 'function') return (raf as FrameRequest).call(globalThis, cb);
  return setTimeout(() => cb(performance.now()), 16) as unknown as number;
}

function cancelFrame(id: number): void {
  const caf: unknown = Reflect.get(globalThis, 'cancelAnimationFrame');
  if (typeof caf === 'function') (caf as (id: number) => void).call(globalThis, id);
  else clearTimeout(id);
}
