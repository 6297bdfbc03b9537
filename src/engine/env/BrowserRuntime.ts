import type { PointerPhase } from '../core';
import { RuntimeBase } from './RuntimeBase';
import { FetchFileSource } from './FetchFileSource';
import { WebAudioBackend } from './WebAudioBackend';
import { listenPageKeys } from './PageKeys';
import type { CanvasLike, DeviceInfo, KeyValueStore, ScreenInfo } from './Runtime';
import { MAX_PIXEL_RATIO } from './constants';

export interface BrowserRuntimeOptions {
  /** Draw into this canvas instead of creating a full-window one. */
  canvas?: HTMLCanvasElement;
  /** Decode pictures with `createImageBitmap` rather than `Image` elements. */
  imageBitmaps?: boolean;
  /**
   * The words of the notice shown while the WebGL context is lost, in the player's language;
   * asked for when the notice is shown, so the game may choose its language first.
   */
  contextLostWords?: () => ContextLostWords;
}

/** The texts of the one HTML notice the web game shows: the canvas cannot draw it. */
export interface ContextLostWords {
  message: string;
  button: string;
}

const DEFAULT_CONTEXT_LOST_WORDS: ContextLostWords = {
  message: 'The picture was lost. Reload to go on playing.',
  button: 'Reload',
};

/** localStorage looked up on every call: merely reading `window.localStorage` throws in some private modes. */
class LocalStore implements KeyValueStore {
  getItem(key: string): string | null {
    return window.localStorage.getItem(key);
  }

  setItem(key: string, value: string): void {
    window.localStorage.setItem(key, value);
  }

  removeItem(key: string): void {
    window.localStorage.removeItem(key);
  }
}

type Listener = [target: EventTarget, type: string, fn: (e: Event) => void, options: AddEventListenerOptions];

/**
 * The plain web page: one canvas filling the window, drawn at the device's pixel ratio up to
 * `MAX_PIXEL_RATIO`, driven by requestAnimationFrame, with pointer input, localStorage, Web Audio
 * and fetch. While the canvas's WebGL context is lost the game counts as hidden (no frame runs)
 * and the page shows a notice with a reload button.
 */
export class BrowserRuntime extends RuntimeBase {
  readonly kind = 'browser' as const;
  readonly canvas: HTMLCanvasElement;
  readonly storage: KeyValueStore = new LocalStore();
  readonly files: FetchFileSource;
  readonly audio: WebAudioBackend;
  private _screen: ScreenInfo = { width: 0, height: 0, pixelRatio: 1, isTouch: false };
  private _frame: ((now: number) => void) | null = null;
  private _rafId = 0;
  private readonly _tick = (t: number) => this._onFrame(t);
  private readonly _listeners: Listener[] = [];
  private _disposed = false;
  private _isContextLost = false;
  private _notice: HTMLElement | null = null;
  private readonly _contextLostWords: () => ContextLostWords;

  constructor(options: BrowserRuntimeOptions = {}) {
    super();
    this._contextLostWords = options.contextLostWords ?? (() => DEFAULT_CONTEXT_LOST_WORDS);
    this.files = new FetchFileSource({ imageBitmaps: options.imageBitmaps });
    this.audio = new WebAudioBackend((url) => this.files.loadBinary(url));
    if (options.canvas) {
      this.canvas = options.canvas;
    } else {
      this.canvas = document.createElement('canvas');
      preparePage(this.canvas);
      document.body.appendChild(this.canvas);
    }
    // The game handles every touch itself: no scrolling, zooming or text selection over the canvas.
    const style = this.canvas.style;
    style.touchAction = 'none';
    style.userSelect = 'none';
    style.setProperty('-webkit-user-select', 'none');
    style.setProperty('-webkit-touch-callout', 'none');
    style.setProperty('-webkit-tap-highlight-color', 'transparent');
    this._measure();
    this._listenWindow();
    this._listenPointers();
    this._listenContext();
  }

  /** Whether the canvas's WebGL context is lost now (the notice is up). */
  get isContextLost(): boolean {
    return this._isContextLost;
  }

  now(): number {
    return performance.now();
  }

  startLoop(frame: (now: number) => void): void {
    this.stopLoop();
    this._frame = frame;
    this._rafId = requestAnimationFrame(this._tick);
  }

  stopLoop(): void {
    this._frame = null;
    if (this._rafId) cancelAnimationFrame(this._rafId);
    this._rafId = 0;
  }

  screen(): ScreenInfo {
    const s = this._screen;
    return { width: s.width, height: s.height, pixelRatio: s.pixelRatio, isTouch: s.isTouch };
  }

  createCanvas(width: number, height: number): CanvasLike | null {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    return c;
  }

