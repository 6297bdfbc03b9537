// The in-game HUD: coin counter, settings and special-cube buttons, the next-cube frame, the
// best-cube strip with its glow, the double-coin border and the finish panel. The pieces the
// offers and the settings screen share with it (card, jelly buttons, icons, lettering) live here
// too, so the three screens are drawn by one hand.
import type { ArtPicture } from '../types';
import { FONT_LATIN, GOLD, GOLD_DEEP, GOLD_LIGHT, INK, fontFor } from '../palette';
import type { WordTable } from '../../../src/framework/words';
import { darken, esc, lighten, sparkle, svgRoot } from '../svg';

export const UI_DIR = 'subRes/uivelt/';

export const GREEN = '#3fc54a';
export const SKY = '#22a8f0';
export const CORAL = '#ff5a86';
export const ORANGE = '#ff8a1e';
export const VIOLET = '#8d5bff';

/** Path of a rounded rectangle; `r` is clamped to half the shorter side. */
export function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  const k = Math.min(r, w / 2, h / 2);
  return (
    `M${x + k} ${y}H${x + w - k}A${k} ${k} 0 0 1 ${x + w} ${y + k}V${y + h - k}` +
    `A${k} ${k} 0 0 1 ${x + w - k} ${y + h}H${x + k}A${k} ${k} 0 0 1 ${x} ${y + h - k}` +
    `V${y + k}A${k} ${k} 0 0 1 ${x + k} ${y}Z`
  );
}

/** Bold text over a thick outline, repeated a little lower for depth: every caption's lettering. */
export function lettering(o: {
  text: string;
  x: number;
  y: number;
  size: number;
  fill: string;
  outline: string;
  outlineWidth: number;
  anchor?: 'start' | 'middle' | 'end';
  spacing?: number;
  /** How far the outline is repeated downward, for a little depth. */
  drop?: number;
  /** The widest the text may come out; a longer one is squeezed to this width when rendered. */
  fit?: number;
}): string {
  const attrs =
    `x="${o.x}" y="${o.y}" font-family="${fontFor(o.text)}" font-weight="bold" font-size="${o.size}" ` +
    `text-anchor="${o.anchor ?? 'middle'}" dominant-baseline="central" letter-spacing="${o.spacing ?? 0}"` +
    (o.fit !== undefined ? ` data-fit="${o.fit}"` : '');
  const stroke = `stroke="${o.outline}" stroke-width="${o.outlineWidth}" stroke-linejoin="round"`;
  const drop = o.drop ?? 3;
  return (
    (drop > 0
      ? `<text ${attrs} fill="${o.outline}" ${stroke} transform="translate(0 ${drop})">${esc(o.text)}</text>`
      : '') +
    `<text ${attrs} fill="${o.outline}" ${stroke}>${esc(o.text)}</text>` +
    `<text ${attrs} fill="${o.fill}">${esc(o.text)}</text>`
  );
}

// ---- icons ---------------------------------------------------------------------------------------

/** A gold coin with a cube embossed on it, centred on (x, y) with radius `r`. */
export function coinIcon(x: number, y: number, r: number, id: string): string {
  const defs =
    `<linearGradient id="${id}c" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="0.55" stop-color="${GOLD}"/>` +
    `<stop offset="1" stop-color="${GOLD_DEEP}"/></linearGradient>`;
  const k = r / 30;
  // The cube: three rhombi, the game's motif, pressed into the coin's face.
  const cube =
    `<g transform="translate(${x} ${y + k}) scale(${k})" stroke="${darken(GOLD_DEEP, 0.2)}" stroke-width="1.6" stroke-linejoin="round">` +
    `<path d="M0 -13L11 -6.5L0 0L-11 -6.5Z" fill="${lighten(GOLD_LIGHT, 0.5)}"/>` +
    `<path d="M-11 -6.5L0 0V13L-11 6.5Z" fill="${GOLD}"/>` +
    `<path d="M11 -6.5L0 0V13L11 6.5Z" fill="${GOLD_DEEP}"/></g>`;
  return (
    `<defs>${defs}</defs>` +
    `<circle cx="${x}" cy="${y + 2 * k}" r="${r}" fill="${darken(GOLD_DEEP, 0.25)}" stroke="${INK}" stroke-width="${4 * k}"/>` +
    `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#${id}c)" stroke="${INK}" stroke-width="${4 * k}"/>` +
    `<circle cx="${x}" cy="${y}" r="${r * 0.74}" fill="none" stroke="${GOLD_LIGHT}" stroke-width="${2.4 * k}" opacity="0.9"/>` +
    cube +
    `<path d="M${x - r * 0.55} ${y - r * 0.45}A${r * 0.72} ${r * 0.72} 0 0 1 ${x - r * 0.05} ${y - r * 0.72}" ` +
    `fill="none" stroke="#ffffff" stroke-width="${3 * k}" stroke-linecap="round" opacity="0.85"/>`
  );
}

