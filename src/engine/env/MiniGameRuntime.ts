import type { PointerPhase } from '../core';
import { RuntimeBase } from './RuntimeBase';
import { HostStorage } from './HostStorage';
import { HostFileSource } from './HostFileSource';
import { InnerAudioBackend } from './InnerAudioBackend';
import { prepareHostCanvas } from './hostShim';
import { HOST_QUIRKS, isMiniGameFamily, type HostQuirks } from './HostQuirks';
import { HostReports } from './HostReports';
import type { MiniGameHost, MiniGameTouchEvent, MiniGameWindowInfo } from './MiniGameHost';
import type { CanvasLike, DeviceInfo, HostCanvas, ScreenInfo } from './Runtime';
import { CONTEXT_POLL_MS, MAX_PIXEL_RATIO } from './constants';

/** A phone-sized screen for a host that gives no size at all. */
const FALLBACK_SCREEN: ScreenInfo = { width: 375, height: 667, pixelRatio: 2 };

/** Attributes of the screen's WebGL context: three.js's own defaults, without alpha. */
export const SCREEN_CONTEXT_ATTRIBUTES = {
  alpha: false,
  depth: true,
  stencil: false,
  antialias: true,
  premultipliedAlpha: true,
  preserveDrawingBuffer: false,
  powerPreference: 'default',
  failIfMajorPerformanceCaveat: false,
} as const;

type Scheduler = {
  request: (callback: (time?: number) => void) => unknown;
  cancel: (id: unknown) => void;
};

const TOUCH_PHASES: readonly [method: keyof MiniGameHost, phase: PointerPhase][] = [
  ['onTouchStart', 'down'],
  ['onTouchMove', 'move'],
  ['onTouchEnd', 'up'],
  ['onTouchCancel', 'cancel'],
];

/**
 * The engine on a mini-game host (WeChat, QQ, ByteDance, OPPO, vivo, Huawei, Baidu), over the
 * host's one API object. The host's first `createCanvas()` is the screen: it is made here, once,
 * and every later canvas is off-screen. Touches come from the host's touch events in logical
 * pixels, storage from its synchronous storage, sound from its audio contexts, files from its file
 * system manager and pictures from `createImage`; the frame loop runs on the host's global
 * `requestAnimationFrame`. Where the hosts differ, `quirks` says how.
 */
export class MiniGameRuntime extends RuntimeBase {
  readonly kind = 'minigame' as const;
  readonly canvas: HostCanvas;
  readonly storage: HostStorage;
  readonly audio: InnerAudioBackend;
  readonly files: HostFileSource;
  readonly host: MiniGameHost;
  readonly quirks: HostQuirks;
  private readonly _screen: ScreenInfo;
  private readonly _scheduler: Scheduler;
  private readonly _clock: () => number;
  private _frame: ((now: number) => void) | null = null;
  /** The screen's WebGL context, once made: watched for loss, since a host canvas sends no events. */
  private _gl: WebGL2RenderingContext | null = null;
  private _isContextLost = false;
  /** Whether the host last said the game is in the foreground. */
  private _isHostShowing = true;
  private _frameId: unknown = null;
  private readonly _tick = () => this._onFrame();
  private _hasReportedTouch = false;

  /** `global` is the program's global object, where the host puts `requestAnimationFrame`. */
  constructor(host: MiniGameHost, quirks: HostQuirks, global: object = globalThis) {
    super();
    this.host = host;
    this.quirks = quirks;
    const canvas = host.createCanvas?.();
    if (!canvas) throw new Error(`The ${quirks.label} host gave no screen canvas.`);
    prepareHostCanvas(canvas);
    this.canvas = canvas;
    const measured = this._measure(canvas);
    this._screen = { ...measured, pixelRatio: Math.min(MAX_PIXEL_RATIO, measured.pixelRatio) };
    // Crisp output: the drawing buffer in device pixels (up to the capped ratio), not the logical
    // size the canvas starts at. Sized here once; the renderer draws into what it finds.
    canvas.width = Math.max(1, Math.round(this._screen.width * this._screen.pixelRatio));
    canvas.height = Math.max(1, Math.round(this._screen.height * this._screen.pixelRatio));
    this.storage = new HostStorage(host, quirks);
    this.audio = new InnerAudioBackend(host);
    this.files = new HostFileSource(host);
    this._scheduler = findScheduler(global, host);
    this._clock = findClock(global);
    this._listenTouches();
    this._listenLifecycle();
  }

  now(): number {
    return this._clock();
  }

  startLoop(frame: (now: number) => void): void {
    this.stopLoop();
    this._frame = frame;
    this._frameId = this._scheduler.request(this._tick);
  }

  stopLoop(): void {
    this._frame = null;
    if (this._frameId !== null) this._scheduler.cancel(this._frameId);
    this._frameId = null;
  }

  screen(): ScreenInfo {
    return { width: this._screen.width, height: this._screen.height, pixelRatio: this._screen.pixelRatio };
  }

