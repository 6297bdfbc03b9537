// Numbers of the game that the record, the stored run, the board and the screens all mean alike.

/** Highest cube value index ("1024M"); there is no template above it and no value beyond it. */
export const TOP_INDEX = 30;
/** A double-coin period lasts this long. */
export const DOUBLE_COIN_MS = 20000;
/** Delay from a launch to the next waiting cube, and from a special cube's launch to the waiting cube's return. */
export const NEXT_CUBE_MS = 500;
/** The coin multiplier of a merge during a double-coin period (1 otherwise). */
export const DOUBLE_COIN_FACTOR = 2;