/** A camcorder: the sign of a rewarded video. Centred on (x, y), `w` wide. */
export function videoIcon(x: number, y: number, w: number, colour: string): string {
  const k = w / 60;
  const bw = 40 * k;
  const bh = 34 * k;
  const bx = x - w / 2;
  const by = y - bh / 2;
  const lens = `M${bx + bw + 3 * k} ${y - 5 * k}L${bx + w} ${y - 14 * k}V${y + 14 * k}L${bx + bw + 3 * k} ${y + 5 * k}Z`;
  const play = `M${bx + bw * 0.38} ${y - 9 * k}L${bx + bw * 0.38 + 15 * k} ${y}L${bx + bw * 0.38} ${y + 9 * k}Z`;
  return (
    `<g stroke="${darken(colour, 0.45)}" stroke-width="${6 * k}" stroke-linejoin="round">` +
    `<path d="${roundRect(bx, by, bw, bh, 8 * k)}" fill="#ffffff"/><path d="${lens}" fill="#ffffff"/></g>` +
    `<path d="${roundRect(bx, by, bw, bh, 8 * k)}" fill="#ffffff"/><path d="${lens}" fill="#ffffff"/>` +
    `<path d="${play}" fill="${colour}" stroke="${colour}" stroke-width="${3 * k}" stroke-linejoin="round"/>`
  );
}

/** Three linked dots: the share sign. */
export function shareIcon(x: number, y: number, s: number, colour: string): string {
  const a = { x: x + s * 0.32, y: y - s * 0.34 };
  const b = { x: x - s * 0.34, y };
  const c = { x: x + s * 0.32, y: y + s * 0.34 };
  const r = s * 0.17;
  const line = `M${a.x} ${a.y}L${b.x} ${b.y}L${c.x} ${c.y}`;
  const dots = [a, b, c].map((p) => `<circle cx="${p.x}" cy="${p.y}" r="${r}"/>`).join('');
  return (
    `<g fill="#ffffff" stroke="${darken(colour, 0.45)}" stroke-width="${s * 0.1}">` +
    `<path d="${line}" fill="none" stroke-width="${s * 0.22}"/>${dots}</g>` +
    `<path d="${line}" fill="none" stroke="#ffffff" stroke-width="${s * 0.09}"/>` +
    `<g fill="#ffffff">${dots}</g>`
  );
}

/** A gear: `r` to the tips of its teeth. */
export function gear(x: number, y: number, r: number, fill: string, outline: string): string {
  const teeth = 8;
  const inner = r * 0.74;
  const pts: string[] = [];
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2;
    const half = Math.PI / teeth;
    const w = half * 0.52;
    for (const [ang, rad] of [
      [a - half + w * 0.2, inner],
      [a - w, r],
      [a + w, r],
      [a + half - w * 0.2, inner],
    ] as const)
      pts.push(`${(x + rad * Math.cos(ang)).toFixed(2)},${(y + rad * Math.sin(ang)).toFixed(2)}`);
  }
  const body = `<polygon points="${pts.join(' ')}" stroke-linejoin="round"/>`;
  return (
    `<g fill="${outline}" stroke="${outline}" stroke-width="${r * 0.28}">${body}</g>` +
    `<g fill="${fill}" stroke="${fill}" stroke-width="${r * 0.08}">${body}</g>` +
    `<circle cx="${x}" cy="${y}" r="${r * 0.3}" fill="${outline}"/>`
  );
}

