// The loading screen: background, title, bar frame and fill, "Loading..." label, the in-game
// loading view's cube icon and the healthy-gaming notice.
import type { ArtPicture } from '../types';
import type { WordTable } from '../../../src/framework/words';
import {
  cubeColour,
  fontFor,
  FONT_LATIN,
  GOLD,
  GOLD_DEEP,
  GOLD_LIGHT,
  INK,
  SKY_BOTTOM,
  SKY_MID,
  SKY_TOP,
} from '../palette';
import { darken, esc, isoCube, lighten, mix, sparkle, svgRoot } from '../svg';

interface FloatingCube {
  x: number;
  y: number;
  size: number;
  index: number;
  rotate: number;
  /** How far the cube fades toward the sky's light: 0 near, about 0.5 far away. */
  haze: number;
  blur: number;
}

// Cubes keep to the edges and the top so the title and the bar area stay calm; the far ones are
// blurred and faint, which also hides the slight squash when the picture is stretched. None
// touches the left or right edge: on a wide screen those columns of the sky fill the sides.
const FLOATING_CUBES: readonly FloatingCube[] = [
  { x: 92, y: 128, size: 54, index: 1, rotate: -12, haze: 0, blur: 0 },
  { x: 668, y: 96, size: 36, index: 2, rotate: 14, haze: 0.3, blur: 1.4 },
  { x: 664, y: 548, size: 64, index: 3, rotate: 9, haze: 0, blur: 0 },
  { x: 62, y: 660, size: 34, index: 4, rotate: -16, haze: 0.35, blur: 2 },
  { x: 196, y: 806, size: 22, index: 5, rotate: 18, haze: 0.5, blur: 2.6 },
  { x: 588, y: 752, size: 18, index: 6, rotate: -10, haze: 0.55, blur: 3 },
  { x: 84, y: 1224, size: 44, index: 7, rotate: 12, haze: 0.15, blur: 1 },
  { x: 672, y: 1272, size: 32, index: 8, rotate: -14, haze: 0.35, blur: 2 },
];

const CUBE_LABELS = ['2', '4', '8', '16', '32', '64', '128', '256', '512', '1024'];

function background(): string {
  const W = 750;
  const H = 1334;
  const blurs = [...new Set(FLOATING_CUBES.map((c) => c.blur).filter((b) => b > 0))];
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${SKY_TOP}"/><stop offset="0.55" stop-color="${SKY_MID}"/>` +
    `<stop offset="1" stop-color="${SKY_BOTTOM}"/></linearGradient>` +
    `<linearGradient id="ray" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="0.16"/>` +
    `<stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient>` +
    `<filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="6"/></filter>` +
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="0.55"/>` +
    `<stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="pink" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="#ff8fd0" stop-opacity="0.45"/>` +
    `<stop offset="1" stop-color="#ff8fd0" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="cyan" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="#7ff3ff" stop-opacity="0.4"/>` +
    `<stop offset="1" stop-color="#7ff3ff" stop-opacity="0"/></radialGradient>` +
    blurs
      .map(
        (b) =>
          `<filter id="blur${String(b).replace('.', '_')}" x="-30%" y="-30%" width="160%" height="160%">` +
          `<feGaussianBlur stdDeviation="${b}"/></filter>`,
      )
      .join('');
  // Soft diagonal light bands from the top left: broad and faint so stretching cannot show.
  const rays = [
    { x: 30, w: 120, o: 1 },
    { x: 250, w: 70, o: 0.8 },
    { x: 420, w: 150, o: 0.7 },
  ]
    .map(
      (r) =>
        `<polygon points="${r.x},-20 ${r.x + r.w},-20 ${r.x + r.w + 420},${H * 0.8} ${r.x + 420},${H * 0.8}" ` +
        `fill="url(#ray)" opacity="${r.o}"/>`,
    )
    .join('');
  const cubes = FLOATING_CUBES.map((c, i) =>
    isoCube({
      id: `fc${i}`,
      x: c.x,
      y: c.y,
      size: c.size,
      colour: mix(cubeColour(c.index), '#dfe8ff', c.haze),
      label: CUBE_LABELS[c.index - 1],
      rotate: c.rotate,
      opacity: 1 - c.haze * 0.5,
      labelOpacity: 0.75,
      filter: c.blur > 0 ? `blur${String(c.blur).replace('.', '_')}` : undefined,
    }),
  ).join('');
  const sparkles = [
    [212, 82, 9, 0.7],
    [520, 60, 6, 0.55],
    [132, 420, 7, 0.5],
    [612, 400, 10, 0.6],
    [676, 860, 7, 0.45],
    [40, 880, 6, 0.4],
    [350, 1296, 5, 0.35],
    [560, 1230, 6, 0.35],
  ]
    .map(([x, y, r, o]) => sparkle(x, y, r, '#ffffff', o))
    .join('');
  // A bank of soft clouds along the bottom, under the notice.
  const clouds = [
    [60, 1330, 190, 90],
    [260, 1350, 210, 100],
    [480, 1340, 200, 92],
    [700, 1326, 180, 96],
  ]
    .map(([cx, cy, rx, ry]) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#ffffff"/>`)
    .join('');
  const body =
    `<defs>${defs}</defs>` +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    `<g filter="url(#soft)">${rays}</g>` +
    `<ellipse cx="375" cy="300" rx="420" ry="330" fill="url(#glow)"/>` +
    `<ellipse cx="40" cy="1020" rx="360" ry="360" fill="url(#pink)"/>` +
    `<ellipse cx="760" cy="420" rx="300" ry="320" fill="url(#cyan)"/>` +
    `<g opacity="0.16" filter="url(#soft)">${clouds}</g>` +
    sparkles +
    cubes;
  return svgRoot(W, H, body);
}

