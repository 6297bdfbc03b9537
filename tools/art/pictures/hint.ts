// The first-run hint: a cartoon hand in the game's jelly style (ink rim, soft lavender shading, a
// gloss), its fingertip at the top left where it touches the waiting cube, and the ring a touch
// leaves. The scene moves them; the line of text is lettered by the scene from the word table.
import type { ArtPicture } from '../types';
import { INK, SKY_TOP } from '../palette';
import { darken, lighten, svgRoot } from '../svg';
import { UI_DIR, roundRect } from './hud';

export const HAND_W = 150;
export const HAND_H = 190;
/** Where the fingertip touches, in the hand picture's pixels. */
export const HAND_TIP_X = 47;
export const HAND_TIP_Y = 12;

const SKIN = '#ffffff';
const SHADE = '#e6dcff';
const CUFF = SKY_TOP;

function hand(): string {
  // Every part is drawn three times: a thick ink rim under all of them, then each fill, then the
  // creases, so the outline runs round the whole hand and not between its parts.
  const finger = roundRect(33, 6, 30, 96, 15);
  const knuckles = [
    roundRect(60, 60, 26, 46, 13),
    roundRect(83, 66, 24, 42, 12),
    roundRect(104, 74, 22, 38, 11),
  ];
  const palm = roundRect(30, 80, 98, 84, 34);
  const thumb = `<g transform="rotate(-38 36 128)"><path d="${roundRect(14, 104, 44, 30, 15)}"/></g>`;
  const cuff = roundRect(46, 152, 74, 32, 10);
  const shapes = [finger, ...knuckles, palm];
  const rim = (w: number, colour: string): string =>
    `<g fill="${colour}" stroke="${colour}" stroke-width="${w}" stroke-linejoin="round">` +
    shapes.map((d) => `<path d="${d}"/>`).join('') +
    thumb +
    `<path d="${cuff}"/></g>`;
  const defs =
    `<linearGradient id="skin" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${SKIN}"/><stop offset="0.7" stop-color="${SKIN}"/>` +
    `<stop offset="1" stop-color="${SHADE}"/></linearGradient>` +
    `<linearGradient id="cuff" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${lighten(CUFF, 0.3)}"/><stop offset="1" stop-color="${darken(CUFF, 0.12)}"/></linearGradient>`;
  const crease = `stroke="${SHADE}" stroke-width="4" stroke-linecap="round" fill="none"`;
  const body =
    `<defs>${defs}</defs>` +
    // A soft shadow under the hand, so it reads over the bright board.
    `<g transform="translate(4 6)" opacity="0.25">${rim(12, INK)}</g>` +
    rim(12, INK) +
    `<g fill="url(#skin)">` +
    shapes.map((d) => `<path d="${d}"/>`).join('') +
    `</g>` +
    `<g fill="url(#skin)">${thumb}</g>` +
    `<path d="${cuff}" fill="url(#cuff)"/>` +
    `<path d="${roundRect(54, 158, 58, 7, 3.5)}" fill="#ffffff" opacity="0.55"/>` +
    // Creases where the curled fingers meet the palm, and the finger's joint.
    `<path d="M66 104Q74 110 84 106M88 108Q96 113 106 110M108 112Q114 115 122 112" ${crease}/>` +
    `<path d="M40 62Q48 66 56 62" ${crease}/>` +
    // The gloss of a jelly sweet along the finger.
    `<path d="${roundRect(40, 14, 8, 34, 4)}" fill="#ffffff"/>` +
    `<ellipse cx="44" cy="56" rx="3" ry="5" fill="#ffffff" opacity="0.9"/>`;
  return svgRoot(HAND_W, HAND_H, body);
}

export const RING_SIZE = 120;

// The ring a touch leaves, white with an ink edge so it shows over light and dark alike.
function ring(): string {
  const c = RING_SIZE / 2;
  return svgRoot(
    RING_SIZE,
    RING_SIZE,
    `<circle cx="${c}" cy="${c}" r="${c - 10}" fill="#ffffff" fill-opacity="0.18" stroke="${INK}" stroke-opacity="0.45" stroke-width="14"/>` +
      `<circle cx="${c}" cy="${c}" r="${c - 10}" fill="none" stroke="#ffffff" stroke-width="7"/>`,
  );
}

export const HINT_PICTURES: readonly ArtPicture[] = [
  { path: UI_DIR + 'hint-hand.png', width: HAND_W, height: HAND_H, markup: hand() },
  { path: UI_DIR + 'hint-ring.png', width: RING_SIZE, height: RING_SIZE, markup: ring() },
];