/** The bomb cube of the board, as an icon: a dark round bomb with a lit fuse. */
export function bombIcon(x: number, y: number, s: number, id: string): string {
  const r = s * 0.34;
  const cx = x - s * 0.04;
  const cy = y + s * 0.06;
  const defs =
    `<radialGradient id="${id}b" cx="0.35" cy="0.3" r="0.75">` +
    `<stop offset="0" stop-color="#7d7aa6"/><stop offset="0.45" stop-color="#3b3858"/>` +
    `<stop offset="1" stop-color="#1f1c33"/></radialGradient>`;
  const capX = cx + r * 0.62;
  const capY = cy - r * 0.7;
  const fuse = `M${capX + s * 0.03} ${capY - s * 0.04}Q${capX + s * 0.12} ${capY - s * 0.2} ${capX + s * 0.24} ${capY - s * 0.14}`;
  const spark = (sx: number, sy: number, sr: number): string => {
    let d = '';
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2;
      const rr = i % 2 === 0 ? sr : sr * 0.45;
      d += `${i === 0 ? 'M' : 'L'}${(sx + rr * Math.cos(a)).toFixed(2)} ${(sy + rr * Math.sin(a)).toFixed(2)}`;
    }
    return `<path d="${d}Z" fill="${GOLD_LIGHT}" stroke="${ORANGE}" stroke-width="${s * 0.018}" stroke-linejoin="round"/>`;
  };
  return (
    `<defs>${defs}</defs>` +
    `<path d="${fuse}" fill="none" stroke="${INK}" stroke-width="${s * 0.075}" stroke-linecap="round"/>` +
    `<path d="${fuse}" fill="none" stroke="#d9c7a3" stroke-width="${s * 0.035}" stroke-linecap="round"/>` +
    spark(capX + s * 0.25, capY - s * 0.15, s * 0.12) +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${id}b)" stroke="${INK}" stroke-width="${s * 0.045}"/>` +
    `<g transform="rotate(38 ${capX} ${capY})">` +
    `<rect x="${capX - s * 0.08}" y="${capY - s * 0.07}" width="${s * 0.16}" height="${s * 0.13}" rx="${s * 0.02}" ` +
    `fill="#5d5a80" stroke="${INK}" stroke-width="${s * 0.035}"/></g>` +
    `<ellipse cx="${cx - r * 0.38}" cy="${cy - r * 0.42}" rx="${r * 0.26}" ry="${r * 0.15}" fill="#ffffff" ` +
    `opacity="0.55" transform="rotate(-35 ${cx - r * 0.38} ${cy - r * 0.42})"/>`
  );
}

const RAINBOW = ['#ff5a5a', '#ffb020', '#ffe14a', '#5fd35a', '#3fb5ff', '#8d5bff', '#ff4fa0'];

/** A diagonal rainbow gradient under `id`, the wildcard cube's rim. */
export function rainbowGradient(id: string): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    RAINBOW.map((c, i) => `<stop offset="${(i / (RAINBOW.length - 1)).toFixed(3)}" stop-color="${c}"/>`).join(
      '',
    ) +
    `</linearGradient>`
  );
}

/** A white heart marked "+1", the wildcard's sign, `h` high, centred on (x, y). */
export function heartSign(x: number, y: number, h: number, stroke: number): string {
  const d =
    `M${x} ${y + h * 0.62}C${x - h * 0.1} ${y + h * 0.52} ${x - h * 0.78} ${y + h * 0.08} ${x - h * 0.72} ${y - h * 0.3}` +
    `C${x - h * 0.66} ${y - h * 0.68} ${x - h * 0.12} ${y - h * 0.74} ${x} ${y - h * 0.34}` +
    `C${x + h * 0.12} ${y - h * 0.74} ${x + h * 0.66} ${y - h * 0.68} ${x + h * 0.72} ${y - h * 0.3}` +
    `C${x + h * 0.78} ${y + h * 0.08} ${x + h * 0.1} ${y + h * 0.52} ${x} ${y + h * 0.62}Z`;
  return (
    `<path d="${d}" fill="#ffffff" stroke="#8e1a5c" stroke-width="${stroke}" stroke-linejoin="round"/>` +
    `<text x="${x}" y="${y}" text-anchor="middle" dominant-baseline="central" font-family="${FONT_LATIN}" ` +
    `font-weight="bold" font-size="${h * 0.52}" fill="#e0338a">+1</text>`
  );
}

/** The wildcard cube of the board as an icon: a white heart marked "+1" on a rainbow tile. */
export function wildcardIcon(x: number, y: number, s: number, id: string): string {
  const t = s * 0.74;
  const tx = x - t / 2;
  const ty = y - t / 2;
  const defs =
    rainbowGradient(`${id}r`) +
    `<radialGradient id="${id}p" cx="0.5" cy="0.4" r="0.7">` +
    `<stop offset="0" stop-color="#ffb7df"/><stop offset="1" stop-color="#ff4fa0"/></radialGradient>`;
  return (
    `<defs>${defs}</defs>` +
    `<path d="${roundRect(tx, ty, t, t, t * 0.24)}" fill="url(#${id}r)" stroke="${INK}" stroke-width="${s * 0.045}"/>` +
    `<path d="${roundRect(tx + t * 0.1, ty + t * 0.1, t * 0.8, t * 0.8, t * 0.17)}" fill="url(#${id}p)"/>` +
    heartSign(x, y + s * 0.02, s * 0.36, s * 0.03) +
    `<path d="${roundRect(tx + t * 0.16, ty + t * 0.14, t * 0.68, t * 0.12, t * 0.06)}" fill="#ffffff" opacity="0.4"/>`
  );
}

