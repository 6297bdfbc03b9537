// The renderers: the only part of the engine that touches WebGL or a 2D context.
export { WebGLStageRenderer, type WebGLStageRendererOptions } from './WebGLStageRenderer';
export { Canvas2DRenderer, type Canvas2DRendererOptions } from './Canvas2DRenderer';
