// The main menu over the sky of the loading screen: the start button, the coin plate and the four
// round buttons with their captions. The pieces the shop, the sign-in and the stamina dialog share
// with it (close, back and plain buttons) live here too.
import type { ArtPicture } from '../types';
import type { WordTable } from '../../../src/framework/words';
import { GOLD, GOLD_LIGHT, INK } from '../palette';
import { darken, lighten, sparkle, svgRoot } from '../svg';
import {
  CORAL,
  GREEN,
  ORANGE,
  SKY,
  VIOLET,
  closeButton,
  coinIcon,
  darkPill,
  gear,
  jellyButton,
  jellyMiddle,
  lettering,
  roundButton,
  roundRect,
  shareIcon,
} from './hud';
import { BLUE } from './results';

/**
 * Ends in a slash because the table joins it straight to the file names.
 */
export const MENU_DIR = 'subRes/menu/';

/**
 * These sizes serve both the drawing and the table entry below, so a picture and its declared size
 * change together.
 */
export const START_W = 480;
export const START_H = 150;
export const COINS_W = 340;
export const COINS_H = 92;
/** Where the coin plate leaves room for the digits: right of its coin. */
export const COINS_DIGITS_X = 96;
/**
 * 96 + 220 = 316, so the digits stop 24 px short of the plate's right edge at 340.
 */
export const COINS_DIGITS_W = 220;
export const ROUND_W = 150;
/**
 * 140 px for the round button and 46 px under it for the caption.
 */
export const ROUND_H = 186;
export const CLOSE_SIZE = 104;
export const BACK_SIZE = 112;
export const PLAIN_W = 300;
export const PLAIN_H = 100;

function startButton(words: WordTable): string {
  const H = START_H;
  const mid = jellyMiddle(H);
  // Scales the arrow about x = 96: at 1.2 its back edge is at 74.4, its tip at 124.8, and it
  // reaches 28.8 px above and below the middle.
  const k = 1.2;
  const play = `M${96 - 18 * k} ${mid - 24 * k}L${96 + 24 * k} ${mid}L${96 - 18 * k} ${mid + 24 * k}Z`;
  // The same arrow is painted twice, and the strokes of 16 and 6 leave a dark rim 5 px wide around
  // the white. The word is centred at 276 with a limit of 290, so a long one may spread from 131
  // to 421.
  return jellyButton(
    START_W,
    H,
    GREEN,
    `<path d="${play}" fill="${darken(GREEN, 0.45)}" stroke="${darken(GREEN, 0.45)}" stroke-width="16" stroke-linejoin="round"/>` +
      `<path d="${play}" fill="#ffffff" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/>` +
      lettering({
        text: words.artStart,
        x: 276,
        y: mid,
        size: 62,
        fit: 290,
        fill: '#ffffff',
        outline: darken(GREEN, 0.45),
        outlineWidth: 13,
        spacing: 2,
        drop: 3,
      }) +
      sparkle(START_W - 54, 30, 13, '#ffffff', 0.95),
  );
}

// The HUD's coin counter, wide enough for every digit of a large total; its coin sits over the
// left end.
function coinPlate(): string {
  const H = COINS_H;
  // SVG paints in order, so the coin has to follow the pill to lie on top of it.
  return svgRoot(COINS_W, H, darkPill(24, 10, COINS_W - 28, H - 20, 64) + coinIcon(46, H / 2 - 2, 38, 'mc'));
}

/** A shopping bag with a cube on its face. */
function bag(c: number, colour: string): string {
  const outline = darken(colour, 0.45);
  const body = `M${c - 30} ${c - 10}L${c + 30} ${c - 10}L${c + 36} ${c + 34}L${c - 36} ${c + 34}Z`;
  // The arc spans 32 px with a radius of 16, an exact half circle over the top.
  const handle = `M${c - 16} ${c - 10}V${c - 20}A16 16 0 0 1 ${c + 16} ${c - 20}V${c - 10}`;
  // The handle goes first so that the body hides its lower ends. The cube's three faces meet at
  // (0, 0) of the group, and the scale of 1.25 widens their 1.8 stroke to 2.25 as well.
  return (
    `<path d="${handle}" fill="none" stroke="${outline}" stroke-width="13" stroke-linecap="round"/>` +
    `<path d="${handle}" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="${body}" fill="#ffffff" stroke="${outline}" stroke-width="7" stroke-linejoin="round"/>` +
    `<g transform="translate(${c} ${c + 13}) scale(1.25)" stroke="${outline}" stroke-width="1.8" stroke-linejoin="round">` +
    `<path d="M0 -13L11 -6.5L0 0L-11 -6.5Z" fill="${lighten(colour, 0.55)}"/>` +
    `<path d="M-11 -6.5L0 0V13L-11 6.5Z" fill="${colour}"/>` +
    `<path d="M11 -6.5L0 0V13L11 6.5Z" fill="${darken(colour, 0.2)}"/></g>`
  );
}