/** A gold trophy cup with a cube on its face. */
function trophy(x: number, y: number, s: number): string {
  const defs =
    `<linearGradient id="cup" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="${GOLD_DEEP}"/><stop offset="0.35" stop-color="${GOLD_LIGHT}"/>` +
    `<stop offset="0.6" stop-color="${GOLD}"/><stop offset="1" stop-color="${GOLD_DEEP}"/></linearGradient>`;
  const k = s / 100;
  const P = (px: number, py: number): string => `${x + px * k} ${y + py * k}`;
  const cup =
    `M${P(-34, -40)}L${P(34, -40)}C${P(34, -4)} ${P(22, 14)} ${P(6, 18)}L${P(6, 28)}` +
    `L${P(-6, 28)}L${P(-6, 18)}C${P(-22, 14)} ${P(-34, -4)} ${P(-34, -40)}Z`;
  const handles = `M${P(-32, -30)}C${P(-52, -30)} ${P(-52, -4)} ${P(-24, 4)}M${P(32, -30)}C${P(52, -30)} ${P(52, -4)} ${P(24, 4)}`;
  const base = roundRect(x - 26 * k, y + 28 * k, 52 * k, 16 * k, 5 * k);
  const plinth = roundRect(x - 34 * k, y + 42 * k, 68 * k, 12 * k, 5 * k);
  return (
    `<defs>${defs}</defs>` +
    `<path d="${handles}" fill="none" stroke="${INK}" stroke-width="${13 * k}" stroke-linecap="round"/>` +
    `<path d="${handles}" fill="none" stroke="${GOLD}" stroke-width="${6 * k}" stroke-linecap="round"/>` +
    `<path d="${cup}" fill="url(#cup)" stroke="${INK}" stroke-width="${5 * k}" stroke-linejoin="round"/>` +
    `<path d="${base}" fill="${GOLD}" stroke="${INK}" stroke-width="${5 * k}"/>` +
    `<path d="${plinth}" fill="${VIOLET}" stroke="${INK}" stroke-width="${5 * k}"/>` +
    `<g transform="translate(${x} ${y - 14 * k}) scale(${k * 1.05})" stroke="${darken(GOLD_DEEP, 0.25)}" stroke-width="1.8" stroke-linejoin="round">` +
    `<path d="M0 -13L11 -6.5L0 0L-11 -6.5Z" fill="#ffffff"/>` +
    `<path d="M-11 -6.5L0 0V13L-11 6.5Z" fill="${GOLD_LIGHT}"/>` +
    `<path d="M11 -6.5L0 0V13L11 6.5Z" fill="${GOLD_DEEP}"/></g>` +
    `<path d="M${P(-24, -34)}C${P(-24, -16)} ${P(-18, -4)} ${P(-10, 4)}" fill="none" stroke="#ffffff" ` +
    `stroke-width="${4 * k}" stroke-linecap="round" opacity="0.8"/>`
  );
}

// ---- shared pieces -------------------------------------------------------------------------------

/** A round jelly button with an ink rim and a lip, holding an icon; `s` square. */
export function roundButton(s: number, colour: string, icon: string): string {
  const r = s / 2 - 4;
  const c = s / 2;
  const lip = s * 0.07;
  const defs =
    `<linearGradient id="rb" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${lighten(colour, 0.35)}"/><stop offset="0.6" stop-color="${colour}"/>` +
    `<stop offset="1" stop-color="${darken(colour, 0.08)}"/></linearGradient>`;
  return svgRoot(
    s,
    s,
    `<defs>${defs}</defs>` +
      `<circle cx="${c}" cy="${c}" r="${r + 2}" fill="${INK}"/>` +
      `<circle cx="${c}" cy="${c}" r="${r - 2}" fill="${darken(colour, 0.3)}"/>` +
      `<ellipse cx="${c}" cy="${c - lip / 2}" rx="${r - 2}" ry="${r - 2 - lip / 2}" fill="url(#rb)"/>` +
      `<ellipse cx="${c}" cy="${c - r * 0.52}" rx="${r * 0.56}" ry="${r * 0.2}" fill="#ffffff" opacity="0.42"/>` +
      icon,
  );
}

/** A rounded-square jelly button holding an icon; `s` square. */
function tileButton(s: number, colour: string, icon: string): string {
  const lip = Math.round(s * 0.08);
  const R = s * 0.26;
  const defs =
    `<linearGradient id="tb" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${lighten(colour, 0.35)}"/><stop offset="0.6" stop-color="${colour}"/>` +
    `<stop offset="1" stop-color="${darken(colour, 0.08)}"/></linearGradient>`;
  return svgRoot(
    s,
    s,
    `<defs>${defs}</defs>` +
      `<path d="${roundRect(3, 3, s - 6, s - 6, R + 2)}" fill="${INK}"/>` +
      `<path d="${roundRect(8, 8, s - 16, s - 16, R - 3)}" fill="${darken(colour, 0.3)}"/>` +
      `<path d="${roundRect(8, 8, s - 16, s - 16 - lip, R - 3)}" fill="url(#tb)"/>` +
      `<path d="${roundRect(22, 14, s - 44, s * 0.14, s * 0.07)}" fill="#ffffff" opacity="0.4"/>` +
      icon,
  );
}

