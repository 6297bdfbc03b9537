// The three screens between two runs: run-end (revive), coin reward (double) and new-cube reward.
// They share one card, one ribbon, one button family and one sunburst, so the chain of screens
// reads as one place the player passes through.
import type { ArtPicture } from '../types';
import { GOLD, GOLD_DEEP, GOLD_LIGHT, INK, INK_SOFT, fontFor, textWidth } from '../palette';
import type { WordTable } from '../../../src/framework/words';
import { darken, esc, lighten, sparkle, svgRoot } from '../svg';
import { lettering, roundRect, shareIcon, videoIcon } from './hud';
import { cubeLook } from '../../board/palette';

const DIR = 'subRes/UIb/';

const GREEN = '#3fc54a';
export const BLUE = '#5b7cff';
const SKY = '#22a8f0';
const CORAL = '#ff5a86';

// ---- the shared pieces -------------------------------------------------------------------------

// The dimming layer over the frozen board. Opaque here; the scene sets its alpha, so one small
// picture stretched over any screen height gives an even veil with no edge to show.
function veil(): string {
  const defs =
    `<linearGradient id="v" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${darken(INK, 0.35)}"/><stop offset="1" stop-color="${INK}"/></linearGradient>`;
  return svgRoot(8, 64, `<defs>${defs}</defs><rect width="8" height="64" fill="url(#v)"/>`);
}

export const CARD_W = 640;
export const CARD_H = 880;

// A thick white card with an ink rim and a lavender lip along its bottom edge, like the side of a
// cube seen from the front; a lighter well in its upper half is where the cube portraits sit.
function card(): string {
  const W = CARD_W;
  const H = CARD_H;
  const R = 56;
  const lip = 18;
  const defs =
    `<linearGradient id="face" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#f1ebff"/></linearGradient>` +
    `<linearGradient id="well" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#e9e0ff"/><stop offset="1" stop-color="#f6f2ff"/></linearGradient>` +
    `<radialGradient id="spot" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="0.9"/>` +
    `<stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>`;
  const body =
    `<defs>${defs}</defs>` +
    // Ink rim and the lip under the face.
    `<path d="${roundRect(3, 3, W - 6, H - 6, R)}" fill="${INK}"/>` +
    `<path d="${roundRect(9, 9, W - 18, H - 18, R - 6)}" fill="#c9b8ff"/>` +
    `<path d="${roundRect(9, 9, W - 18, H - 18 - lip, R - 6)}" fill="url(#face)"/>` +
    `<path d="${roundRect(34, 96, W - 68, 360, 40)}" fill="url(#well)"/>` +
    `<ellipse cx="${W / 2}" cy="276" rx="230" ry="150" fill="url(#spot)"/>` +
    // A sheen along the top edge of the face.
    `<path d="${roundRect(40, 20, W - 80, 22, 11)}" fill="#ffffff" opacity="0.9"/>` +
    sparkle(62, 128, 9, '#c9b8ff', 0.9) +
    sparkle(W - 66, 120, 11, '#c9b8ff', 0.9) +
    sparkle(W - 70, 430, 6, '#c9b8ff', 0.8);
  return svgRoot(W, H, body);
}

export const RIBBON_W = 600;
export const RIBBON_H = 150;

