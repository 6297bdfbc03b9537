// Cube colours: every value its own colour, told apart by lightness as well as hue, so that
// neighbouring values differ clearly even for colour-blind players.

/** OKLab lightness, chroma and hue (degrees) to sRGB 0..1, chroma reduced until it fits. */
export function oklchToSrgb(l: number, c: number, hDeg: number): [number, number, number] {
  for (let k = 0; k < 40; k++) {
    const rgb = oklabToSrgb(l, c * Math.cos((hDeg * Math.PI) / 180), c * Math.sin((hDeg * Math.PI) / 180));
    if (rgb.every((v) => v >= -1e-4 && v <= 1 + 1e-4))
      return rgb.map((v) => Math.min(1, Math.max(0, v))) as [number, number, number];
    c *= 0.93;
  }
  return oklabToSrgb(l, 0, 0);
}

function oklabToSrgb(L: number, a: number, b: number): [number, number, number] {
  const l_ = L + 0.3963377774 * a + 0.2158037573 * b;
  const m_ = L - 0.1055613458 * a - 0.0638541728 * b;
  const s_ = L - 0.0894841775 * a - 1.291485548 * b;
  const l = l_ ** 3;
  const m = m_ ** 3;
  const s = s_ ** 3;
  const r = 4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s;
  const g = -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s;
  const bl = -0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s;
  return [encode(r), encode(g), encode(bl)];
}

function encode(v: number): number {
  const a = Math.abs(v);
  const e = a <= 0.0031308 ? 12.92 * a : 1.055 * a ** (1 / 2.4) - 0.055;
  return Math.sign(v) * e;
}

export function toHex(rgb: readonly number[]): string {
  return (
    '#' +
    rgb
      .map((v) =>
        Math.round(Math.min(1, Math.max(0, v)) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** sRGB 0..1 to linear, for vertex colours and colour factors. */
export function toLinear(v: number): number {
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

// Lightness steps through three levels, light, dark, mid, so any two neighbouring values differ
// by at least 0.2 in OKLab lightness. Each level has its own run of hues, chosen so that dark
// levels never fall on yellow (which turns olive) and neighbours also differ in hue.
const LEVELS = [0.91, 0.49, 0.71];
// Yellow and yellow-green only on the light level: lower down they turn olive and mustard. The
// top value, "1024M", is an amber with a gold rim.
const HUES: readonly (readonly number[])[] = [
  [95, 195, 350, 130, 240, 55, 165, 295, 20, 215],
  [258, 25, 302, 200, 345, 275, 15, 150, 330, 225],
  [50, 145, 270, 10, 195, 320, 235, 165, 350, 65],
];

export interface CubeLook {
  index: number;
  /** Face colour. */
  face: string;
  /** Lightness of the face colour (OKLab). */
  lightness: number;
  /** Label ink: dark on light faces, white on dark ones. */
  ink: string;
  /** Rim round the face, a shade of the face colour. */
  rim: string;
  /** 0 for plain values, 1 for K values, 2 for M values: the rim's finish. */
  tier: number;
}

export function cubeLook(index: number): CubeLook {
  const level = (index - 1) % 3;
  const l = LEVELS[level];
  const hue = HUES[level][Math.floor((index - 1) / 3) % 10];
  const chroma = l > 0.8 ? 0.12 : 0.17;
  const face = oklchToSrgb(l, chroma, hue);
  const rim = oklchToSrgb(l > 0.6 ? l - 0.2 : l + 0.16, chroma * 0.9, hue);
  return {
    index,
    face: toHex(face),
    lightness: l,
    ink: l > 0.62 ? '#160f2e' : '#ffffff',
    rim: toHex(rim),
    tier: index <= 13 ? 0 : index <= 23 ? 1 : 2,
  };
}
