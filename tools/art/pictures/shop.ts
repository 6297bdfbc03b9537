// The skin and skill shop on the HUD's card: its banner, the two tabs in their plain and picked
// looks, the cell every item sits in with its lock and its picked frame, and the unlock and
// confirm buttons. Every item is still locked, so the items show as question marks.
import type { ArtPicture } from '../types';
import type { WordTable } from '../../../src/framework/words';
import { GOLD, GOLD_DEEP, GOLD_LIGHT, INK, INK_SOFT } from '../palette';
import { darken, isoCube, lighten, sparkle, svgRoot } from '../svg';
import {
  CORAL,
  ORANGE,
  VIOLET,
  coinIcon,
  jellyButton,
  jellyMiddle,
  lettering,
  ribbon,
  roundRect,
} from './hud';
import { BLUE } from './results';
import { MENU_DIR } from './menu';

export const SHOP_TITLE_W = 460;
export const TAB_W = 260;
export const TAB_H = 100;
export const CELL_W = 180;
export const CELL_H = 240;
/** The cell's picture well, where the item and its lock sit. */
export const CELL_WELL = { x: 14, y: 14, w: CELL_W - 28, h: 170 };
export const ITEM_SIZE = 140;
export const PICK_PAD = 10;
export const PRICEBAR_W = 320;
export const PRICEBAR_H = 84;
export const SHOP_BUTTON_W = 270;
export const SHOP_BUTTON_H = 110;

// A tab: plain, a pale plate with ink lettering; picked, a jelly of its colour with white lettering.
function tab(text: string, colour: string, isPicked: boolean): string {
  const W = TAB_W;
  const H = TAB_H;
  if (isPicked) return wordButton(text, colour, 40, W, H);
  return svgRoot(
    W,
    H,
    `<path d="${roundRect(6, 10, W - 12, H - 20, (H - 20) / 2)}" fill="#e4dafc" stroke="#c9b8ff" stroke-width="4"/>` +
      lettering({
        text,
        x: W / 2,
        y: H / 2,
        size: 36,
        fit: W - 60,
        fill: INK_SOFT,
        outline: '#e4dafc',
        outlineWidth: 0,
        drop: 0,
      }),
  );
}

// A cell: a white tile with an ink rim, a lavender well for the item and a strip along the bottom
// holding a coin, beside which the scene letters the price.
function cell(): string {
  const W = CELL_W;
  const H = CELL_H;
  const w = CELL_WELL;
  return svgRoot(
    W,
    H,
    `<path d="${roundRect(3, 3, W - 6, H - 6, 28)}" fill="${INK}"/>` +
      `<path d="${roundRect(8, 8, W - 16, H - 16, 24)}" fill="#c9b8ff"/>` +
      `<path d="${roundRect(8, 8, W - 16, H - 24, 24)}" fill="#ffffff"/>` +
      `<path d="${roundRect(w.x, w.y, w.w, w.h, 20)}" fill="#ece5ff"/>` +
      `<path d="${roundRect(w.x + 10, w.y + 6, w.w - 20, 10, 5)}" fill="#ffffff" opacity="0.9"/>` +
      coinIcon(40, 206, 17, 'cc'),
  );
}

// A skin not yet owned: a cube in soft violet with a question mark on its face.
function skinItem(): string {
  const S = ITEM_SIZE;
  return svgRoot(
    S,
    S,
    `<ellipse cx="${S / 2}" cy="${S - 12}" rx="44" ry="8" fill="${INK}" opacity="0.16"/>` +
      isoCube({ id: 'sk', x: S / 2, y: S / 2 - 2, size: 52, colour: '#b45cff', label: '?' }),
  );
}

// A skill not yet owned: a round flask of glowing potion with a question mark on its label.
function skillItem(): string {
  const S = ITEM_SIZE;
  const c = S / 2;
  const defs =
    `<radialGradient id="po" cx="0.4" cy="0.35" r="0.7">` +
    `<stop offset="0" stop-color="${lighten('#22b8ff', 0.55)}"/><stop offset="1" stop-color="#1a7fd6"/></radialGradient>`;
  const flask = `M${c - 12} ${c - 42}H${c + 12}V${c - 18}A40 40 0 1 1 ${c - 12} ${c - 18}Z`;
  return svgRoot(
    S,
    S,
    `<defs>${defs}</defs>` +
      `<ellipse cx="${c}" cy="${S - 12}" rx="40" ry="8" fill="${INK}" opacity="0.16"/>` +
      `<path d="${flask}" fill="url(#po)" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="${roundRect(c - 17, c - 52, 34, 14, 5)}" fill="${ORANGE}" stroke="${INK}" stroke-width="5"/>` +
      `<ellipse cx="${c - 16}" cy="${c + 4}" rx="9" ry="14" fill="#ffffff" opacity="0.55" transform="rotate(25 ${c - 16} ${c + 4})"/>` +
      lettering({
        text: '?',
        x: c + 4,
        y: c + 20,
        size: 44,
        fill: '#ffffff',
        outline: INK,
        outlineWidth: 9,
        drop: 2,
      }) +
      sparkle(c + 38, c - 30, 10, '#ffffff'),
  );
}