/** A pill-shaped jelly button; `content` is drawn on its face, whose middle is at `H` / 2 − lip / 2. */
export function jellyButton(W: number, H: number, colour: string, content = ''): string {
  const lip = Math.round(H * 0.1);
  const R = (H - 8) / 2;
  const faceH = H - 8 - lip;
  const defs =
    `<linearGradient id="jb" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${lighten(colour, 0.3)}"/><stop offset="0.55" stop-color="${colour}"/>` +
    `<stop offset="1" stop-color="${darken(colour, 0.06)}"/></linearGradient>`;
  return svgRoot(
    W,
    H,
    `<defs>${defs}</defs>` +
      `<path d="${roundRect(2, 2, W - 4, H - 4, R + 2)}" fill="${INK}"/>` +
      `<path d="${roundRect(6, 6, W - 12, H - 12, R - 2)}" fill="${darken(colour, 0.3)}"/>` +
      `<path d="${roundRect(6, 6, W - 12, faceH, R - 2)}" fill="url(#jb)"/>` +
      `<path d="${roundRect(22, 12, W - 44, faceH * 0.32, faceH * 0.16)}" fill="#ffffff" opacity="0.4"/>` +
      content,
  );
}

/** The vertical middle of a jelly button's face, where its content is centred. */
export function jellyMiddle(H: number): number {
  return 4 + (H - 8 - Math.round(H * 0.1)) / 2;
}

/** A title banner with notched tails, lettered in white; laid over a card's top edge. */
export function ribbon(text: string, colour: string, W: number, size: number): string {
  const H = 130;
  const top = 10;
  const bandH = 84;
  const inset = 64;
  const tailTop = top + 30;
  const tailH = 76;
  const tailOut = 8;
  const tuck = 36;
  const notch = 24;
  const defs =
    `<linearGradient id="band" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${lighten(colour, 0.28)}"/><stop offset="0.6" stop-color="${colour}"/>` +
    `<stop offset="1" stop-color="${darken(colour, 0.12)}"/></linearGradient>`;
  const side = (flip: boolean, d: (x: (v: number) => number) => string): string =>
    d((v) => (flip ? W - v : v));
  const tail = (x: (v: number) => number): string =>
    `M${x(inset + tuck)} ${tailTop}L${x(tailOut)} ${tailTop}L${x(tailOut + notch)} ${tailTop + tailH / 2}` +
    `L${x(tailOut)} ${tailTop + tailH}L${x(inset + tuck)} ${tailTop + tailH}Z`;
  const fold = (x: (v: number) => number): string =>
    `M${x(inset)} ${top + bandH}L${x(inset + tuck)} ${top + bandH}L${x(inset + tuck)} ${tailTop + tailH}Z`;
  const round = 'stroke-linejoin="round"';
  return svgRoot(
    W,
    H,
    `<defs>${defs}</defs>` +
      `<g stroke="${INK}" stroke-width="8" ${round} fill="${darken(colour, 0.22)}">` +
      `<path d="${side(false, tail)}"/><path d="${side(true, tail)}"/></g>` +
      `<g fill="${darken(colour, 0.5)}" stroke="${INK}" stroke-width="5" ${round}>` +
      `<path d="${side(false, fold)}"/><path d="${side(true, fold)}"/></g>` +
      `<path d="${roundRect(inset, top, W - inset * 2, bandH, 18)}" fill="url(#band)" stroke="${INK}" stroke-width="8"/>` +
      `<path d="${roundRect(inset + 16, top + 10, W - inset * 2 - 32, 14, 7)}" fill="#ffffff" opacity="0.45"/>` +
      lettering({
        text,
        x: W / 2,
        y: top + bandH / 2 + 2,
        size,
        fill: '#ffffff',
        outline: INK,
        outlineWidth: 9,
        spacing: 1,
        fit: W - inset * 2 - 44,
      }) +
      sparkle(inset + 8, top + 4, 12, '#ffffff') +
      sparkle(W - inset - 14, top + bandH - 4, 8, '#ffffff', 0.9),
  );
}

export const CARD_SIZE = 240;
/** The card's corners and lip stay unstretched inside this inset. */
export const CARD_GRID = '80,80,80,80';

/**
 * A white card with an ink rim and a lavender lip along its bottom edge, `S` square with corner
 * radius `R`, drawn to be stretched by its size grid to any panel's size. `rim` is the ink's width
 * inside the 3-pixel margin; the sheen along the top edge starts `sheenY` down, `sheenH` tall.
 */
