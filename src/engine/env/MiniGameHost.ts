// The members of a mini-game host's API object (wx, qq, tt, qg, hbs, swan) that the engine's
// runtime calls: canvas, window, touch, storage, audio, pictures, files, lifecycle and dialogs.
// Our own declarations, of only what we call. Every member may be missing on some host or base
// library version and every field a host hands back may be missing, so all are optional here
// and the runtime checks each before use.
import type { HostCanvas } from './Runtime';

/** One finger, in logical (window) pixels. */
export interface MiniGameTouch {
  identifier?: number;
  clientX?: number;
  clientY?: number;
  pageX?: number;
  pageY?: number;
}

export interface MiniGameTouchEvent {
  /** Fingers still down; empty on the last release. */
  touches?: MiniGameTouch[];
  /** Fingers that caused this event. */
  changedTouches?: MiniGameTouch[];
  timeStamp?: number;
}

export type MiniGameTouchListener = (event?: MiniGameTouchEvent) => void;

/** `getWindowInfo()` (WeChat) or the older `getSystemInfoSync()`; some hosts answer `{}`. */
export interface MiniGameWindowInfo {
  windowWidth?: number;
  windowHeight?: number;
  screenWidth?: number;
  screenHeight?: number;
  pixelRatio?: number;
  platform?: string;
  brand?: string;
  model?: string;
  system?: string;
  /** The host app's language, e.g. "zh_CN". */
  language?: string;
}

/** A failure: WeChat-style hosts pass one object, Quick-App-style hosts the data and a code. */
export type MiniGameFail = (
  err?: { errMsg?: string; errCode?: number; errno?: number },
  code?: number,
) => void;

export interface MiniGameReadFileOptions {
  filePath: string;
  /** "utf8" for text; without it the data is an ArrayBuffer. */
  encoding?: string;
  success?: (res?: { data?: unknown }) => void;
  fail?: MiniGameFail;
}

export interface MiniGameFileSystemManager {
  readFile?(options: MiniGameReadFileOptions): void;
}

/** `createImage()`: a picture that loads when its `src` is set. */
export interface MiniGameImage {
  src: string;
  readonly width: number;
  readonly height: number;
  onload: ((...args: unknown[]) => void) | null;
  onerror: ((...args: unknown[]) => void) | null;
}

export interface MiniGameAudioError {
  errCode?: number;
  errMsg?: string;
}

/** `createInnerAudioContext()`, as far as the engine's sound uses it. */
export interface MiniGameAudioContext {
  src: string;
  loop: boolean;
  play(): void;
  pause(): void;
  stop?(): void;
  destroy?(): void;
  onEnded?(listener: () => void): void;
  onError?(listener: (res?: MiniGameAudioError) => void): void;
}

export interface MiniGameModalOptions {
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  success?: (res?: { confirm?: boolean }) => void;
  fail?: MiniGameFail;
}

/** vivo's Quick-App-style dialog, where the WeChat-shape modal is missing. */
export interface MiniGameDialogOptions {
  title: string;
  message: string;
  buttons: { text: string; color: string }[];
  success?: (data?: { index?: number }) => void;
  fail?: MiniGameFail;
}

export interface MiniGameLaunchOptions {
  query?: Record<string, unknown>;
}

/**
 * A host API object. Storage calls take the key and data as arguments on most hosts and as one
 * object `{ key, data }` on vivo; both shapes are declared loosely and the storage adapter calls
 * the one its host's quirks name.
 */
export interface MiniGameHost {
  createCanvas?(): HostCanvas;
  getWindowInfo?(): MiniGameWindowInfo | undefined;
  getSystemInfoSync?(): MiniGameWindowInfo | undefined;
  getDeviceInfo?(): MiniGameWindowInfo | undefined;
  /** WeChat: the host app's version, language and the like. */
  getAppBaseInfo?(): { language?: string } | undefined;
  onTouchStart?(listener: MiniGameTouchListener): void;
  onTouchMove?(listener: MiniGameTouchListener): void;
  onTouchEnd?(listener: MiniGameTouchListener): void;
  onTouchCancel?(listener: MiniGameTouchListener): void;
  getStorageSync?(...args: unknown[]): unknown;
  setStorageSync?(...args: unknown[]): unknown;
  removeStorageSync?(...args: unknown[]): unknown;
  createInnerAudioContext?(): MiniGameAudioContext | undefined;
  createImage?(): MiniGameImage | undefined;
  getFileSystemManager?(): MiniGameFileSystemManager | undefined;
  onShow?(listener: (res?: unknown) => void): void;
  onHide?(listener: (res?: unknown) => void): void;
  showModal?(options: MiniGameModalOptions): void;
  showDialog?(options: MiniGameDialogOptions): void;
  getLaunchOptionsSync?(): MiniGameLaunchOptions | undefined;
  requestAnimationFrame?(callback: (time?: number) => void): number;
  cancelAnimationFrame?(id: number): void;
}
