// Sizes of the open data context's layouts and of the pictures they are built from. The pictures
// are drawn to these sizes by the art tool.

/** The stage of the open data context: it keeps this width on the shared canvas. */
export const STAGE_WIDTH = 640;
export const STAGE_HEIGHT = 1136;

export const BIG_W = 710;
export const BIG_H = 1080;
export const ROW_W = 590;
export const ROW_H = 88;
export const ROWS_SHOWN = 6;
export const SHARE_W = 610;
export const SHARE_H = 200;

export const AVATAR = 80;
export const DEFAULT_AVATAR = 'test/4.png';

/** Digit strips: glyph cell width × strip height of each, ten cells "0" to "9". */
export const SCORE_DIGIT = { skin: 'test/zi-10.png', w: 28, h: 40, scale: 0.8 } as const;
export const TOP_PLACE_DIGIT = { skin: 'test/zi-3.png', w: 36, h: 48 } as const;
export const PLACE_DIGIT = { skin: 'test/zi-11.png', w: 30, h: 40 } as const;

/**
 * Where the friend ranking panel sits on the stage, and its scale: centred, near the top, as wide
 * as the stage allows. The game's ranking screen lays its buttons out around this rectangle.
 */
export const PANEL_SCALE = 0.88;
export const PANEL_TOP = 40;
export const SHARE_TOP = 360;