// Advance widths of DejaVu Sans Bold in em (the r's a little wider so its arm clears the v), used
// only to space the letters; each letter is centred on its own slot, so a small error here changes
// the spacing, never where the i's cube dot sits.
const ADVANCE: Readonly<Record<string, number>> = {
  Q: 0.85,
  u: 0.712,
  o: 0.687,
  r: 0.53,
  v: 0.65,
  '\u0131': 0.343,
  a: 0.675,
};

interface TitleLetter {
  char: string;
  index: number;
  rotate: number;
  dy: number;
}

// The dotless i takes a small cube as its dot.
const TITLE_LETTERS: readonly TitleLetter[] = [
  { char: 'Q', index: 1, rotate: -7, dy: 4 },
  { char: 'u', index: 2, rotate: 5, dy: -4 },
  { char: 'o', index: 3, rotate: -5, dy: 3 },
  { char: 'r', index: 4, rotate: 1, dy: -5 },
  { char: 'v', index: 5, rotate: 6, dy: 4 },
  { char: '\u0131', index: 6, rotate: -4, dy: -2 },
  { char: 'a', index: 8, rotate: 5, dy: 3 },
];

function title(): string {
  const W = 568;
  const H = 300;
  const fontSize = 132;
  const tracking = -8;
  const baseline = 178;
  const capMiddle = baseline - fontSize * 0.36;
  const widths = TITLE_LETTERS.map((l) => ADVANCE[l.char] * fontSize);
  const total = widths.reduce((a, b) => a + b, 0) + tracking * (widths.length - 1);
  let x = (W - total) / 2;
  const slots = TITLE_LETTERS.map((l, i) => {
    const cx = x + widths[i] / 2;
    x += widths[i] + tracking;
    return { ...l, cx, cy: baseline + l.dy };
  });
  const font = `font-family="${FONT_LATIN}" font-weight="bold" font-size="${fontSize}" text-anchor="middle"`;
  const layer = (attrs: string, fill: (i: number) => string, dx = 0, dy = 0): string =>
    slots
      .map(
        (l, i) =>
          `<text x="${l.cx + dx}" y="${l.cy + dy}" ${font} ${attrs} fill="${fill(i)}" ` +
          `transform="rotate(${l.rotate} ${l.cx} ${capMiddle + l.dy})">${l.char}</text>`,
      )
      .join('');
  const round = 'stroke-linejoin="round" stroke-linecap="round"';
  const gradients = slots
    .map((l, i) => {
      const c = cubeColour(l.index);
      return (
        `<linearGradient id="lt${i}" x1="0" y1="0" x2="0" y2="1">` +
        `<stop offset="0" stop-color="${lighten(c, 0.35)}"/><stop offset="0.55" stop-color="${c}"/>` +
        `<stop offset="1" stop-color="${darken(c, 0.18)}"/></linearGradient>`
      );
    })
    .join('');
  const defs =
    gradients +
    `<linearGradient id="gloss" gradientUnits="userSpaceOnUse" x1="0" y1="${baseline - fontSize * 0.8}" x2="0" y2="${capMiddle}">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="0.7"/>` +
    `<stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient>` +
    `<filter id="lift" x="-10%" y="-10%" width="120%" height="130%">` +
    `<feDropShadow dx="0" dy="8" stdDeviation="7" flood-color="${INK}" flood-opacity="0.35"/></filter>`;
  const word =
    // Extrusion: the outline repeated downward reads as a thick slab under the letters.
    [12, 9, 6, 3]
      .map((d) => layer(`stroke="${darken(INK, 0.15)}" stroke-width="22" ${round}`, () => INK, 0, d))
      .join('') +
    layer(`stroke="${INK}" stroke-width="22" ${round}`, () => INK) +
    layer(`stroke="#ffffff" stroke-width="11" ${round}`, () => '#ffffff') +
    layer('', (i) => `url(#lt${i})`) +
    layer('', () => 'url(#gloss)');
  const iSlot = slots[5];
  const dotCube = isoCube({
    id: 'tdot',
    x: iSlot.cx + 3,
    y: iSlot.cy - fontSize * 0.77,
    size: 24,
    colour: cubeColour(2),
    rotate: 10,
  });
  // Under the word, the merge in three steps: 2, 4, 8.
  const steps = [
    { n: '2', index: 1, x: W / 2 - 92 },
    { n: '4', index: 2, x: W / 2 },
    { n: '8', index: 3, x: W / 2 + 92 },
  ];
  const row =
    steps
      .map((st) =>
        isoCube({ id: `ts${st.n}`, x: st.x, y: 250, size: 30, colour: cubeColour(st.index), label: st.n }),
      )
      .join('') +
    [W / 2 - 46, W / 2 + 46]
      .map(
        (cx) =>
          `<path d="M${cx - 5} 241 L${cx + 5} 251 L${cx - 5} 261" fill="none" stroke="#ffffff" ` +
          `stroke-width="5" ${round}/>`,
      )
      .join('');
  const stars =
    sparkle(40, 44, 14, '#ffffff', 0.95) +
    sparkle(540, 58, 10, '#ffffff', 0.9) +
    sparkle(470, 262, 9, '#ffffff', 0.85);
  const body = `<defs>${defs}</defs><g filter="url(#lift)">${word}${dotCube}${row}</g>${stars}`;
  return svgRoot(W, H, body);
}

