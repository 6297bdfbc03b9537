// The value pictures "subRes/num/1.png" to "subRes/num/30.png": the face of the board's cube of
// each value as a glossy badge, in the board's own colours, so the best-cube strip reads as the
// cubes the player is making.
import type { ArtPicture } from '../types';
import { FONT_LATIN, INK } from '../palette';
import { darken, esc, lighten, svgRoot } from '../svg';
import { cubeLook } from '../../board/palette';
import { cubeLabel } from '../../../src/board/BoardRules';

const SIZE = 120;
const TOP_INDEX = 30;

/** Font size that keeps a label of this many characters inside the face. */
function labelSize(label: string): number {
  if (label.length <= 2) return 56;
  if (label.length === 3) return 44;
  if (label.length === 4) return 37;
  return 31;
}

/** Long labels take the condensed cut so their digits stay large, as on the cubes. */
function labelFont(label: string): string {
  return label.length >= 4 ? `'DejaVu Sans Condensed', ${FONT_LATIN}` : FONT_LATIN;
}

function badge(index: number): string {
  const look = cubeLook(index);
  const label = cubeLabel(index);
  const S = SIZE;
  // The badge sits 4 px inside the picture, with its bottom edge as a thick darker side so it
  // reads as a cube face seen slightly from above.
  const x = 6;
  const y = 5;
  const w = S - 12;
  const h = S - 18;
  const depth = 8;
  const r = 24;
  const faceTop = lighten(look.face, 0.18);
  const faceBottom = darken(look.face, 0.06);
  const side = darken(look.rim, 0.22);
  const id = `n${index}`;
  const defs =
    `<linearGradient id="${id}f" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${faceTop}"/><stop offset="1" stop-color="${faceBottom}"/></linearGradient>` +
    `<linearGradient id="${id}g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="0.6"/>` +
    `<stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient>` +
    `<filter id="${id}s" x="-20%" y="-20%" width="140%" height="140%">` +
    `<feDropShadow dx="0" dy="2" stdDeviation="1.6" flood-color="${INK}" flood-opacity="0.35"/></filter>`;
  // The rim: a band of the face's own shade around the face, as on the board's cube texture.
  const rim =
    `<rect x="${x}" y="${y + depth}" width="${w}" height="${h}" rx="${r}" fill="${side}"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${look.rim}"/>`;
  const inset = 7;
  const face =
    `<rect x="${x + inset}" y="${y + inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" ` +
    `rx="${r - inset + 2}" fill="url(#${id}f)"/>`;
  // K values carry a white inner line, M values a gold double line, like their cubes.
  let tierLines = '';
  if (look.tier > 0) {
    const k = inset + 5;
    tierLines =
      `<rect x="${x + k}" y="${y + k}" width="${w - 2 * k}" height="${h - 2 * k}" rx="${r - k + 4}" ` +
      `fill="none" stroke="${look.tier === 1 ? '#ffffff' : '#ffd34a'}" stroke-opacity="${look.tier === 1 ? 0.85 : 1}" stroke-width="2.2"/>`;
    if (look.tier === 2) {
      const k2 = k + 4;
      tierLines +=
        `<rect x="${x + k2}" y="${y + k2}" width="${w - 2 * k2}" height="${h - 2 * k2}" rx="${r - k2 + 4}" ` +
        `fill="none" stroke="#ffd34a" stroke-width="1.6"/>`;
    }
  }
  const gloss =
    `<path d="M${x + inset + 6} ${y + inset + 22} Q${x + inset + 4} ${y + inset + 4} ${x + inset + 26} ${y + inset + 4} ` +
    `H${x + w - inset - 26} Q${x + w - inset - 4} ${y + inset + 4} ${x + w - inset - 6} ${y + inset + 22} ` +
    `Q${S / 2} ${y + inset + 30} ${x + inset + 6} ${y + inset + 22}Z" fill="url(#${id}g)"/>`;
  const isWhiteInk = look.ink === '#ffffff';
  const size = labelSize(label);
  const cx = S / 2;
  const cy = y + h / 2 + 1;
  const text =
    `x="${cx}" y="${cy}" text-anchor="middle" dominant-baseline="central" font-family="${labelFont(label)}" ` +
    `font-weight="bold" font-size="${size}" letter-spacing="${label.length >= 4 ? -1.5 : -0.5}"`;
  // White ink gets a dark outline; dark ink none, as on the cubes: a light halo melts its strokes
  // into the face when the badge is small.
  const outline = isWhiteInk
    ? `<text ${text} fill="none" stroke="${darken(look.face, 0.55)}" stroke-opacity="0.85" stroke-width="${Math.max(5, size * 0.17)}" stroke-linejoin="round">${esc(label)}</text>`
    : '';
  const body =
    `<defs>${defs}</defs><g filter="url(#${id}s)">${rim}</g>${face}${tierLines}${gloss}` +
    outline +
    `<text ${text} fill="${look.ink}">${esc(label)}</text>`;
  return svgRoot(S, S, body);
}

export const NUMBER_PICTURES: readonly ArtPicture[] = Array.from({ length: TOP_INDEX }, (_, i) => ({
  path: `subRes/num/${i + 1}.png`,
  width: SIZE,
  height: SIZE,
  markup: badge(i + 1),
}));
