// The daily sign-in on the HUD's card: a banner, the board of seven day tiles (the seventh twice
// as wide, holding a gift), the rewards drawn as coins, the check mark and the two badges, and
// the two sign-in buttons.
import type { ArtPicture } from '../types';
import { GOLD, GOLD_DEEP, GOLD_LIGHT, INK, INK_SOFT, fontFor } from '../palette';
import { darken, esc, lighten, sparkle, svgRoot } from '../svg';
import {
  CORAL,
  GREEN,
  SKY,
  VIOLET,
  coinIcon,
  jellyButton,
  jellyMiddle,
  lettering,
  ribbon,
  roundRect,
  videoIcon,
} from './hud';
import { MENU_DIR } from './menu';

export const SIGN_TITLE_W = 460;
/**
 * Four tiles of 132 with gaps of 12 take 564 of this width, leaving 18 at either side.
 */
export const BOARD_W = 600;
export const BOARD_H = 420;
export const TILE_W = 132;
export const TILE_H = 180;
/**
 * Two plain tiles and a gap of 12: 132 + 12 + 132 = 276.
 */
export const BIG_TILE_W = 276;
/** The band along a tile's top that its day is lettered on. */
export const TILE_BAND_H = 44;
export const REWARD_W = 110;
export const REWARD_H = 90;
export const BADGE_W = 120;
export const BADGE_H = 40;
export const CHECK_SIZE = 72;
export const SIGN_BUTTON_H = 110;

// The board: a lavender well the tiles stand in, a shade darker than the card.
function board(): string {
  const W = BOARD_W;
  const H = BOARD_H;
  // The lighter plate is 8 units shorter than the one beneath, which shows as a darker lip at the
  // bottom.
  return svgRoot(
    W,
    H,
    `<path d="${roundRect(2, 2, W - 4, H - 4, 36)}" fill="#dcd0ff"/>` +
      `<path d="${roundRect(2, 2, W - 4, H - 12, 36)}" fill="#ece5ff"/>`,
  );
}

// A day tile: a white face with an ink rim and a coloured band for the day's name.
function tile(w: number, band: string): string {
  // Only the width varies, so plain and wide tiles share their height, band and corners.
  const H = TILE_H;
  const b = TILE_BAND_H;
  // The layers shrink inwards: 5 units of ink rim, then a white face 6 units shorter than the
  // lavender under it. The band is a hand-written path because its top corners are round and its
  // bottom ones square. Its arcs of 20 match the face's corners, and it ends at 8 + 44 = 52.
  return svgRoot(
    w,
    H,
    `<path d="${roundRect(3, 3, w - 6, H - 6, 24)}" fill="${INK}"/>` +
      `<path d="${roundRect(8, 8, w - 16, H - 16, 20)}" fill="#c9b8ff"/>` +
      `<path d="${roundRect(8, 8, w - 16, H - 22, 20)}" fill="#ffffff"/>` +
      `<path d="M8 ${8 + b}V28A20 20 0 0 1 28 8H${w - 28}A20 20 0 0 1 ${w - 8} 28V${8 + b}Z" fill="${band}"/>` +
      `<path d="${roundRect(20, 13, w - 40, 8, 4)}" fill="#ffffff" opacity="0.45"/>`,
  );
}

/** `n` coins in a heap: one, a stack of three, or a heap with one standing up. */
function coins(n: 1 | 2 | 3): string {
  // `n` is a step of size, not the number drawn: 1 gives one coin, 2 gives three and 3 gives four.
  const W = REWARD_W;
  const H = REWARD_H;
  const c = W / 2;
  // The last argument is an id, different for each coin within a picture. The letters can repeat
  // between pictures, as each has its own root.
  const flat = (x: number, y: number, r: number, id: string): string => coinIcon(x, y, r, id);
  // The shadow goes in first so the coins stand over it, and it widens from 26 to 42 once there is
  // more than one.
  let body = `<ellipse cx="${c}" cy="${H - 8}" rx="${n === 1 ? 26 : 42}" ry="6" fill="${INK}" opacity="0.16"/>`;
  // Coins are added from the bottom of the heap up, since a later one covers those before it. The
  // lone coin spans 15 to 75, just clear of the shadow's top at 76.
  if (n === 1) body += flat(c, H / 2, 30, 'a');
  else if (n === 2)
    body +=
      flat(c - 16, H / 2 + 8, 26, 'a') + flat(c + 18, H / 2 + 4, 26, 'b') + flat(c, H / 2 - 12, 26, 'c');
  else
    body +=
      flat(c - 26, H / 2 + 12, 22, 'a') +
      flat(c + 26, H / 2 + 12, 22, 'b') +
      flat(c - 10, H / 2 + 2, 24, 'c') +
      flat(c + 12, H / 2 - 14, 26, 'd') +
      sparkle(W - 12, 14, 9, '#ffffff');
  return svgRoot(W, H, body);
}

