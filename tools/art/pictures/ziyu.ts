// The friend ranking's pictures, drawn for the open data context's own atlases: a card with rows
// on it, two title ribbons (friends, group), column plates, the player's gold bar, the default
// avatar and three digit strips. None carries words: the panel letters its titles and headings
// itself, in the player's language. They are packed into "ziyu/res/atlas/<folder>" at build time.
import type { ArtPicture } from '../types';
import { FONT_LATIN, GOLD, GOLD_DEEP, GOLD_LIGHT, INK, INK_SOFT, cubeColour } from '../palette';
import { darken, esc, isoCube, lighten, sparkle, svgRoot } from '../svg';
import { CORAL, SKY, cardPicture, roundRect } from './hud';

/** Where the open data context's pictures live under res/: its folder, then the atlas folders. */
export const ZIYU_ROOT = 'ziyu/res/';

// Pictures of bars and plates are drawn narrow: the layouts stretch their middles by size grids.
const ROW_PICTURE_W = 140;
const BAR_PICTURE_W = 180;
const PLATE_PICTURE_W = 80;

// The panel's frame: the game's white card, smaller, stretched by its size grid.
function frame(): string {
  return cardPicture(160, 44, 14, 5, 17, 10);
}

// One row: a soft lavender pill, a little darker at its foot, on the white card; its size grid
// stretches the middle to the row's width.
function row(): string {
  const W = ROW_PICTURE_W;
  const H = 88;
  const defs =
    `<linearGradient id="r" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#f3eeff"/><stop offset="1" stop-color="#e6dcff"/></linearGradient>`;
  return svgRoot(
    W,
    H,
    `<defs>${defs}</defs>` +
      `<path d="${roundRect(2, 4, W - 4, H - 8, 30)}" fill="#d6c8ff"/>` +
      `<path d="${roundRect(2, 4, W - 4, H - 11, 30)}" fill="url(#r)"/>` +
      `<path d="${roundRect(26, 9, W - 52, 6, 3)}" fill="#ffffff" opacity="0.85"/>`,
  );
}

// The player's own row: a gold bar with an ink rim, set apart from the rows above it; stretched
// by its size grid like the rows.
function ownBar(): string {
  const W = BAR_PICTURE_W;
  const H = 110;
  const defs =
    `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="0.55" stop-color="${GOLD}"/>` +
    `<stop offset="1" stop-color="${darken(GOLD, 0.05)}"/></linearGradient>`;
  return svgRoot(
    W,
    H,
    `<defs>${defs}</defs>` +
      `<path d="${roundRect(3, 3, W - 6, H - 6, 40)}" fill="${INK}"/>` +
      `<path d="${roundRect(8, 8, W - 16, H - 16, 35)}" fill="${GOLD_DEEP}"/>` +
      `<path d="${roundRect(8, 8, W - 16, H - 24, 35)}" fill="url(#g)"/>` +
      `<path d="${roundRect(40, 14, W - 80, 12, 6)}" fill="#ffffff" opacity="0.55"/>` +
      sparkle(W - 36, 26, 9, '#ffffff', 0.9),
  );
}

/** Heads and shoulders of one person, centred on (x, y), `s` tall. */
function person(x: number, y: number, s: number, fill: string): string {
  const r = s * 0.22;
  return (
    `<circle cx="${x}" cy="${y - s * 0.2}" r="${r}" fill="${fill}"/>` +
    `<path d="M${x - s * 0.38} ${y + s * 0.5}Q${x - s * 0.38} ${y + s * 0.06} ${x} ${y + s * 0.06}` +
    `Q${x + s * 0.38} ${y + s * 0.06} ${x + s * 0.38} ${y + s * 0.5}Z" fill="${fill}"/>`
  );
}