/** Path of a rounded rectangle; `r` is clamped to half the shorter side. */
function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  const k = Math.min(r, w / 2, h / 2);
  return (
    `M${x + k} ${y}H${x + w - k}A${k} ${k} 0 0 1 ${x + w} ${y + k}V${y + h - k}` +
    `A${k} ${k} 0 0 1 ${x + w - k} ${y + h}H${x + k}A${k} ${k} 0 0 1 ${x} ${y + h - k}` +
    `V${y + k}A${k} ${k} 0 0 1 ${x + k} ${y}Z`
  );
}

// Inner edge of the frame's rim; the fill picture draws its bar just inside it.
const RIM = 3;

// The bar's frame: a light rim around a dark, see-through channel.
function barFrame(): string {
  const W = 615;
  const H = 42;
  const inner = roundRect(RIM, RIM, W - 2 * RIM, H - 2 * RIM, (H - 2 * RIM) / 2);
  const defs =
    `<linearGradient id="rim" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e6ddff"/></linearGradient>` +
    `<linearGradient id="channel" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#1c0f45" stop-opacity="0.7"/>` +
    `<stop offset="0.45" stop-color="#2a1860" stop-opacity="0.5"/>` +
    `<stop offset="1" stop-color="#3a2480" stop-opacity="0.4"/></linearGradient>`;
  const body =
    `<defs>${defs}</defs>` +
    `<path d="${roundRect(0, 0, W, H, H / 2)}${inner}" fill="url(#rim)" fill-rule="evenodd"/>` +
    `<path d="${inner}" fill="url(#channel)"/>` +
    // A thin dark line just inside the rim gives the channel depth.
    `<path d="${roundRect(RIM + 0.75, RIM + 0.75, W - 2 * RIM - 1.5, H - 2 * RIM - 1.5, (H - 2 * RIM) / 2)}" ` +
    `fill="none" stroke="${INK}" stroke-opacity="0.45" stroke-width="1.5"/>`;
  return svgRoot(W, H, body);
}