// The seventh day's reward: a gift box tied with a ribbon, coins spilling beside it.
function gift(): string {
  // This size is written out again in the picture's list entry, so the two must change together.
  const W = 200;
  const H = REWARD_H + 20;
  // The box's middle is 60 + 96 / 2 = 108, right of the picture's middle at 100. Ribbon and bow
  // are placed from `bx + bw / 2` and follow the box if it moves.
  const bx = 60;
  const by = 40;
  const bw = 96;
  const bh = 62;
  const defs =
    `<linearGradient id="box" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${lighten(CORAL, 0.2)}"/><stop offset="1" stop-color="${darken(CORAL, 0.12)}"/></linearGradient>`;
  // Two loops, each leaving the knot at (108, 38) and returning to it, with control points
  // mirrored left and right.
  const bow =
    `M${bx + bw / 2} ${by - 2}C${bx + bw / 2 - 30} ${by - 30} ${bx + bw / 2 - 40} ${by - 4} ${bx + bw / 2} ${by - 2}Z` +
    `M${bx + bw / 2} ${by - 2}C${bx + bw / 2 + 30} ${by - 30} ${bx + bw / 2 + 40} ${by - 4} ${bx + bw / 2} ${by - 2}Z`;
  // The order gives the depth: the lid hides the box's top edge, the ribbon crosses both, the bow
  // sits on the ribbon, and the right-hand coins overlap the box's side.
  return svgRoot(
    W,
    H,
    `<defs>${defs}</defs>` +
      `<ellipse cx="${W / 2}" cy="${H - 6}" rx="80" ry="7" fill="${INK}" opacity="0.16"/>` +
      `<path d="${roundRect(bx, by + 8, bw, bh, 10)}" fill="url(#box)" stroke="${INK}" stroke-width="5"/>` +
      `<path d="${roundRect(bx - 6, by - 4, bw + 12, 22, 8)}" fill="${lighten(CORAL, 0.3)}" stroke="${INK}" stroke-width="5"/>` +
      `<path d="M${bx + bw / 2 - 9} ${by - 4}H${bx + bw / 2 + 9}V${by + bh + 8}H${bx + bw / 2 - 9}Z" fill="${GOLD}" stroke="${INK}" stroke-width="4"/>` +
      `<path d="${bow}" fill="${GOLD_LIGHT}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
      coinIcon(30, H - 30, 20, 'g1') +
      coinIcon(W - 30, H - 28, 22, 'g2') +
      coinIcon(W - 46, H - 56, 16, 'g3') +
      sparkle(22, 26, 11, GOLD_LIGHT) +
      sparkle(W - 16, 22, 9, '#ffffff'),
  );
}

// Drawn over a tile's reward once its day is claimed.
function check(): string {
  // The disc's radius is 32 and half its stroke 2.5, so it stops 1.5 units inside the 72-unit
  // picture.
  const S = CHECK_SIZE;
  const c = S / 2;
  // The tick is an open line; without `fill="none"` it would be painted as a triangle.
  const tick = `M${c - 16} ${c}L${c - 4} ${c + 12}L${c + 18} ${c - 12}`;
  return svgRoot(
    S,
    S,
    `<circle cx="${c}" cy="${c}" r="${c - 4}" fill="${GREEN}" stroke="${INK}" stroke-width="5"/>` +
      `<path d="${tick}" fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/**
 * `ink` colours both the rim and the letters. The text is escaped because it is placed straight
 * into the markup, and its font is chosen from the text itself. SVG does nothing with `data-fit`,
 * so keeping a long word within 120 - 20 = 100 units depends on whatever reads that attribute.
 */
function badge(text: string, fill: string, ink: string): string {
  const W = BADGE_W;
  const H = BADGE_H;
  return svgRoot(
    W,
    H,
    `<path d="${roundRect(3, 3, W - 6, H - 6, (H - 6) / 2)}" fill="${fill}" stroke="${ink}" stroke-width="3"/>` +
      `<text x="${W / 2}" y="${H / 2 + 1}" text-anchor="middle" dominant-baseline="central" ` +
      `font-family="${fontFor(text)}" font-weight="bold" font-size="22" fill="${ink}" data-fit="${W - 20}">${esc(text)}</text>`,
  );
}

/**
 * The lettering is centred in the room left beside the icon, with 28 units kept free at each end.
 * At 320 with a video icon, the room is 320 - 56 - 54 - 14 = 196, starting at 96, so the text
 * centres on 194. At 260 without one, icon and gap are 0 and it centres on 130, the button's
 * middle.
 */
function signButton(text: string, colour: string, w: number, hasVideo: boolean): string {
  const H = SIGN_BUTTON_H;
  // Icon and lettering share this height, which keeps them on one line.
  const mid = jellyMiddle(H);
  const iconW = hasVideo ? 54 : 0;
  const gap = hasVideo ? 14 : 0;
  const room = w - 56 - iconW - gap;
  const left = 28 + iconW + gap;
  return jellyButton(
    w,
    H,
    colour,
    (hasVideo ? videoIcon(28 + iconW / 2 + 6, mid, iconW, colour) : '') +
      lettering({
        text,
        x: left + room / 2,
        y: mid,
        size: 38,
        fit: room,
        fill: '#ffffff',
        outline: darken(colour, 0.45),
        outlineWidth: 9,
        drop: 2,
      }),
  );
}

/**
 * Wordless pictures are drawn as the module loads, so the constants above must already be set.
 * Those with lettering are functions, called later with a word table.
 */
export const SIGN_PICTURES: readonly ArtPicture[] = [
  {
    path: MENU_DIR + 'sign-title.png',
    width: SIGN_TITLE_W,
    height: 130,
    markup: (words) => ribbon(words.artSignTitle, VIOLET, SIGN_TITLE_W, 42),
  },
  { path: MENU_DIR + 'sign-board.png', width: BOARD_W, height: BOARD_H, markup: board() },
  { path: MENU_DIR + 'sign-tile.png', width: TILE_W, height: TILE_H, markup: tile(TILE_W, SKY) },
  {
    path: MENU_DIR + 'sign-tile-big.png',
    width: BIG_TILE_W,
    height: TILE_H,
    markup: tile(BIG_TILE_W, GOLD_DEEP),
  },
  { path: MENU_DIR + 'sign-coins-1.png', width: REWARD_W, height: REWARD_H, markup: coins(1) },
  { path: MENU_DIR + 'sign-coins-2.png', width: REWARD_W, height: REWARD_H, markup: coins(2) },
  { path: MENU_DIR + 'sign-coins-3.png', width: REWARD_W, height: REWARD_H, markup: coins(3) },
  { path: MENU_DIR + 'sign-gift.png', width: 200, height: REWARD_H + 20, markup: gift() },
  { path: MENU_DIR + 'sign-check.png', width: CHECK_SIZE, height: CHECK_SIZE, markup: check() },
  {
    path: MENU_DIR + 'sign-unclaimed.png',
    width: BADGE_W,
    height: BADGE_H,
    markup: (words) => badge(words.artSignUnclaimed, '#ece5ff', INK_SOFT),
  },
  {
    path: MENU_DIR + 'sign-claimed.png',
    width: BADGE_W,
    height: BADGE_H,
    // Both shades come from the check mark's green, a pale fill under dark letters.
    markup: (words) => badge(words.artSignClaimed, lighten(GREEN, 0.7), darken(GREEN, 0.45)),
  },
  {
    path: MENU_DIR + 'sign-btn.png',
    width: 260,
    height: SIGN_BUTTON_H,
    // The width is given twice, as the picture's size and to the button, and must agree.
    markup: (words) => signButton(words.artSignIn, SKY, 260, false),
  },
  {
    path: MENU_DIR + 'sign-btn-double.png',
    width: 320,
    height: SIGN_BUTTON_H,
    // The 60 extra units go to the icon and its gap, leaving the text 196 against the plain
    // button's 204.
    markup: (words) => signButton(words.artSignDouble, GREEN, 320, true),
  },
];