/** A round badge holding people: two for friends, three for a group. */
export function peopleBadge(x: number, y: number, r: number, colour: string, count: 2 | 3): string {
  const ink = darken(colour, 0.45);
  const people =
    count === 2
      ? person(x - r * 0.28, y + r * 0.05, r * 1.05, lighten(colour, 0.55)) +
        person(x + r * 0.22, y + r * 0.12, r * 1.1, '#ffffff')
      : person(x - r * 0.46, y + r * 0.12, r * 0.9, lighten(colour, 0.55)) +
        person(x + r * 0.46, y + r * 0.12, r * 0.9, lighten(colour, 0.55)) +
        person(x, y + r * 0.05, r * 1.05, '#ffffff');
  return (
    `<circle cx="${x}" cy="${y}" r="${r + 5}" fill="${INK}"/>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${darken(colour, 0.2)}"/>` +
    `<g stroke="${ink}" stroke-width="0">${people}</g>`
  );
}

// A title ribbon of the panel, with a people badge at its left end; the words go on its band.
function titleRibbon(colour: string, count: 2 | 3): string {
  const W = 460;
  const H = 104;
  const top = 8;
  const bandH = 76;
  const inset = 44;
  const defs =
    `<linearGradient id="band" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${lighten(colour, 0.28)}"/><stop offset="0.6" stop-color="${colour}"/>` +
    `<stop offset="1" stop-color="${darken(colour, 0.12)}"/></linearGradient>`;
  const tail = (flip: boolean): string => {
    const x = (v: number): number => (flip ? W - v : v);
    const y0 = top + 26;
    const y1 = top + 26 + 62;
    return `M${x(inset + 30)} ${y0}L${x(6)} ${y0}L${x(26)} ${(y0 + y1) / 2}L${x(6)} ${y1}L${x(inset + 30)} ${y1}Z`;
  };
  return svgRoot(
    W,
    H,
    `<defs>${defs}</defs>` +
      `<g stroke="${INK}" stroke-width="7" stroke-linejoin="round" fill="${darken(colour, 0.22)}">` +
      `<path d="${tail(false)}"/><path d="${tail(true)}"/></g>` +
      `<path d="${roundRect(inset, top, W - inset * 2, bandH, 18)}" fill="url(#band)" stroke="${INK}" stroke-width="7"/>` +
      `<path d="${roundRect(inset + 70, top + 9, W - inset * 2 - 90, 12, 6)}" fill="#ffffff" opacity="0.45"/>` +
      peopleBadge(inset + 40, top + bandH / 2, 30, colour, count) +
      sparkle(W - inset - 14, top + bandH - 6, 8, '#ffffff', 0.9),
  );
}

// A column heading's plate: a small violet pill the heading's word sits on, stretched to its column.
function plate(): string {
  const W = PLATE_PICTURE_W;
  const H = 44;
  return svgRoot(
    W,
    H,
    `<path d="${roundRect(2, 2, W - 4, H - 4, 20)}" fill="${INK_SOFT}"/>` +
      `<path d="${roundRect(2, 2, W - 4, H - 8, 20)}" fill="${lighten(INK_SOFT, 0.15)}"/>` +
      `<path d="${roundRect(16, 6, W - 32, 6, 3)}" fill="#ffffff" opacity="0.35"/>`,
  );
}

// The default avatar: a smiling jelly cube on a sky disc, filling the square the round mask cuts.
function defaultAvatar(): string {
  const S = 80;
  const face =
    `<circle cx="34" cy="46" r="2.6" fill="${INK}"/><circle cx="47" cy="50" r="2.6" fill="${INK}"/>` +
    `<path d="M35 55Q40 60 46 57" stroke="${INK}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`;
  const defs =
    `<radialGradient id="bg" cx="0.5" cy="0.35" r="0.75">` +
    `<stop offset="0" stop-color="${lighten(SKY, 0.55)}"/><stop offset="1" stop-color="${SKY}"/></radialGradient>`;
  return svgRoot(
    S,
    S,
    `<defs>${defs}</defs><rect width="${S}" height="${S}" fill="url(#bg)"/>` +
      isoCube({ id: 'a', x: 40, y: 44, size: 24, colour: cubeColour(1) }) +
      face,
  );
}

// The ring behind an avatar: a white disc with a lavender edge, so a loading picture keeps its shape.
function ring(): string {
  const S = 88;
  const c = S / 2;
  return svgRoot(
    S,
    S,
    `<circle cx="${c}" cy="${c}" r="${c - 1}" fill="${INK}"/>` +
      `<circle cx="${c}" cy="${c}" r="${c - 4}" fill="#ffffff"/>` +
      `<circle cx="${c}" cy="${c}" r="${c - 7}" fill="#e6dcff"/>`,
  );
}

