// The bomb and wildcard offers: title banners, the special cubes as big tiles in the board's own
// colours, and the two ways to pay (a video, or coins).
import type { ArtPicture } from '../types';
import type { WordTable } from '../../../src/framework/words';
import { INK } from '../palette';
import { darken, lighten, sparkle, svgRoot } from '../svg';
import {
  CORAL,
  GREEN,
  ORANGE,
  UI_DIR,
  VIOLET,
  bombIcon,
  coinIcon,
  jellyButton,
  jellyMiddle,
  lettering,
  ribbon,
  roundRect,
  videoIcon,
  heartSign,
  rainbowGradient,
} from './hud';

export const OFFER_TITLE_W = 460;
export const OFFER_ICON = 250;
export const OFFER_BUTTON_W = 400;
export const OFFER_BUTTON_H = 108;

/** A big glossy tile with an ink rim and a lip, the face of a special cube as the board shows it. */
function tile(rim: string, face: string, icon: string, defs = ''): string {
  const S = OFFER_ICON;
  const x = 25;
  const w = S - 50;
  const lip = 14;
  const faceDefs =
    defs +
    `<linearGradient id="face" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${lighten(face, 0.18)}"/><stop offset="1" stop-color="${darken(face, 0.1)}"/></linearGradient>`;
  // A rim given as a gradient id is drawn with it; its lip then takes a deep magenta.
  const isGradient = rim.startsWith('url(');
  const lipFill = isGradient ? '#9a2f7a' : darken(rim, 0.28);
  return svgRoot(
    S,
    S,
    `<defs>${faceDefs}</defs>` +
      `<ellipse cx="${S / 2}" cy="${S - 14}" rx="${w * 0.42}" ry="9" fill="${INK}" opacity="0.22"/>` +
      `<path d="${roundRect(x, x - 6, w, w + lip, 46)}" fill="${INK}"/>` +
      `<path d="${roundRect(x + 6, x, w - 12, w + lip - 12, 40)}" fill="${lipFill}"/>` +
      `<path d="${roundRect(x + 6, x, w - 12, w - 12, 40)}" fill="${rim}"/>` +
      `<path d="${roundRect(x + 22, x + 16, w - 44, w - 44, 28)}" fill="url(#face)"/>` +
      `<path d="${roundRect(x + 34, x + 22, w - 68, 16, 8)}" fill="#ffffff" opacity="0.4"/>` +
      icon +
      sparkle(x + 6, x + 14, 14, '#ffffff') +
      sparkle(S - x - 4, S - x - 22, 10, '#ffffff', 0.9),
  );
}

function bombTile(): string {
  return tile(CORAL, '#35324a', bombIcon(OFFER_ICON / 2 - 2, OFFER_ICON / 2 - 2, 150, 'ob'));
}

// As on the board: a rainbow rim round a pink face with the white heart.
function wildcardTile(): string {
  const c = OFFER_ICON / 2;
  return tile('url(#rim)', '#ff6fb4', heartSign(c, c - 2, 112, 6), rainbowGradient('rim'));
}

function videoButton(words: WordTable): string {
  const W = OFFER_BUTTON_W;
  const H = OFFER_BUTTON_H;
  const mid = jellyMiddle(H);
  return jellyButton(
    W,
    H,
    GREEN,
    videoIcon(128, mid, 60, GREEN) +
      lettering({
        text: words.artFree,
        x: 238,
        fit: 2 * (OFFER_BUTTON_W - 30 - 238),
        y: mid,
        size: 44,
        fill: '#ffffff',
        outline: darken(GREEN, 0.45),
        outlineWidth: 10,
        drop: 2,
      }),
  );
}

// The price is lettered by the scene beside the coin, so the picture carries only the coin.
function coinButton(): string {
  const H = OFFER_BUTTON_H;
  return jellyButton(OFFER_BUTTON_W, H, ORANGE, coinIcon(136, jellyMiddle(H), 30, 'oc'));
}

export const OFFER_PICTURES: readonly ArtPicture[] = [
  {
    path: UI_DIR + 'offer-title-bomb.png',
    width: OFFER_TITLE_W,
    height: 130,
    markup: (words) => ribbon(words.artBomb, CORAL, OFFER_TITLE_W, 50),
  },
  {
    path: UI_DIR + 'offer-title-wildcard.png',
    width: OFFER_TITLE_W,
    height: 130,
    markup: (words) => ribbon(words.artWildcard, VIOLET, OFFER_TITLE_W, 44),
  },
  { path: UI_DIR + 'offer-bomb.png', width: OFFER_ICON, height: OFFER_ICON, markup: bombTile() },
  { path: UI_DIR + 'offer-wildcard.png', width: OFFER_ICON, height: OFFER_ICON, markup: wildcardTile() },
  {
    path: UI_DIR + 'offer-btn-video.png',
    width: OFFER_BUTTON_W,
    height: OFFER_BUTTON_H,
    markup: videoButton,
  },
  {
    path: UI_DIR + 'offer-btn-coins.png',
    width: OFFER_BUTTON_W,
    height: OFFER_BUTTON_H,
    markup: coinButton(),
  },
];
