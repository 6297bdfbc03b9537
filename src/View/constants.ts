// Numbers the screens share.

/**
 * A board cube shown on its own over a screen (the hint box, the result screens' portraits): the
 * orthographic camera that looks at it, and its spin.
 */
export const PORTRAIT_CAMERA_X = 0;
export const PORTRAIT_CAMERA_Y = -10;
export const PORTRAIT_CAMERA_Z = 1;
/** Vertical orthographic size, in board units. */
export const PORTRAIT_CAMERA_SIZE = 7;
export const PORTRAIT_CAMERA_NEAR = 0.1;
export const PORTRAIT_CAMERA_FAR = 1000;
/** Degrees the cube turns about its vertical axis every frame. */
export const PORTRAIT_SPIN_DEGREES = 2;