export function cardPicture(S: number, R: number, lip: number, rim = 6, sheenY = 20, sheenH = 16): string {
  const defs =
    `<linearGradient id="face" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#f4efff"/></linearGradient>`;
  const face = 3 + rim;
  return svgRoot(
    S,
    S,
    `<defs>${defs}</defs>` +
      `<path d="${roundRect(3, 3, S - 6, S - 6, R)}" fill="${INK}"/>` +
      `<path d="${roundRect(face, face, S - 2 * face, S - 2 * face, R - rim)}" fill="#c9b8ff"/>` +
      `<path d="${roundRect(face, face, S - 2 * face, S - 2 * face - lip, R - rim)}" fill="url(#face)"/>` +
      `<path d="${roundRect(40, sheenY, S - 80, sheenH, sheenH / 2)}" fill="#ffffff"/>`,
  );
}

function card(): string {
  return cardPicture(CARD_SIZE, 56, 18);
}

// A see-through lavender well on the card, for the icon of an offer or a row of the settings.
function well(): string {
  const S = 120;
  return svgRoot(
    S,
    S,
    `<path d="${roundRect(2, 2, S - 4, S - 4, 36)}" fill="#ebe3ff"/>` +
      `<path d="${roundRect(2, 2, S - 4, 10, 5)}" fill="#d9ccff" opacity="0.8"/>`,
  );
}

// Opaque black; the scenes set its alpha, so one small picture stretched over any screen height
// gives an even veil with no edge to show.
function veil(): string {
  return svgRoot(8, 8, `<rect width="8" height="8" fill="#000000"/>`);
}

/** A round coral button with a white cross, `s` square: closes a panel. */
export function closeButton(s = 88): string {
  const c = s / 2;
  const d = s * 0.16;
  const cross = `M${c - d} ${c - d - 3}L${c + d} ${c + d - 3}M${c + d} ${c - d - 3}L${c - d} ${c + d - 3}`;
  return roundButton(
    s,
    CORAL,
    `<path d="${cross}" stroke="${darken(CORAL, 0.5)}" stroke-width="16" stroke-linecap="round"/>` +
      `<path d="${cross}" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>`,
  );
}

// Soft gold rays behind a lit picture; they fade out well before the edge so no square shows.
export function rays(size: number, count: number, colour: string): string {
  const c = size / 2;
  let wedges = '';
  for (let i = 0; i < count; i++) {
    const a0 = ((i * 2) / (count * 2)) * Math.PI * 2;
    const a1 = ((i * 2 + 1) / (count * 2)) * Math.PI * 2;
    wedges +=
      `<path d="M${c} ${c}L${(c + c * Math.cos(a0)).toFixed(2)} ${(c + c * Math.sin(a0)).toFixed(2)}` +
      `L${(c + c * Math.cos(a1)).toFixed(2)} ${(c + c * Math.sin(a1)).toFixed(2)}Z"/>`;
  }
  const defs =
    `<radialGradient id="fade" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="1"/><stop offset="0.5" stop-color="#ffffff" stop-opacity="0.75"/>` +
    `<stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>` +
    `<mask id="m"><rect width="${size}" height="${size}" fill="url(#fade)"/></mask>` +
    `<radialGradient id="core" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="1"/><stop offset="0.4" stop-color="${GOLD_LIGHT}" stop-opacity="0.85"/>` +
    `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`;
  return (
    `<defs>${defs}</defs>` +
    `<g mask="url(#m)"><g fill="${colour}" opacity="0.6">${wedges}</g></g>` +
    `<circle cx="${c}" cy="${c}" r="${c * 0.66}" fill="url(#core)"/>`
  );
}

// ---- HUD pieces ----------------------------------------------------------------------------------

// The double-coin border: a warm glow along the screen's rounded edge with sparkles in the
// corners. Its size grid keeps the corners whole and stretches only the straight runs.
export const BORDER_SIZE = 240;
export const BORDER_GRID = '100,100,100,100';

function border(): string {
  const S = BORDER_SIZE;
  const R = 46;
  const defs =
    `<filter id="wide" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="16"/></filter>` +
    `<filter id="mid" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="6"/></filter>` +
    `<clipPath id="inside"><path d="${roundRect(3, 3, S - 6, S - 6, R)}"/></clipPath>`;
  const edge = roundRect(3, 3, S - 6, S - 6, R);
  // Light, warm colours at high opacity: thin gold over the dark board turns brown, so the glow
  // is kept bright and its fall-off short.
  const body =
    `<defs>${defs}</defs>` +
    `<g clip-path="url(#inside)">` +
    `<path d="${edge}" fill="none" stroke="#ffb84a" stroke-width="96" opacity="0.6" filter="url(#wide)"/>` +
    `<path d="${edge}" fill="none" stroke="${GOLD_LIGHT}" stroke-width="40" opacity="0.95" filter="url(#mid)"/>` +
    `<path d="${edge}" fill="none" stroke="#fff6c4" stroke-width="16"/>` +
    `<path d="${edge}" fill="none" stroke="#ffffff" stroke-width="6"/></g>` +
    sparkle(30, 30, 15, '#ffffff') +
    sparkle(S - 30, 30, 11, '#ffffff', 0.95) +
    sparkle(30, S - 30, 11, '#ffffff', 0.95) +
    sparkle(S - 30, S - 30, 15, '#ffffff');
  return svgRoot(S, S, body);
}