  /** An off-screen canvas (the host's second and later `createCanvas()`), for text and the like. */
  createCanvas(width: number, height: number): CanvasLike | null {
    let c: HostCanvas | undefined;
    try {
      c = this.host.createCanvas?.();
    } catch (err) {
      console.error(`The ${this.quirks.label} host could not make an off-screen canvas.`, err);
      return null;
    }
    if (!c) return null;
    c.width = width;
    c.height = height;
    // The engine draws on it as on a browser's off-screen canvas: sizes and a 2D context.
    return c as unknown as CanvasLike;
  }

  /** A parameter of the launch query (the host's launch options), or none. */
  query(name: string): string | null {
    try {
      const q = this.host.getLaunchOptionsSync?.()?.query;
      const v: unknown = q && Object.prototype.hasOwnProperty.call(q, name) ? q[name] : undefined;
      return typeof v === 'string' ? v : null;
    } catch {
      return null;
    }
  }

  /** The host app's language ("zh_CN" becomes "zh-CN"), from `getAppBaseInfo` or the system info. */
  languages(): readonly string[] {
    for (const method of ['getAppBaseInfo', 'getSystemInfoSync'] as const) {
      const lang = (firstInfo(this.host, [method]) as { language?: unknown } | null)?.language;
      if (typeof lang === 'string' && lang !== '') return [lang.replace(/_/g, '-')];
    }
    return [];
  }

  /**
   * The device, from `getDeviceInfo` where present, the system info otherwise. A host has no user
   * agent: its description of the device stands in ("Apple iPhone 12<iPhone13,2> iOS 15.0 ios").
   */
  device(): DeviceInfo {
    const info = firstInfo(this.host, ['getDeviceInfo', 'getSystemInfoSync']) ?? {};
    const parts = [info.brand, info.model, info.system, info.platform].filter(
      (v): v is string => typeof v === 'string' && v !== '',
    );
    return { userAgent: parts.join(' ') };
  }

  /**
   * The screen canvas's WebGL 2 context, or null where the device has none. three.js needs
   * WebGL 2; many hosts promise only WebGL 1.
   */
  createWebGL2Context(): WebGL2RenderingContext | null {
    try {
      const gl = this.canvas.getContext('webgl2', SCREEN_CONTEXT_ATTRIBUTES);
      this._gl = gl ? (gl as WebGL2RenderingContext) : null;
      return this._gl;
    } catch (err) {
      console.error('Asking the screen canvas for WebGL 2 failed.', err);
      return null;
    }
  }

  /** The host's modal dialog with one button: for what the player must know before nothing more happens. */
  showAlert(title: string, message: string, button: string): void {
    const host = this.host;
    try {
      if (typeof host.showModal === 'function') {
        host.showModal({ title, content: message, showCancel: false, confirmText: button });
        return;
      }
      if (typeof host.showDialog === 'function') {
        host.showDialog({ title, message, buttons: [{ text: button, color: '#000000' }] });
        return;
      }
    } catch (err) {
      console.error(`The ${this.quirks.label} host's dialog failed.`, err);
      return;
    }
    console.error(`The ${this.quirks.label} host has no dialog to show: ${message}`);
  }

  private _onFrame(): void {
    const frame = this._frame;
    if (!frame) return;
    if (this._gl?.isContextLost()) {
      this._loseContext();
      return;
    }
    // Asked first, so one failing frame does not end the loop.
    this._frameId = this._scheduler.request(this._tick);
    try {
      // The host's frame time is not documented to share a clock with anything; the engine's
      // timers count on `now`, so frames do too.
      frame(this._clock());
    } catch (err) {
      console.error('A frame failed.', err);
    }
  }

  /**
   * The screen in logical pixels and its pixel ratio, from `getWindowInfo` where present and the
   * deprecated `getSystemInfoSync` otherwise. Some hosts answer `{}`: then the size the screen
   * canvas starts at (the screen's, in logical pixels), or a phone's.
   */
  private _measure(canvas: HostCanvas): ScreenInfo {
    for (const method of ['getWindowInfo', 'getSystemInfoSync'] as const) {
      const info = firstInfo(this.host, [method]);
      const w = info?.windowWidth ?? info?.screenWidth;
      const h = info?.windowHeight ?? info?.screenHeight;
      if (isSize(w) && isSize(h)) {
        const r = info?.pixelRatio;
        return { width: w, height: h, pixelRatio: isSize(r) ? r : 1 };
      }
    }
    const fromCanvas = isSize(canvas.width) && isSize(canvas.height);
    const s = fromCanvas
      ? { width: canvas.width, height: canvas.height, pixelRatio: 1 }
      : { ...FALLBACK_SCREEN };
    console.error(
      `The ${this.quirks.label} host told no window size; drawing at ${s.width} x ${s.height}` +
        `${fromCanvas ? ', the size of its screen canvas' : ''}.`,
    );
    return s;
  }

  private _listenTouches(): void {
    for (const [method, phase] of TOUCH_PHASES) {
      const on = this.host[method];
      if (typeof on !== 'function') continue;
      try {
        (on as (l: (e?: MiniGameTouchEvent) => void) => void).call(this.host, (e) => this._touch(phase, e));
      } catch (err) {
        console.error(`The ${this.quirks.label} host refused a touch listener (${method}).`, err);
      }
    }
  }