// The fill is stretched horizontally from almost nothing to full width, so it changes only from
// top to bottom. It is drawn one pixel lower than the frame, which puts its bar inside the rim.
function barFill(): string {
  const W = 615;
  const H = 39;
  const x = RIM;
  const y = RIM - 1;
  const w = W - 2 * RIM;
  const h = 42 - 2 * RIM;
  const defs =
    `<linearGradient id="fill" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="0.5" stop-color="${GOLD}"/>` +
    `<stop offset="0.82" stop-color="${GOLD_DEEP}"/>` +
    `<stop offset="1" stop-color="${darken(GOLD_DEEP, 0.12)}"/></linearGradient>` +
    `<linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="0.85"/>` +
    `<stop offset="1" stop-color="#ffffff" stop-opacity="0.15"/></linearGradient>`;
  const body =
    `<defs>${defs}</defs>` +
    `<path d="${roundRect(x, y, w, h, h / 2)}" fill="url(#fill)"/>` +
    `<path d="${roundRect(x + 12, y + 4, w - 24, h * 0.32, h * 0.16)}" fill="url(#shine)"/>`;
  return svgRoot(W, H, body);
}

function outlinedText(o: {
  text: string;
  x: number;
  y: number;
  size: number;
  fill: string;
  outline: string;
  outlineWidth: number;
  spacing?: number;
  fit: number;
}): string {
  const attrs =
    `x="${o.x}" y="${o.y}" font-family="${fontFor(o.text)}" font-weight="bold" font-size="${o.size}" ` +
    `text-anchor="middle" dominant-baseline="central" letter-spacing="${o.spacing ?? 0}" data-fit="${o.fit}"`;
  return (
    `<text ${attrs} fill="${o.outline}" stroke="${o.outline}" stroke-width="${o.outlineWidth}" ` +
    `stroke-linejoin="round" transform="translate(0 2)">${esc(o.text)}</text>` +
    `<text ${attrs} fill="${o.outline}" stroke="${o.outline}" stroke-width="${o.outlineWidth}" ` +
    `stroke-linejoin="round">${esc(o.text)}</text>` +
    `<text ${attrs} fill="${o.fill}">${esc(o.text)}</text>`
  );
}

// Sits on top of the bar, over both the dark channel and the bright fill, hence the outline.
function loadingLabel(words: WordTable): string {
  return svgRoot(
    166,
    40,
    outlinedText({
      text: words.artLoading,
      fit: 150,
      x: 83,
      y: 19,
      size: 24,
      fill: '#ffffff',
      outline: INK,
      outlineWidth: 6,
      spacing: 0.5,
    }),
  );
}

function loadingIcon(): string {
  const defs =
    `<radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="#ffffff" stop-opacity="0.7"/>` +
    `<stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>`;
  const body =
    `<defs>${defs}</defs>` +
    `<circle cx="40" cy="41" r="39" fill="url(#halo)"/>` +
    isoCube({ id: 'icon', x: 40, y: 42, size: 29, colour: cubeColour(1), label: '2', rotate: -8 }) +
    sparkle(66, 16, 8, '#ffffff') +
    sparkle(14, 62, 5, '#ffffff', 0.9);
  return svgRoot(80, 80, body);
}

function notice(words: WordTable): string {
  const W = 558;
  const H = 105;
  const lines = [words.artNoticeLine1, words.artNoticeLine2]
    .map(
      (line, i) =>
        `<text x="${W / 2}" y="${37 + i * 32}" text-anchor="middle" dominant-baseline="central" ` +
        `font-family="${fontFor(line)}" font-size="18" letter-spacing="0.4" fill="#ffffff" ` +
        `fill-opacity="0.92" data-fit="${W - 28}">${esc(line)}</text>`,
    )
    .join('');
  const body =
    `<path d="${roundRect(1, 1, W - 2, H - 2, 18)}" fill="${INK}" fill-opacity="0.26" ` +
    `stroke="#ffffff" stroke-opacity="0.18" stroke-width="1.5"/>` +
    lines;
  return svgRoot(W, H, body);
}

export const LOADING_PICTURES: readonly ArtPicture[] = [
  {
    path: 'Loading/beijing-1-1.png',
    width: 750,
    height: 1334,
    markup: background(),
    isOpaque: true,
    fillsSides: true,
  },
  { path: 'Loading/1.png', width: 568, height: 300, markup: title() },
  { path: 'Loading/jiazai-1-1.png', width: 615, height: 42, markup: barFrame() },
  { path: 'Loading/jiazai-1-2.png', width: 615, height: 39, markup: barFill() },
  { path: 'Loading/jindutiao-4.png', width: 166, height: 40, markup: loadingLabel },
  { path: 'Loading/jindutiao-3.png', width: 80, height: 80, markup: loadingIcon() },
  { path: 'Loading/jiangkangyouxigonggao.png', width: 558, height: 105, markup: notice },
];
