// The engine without 3D: the core, the 2D ui kinds, resources and the Canvas 2D renderer. The open
// data context's program is built on this alone, so that neither three.js nor the WebGL renderer
// nor a Node-only file source reaches its bundle. The full engine (./index) adds them.
export * from './core';
export { Engine, type EngineOptions } from './Engine';
export { OpenDataSettings } from './OpenDataSettings';
export type {
  Runtime,
  ScreenInfo,
  DeviceInfo,
  KeyValueStore,
  AudioBackend,
  FileSource,
  ImageLike,
  CanvasLike,
  HostCanvas,
  ScreenCanvas,
  PointerListener,
} from './env/Runtime';
export { Texture } from './res/Texture';
export { RuntimeBase } from './env/RuntimeBase';
export { MemoryStore } from './env/MemoryStore';
export { SafeStorage } from './env/SafeStorage';
export {
  OpenDataRuntime,
  type OpenDataRuntimeOptions,
  type OpenContextHost,
  type OpenContextImage,
  type OpenContextSystemInfo,
  type OpenContextTouch,
  type OpenContextTouchEvent,
} from './env/OpenDataRuntime';
export { Loader, type LoaderOptions } from './res/Loader';
export { SoundManager } from './res/SoundManager';
export {
  LoadRetry,
  LOAD_RETRY_WAITS_MS,
  type LoadAttempt,
  type LoadRequest,
  type StuckLoad,
  type StuckListener,
} from './res/LoadRetry';
export type { AtlasFrame, TextureFreedListener } from './res/TextureCache';
export * from './ui';
export { Canvas2DRenderer, type Canvas2DRendererOptions } from './render/Canvas2DRenderer';