// Laid over the well of a locked cell: the item shows dimmed behind a gold padlock.
function lock(): string {
  const W = CELL_W;
  const H = CELL_H;
  const w = CELL_WELL;
  const cx = W / 2;
  const cy = w.y + w.h - 44;
  const shackle = `M${cx - 15} ${cy - 6}V${cy - 18}A15 15 0 0 1 ${cx + 15} ${cy - 18}V${cy - 6}`;
  const defs =
    `<linearGradient id="lk" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD_DEEP}"/></linearGradient>`;
  return svgRoot(
    W,
    H,
    `<defs>${defs}</defs>` +
      `<path d="${roundRect(w.x, w.y, w.w, w.h, 20)}" fill="${INK}" opacity="0.32"/>` +
      `<path d="${shackle}" fill="none" stroke="${INK}" stroke-width="13" stroke-linecap="round"/>` +
      `<path d="${shackle}" fill="none" stroke="#e8e2f5" stroke-width="6" stroke-linecap="round"/>` +
      `<path d="${roundRect(cx - 24, cy - 8, 48, 40, 9)}" fill="url(#lk)" stroke="${INK}" stroke-width="5"/>` +
      `<circle cx="${cx}" cy="${cy + 8}" r="5" fill="${INK}"/>` +
      `<path d="M${cx} ${cy + 10}V${cy + 20}" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`,
  );
}

// Round the picked cell: a glowing gold frame, a little larger than the cell.
function pickFrame(): string {
  const W = CELL_W + PICK_PAD * 2;
  const H = CELL_H + PICK_PAD * 2;
  const defs = `<filter id="gl" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="3"/></filter>`;
  return svgRoot(
    W,
    H,
    `<defs>${defs}</defs>` +
      `<path d="${roundRect(6, 6, W - 12, H - 12, 34)}" fill="none" stroke="${GOLD_LIGHT}" stroke-width="10" filter="url(#gl)"/>` +
      `<path d="${roundRect(7, 7, W - 14, H - 14, 33)}" fill="none" stroke="${GOLD}" stroke-width="6"/>` +
      sparkle(16, 18, 12, '#ffffff') +
      sparkle(W - 16, H - 22, 10, '#ffffff', 0.95),
  );
}

// Under the cells: the price the unlock is judged by, lettered by the scene right of the coin.
function priceBar(): string {
  const W = PRICEBAR_W;
  const H = PRICEBAR_H;
  return svgRoot(
    W,
    H,
    `<path d="${roundRect(20, 8, W - 24, H - 16, (H - 16) / 2)}" fill="#ece5ff" stroke="#c9b8ff" stroke-width="4"/>` +
      coinIcon(44, H / 2 - 1, 32, 'pc'),
  );
}

/** A jelly button of `colour` lettered with `text` in white. */
function wordButton(
  text: string,
  colour: string,
  size: number,
  W = SHOP_BUTTON_W,
  H = SHOP_BUTTON_H,
): string {
  return jellyButton(
    W,
    H,
    colour,
    lettering({
      text,
      x: W / 2,
      y: jellyMiddle(H),
      size,
      fit: W - 60,
      fill: '#ffffff',
      outline: darken(colour, 0.45),
      outlineWidth: Math.round(size * 0.23),
      drop: 2,
    }),
  );
}

const tabPicture = (
  name: string,
  colour: string,
  isPicked: boolean,
  text: (w: WordTable) => string,
): ArtPicture => ({
  path: `${MENU_DIR}shop-tab-${name}${isPicked ? '-on' : ''}.png`,
  width: TAB_W,
  height: TAB_H,
  markup: (words) => tab(text(words), colour, isPicked),
});

export const SHOP_PICTURES: readonly ArtPicture[] = [
  {
    path: MENU_DIR + 'shop-title.png',
    width: SHOP_TITLE_W,
    height: 130,
    markup: (words) => ribbon(words.artShopTitle, ORANGE, SHOP_TITLE_W, 46),
  },
  tabPicture('skill', VIOLET, false, (w) => w.artShopSkills),
  tabPicture('skill', VIOLET, true, (w) => w.artShopSkills),
  tabPicture('skin', CORAL, false, (w) => w.artShopSkins),
  tabPicture('skin', CORAL, true, (w) => w.artShopSkins),
  { path: MENU_DIR + 'shop-cell.png', width: CELL_W, height: CELL_H, markup: cell() },
  { path: MENU_DIR + 'shop-skin.png', width: ITEM_SIZE, height: ITEM_SIZE, markup: skinItem() },
  { path: MENU_DIR + 'shop-skill.png', width: ITEM_SIZE, height: ITEM_SIZE, markup: skillItem() },
  { path: MENU_DIR + 'shop-lock.png', width: CELL_W, height: CELL_H, markup: lock() },
  {
    path: MENU_DIR + 'shop-pick.png',
    width: CELL_W + PICK_PAD * 2,
    height: CELL_H + PICK_PAD * 2,
    markup: pickFrame(),
  },
  { path: MENU_DIR + 'shop-pricebar.png', width: PRICEBAR_W, height: PRICEBAR_H, markup: priceBar() },
  {
    path: MENU_DIR + 'shop-btn-unlock.png',
    width: SHOP_BUTTON_W,
    height: SHOP_BUTTON_H,
    markup: (words) => wordButton(words.artUnlock, ORANGE, 42),
  },
  {
    path: MENU_DIR + 'shop-btn-confirm.png',
    width: SHOP_BUTTON_W,
    height: SHOP_BUTTON_H,
    markup: (words) => wordButton(words.artConfirm, BLUE, 42),
  },
];
