// The native ad panels: a frame laid over the ad's picture, which rounds its corners into the
// card and rims it in ink, and the plate of the mark every ad carries. The panels' card, veil,
// picture well, close and plain green buttons are the HUD's; their words are lettered by the scenes.
import type { ArtPicture } from '../types';
import { INK } from '../palette';
import { svgRoot } from '../svg';
import { UI_DIR, roundRect } from './hud';

export const AD_FRAME = 120;
/** Corners and rim stay unstretched inside this inset; the scenes give the frame this size grid. */
export const AD_FRAME_GRID = '32,32,32,32';
/** The frame reaches this far beyond the picture on every side. */
export const AD_FRAME_OVERHANG = 4;
export const AD_TAG_W = 84;
export const AD_TAG_H = 44;

// The card's face colour at the picture's height; the frame's corners are filled with it, so the
// picture's square corners vanish into the card.
const CARD_FACE = '#faf8ff';

function frame(): string {
  const S = AD_FRAME;
  const o = AD_FRAME_OVERHANG;
  const R = 26;
  const inside = roundRect(o + 3, o + 3, S - 2 * o - 6, S - 2 * o - 6, R - 3);
  return svgRoot(
    S,
    S,
    // The band between the picture's edge and its rounded outline, filled with the card's face.
    `<path d="${roundRect(o - 2, o - 2, S - 2 * o + 4, S - 2 * o + 4, 4)} ${inside}" fill="${CARD_FACE}" fill-rule="evenodd"/>` +
      `<path d="${roundRect(o, o, S - 2 * o, S - 2 * o, R)}" fill="none" stroke="${INK}" stroke-width="6"/>` +
      `<path d="${inside}" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="2.5"/>`,
  );
}

function tag(): string {
  const W = AD_TAG_W;
  const H = AD_TAG_H;
  return svgRoot(
    W,
    H,
    `<path d="${roundRect(2, 2, W - 4, H - 4, (H - 4) / 2)}" fill="${INK}" fill-opacity="0.72"/>` +
      `<path d="${roundRect(4, 4, W - 8, H - 8, (H - 8) / 2)}" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="2"/>`,
  );
}

export const NATIVE_AD_PICTURES: readonly ArtPicture[] = [
  { path: UI_DIR + 'ad-frame.png', width: AD_FRAME, height: AD_FRAME, markup: frame() },
  { path: UI_DIR + 'ad-tag.png', width: AD_TAG_W, height: AD_TAG_H, markup: tag() },
];
