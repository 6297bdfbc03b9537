import type { PointerPhase } from '../core';

/** Screen size in CSS pixels and the device pixel ratio. */
export interface ScreenInfo {
  width: number;
  height: number;
  pixelRatio: number;
  /** A touch screen (a phone or a tablet); false or missing for a mouse. */
  isTouch?: boolean;
}

export type PointerListener = (
  phase: PointerPhase,
  id: number,
  x: number,
  y: number,
  isTouch: boolean,
) => void;

/** What the program may know of the device it runs on. */
export interface DeviceInfo {
  /** The browser's user agent, or the host's description of the device; empty when unknown. */
  userAgent: string;
}

/** Synchronous text key-value storage, as the host offers it (it may throw). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Sound output. Every call is safe when audio is unavailable. */
export interface AudioBackend {
  /** Plays a short effect once. */
  playEffect(url: string): void;
  /** Starts the one music track, replacing any playing one. */
  playMusic(url: string, loop: boolean): void;
  stopMusic(): void;
  /** Called on the first touch: browsers allow audio only after a user gesture. */
  unlock(): void;
  /** Fetches and readies a sound ahead of its first play, where the backend can. */
  preload?(url: string): void;
  /**
   * Where the backend fetches its sound files itself: from now on it reads them with `read` (the
   * loader's, so a sound that fails is asked again like any other file).
   */
  readThrough?(read: (url: string) => Promise<ArrayBuffer>): void;
  /** Holds whatever is playing (the game went to the background); `resume` picks it up again. */
  suspend(): void;
  resume(): void;
}

/** Anything a 2D or WebGL texture can be made from. */
export type ImageLike = { width: number; height: number } & object;

/** Where resources come from: the web server, the host's file system, or disk in headless mode. */
export interface FileSource {
  loadText(url: string): Promise<string>;
  loadBinary(url: string): Promise<ArrayBuffer>;
  /** Resolves to a decoded picture; headless mode resolves to its size alone. */
  loadImage(url: string): Promise<ImageLike>;
}

/** Canvas-like drawing surface for text rasterising and the open data context. */
export type CanvasLike = HTMLCanvasElement | OffscreenCanvas;

/**
 * A mini-game host's canvas: no element, no style, no DOM events; only a size and its contexts.
 * Where the host is backed by a browser engine it may be a real canvas underneath.
 */
export interface HostCanvas {
  width: number;
  height: number;
  getContext(type: string, attributes?: object): unknown;
}

/** The one canvas the player sees. */
export type ScreenCanvas = HTMLCanvasElement | HostCanvas;

/**
 * Everything the engine needs from the place it runs in. The browser, the mini-game hosts and the
 * headless test runtime each implement it; nothing above engine/env touches host globals.
 */
export interface Runtime {
  readonly kind: 'browser' | 'headless' | 'minigame';
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Calls `frame` once per display frame with the current time until `stopLoop`. */
  startLoop(frame: (now: number) => void): void;
  stopLoop(): void;
  screen(): ScreenInfo;
  /** Facts of the device; read on each call, since nothing of it is needed per frame. */
  device(): DeviceInfo;
  onResize(listener: (screen: ScreenInfo) => void): void;
  onPointer(listener: PointerListener): void;
  /** Called with false when the game goes to the background and with true when it comes back. */
  onVisibility(listener: (visible: boolean) => void): void;
  /** Called with a key's name when a keyboard key is pressed; a host without a keyboard never calls. */
  onKey(listener: (key: string) => void): void;
  /** Called when the user's languages change while the game runs. */
  onLanguageChange(listener: () => void): void;
  readonly storage: KeyValueStore;
  readonly audio: AudioBackend;
  readonly files: FileSource;
  /** The one on-screen canvas; none in headless mode. */
  readonly canvas: ScreenCanvas | null;
  /** A new off-screen canvas, or none where the runtime has no 2D drawing. */
  createCanvas(width: number, height: number): CanvasLike | null;
  /** A query parameter of the page that started the game, or none. */
  query(name: string): string | null;
  /** The user's languages as the host reports them (BCP 47 tags), most preferred first; empty when unknown. */
  languages(): readonly string[];
}