// A banner with notched tails tucked behind its ends, lettered in white: the title of each
// screen, laid over the card's top edge.
export function ribbon(text: string, colour: string, size: number): string {
  const W = RIBBON_W;
  const H = RIBBON_H;
  const top = 16;
  const bandH = 92;
  const inset = 78;
  const tailTop = top + 34;
  const tailH = 82;
  const tailOut = 10;
  const tuck = 40;
  const notch = 28;
  const defs =
    `<linearGradient id="band" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${lighten(colour, 0.28)}"/><stop offset="0.6" stop-color="${colour}"/>` +
    `<stop offset="1" stop-color="${darken(colour, 0.12)}"/></linearGradient>`;
  const tail = (side: 1 | -1): string => {
    const x = (v: number): number => (side === 1 ? v : W - v);
    const y0 = tailTop;
    const y1 = tailTop + tailH;
    return (
      `M${x(inset + tuck)} ${y0}L${x(tailOut)} ${y0}L${x(tailOut + notch)} ${(y0 + y1) / 2}` +
      `L${x(tailOut)} ${y1}L${x(inset + tuck)} ${y1}Z`
    );
  };
  // The part of the tail folding under the band shows as a dark triangle below its corner.
  const fold = (side: 1 | -1): string => {
    const x = (v: number): number => (side === 1 ? v : W - v);
    const yb = top + bandH;
    return `M${x(inset)} ${yb}L${x(inset + tuck)} ${yb}L${x(inset + tuck)} ${tailTop + tailH}Z`;
  };
  const round = 'stroke-linejoin="round"';
  const body =
    `<defs>${defs}</defs>` +
    `<g stroke="${INK}" stroke-width="9" ${round} fill="${darken(colour, 0.22)}">` +
    `<path d="${tail(1)}"/><path d="${tail(-1)}"/></g>` +
    `<g fill="${darken(colour, 0.5)}" stroke="${INK}" stroke-width="6" ${round}>` +
    `<path d="${fold(1)}"/><path d="${fold(-1)}"/></g>` +
    `<path d="${roundRect(inset, top, W - inset * 2, bandH, 20)}" fill="url(#band)" stroke="${INK}" stroke-width="9"/>` +
    `<path d="${roundRect(inset + 18, top + 11, W - inset * 2 - 36, 16, 8)}" fill="#ffffff" opacity="0.45"/>` +
    lettering({
      text,
      x: W / 2,
      y: top + bandH / 2 + 3,
      size,
      fill: '#ffffff',
      outline: INK,
      outlineWidth: 10,
      spacing: 1,
      fit: W - inset * 2 - 48,
    }) +
    sparkle(inset + 10, top + 6, 13, '#ffffff') +
    sparkle(W - inset - 16, top + bandH - 4, 9, '#ffffff', 0.9);
  return svgRoot(W, H, body);
}

// A sunburst behind the cube portraits; the rays fade out well before the picture's edge so it
// sits on the card without a visible square.
function sunburst(): string {
  const S = 460;
  const c = S / 2;
  const rays = 14;
  let wedges = '';
  for (let i = 0; i < rays; i++) {
    const a0 = ((i * 2) / (rays * 2)) * Math.PI * 2;
    const a1 = ((i * 2 + 1) / (rays * 2)) * Math.PI * 2;
    const r = c;
    wedges +=
      `<path d="M${c} ${c}L${c + r * Math.cos(a0)} ${c + r * Math.sin(a0)}` +
      `L${c + r * Math.cos(a1)} ${c + r * Math.sin(a1)}Z"/>`;
  }
  const defs =
    `<radialGradient id="fade" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="1"/><stop offset="0.55" stop-color="#ffffff" stop-opacity="0.7"/>` +
    `<stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>` +
    `<mask id="m"><rect width="${S}" height="${S}" fill="url(#fade)"/></mask>` +
    `<radialGradient id="core" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="1"/><stop offset="0.35" stop-color="${GOLD_LIGHT}" stop-opacity="0.9"/>` +
    `<stop offset="1" stop-color="${GOLD}" stop-opacity="0"/></radialGradient>`;
  const body =
    `<defs>${defs}</defs>` +
    `<g mask="url(#m)"><g fill="${GOLD}" opacity="0.55">${wedges}</g></g>` +
    `<circle cx="${c}" cy="${c}" r="${c * 0.62}" fill="url(#core)"/>` +
    sparkle(c - 150, c - 120, 14, '#ffffff', 0.95) +
    sparkle(c + 160, c - 70, 10, '#ffffff', 0.9) +
    sparkle(c + 120, c + 140, 12, '#ffffff', 0.9) +
    sparkle(c - 140, c + 120, 8, '#ffffff', 0.85);
  return svgRoot(S, S, body);
}

