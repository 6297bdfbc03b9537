/** Quads the 2D vertex buffer holds at first; it doubles when a frame needs more. */
export const QUAD_BATCH_START = 1024;
/** The most 2D quads one frame draws. */
export const QUAD_BATCH_MAX = 65536;
/**
 * Textures one 2D draw may sample, each quad naming its own: WebGL 2 gives a fragment shader at
 * least 16 units, and a run of a screen rarely switches among more than a few pictures.
 */
export const QUAD_GROUP_TEXTURES = 8;
/** Pixels per stage unit that text is rasterised at, at most. */
export const MAX_TEXT_RESOLUTION = 3;
/** The colour behind everything, where nothing is drawn. */
export const STAGE_BACKGROUND = 0x000000;
/** The render scales of the 3D passes the scaler steps through, from full size down. */
export const RENDER_SCALES: readonly number[] = [1, 0.85, 0.7, 0.6, 0.5];
/** Frames whose intervals the scaler weighs at once. */
export const SCALER_WINDOW = 30;
/** A median frame interval above this (ms) lowers the 3D passes' scale one step. */
export const SCALER_SLOW_MS = 24;
/** A median frame interval below this (ms) raises it one step again. */
export const SCALER_FAST_MS = 18;
/**
 * Intervals longer than this (ms) are a pause (the game away, a frame held), not the drawing's
 * cost: not weighed. Single hitches below it the median already outweighs.
 */
export const SCALER_IGNORE_MS = 1000;
/** How long a precompile may wait for the driver before the hidden frame finishes it anyway (ms). */
export const PRECOMPILE_TIMEOUT_MS = 3000;