/** A podium of three steps, the first in gold. */
function podium(c: number, colour: string): string {
  const outline = darken(colour, 0.45);
  // The height is worked out from the top, so each step ends on the same floor at c + 30. With c =
  // 70 the first step runs from 52 to 100, 48 px high.
  const step = (x: number, top: number, w: number, fill: string, n: string): string =>
    `<path d="${roundRect(x, top, w, c + 30 - top, 5)}" fill="${fill}" stroke="${outline}" stroke-width="6"/>` +
    lettering({
      text: n,
      x: x + w / 2,
      y: top + 16,
      size: 20,
      fill: outline,
      outline: fill,
      outlineWidth: 0,
      drop: 0,
    });
  // The crown's base lies at c - 24, 6 px above the first step; the two outlines take up 5.25 px
  // of that gap.
  const crownY = c - 34;
  const crown =
    `<path d="M${c - 15} ${crownY + 10}L${c - 15} ${crownY - 6}L${c - 7} ${crownY + 2}L${c} ${crownY - 10}` +
    `L${c + 7} ${crownY + 2}L${c + 15} ${crownY - 6}L${c + 15} ${crownY + 10}Z" fill="${GOLD_LIGHT}" ` +
    `stroke="${outline}" stroke-width="4.5" stroke-linejoin="round"/>`;
  // The first step overlaps each neighbour by 2 px and is painted after them, so its outline stays
  // whole.
  return (
    step(c - 40, c - 2, 27, '#ffffff', '2') +
    step(c + 13, c + 6, 27, '#ffffff', '3') +
    step(c - 15, c - 18, 30, GOLD, '1') +
    crown
  );
}

/**
 * The icon callback receives the centre of the 140 px button, not of the wider picture; the group
 * moves button and icon together by (150 - 140) / 2 = 5 px.
 */
function captioned(words: string, colour: string, icon: (c: number, colour: string) => string): string {
  const W = ROUND_W;
  const S = 140;
  const c = S / 2;
  const inner = roundButton(S, colour, icon(c, colour));
  return svgRoot(
    W,
    ROUND_H,
    `<g transform="translate(${(W - S) / 2} 0)">${inner}</g>` +
      lettering({
        text: words,
        x: W / 2,
        y: S + 22,
        size: 30,
        fit: W - 10,
        fill: '#ffffff',
        outline: INK,
        outlineWidth: 8,
        drop: 2,
      }),
  );
}

function backButton(): string {
  const s = BACK_SIZE;
  const c = s / 2;
  // An open chevron, hence no fill. For c = 56 it runs (70, 32), (44, 54), (70, 76), so it is
  // centred 2 px above the middle.
  const arrow = `M${c + 14} ${c - 24}L${c - 12} ${c - 2}L${c + 14} ${c + 20}`;
  return roundButton(
    s,
    SKY,
    `<path d="${arrow}" fill="none" stroke="${darken(SKY, 0.45)}" stroke-width="20" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="${arrow}" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/**
 * Pictures with words pass a function that takes the word table; wordless ones are drawn while
 * this module loads, so the constants they use must be declared above.
 */
export const MENU_PICTURES: readonly ArtPicture[] = [
  { path: MENU_DIR + 'menu-start.png', width: START_W, height: START_H, markup: startButton },
  { path: MENU_DIR + 'menu-coins.png', width: COINS_W, height: COINS_H, markup: coinPlate() },
  {
    path: MENU_DIR + 'menu-settings.png',
    width: ROUND_W,
    height: ROUND_H,
    markup: (words) =>
      captioned(words.artMenuSettings, SKY, (c, colour) =>
        gear(c, c - 4, 36, '#ffffff', darken(colour, 0.45)),
      ),
  },
  {
    path: MENU_DIR + 'menu-shop.png',
    width: ROUND_W,
    height: ROUND_H,
    // The bag already has the signature of the icon callback, so it needs no wrapper.
    markup: (words) => captioned(words.artMenuShop, ORANGE, bag),
  },
  {
    path: MENU_DIR + 'menu-rank.png',
    width: ROUND_W,
    height: ROUND_H,
    markup: (words) => captioned(words.artMenuRank, VIOLET, podium),
  },
  {
    path: MENU_DIR + 'menu-share.png',
    width: ROUND_W,
    height: ROUND_H,
    markup: (words) => captioned(words.artShare, CORAL, (c, colour) => shareIcon(c, c - 4, 60, colour)),
  },
  {
    path: MENU_DIR + 'btn-close.png',
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    markup: closeButton(CLOSE_SIZE),
  },
  { path: MENU_DIR + 'btn-back.png', width: BACK_SIZE, height: BACK_SIZE, markup: backButton() },
  {
    path: MENU_DIR + 'btn-plain.png',
    width: PLAIN_W,
    height: PLAIN_H,
    markup: jellyButton(PLAIN_W, PLAIN_H, BLUE),
  },
];