  device(): DeviceInfo {
    const ua: unknown = navigator.userAgent;
    return { userAgent: typeof ua === 'string' ? ua : '' };
  }

  query(name: string): string | null {
    try {
      return new URLSearchParams(window.location.search).get(name);
    } catch {
      return null;
    }
  }

  languages(): readonly string[] {
    const nav = typeof navigator === 'undefined' ? null : navigator;
    if (!nav) return [];
    if (Array.isArray(nav.languages) && nav.languages.length > 0) return [...nav.languages];
    return nav.language ? [nav.language] : [];
  }

  /** Removes every listener this runtime added and stops its loop. Safe to call twice. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.stopLoop();
    for (const [target, type, fn, options] of this._listeners) target.removeEventListener(type, fn, options);
    this._listeners.length = 0;
    this._notice?.remove();
    this._notice = null;
    this._clearListeners();
  }

  private _onFrame(t: number): void {
    const frame = this._frame;
    if (!frame) return;
    // Ask for the next frame first, so one failing frame does not end the loop.
    this._rafId = requestAnimationFrame(this._tick);
    try {
      frame(t);
    } catch (err) {
      console.error('A frame failed.', err);
    }
  }

  /**
   * Reads the canvas's CSS size and sizes its drawing buffer to match, at the capped pixel ratio.
   * This is the one place the buffer is sized: the renderer draws into whatever size it finds.
   */
  private _measure(): boolean {
    const rect = this.canvas.getBoundingClientRect();
    const width = rect.width || window.innerWidth;
    const height = rect.height || window.innerHeight;
    const pixelRatio = Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1);
    const bw = Math.max(1, Math.round(width * pixelRatio));
    const bh = Math.max(1, Math.round(height * pixelRatio));
    // Assigning the size clears the canvas, so only on a real change.
    if (this.canvas.width !== bw) this.canvas.width = bw;
    if (this.canvas.height !== bh) this.canvas.height = bh;
    const isTouch = isTouchScreen();
    const s = this._screen;
    if (s.width === width && s.height === height && s.pixelRatio === pixelRatio && s.isTouch === isTouch)
      return false;
    this._screen = { width, height, pixelRatio, isTouch };
    return true;
  }

  private _remeasure(): void {
    if (this._measure()) this._emitResize();
  }

  private _listenWindow(): void {
    this._listen(window, 'resize', () => this._remeasure());
    this._listen(window, 'orientationchange', () => {
      // Some browsers report the new size only after the rotation has been laid out.
      this._remeasure();
      requestAnimationFrame(() => this._remeasure());
    });
    // The page goes to the background (another tab, the app shell's web view hidden while the
    // app plays a video) and comes back.
    this._listen(document, 'visibilitychange', () => this._emitVisibility(this._isShowing()));
    // iOS Safari pinch-zooms the page despite touch-action on the canvas.
    this._listen(document, 'gesturestart', (e) => e.preventDefault(), { passive: false });
    // A closed tab fires pagehide, sometimes without a visibilitychange; a page restored from the
    // back-forward cache comes back through pageshow.
    this._listen(window, 'pagehide', () => this._emitVisibility(false));
    this._listen(window, 'pageshow', () => this._emitVisibility(this._isShowing()));
    listenPageKeys(
      (t, type, fn) => this._listen(t, type, fn),
      (key) => this._emitKey(key),
      () => this._emitLanguageChange(),
    );
  }

  /** The page is on screen and its canvas can draw. */
  private _isShowing(): boolean {
    return document.visibilityState === 'visible' && !this._isContextLost;
  }

  /**
   * A lost context draws nothing, so the game must not play on out of sight: it goes to the
   * background as when the page is hidden, and comes back when the context is restored.
   */
  private _listenContext(): void {
    this._listen(this.canvas, 'webglcontextlost', (e) => {
      // Without this the browser never offers the context back.
      e.preventDefault();
      if (this._isContextLost) return;
      this._isContextLost = true;
      console.error('The WebGL context was lost; the game waits until it comes back.');
      this._emitVisibility(false);
      this._showNotice();
    });
    this._listen(this.canvas, 'webglcontextrestored', () => {
      if (!this._isContextLost) return;
      this._isContextLost = false;
      this._notice?.remove();
      this._notice = null;
      this._emitVisibility(this._isShowing());
    });
  }

  /** The one HTML element of the game: the canvas cannot draw, so the page must say so. */
  private _showNotice(): void {
    if (this._notice) return;
    let words = DEFAULT_CONTEXT_LOST_WORDS;
    try {
      words = this._contextLostWords();
    } catch (err) {
      console.error('The words of the lost-picture notice could not be read.', err);
    }
    const box = document.createElement('div');
    box.id = 'context-lost';
    box.setAttribute('role', 'alert');
    const s = box.style;
    s.position = 'fixed';
    s.left = '50%';
    s.top = '50%';
    s.transform = 'translate(-50%, -50%)';
    s.maxWidth = '80%';
    s.padding = '24px';
    s.borderRadius = '12px';
    s.background = 'rgba(20, 24, 48, 0.92)';
    s.color = '#ffffff';
    s.font = '18px sans-serif';
    s.textAlign = 'center';
    s.zIndex = '10';
    const line = document.createElement('p');
    line.style.margin = '0 0 16px';
    // Text, never markup: the words come from a table, but nothing here needs HTML.
    line.textContent = words.message;
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = words.button;
    button.style.font = '18px sans-serif';
    button.style.padding = '8px 24px';
    button.addEventListener('click', () => window.location.reload());
    box.append(line, button);
    document.body.appendChild(box);
    this._notice = box;
  }

  private _listenPointers(): void {
    const c = this.canvas;
    if (typeof window.PointerEvent === 'function') {
      this._listen(c, 'pointerdown', (e) => {
        const p = e as PointerEvent;
        try {
          c.setPointerCapture(p.pointerId);
        } catch {
          // Capture is a nicety: moves outside the canvas keep coming to it.
        }
        this._pointer('down', p);
      });
      this._listen(c, 'pointermove', (e) => this._pointer('move', e as PointerEvent));
      this._listen(c, 'pointerup', (e) => this._pointer('up', e as PointerEvent));
      this._listen(c, 'pointercancel', (e) => this._pointer('cancel', e as PointerEvent));
      return;
    }
    // Older WebViews without pointer events.
    const touch = (phase: PointerPhase) => (e: Event) => {
      const t = e as TouchEvent;
      if (t.cancelable) t.preventDefault();
      const rect = c.getBoundingClientRect();
      for (let i = 0; i < t.changedTouches.length; i++) {
        const p = t.changedTouches[i];
        this._emitPointer(phase, p.identifier, p.clientX - rect.left, p.clientY - rect.top, true);
      }
      if (phase === 'down' || phase === 'up') this.audio.unlock();
    };
    const opts = { passive: false };
    this._listen(c, 'touchstart', touch('down'), opts);
    this._listen(c, 'touchmove', touch('move'), opts);
    this._listen(c, 'touchend', touch('up'), opts);
    this._listen(c, 'touchcancel', touch('cancel'), opts);
    const mouse = (phase: PointerPhase) => (e: Event) => {
      const m = e as MouseEvent;
      const rect = c.getBoundingClientRect();
      this._emitPointer(phase, -1, m.clientX - rect.left, m.clientY - rect.top, false);
      if (phase === 'down' || phase === 'up') this.audio.unlock();
    };
    this._listen(c, 'mousedown', mouse('down'));
    this._listen(c, 'mousemove', mouse('move'));
    this._listen(c, 'mouseup', mouse('up'));
  }

  private _pointer(phase: PointerPhase, e: PointerEvent): void {
    const rect = this.canvas.getBoundingClientRect();
    this._emitPointer(
      phase,
      e.pointerId,
      e.clientX - rect.left,
      e.clientY - rect.top,
      e.pointerType !== 'mouse',
    );
    // Browsers count only some of these as a user gesture (touch: the release), so try on both.
    if ((phase === 'down' || phase === 'up') && !this.audio.isUnlocked) this.audio.unlock();
  }

  private _listen(
    target: EventTarget,
    type: string,
    fn: (e: Event) => void,
    options: AddEventListenerOptions = {},
  ): void {
    target.addEventListener(type, fn, options);
    this._listeners.push([target, type, fn, options]);
  }
}

/** A phone or a tablet: the main pointer is a finger. Touch laptops keep their mouse and stay out. */
function isTouchScreen(): boolean {
  try {
    if (typeof window.matchMedia === 'function') return window.matchMedia('(pointer: coarse)').matches;
  } catch {
    // Fall through to the touch point count.
  }
  return (navigator.maxTouchPoints ?? 0) > 0;
}

/** Lets the created canvas fill the window with nothing around it to scroll or zoom. */
function preparePage(canvas: HTMLCanvasElement): void {
  const s = canvas.style;
  s.position = 'fixed';
  s.left = '0';
  s.top = '0';
  s.width = '100%';
  s.height = '100%';
  s.display = 'block';
  for (const el of [document.documentElement, document.body]) {
    el.style.margin = '0';
    el.style.padding = '0';
    el.style.overflow = 'hidden';
    el.style.height = '100%';
    el.style.setProperty('overscroll-behavior', 'none');
  }
  if (!document.querySelector('meta[name="viewport"]')) {
    const meta = document.createElement('meta');
    meta.name = 'viewport';
    meta.content =
      'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover';
    document.head.appendChild(meta);
  }
}
