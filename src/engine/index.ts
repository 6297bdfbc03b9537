// The engine's public surface: the game imports from here, never from a file deep inside.
export * from './index2d';
import './Engine3D';
export { HostReports, ANDROID_BRIDGE_GLOBAL, type HostFamily } from './env/HostReports';
export {
  HeadlessRuntime,
  RecordingAudio,
  type HeadlessRuntimeOptions,
  type AudioCall,
} from './env/HeadlessRuntime';
export { BrowserRuntime, type BrowserRuntimeOptions } from './env/BrowserRuntime';
export { MiniGameRuntime, createMiniGameRuntime, SCREEN_CONTEXT_ATTRIBUTES } from './env/MiniGameRuntime';
export { HOST_QUIRKS, isMiniGameFamily, type HostQuirks, type MiniGameFamily } from './env/HostQuirks';
export type * from './env/MiniGameHost';
export { HostStorage } from './env/HostStorage';
export { HostFileSource } from './env/HostFileSource';
export { InnerAudioBackend } from './env/InnerAudioBackend';
export { installHostShim, prepareHostCanvas, Utf8Decoder } from './env/hostShim';
export { WebAudioBackend } from './env/WebAudioBackend';
export { FetchFileSource, type FetchFileSourceOptions } from './env/FetchFileSource';
export { NodeFileSource } from './env/NodeFileSource';
export { readImageSize, type ImageSize } from './env/ImageSize';
export {
  validateScene,
  sceneResources,
  isPictureProp,
  SCENE_FORMAT,
  SCENE_VERSION,
  COMMON_PROPS,
  type SceneDoc,
  type NodeDoc,
  type ScriptDoc,
  type SceneCheck,
  type JsonValue,
} from './res/SceneSchema';
export * from './d3';
export { WebGLStageRenderer, type WebGLStageRendererOptions } from './render/WebGLStageRenderer';
