/** How far, in stage units, an elastic scroll can be pulled past its end. */
export const ELASTIC_DISTANCE = 200;
/** Share of the pointer's travel that moves the content once past its end. */
export const ELASTIC_RESISTANCE = 0.5;
/** Time for pulled-past content to spring back, in milliseconds. */
export const ELASTIC_BACK_MS = 300;
/** Fraction of the fling speed kept per 16 ms after release. */
export const FLING_DECAY = 0.95;
/** Below this speed (stage units per millisecond) a fling stops. */
export const FLING_MIN_SPEED = 0.02;
/** A pointer held still this long before release gives no fling. */
export const FLING_HOLD_MS = 100;