export const COINBAR_W = 230;
export const COINBAR_H = 58;

/**
 * A dark see-through pill the white number reads on over sky and board alike, at (x, y), `w` x `h`,
 * with a sheen along its top `sheen` in from its ends.
 */
export function darkPill(x: number, y: number, w: number, h: number, sheen: number): string {
  const defs =
    `<linearGradient id="pill" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${darken(INK, 0.3)}" stop-opacity="0.78"/>` +
    `<stop offset="1" stop-color="${darken(INK, 0.5)}" stop-opacity="0.85"/></linearGradient>`;
  return (
    `<defs>${defs}</defs>` +
    `<path d="${roundRect(x, y, w, h, h / 2)}" fill="url(#pill)" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2.5"/>` +
    `<path d="${roundRect(x + sheen - 2, y + 5, w - 2 * sheen + 4, 10, 5)}" fill="#ffffff" opacity="0.14"/>`
  );
}

// The coin counter; the coin sits over its left end.
function coinBar(): string {
  return svgRoot(COINBAR_W, COINBAR_H, darkPill(2, 2, COINBAR_W - 4, COINBAR_H - 4, 40));
}

function coin(): string {
  return svgRoot(72, 72, coinIcon(36, 34, 29, 'hc'));
}

function settingsButton(): string {
  return roundButton(96, SKY, gear(48, 44, 25, '#ffffff', darken(SKY, 0.45)));
}

function bombButton(): string {
  return tileButton(136, ORANGE, bombIcon(68, 63, 92, 'bb'));
}

function wildcardButton(): string {
  return tileButton(136, VIOLET, wildcardIcon(68, 62, 98, 'wb'));
}

export const DOUBLE_W = 96;
export const DOUBLE_H = 88;

// The double-coin badge beside the coins: a gold tag with "×2" over a dark window the HUD writes
// the seconds left into.
function doubleCoinBadge(): string {
  const W = DOUBLE_W;
  const H = DOUBLE_H;
  const defs =
    `<linearGradient id="dg" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="0.55" stop-color="${GOLD}"/>` +
    `<stop offset="1" stop-color="${GOLD_DEEP}"/></linearGradient>`;
  return svgRoot(
    W,
    H,
    `<defs>${defs}</defs>` +
      `<rect x="3" y="3" width="${W - 6}" height="${H - 6}" rx="20" fill="url(#dg)" stroke="${INK}" stroke-width="4"/>` +
      `<rect x="12" y="${H - 36}" width="${W - 24}" height="26" rx="13" fill="${INK}" opacity="0.55"/>` +
      lettering({
        text: '×2',
        x: W / 2,
        y: 28,
        size: 38,
        fill: '#ffffff',
        outline: darken(GOLD_DEEP, 0.35),
        outlineWidth: 7,
        drop: 2,
      }) +
      sparkle(W - 16, 14, 6, '#ffffff', 0.95),
  );
}

export const NEXT_W = 140;
export const NEXT_H = 172;
/** The middle of the next frame's window, where the preview cube spins. */
export const NEXT_WINDOW_X = 70;
export const NEXT_WINDOW_Y = 104;

// The next-cube frame: a gold "NEXT" tab over a light window the small 3D cube spins in.
function nextFrame(words: WordTable): string {
  const W = NEXT_W;
  const H = NEXT_H;
  const top = 32;
  const defs =
    `<linearGradient id="win" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="0.62"/>` +
    `<stop offset="1" stop-color="#e6ddff" stop-opacity="0.5"/></linearGradient>` +
    `<linearGradient id="tab" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD_DEEP}"/></linearGradient>`;
  return svgRoot(
    W,
    H,
    `<defs>${defs}</defs>` +
      `<path d="${roundRect(4, top, W - 8, H - top - 4, 28)}" fill="url(#win)" stroke="${INK}" stroke-width="6"/>` +
      `<path d="${roundRect(12, top + 8, W - 24, H - top - 20, 22)}" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.9"/>` +
      `<ellipse cx="${NEXT_WINDOW_X}" cy="${NEXT_WINDOW_Y + 42}" rx="36" ry="8" fill="${INK}" opacity="0.14"/>` +
      `<path d="${roundRect(20, 4, W - 40, 48, 20)}" fill="url(#tab)" stroke="${INK}" stroke-width="6"/>` +
      `<path d="${roundRect(32, 11, W - 64, 8, 4)}" fill="#ffffff" opacity="0.55"/>` +
      lettering({
        text: words.artNext,
        x: W / 2,
        y: 29,
        size: 25,
        fit: W - 60,
        fill: '#ffffff',
        outline: INK,
        outlineWidth: 7,
        spacing: 1,
        drop: 2,
      }),
  );
}

