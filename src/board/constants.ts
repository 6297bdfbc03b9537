// Numbers of the board's rules, in board units (the x-z plane, y up) and milliseconds.

/** The board scene of the sub-package, loaded with three.js's glTF loader. */
export const BOARD_SCENE_URL = 'subRes/board/star1.gltf';

export { NEXT_CUBE_MS, TOP_INDEX } from '../data/constants';
/** The child of every cube template that draws its trail. */
export const TRAIL_NODE = 'Trail';
/** Value index of the big first cube of the run after the new-cube reward ("1024"). */
export const STAR_INDEX = 10;

/** Where the waiting cube stands. */
export const LAUNCH_X = 0;
export const LAUNCH_Y = 0;
export const LAUNCH_Z = 4;

/** Distance given to a launched cube, to a cube made by a merge, to one raised by the wildcard. */
export const LAUNCH_DISTANCE = 22;
export const MERGE_PUSH = 7;
export const PANACEA_PUSH = 6;
/** The short settle of a formation cube. */
export const FORMATION_SETTLE = 0.1;

/** Factor on the distance of every new motion, and the extra one applied once it is set. */
export const SUNHAO = 0.8;
export const SET_DAMPING = 0.95;
/** A motion toward the bottom line goes half as far. */
export const DOWN_BOARD_FACTOR = 0.5;
/** Units per millisecond of a direction of length 1, cubes and special cubes alike. */
export const SPEED_PER_MS = 0.02;
/** Distances below this (that is, under one whole unit once floored) end a motion. */
export const STOP_DISTANCE = 0.1;
/** A partner's distance under this hands over only a token run. */
export const HAND_OVER_MIN = 0.9;
/** A wall kick keeps at least this much distance. */
export const KICK_MIN_DISTANCE = 0.5;
/** Added to the speed component before its absolute value is taken, at every wall. */
export const KICK_SPEED = 0.1;
/** Bounces in one chain before the chain is cut. */
export const MAX_CHAIN = 4;

/** Spin: degrees per unit of remaining distance, and the distance that caps it. */
export const SPIN_DEGREES_PER_UNIT = 4;
export const SPIN_DISTANCE_CAP = 7;
/** The trophy cube's spin in degrees per frame. */
export const TROPHY_SPIN_DEGREES = 3;

/** The tested box is this share of the cube's size. */
export const BOX_SHRINK = 0.9;

/** The aimed object is held this far inside the side walls. */
export const AIM_MARGIN = 0.15;
/** The aiming marker lies this far below the waiting cube's centre. */
export const SIGHT_DROP = 0.4;
/** Where the aiming marker waits out of view. */
export const SIGHT_HIDDEN_X = -1000;
export const SIGHT_HIDDEN_Y = 1000;
export const SIGHT_HIDDEN_Z = 0;

/** From this value index up a new cube is drawn no higher. */
export const NEXT_DRAW_CAP = 5;

/** A merge making an index above this shows the trophy; the wildcard needs one above the second. */
export const TROPHY_MERGE_ABOVE = 7;
export const TROPHY_WILDCARD_ABOVE = 9;
/** Trophy entry: where it appears, its scales and the two tween lengths. */
export const TROPHY_X = 0;
export const TROPHY_Y = 5;
export const TROPHY_Z = 5;
export const TROPHY_START_SCALE = 0.5;
export const TROPHY_PEAK_SCALE = 3;
export const TROPHY_GROW_MS = 300;
export const TROPHY_SETTLE_MS = 200;

/** The hit animation's clip, its cross-fade and how long a new one is held off. */
export const HIT_CLIP = 'Take 001';
export const HIT_FADE = 0.2;
export const HIT_HOLD_MS = 1000;

/** Effects stay this long before their clone is destroyed. */
export const CRASH_EFFECT_MS = 300;
export const BOMB_EFFECT_MS = 900;

/** Special cubes: the distance that sets them off and the blast radius of the bomb. */
export const BOMB_TRIGGER = 1;
export const BOMB_RADIUS = 2;
export const PANACEA_TRIGGER = 0.8;

/** A revive clears the cubes lower than this far above the bottom line. */
export const REVIVE_CLEAR = 4;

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