export interface ButtonArt {
  w: number;
  h: number;
  colour: string;
  text: string;
  size: number;
  icon?: 'video' | 'share';
}

// A jelly button: ink rim, a darker lip under the face, a gloss on its upper half and white
// lettering. The press animation scales it about its centre, so nothing may touch the edges.
export function button(o: ButtonArt): string {
  const { w: W, h: H, colour } = o;
  const lip = Math.round(H * 0.1);
  const R = (H - 8) / 2;
  const defs =
    `<linearGradient id="b" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${lighten(colour, 0.3)}"/><stop offset="0.55" stop-color="${colour}"/>` +
    `<stop offset="1" stop-color="${darken(colour, 0.06)}"/></linearGradient>`;
  const faceH = H - 8 - lip;
  const iconW = o.icon === 'video' ? H * 0.56 : o.icon === 'share' ? H * 0.44 : 0;
  const gap = iconW > 0 ? H * 0.14 : 0;
  // The icon and the word are centred together; the word's width is estimated, close enough at
  // these sizes, and a longer word is squeezed into the room left.
  const room = W - 44 - iconW - gap;
  const textW = Math.min(room, textWidth(o.text, o.size));
  const left = (W - (iconW + gap + textW)) / 2;
  const midY = 4 + faceH / 2;
  const icon =
    o.icon === 'video'
      ? videoIcon(left + iconW / 2, midY, iconW, colour)
      : o.icon === 'share'
        ? shareIcon(left + iconW / 2, midY, iconW, colour)
        : '';
  const body =
    `<defs>${defs}</defs>` +
    `<path d="${roundRect(2, 2, W - 4, H - 4, R + 2)}" fill="${INK}"/>` +
    `<path d="${roundRect(6, 6, W - 12, H - 12, R - 2)}" fill="${darken(colour, 0.3)}"/>` +
    `<path d="${roundRect(6, 6, W - 12, faceH, R - 2)}" fill="url(#b)"/>` +
    `<path d="${roundRect(22, 12, W - 44, faceH * 0.32, faceH * 0.16)}" fill="#ffffff" opacity="0.4"/>` +
    icon +
    lettering({
      text: o.text,
      x: left + iconW + gap + textW / 2,
      y: midY,
      size: o.size,
      fill: '#ffffff',
      outline: darken(colour, 0.45),
      outlineWidth: Math.round(o.size * 0.22),
      drop: 2,
      fit: room,
    });
  return svgRoot(W, H, body);
}

// ---- bitmap digits -----------------------------------------------------------------------------

/** One glyph per cell of `cell` x `h`, centred; FontClip cuts the strip into equal cells. */
function glyphStrip(o: {
  sheet: string;
  cell: number;
  h: number;
  size: number;
  fill: string;
  outline: string;
  outlineWidth: number;
  defs?: string;
}): string {
  const glyphs = [...o.sheet]
    .map((ch, i) =>
      lettering({
        text: ch,
        x: i * o.cell + o.cell / 2,
        y: o.h / 2,
        size: o.size,
        fill: o.fill,
        outline: o.outline,
        outlineWidth: o.outlineWidth,
        drop: 3,
      }),
    )
    .join('');
  return svgRoot(o.sheet.length * o.cell, o.h, (o.defs ? `<defs>${o.defs}</defs>` : '') + glyphs);
}

export const MAX_SHEET = '0123456789KM';
export const MONEY_SHEET = '0123456789';

// White on the dark "best" bar; K and M are the widest glyphs, so the cell is cut to fit them.
function maxDigits(): string {
  return glyphStrip({
    sheet: MAX_SHEET,
    cell: 52,
    h: 72,
    size: 52,
    fill: 'url(#g)',
    outline: INK,
    outlineWidth: 7,
    defs:
      `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0.3" stop-color="#ffffff"/><stop offset="1" stop-color="${GOLD_LIGHT}"/></linearGradient>`,
  });
}