export const STRIP_W = 404;
export const STRIP_H = 104;
/** Slot centres along the strip, and their vertical middle. */
export const STRIP_SLOT_X: readonly number[] = [58, 154, 250, 346];
export const STRIP_SLOT_Y = 52;

// The best-cube strip: a see-through plate with a small chevron between the slots, so the four
// values read as a climb from left to right.
function strip(): string {
  const W = STRIP_W;
  const H = STRIP_H;
  const defs =
    `<linearGradient id="plate" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${darken(INK, 0.2)}" stop-opacity="0.5"/>` +
    `<stop offset="1" stop-color="${darken(INK, 0.45)}" stop-opacity="0.62"/></linearGradient>`;
  const chevrons = [106, 202, 298]
    .map(
      (x) =>
        `<path d="M${x - 5} ${STRIP_SLOT_Y - 9}L${x + 4} ${STRIP_SLOT_Y}L${x - 5} ${STRIP_SLOT_Y + 9}" fill="none" ` +
        `stroke="#ffffff" stroke-opacity="0.8" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join('');
  return svgRoot(
    W,
    H,
    `<defs>${defs}</defs>` +
      `<path d="${roundRect(3, 10, W - 6, H - 20, (H - 20) / 2)}" fill="url(#plate)" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2.5"/>` +
      chevrons,
  );
}

function slotGlow(): string {
  return svgRoot(
    150,
    150,
    rays(150, 12, GOLD) + sparkle(28, 34, 8, '#ffffff', 0.95) + sparkle(124, 118, 6, '#ffffff', 0.9),
  );
}

function trophyPicture(): string {
  return svgRoot(
    220,
    220,
    rays(220, 14, GOLD) +
      trophy(110, 106, 150) +
      sparkle(40, 50, 12, '#ffffff') +
      sparkle(182, 70, 9, '#ffffff', 0.9),
  );
}

function nextButton(): string {
  return jellyButton(320, 104, GREEN);
}

function shareButton(words: WordTable): string {
  const W = 320;
  const H = 104;
  const mid = jellyMiddle(H);
  return jellyButton(
    W,
    H,
    SKY,
    shareIcon(92, mid, 44, SKY) +
      lettering({
        text: words.artShare,
        x: 194,
        y: mid,
        size: 40,
        fit: 148,
        fill: '#ffffff',
        outline: darken(SKY, 0.45),
        outlineWidth: 9,
        drop: 2,
      }),
  );
}

export const HUD_PICTURES: readonly ArtPicture[] = [
  { path: UI_DIR + '边框特效2.png', width: BORDER_SIZE, height: BORDER_SIZE, markup: border() },
  { path: UI_DIR + 'hud-coinbar.png', width: COINBAR_W, height: COINBAR_H, markup: coinBar() },
  { path: UI_DIR + 'hud-coin.png', width: 72, height: 72, markup: coin() },
  { path: UI_DIR + 'hud-double.png', width: DOUBLE_W, height: DOUBLE_H, markup: doubleCoinBadge() },
  { path: UI_DIR + 'hud-settings.png', width: 96, height: 96, markup: settingsButton() },
  { path: UI_DIR + 'hud-bomb.png', width: 136, height: 136, markup: bombButton() },
  { path: UI_DIR + 'hud-wildcard.png', width: 136, height: 136, markup: wildcardButton() },
  { path: UI_DIR + 'hud-next.png', width: NEXT_W, height: NEXT_H, markup: nextFrame },
  { path: UI_DIR + 'hud-strip.png', width: STRIP_W, height: STRIP_H, markup: strip() },
  { path: UI_DIR + 'hud-glow.png', width: 150, height: 150, markup: slotGlow() },
  { path: UI_DIR + 'hud-trophy.png', width: 220, height: 220, markup: trophyPicture() },
  { path: UI_DIR + 'hud-btn-next.png', width: 320, height: 104, markup: nextButton() },
  { path: UI_DIR + 'hud-btn-share.png', width: 320, height: 104, markup: shareButton },
  { path: UI_DIR + 'ui-card.png', width: CARD_SIZE, height: CARD_SIZE, markup: card() },
  { path: UI_DIR + 'ui-well.png', width: 120, height: 120, markup: well() },
  { path: UI_DIR + 'ui-veil.png', width: 8, height: 8, markup: veil(), isOpaque: true, fillsSides: true },
  { path: UI_DIR + 'ui-close.png', width: 88, height: 88, markup: closeButton() },
  { path: UI_DIR + 'ui-rays.png', width: 420, height: 420, markup: svgRoot(420, 420, rays(420, 16, GOLD)) },
];
