/** Effects are short and mostly mid-range, so half of CD rate keeps them crisp at half the size. */
export const EFFECT_RATE = 22050;
/** At this rate a 100 bpm beat is a whole number of samples (13230), so the loop lands exactly on a bar. */
export const MUSIC_RATE = 22050;

export const BGM_TEMPO = 100;
export const BGM_BEATS_PER_BAR = 4;
export const BGM_BARS = 12;

/** Music sits under the effects; the game's mixer only ever turns things down. */
export const BGM_PEAK_DB = -3;

/** Below anything a speaker plays: the high-pass that clears offset leaves every thump intact. */
export const OFFSET_CUTOFF = 15;