  /** Each changed finger becomes one pointer event, with its identifier, in logical pixels. */
  private _touch(phase: PointerPhase, e?: MiniGameTouchEvent): void {
    const changed = e?.changedTouches;
    if (!Array.isArray(changed)) {
      this._reportTouch(`a touch event without changedTouches (${phase})`);
      return;
    }
    for (let i = 0; i < changed.length; i++) {
      const t = changed[i];
      const x = t?.clientX ?? t?.pageX;
      const y = t?.clientY ?? t?.pageY;
      if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) {
        this._reportTouch(`a touch without coordinates (${phase})`);
        continue;
      }
      const id = typeof t.identifier === 'number' ? t.identifier : i;
      this._emitPointer(phase, id, x, y, true);
    }
  }

  /** One console line for the first malformed touch; a host that sends them sends many. */
  private _reportTouch(what: string): void {
    if (this._hasReportedTouch) return;
    this._hasReportedTouch = true;
    console.error(`The ${this.quirks.label} host sent ${what}; such touches are dropped.`);
  }

  /**
   * A lost context draws nothing, so the game must not play on out of sight: it counts as in the
   * background (no frame runs) until the context is back, which the host announces nowhere, so it
   * is asked on a timer.
   */
  private _loseContext(): void {
    if (this._isContextLost) return;
    this._isContextLost = true;
    console.error(
      `The ${this.quirks.label} host lost the WebGL context; the game waits until it comes back.`,
    );
    this._emitVisibility(false);
    const poll = () => {
      if (this._gl?.isContextLost()) {
        setTimeout(poll, CONTEXT_POLL_MS);
        return;
      }
      this._isContextLost = false;
      this._emitVisibility(this._isHostShowing);
    };
    setTimeout(poll, CONTEXT_POLL_MS);
  }

  private _listenLifecycle(): void {
    const on = (method: 'onShow' | 'onHide', visible: boolean) => {
      const fn = this.host[method];
      if (typeof fn !== 'function') return;
      try {
        fn.call(this.host, () => {
          this._isHostShowing = visible;
          this._emitVisibility(visible && !this._isContextLost);
        });
      } catch (err) {
        console.error(`The ${this.quirks.label} host refused a ${method} listener.`, err);
      }
    };
    on('onHide', false);
    on('onShow', true);
  }
}

function isSize(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

function firstInfo(
  host: MiniGameHost,
  methods: readonly ('getWindowInfo' | 'getSystemInfoSync' | 'getDeviceInfo' | 'getAppBaseInfo')[],
): MiniGameWindowInfo | null {
  for (const m of methods) {
    const fn = host[m];
    if (typeof fn !== 'function') continue;
    try {
      const info: unknown = fn.call(host);
      if (typeof info === 'object' && info !== null) return info as MiniGameWindowInfo;
    } catch {
      // A host whose info call throws is asked the next way.
    }
  }
  return null;
}

/** The host's global frame scheduler; its object's own, or a timer, where there is none. */
function findScheduler(global: object, host: MiniGameHost): Scheduler {
  const g = global as { requestAnimationFrame?: unknown; cancelAnimationFrame?: unknown };
  const raf = g.requestAnimationFrame;
  const caf = g.cancelAnimationFrame;
  if (typeof raf === 'function' && typeof caf === 'function') {
    return {
      request: (cb) => (raf as (cb: (t?: number) => void) => unknown).call(global, cb),
      cancel: (id) => (caf as (id: unknown) => void).call(global, id),
    };
  }
  const hostRaf = host.requestAnimationFrame;
  const hostCaf = host.cancelAnimationFrame;
  if (typeof hostRaf === 'function' && typeof hostCaf === 'function') {
    return {
      request: (cb) => hostRaf.call(host, cb),
      cancel: (id) => hostCaf.call(host, id as number),
    };
  }
  console.error('The host has no requestAnimationFrame; frames run on a 16 ms timer.');
  return {
    request: (cb) => setTimeout(() => cb(), 16),
    cancel: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  };
}

/** A monotonic millisecond clock where the host has `performance`, the wall clock otherwise. */
function findClock(global: object): () => number {
  const perf = (global as { performance?: { now?: unknown } }).performance;
  const now = perf?.now;
  if (typeof now === 'function') return () => (now as () => number).call(perf);
  return () => Date.now();
}

/**
 * The runtime of the mini-game host this program runs in, found as the engine's host reports
 * tell it (Huawei before QQ before ByteDance before Baidu before the quick games before WeChat),
 * or null outside every mini-game host.
 */
export function createMiniGameRuntime(global: object = globalThis): MiniGameRuntime | null {
  const family = HostReports.family();
  if (!isMiniGameFamily(family)) return null;
  const quirks = HOST_QUIRKS[family];
  const host: unknown = Reflect.get(global, quirks.global);
  if (typeof host !== 'object' || host === null) return null;
  return new MiniGameRuntime(host as MiniGameHost, quirks, global);
}
