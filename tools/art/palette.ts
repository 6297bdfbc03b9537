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
// The one Chinese face the machines that render the art have (Debian's fonts-wqy-microhei), named
// alone so that every machine letters the same pixels.
export const FONT_CJK = "'WenQuanYi Micro Hei', sans-serif";

const CJK = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef]/;

/** The face to letter `text` in: the Chinese one as soon as it holds a Chinese character. */
export function fontFor(text: string): string {
  return CJK.test(text) ? FONT_CJK : FONT_LATIN;
}

/**
 * About how wide `text` comes out at `size` in bold: a Chinese character is a square, a Latin one
 * about two thirds of one. For centring an icon and a word together; the tool fits text that
 * would overflow its room (`fit` in the markup) by measuring it.
 */
export function textWidth(text: string, size: number): number {
  let w = 0;
  for (const ch of text) w += CJK.test(ch) ? size : size * 0.66;
  return w;
}