// Gold coins' digits on the light card.
function moneyDigits(): string {
  return glyphStrip({
    sheet: MONEY_SHEET,
    cell: 64,
    h: 96,
    size: 84,
    fill: 'url(#g)',
    outline: INK,
    outlineWidth: 10,
    defs:
      `<linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0.15" stop-color="${GOLD_LIGHT}"/><stop offset="0.6" stop-color="${GOLD}"/>` +
      `<stop offset="1" stop-color="${GOLD_DEEP}"/></linearGradient>`,
  });
}

// ---- single pieces of the screens --------------------------------------------------------------

function crown(x: number, y: number, s: number): string {
  const pts = [
    [-0.5, 0.32],
    [-0.5, -0.22],
    [-0.25, 0.02],
    [0, -0.38],
    [0.25, 0.02],
    [0.5, -0.22],
    [0.5, 0.32],
  ]
    .map(([px, py]) => `${x + px * s},${y + py * s}`)
    .join(' ');
  return (
    `<polygon points="${pts}" fill="${GOLD}" stroke="${INK}" stroke-width="${s * 0.12}" stroke-linejoin="round"/>` +
    `<rect x="${x - s * 0.42}" y="${y + s * 0.12}" width="${s * 0.84}" height="${s * 0.1}" fill="${GOLD_LIGHT}"/>` +
    [-0.5, 0, 0.5]
      .map(
        (px, i) =>
          `<circle cx="${x + px * s}" cy="${y + [-0.22, -0.38, -0.22][i] * s}" r="${s * 0.09}" fill="${GOLD_LIGHT}" stroke="${INK}" stroke-width="${s * 0.06}"/>`,
      )
      .join('')
  );
}

export const BEST_BAR_W = 480;
export const BEST_BAR_H = 96;
/** Where the digits go on the best bar: the dark well right of the word. */
export const BEST_DIGITS_X = 206;
export const BEST_DIGITS_W = 254;

// The all-time best: a crown and "BEST" on a gold tab, and a dark well for the "max" digits.
function bestBar(words: WordTable): string {
  const W = BEST_BAR_W;
  const H = BEST_BAR_H;
  const defs =
    `<linearGradient id="tab" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD_DEEP}"/></linearGradient>` +
    `<linearGradient id="well" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${darken(INK, 0.2)}"/><stop offset="1" stop-color="${INK_SOFT}"/></linearGradient>`;
  const body =
    `<defs>${defs}</defs>` +
    `<path d="${roundRect(3, 3, W - 6, H - 6, (H - 6) / 2)}" fill="url(#well)" stroke="${INK}" stroke-width="6"/>` +
    `<path d="${roundRect(3, 3, BEST_DIGITS_X, H - 6, (H - 6) / 2)}" fill="url(#tab)" stroke="${INK}" stroke-width="6"/>` +
    `<path d="${roundRect(20, 10, BEST_DIGITS_X - 34, 14, 7)}" fill="#ffffff" opacity="0.55"/>` +
    crown(52, H / 2, 46) +
    lettering({
      text: words.artBest,
      x: 142,
      fit: 104,
      y: H / 2 + 2,
      size: 34,
      fill: '#ffffff',
      outline: INK,
      outlineWidth: 8,
      drop: 2,
    });
  return svgRoot(W, H, body);
}

/** A coin lying flat, seen from the front and a little above, `r` across. */
function flatCoin(x: number, y: number, r: number): string {
  const ry = r * 0.42;
  const t = r * 0.24;
  return (
    `<path d="M${x - r} ${y}V${y + t}A${r} ${ry} 0 0 0 ${x + r} ${y + t}V${y}Z" fill="${GOLD_DEEP}" ` +
    `stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${ry}" fill="${GOLD}" stroke="${INK}" stroke-width="6"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="${r * 0.66}" ry="${ry * 0.62}" fill="${GOLD_LIGHT}" opacity="0.75"/>`
  );
}

