/** Quads the 2D vertex buffer holds at first; it doubles when a frame needs more. */
export const QUAD_BATCH_START = 1024;
/** The most 2D quads one frame draws. */
export const QUAD_BATCH_MAX = 65536;
/** Pixels per stage unit that text is rasterised at, at most. */
export const MAX_TEXT_RESOLUTION = 3;
/** The colour behind everything, where nothing is drawn. */
export const STAGE_BACKGROUND = 0x000000;
