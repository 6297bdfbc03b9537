// One set of colours for every picture of the game, so the loading screen, the value pictures and
// the panels read as one family.

/** Base colour of the cube of each value index (1 = "2", 2 = "4", ...); later steps cycle. */
export const CUBE_COLOURS: readonly string[] = [
  '#ffb020', // 2
  '#ff6b5a', // 4
  '#ff4fa0', // 8
  '#b45cff', // 16
  '#5b7cff', // 32
  '#22b8ff', // 64
  '#18c9a8', // 128
  '#6ad04a', // 256
  '#ffd234', // 512
  '#ff8a1e', // 1024
];

export function cubeColour(index: number): string {
  const n = CUBE_COLOURS.length;
  return CUBE_COLOURS[(((index - 1) % n) + n) % n];
}

export const INK = '#3b2370'; // dark outlines and shadows: a deep violet, never pure black
export const INK_SOFT = '#5a3c9c';
export const SKY_TOP = '#5fcbff';
export const SKY_MID = '#8ea6ff';
export const SKY_BOTTOM = '#a985ff';
export const GOLD_LIGHT = '#fff27a';
export const GOLD = '#ffc21a';
export const GOLD_DEEP = '#ff8f0f';

export const FONT_LATIN = "'DejaVu Sans', 'Liberation Sans', sans-serif";
export const FONT_CJK = "'Noto Sans CJK SC', 'Noto Sans SC', 'WenQuanYi Micro Hei', sans-serif";