/** A stack of `n` coins standing on (x, y). */
function coinStack(x: number, y: number, r: number, n: number): string {
  let out = '';
  for (let i = 0; i < n; i++) out += flatCoin(x, y - i * r * 0.3, r);
  return out;
}

/** A coin standing up, face on, with a star on it. */
function standingCoin(x: number, y: number, r: number, tilt: number): string {
  const star: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2 - Math.PI / 2;
    const rr = i % 2 === 0 ? r * 0.44 : r * 0.2;
    star.push(`${rr * Math.cos(a)},${rr * Math.sin(a)}`);
  }
  return (
    `<g transform="translate(${x} ${y}) rotate(${tilt})">` +
    `<circle cx="${r * 0.12}" cy="0" r="${r}" fill="${GOLD_DEEP}" stroke="${INK}" stroke-width="7"/>` +
    `<circle cx="0" cy="0" r="${r}" fill="${GOLD}" stroke="${INK}" stroke-width="7"/>` +
    `<circle cx="0" cy="0" r="${r * 0.74}" fill="none" stroke="${GOLD_DEEP}" stroke-width="5"/>` +
    `<polygon points="${star.join(' ')}" fill="${GOLD_LIGHT}" stroke="${GOLD_DEEP}" stroke-width="4" stroke-linejoin="round"/>` +
    `<ellipse cx="${-r * 0.42}" cy="${-r * 0.5}" rx="${r * 0.2}" ry="${r * 0.1}" fill="#ffffff" opacity="0.8" ` +
    `transform="rotate(-40 ${-r * 0.42} ${-r * 0.5})"/></g>`
  );
}

/** A many-pointed badge centred on (x, y). */
function burst(x: number, y: number, r: number, points: number, fill: string): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const a = (i / (points * 2)) * Math.PI * 2 - Math.PI / 2;
    const rr = i % 2 === 0 ? r : r * 0.8;
    pts.push(`${x + rr * Math.cos(a)},${y + rr * Math.sin(a)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>`;
}

// The doubling: a heap of coins with an "x2" badge, above the coins of the run.
function doubleCoins(): string {
  const W = 440;
  const H = 260;
  const defs =
    `<radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="${GOLD_LIGHT}" stop-opacity="0.9"/>` +
    `<stop offset="1" stop-color="${GOLD_LIGHT}" stop-opacity="0"/></radialGradient>`;
  const heap =
    coinStack(120, 192, 50, 4) +
    coinStack(280, 198, 46, 3) +
    coinStack(196, 210, 54, 2) +
    standingCoin(196, 104, 58, -8);
  const body =
    `<defs>${defs}</defs>` +
    `<ellipse cx="200" cy="140" rx="190" ry="118" fill="url(#halo)"/>` +
    heap +
    burst(350, 82, 66, 12, CORAL) +
    `<circle cx="350" cy="82" r="44" fill="${lighten(CORAL, 0.2)}"/>` +
    lettering({ text: 'x2', x: 350, y: 84, size: 50, fill: '#ffffff', outline: INK, outlineWidth: 10 }) +
    sparkle(40, 60, 14, '#ffffff') +
    sparkle(84, 24, 8, '#ffffff', 0.9) +
    sparkle(420, 200, 10, '#ffffff', 0.9);
  return svgRoot(W, H, body);
}

