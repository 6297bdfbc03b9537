// The engine's public surface: the game imports from here, never from a file deep inside.
export * from './core';
export { Engine, type EngineOptions } from './Engine';
export type { Runtime, ScreenInfo, KeyValueStore, AudioBackend, FileSource, ImageLike, CanvasLike, PointerListener } from './env/Runtime';
export { Texture } from './res/Texture';
export { HostReports, ANDROID_BRIDGE_GLOBAL, type HostFamily } from './env/HostReports';