interface DigitStyle {
  cell: number;
  height: number;
  size: number;
  fill: string;
  outline: string;
  outlineWidth: number;
  gradient?: [string, string];
}

// Ten digits "0" to "9", each centred in its own cell of one strip, for the bitmap-digit labels.
function digitStrip(s: DigitStyle): string {
  const W = s.cell * 10;
  const H = s.height;
  const defs = s.gradient
    ? `<defs><linearGradient id="d" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${s.gradient[0]}"/><stop offset="1" stop-color="${s.gradient[1]}"/></linearGradient></defs>`
    : '';
  const fill = s.gradient ? 'url(#d)' : s.fill;
  let body = defs;
  for (let i = 0; i < 10; i++) {
    const attrs =
      `x="${i * s.cell + s.cell / 2}" y="${H / 2 + 1}" font-family="'DejaVu Sans Condensed', ${FONT_LATIN}" ` +
      `font-weight="bold" font-size="${s.size}" text-anchor="middle" dominant-baseline="central"`;
    if (s.outlineWidth > 0)
      body +=
        `<text ${attrs} fill="${s.outline}" stroke="${s.outline}" stroke-width="${s.outlineWidth}" ` +
        `stroke-linejoin="round">${esc(String(i))}</text>`;
    body += `<text ${attrs} fill="${fill}">${esc(String(i))}</text>`;
  }
  return svgRoot(W, H, body);
}

// The strip behind a line that says why no ranking is shown: a dark see-through pill.
function noticeStrip(): string {
  const W = 160;
  const H = 120;
  return svgRoot(
    W,
    H,
    `<path d="${roundRect(2, 2, W - 4, H - 4, 40)}" fill="${darken(INK, 0.3)}" fill-opacity="0.88"/>` +
      `<path d="${roundRect(3.5, 3.5, W - 7, H - 7, 38.5)}" fill="none" stroke="#ffffff" stroke-opacity="0.3" stroke-width="2"/>`,
  );
}

const test = (name: string, width: number, height: number, markup: string): ArtPicture => ({
  path: `${ZIYU_ROOT}test/${name}`,
  width,
  height,
  markup,
});

export const ZIYU_PICTURES: readonly ArtPicture[] = [
  test('kuang-1.png', 160, 160, frame()),
  test('kuang-2.png', ROW_PICTURE_W, 88, row()),
  test('kuang-3.png', BAR_PICTURE_W, 110, ownBar()),
  test('paihang-0-1.png', 460, 104, titleRibbon(SKY, 2)),
  test('pk22.png', 460, 104, titleRibbon(CORAL, 3)),
  test('paihang-2-1.png', PLATE_PICTURE_W, 44, plate()),
  test('paihang-2-2.png', PLATE_PICTURE_W, 44, plate()),
  test('paihang-2-3.png', PLATE_PICTURE_W, 44, plate()),
  { ...test('4.png', 80, 80, defaultAvatar()), isOpaque: true },
  test('c1.png', 88, 88, ring()),
  // Values: ink digits with a white edge, read on the lavender rows and on the gold bar alike.
  test(
    'zi-10.png',
    280,
    40,
    digitStrip({ cell: 28, height: 40, size: 34, fill: INK, outline: '#ffffff', outlineWidth: 6 }),
  ),
  // Places 1 to 3: gold digits with an ink outline.
  test(
    'zi-3.png',
    360,
    48,
    digitStrip({
      cell: 36,
      height: 48,
      size: 42,
      fill: GOLD,
      outline: INK,
      outlineWidth: 8,
      gradient: [GOLD_LIGHT, GOLD_DEEP],
    }),
  ),
  // Later places: soft violet digits with a white edge.
  test(
    'zi-11.png',
    300,
    40,
    digitStrip({ cell: 30, height: 40, size: 32, fill: INK_SOFT, outline: '#ffffff', outlineWidth: 6 }),
  ),
  { path: `${ZIYU_ROOT}comp/notice.png`, width: 160, height: 120, markup: noticeStrip() },
];