// Under the new cube: a plate in the offered cube's own colours for the "num" text label.
function numPlate(): string {
  const W = 260;
  const H = 84;
  const look = cubeLook(10);
  const defs =
    `<linearGradient id="p" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${lighten(look.face, 0.35)}"/><stop offset="1" stop-color="${look.face}"/></linearGradient>`;
  const body =
    `<defs>${defs}</defs>` +
    `<path d="${roundRect(3, 3, W - 6, H - 6, 26)}" fill="${look.rim}" stroke="${INK}" stroke-width="6"/>` +
    `<path d="${roundRect(9, 9, W - 18, H - 22, 21)}" fill="url(#p)"/>` +
    `<path d="${roundRect(20, 13, W - 40, 12, 6)}" fill="#ffffff" opacity="0.6"/>`;
  return svgRoot(W, H, body);
}

function caption(text: string, w: number): string {
  const H = 56;
  return svgRoot(
    w,
    H,
    `<text x="${w / 2}" y="${H / 2}" text-anchor="middle" dominant-baseline="central" font-family="${fontFor(text)}" ` +
      `font-weight="bold" font-size="30" fill="${INK_SOFT}" data-fit="${w - 20}">${esc(text)}</text>`,
  );
}

export const RESULT_PICTURES: readonly ArtPicture[] = [
  { path: DIR + 'veil.png', width: 8, height: 64, markup: veil(), isOpaque: true, fillsSides: true },
  { path: DIR + 'card.png', width: CARD_W, height: CARD_H, markup: card() },
  { path: DIR + 'sunburst.png', width: 460, height: 460, markup: sunburst() },
  {
    path: DIR + 'title-gameover.png',
    width: RIBBON_W,
    height: RIBBON_H,
    markup: (words) => ribbon(words.artGameOver, CORAL, 52),
  },
  {
    path: DIR + 'title-coins.png',
    width: RIBBON_W,
    height: RIBBON_H,
    markup: (words) => ribbon(words.artCoins, GOLD_DEEP, 56),
  },
  {
    path: DIR + 'title-newcube.png',
    width: RIBBON_W,
    height: RIBBON_H,
    markup: (words) => ribbon(words.artNewCube, '#b45cff', 52),
  },
  { path: DIR + 'best-bar.png', width: BEST_BAR_W, height: BEST_BAR_H, markup: bestBar },
  { path: DIR + 'max-digits.png', width: MAX_SHEET.length * 52, height: 72, markup: maxDigits() },
  { path: DIR + 'money-digits.png', width: MONEY_SHEET.length * 64, height: 96, markup: moneyDigits() },
  { path: DIR + 'double-coins.png', width: 440, height: 260, markup: doubleCoins() },
  { path: DIR + 'num-plate.png', width: 260, height: 84, markup: numPlate() },
  {
    path: DIR + 'caption-newcube.png',
    width: 520,
    height: 56,
    markup: (words) => caption(words.artNewCubeCaption, 520),
  },
  {
    path: DIR + 'btn-revive.png',
    width: 460,
    height: 124,
    markup: (words) =>
      button({ w: 460, h: 124, colour: GREEN, text: words.artRevive, size: 46, icon: 'video' }),
  },
  {
    path: DIR + 'btn-double.png',
    width: 460,
    height: 124,
    markup: (words) =>
      button({ w: 460, h: 124, colour: GREEN, text: words.artDoubleCoins, size: 46, icon: 'video' }),
  },
  {
    path: DIR + 'btn-claim.png',
    width: 460,
    height: 124,
    markup: (words) =>
      button({ w: 460, h: 124, colour: GREEN, text: words.artClaim, size: 46, icon: 'video' }),
  },
  {
    path: DIR + 'btn-next.png',
    width: 240,
    height: 96,
    markup: (words) => button({ w: 240, h: 96, colour: BLUE, text: words.artContinue, size: 38 }),
  },
  {
    path: DIR + 'btn-nothanks.png',
    width: 240,
    height: 96,
    markup: (words) => button({ w: 240, h: 96, colour: BLUE, text: words.artNoThanks, size: 30 }),
  },
  {
    path: DIR + 'btn-share.png',
    width: 240,
    height: 96,
    markup: (words) => button({ w: 240, h: 96, colour: SKY, text: words.artShare, size: 34, icon: 'share' }),
  },
];
