/**
 * The highest pixel ratio the screen is drawn at. At a phone's ratio of 3 the eye sees no finer
 * picture than at 2, yet every pass would fill 2.25 times the pixels.
 */
export const MAX_PIXEL_RATIO = 2;

/** How often a host is asked whether a lost WebGL context has come back, in ms. */
export const CONTEXT_POLL_MS = 250;
